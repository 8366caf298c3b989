import { productCategoriesToDocument } from '../catalogue/ProductCategory';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import { FormsData } from '../forms/FormsData';
import { ChangeNotifier } from '../foundation/holder';
import { LoadingStatusProvider } from '../foundation/LoadingStatusProvider';
import { MainValues } from '../foundation/MainValues';
import { lookupHolder } from '../foundation/registry';
import { collection, doc, getFirestore, onSnapshot, setDoc, writeBatch, type Firestore, type Unsubscribe } from '../platform/documents';
import { ApplicationAppBar } from './ApplicationAppBar';
import type { AppWidgetItem, SectionAttributes } from './AppWidgetItem';
import { appBarToMap } from './appBarMap';
import { applyAppSnapshot, readAppSnapshot, WHITE, type BusinessAppHolders } from './appSnapshot';
import { appWidgetTypeText } from './converters';
import { AppWidgetTypes } from './enums';
import { formsToDocument } from './formsDocument';
import { appWidgetItemToMap, sectionToMap } from './sectionMap';
import { appHoldsWrite, readStoredApp, storedAppText, writeAppChecked, type AppSaveResult, type OutgoingDocuments, type StoredDocuments } from './appWrite';
import { isUnanswered } from '../foundation/data/cloudCall';

/** The attribute each of the holder's section setters changes. */
export const providerSetterAttribute = {
  setTitle: 'title',
  setHeaderTextAlignment: 'titleAlign',
  setHeaderDisplayVisibility: 'displayHeader',
  setHeaderBackgroundColor: 'headerColor',
  setHeaderGradientBlendColor: 'gradientBlendColor',
  setHeaderTextColor: 'headerTextColor',
  setHeaderTextFont: 'headerTextFont',
  setHeaderTextFontWeight: 'headerTextFontWeight',
  setHeaderTextFontStyle: 'headerTextFontStyle',
  setHeaderTextFontSize: 'headerTextSize',
  setHeaderElevation: 'elevation',
  setHeaderElevationShadowColor: 'elevationShadowColor',
  setHeaderBorderRadiusTopLeft: 'borderRadiusTopLeft',
  setHeaderBorderRadiusTopRight: 'borderRadiusTopRight',
  setHeaderBorderRadiusBottomLeft: 'borderRadiusBottomLeft',
  setHeaderBorderRadiusBottomRight: 'borderRadiusBottomRight',
  setHeaderPaddingTop: 'headerPaddingTop',
  setHeaderPaddingBottom: 'headerPaddingBottom',
  setHeaderPaddingLeft: 'headerPaddingLeft',
  setHeaderPaddingRight: 'headerPaddingRight',
  setProductDisplayType: 'productDisplayType',
  setProductItemPageOpenType: 'itemsOpeningPageType',
  setProductItemBackgroundColor: 'dataBackgroundColor',
  setProductItemDataColor: 'dataColor',
  setProductItemDataTextColor: 'dataTextColor',
  setProductItemTextFont: 'dataTextFont',
  setProductItemElavation: 'dataElevation',
  setProductPaddingTop: 'dataPaddingTop',
  setProductPaddingBottom: 'dataPaddingBottom',
  setProductPaddingLeft: 'dataPaddingLeft',
  setProductPaddingRight: 'dataPaddingRight',
  setDataBorderRadiusTopLeft: 'dataBorderRadiusTopLeft',
  setDataBorderRadiusTopRight: 'dataBorderRadiusTopRight',
  setDataBorderRadiusBottomLeft: 'dataBorderRadiusBottomLeft',
  setDataBorderRadiusBottomRight: 'dataBorderRadiusBottomRight',
  setDataContainerBorderRadiusTopLeft: 'dataContainerBorderRadiusTopLeft',
  setDataContainerBorderRadiusTopRight: 'dataContainerBorderRadiusTopRight',
  setDataContainerBorderRadiusBottomLeft: 'dataContainerBorderRadiusBottomLeft',
  setDataContainerBorderRadiusBottomRight: 'dataContainerBorderRadiusBottomRight',
  setFilterDisplayType: 'categoryFilterDisplayType',
  setFilterBackgroundColor: 'filterBackground',
  setFilterContainerColor: 'filterContainerColor',
  setFilterTextColor: 'filterTextColor',
  setFilterSelectedColor: 'filterSelectedColor',
  setFilterSelectedTextColor: 'filterSelectedTextColor',
  setFilterGradientBlendColor: 'filterGradientBlendColor',
  setFilterElevationShadowColor: 'filterElevationShadowColor',
  setFilterElavation: 'filterElavation',
  setFilterTextFont: 'filterTextFont',
  setFilterTextFontWeight: 'filterTextFontWeight',
  setFilterTextFontStyle: 'filterTextFontStyle',
  setFilterTextSize: 'filterTextSize',
  setFilterContainerRadiusTopLeft: 'filterContainerRadiusTopLeft',
  setFilterContainerRadiusTopRight: 'filterContainerRadiusTopRight',
  setFilterContainerRadiusBottomLeft: 'filterContainerRadiusBottomLeft',
  setFilterContainerRadiusBottomRight: 'filterContainerRadiusBottomRight',
  setFilterContainerPaddingTop: 'filterContainerPaddingTop',
  setFilterContainerPaddingBottom: 'filterContainerPaddingBottom',
  setFilterContainerPaddingLeft: 'filterContainerPaddingLeft',
  setFilterContainerPaddingRight: 'filterContainerPaddingRight',
  setImageContainerPaddingTop: 'imageContainerPaddingTop',
  setImageContainerPaddingBottom: 'imageContainerPaddingBottom',
  setImageContainerPaddingLeft: 'imageContainerPaddingLeft',
  setImageContainerPaddingRight: 'imageContainerPaddingRight',
  setFeaturedDisplayType: 'featuredFilterDisplayType',
  setFeaturedElavation: 'elevationFeaturedItem',
  setSliderPageActiveColor: 'sliderPageIndicatorActive',
  setSliderPageInActiveColor: 'sliderPageIndicatorInActive',
  setDisplayOnHomeScreen: 'homeScreen',
} as const;

