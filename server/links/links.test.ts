/*
 * Stores a few businesses, products and accounts in a test server, then opens share links as a
 * crawler, as a browser and as the app's own preview call. The documents are written once and the
 * tests only read them, so the tests do not depend on their order. One table of unavailable links
 * drives both the HTML page and the JSON route, which holds the two to the same answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DocumentsService } from '../documents';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
/**
 * Made while the module loads, so the folder is there before the setup writes to it and hands it
 * to the server.
 */
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-app-'));

beforeAll(async () => {
  // The trailing comment is the marker by which the last test knows it got the app and not a
  // preview page.
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="root"></div><!-- the app -->');
  server = await startTestServer({ config: { appDir } });
  const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
  // The name and description hold each of the five characters that HTML escaping must replace.
  await documents.admin.set('Business/owner1', {
    Business: { Info: { name: 'Thandi\'s <Bakery> & Café', description: 'Fresh "vetkoek" daily', avatar: 'https://img.example.com/logo.png' } },
  });
  // Without a userId there is no owner account to look up, so the product is shown.
  await documents.admin.set('Products/p1', { name: 'Rusks', description: 'Buttermilk rusks', imageUrl: 'javascript:alert(1)' });
  // No account document exists for owner1, so the switched-off flag alone hides this item.
  await documents.admin.set('Products/off', { name: 'Old scones', userId: 'owner1', active: false });
  await documents.admin.set('Business/closed', { status: 1, Business: { Info: { name: 'Closed shop' } } });
  // The business document itself has no status; only the account with the same id is banned, which
  // exercises the second lookup.
  await documents.admin.set('Business/bannedOwner', { Business: { Info: { name: 'Banned shop' } } });
  await documents.admin.set('Users/bannedOwner', { status: 1 });
  await documents.admin.set('Products/ofBanned', { name: 'Banned scones', userId: 'bannedOwner', active: true });
});
afterAll(async () => {
  // The server stops before the folder it serves from is removed.
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * The default agent matches no crawler name, so without preview=1 it is given the app.
 */
const get = (query: string, agent = 'Mozilla/5.0 (Linux; Android 14) Chrome/126') =>
  fetch(`${server.url}/l?${query}`, { headers: { 'user-agent': agent } });

describe('share links', () => {
  it("gives a link preview fetcher the business's name, description and logo, escaped", async () => {
    const answer = await get('id=owner1&business=true', 'WhatsApp/2.23.20 A');
    const html = await answer.text();
    expect(answer.status).toBe(200);
    expect(html).toContain('<meta property="og:title" content="Thandi&#39;s &lt;Bakery&gt; &amp; Café">');
    expect(html).toContain('content="Fresh &quot;vetkoek&quot; daily"');
    expect(html).toContain('<meta property="og:image" content="https://img.example.com/logo.png">');
    expect(html).not.toContain('<Bakery>');
  });

  it("previews a product on ?preview=1 and drops a picture address that is not a web address", async () => {
    const html = await (await get('id=p1&business=false&preview=1')).text();
    expect(html).toContain('<meta property="og:title" content="Rusks">');
    expect(html).not.toContain('og:image');
    expect(html).not.toContain('javascript:');
  });

  // Each entry is a case name and a query string; the reserved id fits the id pattern and is
  // refused by a separate test.
  const notFound = [
    ['an unknown business', 'id=nobody&business=true'],
    ['a product id read as a business', 'id=p1&business=true'],
    ['an id that is not a document id', 'id=..%2FUsers%2Fx&business=false'],
    ['a reserved id', 'id=__proto__&business=true'],
    ['an item switched off', 'id=off&business=false'],
    ['a business with status 1', 'id=closed&business=true'],
    ['a business whose account is banned', 'id=bannedOwner&business=true'],
    ['an item of a banned account', 'id=ofBanned&business=false'],
  ];

  // The agent has to be a crawler's: a browser would get the app with status 200 for the same
  // links.
  it.each(notFound)('answers %s with a not-found preview', async (_case, query) => {
    const answer = await get(query, 'facebookexternalhit/1.1');
    expect(answer.status).toBe(404);
    expect(await answer.text()).toContain('This link is no longer available.');
  });

  it('tells the app, signed in or not, what a link names', async () => {
    const preview = (query: string) => fetch(`${server.url}/api/links/preview?${query}`);
    const business = await preview('id=owner1&business=true');
    expect(business.status).toBe(200);
    // The JSON carries the text as stored; escaping belongs to the HTML page alone.
    expect(await business.json()).toEqual({ title: "Thandi's <Bakery> & Café", description: 'Fresh "vetkoek" daily', imageUrl: 'https://img.example.com/logo.png' });
    expect(await (await preview('id=p1&business=false')).json()).toMatchObject({ title: 'Rusks', imageUrl: null });
    for (const [, query] of notFound) expect((await preview(query)).status).toBe(404);
  });

  it('builds its addresses from the public address setting, not from the Host header', async () => {
    const answer = await fetch(`${server.url}/l?id=owner1&business=true&preview=1`, { headers: { host: 'evil.example' } });
    const html = await answer.text();
    // The "&" between the parameters appears as "&amp;" because the address sits in an attribute.
    expect(html).toContain(`<meta property="og:url" content="${server.url}/l?id=owner1&amp;business=true">`);
    expect(html).not.toContain('evil.example');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it('serves the app itself to a browser', async () => {
    const answer = await get('id=owner1&business=true');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<!-- the app -->');
  });
});
