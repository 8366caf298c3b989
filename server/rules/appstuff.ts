import { defineRules } from './engine';
import { anyone, signedIn } from './helpers';

/** App-wide settings and lists kept by the operator: clients only read them. */
export default defineRules([
  { match: '/AppStuff/{rest=**}', get: anyone, list: anyone },
  { match: '/Misc/{rest=**}', get: signedIn, list: signedIn },
]);
