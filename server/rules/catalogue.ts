import { defineRules, type RuleRequest } from './engine';
import { pinned, pinsCaller, signedIn } from './helpers';
import type { ListRequest } from './engine';

function callerOwnsStored(request: RuleRequest): boolean {
  return request.auth !== null && request.resource !== null && request.resource.userId === request.auth.uid;
}

function callerOwnsIncoming(request: RuleRequest): boolean {
  return request.auth !== null && request.incoming !== null && request.incoming.userId === request.auth.uid;
}

/** Customers see active items; a business also queries its own switched-off ones (the inactive items list). */
function activeOrOwn(request: ListRequest): boolean {
  return signedIn(request) && (pinned(request.query, 'active') === true || pinsCaller(request, 'userId'));
}

/**
 * Catalogue items belong to the business whose id is in "userId": only it adds,
 * changes (without handing the item to someone else) and removes them.
 * Top products are filled by the operator and only read here.
 */
export default defineRules([
  {
    match: '/Products/{id}',
    get: signedIn,
    list: activeOrOwn,
    create: callerOwnsIncoming,
    // Placing an order lowers the stock in the cloud's own transaction: no customer writes it.
    update: (r) => callerOwnsStored(r) && callerOwnsIncoming(r),
    delete: callerOwnsStored,
  },
  { match: '/TopProducts/{id}', get: signedIn, list: signedIn },
]);
