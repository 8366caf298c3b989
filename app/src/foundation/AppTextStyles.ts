import type { CSSProperties } from 'react';
import { sp } from './scaler';
import { defaultTypeScale, oxygen } from './typeScale';

/** The price, rating and sale-price labels of the product cards. */
export class AppTextStyles {
  itemPriceSubtitle1(options: { color?: string; fontWeight?: CSSProperties['fontWeight'] } = {}): CSSProperties {
    return {
      fontFamily: oxygen,
      fontSize: sp(defaultTypeScale.titleLarge.size),
      color: options.color ?? '#000000',
      fontWeight: options.fontWeight ?? 'normal',
    };
  }

  itemRatingText(): CSSProperties {
    return { fontFamily: oxygen, fontSize: sp(defaultTypeScale.bodyLarge.size) };
  }

  itemOnSaleStyle(options: { color?: string } = {}): CSSProperties {
    return {
      fontFamily: oxygen,
      fontSize: defaultTypeScale.titleMedium.size,
      color: options.color ?? '#000000',
      textDecorationLine: 'line-through',
      textDecorationStyle: 'wavy',
      textDecorationColor: '#d32f2f',
      // As thick for its letters at every size: the price's letters do not grow with the window.
      textDecorationThickness: '0.125em',
    };
  }
}
