import type { ApplicationAppBar } from '../../businessapp/ApplicationAppBar';
import { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import type { AppWidgetProvider } from '../../businessapp/AppWidgetProvider';
import type { BusinessAppHolders } from '../../businessapp/appSnapshot';
import { DisplayCategoryTypes, FontStyle, FontWeight, type AppWidgetTypes } from '../../businessapp/enums';
import { ALL_CATEGORY, ProductCategory, type AppCategoryType } from '../../catalogue/ProductCategory';
import type { ProductCategoryProvider } from '../../catalogue/ProductCategoryProvider';
import { RoutedFrom, type MainValues } from '../../foundation/MainValues';
import { kindPlans, kindsForTotal } from './resultPlan';

/** The pages, dialogs and cloud calls a run goes through; the app's own are in `wizardSteps.tsx`. */
export interface QuickStartSteps {
  /** Closes with the saved category's name, or nothing when left unsaved. */
  openCategoryEditor(categoryType: AppCategoryType): Promise<string | undefined>;
  /** "Created" once an item was saved, or nothing. */
  openProductEditor(section: AppWidgetItem): Promise<'Created' | undefined>;
  /** The wizard's own dialog: the title above the message, one "Ok". */
  alertUserosEvent(title: string, message: string): Promise<void>;
  /** "Something went wrong", with its one button "Ooops". */
  showRunFailed(): Promise<void>;
  /** The app was built but could not be stored. */
  showNotFiled(): Promise<void>;
  /** The four documents of a save, stored all together or none; true once they are. */
  uploadAppData(dataMap: Record<string, unknown>, userId: string): Promise<boolean>;
  businessName(): string | null;
  userId(): string;
  /** The picture a new "All" category starts with. */
  allCategoryImage: string;
}

/**
 * filed: stored, and the builder may show the app; failed: a creation flow gave nothing
 * and everything the run added is gone again; notFiled: built but not stored ("Continue"
 * tries the filing again); nothing: the total builds no app.
 */
export type RunOutcome = 'filed' | 'failed' | 'notFiled' | 'nothing' | 'busy';

interface HeldBefore {
  sections: AppWidgetItem[];
  categories: ProductCategory[];
}

/** The default app bar of a first app, set in this order. */
export function setQuickStartAppBar(bar: ApplicationAppBar, title: string | null): void {
  bar.setAppBarTitle(title);
  bar.setAppBarTitleFont('Roboto');
  bar.setAppBarColor(0xff000000);
  bar.setAppBarTitleColor(0xffffffff);
  bar.setAppBarTitleFontWeight(FontWeight.w400);
  bar.setAppBarTitleFontStyle(FontStyle.normal);
  bar.setAppBarFontSize(20.0);
  bar.setAppElevationBarColor(0xffe0e0e0);
  bar.setCurrentAppBarDisplayType(DisplayCategoryTypes.type1);
  bar.setAppBarRadiusBottomLeft(0.0);
  bar.setAppBarRadiusBottomRight(0.0);
  bar.setAppBarTitleCenter(false);
  bar.setAppBarElevation(0.0);
  bar.setAppBarAdded(true);
}

export function createAppWidgetItem(sectionType: AppWidgetTypes): AppWidgetItem {
  const plan = Object.values(kindPlans).find((p) => p.sectionType === sectionType);
  const title = plan?.title ?? '';
  return new AppWidgetItem(sectionType, true, plan?.key ?? title, title);
}

/**
 * One "Continue" of the result view: for each kind the total names, a category "All",
 * the owner's first category and item, and a section; then the default app bar and
 * the save. Nothing a failed run added stays in the holders.
 */
export class QuickStartRun {
  private running = false;
  /** Set while a run is built but not yet stored: what the holders held before it. */
  private unfiled: HeldBefore | null = null;

  constructor(
    private readonly holders: BusinessAppHolders,
    private readonly steps: QuickStartSteps,
  ) {}

  get hasUnfiledApp(): boolean {
    return this.unfiled !== null;
  }

  async handleResults(total: number): Promise<RunOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      // A built app whose save failed is only stored again, not built twice.
      if (this.unfiled) return await this.createAndFileApp(false);
      const { app, categories } = this.holders;
      const before: HeldBefore = { sections: [...app.allAppWidgets], categories: [...categories.allCatergories] };
      categories.clearAllProductCatergories();
      const kinds = kindsForTotal(total);
      if (kinds.length === 0) return 'nothing';
      for (const kind of kinds) {
        const plan = kindPlans[kind];
        const section = createAppWidgetItem(plan.sectionType);
        const made = await this.createKind(section, plan.categoryType);
        if (made === undefined) {
          await this.steps.showRunFailed();
          this.restore(before);
          return 'failed';
        }
        app.addToAppWidgetList(section);
      }
      this.unfiled = before;
      return await this.createAndFileApp(true);
    } finally {
      this.running = false;
    }
  }

  /** Starting over drops a built app that was never stored. */
  reset(): void {
    if (this.running || !this.unfiled) return;
    this.restore(this.unfiled);
    this.unfiled = null;
  }

  createAllCategory(categoryType: AppCategoryType): void {
    this.holders.categories.addToProductCatergories(
      new ProductCategory({ active: true, name: ALL_CATEGORY, type: categoryType, description: 'All Services', imageUrl: this.steps.allCategoryImage }),
    );
  }

  /** One kind's creation flow; the editor's result, or nothing when the owner left a page without saving. */
  private async createKind(section: AppWidgetItem, categoryType: AppCategoryType): Promise<'Created' | undefined> {
    const { steps } = this;
    this.createAllCategory(categoryType);
    const category = await steps.openCategoryEditor(categoryType);
    if (!category) {
      await steps.alertUserosEvent('No Category Entered', 'To setup your application you will have to enter a category.');
      return undefined;
    }
    await steps.alertUserosEvent('Catergory Created.', 'We will now create a item that you can attach to your newly created category.');
    this.holders.mainValues.setRoutedFrom(RoutedFrom.onBoarding);
    const item = await steps.openProductEditor(section);
    if (!item) {
      await steps.alertUserosEvent('No Product Created', 'To setup your application you will have to create a product item.');
      return undefined;
    }
    return item;
  }

  private async createAndFileApp(firstTry: boolean): Promise<RunOutcome> {
    const { app, appBar, mainValues } = this.holders;
    // A retry sends the maps of the first try: the live reading may have refilled the holders from a half-done save.
    if (firstTry) {
      setQuickStartAppBar(appBar, this.steps.businessName());
      app.appDetailsToMap(this.holders);
    }
    const ok = await this.steps.uploadAppData(app.dataMap, this.steps.userId());
    if (!ok) {
      await this.steps.showNotFiled();
      return 'notFiled';
    }
    this.unfiled = null;
    mainValues.setBusinessAppExists(true);
    return 'filed';
  }

  private restore(before: HeldBefore): void {
    const { app, categories } = this.holders;
    app.init();
    for (const section of before.sections) app.addToAppWidgetList(section);
    app.notifyListeners();
    // The provider puts "All" categories first: adding them last-first keeps their order.
    categories.clearAllProductCatergories();
    const alls = before.categories.filter((c) => c.name === ALL_CATEGORY);
    for (const category of alls.reverse()) categories.addToProductCatergories(category);
    for (const category of before.categories) if (category.name !== ALL_CATEGORY) categories.addToProductCatergories(category);
  }
}
