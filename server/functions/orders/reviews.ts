import { Timestamp, type DocumentsApi, type ValueMap } from '../../documents';
import { HttpsError } from '../registry';
import { documentId } from './request';
import { dayKey } from './saDay';

export interface ReviewRequest {
  businessOrderId: string;
  itemRating: number;
  reviewBody: string;
}

export interface IssueRequest {
  businessOrderId: string;
  status: number;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const bad = (message: string) => new HttpsError('invalid-argument', message);
const maxBody = 2000;

export function reviewRequest(data: unknown): ReviewRequest {
  if (!isMap(data)) throw bad('The review must be a map');
  const rating = data.itemRating;
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating < 0 || rating > 5) throw bad('The rating must be a number from 0 to 5');
  const body = data.reviewBody ?? '';
  if (typeof body !== 'string' || body.length > maxBody) throw bad(`A comment holds at most ${maxBody} characters`);
  return { businessOrderId: documentId(data.businessOrderId, 'The order'), itemRating: rating, reviewBody: body };
}

export function issueRequest(data: unknown): IssueRequest {
  if (!isMap(data)) throw bad('The issue must be a map');
  const status = data.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 3) throw bad('The issue status must be a whole number from 0 to 3');
  return { businessOrderId: documentId(data.businessOrderId, 'The order'), status };
}

/** The next rating document: a running sum and count, the rating their mean. */
export function nextRating(stored: ValueMap | null, rating: number): ValueMap {
  const count = typeof stored?.count === 'number' && typeof stored.rating === 'number' ? stored.count : 0;
  // A document written before the sum was kept: its mean times its count.
  const sum = typeof stored?.ratingSum === 'number' ? stored.ratingSum : count * ((stored?.rating as number) ?? 0);
  const ratingSum = sum + rating;
  return { rating: ratingSum / (count + 1), count: count + 1, ratingSum };
}

const lines = (part: ValueMap): unknown[] => (Array.isArray(part.oderItems) ? part.oderItems : []);
const itemIds = (part: ValueMap) => lines(part).map((line) => (isMap(line) && typeof line.productItemId === 'string' ? line.productItemId : ''));

async function customerName(documents: Pick<DocumentsApi, 'get'>, uid: string): Promise<string> {
  const user = (await documents.get(`Users/${uid}`))?.data;
  const data = isMap(user?.UserAccount) && isMap(user.UserAccount.UserData) ? user.UserAccount.UserData : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return `${text(data.firstName)} ${text(data.lastName)}`;
}

const delivered = new Set([7, 8]);
const notFound = () => new HttpsError('not-found', 'This order was not found.');

/**
 * Files the customer's review of one business's part of an order and, in the same
 * transaction, the business's overall and day rating: all three, or nothing. One
 * review per part ("Reviews/<part id>"), by its customer, once it has been delivered;
 * the customer's repeat answers the review already filed.
 */
export async function createReview(documents: DocumentsApi, uid: string, request: ReviewRequest, now: () => number = Date.now): Promise<{ reviewId: string }> {
  const reviewPath = `Reviews/${request.businessOrderId}`;
  return documents.transaction(async (tx) => {
    const part = (await tx.get(`BusinessOrders/${request.businessOrderId}`))?.data;
    if (!part) throw notFound();
    if (part.orderUserId !== uid) throw new HttpsError('permission-denied', 'Only the customer of this order may review it.');
    if (!delivered.has(part.orderStatus as number)) throw new HttpsError('failed-precondition', 'An order can be reviewed once it has been delivered.');
    const filed = (await tx.get(reviewPath))?.data;
    // A repeat by its author (the answer to the first was lost) finds the review it filed: the
    // road goes on, and the rating is not counted twice.
    if (filed?.author === uid) return { reviewId: request.businessOrderId };
    if (filed) throw new HttpsError('already-exists', 'This order has been reviewed already.');
    const businessId = part.orderBusinessId;
    if (typeof businessId !== 'string' || !businessId) throw new HttpsError('failed-precondition', 'This order has no business.');
    const moment = now();
    const overallPath = `ReviewStats/${businessId}`;
    const dayPath = `ReviewStats/${businessId}/Date/${dayKey(moment)}`;
    const overall = (await tx.get(overallPath))?.data ?? null;
    const day = (await tx.get(dayPath))?.data ?? null;
    const name = await customerName(tx, uid);
    tx.set(reviewPath, {
      created: Timestamp.fromMillis(moment),
      reviewBody: request.reviewBody,
      type: 0,
      author: uid,
      businessName: typeof part.orderBussinessName === 'string' ? part.orderBussinessName : '',
      businessAccount: businessId,
      itemIds: itemIds(part),
      itemRating: request.itemRating,
      name,
      oderId: typeof part.oderId === 'string' ? part.oderId : '',
    });
    tx.set(overallPath, nextRating(overall, request.itemRating));
    tx.set(dayPath, nextRating(day, request.itemRating));
    return { reviewId: request.businessOrderId };
  });
}

/**
 * The issue of one business's part of an order ("Issues/<part id>"). Its customer
 * raises it (status 0) once the part has been delivered; only its business moves
 * it on, never back (1, or 2 and 3 for resolved, which stamps "resolved"). The operator
 * changes issues past the rules. Read and write are one transaction.
 */
export async function updateIssueStatus(documents: DocumentsApi, uid: string, request: IssueRequest, now: () => number = Date.now): Promise<{ status: number }> {
  const issuePath = `Issues/${request.businessOrderId}`;
  return documents.transaction(async (tx) => {
    const part = (await tx.get(`BusinessOrders/${request.businessOrderId}`))?.data;
    if (!part) throw notFound();
    const isBusiness = part.orderBusinessId === uid;
    const isCustomer = part.orderUserId === uid;
    if (!isBusiness && !isCustomer) throw new HttpsError('permission-denied', "Only the order's customer or its business may do that.");
    const stored = (await tx.get(issuePath))?.data ?? null;
    if (!stored) {
      if (!isCustomer || request.status !== 0) throw new HttpsError('failed-precondition', 'There is no issue about this order.');
      if (!delivered.has(part.orderStatus as number)) throw new HttpsError('failed-precondition', 'An issue can be raised once the order has been delivered.');
      const name = await customerName(tx, uid);
      tx.set(issuePath, {
        status: 0,
        type: 0,
        orderId: typeof part.oderId === 'string' ? part.oderId : '',
        itemIds: itemIds(part),
        customerId: uid,
        customerName: name,
        businessId: part.orderBusinessId as string,
        businessName: typeof part.orderBussinessName === 'string' ? part.orderBussinessName : '',
        created: Timestamp.fromMillis(now()),
      });
      return { status: 0 };
    }
    if (stored.status === request.status) return { status: request.status };
    if (!isBusiness) throw new HttpsError('permission-denied', 'Only the business may change the state of this issue.');
    // Issues move forward only: a resolved issue is not reopened behind the customer's back.
    if (typeof stored.status === 'number' && request.status < stored.status) throw new HttpsError('failed-precondition', 'This issue has moved on already and cannot go back.');
    const write: ValueMap = { status: request.status };
    if (request.status === 2 || request.status === 3) write.resolved = Timestamp.fromMillis(now());
    tx.set(issuePath, write, { merge: true });
    return { status: request.status };
  });
}
