import { productCategoriesToDocument } from '../catalogue/ProductCategory';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import { LoadingStatusProvider } from '../foundation/LoadingStatusProvider';
import { lookupHolder } from '../foundation/registry';
import { collection, doc, FirestoreError, getFirestore, onSnapshot, writeBatch, type Unsubscribe } from '../platform/documents';
import { ApplicationAppBar } from './ApplicationAppBar';
import { AppWidgetProvider } from './AppWidgetProvider';
import { appBarToMap } from './appBarMap';
import { readAppSnapshot, WHITE, type AppDocument } from './appSnapshot';
import { sectionToMap } from './sectionMap';
import { readColour } from './storedValues';

/** The kinds the older builder shows; business information and staff sections are left out. */
const olderKinds = new Set(['product', 'featured', 'service', 'newType']);

/** The documents of a business's app as they change; several may listen. */
export interface AppDocumentsStream {
  /** The last delivery, or null before the first. */
  readonly latest: AppDocument[] | null;
  listen(listener: (documents: AppDocument[]) => void): Unsubscribe;
  /** Ends the reading; the view that opened it calls this when it closes. */
  cancel(): void;
}

export interface OlderReaderHolders {
  app: AppWidgetProvider;
  appBar: ApplicationAppBar;
  categories: ProductCategoryProvider;
}

const storedKind = (map: unknown): string =>
  String((map as Record<string, unknown> | null)?.appWidgetTypes ?? '').replace(/^AppWidgetTypes\./, '');

/**
 * The stored section list after an older-builder save: the sections it shows
 * take the places of the shown kinds in their new order, the kinds it never
 * reads (business information, staff) stay where they were, and new ones follow.
 */
export function keepUnshownSections(stored: readonly unknown[], shown: readonly Record<string, unknown>[]): unknown[] {
  // A block added here of a kind this host does not read would be a second one of its kind.
  const storedKinds = new Set(stored.map(storedKind));
  const queue = shown.filter((map) => olderKinds.has(storedKind(map)) || !storedKinds.has(storedKind(map)));
  const merged = stored.flatMap((map) => (olderKinds.has(storedKind(map)) ? (queue.length ? [queue.shift()!] : []) : [map]));
  return [...merged, ...queue];
}

function isNetworkFailure(error: unknown): boolean {
  return error instanceof FirestoreError ? error.code === 'unavailable' : error instanceof TypeError;
}

function validId(id: string): boolean {
  return typeof id === 'string' && id !== '' && !id.includes('/');
}

/**
 * The older builder's reading and saving. Its own Data, Forms and Categories
 * maps start empty; `takeEdits` fills them with what the host changed.
 */
export class AppBuilderDataBaseOps {
  readonly dataMap: Record<string, unknown> = {};
  readonly formsMap: Record<string, unknown> = {};
  readonly categoriesMap: Record<string, unknown> = {};

  /** Applies one delivery whole or not at all (a broken document leaves the holders as they were). */
  applySnapshot(documents: AppDocument[], holders: OlderReaderHolders): void {
    const read = readAppSnapshot(documents);
    const stored = documents.find((d) => d.id === 'Data')?.data.appBar;
    const appBarMap = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : null;
    // The older fill stops half-way on a wrong value: try it on a copy first.
    if (appBarMap) new ApplicationAppBar().createAppBarFromMap(appBarMap);

    holders.app.init();
    for (const document of read) {
      if (document.id === 'Data') {
        // Read so that a colour picked here starts from the stored one, and a save can tell a change.
        holders.app.setBackgroundColor(document.backgroundColor ?? WHITE);
        if (appBarMap) holders.appBar.createAppBarFromMap(appBarMap);
        else holders.appBar.setAppBarAdded(false);
        for (const section of document.sections) {
          if (section.appWidgetType && olderKinds.has(section.appWidgetType)) holders.app.addToAppWidgetList(section);
        }
      } else if (document.id === 'Catergories') {
        holders.categories.clearAllProductCatergories();
        for (const category of document.categories) holders.categories.addToProductCatergories(category);
      }
    }
  }

  businessAppFromMap(
    businessId: string,
    holders: OlderReaderHolders = {
      app: lookupHolder(AppWidgetProvider),
      appBar: lookupHolder(ApplicationAppBar),
      categories: lookupHolder(ProductCategoryProvider),
    },
  ): AppDocumentsStream | null {
    try {
      if (!validId(businessId)) throw new Error(`Not a valid business id: ${JSON.stringify(businessId)}`);
      const listeners = new Set<(documents: AppDocument[]) => void>();
      let latest: AppDocument[] | null = null;
      const stop = onSnapshot(
        collection(getFirestore(), 'Business', businessId, 'Application'),
        (snapshot) => {
          const documents = snapshot.docs.map((d) => ({ id: d.id, data: d.data() as Record<string, unknown> }));
          latest = documents;
          try {
            this.applySnapshot(documents, holders);
          } catch (error) {
            console.error('Business app snapshot not applied:', error);
          }
          for (const listener of [...listeners]) listener(documents);
        },
        (error) => console.log(isNetworkFailure(error) ? 'No Internet Connection' : String(error)),
      );
      return {
        get latest() {
          return latest;
        },
        listen(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        cancel() {
          listeners.clear();
          stop();
        },
      };
    } catch (error) {
      console.log(isNetworkFailure(error) ? 'No Internet Connection' : String(error));
      return null;
    }
  }

  /**
   * Fills this object's maps from the app in hand, so that its save stores the
   * edits. Forms are left out: this builder never reads them, and an empty list
   * would wipe the stored ones.
   */
  takeEdits(holders: OlderReaderHolders, stored: readonly AppDocument[] | null): void {
    const data = stored?.find((d) => d.id === 'Data')?.data ?? {};
    const storedSections = Array.isArray(data.appWidgetsData) ? data.appWidgetsData : [];
    const sections = keepUnshownSections(storedSections, holders.app.allAppWidgets.map(sectionToMap));
    Object.assign(this.dataMap, {
      appWidgets: sections.map((map) => (map as Record<string, unknown>).appWidgetTypes ?? null),
      appWidgetsData: sections,
    });
    if (holders.appBar.appBarAdded === true) this.dataMap.appBar = appBarToMap(holders.appBar);
    const colour = holders.app.backgroundColor;
    // Read as the holder's colour was, so an unchanged colour compares equal.
    const storedColour = readColour('backGroundColor', data.backGroundColor) ?? WHITE;
    if (colour !== null && colour !== storedColour) this.dataMap.backGroundColor = colour;
    Object.assign(this.categoriesMap, productCategoriesToDocument(holders.categories.allCatergories));
  }

  /** Merge writes of Data, Forms and Catergories in one batch: all stored or none; true when stored. */
  async uploadAppData(userId: string): Promise<boolean> {
    const loading = lookupHolder(LoadingStatusProvider);
    try {
      if (!validId(userId)) throw new Error(`Not a valid user id: ${JSON.stringify(userId)}`);
      const db = getFirestore();
      const batch = writeBatch(db);
      batch.set(doc(db, 'Business', userId, 'Application', 'Data'), this.dataMap, { merge: true });
      batch.set(doc(db, 'Business', userId, 'Application', 'Forms'), this.formsMap, { merge: true });
      batch.set(doc(db, 'Business', userId, 'Application', 'Catergories'), this.categoriesMap, { merge: true });
      await batch.commit();
      return true;
    } catch (error) {
      console.log(isNetworkFailure(error) ? 'No Internet' : String(error));
      return false;
    } finally {
      loading.setloadingStatus();
    }
  }
}
