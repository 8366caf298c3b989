/*
 * Seeds a running test server with the demo marketplace and checks what was stored, then runs the
 * same job through the operator command. Results are read back through the documents service's
 * admin access, not as one of the demo people. One server, started before the tests and closed
 * after them, is shared, so data from the first test is still there for the second. Inside the
 * first test the order matters: the counts after the second run, and the later repair of one user,
 * build on the first run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentsService } from '../../documents';
import { startTestServer, type TestServer } from '../../testing';
import { demoSalon } from './marketplace';
import { seedDemoMarketplace } from './seedDemo';

let server: TestServer;
/**
 * A function rather than a constant, because `server` is only assigned in `beforeAll`, after this
 * line has run.
 */
const admin = () => (server.cloud.ctx.services.get('documents') as DocumentsService).admin;

beforeAll(async () => {
  server = await startTestServer();
});
// The arrow function delays reading `server` until the tests are over; at this point it is still
// unset.
afterAll(() => server.close());

describe('the demo marketplace', () => {
  it('fills a fresh cloud once, as the owners would, and a second run makes nothing', async () => {
    // The same target serves all three runs in this test, so the later ones meet the data of the
    // first.
    const target = { url: server.url, operatorKey: server.operatorKey() };
    const first = await seedDemoMarketplace(target);
    expect(first.made).toContain('business Demo Salon');
    expect(first.made).toContain('item Trail Shoe');

    const products = await admin().query({ collection: 'Products' });
    // Eight items from each of the two shops.
    expect(products).toHaveLength(16);
    const trail = products.find((p) => p.data.name === 'Trail Shoe')!.data as Record<string, unknown>;
    // The sale price is 499.99 less the discount of 100, so 399.99.
    expect(trail).toMatchObject({ price: 499.99, salePrice: 399.99, industryType: ['Shoes'], active: true, hasCategory: true });
    expect((trail.sizes as { name: string }[]).map((s) => s.name)).toEqual(['S', 'M', 'L']);
    expect((trail.colors as { name: string }[]).map((c) => c.name)).toEqual(['black', 'red']);
    // Only the salon has items marked as services, and there are two of them, hence the two equal
    // rows below.
    const services = products.filter((p) => p.data.isBookable === true);
    expect(services.map((s) => [s.data.bookInterval, s.data.startTime, s.data.endTime])).toEqual([
      ['1 Hour', 9, 17],
      ['1 Hour', 9, 17],
    ]);

    // The picture is stored and served.
    const picture = await fetch(String(trail.imageUrl));
    expect(picture.status).toBe(200);
    // The picture is an SVG that carries the item's name as text, so the body can be searched for
    // it.
    expect(await picture.text()).toContain('Trail Shoe');

    const salon = (await admin().query({ collection: 'Business' })).find(
      (b) => (b.data.Business as { Info: { name: string } }).Info.name === 'Demo Salon',
    )!;
    expect((salon.data.Business as { Info: Record<string, unknown> }).Info).toMatchObject({ allowCashPayment: true, industry: 'Health and Beauty' });
    // The other shop takes online payments, and the customer is billed to a home address.
    const shoes = (await admin().query({ collection: 'Business' })).find((b) => b.id !== salon.id)!;
    // With two shops stored, the one whose id is not the salon's must be the shoe shop.
    expect((shoes.data.Business as { Info: Record<string, unknown> }).Info).toMatchObject({ allowCashPayment: false, name: 'Demo Shoes' });
    const customer = (await admin().query({ collection: 'Users' })).find((u) => JSON.stringify(u.data).includes('Thandi'))!;
    expect((customer.data.UserAccount as { HomeAddress: Record<string, unknown> }).HomeAddress).toMatchObject({ addHomeLine1: 'Unit 4, Jacaranda Court', addHomeCity: 'Johannesburg', addHomePostalCode: '2196' });
    // Every shop and item can be shared, and each shop's bar carries its name.
    for (const business of await admin().query({ collection: 'Business' })) {
      const info = (business.data.Business as { Info: Record<string, unknown> }).Info;
      // The document id of a business is its owner's uid, and the share link is built from that
      // same id.
      expect(info.deepLink).toBe(`${server.url}/l?id=${business.id}&business=true`);
      const bar = (await admin().get(`Business/${business.id}/Application/Data`))!.data.appBar as Record<string, unknown>;
      expect(bar).toMatchObject({ appBarTitle: info.name, appBarAdded: true, currentAppBarDisplayType: 'DisplayCategoryTypes.type1' });
    }
    for (const product of products) expect(product.data.deepLink).toBe(`${server.url}/l?id=${product.id}&business=false`);
    const app = await admin().get(`Business/${salon.id}/Application/Data`);
    // The service section appears because the salon has bookable items; a shop without them gets
    // the other three.
    expect((app!.data as { appWidgets: string[] }).appWidgets).toEqual([
      'AppWidgetTypes.featured',
      'AppWidgetTypes.product',
      'AppWidgetTypes.service',
      'AppWidgetTypes.businessInfo',
    ]);
    expect(await admin().query({ collection: 'TopProducts' })).toHaveLength(2);
    expect(await admin().query({ collection: 'SponsoredBusiness' })).toHaveLength(2);

    const again = await seedDemoMarketplace(target);
    expect(again.made).toEqual([]);
    expect(await admin().query({ collection: 'Products' })).toHaveLength(16);
    // A repeated location entry would show here, since the second run must skip the whole business
    // step.
    expect(await admin().query({ collection: 'BusinessLocations' })).toHaveLength(2);

    // Everyone who shops or sells has what the personal details editor asks for, in its stored form.
    const users = await admin().query({ collection: 'Users' });
    const personal = (u: (typeof users)[number]) => u.data.UserAccount as { UserData: Record<string, unknown>; HomeAddress?: Record<string, unknown> };
    // The support account is also a user but is given no home address or birth date, so the filter
    // by first name leaves it out.
    const people = users.filter((u) => /Naledi|Pieter|Thandi/.test(String(personal(u).UserData.firstName)));
    expect(people).toHaveLength(3);
    for (const u of people) {
      expect(Object.keys(personal(u).HomeAddress ?? {}).sort()).toEqual(['addHomeCity', 'addHomeCountry', 'addHomeLine1', 'addHomePostalCode', 'addHomeProvince', 'addHomeStreet', 'addHomeSuburb']);
      expect(Object.values(personal(u).HomeAddress!).every((v) => typeof v === 'string' && v.length >= 3)).toBe(true);
    }
    const naledi = people.find((u) => personal(u).UserData.firstName === 'Naledi')!;
    // `Date.parse` gives milliseconds and the stored timestamp counts seconds, hence the division
    // by 1000.
    expect(personal(naledi).UserData.dateOfBirth).toMatchObject({ seconds: Date.parse('1988-04-12T12:00:00Z') / 1000 });

    // A demo made before the details were: a run adds them, and only them.
    await admin().set(`Users/${naledi.id}`, { status: 0, UserAccount: { UserData: { ...personal(naledi).UserData, dateOfBirth: null } } });
    // The user document still exists, so no user line is expected. The missing address and the
    // null birth date each trigger their own repair, and the two lines come in the order the code
    // writes them.
    expect((await seedDemoMarketplace(target)).made).toEqual([`home address of ${demoSalon.email}`, `birth date of ${demoSalon.email}`]);
    expect(personal((await admin().get(`Users/${naledi.id}`))!).HomeAddress).toMatchObject({ addHomeStreet: '31 Fourth Avenue', addHomePostalCode: '2092' });
  }, 60000);
});

describe('the demo command', () => {
  it('runs against the cloud with the operator key and says when nothing was left to make', async () => {
    const { runOperator } = await import('../cli');
    const lines: string[] = [];
    const io = {
      env: { MARQUELOFT_URL: server.url, OPERATOR_KEY: server.operatorKey() },
      // Collects the printed lines so that the last one can be checked after each run.
      print: (line: string) => lines.push(line),
      fetch,
      readFile: () => '',
      cwd: server.dataDir,
    };
    expect(await runOperator(['demo'], io)).toBe(0);
    // Both wordings pass, because the marketplace may already have been filled by the test above
    // on the same server.
    expect(lines.at(-1)).toMatch(/ready|already there/);
    // Only the key differs from the run before, so the exit code 1 comes from the refused key.
    expect(await runOperator(['demo'], { ...io, env: { MARQUELOFT_URL: server.url, OPERATOR_KEY: 'wrong' } })).toBe(1);
    expect(lines.at(-1)).toBe('Refused: The operator key is missing or wrong.');
  }, 60000);
});
