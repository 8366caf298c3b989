import { defineRules } from './engine';
import { fieldIsCaller, isOwner, pinsCaller, signedIn } from './helpers';

/**
 * Reviews, rating statistics and issues are written only by the cloud's trusted
 * operations, each in one transaction with what it changes. Reviews and a
 * business's overall rating are public to signed-in users; the day ratings are
 * the business's; an issue is read by its customer and its business.
 */
export default defineRules([
  { match: '/Reviews/{id}', get: (r) => signedIn(r), list: (r) => signedIn(r), write: () => false },
  { match: '/ReviewStats/{uid}', get: (r) => signedIn(r), write: () => false },
  { match: '/ReviewStats/{uid}/Date/{day}', get: (r) => isOwner(r), list: (r) => isOwner(r), write: () => false },
  {
    match: '/Issues/{id}',
    get: (r) => fieldIsCaller(r, 'customerId') || fieldIsCaller(r, 'businessId'),
    list: (r) => pinsCaller(r, 'customerId') || pinsCaller(r, 'businessId'),
    write: () => false,
  },
]);
