/*
 * Turns a menu card into the dialog it starts. stepFor tries the direct colours first, then the
 * attribute routers, then its own switch, and returns a function to be called with the section, or
 * null when the part has no such edit. offeredCards uses that same null to hide cards, so what is
 * shown and what can be started stay in agreement. Nothing opens while steps are being looked up;
 * dialogs open and current values are read when a step is called.
 */
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppSection, AppWidgetChangeType as T, AppWidgetType, AppWidgetTypes, WidgetAttibuteToChange as A } from '../businessapp/enums';
import type { AttributesRequest } from '../businessapp/view/customisation';
import { openProductEditor } from '../cataloguemanagement/entry';
import { alertUserOfAnEvent } from '../foundation/dialogs/alertUserOfAnEvent';
import { editSimpleText } from '../foundation/dialogs/editSimpleText';
import { currentValues, routeFor, routerOf, type Route } from './attributeRouters';
import { changeAppWidgetColor } from './ColourDialog';
import type { ColourTarget } from './colourTargets';
import {
  askChangeAppWidgetOpenType,
  askChangeCategoryDisplayType,
  askChangeItemDisplayType,
  changeAppWidgetDisplayHeader,
  changeAppWidgetDisplayHomePage,
  changeAppWidgetDisplayType,
  changeAppWidgetOpenType,
  changeItemDisplayType,
} from './DisplayDialogs';
import { editHolders } from './holders';
import { cardsFor, colourRoutes } from './menuCards';
import { changeAppWidgetElevation, changeAppWidgetTextFontSize } from './SliderDialog';
import { changeAppWidgetBorderRadius, changeAppWidgetPadding } from './SpacingDialogs';
import { changeAppWidgetAlignment, changeAppWidgetTextFont, changeAppWidgetTextFontStyle, changeAppWidgetTextFontWeight, changeAppWidgetTitle } from './TextDialogs';

/** What a chosen card starts; the section is absent for the app bar. */
export type Step = (section: AppWidgetItem | null) => Promise<unknown> | void;

const P = AppSection;

/** Opens the dialog a router's route names, with the values it read. */
function runRoute(action: A, route: Route, part: AppSection, section: AppWidgetItem | null): Promise<unknown> | void {
  // Read when the step runs rather than when it is looked up, so the dialog starts from the values
  // held at that moment. App bar values come from the app bar holder, since there may be no
  // section.
  const values = currentValues(route, part, section, editHolders().appBar);
  switch (routerOf[action]) {
    case 'textColor':
    case 'gradientColor':
    case 'elevationColor':
      return changeAppWidgetColor(section, route.target as ColourTarget);
    case 'containerPadding':
      // Padding and border radius take four values, passed on in the order currentValues returned
      // them; the other routers that show a value use the first one alone.
      return changeAppWidgetPadding(section, route.target, values[0], values[1], values[2], values[3]);
    case 'borderRadius':
      return changeAppWidgetBorderRadius(section, route.target, values[0], values[1], values[2], values[3]);
    case 'elevation':
      return changeAppWidgetElevation(section, values[0], route.target);
    case 'textFont':
      return changeAppWidgetTextFont(section, route.target);
    case 'textStyle':
      return changeAppWidgetTextFontStyle(section, route.target, values[0]);
    case 'textWeight':
      return changeAppWidgetTextFontWeight(section, route.target, values[0]);
    case 'textSize':
      // A route may set its own upper limit for the text size; one without a limit gets 30.
      // Because of ??, a limit of 0 would be kept.
      return changeAppWidgetTextFontSize(section, values[0], route.max ?? 30, route.target);
  }
}

async function title(section: AppWidgetItem | null, part: AppSection): Promise<void> {
  const text = await editSimpleText();
  // Only undefined stops the change. An empty string is a real answer and goes on to
  // changeAppWidgetTitle.
  if (text === undefined) return;
  // The app bar is named explicitly as the target; for a header the target is null and the section
  // itself says what is being renamed.
  changeAppWidgetTitle(section, part === P.appBar ? AppWidgetType.appBar : null, text);
}

const moreItemsLines = [
  'You can also add more items by double clicking (Tap twice fast) on the header or any of the items.',
  'You can also Edit an Item by double clicking on it.',
  'You can also customise your app, change font, colors etc, by double clicking on the section you want to change.',
] as const;

/**
 * addItems reads the result by one rule: undefined ends the adding, and any other value opens the
 * editor again.
 */
function askForMore(): Promise<unknown> {
  return alertUserOfAnEvent(
    'Add More Items',
    true,
    (close) => close('Create More'),
    'Add more Items',
    'If you want to add more items click on the Add More Items Button. To End click Cancel.',
    { textLine2: moreItemsLines[0], textLine3: moreItemsLines[1], textLine4: moreItemsLines[2] },
  );
}

