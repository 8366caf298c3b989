import { defineRules } from './engine';
import { signedIn } from './helpers';

/** App-wide settings and lists kept by the operator: clients only read them. */
export default defineRules([
  { match: '/AppStuff/{rest=**}', read: () => true, write: () => false },
  { match: '/Misc/{rest=**}', read: signedIn, write: () => false },
]);