type SectionValues = SectionAttributes & { title: string; homeScreen: boolean | null };
type ProviderSetters = {
  [S in keyof typeof providerSetterAttribute]: (
    section: AppWidgetItem,
    value: SectionValues[(typeof providerSetterAttribute)[S]],
  ) => void;
};

/** A document id taken from outside (a route, a link) must stay one path segment. */
function checkId(id: string, what: string): void {
  if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new Error(`Not a valid ${what}: ${JSON.stringify(id)}`);
  }
}

function applicationPath(businessId: string): [string, string, string] {
  return ['Business', businessId, 'Application'];
}

export interface AppWidgetProvider extends ProviderSetters {}

/**
 * The business app in hand: its ordered sections, background colour and the
 * four outgoing maps of a save. Every operation notifies except `init`.
 */
export class AppWidgetProvider extends ChangeNotifier {
  private readonly sections: AppWidgetItem[] = [];
  backgroundColor: number | null = null;
  readonly dataMap: Record<string, unknown> = {};
  readonly productsMap: Record<string, unknown> = {};
  readonly formsMap: Record<string, unknown> = {};
  readonly categoriesMap: Record<string, unknown> = {};

  private reader: Unsubscribe | null = null;
  private lastOpenedBusiness: string | null = null;

  /** Empties the section list without notifying: a reload follows at once. */
  init(): void {
    this.sections.length = 0;
  }

  /** A live view of the sections, first on top; never changed through it. */
  get allAppWidgets(): readonly AppWidgetItem[] {
    return this.sections;
  }

  addToAppWidgetList(section: AppWidgetItem): void {
    this.sections.push(section);
    this.notifyListeners();
  }

  /** Moves the section to land directly before the one that held `newIndex`. */
  rearrangeWidgets(section: AppWidgetItem, newIndex: number): void {
    const old = this.sections.indexOf(section);
    if (old < 0) return;
    const target = Math.max(0, Math.min(newIndex, this.sections.length));
    this.sections.splice(old, 1);
    this.sections.splice(target > old ? target - 1 : target, 0, section);
    this.notifyListeners();
  }

  private firstOf(type: AppWidgetTypes): AppWidgetItem | undefined {
    return this.sections.find((s) => s.appWidgetType === type);
  }
  get productsWidget(): AppWidgetItem | undefined {
    return this.firstOf(AppWidgetTypes.product);
  }
  get serviceWidget(): AppWidgetItem | undefined {
    return this.firstOf(AppWidgetTypes.service);
  }
  get staffItemsWidget(): AppWidgetItem | undefined {
    return this.firstOf(AppWidgetTypes.staff);
  }
  get newItemsWidget(): AppWidgetItem | undefined {
    return this.firstOf(AppWidgetTypes.newType);
  }
  get featuredItemsWidget(): AppWidgetItem | undefined {
    return this.firstOf(AppWidgetTypes.featured);
  }
  get businessInfoWidget(): AppWidgetItem | undefined {
    return this.firstOf(AppWidgetTypes.businessInfo);
  }

  setBackgroundColor(colour: number): void {
    this.backgroundColor = colour >>> 0;
    this.notifyListeners();
  }

  /** Lets the views listening here rebuild when the app bar's layout changes; keeps nothing. */
  setSliverApp(_sliver: boolean): void {
    this.notifyListeners();
  }