/** "Add": by the kind stored in the section; a product section asks for more after each save. */
export async function addItems(section: AppWidgetItem | null, editor = openProductEditor, ask = askForMore): Promise<void> {
  // A new item needs a section to go into, so the step ends quietly without one.
  if (!section) return;
  switch (section.appWidgetType) {
    case AppWidgetTypes.service:
    case AppWidgetTypes.newType:
    case AppWidgetTypes.featured:
    case AppWidgetTypes.staff:
      // Not awaited, so for these kinds addItems resolves while the editor may still be open, and
      // its result is ignored.
      void editor(section);
      return;
    case AppWidgetTypes.product: {
      // Leaving the first editor without a save ends here, before the question about more items is
      // asked.
      if ((await editor(section)) === undefined) return;
      // The editor's result is ignored inside the loop, so only the question can end it. Example:
      // save, "Create More", leave the editor unsaved, and the question comes up once more;
      // undefined there stops after two editors and two questions.
      while ((await ask()) !== undefined) await editor(section);
      return;
    }
    // Kinds not listed, such as businessInfo, add nothing.
    default:
      return;
  }
}

/**
 * The step of a card for the part it was opened on, or null where that part
 * has none (the card is then not offered).
 */
export function stepFor(action: A, { part, kind, item }: Pick<AttributesRequest, 'part' | 'kind' | 'item'>): Step | null {
  // Direct colours are looked up before the routers, so an action and part found in colourRoutes
  // never reach routeFor or the switch below.
  const colour = colourRoutes[action]?.[part];
  if (colour) return (section) => changeAppWidgetColor(section, colour);
  const route = routeFor(action, part);
  if (route) return (section) => runRoute(action, route, part, section);
  // The look cards apply to parts that show a list, and to a header only when its kind is product;
  // a service header therefore gets neither.
  const listPart = part === P.filter || part === P.productItem;
  const productHeader = part === P.header && kind === AppWidgetTypes.product;
  switch (action) {
    case A.addNewItem:
      return part === P.appBar ? null : (section) => addItems(section);
    case A.edit:
      // The item is taken from the request and kept by the returned function, while the section
      // arrives at the call. Both are needed to open the editor.
      return (part === P.productItem || part === P.featured) && item
        ? async (section) => {
            if (section) await openProductEditor(section, item);
          }
        : null;
    case A.editText:
      return part === P.appBar || part === P.header ? (section) => title(section, part) : null;
    case A.center:
      // The app bar is not a section, so null is passed whatever section the step receives.
      if (part === P.appBar) return () => changeAppWidgetAlignment(null, T.appBarAlignment);
      return part === P.header ? (section) => changeAppWidgetAlignment(section, T.headerAlignment) : null;
    case A.displayHeader:
      // The dialog function is returned as it is and later receives the section as its argument.
      return part === P.header || part === P.filter || part === P.featured ? changeAppWidgetDisplayHeader : null;
    case A.showOnHomePage:
      return part === P.header ? changeAppWidgetDisplayHomePage : null;
    case A.displayType: {
      // The first match wins: app bar, then featured, then the parts with a list. A product header
      // thus writes filterDisplayType, the same target as the strip and the product card, and a
      // service header falls through to null.
      const target = part === P.appBar ? T.appBarType : part === P.featured ? T.featuredDisplayType : listPart || productHeader ? T.filterDisplayType : null;
      if (!target) return null;
      // The question is awaited while the arguments are being evaluated, so the change runs after
      // the answer and receives whatever the question resolved to.
      return async (section) => changeAppWidgetDisplayType(section, target, await askChangeCategoryDisplayType(part, kind));
    }
    case A.productItemDisplayType:
      return listPart || productHeader ? async (section) => changeItemDisplayType(section, T.productItemType, await askChangeItemDisplayType(part, kind)) : null;
    case A.productItemsOpeningPage:
      return part === P.filter
        ? async (section) => changeAppWidgetOpenType(section, T.productItemsOpeningPage, await askChangeAppWidgetOpenType(part))
        : null;
    // Reached by actions with no route and no case of their own, such as remove; offeredCards then
    // leaves them out.
    default:
      return null;
  }
}

/** The cards one opening offers: those of the allowed list that have a step on this part. */
export function offeredCards(request: Pick<AttributesRequest, 'part' | 'kind' | 'item' | 'actions'>): { action: A; title: string }[] {
  // The step is built here just to see whether it is null and is then dropped. That is harmless
  // because building one opens nothing.
  return cardsFor(request.actions).filter((card) => stepFor(card.action, request));
}
