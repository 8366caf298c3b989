/*
 * Starts one test cloud for the whole suite, runs the operator's command-line tool against it
 * in-process, and checks the outcome through the documents service. Commands go from runOperator
 * over fetch to the running server, while most checks read the stored documents directly. The
 * tests share that server's data and build on each other in order, so several put back what they
 * changed before they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { DocumentsService } from '../documents';
import { startTestServer, type TestServer } from '../testing';
import { collection, getFirestore, limit, onSnapshot, query } from '../../app/src/platform/documents';
import { connectToCloud } from '../../app/src/platform/testing';
import { runOperator } from './cli';
import { defaultIndustries } from './referenceLists';

let server: TestServer;
/**
 * A function rather than a constant because server is only assigned in beforeAll. Looking the
 * service up on each call also follows whatever context the server holds after a restart.
 */
const documents = () => server.cloud.ctx.services.get('documents') as DocumentsService;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Runs one command and collects its printed lines with its exit code. No OPERATOR_KEY is passed
 * here, only the server's address and data directory; the test for a wrong key builds its own
 * environment instead.
 */
async function operator(...argv: string[]): Promise<{ code: number; out: string }> {
  const lines: string[] = [];
  const code = await runOperator(argv, {
    env: { MARQUELOFT_URL: server.url, DATA_DIR: server.dataDir },
    print: (line) => lines.push(line),
    fetch,
    readFile: (file) => fs.readFileSync(file, 'utf8'),
    cwd: server.dataDir,
  });
  return { code, out: lines.join('\n') };
}

/**
 * Takes the first "AppStuff" document, as the routes do, and throws when the collection is empty.
 */
async function appStuff() {
  const [first] = await documents().admin.query({ collection: 'AppStuff', limit: 1 });
  return first.data as { status: number; businessIndustryList: Record<string, string[]>; displayList: string[] };
}

describe('first start', () => {
  it('seeds a running status, the industries, the home rows and the sandbox merchant', async () => {
    const stuff = await appStuff();
    expect(stuff.status).toBe(0);
    expect(Object.keys(stuff.businessIndustryList).length).toBeGreaterThan(10);
    // Comparing the pair instead of types[0] alone makes a failure name the industry at fault.
    for (const [industry, types] of Object.entries(stuff.businessIndustryList)) expect([industry, types[0]]).toEqual([industry, 'All']);
    const allTypes = new Set(Object.values(stuff.businessIndustryList).flat());
    // The type is what follows the first hyphen: "Fix It-Hardware" gives "Hardware", which must be
    // in some industry's list. A row title holding a hyphen would therefore break this check.
    for (const entry of stuff.displayList) expect(allTypes.has(entry.slice(entry.indexOf('-') + 1))).toBe(true);
    expect((await documents().admin.get('Misc/info'))?.data).toEqual({ merchantId: '10000100', merchantKey: '46f0cd694581a' });
  });

  it("keeps the operator's changes and removals across restarts", async () => {
    // One document is changed and the other deleted, so a single restart covers both cases:
    // seeding must neither overwrite an edit nor bring back a removal.
    await documents().admin.update('AppStuff/main', { status: 3 });
    await documents().admin.delete('Misc/info');
    await server.restart();
    expect((await appStuff()).status).toBe(3);
    expect(await documents().admin.get('Misc/info')).toBeNull();
    // Puts the merchant and the running status back, since the live status test expects to see 0
    // first.
    await documents().admin.set('Misc/info', { merchantId: '10000100', merchantKey: '46f0cd694581a' });
    await documents().admin.update('AppStuff/main', { status: 0 });
  });
});

