import { defineRules, type RuleRequest } from './engine';
import { signedIn } from './helpers';

function callerOwnsStored(request: RuleRequest): boolean {
  return request.auth !== null && request.resource !== null && request.resource.userId === request.auth.uid;
}

function callerOwnsIncoming(request: RuleRequest): boolean {
  return request.auth !== null && request.incoming !== null && request.incoming.userId === request.auth.uid;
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
    // Any signed-in caller may query: the product search index answers a business's
    // items by its id alone, so narrowing this to active items waits on that index.
    list: signedIn,
    create: callerOwnsIncoming,
    // Placing an order lowers the stock in the cloud's own transaction: no customer writes it.
    update: (r) => callerOwnsStored(r) && callerOwnsIncoming(r),
    delete: callerOwnsStored,
  },
  { match: '/TopProducts/{id}', get: signedIn, list: signedIn },
]);
