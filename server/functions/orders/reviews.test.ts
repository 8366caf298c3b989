/*
 * Runs the review, issue and status-change functions against one started test server, calling them
 * directly with its admin documents service and a uid. Tests store an order part in the state they
 * need, build the request through the validating builders, act, and read the stored documents back
 * to see what was written or, after a refusal, what stayed as it was. The server is shared and not
 * cleared between tests, so a counter gives each part its own id, and the rating tests use
 * separate business ids to keep their statistics apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import type { DocumentsService } from '../../documents';
import { KeyedLock } from '../../core/keyedLock';
import { statusRequest } from './request';
import { createReview, issueRequest, nextRating, reviewRequest, updateIssueStatus } from './reviews';
import { changeOrderStatus } from './statusChange';
import { dayKey } from './saDay';

let server: TestServer;
let admin: DocumentsService['admin'];

beforeAll(async () => {
  server = await startTestServer();
  admin = (server.cloud.ctx.services.get('documents') as DocumentsService).admin;
  // customerName reads exactly this nesting and joins the two names with a space, so reviews and
  // issues by this customer must carry "Ayanda Dube".
  await admin.set('Users/cust', { UserAccount: { UserData: { firstName: 'Ayanda', lastName: 'Dube' } } });
});
afterAll(() => server.close());

let parts = 0;
/**
 * The business id doubles as a uid: the functions compare orderBusinessId with the caller, so a
 * test acts as the business by passing 'shop'. Rating tests name another business to start without
 * a statistics document.
 */
async function part(orderStatus: number, businessId = 'shop'): Promise<string> {
  const id = `part${++parts}`;
  // Both lines hold the same product on purpose: item ids are copied one per line, duplicates
  // kept. No orderDocumentId is stored, and changeOrderStatus refuses a part without one, so the
  // tracking test adds it.
  await admin.set(`BusinessOrders/${id}`, {
    oderId: `CP${parts}`,
    orderUserId: 'cust',
    orderBusinessId: businessId,
    orderBussinessName: 'Shop',
    orderStatus,
    oderItems: [{ productItemId: 'tea' }, { productItemId: 'tea' }],
  });
  return id;
}

const review = (businessOrderId: string, itemRating: number, reviewBody = '') => reviewRequest({ businessOrderId, itemRating, reviewBody });
/**
 * A success becomes null, so work that should have been refused fails the comparison with a code
 * instead of passing unnoticed.
 */
const fails = (work: Promise<unknown>) => work.then(() => null, (e: { code: string }) => e.code);

