/*
 * Lists the looks and page-opening types that the choosing dialogs offer, each with its label and,
 * for looks, a preview picture. The lists are built once at load, and the functions pick one by
 * the part being edited and, for a header, by the section's kind. A combination with nothing to
 * choose gets an empty list, not an error, so a dialog can still open with no rows.
 */
import { AppSection, AppWidgetTypes, DisplayCategoryTypes as D, PageOpenAnimationTypes } from '../businessapp/enums';

export interface DisplayOption {
  label: string;
  type: D;
  /** The preview picture: a setting, one shipped picture per look (some looks share one). */
  image: string;
}

const preview = (name: string) => `/assets/images/displays/${name}.svg`;

const appBarLooks: readonly DisplayOption[] = [
  { label: 'StandardAppBar', type: D.type1, image: preview('appbar-plain') },
  { label: 'Modern - Scrollable', type: D.type2, image: preview('appbar-collapsing') },
];

/**
 * Shared by four looks, type8 to type11.
 */
const round = preview('list-round');
/**
 * Starts at type2, so a row's position is not its type number. Types 10, 11 and 12 carry the same
 * label, so only the type tells them apart.
 */
const listLooks: readonly DisplayOption[] = [
  { label: 'List-Two-in-Row', type: D.type2, image: preview('list-two') },
  { label: 'Fancy-1', type: D.type3, image: preview('list-fancy') },
  { label: 'Image-Right-Side', type: D.type4, image: preview('list-right') },
  { label: 'Image-Left-Side', type: D.type5, image: preview('list-left') },
  { label: 'Image Cat-List-Two-in-Row', type: D.type6, image: preview('list-two') },
  { label: 'Image Cat Fancy-1', type: D.type7, image: preview('list-fancy') },
  { label: 'Image Cat Left-Right', type: D.type8, image: round },
  { label: 'Image Cat Right-Side', type: D.type9, image: round },
  { label: 'Image-Left-Round-Cat-Image', type: D.type10, image: round },
  { label: 'Image-Left-Round-Cat-Image', type: D.type11, image: round },
  { label: 'Image-Left-Round-Cat-Image', type: D.type12, image: preview('list-left') },
  { label: 'Glassy-List', type: D.type13, image: preview('list-glassy') },
  { label: 'Glass-Box-Page-View', type: D.type14, image: preview('list-pages') },
];

const sliderTypes = [D.type1, D.type2, D.type3, D.type4, D.type5, D.type6, D.type7, D.type8];
/**
 * Index 0 gives "Type1" with slider-1, index 1 gives "Type2" with slider-2, and the other six
 * share slider-more.
 */
const sliderLooks: readonly DisplayOption[] = sliderTypes.map((type, i) => ({
  label: `Type${i + 1}`,
  type,
  image: preview(i === 0 ? 'slider-1' : i === 1 ? 'slider-2' : 'slider-more'),
}));

/**
 * These labels have a space, "Type 1", unlike the slider's "Type1"; the number also picks the
 * picture, so type3 shows item-3.
 */
const itemLooks: readonly DisplayOption[] = [D.type1, D.type2, D.type3, D.type4, D.type5].map((type, i) => ({
  label: `Type ${i + 1}`,
  type,
  image: preview(`item-${i + 1}`),
}));

/** The display dialog's options for a part (and, for a header, its section kind). */
export function displayOptions(part: AppSection, kind: AppWidgetTypes): readonly DisplayOption[] {
  if (part === AppSection.appBar) return appBarLooks;
  if (part === AppSection.filter || part === AppSection.productItem) return listLooks;
  // A header has looks only in a product section; a service header, for example, gets none.
  if (part === AppSection.header) return kind === AppWidgetTypes.product ? listLooks : [];
  if (part === AppSection.featured) return sliderLooks;
  return [];
}

/** The item display dialog's options; a featured slider is offered them, though they change nothing there. */
export function itemDisplayOptions(part: AppSection, kind: AppWidgetTypes): readonly DisplayOption[] {
  if (part === AppSection.filter || part === AppSection.productItem || part === AppSection.featured) return itemLooks;
  if (part === AppSection.header && kind === AppWidgetTypes.product) return itemLooks;
  return [];
}

/**
 * Keeps the order in which the enum declares its members. The labels are numbered from that order,
 * so moving a member would change the label it gets.
 */
const openTypes = Object.values(PageOpenAnimationTypes);

/** The page-opening dialog's options: only a category list and an item card have them. */
export function openTypeOptions(part: AppSection): readonly { label: string; type: PageOpenAnimationTypes }[] {
  if (part !== AppSection.filter && part !== AppSection.productItem) return [];
  // The first type is labelled "Type 1: Traditional"; index 2 becomes "Type 3: Modern".
  return openTypes.map((type, i) => ({ label: i === 0 ? 'Type 1: Traditional' : `Type ${i + 1}: Modern`, type }));
}
