/*
 * Checks that a failing section is contained by the boundary around its renderer, and that this
 * wrapper stays the same from call to call. The renderer table and the section list are shared, so
 * each test has to leave them as it found them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readHolder } from '../../foundation/useHolder';
import { AppWidgetItem } from '../AppWidgetItem';
import { AppWidgetProvider } from '../AppWidgetProvider';
import { AppWidgetTypes, DisplayCategoryTypes as T } from '../enums';
import { HomeBodySmall } from './HomeBody';
import { registerSectionRenderer, sectionRendererFor, type SectionProps } from './sectionRenderers';

/**
 * The body is switched off, so a renderer that honours the setting draws little more than a
 * header.
 */
const section = (kind: AppWidgetTypes, title: string) => new AppWidgetItem(kind, true, title, title, { categoryFilterDisplayType: T.none });

afterEach(() => {
  cleanup();
  // Clears out the sections a test added to the shared provider.
  readHolder(AppWidgetProvider).init();
});

describe('a business app section that fails to draw', () => {
  it('shows the message in its own place, logs once, and the other sections stay', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const original = sectionRendererFor(AppWidgetTypes.service)!;
    registerSectionRenderer(AppWidgetTypes.service, ({ section: s }: SectionProps) => {
      // Only one of three sections of the same kind throws, so the failure must be contained per
      // section, not per kind.
      if (s.title === 'Broken') throw new Error('a value of the wrong kind');
      return <p>{`${s.title} shown`}</p>;
    });
    const app = readHolder(AppWidgetProvider);
    act(() => ['Before', 'Broken', 'After'].forEach((t) => app.addToAppWidgetList(section(AppWidgetTypes.service, t))));
    render(<HomeBodySmall businessId="b1" />);
    expect(screen.getByText('Before shown')).toBeInTheDocument();
    expect(screen.getByText('After shown')).toBeInTheDocument();
    expect(screen.getAllByText('This part could not be shown')).toHaveLength(1);
    // React may write errors of its own to the console, so only the boundary's messages are
    // counted.
    const ours = errors.mock.calls.filter((c) => String(c[0]).includes('could not be shown'));
    expect(ours.map((c) => String(c[0]))).toEqual([expect.stringContaining('"Broken"')]);
    registerSectionRenderer(AppWidgetTypes.service, original);
    errors.mockRestore();
  });

  it('gives a kind the same guarded renderer each time, so a section keeps its state', () => {
    // A new component identity would make React unmount the section and lose its state.
    expect(sectionRendererFor(AppWidgetTypes.featured)).toBe(sectionRendererFor(AppWidgetTypes.featured));
  });
});
