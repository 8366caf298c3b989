import { defineRules } from './engine';
import { anyone, signedIn } from './helpers';

/** App-wide settings and lists kept by the operator: clients only read them. */
export default defineRules([
  { match: '/AppStuff/{rest=**}', get: anyone, list: anyone },
  // "info" holds the payment merchant's identity: the cloud reads it, clients never.
  { match: '/Misc/{doc}', get: (r) => signedIn(r) && r.params.doc !== 'info' },
]);