describe('reviews and rating statistics', () => {
  it('keeps the mean of every review in the overall and the day document, written with the review', async () => {
    const moment = Date.UTC(2026, 11, 26, 10);
    // Each rating needs its own delivered part, as a part takes one review. Awaited in turn, the
    // sums run 5, 10, 12 and the mean ends at 12 / 3 = 4.
    for (const rating of [5, 5, 2]) await createReview(admin, 'cust', review(await part(7, 'bakery'), rating), () => moment);
    for (const path of ['ReviewStats/bakery', `ReviewStats/bakery/Date/${dayKey(moment)}`]) {
      expect((await admin.get(path))!.data).toMatchObject({ rating: 4, count: 3 });
    }
    // The query asks for no order, so only fields that all three reviews share are checked on the
    // first one.
    const [first] = await admin.query({ collection: 'Reviews', filters: [{ field: 'businessAccount', op: '==', value: 'bakery' }] });
    expect(first.data).toMatchObject({ author: 'cust', name: 'Ayanda Dube', businessName: 'Shop', itemIds: ['tea', 'tea'], reviewBody: '', type: 0 });
  });

  it('counts each day apart while the overall rating counts both', async () => {
    const day1 = Date.UTC(2026, 11, 24, 10);
    const day2 = Date.UTC(2026, 11, 25, 10);
    await createReview(admin, 'cust', review(await part(8, 'deli'), 5), () => day1);
    await createReview(admin, 'cust', review(await part(8, 'deli'), 3), () => day2);
    // The overall document gives (5 + 3) / 2 = 4, while each day document starts from nothing and
    // holds its single rating.
    expect((await admin.get('ReviewStats/deli'))!.data).toMatchObject({ rating: 4, count: 2 });
    expect((await admin.get(`ReviewStats/deli/Date/${dayKey(day1)}`))!.data).toMatchObject({ rating: 5, count: 1 });
    expect((await admin.get(`ReviewStats/deli/Date/${dayKey(day2)}`))!.data).toMatchObject({ rating: 3, count: 1 });
  });

  it('answers a repeat with the review filed, counting it once, and refuses one by anyone else', async () => {
    const delivered = await part(7, 'nursery');
    expect(await createReview(admin, 'cust', review(delivered, 4))).toEqual({ reviewId: delivered });
    // The first answer was lost; the customer taps again, perhaps with another rating.
    expect(await createReview(admin, 'cust', review(delivered, 1))).toEqual({ reviewId: delivered });
    // The stored rating is still 4 and not the repeat's 1: the repeat returns before anything is
    // written, so the count stays 1 too.
    expect((await admin.get(`Reviews/${delivered}`))!.data).toMatchObject({ itemRating: 4, author: 'cust' });
    expect((await admin.get('ReviewStats/nursery'))!.data).toMatchObject({ rating: 4, count: 1 });
    // A review stored by someone else (an older record) is still not written over.
    const other = await part(7, 'nursery');
    await admin.set(`Reviews/${other}`, { author: 'someone-else', itemRating: 5 });
    // The caller is this part's own customer, so the ownership check passes and the refusal comes
    // from the different author on the stored review.
    expect(await fails(createReview(admin, 'cust', review(other, 1)))).toBe('already-exists');
  });

  it('refuses a stranger, an undelivered order and a bad rating, and a refusal adds nothing', async () => {
    const delivered = await part(7, 'florist');
    // This one accepted review gives the statistics a known state, 4 from 1 review, that the
    // refusals below must leave untouched.
    await createReview(admin, 'cust', review(delivered, 4));
    expect(await fails(createReview(admin, 'sam', review(await part(7, 'florist'), 1)))).toBe('permission-denied');
    expect(await fails(createReview(admin, 'cust', review(await part(3, 'florist'), 1)))).toBe('failed-precondition');
    expect(await fails(createReview(admin, 'cust', review('nothing-here', 1)))).toBe('not-found');
    // The request builder throws at once, before any promise exists, so these two are checked with
    // toThrow and not through fails.
    expect(() => review(delivered, 5.5)).toThrow('from 0 to 5');
    expect(() => review('../Users/x', 4)).toThrow('not a valid id');
    expect((await admin.get('ReviewStats/florist'))!.data).toMatchObject({ rating: 4, count: 1 });
  });

  it('carries on from a document that holds no sum yet', () => {
    // With no ratingSum stored, the sum is rebuilt as 3 * 3 = 9; adding 5 gives 14, and 14 / 4 =
    // 3.5.
    expect(nextRating({ rating: 3, count: 3 }, 5)).toEqual({ rating: 3.5, count: 4, ratingSum: 14 });
    expect(nextRating(null, 2.5)).toEqual({ rating: 2.5, count: 1, ratingSum: 2.5 });
  });
});

