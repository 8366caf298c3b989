import { ChangeNotifier } from '../foundation/holder';
import { AppCategoryType, type ProductCategory } from './ProductCategory';
import type { ProductItem } from './ProductItem';

/**
 * The application-wide catalogue lists. Nothing adds to them, so they stay
 * empty; the featured sliders still read `allFeaturedItems`.
 */
export class ProductProvider extends ChangeNotifier {
  private readonly categories: ProductCategory[] = [];
  private readonly items: ProductItem[] = [];

  get allProductCatergories(): readonly ProductCategory[] {
    return Object.freeze(this.categories.filter((c) => c.type === AppCategoryType.product && c.active));
  }

  get allFeaturedItems(): readonly ProductItem[] {
    return Object.freeze(this.items.filter((item) => item.isFeaturedItem === true));
  }
}
