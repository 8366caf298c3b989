import { defineRules } from './engine';
import { isOwner, signedIn } from './helpers';

/** A business's app: anyone signed in may look at it, only its owner changes it. */
export default defineRules([
  { match: '/Business/{uid}/Application/{doc}', get: signedIn, list: signedIn, write: (r) => isOwner(r, 'uid') },
]);
