/*
 * Proves that gateway notices stored before a stop are finished by the next start, and that
 * several finishers never place one payment twice. The first test goes over HTTP against a
 * separate process that is killed and launched again on the same data. The restart tests run a
 * cloud in this process, write notice and payment documents in the state a crash would leave,
 * restart, and read the result back. The last one sets two nodes on one database to work at the
 * same moment. Finishing runs in the background after a start, so results are polled for instead
 * of read once.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freshTestDatabase, testClusterSetting } from '../../core/postgresCluster';
import { Timestamp, type DocumentsService } from '../../documents';
import { startTestServer, type TestServer } from '../../testing';
import { launchCloudProcess, stopCloudProcess, type CloudProcess } from '../../testProcess';
import { startFunctionsTestCloud } from '../testing';
import { customFields, noticeBody, type Pair } from './gateway';
import type { PaymentsService } from './index';
import { noticePath } from './notices';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Giving up is not an error: past the deadline the last value read is returned, so the caller's
 * own expectation fails showing the real state. The deadline is checked after a read, so there is
 * at least one.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 30_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await pause(100);
  }
}
/**
 * The two ends a payment can reach in the kill test; pending and verified are steps on the way and
 * keep the polling going.
 */
const settled = (status: unknown) => status === 'paid' || status === 'refund-due';

