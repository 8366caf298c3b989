/*
 * Tests the building blocks sheet in its two variants, cards and tiles, by opening it on a test
 * stage and querying it by accessible names. It also checks that the card table covers the
 * available blocks. The stage is mounted before each test and the rendered tree is removed after
 * it.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { AppWidgetTypes } from '../businessapp/enums';
import { mountStage } from '../foundation/dialogs/testStage';
import { readHolder } from '../foundation/useHolder';
import { openBuildSheet } from './AppBuilderHomePage';
import { blockCards } from './blockCards';
import { buildingBlocks } from './widgetSelector';

beforeEach(() => mountStage());
afterEach(cleanup);

/**
 * Keeps the order of the card table, so the comparison below checks the order of the buttons as
 * well as their names.
 */
const cardTitles = Object.values(blockCards).map((card) => card.title);

describe('the building blocks sheet', () => {
  it('has a card for every block', () => {
    // Comparing the leftover keys with an empty list makes a failure name the blocks that lack a
    // card.
    expect(buildingBlocks().map((block) => block.key).filter((key) => !(key in blockCards))).toEqual([]);
  });

  it('shows the builder view the lavender cards, a present section’s card still and the others moving', () => {
    const app = readHolder(AppWidgetProvider);
    app.init();
    // Adding a product section is what makes the Products card still, while Services has no
    // section here and keeps moving.
    app.addToAppWidgetList(new AppWidgetItem(AppWidgetTypes.product, true, 'Products', 'Products'));
    // The void drops the call's result, so act gets no promise to wait for.
    act(() => void openBuildSheet('cards'));
    const sheet = within(screen.getByRole('dialog', { name: 'Building blocks' }));
    expect(sheet.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(cardTitles);
    const face = (title: string) => sheet.getByRole('button', { name: title }).querySelector('[data-asset]')!;
    // A moving card shows its first frame until the engine draws; a still one shows none.
    expect(face('Products').querySelector('img')).toBeNull();
    expect(face('Services').querySelector('img')).not.toBeNull();
    expect(face('Background Col').getAttribute('data-asset')).toBe('assets/lottie/changeColor.json');
    expect(getComputedStyle(sheet.getByRole('button', { name: 'Products' }).querySelector('.MuiCard-root')!).backgroundColor).toBe('rgb(173, 148, 236)');
  });

  it('keeps the collapsing variant’s tiles, named by the blocks', () => {
    act(() => void openBuildSheet('tiles'));
    const sheet = within(screen.getByRole('dialog', { name: 'Building blocks' }));
    expect(sheet.getByRole('button', { name: 'Booking' })).toBeTruthy();
    // A name given as a string must match in full, so finding 'Booking' above does not rule out a
    // button called 'Booking System'.
    expect(sheet.queryByRole('button', { name: 'Booking System' })).toBeNull();
  });
});
