/*
 * Registers the operator's HTTP routes in one Fastify scope with its own key check and error
 * handler. A request passes the key hook, then small checking functions turn the untyped body
 * fields into trimmed values or throw a Refusal, and the handler reads or writes through the
 * documents' admin interface. The error handler turns whatever is thrown into one JSON error
 * shape. Commands on status, industries and home rows all work on the single document that
 * appStuff() finds.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountStore } from '../auth/accounts';
import { AuthFailure } from '../auth/errors';
import type { DocumentsService } from '../documents';
import type { PushSender } from '../push';
import { appStuffPath } from './seed';
import { sendOutage } from '../core/outage';

/**
 * Accounts and push may be missing. Their routes are registered all the same and answer 503 when
 * called.
 */
export interface OperatorRouteDeps {
  documents: DocumentsService;
  accounts?: AccountStore;
  isOperator(header: string | string[] | undefined): boolean;
  push: PushSender | undefined;
}

/**
 * An expected failure whose code, message and HTTP status are sent to the caller as they stand, so
 * the message must be fit to show. Any other error without a status of its own ends as a generic
 * 500.
 */
class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

/**
 * Ids become one segment of a document path, so a slash or a dot must not pass; the anchors make
 * the whole text count.
 */
const documentId = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * A missing, null, array or plain-text body becomes an empty object, so a handler sees undefined
 * fields and answers "is required" instead of failing on the property access.
 */
function body(request: FastifyRequest): Body {
  const value = request.body;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * Optional covers undefined, null and the empty string, but a text of spaces alone is still
 * refused. Length is measured before trimming: with max 100, 99 characters between two spaces
 * count as 101 and are refused.
 */
function text(value: unknown, name: string, options: { optional?: boolean; max?: number } = {}): string {
  if ((value === undefined || value === null || value === '') && options.optional) return '';
  if (typeof value !== 'string' || !value.trim()) throw new Refusal('invalid-argument', `${name} is required.`);
  if (value.length > (options.max ?? 500)) throw new Refusal('invalid-argument', `${name} is too long.`);
  return value.trim();
}

/**
 * The text is trimmed before the pattern is tried, so " biz1 " is accepted as "biz1" while a space
 * inside is refused.
 */
function id(value: unknown, name: string): string {
  const given = text(value, name, { max: 128 });
  if (!documentId.test(given)) throw new Refusal('invalid-argument', `${name} may hold letters, digits, "_" and "-" only.`);
  return given;
}

function webAddress(value: unknown, name: string): string {
  const given = text(value, name, { max: 2000 });
  try {
    const url = new URL(given);
    // Parsing alone is not enough, because other schemes parse too; they fall through to the throw
    // below. The normalised href is returned, so the stored text can differ from the given one,
    // for example by a trailing slash after a bare host.
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  } catch {
    // refused below
  }
  throw new Refusal('invalid-argument', `${name} must be a web address.`);
}

function textList(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string' || !item.trim())) {
    throw new Refusal('invalid-argument', `${name} must be a list of texts.`);
  }
  // Trimming comes before the Set, so "Shoes" and " Shoes " become one entry. The first occurrence
  // keeps its place, and an empty list stays empty.
  return [...new Set((value as string[]).map((item) => item.trim()))];
}

function industries(value: unknown): Record<string, string[]> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new Refusal('invalid-argument', 'The industries must be a map from industry name to its list of business types.');
  }
  const map: Record<string, string[]> = {};
  // Nothing adds "All" to the lists given here, unlike the add route for a new industry. Names are
  // trimmed, so two that differ only in outer spaces share one key and the later list wins.
  for (const [name, types] of Object.entries(value)) map[text(name, 'An industry name', { max: 100 })] = textList(types, `The types of ${name}`);
  return map;
}

/**
 * The operator's commands over the documents the app reads live ("AppStuff",
 * "Misc", "SponsoredBusiness", "TopProducts") and push to a user. Every route asks
 * for the operator key in x-operator-key.
 */
