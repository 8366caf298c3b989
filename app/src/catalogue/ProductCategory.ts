/**
 * A category of a business's catalogue, and its stored form inside the business
 * app's "Catergories" document ("appCatergories": a list of five-key maps).
 */
export const AppCategoryType = {
  product: 'product',
  service: 'service',
  staff: 'staff',
  newType: 'newType',
  subCategory: 'subCategory',
} as const;
export type AppCategoryType = (typeof AppCategoryType)[keyof typeof AppCategoryType];

const TYPE_PREFIX = 'AppCategoryType.';

/** The stored text form, e.g. "AppCategoryType.staff"; a category without a kind is stored as "null". */
export function appCategoryTypeToText(type: AppCategoryType | undefined): string {
  return type === undefined ? 'null' : TYPE_PREFIX + type;
}

/** Exact, case-sensitive match on the stored text; anything else gives no kind. */
export function appCategoryTypeFromText(value: unknown): AppCategoryType | undefined {
  if (typeof value !== 'string' || !value.startsWith(TYPE_PREFIX)) return undefined;
  const member = value.slice(TYPE_PREFIX.length);
  return (Object.values(AppCategoryType) as string[]).includes(member) ? (member as AppCategoryType) : undefined;
}

/** The label a kind carries in the category list of catalogue management. */
export const appCategoryTypeLabel: Record<AppCategoryType, string> = {
  product: 'Product',
  service: 'Service',
  staff: 'Booking',
  newType: 'New Items',
  subCategory: 'Sub Items',
};

/** The category name that stands for every item of its kind. */
export const ALL_CATEGORY = 'All';

export interface ProductCategoryFields {
  active: boolean;
  name: string;
  type: AppCategoryType | undefined;
  description: string | undefined;
  imageUrl: string | undefined;
}

/** Compared by identity: two categories are the same only when they are the same object. */
export class ProductCategory {
  active: boolean;
  name: string;
  type: AppCategoryType | undefined;
  description: string | undefined;
  imageUrl: string | undefined;

  constructor(fields: ProductCategoryFields) {
    this.active = fields.active;
    this.name = fields.name;
    this.type = fields.type;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
  }

  setActive(active: boolean): void {
    this.active = active;
  }

  setDescription(description: string): void {
    this.description = description;
  }

  setUrl(imageUrl: string): void {
    this.imageUrl = imageUrl;
  }
}

export type StoredCategory = {
  name: string;
  active: boolean;
  type: string;
  description: string | null;
  imageUrl: string | null;
};

/** The stored map of one category, keys in their stored order. */
export function productCategoryToMap(category: ProductCategory): StoredCategory {
  return {
    name: category.name,
    active: category.active,
    type: appCategoryTypeToText(category.type),
    description: category.description ?? null,
    imageUrl: category.imageUrl ?? null,
  };
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One stored category map; an entry without a text name cannot be referred to by items and gives nothing. */
export function productCategoryFromMap(map: unknown): ProductCategory | undefined {
  if (map === null || typeof map !== 'object') return undefined;
  const stored = map as Record<string, unknown>;
  if (typeof stored.name !== 'string') return undefined;
  return new ProductCategory({
    name: stored.name,
    // A category is active unless it was switched off.
    active: typeof stored.active === 'boolean' ? stored.active : true,
    type: appCategoryTypeFromText(stored.type),
    description: optionalText(stored.description),
    imageUrl: optionalText(stored.imageUrl),
  });
}

/** The categories of a "Catergories" document's data, in stored order. */
export function productCategoriesFromDocument(data: Record<string, unknown> | undefined): ProductCategory[] {
  const list = data?.appCatergories;
  if (!Array.isArray(list)) return [];
  const categories: ProductCategory[] = [];
  for (const entry of list) {
    const category = productCategoryFromMap(entry);
    if (category) categories.push(category);
  }
  return categories;
}

/** The "Catergories" document's data for the given categories, in their order. */
export function productCategoriesToDocument(categories: readonly ProductCategory[]): { appCatergories: StoredCategory[] } {
  return { appCatergories: categories.map(productCategoryToMap) };
}