  /** One stored section map back into a section. */
  appWidgetItemToMap(map: Record<string, unknown>): AppWidgetItem {
    return appWidgetItemToMap(map);
  }

  /** The application-wide holders the reader fills and the writer reads, with this one. */
  holders(): BusinessAppHolders {
    return {
      app: this,
      appBar: lookupHolder(ApplicationAppBar),
      categories: lookupHolder(ProductCategoryProvider),
      forms: lookupHolder(FormsData),
      mainValues: lookupHolder(MainValues),
    };
  }

  /**
   * What a save would write now, in fresh maps: the outgoing maps are left as
   * they are (a save in progress may still be writing them).
   */
  outgoingMaps(holders: BusinessAppHolders = this.holders()): { data: Record<string, unknown>; forms: Record<string, unknown>; categories: Record<string, unknown> } {
    const { appBar, categories, forms } = holders;
    const data: Record<string, unknown> = {};
    if (appBar.appBarAdded === true) data.appBar = appBarToMap(appBar);
    data.backGroundColor = this.backgroundColor;
    data.appWidgets = this.sections.map((s) => appWidgetTypeText(s.appWidgetType));
    data.appWidgetsData = this.sections.map(sectionToMap);
    return { data, forms: formsToDocument(forms.formList), categories: productCategoriesToDocument(categories.allCatergories) };
  }

  /**
   * Rebuilds the outgoing Data, Forms and Categories maps. An app bar that is
   * not added leaves "appBar" as it was, here and in the stored document.
   */
  appDetailsToMap(holders: BusinessAppHolders = this.holders()): void {
    const { data, forms, categories } = this.outgoingMaps(holders);
    if (data.appBar) this.dataMap.appBar = data.appBar;
    this.dataMap.backGroundColor = data.backGroundColor;
    this.dataMap.appWidgets = data.appWidgets;
    this.dataMap.appWidgetsData = data.appWidgetsData;
    Object.assign(this.formsMap, forms);
    Object.assign(this.categoriesMap, categories);
  }

  /**
   * Starts following a business's stored app into the holders. Resolves, once
   * the reading runs, with the function that ends it: the screen that started
   * it calls that when it closes. A new reading ends the one before, so the
   * holders never have two writers. While `held` answers true (an editor holds
   * unsaved edits), batches are passed over: a save's own echo, or its refusal
   * undoing the echo, never replaces what the owner is working on.
   */
  async businessAppFromMap(
    businessId: string,
    holders: BusinessAppHolders = this.holders(),
    onApplied: (fromCache: boolean) => void = () => undefined,
    held: () => boolean = () => false,
  ): Promise<Unsubscribe> {
    checkId(businessId, 'business id');
    const { appBar, categories, forms } = holders;
    this.reader?.();
    this.reader = null;

    const ref = collection(getFirestore(), ...applicationPath(businessId));
    forms.clearFormList();
    appBar.setAppBarAdded(false);
    appBar.clearAppBar();
    this.setBackgroundColor(WHITE);
    appBar.setAppBarAdded(false);
    if (this.lastOpenedBusiness !== businessId) {
      // The selections name categories of the business shown before.
      categories.setCurrentlySelectedCategory('All');
      categories.setCurrentlySelectedServiceCategory('All');
      categories.setCurrentlySelectedNewTypeCategory('All');
      categories.setCurrentlySelectedStaffCategory('All');
      this.lastOpenedBusiness = businessId;
    }

    this.storedBasis = null;
    const stop = onSnapshot(
      ref,
      (snapshot) => {
        const documents = snapshot.docs.map((d) => ({ id: d.id, data: d.data() as Record<string, unknown> }));
        const apply = () => {
          try {
            applyAppSnapshot(readAppSnapshot(documents), holders);
            this.storedBasis = storedAppText(documents);
            onApplied(snapshot.metadata.fromCache);
          } catch (error) {
            // The holders keep the last snapshot that could be read whole.
            console.error('Business app snapshot not applied:', error);
          }
        };
        this.applyLatest = apply;
        if (!held()) apply();
      },
      (error) => console.error('Business app reading stopped:', error),
    );
    let stopped = false;
    const end: Unsubscribe = () => {
      if (stopped) return;
      stopped = true;
      stop();
      if (this.reader === end) this.reader = null;
    };
    this.reader = end;
    return end;
  }

  /** The stored app the holders were last filled from, as text: what a save checks it still overwrites. */
  private storedBasis: string | null = null;
  private applyLatest: (() => void) | null = null;

  /** Drops the edits in hand for the stored app as the reading last delivered it. */
  reloadStored(): void {
    this.applyLatest?.();
  }

