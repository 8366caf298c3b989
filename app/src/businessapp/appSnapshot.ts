import { productCategoriesFromDocument, type ProductCategory } from '../catalogue/ProductCategory';
import type { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import type { FormData, FormsData } from '../forms/FormsData';
import type { MainValues } from '../foundation/MainValues';
import type { ApplicationAppBar } from './ApplicationAppBar';
import type { AppWidgetItem } from './AppWidgetItem';
import type { AppWidgetProvider } from './AppWidgetProvider';
import { appBarFromMap, type AppBarValues } from './appBarMap';
import { formsFromDocument } from './formsDocument';
import { appWidgetItemToMap, knownSectionKinds } from './sectionMap';
import { readColour } from './storedValues';

/** One stored document of a business's "Application" collection. */
export interface AppDocument {
  id: string;
  data: Record<string, unknown>;
}

/** What one document of a snapshot says, read in full before anything is applied. */
export type ReadDocument =
  | { id: 'Data'; backgroundColor: number | null; appBar: AppBarValues | null; sections: AppWidgetItem[] }
  | { id: 'Catergories'; categories: ProductCategory[] }
  | { id: 'Forms'; forms: FormData[] }
  | { id: 'other' };

export interface BusinessAppHolders {
  app: AppWidgetProvider;
  appBar: ApplicationAppBar;
  categories: ProductCategoryProvider;
  forms: FormsData;
  mainValues: MainValues;
}

export const WHITE = 0xffffffff;

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function readData(data: Record<string, unknown>): ReadDocument {
  const appBar = data.appBar;
  const stored = Array.isArray(data.appWidgetsData) ? data.appWidgetsData : [];
  const sections: AppWidgetItem[] = [];
  const leftOut: number[] = [];
  let firstError: unknown;
  stored.forEach((map, index) => {
    if (!isMap(map) || !knownSectionKinds.includes(map.appWidgetTypes as string)) return;
    try {
      sections.push(appWidgetItemToMap(map));
    } catch (error) {
      // One badly stored section must not leave the customer an empty app.
      if (leftOut.length === 0) firstError = error;
      leftOut.push(index);
    }
  });
  // One line a snapshot, however many are bad: thousands of lines would bury everything else.
  if (leftOut.length > 0) {
    const which = leftOut.length > 10 ? `${leftOut.slice(0, 10).join(', ')} and ${leftOut.length - 10} more` : leftOut.join(', ');
    console.error(`Business app ${leftOut.length === 1 ? 'section' : 'sections'} ${which} left out:`, firstError);
  }
  return {
    id: 'Data',
    backgroundColor: readColour('backGroundColor', data.backGroundColor),
    appBar: isMap(appBar) ? appBarFromMap(appBar) : null,
    sections,
  };
}

/**
 * Reads every document of a snapshot, in document id order, as the database
 * delivers them. A value of the wrong kind reads as empty, and a section that
 * cannot be read is left out and logged, so the rest of the app still shows.
 */
export function readAppSnapshot(documents: readonly AppDocument[]): ReadDocument[] {
  return [...documents]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((document): ReadDocument => {
      switch (document.id) {
        case 'Data':
          return readData(document.data);
        case 'Catergories':
          return { id: 'Catergories', categories: productCategoriesFromDocument(document.data) };
        case 'Forms':
          return { id: 'Forms', forms: formsFromDocument(document.data) };
        default:
          return { id: 'other' };
      }
    });
}

/**
 * Empties the holders and refills them from a read snapshot, through the same
 * setters and with the same notifications as a document-by-document fill.
 */
export function applyAppSnapshot(read: readonly ReadDocument[], holders: BusinessAppHolders): void {
  const { app, appBar, categories, forms, mainValues } = holders;
  app.init();
  categories.clearAllProductCatergories();
  forms.clearFormList();
  appBar.setAppBarAdded(false);
  app.setBackgroundColor(WHITE);
  appBar.setAppBarAdded(false);

  for (const document of read) {
    switch (document.id) {
      case 'Data':
        if (document.backgroundColor !== null) app.setBackgroundColor(document.backgroundColor);
        if (document.appBar === null) appBar.setAppBarAdded(false);
        else appBar.applyValues(document.appBar);
        for (const section of document.sections) app.addToAppWidgetList(section);
        app.notifyListeners();
        break;
      case 'Catergories':
        for (const category of document.categories) categories.addToProductCatergories(category);
        app.notifyListeners();
        break;
      case 'Forms':
        forms.emptyFormListQuietly();
        for (const form of document.forms) forms.addToListOfForms(form);
        break;
    }
    // Tells the builder home whether the outgoing app has been built this run.
    mainValues.setBusinessAppExists(app.dataMap.appWidgets != null);
  }
}