export async function operatorRoutes(app: FastifyInstance, deps: OperatorRouteDeps): Promise<void> {
  const { documents } = deps;
  const admin = documents.admin;

  /** The document the app reads: the first of "AppStuff"; made when there is none. */
  async function appStuff(): Promise<{ path: string; data: Record<string, unknown> }> {
    // The document found may have another path than appStuffPath, so callers must write to the
    // returned path.
    const [first] = await admin.query({ collection: 'AppStuff', limit: 1 });
    if (first) return { path: first.path, data: first.data as Record<string, unknown> };
    await admin.set(appStuffPath, { status: 0, businessIndustryList: {}, displayList: [] });
    return { path: appStuffPath, data: { status: 0, businessIndustryList: {}, displayList: [] } };
  }

  // The document's own name is given as docId because the entries also carry a field called id,
  // which the spread keeps.
  async function list(collection: string) {
    return (await admin.query({ collection })).map((doc) => ({ docId: doc.id, ...doc.data }));
  }

  // Fastify keeps hooks and error handlers inside the registered scope, so the key check and the
  // error shape below apply to these routes and not to the rest of the app. A new operator route
  // must be added in here to get them.
  await app.register(async (scope) => {
    // The onRequest hook runs before the body is parsed, so a request without the right key is
    // turned away before its body is read. Returning the reply keeps the handler from running.
    scope.addHook('onRequest', async (request, reply) => {
      if (!deps.isOperator(request.headers['x-operator-key'])) {
        return reply.code(401).send({ error: { code: 'unauthenticated', message: 'The operator key is missing or wrong.' } });
      }
    });
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof Refusal || error instanceof AuthFailure) return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
      const status = (error as { statusCode?: number }).statusCode;
      // Covers errors that bring their own client status, such as Fastify's for malformed JSON.
      if (status && status < 500) return reply.code(status).send({ error: { code: 'invalid-argument', message: (error as Error).message } });
      // A truthy result means the outage has been answered, so the generic 500 and its log entry
      // are skipped.
      if (sendOutage(reply, error)) return reply;
      console.error('[operator]', error);
      return reply.code(500).send({ error: { code: 'internal', message: 'Something went wrong on the server.' } });
    });

    scope.get('/appstuff', async () => appStuff());

    scope.post('/status', async (request) => {
      const status = body(request).status;
      // The number 2 passes, but the text "2" and 2.5 do not; negative whole numbers pass.
      if (typeof status !== 'number' || !Number.isSafeInteger(status)) {
        throw new Refusal('invalid-argument', 'The status must be a whole number (0 is running).');
      }
      const { path } = await appStuff();
      await admin.update(path, { status });
      return { path, status };
    });

    scope.post('/industries', async (request) => {
      const map = industries(body(request).industries);
      const { path } = await appStuff();
      // Replaces the whole map: industries left out of the request are gone afterwards.
      await admin.update(path, { businessIndustryList: map });
      return { path, businessIndustryList: map };
    });

    scope.post('/industries/add', async (request) => {
      const industry = text(body(request).industry, 'The industry', { max: 100 });
      const types = textList(body(request).types ?? [], 'The business types');
      const { path, data } = await appStuff();
      // Edits a copy, so the data object that appStuff() returned stays as it was read. A missing
      // map counts as empty.
      const map = { ...((data.businessIndustryList as Record<string, string[]> | undefined) ?? {}) };
      // With "Retail" holding All and Shoes, adding Toys and Shoes gives All, Shoes, Toys. An
      // unknown industry starts from "All", so one added without types holds just that.
      const merged = [...new Set([...(map[industry] ?? ['All']), ...types])];
      map[industry] = merged;
      await admin.update(path, { businessIndustryList: map });
      return { path, industry, types: merged };
    });

    scope.post('/industries/remove', async (request) => {
      const industry = text(body(request).industry, 'The industry', { max: 100 });
      const { path, data } = await appStuff();
      const map = { ...((data.businessIndustryList as Record<string, string[]> | undefined) ?? {}) };
      // Reported before anything is written, so a mistyped name does not look like a successful
      // removal.
      if (!(industry in map)) throw new Refusal('not-found', `There is no industry "${industry}".`, 404);
      delete map[industry];
      await admin.update(path, { businessIndustryList: map });
      return { path, removed: industry };
    });

    scope.post('/display', async (request) => {
      const displayList = textList(body(request).displayList, 'The display list');
      const { path } = await appStuff();
      await admin.update(path, { displayList });
      return { path, displayList };
    });

    scope.post('/misc', async (request) => {
      const merchantId = text(body(request).merchantId, 'The merchant id', { max: 100 });
      const merchantKey = text(body(request).merchantKey, 'The merchant key', { max: 200 });
      // Merging keeps other fields that "Misc/info" may hold.
      await admin.set('Misc/info', { merchantId, merchantKey }, { merge: true });
      // The key is not echoed: it would end up in terminals and logs.
      return { path: 'Misc/info', merchantId };
    });

    // Payments owed back: the operator refunds them at the gateway, then marks them settled here.
    scope.get('/refunds', async () => {
      // Settling moves a payment out of this status, so it drops off the list by itself.
      const due = await admin.query({ collection: 'Payments', filters: [{ field: 'status', op: '==', value: 'refund-due' }] });
      // A notice of another amount than asked: what to pay back is what was paid.
      return due.map((p) => ({ reference: p.id, amount: p.data.amount, amountPaid: p.data.amountPaid ?? null, uid: p.data.uid, gatewayPaymentId: p.data.gatewayPaymentId ?? null, refundReason: p.data.refundReason ?? null }));
    });
    scope.post('/refunds/settle', async (request) => {
      const reference = id(body(request).reference, 'The payment reference');
      // The payment, its business views and its booking change in one transaction. The status is
      // checked inside it, so settling the same payment again finds "refunded" and is refused. All
      // reads come before the first update; keep that order when adding to it.
      return admin.transaction(async (tx) => {
        const payment = (await tx.get(`Payments/${reference}`))?.data;
        if (!payment) throw new Refusal('not-found', `There is no payment ${reference}.`, 404);
        if (payment.status !== 'refund-due') throw new Refusal('failed-precondition', `Payment ${reference} is ${String(payment.status)}, not refund-due.`);
        // The booking id comes from stored data and goes into a path, so it must fit the id
        // pattern too. If it does not, the booking is skipped and the payment is still settled.
        const bookingPath = typeof payment.bookingId === 'string' && documentId.test(payment.bookingId) ? `BookingInfo/${payment.bookingId}` : null;
        const booking = bookingPath ? (await tx.get(bookingPath))?.data : null;
        // What each business of a cart payment sees of it turns refunded with it.
        const views = await tx.query({ collection: 'BusinessPayments', filters: [{ field: 'reference', op: '==', value: reference }] });
        // One time for the payment and its views, so they agree exactly.
        const refundedAt = new Date();
        tx.update(`Payments/${reference}`, { status: 'refunded', refundedAt });
        for (const view of views) tx.update(view.path, { status: 'refunded', refundedAt });
        // The booking changes only while it still points at this payment and is itself waiting for
        // the refund. One that has since taken another payment reference keeps its status.
        if (bookingPath && booking?.paymentRef === reference && booking.paymentStatus === 'refund-due') tx.update(bookingPath, { paymentStatus: 'refunded' });
        return { reference, status: 'refunded' };
      });
    });

    scope.get('/sponsored', async () => list('SponsoredBusiness'));
    scope.post('/sponsored/add', async (request) => {
      const businessId = id(body(request).id, 'The business id');
      const url = webAddress(body(request).url, 'The picture address');
      // The id is both the document's name and a field. Adding the same business again writes to
      // the same path, and the remove route searches by the field.
      await admin.set(`SponsoredBusiness/${businessId}`, { id: businessId, url });
      return { path: `SponsoredBusiness/${businessId}`, id: businessId, url };
    });
    scope.post('/sponsored/remove', async (request) => {
      const businessId = id(body(request).id, 'The business id');
      // Searching the field instead of the path also finds entries stored under another document
      // name, so more than one may be removed; the answer gives the count.
      const entries = await admin.query({ collection: 'SponsoredBusiness', filters: [{ field: 'id', op: '==', value: businessId }] });
      if (!entries.length) throw new Refusal('not-found', `Business ${businessId} is not sponsored.`, 404);
      await admin.commit(entries.map((entry) => ({ op: 'delete' as const, path: entry.path })));
      return { removed: entries.length };
    });

    scope.get('/top', async () => list('TopProducts'));
    scope.post('/top/add', async (request) => {
      const b = body(request);
      const productId = id(b.id, 'The product id');
      const entry = {
        id: productId,
        name: text(b.name, 'The name', { max: 200 }),
        url: webAddress(b.url, 'The picture address'),
        discount: text(b.discount, 'The discount', { optional: true, max: 50 }),
      };
      // Every field was checked while the entry was built, so a refused one leaves nothing
      // written. Without a discount, an empty text is stored.
      await admin.set(`TopProducts/${productId}`, entry);
      return { path: `TopProducts/${productId}`, ...entry };
    });
    scope.post('/top/remove', async (request) => {
      const productId = id(body(request).id, 'The product id');
      const entries = await admin.query({ collection: 'TopProducts', filters: [{ field: 'id', op: '==', value: productId }] });
      if (!entries.length) throw new Refusal('not-found', `Product ${productId} is not a top product.`, 404);
      // Deletes every entry whose id field matches, whatever the documents are called, in a single
      // commit.
      await admin.commit(entries.map((entry) => ({ op: 'delete' as const, path: entry.path })));
      return { removed: entries.length };
    });

    // The account "Support Query" chats go to: an existing one is named by its e-mail address; a new one
    // is made under the id the build already uses, when that id is free, so no rebuild is needed.
    scope.post('/support-account', async (request) => {
      const accounts = deps.accounts;
      if (!accounts) throw new Refusal('unavailable', 'Accounts are not kept by this cloud.', 503);
      const b = body(request);
      const email = text(b.email, 'The e-mail address', { max: 320 });
      const existing = await accounts.findByEmail(email);
      // Returns before the user id or the password is looked at, so repeating the command with the
      // same address is answered with made false, and the password sent along is ignored.
      if (existing) return { uid: existing.uid, email: existing.email, made: false };
      const wanted = b.uid === undefined || b.uid === '' ? undefined : id(b.uid, 'The user id');
      // When the wanted id is taken, the account is made without asking for a particular one. The
      // caller must therefore read the uid in the answer, which can differ from the one sent.
      const free = wanted && !(await accounts.find(wanted)) ? wanted : undefined;
      const made = await accounts.createWithEmail(email, text(b.password, 'A password for the new account', { max: 200 }), free);
      return { uid: made.uid, email: made.email, made: true };
    });

    scope.post('/push', async (request) => {
      if (!deps.push) throw new Refusal('unavailable', 'Push is not running in this cloud.', 503);
      const b = body(request);
      const data: Record<string, string> = {};
      // Only these three keys are passed on, and only as non-empty texts. Anything else, such as a
      // numeric id, is dropped without an error.
      for (const key of ['type', 'id', 'businessId'] as const) {
        const value = (b.data as Record<string, unknown> | undefined)?.[key];
        if (typeof value === 'string' && value) data[key] = value;
      }
      // The result goes back to the caller as it is, so a push reported as undelivered arrives in
      // an ordinary answer and not as an error. The image key is left out altogether when none is
      // given.
      return deps.push.sendToUser(id(b.uid, 'The user id'), {
        notification: {
          title: text(b.title, 'The title', { max: 200 }),
          body: text(b.body, 'The body', { optional: true, max: 2000 }),
          ...(b.image ? { image: webAddress(b.image, 'The image address') } : {}),
        },
        data,
      });
    });
  }, { prefix: '/api/operator' });
}
