import { defineRules, type RuleRequest } from './engine';
import { isOwner } from './helpers';

/** The stored document names the caller in this field. */
function storedIsCaller(r: RuleRequest, field: string): boolean {
  return r.auth !== null && r.resource !== null && r.resource[field] === r.auth.uid;
}

/** A list pins the field to the caller in an equality filter, so it can only return the caller's own. */
function queryPinsCaller(r: RuleRequest, field: string): boolean {
  return r.auth !== null && (r.query?.filters ?? []).some((f) => f.field === field && f.op === '==' && f.value === r.auth?.uid);
}

function readableAs(r: RuleRequest, field: string): boolean {
  return storedIsCaller(r, field) && (r.op !== 'list' || queryPinsCaller(r, field));
}

/**
 * Orders are placed and moved on only by the cloud's trusted operations; clients
 * read them. A customer reads their own "Orders"; a business part is read by its
 * business and its customer, which carries the delivery address copied at
 * placement. Day statistics are their business's alone.
 */
export default defineRules([
  { match: '/Orders/{id}', read: (r) => readableAs(r, 'orderUserId'), write: () => false },
  { match: '/BusinessOrders/{id}', read: (r) => readableAs(r, 'orderBusinessId') || readableAs(r, 'orderUserId'), write: () => false },
  { match: '/Stats/{uid}', read: (r) => isOwner(r), write: () => false },
  { match: '/Stats/{uid}/Date/{day}', read: (r) => isOwner(r), write: () => false },
]);