describe('a cloud killed right after answering the gateway', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-notice-kill-'));
  const key = 'notice-kill-key';
  const passphrase = 'notice-kill-passphrase';
  // Both processes are kept here so that the clean-up stops them even when the test fails halfway,
  // before their data folder is removed.
  const running: CloudProcess[] = [];
  afterAll(async () => {
    await Promise.all(running.map((p) => stopCloudProcess(p.child)));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('finishes every notice it answered 200 once it starts again on the same data: each payment placed or owed back', async () => {
    // On PostgreSQL when the run has a cluster, else on SQLite.
    const databaseUrl = process.env[testClusterSetting] ? await freshTestDatabase() : null;
    // Both launches take this same environment: the second process must find the first one's data
    // and check signatures with the same passphrase. Port 0 lets the system pick a free port, so
    // each process is reached by its own url.
    const env = { PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), OPERATOR_KEY: key, PAYMENT_PASSPHRASE: passphrase, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
    const first = await launchCloudProcess(env);
    running.push(first);
    const post = (url: string, route: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<any>);
    const operator = { 'x-operator-key': key };
    const { user, idToken } = await post(first.url, '/api/auth/signUp', { email: 'kill@example.com', password: 'secret-pass' });
    const set = (p: string, data: unknown) => ({ op: 'set', path: p, data });
    // The merchant comes first, since a payment request is refused without one. Thirty shoes are
    // more than the twenty requests could use, so a lack of stock cannot be what leaves payments
    // owed back.
    await post(first.url, '/api/documents/commit', {
      writes: [
        set('Misc/info', { merchantId: 'm-kill', merchantKey: 'k-kill' }),
        set('Business/killshop', { Business: { Info: { name: 'Kill Shop', allowCashPayment: false, shippingCharge: 0 } } }),
        set('Products/killshoe', { userId: 'killshop', name: 'Shoe', price: 100, quantity: 30 }),
        set(`Addresses/${user.uid}/Address/home`, { addLine1: '1 Long Street' }),
      ],
    }, operator);
    const references = Array.from({ length: 20 }, (_, i) => `kill${i}${crypto.randomBytes(3).toString('hex')}`);
    for (const reference of references) {
      const order = { oderId: `o-${reference}`, orderPayment: reference, orderShipAddress: 'home', isPrivateOrder: true, lines: [{ productItemId: 'killshoe', quantity: 1, chargeInfo: [{ name: 'Base Price' }] }] };
      const asked = await post(first.url, '/api/functions/createPaymentRequest', { data: { order } }, { authorization: `Bearer ${idToken}` });
      // One shoe at 100 with no shipping charge makes 100.0. The notices below write the same
      // amount as 100.00.
      expect(asked.result).toMatchObject({ status: 'pending', amount: '100.0' });
    }
    // Each payment once, and the first paid twice (a second gateway payment under its reference).
    const notices = [...references, references[0]].map((reference, i) => {
      // The gateway's payment id counts up from 7000100 with the index, so the repeated first
      // reference, at index 20, gets 7000120. A different id makes it a second payment, not the
      // same notice sent again.
      const pairs: Pair[] = [['m_payment_id', reference], ['pf_payment_id', `${7_000_100 + i}`], ['payment_status', 'COMPLETE'], ['amount_gross', '100.00'], ...customFields.map((k): Pair => [k, '']), ['merchant_id', 'm-kill']];
      return noticeBody(pairs, passphrase);
    });
    const notify = (url: string, body: string) => fetch(`${url}/api/payments/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    // Killed the moment the first 200 arrives; the notices it had not answered yet the gateway sends again.
    let killed: Promise<void> | null = null;
    // The kill breaks the connections still open, so some of these requests are expected to
    // reject; they must not end the test.
    const answers = await Promise.allSettled(
      notices.map((body) =>
        notify(first.url, body).then((response) => {
          // Only the first 200 starts the kill; later ones find the promise already set. SIGKILL
          // cannot be caught, so the module's stop, which waits for work still running, gets no
          // chance to finish the notices.
          if (response.status === 200) killed ??= stopCloudProcess(first.child, 'SIGKILL');
          return response.status;
        }),
      ),
    );
    // The first process must be gone before another one opens the same data.
    await killed;
    const unanswered = notices.filter((_body, i) => answers[i].status !== 'fulfilled' || (answers[i] as PromiseFulfilledResult<number>).value !== 200);
    // At least one notice must have been answered, or nothing was killed and the restart would
    // prove nothing.
    expect(unanswered.length).toBeLessThan(notices.length);

    const second = await launchCloudProcess(env);
    running.push(second);
    // The route answers 200 whatever the check of a notice decides, so this shows only that the
    // request was taken; the payment states read below show the rest.
    for (const body of unanswered) expect((await notify(second.url, body)).status).toBe(200);
    const get = async (p: string) => (await post(second.url, '/api/documents/get', { path: p }, operator)).doc?.data ?? null;
    const payments = await until(
      () => Promise.all(references.map((r) => get(`Payments/${r}`))),
      (all) => all.every((p) => settled(p?.status)),
    );
    // One payer asked for the same shoe twenty times, each request taking the last one's place: one places it, the others are owed back.
    expect(payments.map((p) => p.status).sort()).toEqual(['paid', ...references.slice(1).map(() => 'refund-due')]);
    // A second payment gets a document of its own, named by the reference and the gateway's id, so
    // the first payment's record is not overwritten.
    const extra = await until(() => get(`Payments/${references[0]}_7000120`), (p) => p?.status === 'refund-due');
    expect(extra).toMatchObject({ status: 'refund-due', gatewayPaymentId: '7000120', amountPaid: '100.00', uid: user.uid });
    const orders = (await post(second.url, '/api/documents/query', { query: { collection: 'Orders', filters: [{ field: 'orderUserId', op: '==', value: user.uid }] } }, operator)).docs;
    expect(orders).toHaveLength(1);
    // Only the single placed order takes a shoe, 30 - 1 = 29; the payments owed back leave the
    // stock as it was.
    expect((await get('Products/killshoe')).quantity).toBe(29);
  }, 90_000);
});

/** A cloud of its own (it is restarted) with a shop selling a R 100 shoe; `admin` reads the cloud running now. */
async function shopCloud() {
  const cloud = await startFunctionsTestCloud();
  const admin = () => (cloud.server.cloud.ctx.services.get('documents') as DocumentsService).admin;
  await admin().set('Misc/info', { merchantId: 'm-1', merchantKey: 'k-1' });
  await admin().set('Addresses/ann/Address/home', { addLine1: '1 Long Street' });
  await admin().set('Business/rshop', { Business: { Info: { name: 'Shop', allowCashPayment: false, shippingCharge: 0 } } });
  await admin().set('Products/rshoe', { userId: 'rshop', name: 'Shoe', price: 100, quantity: 3 });
  return { cloud, admin };
}
/**
 * The reference doubles as the payment's document id and is part of the order id, which lets a
 * test count the orders one payment placed.
 */
const orderOf = (reference: string) => ({ oderId: `o-${reference}`, orderPayment: reference, orderShipAddress: 'home', isPrivateOrder: true, lines: [{ productItemId: 'rshoe', quantity: 1, chargeInfo: [{ name: 'Base Price' }] }] });

describe('a start finishes the notices a stop left', () => {
  // Each row gives the state left behind, the status the payment must end in, and the status of
  // the separate record for gateway payment g2, null where there must be none.
  it.each<[string, 'stored' | 'verified' | 'placed' | 'second' | 'short', string, string | null]>([
    ['stored, not yet looked at', 'stored', 'paid', null],
    ['its payment verified, not yet placed', 'verified', 'paid', null],
    ['placed, the notice not yet marked', 'placed', 'paid', null],
    ['a second payment under a paid reference', 'second', 'paid', 'refund-due'],
    ['another amount than asked', 'short', 'refund-due', null],
  ])('%s', async (_case, state, status, extraStatus) => {
    const { cloud, admin } = await shopCloud();
    try {
      const reference = `r${crypto.randomBytes(5).toString('hex')}`;
      const order = orderOf(reference);
      expect((await cloud.call('ann', 'createPaymentRequest', { order })).result).toMatchObject({ status: 'pending', amount: '100.0' });
      // Writes the notice document directly, past the signature check, just as it stands once
      // accepted and not yet finished.
      const stored = (gatewayId: string, amountGross = '100.00') => admin().set(noticePath(gatewayId), { reference, amountGross, handled: false, at: Timestamp.now() });
      // What a crash leaves at each step of finishing a notice.
      if (state === 'stored') await stored('g1');
      // 10.00 paid where 100.0 was asked: the money is owed back and no order is placed.
      if (state === 'short') await stored('g1', '10.00');
      if (state === 'verified') {
        await stored('g1');
        // The payment already names g1, the id of the stored notice, so the restart must carry on
        // with that payment and not take g1 for a second one.
        await admin().update(`Payments/${reference}`, { status: 'verified', gatewayPaymentId: 'g1' });
      }
      if (state === 'placed' || state === 'second') {
        // This call waits for the finishing too, so 'paid' means the order is already placed. The
        // notice is then either reopened, to be finished again without a second order, or joined
        // by g2.
        expect(await cloud.handleNotice(cloud.notice(reference, { amount_gross: '100.00', pf_payment_id: 'g1' }))).toBe('paid');
        if (state === 'placed') await admin().update(noticePath('g1'), { handled: false });
        else await stored('g2');
      }

      // The start's ready hook goes through the stored notices; the test makes no call of its own
      // to finish them.
      await cloud.server.restart();
      const notices = await until(
        () => admin().query({ collection: 'PaymentNotices', filters: [{ field: 'reference', op: '==', value: reference }] }),
        (all) => all.every((n) => n.data.handled === true),
      );
      expect(notices.map((n) => n.data.handled)).toEqual(notices.map(() => true));
      expect((await admin().get(`Payments/${reference}`))!.data.status).toBe(status);
      const orders = await admin().query({ collection: 'Orders', filters: [{ field: 'oderId', op: '==', value: order.oderId }] });
      expect(orders).toHaveLength(status === 'paid' ? 1 : 0);
      expect((await admin().get(`Payments/${reference}_g2`))?.data.status ?? null).toBe(extraStatus);
      // The payment's own gateway id must never get a separate record, even when its notice is
      // finished a second time.
      expect((await admin().get(`Payments/${reference}_g1`))?.data ?? null).toBeNull();
    } finally {
      await cloud.server.close();
    }
  });
});

describe('stored notices of an odd shape', () => {
  it('are ended as unknown, and the start goes on to the next', async () => {
    const { cloud, admin } = await shopCloud();
    try {
      // The second and third notices need this pending payment to refer to; the first has a number
      // for its reference, which matches no payment.
      await cloud.call('ann', 'createPaymentRequest', { order: orderOf('r-odd') });
      await admin().set(noticePath('odd-1'), { reference: 42, handled: false });
      await admin().set(noticePath('odd-2'), { reference: 'r-odd', amountGross: ['100.00'], handled: false });
      await admin().set(noticePath('odd-3'), { reference: 'r-odd', amountGross: '100.00', handled: false });
      await cloud.server.restart();
      const handled = await until(
        () => Promise.all(['odd-1', 'odd-2', 'odd-3'].map(async (id) => (await admin().get(noticePath(id)))?.data.outcome ?? null)),
        (all) => all.every((o) => o !== null),
      );
      // The amount that is no text came first and is owed back; the right one after it is a payment of its own, owed back too.
      expect(handled).toEqual(['unknown-payment', 'wrong-amount', 'owed-back']);
      // The payment keeps the id of the notice that settled it, so odd-3 arriving later did not
      // replace odd-2.
      expect((await admin().get('Payments/r-odd'))!.data).toMatchObject({ status: 'refund-due', gatewayPaymentId: 'odd-2' });
    } finally {
      await cloud.server.close();
    }
  });
});

describe('two nodes starting together on one PostgreSQL', () => {
  let nodes: TestServer[] = [];
  afterAll(async () => {
    for (const node of nodes) await node.close();
  });

  // The PostgreSQL run only: its cluster is set up once the file's tests are collected.
  it('finish each stored notice once', async (context) => {
    if (!process.env[testClusterSetting]) return context.skip();
    const databaseUrl = await freshTestDatabase();
    nodes = await Promise.all([0, 1].map(() => startTestServer({ fakeIdentity: true, config: { databaseUrl } })));
    const admin = (nodes[0].cloud.ctx.services.get('documents') as DocumentsService).admin;
    // Both nodes run in this process and add to this one list, so a notice finished by both would
    // put its reference in twice and fail the comparison.
    const completed: string[] = [];
    for (const node of nodes) {
      // A completion slow enough that the other node would reach it too, were it not held.
      (node.cloud.ctx.services.get('payments') as PaymentsService).onVerified('counted', async (reference) => {
        completed.push(reference);
        await pause(100);
      });
    }
    await admin.set('Misc/info', { merchantId: 'm-1', merchantKey: 'k-1' });
    const references = Array.from({ length: 8 }, (_, i) => `two${i}`);
    for (const reference of references) {
      // The kind leads to the completer registered above instead of placing an order. The hold
      // lasts ten minutes, well past the test's own limit of one minute.
      await admin.set(`Payments/${reference}`, { uid: 'ann', status: 'pending', kind: 'counted', amount: '10.0', holdUntil: Timestamp.fromMillis(Date.now() + 600_000) });
      await admin.set(noticePath(`g-${reference}`), { reference, amountGross: '10.00', handled: false, at: Timestamp.now() });
    }
    // The notices were written after both nodes had started, so the pass a start makes is asked
    // for by hand, on both at once. Where one node holds a notice's lock, the other passes over
    // it.
    await Promise.all(nodes.map((node) => (node.cloud.ctx.services.get('payments') as PaymentsService).finishStoredNotices()));
    expect(completed.slice().sort()).toEqual(references);
    for (const reference of references) expect((await admin.get(`Payments/${reference}`))!.data.status).toBe('paid');
    // A notice passed over by one node must still have been finished by the other, so none may be
    // left unhandled.
    expect((await admin.query({ collection: 'PaymentNotices', filters: [{ field: 'handled', op: '==', value: false }] })).map((n) => n.id)).toEqual([]);
  }, 60_000);
});
