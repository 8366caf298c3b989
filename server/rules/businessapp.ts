import { maxPrice } from '../../common/money/bounds';
import { defineRules, type Fields } from './engine';
import { ofKind, prefixed, type FieldCheck, type FieldTable } from './fieldTypes';
import { isOwner, same, signedIn } from './helpers';

/**
 * The app's documents ("Data", "Forms", "Catergories") as the customer's view reads
 * them: colours are whole ARGB numbers; sections, forms and categories are lists of
 * maps, each of which the reader takes or leaves on its own.
 */
const applicationFields: FieldTable = {
  backGroundColor: 'int',
  appWidgetsData: 'maps',
  appForms: 'maps',
  appCatergories: 'maps',
  appBar: 'map',
  ...prefixed('appBar', {
    ...ofKind('int', 'appBarColor', 'appBarTitleColor', 'appBarElevationColor'),
    ...ofKind('text', 'appBarTitle', 'appBarTitleFont', 'appBarImage'),
    ...ofKind('flag', 'appBarAdded', 'sliver', 'appBarTitleCenter'),
  }),
};

const isMap = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v);

/** No price, or a number (or its text, as the pricing reads it) from 0 to the bound of every price. */
function fitsPrice(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= maxPrice;
}

/**
 * Every option price of a form, bounded as every other price. A form stored as it is
 * (the workbench writes them all back) is not judged again, so an old one never blocks a save.
 */
const formPrices: FieldCheck = (before, after) => {
  const forms = Array.isArray(after.appForms) ? after.appForms : [];
  const kept = before && Array.isArray(before.appForms) ? before.appForms : [];
  for (const [i, entry] of forms.entries()) {
    if (kept.some((old: unknown) => same(old, entry))) continue;
    const fields = isMap(entry) && isMap(entry.Form) && isMap(entry.Form.FormFields) ? entry.Form.FormFields : {};
    for (const [label, field] of Object.entries(fields)) {
      const prices: unknown[] = isMap(field) && Array.isArray(field.dropDownpriceValues) ? field.dropDownpriceValues : [];
      const at = prices.findIndex((p) => !fitsPrice(p));
      if (at >= 0) return { field: `appForms[${i}].Form.FormFields.${label}.dropDownpriceValues[${at}]`, expected: `a price from 0 to ${maxPrice}` };
    }
  }
  return null;
};

/** A business's app: anyone signed in may look at it, only its owner changes it. */
export default defineRules([
  { match: '/Business/{uid}/Application/{doc}', fields: applicationFields, check: formPrices, get: signedIn, list: signedIn, write: (r) => isOwner(r, 'uid') },
]);
