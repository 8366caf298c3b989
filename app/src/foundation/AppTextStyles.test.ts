/*
 * Checks the style objects behind the product-card price labels: the defaults they carry, and that
 * a given colour or weight replaces just its own default.
 */
import { describe, expect, it } from 'vitest';
import { AppTextStyles } from './AppTextStyles';

describe('item card text styles', () => {
  const styles = new AppTextStyles();

  it('the sale price is black with a red wavy strike-through; a colour changes only the text colour', () => {
    const plain = styles.itemOnSaleStyle();
    expect(plain).toMatchObject({
      color: '#000000',
      textDecorationLine: 'line-through',
      textDecorationStyle: 'wavy',
      textDecorationColor: '#d32f2f',
    });
    const tinted = styles.itemOnSaleStyle({ color: '#ff0000' });
    // Full equality also covers keys the partial match above leaves out, such as font size and
    // line thickness, and shows the wavy line stays #d32f2f.
    expect(tinted).toEqual({ ...plain, color: '#ff0000' });
  });

  it('the price takes the given colour and weight, else black and normal', () => {
    expect(styles.itemPriceSubtitle1()).toMatchObject({ color: '#000000', fontWeight: 'normal' });
    expect(styles.itemPriceSubtitle1({ color: '#123456', fontWeight: 700 })).toMatchObject({ color: '#123456', fontWeight: 700 });
  });
});
