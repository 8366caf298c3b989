/*
 * Renders the loading page with an empty subtitle and checks its two lines of text and its
 * animation.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShowLoadingAnimateScreen } from './ShowLoadingAnimateScreen';

afterEach(cleanup);

describe('ShowLoadingAnimateScreen', () => {
  it('shows the title over the subtitle, keeping an empty line for an empty subtitle', () => {
    render(<ShowLoadingAnimateScreen title="Saving Busniess Details Please wait" subtitle="" animation="assets/appBuilder.json" />);
    const page = screen.getByRole('status');
    const lines = [...page.querySelectorAll('p')];
    // Comparing the whole list proves the order and also that the empty subtitle still has its own
    // paragraph, not just that the title is present.
    expect(lines.map((p) => p.textContent)).toEqual(['Saving Busniess Details Please wait', '']);
    expect(page.querySelector('[data-asset="assets/appBuilder.json"]')).not.toBeNull();
  });
});
