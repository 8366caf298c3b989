/*
 * Checks the option dialog and the colour dialog through their buttons and fields, along with the
 * price reading and the palette they are built on. Each dialog is opened inside act, filled or
 * tapped, and judged by what its promise completes with. A save that is refused leaves the same
 * dialog open, so tests can correct the field and go on.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { askItemColors, callDialog, materialPalette, readPrice } from './itemOptionDialogs';
import { mountStage, tapOutside } from './testStage';

const settle = () => act(async () => {});
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}
/**
 * Fields are found by their label, and the price field's label is the text "120", so `fill('120',
 * price)` types into the price and does not enter 120.
 */
const fill = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

beforeEach(() => mountStage());
afterEach(cleanup);

describe('the option dialog', () => {
  // Names are kept as typed, and only an empty one is refused, so three spaces pass. A price that
  // does not read as a decimal, such as "1.2.3", does not block saving: it is answered as null.
  it.each([
    ['Red', '20', { name: 'Red', price: 20 }],
    ['Red', '', { name: 'Red', price: null }],
    [' Red ', '12.5', { name: ' Red ', price: 12.5 }],
    ['   ', 'abc', { name: '   ', price: null }],
    ['Red', '1.2.3', { name: 'Red', price: null }],
  ])('answers %j with price text %j as %j', async (name, price, expected) => {
    const result = open(() => callDialog(false));
    expect(screen.getByText('Add Item Options')).toBeInTheDocument();
    fill('Name', name);
    fill('120', price);
    fireEvent.click(screen.getByRole('button', { name: 'Save Option ?' }));
    await expect(result).resolves.toEqual(expected);
  });

  it('keeps itself open without a name, survives a tap outside, and answers nothing on "Cancel"', async () => {
    let done = false;
    const result = open(() => callDialog(true)).finally(() => (done = true));
    expect(screen.getByLabelText('Color')).toHaveAttribute('placeholder', 'Blue');
    fireEvent.click(screen.getByRole('button', { name: 'Save Option ?' }));
    expect(screen.getByText('This Field is required')).toBeInTheDocument();
    tapOutside();
    await settle();
    expect(done).toBe(false);
    fill('Color', 'Navy');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });

  // "1e15" is valid decimal notation, so it fails on the bound and not on its form. The upper
  // bound is inclusive: 1000000.01 is refused and 1000000 saved.
  it.each(['-90', '1e15', '1000000.01'])('keeps itself open on the price %j, saying the bounds, until the price is mended', async (price) => {
    const result = open(() => callDialog(false));
    fill('Name', 'Mask');
    fill('120', price);
    fireEvent.click(screen.getByRole('button', { name: 'Save Option ?' }));
    expect(screen.getByText('The price must be from R 0 to R 1000000')).toBeInTheDocument();
    fill('120', '1000000');
    fireEvent.click(screen.getByRole('button', { name: 'Save Option ?' }));
    await expect(result).resolves.toEqual({ name: 'Mask', price: 1_000_000 });
  });

  it('reads prices as decimal numbers only', () => {
    // Reading applies no bounds, so -3.5 comes back as a number; the range is checked separately
    // on save.
    expect([readPrice('20'), readPrice('-3.5'), readPrice('.5'), readPrice(''), readPrice('R20'), readPrice('1e2')]).toEqual([20, -3.5, 0.5, null, null, 100]);
  });
});

describe('the colour dialog', () => {
  it('answers the picked shade as opaque ARGB, and nothing after a tap outside', async () => {
    let result = open(() => askItemColors());
    expect(screen.getByText('Select color')).toBeInTheDocument();
    // The first tap only switches the family from the starting grey, which brings up the red
    // shades. The second tap answers and closes.
    fireEvent.click(screen.getByRole('button', { name: 'red' }));
    fireEvent.click(screen.getByRole('button', { name: 'red 500' }));
    await expect(result).resolves.toBe(0xfff44336);
    result = open(() => askItemColors());
    tapOutside();
    await expect(result).resolves.toBeUndefined();
  });

  it('holds every material family with ten opaque shades', () => {
    expect(materialPalette).toHaveLength(19);
    for (const family of materialPalette) {
      expect(family.shades).toHaveLength(10);
      // The unsigned shift leaves the top eight bits, the alpha: 0xfff44336 gives 0xff.
      for (const { argb } of family.shades) expect(argb >>> 24).toBe(0xff);
    }
  });
});
