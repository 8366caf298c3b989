import { defineRules } from './engine';
import { fieldIsCaller, isOwner, pinsCaller } from './helpers';

/**
 * Orders are placed and moved on only by the cloud's trusted operations; clients
 * read them. A customer reads their own "Orders"; a business part is read by its
 * business and its customer, and carries the delivery address copied at placement.
 * Lists pin the caller as business or as customer. Day statistics are their
 * business's alone. A payment is its payer's; the part of one owed back that was
 * for a business is that business's to read ("BusinessPayments").
 */
export default defineRules([
  { match: '/Orders/{id}', get: (r) => fieldIsCaller(r, 'orderUserId'), list: (r) => pinsCaller(r, 'orderUserId'), write: () => false },
  {
    match: '/BusinessOrders/{id}',
    get: (r) => fieldIsCaller(r, 'orderBusinessId') || fieldIsCaller(r, 'orderUserId'),
    list: (r) => pinsCaller(r, 'orderBusinessId') || pinsCaller(r, 'orderUserId'),
    write: () => false,
  },
  // An online payment: its payer follows it live and lists their own; only the cloud writes it.
  { match: '/Payments/{reference}', get: (r) => fieldIsCaller(r, 'uid'), list: (r) => pinsCaller(r, 'uid'), write: () => false },
  // A payment owed back, as its business sees its own part of it; lists pin the business.
  { match: '/BusinessPayments/{id}', get: (r) => fieldIsCaller(r, 'businessId'), list: (r) => pinsCaller(r, 'businessId'), write: () => false },
  { match: '/Stats/{uid}', get: (r) => isOwner(r), write: () => false },
  { match: '/Stats/{uid}/Date/{day}', get: (r) => isOwner(r), list: (r) => isOwner(r), write: () => false },
]);
