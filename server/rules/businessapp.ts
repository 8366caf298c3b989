import { defineRules } from './engine';
import { ofKind, prefixed, type FieldTable } from './fieldTypes';
import { isOwner, signedIn } from './helpers';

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

/** A business's app: anyone signed in may look at it, only its owner changes it. */
export default defineRules([
  { match: '/Business/{uid}/Application/{doc}', fields: applicationFields, get: signedIn, list: signedIn, write: (r) => isOwner(r, 'uid') },
]);