describe("the operator's tool", () => {
  it('changes the status, and an open app sees it live', async () => {
    const client = connectToCloud(server.url);
    const seen: unknown[] = [];
    const stop = onSnapshot(query(collection(getFirestore(), 'AppStuff'), limit(1)), (snapshot) =>
      seen.push(snapshot.docs[0]?.data().status),
    );
    try {
      // Waits for the first snapshot before any change; otherwise the 0 could be missed and the
      // sequence would start at 2.
      await expect.poll(() => seen).toEqual([0]);
      expect((await operator('status', '2')).code).toBe(0);
      await expect.poll(() => seen).toEqual([0, 2]);
      expect((await operator('status', '0')).code).toBe(0);
      await expect.poll(() => seen).toEqual([0, 2, 0]);
    } finally {
      // In finally, so that a failed expectation still ends the listener and the connection.
      stop();
      client.disconnect();
    }
  });

  it('edits the industries and the home rows', async () => {
    const file = path.join(server.dataDir, 'industries.json');
    fs.writeFileSync(file, JSON.stringify({ All: ['All'], Retail: ['All', 'Shoes'] }));
    expect((await operator('industries', 'set', 'industries.json')).code).toBe(0);
    // "Shoes" is already listed, so only "Toys" is appended. "Mining" does not exist yet, so the
    // next command starts its list with "All".
    expect((await operator('industries', 'add', 'Retail', 'Toys', 'Shoes')).code).toBe(0);
    expect((await operator('industries', 'add', 'Mining', 'Gold')).code).toBe(0);
    expect((await operator('industries', 'remove', 'All')).code).toBe(0);
    expect((await appStuff()).businessIndustryList).toEqual({ Retail: ['All', 'Shoes', 'Toys'], Mining: ['All', 'Gold'] });
    expect((await operator('industries', 'remove', 'Fishing')).code).toBe(1);

    expect((await operator('display', 'set', 'Kicks-Shoes', 'Play-Toys')).code).toBe(0);
    expect((await appStuff()).displayList).toEqual(['Kicks-Shoes', 'Play-Toys']);
    // Restores the seeded industries, which the set command above replaced as a whole.
    await operator('industries', 'set', writeJson('defaults.json', defaultIndustries));
  });

  it('lists the payments owed back and marks one settled, on its booking too; a payment not owed back is refused', async () => {
    const admin = documents().admin;
    // The payment names the booking and the booking names the payment; settling touches the
    // booking only when both links hold. The payment paid-1 is there to show that other statuses
    // are neither listed nor settled.
    await admin.set('Payments/owed-1', { uid: 'ann', status: 'refund-due', amount: '350.0', refundReason: 'The booking was cancelled by the business. The payment will be refunded.', bookingId: 'bk-owed' });
    await admin.set('BookingInfo/bk-owed', { status: ['Cancel'], paymentRef: 'owed-1', paymentStatus: 'refund-due' });
    await admin.set('Payments/paid-1', { uid: 'ann', status: 'paid', amount: '10.0' });
    // A cart payment owed back, as each of its businesses sees it.
    await admin.set('Payments/owed-2', { uid: 'ann', status: 'refund-due', amount: '60.0', amountPaid: '6.00', refundReason: 'The amount paid (R 6) differs from the amount asked (R 60).' });
    for (const shop of ['shopA', 'shopB']) await admin.set(`BusinessPayments/owed-2-${shop}`, { businessId: shop, reference: 'owed-2', status: 'refund-due', refundedAt: null });
    const listed = await operator('refunds', 'list');
    expect(listed.out).toContain('owed-1');
    expect(listed.out).not.toContain('paid-1');
    // The asked amount "60.0" does not contain "6.00", so this match shows that the paid amount is
    // printed.
    expect(listed.out).toContain('6.00');
    expect((await operator('refunds', 'settle', 'owed-1')).code).toBe(0);
    expect((await admin.get('Payments/owed-1'))!.data).toMatchObject({ status: 'refunded' });
    expect((await admin.get('BookingInfo/bk-owed'))!.data).toMatchObject({ paymentStatus: 'refunded' });
    expect((await operator('refunds', 'settle', 'owed-2')).code).toBe(0);
    // The views began with refundedAt null, which expect.anything() does not accept, so this
    // proves that a time was written.
    for (const shop of ['shopA', 'shopB']) expect((await admin.get(`BusinessPayments/owed-2-${shop}`))!.data).toMatchObject({ status: 'refunded', refundedAt: expect.anything() });
    // Three different refusals: already settled, paid but not owed back, and no such payment.
    for (const reference of ['owed-1', 'paid-1', 'nothing']) expect((await operator('refunds', 'settle', reference)).code).toBe(1);
  });

  it('sets the merchant without printing the key, and keeps the sponsored and top lists', async () => {
    const misc = await operator('misc', 'M123', 'very-secret-key');
    expect(misc.code).toBe(0);
    expect(misc.out).not.toContain('very-secret-key');
    expect((await documents().admin.get('Misc/info'))?.data).toEqual({ merchantId: 'M123', merchantKey: 'very-secret-key' });

    expect((await operator('sponsored', 'add', 'biz1', 'https://img.example.com/b.png')).code).toBe(0);
    expect((await operator('top', 'add', 'prod1', 'Rusks', 'https://img.example.com/r.png', '10%')).code).toBe(0);
    expect((await documents().admin.get('SponsoredBusiness/biz1'))?.data).toEqual({ id: 'biz1', url: 'https://img.example.com/b.png' });
    expect((await documents().admin.get('TopProducts/prod1'))?.data).toEqual({
      id: 'prod1',
      name: 'Rusks',
      url: 'https://img.example.com/r.png',
      discount: '10%',
    });
    expect((await operator('top', 'list')).out).toContain('Rusks');
    expect((await operator('sponsored', 'remove', 'biz1')).code).toBe(0);
    expect((await operator('top', 'remove', 'prod1')).code).toBe(0);
    expect(await documents().admin.query({ collection: 'SponsoredBusiness' })).toEqual([]);
    expect(await documents().admin.query({ collection: 'TopProducts' })).toEqual([]);
  });

  it('reports a push that could not be delivered', async () => {
    // The user exists but the document holds only a status. The undelivered send must show both in
    // the exit code and in the printed result.
    await documents().admin.set('Users/u9', { status: 0 });
    const push = await operator('push', 'u9', '--title', 'Order Update', '--body', 'Shipped', '--type', 'Order Update', '--id', 'o1');
    expect(push.code).toBe(1);
    expect(push.out).toContain('"delivered": false');
  });

  // Each row is a command line and the message its refusal must print. The script address is a
  // well-formed URL with the wrong scheme, and the id with dots and a slash would name another
  // document path.
  it.each([
    [['status', 'two'], /whole number/],
    [['sponsored', 'add', 'biz1', 'javascript:alert(1)'], /web address/],
    [['sponsored', 'add', '../Users/x', 'https://img.example.com/b.png'], /letters, digits/],
    [['fly'], /Unknown command/],
    [['push', 'u9'], /--title/],
  ])('refuses %j', async (argv, message) => {
    const answer = await operator(...argv);
    expect(answer.code).toBe(1);
    expect(answer.out).toMatch(message);
  });

  it('is refused without the right key, and says so when the cloud is not running', async () => {
    // Both runs below print into this one array, but the message is checked before the second run
    // adds to it.
    const lines: string[] = [];
    const io = {
      env: { MARQUELOFT_URL: server.url, OPERATOR_KEY: 'not-the-key' },
      print: (line: string) => lines.push(line),
      fetch,
      readFile: (file: string) => fs.readFileSync(file, 'utf8'),
      cwd: server.dataDir,
    };
    expect(await runOperator(['status', '1'], io)).toBe(1);
    expect(lines.join('\n')).toMatch(/operator key/);
    expect((await appStuff()).status).toBe(0);
    // Nothing is expected to listen on this port, so the request itself fails. Exit code 2 tells
    // an unreachable cloud apart from a refused command, which gives 1.
    expect(await runOperator(['status', '1'], { ...io, env: { MARQUELOFT_URL: 'http://127.0.0.1:9', OPERATOR_KEY: 'x' } })).toBe(2);
  });
});

/**
 * Writes into the data directory, which is also the tool's working directory, so the bare name
 * returned can be passed straight on as a command argument.
 */
function writeJson(name: string, value: unknown): string {
  fs.writeFileSync(path.join(server.dataDir, name), JSON.stringify(value));
  return name;
}