  /** Stored apps this app wrote itself, as text: finding one of them is no other tab's or device's save. */
  private readonly ownTexts: string[] = [];
  /** Saves sent whose answer has not said yet whether they landed, as they were sent. */
  private pending: OutgoingDocuments[] = [];

  private noteOwn(text: string): void {
    this.ownTexts.push(text);
    if (this.ownTexts.length > 8) this.ownTexts.shift();
    this.storedBasis = text;
  }

  private readonly isOwn = (stored: StoredDocuments, text: string): boolean =>
    this.ownTexts.includes(text) || this.pending.some((written) => appHoldsWrite(stored, written));

  /**
   * Saves the app: merge writes of "Data", "Products", "Forms" and "Catergories" in
   * one transaction, all or none, refused as stale when the stored app changed since
   * the holders were filled (unless `overwrite`), by anyone but this app itself. A
   * failure is thrown; the loading status ends either way.
   */
  async saveAppData(dataMap: Record<string, unknown>, userId: string, overwrite = false): Promise<AppSaveResult['kind']> {
    const documents = this.outgoingDocuments(dataMap);
    const sent = JSON.parse(JSON.stringify(documents)) as OutgoingDocuments;
    this.pending.push(sent);
    const settle = () => (this.pending = this.pending.filter((p) => p !== sent));
    try {
      checkId(userId, 'user id');
      const result = await writeAppChecked(getFirestore(), applicationPath(userId), documents, overwrite ? null : this.storedBasis, this.isOwn);
      if (result.kind === 'saved') {
        this.pending = [];
        this.noteOwn(result.stored);
      } else settle();
      return result.kind;
    } catch (error) {
      // With no answer the save may have landed: the next save and `checkLostSave` know it as this app's own.
      if (!isUnanswered(error)) settle();
      throw error;
    } finally {
      lookupHolder(LoadingStatusProvider).setloadingStatus();
    }
  }

  /**
   * After a save whose answer was lost: whether the stored app holds it. 'unknown'
   * when the stored app cannot be read now.
   */
  async checkLostSave(userId: string): Promise<'saved' | 'not-saved' | 'unknown'> {
    if (this.pending.length === 0) return 'not-saved';
    try {
      checkId(userId, 'user id');
      const { documents, text } = await readStoredApp(getFirestore(), applicationPath(userId));
      if (!this.pending.some((written) => appHoldsWrite(documents, written))) return 'not-saved';
      this.pending = [];
      this.noteOwn(text);
      return 'saved';
    } catch (error) {
      console.error('The stored business app could not be read:', error);
      return 'unknown';
    }
  }

  private outgoingDocuments(dataMap: Record<string, unknown>): [string, Record<string, unknown>][] {
    return [
      ['Data', dataMap],
      ['Products', this.productsMap],
      ['Forms', this.formsMap],
      ['Catergories', this.categoriesMap],
    ];
  }

  /** Saves the app over whatever is stored, all four documents or none; true when written, a failure is logged. */
  uploadAppData(dataMap: Record<string, unknown>, userId: string): Promise<boolean> {
    return this.saveAppData(dataMap, userId, true).then(
      () => true,
      (error: unknown) => {
        console.error('Saving the business app failed:', error);
        return false;
      },
    );
  }

  /**
   * The same four merge writes in one batch: stored all together or not at all,
   * so a first app whose filing fails leaves no half-built "Data" behind.
   */
  fileAppData(dataMap: Record<string, unknown>, userId: string): Promise<boolean> {
    return this.writeApp(userId, async (db, path) => {
      const batch = writeBatch(db);
      for (const [id, map] of this.outgoingDocuments(dataMap)) batch.set(doc(db, ...path, id), map, { merge: true });
      await batch.commit();
      // The builder's next save finds this app's own first app, not someone else's.
      await readStoredApp(db, path).then(
        ({ text }) => this.noteOwn(text),
        () => undefined,
      );
    });
  }

  private async writeApp(userId: string, write: (db: Firestore, path: [string, string, string]) => Promise<void>): Promise<boolean> {
    const loading = lookupHolder(LoadingStatusProvider);
    try {
      checkId(userId, 'user id');
      await write(getFirestore(), applicationPath(userId));
      return true;
    } catch (error) {
      console.error('Saving the business app failed:', error);
      return false;
    } finally {
      loading.setloadingStatus();
    }
  }
}

for (const [setter, attribute] of Object.entries(providerSetterAttribute)) {
  Object.defineProperty(AppWidgetProvider.prototype, setter, {
    value(this: AppWidgetProvider, section: AppWidgetItem, value: unknown) {
      // Identity, not equality: a section from before a reload is no longer here.
      if (!this.allAppWidgets.includes(section)) return;
      (section as unknown as Record<string, unknown>)[attribute] = value;
      this.notifyListeners();
    },
    writable: true,
    configurable: true,
  });
}
