/*
 * Holds the category list and four selected names, and tells listeners when either changes.
 * Categories enter through addToProductCatergories, and the getters filter the list afresh on each
 * read, so there are no derived lists to keep in step. Each mutator changes state first and
 * notifies last, so a listener that reads back sees the new values. Selections are plain names,
 * independent of the list.
 */
import { ChangeNotifier } from '../foundation/holder';
import { ALL_CATEGORY, AppCategoryType, type ProductCategory } from './ProductCategory';

/**
 * The categories of the business app in hand and the category selected for each
 * kind. Shared by every app opened during the run: a reload clears the list, the
 * selections carry over.
 */
export class ProductCategoryProvider extends ChangeNotifier {
  /**
   * Order carries meaning: "All" entries sit in front, the latest first, and the filtered getters
   * keep that order.
   */
  private categories: ProductCategory[] = [];
  private selectedProduct = ALL_CATEGORY;
  private selectedService = ALL_CATEGORY;
  private selectedNewType = ALL_CATEGORY;
  private selectedStaff = ALL_CATEGORY;

  /**
   * Hands out the list itself, not a copy; a caller that changes it bypasses both the ordering and
   * the notification.
   */
  get allCatergories(): ProductCategory[] {
    return this.categories;
  }

  get currentlySelectedCategory(): string {
    return this.selectedProduct;
  }

  get currentlySelectedServiceCategory(): string {
    return this.selectedService;
  }

  get currentlySelectedNewTypeCategory(): string {
    return this.selectedNewType;
  }

  get currentlySelectedStaffCategory(): string {
    return this.selectedStaff;
  }

  /** "All" categories go to the front, so the strips always start with them. */
  addToProductCatergories(category: ProductCategory): void {
    // Duplicates are not checked, so adding the same object twice lists it twice; isNewCategory
    // can be asked beforehand.
    if (category.name === ALL_CATEGORY) this.categories.unshift(category);
    else this.categories.push(category);
    this.notifyListeners();
  }

  clearAllProductCatergories(): void {
    // Assigns a new array instead of emptying the old one, so a list obtained earlier from
    // allCatergories keeps its entries.
    this.categories = [];
    this.notifyListeners();
  }

  /** A category that is not in the list is left alone and nobody is notified. */
  upDateProductCategoryDescription(category: ProductCategory, description: string): void {
    // includes compares object identity, so an equal-looking copy of a listed category does not
    // count as listed.
    if (!this.categories.includes(category)) return;
    category.setDescription(description);
    this.notifyListeners();
  }

  upDateProductCategoryImageUrl(category: ProductCategory, imageUrl: string): void {
    if (!this.categories.includes(category)) return;
    category.setUrl(imageUrl);
    this.notifyListeners();
  }

  isNewCategory(category: ProductCategory): boolean {
    return !this.categories.includes(category);
  }

  get allActiveCatergories(): ProductCategory[] {
    return this.categories.filter((c) => c.active);
  }

  get allActiveProductCatergories(): ProductCategory[] {
    return this.activeOfKind(AppCategoryType.product);
  }

  get allActiveServiceCatergories(): ProductCategory[] {
    return this.activeOfKind(AppCategoryType.service);
  }

  get allActiveStaffCatergories(): ProductCategory[] {
    return this.activeOfKind(AppCategoryType.staff);
  }

  get allActiveNewCatergories(): ProductCategory[] {
    return this.activeOfKind(AppCategoryType.newType);
  }

  get productCatergoriesNameList(): string[] {
    return this.namesOfKind(AppCategoryType.product);
  }

  get productServiceNameList(): string[] {
    return this.namesOfKind(AppCategoryType.service);
  }

  get productStaffNameList(): string[] {
    return this.namesOfKind(AppCategoryType.staff);
  }

  /**
   * The name is stored unchecked and may match no listed category. Setting the current name again
   * still notifies.
   */
  setCurrentlySelectedCategory(name: string): void {
    this.selectedProduct = name;
    this.notifyListeners();
  }

  setCurrentlySelectedServiceCategory(name: string): void {
    this.selectedService = name;
    this.notifyListeners();
  }

  setCurrentlySelectedNewTypeCategory(name: string): void {
    this.selectedNewType = name;
    this.notifyListeners();
  }

  setCurrentlySelectedStaffCategory(name: string): void {
    this.selectedStaff = name;
    this.notifyListeners();
  }

  /**
   * Categories without a kind never match here, though allActiveCatergories still includes them
   * when active.
   */
  private activeOfKind(type: AppCategoryType): ProductCategory[] {
    return this.categories.filter((c) => c.type === type && c.active);
  }

  /**
   * Inactive categories stay in, unlike in activeOfKind: an inactive Hats is still named. Equal
   * names are not merged.
   */
  private namesOfKind(type: AppCategoryType): string[] {
    return this.categories.filter((c) => c.type === type && c.name !== ALL_CATEGORY).map((c) => c.name);
  }
}