describe('issues', () => {
  it('are kept per order and business: the customer raises, only the business resolves', async () => {
    const first = await part(7, 'shop');
    const second = await part(7, 'cafe');
    await updateIssueStatus(admin, 'cust', issueRequest({ businessOrderId: first, status: 0 }));
    await updateIssueStatus(admin, 'cust', issueRequest({ businessOrderId: second, status: 0 }));
    expect((await admin.get(`Issues/${first}`))!.data).toMatchObject({ status: 0, type: 0, customerId: 'cust', customerName: 'Ayanda Dube', businessId: 'shop', itemIds: ['tea', 'tea'] });
    expect((await admin.get(`Issues/${second}`))!.data).toMatchObject({ businessId: 'cafe' });

    expect(await fails(updateIssueStatus(admin, 'cust', issueRequest({ businessOrderId: first, status: 2 })))).toBe('permission-denied');
    // 'cafe' is a business, but not this part's, so it is turned away as an outsider, before the
    // issue is even read. The customer above passes that check and is refused later, for not being
    // the business.
    expect(await fails(updateIssueStatus(admin, 'cafe', issueRequest({ businessOrderId: first, status: 2 })))).toBe('permission-denied');
    await updateIssueStatus(admin, 'shop', issueRequest({ businessOrderId: first, status: 1 }));
    expect((await admin.get(`Issues/${first}`))!.data.resolved).toBeUndefined();
    // Going from 1 to 3 skips 2, which is allowed since only a lower status is refused. The write
    // is merged, so the customer's name from the first write survives.
    await updateIssueStatus(admin, 'shop', issueRequest({ businessOrderId: first, status: 3 }));
    const resolved = (await admin.get(`Issues/${first}`))!.data;
    expect(resolved).toMatchObject({ status: 3, businessId: 'shop', customerName: 'Ayanda Dube' });
    expect(resolved.resolved).toBeDefined();
  });

  it('move forward only: a resolved issue is not sent back', async () => {
    const id = await part(7, 'shop');
    await updateIssueStatus(admin, 'cust', issueRequest({ businessOrderId: id, status: 0 }));
    await updateIssueStatus(admin, 'shop', issueRequest({ businessOrderId: id, status: 2 }));
    for (const status of [0, 1]) expect(await fails(updateIssueStatus(admin, 'shop', issueRequest({ businessOrderId: id, status })))).toBe('failed-precondition');
    expect((await admin.get(`Issues/${id}`))!.data.status).toBe(2);
    // Both 2 and 3 count as resolved, yet 2 to 3 is still a step forward and 3 to 2 a step back.
    await updateIssueStatus(admin, 'shop', issueRequest({ businessOrderId: id, status: 3 }));
    expect(await fails(updateIssueStatus(admin, 'shop', issueRequest({ businessOrderId: id, status: 2 })))).toBe('failed-precondition');
    expect((await admin.get(`Issues/${id}`))!.data.status).toBe(3);
  });

  it('cannot be raised before delivery, nor by the business', async () => {
    expect(await fails(updateIssueStatus(admin, 'cust', issueRequest({ businessOrderId: await part(1), status: 0 })))).toBe('failed-precondition');
    // Here the part is delivered, so the refusal has another cause than the line above: with no
    // issue stored, only the customer may create one.
    expect(await fails(updateIssueStatus(admin, 'shop', issueRequest({ businessOrderId: await part(7), status: 0 })))).toBe('failed-precondition');
  });
});

describe('the tracking address', () => {
  it("is the business's alone: the customer confirming delivery cannot set where the card links", async () => {
    const id = await part(3, 'shop');
    await admin.set('Orders/whole', { oderId: 'CPW', orderStatus: 3 });
    await admin.update(`BusinessOrders/${id}`, { orderDocumentId: 'whole' });
    // A new lock for each move is enough because the moves are awaited one after another.
    const move = (uid: string, orderStatus: number, shippingUrl?: string) => changeOrderStatus(admin, new KeyedLock(), uid, statusRequest({ businessOrderId: id, orderStatus, shippingUrl }));
    await move('shop', 7, 'https://track.example/1');
    // 8 would be the customer's permitted step and 7 the current status, which is otherwise
    // answered without a write. The address check comes before both, so either request is refused.
    for (const status of [8, 7]) expect(await fails(move('cust', status, 'https://evil.example/'))).toBe('permission-denied');
    expect((await admin.get(`BusinessOrders/${id}`))!.data).toMatchObject({ orderStatus: 7, shippingUrl: 'https://track.example/1' });
    await move('cust', 8);
    expect((await admin.get(`BusinessOrders/${id}`))!.data).toMatchObject({ orderStatus: 8, shippingUrl: 'https://track.example/1' });
    // This order has a single part, so each move reaches the whole order as well; the merge keeps
    // the address that the business set earlier.
    expect((await admin.get('Orders/whole'))!.data).toMatchObject({ orderStatus: 8, shippingUrl: 'https://track.example/1' });
  });
});
