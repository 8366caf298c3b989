/*
 * Takes fresh accounts through onboarding into the business editor and checks both the pages and
 * what ends up in the cloud. The helper onboardToBusiness creates the account, signs in and stops
 * where the editor opens, and pickSandton fills the address from the map. The tests cover a
 * business that is only listed, one with an online store, and an unfinished account whose business
 * is already stored. They share one cloud but use different e-mail addresses, so each works on its
 * own uid.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudOps, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { checkAccessibility } from './a11y';

/**
 * The editor's industry menu and the types under each industry come from this document, so the
 * options the tests pick, such as Food with Bakery, have to be listed here.
 */
const appStuff = { status: 0, displayList: ['Grid'], businessIndustryList: { Food: ['Bakery', 'Cafe'], Retail: ['Clothing'] } };

describe.skipIf(!chromiumPath)('an owner fills in the business account', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let ops: ReturnType<typeof cloudOps>;

  // Reads a whole collection with the operator key instead of a signed-in user. The query has no
  // filter, so callers count the result or narrow it down themselves.
  async function operatorQuery(collection: string): Promise<Array<{ path: string; data: Record<string, unknown> }>> {
    const response = await fetch(cloud.url + '/api/documents/query', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': cloud.operatorKey() },
      body: JSON.stringify({ query: { collection } }),
    });
    return ((await response.json()) as { docs: Array<{ path: string; data: Record<string, unknown> }> }).docs;
  }

  // Returns straight after the tap without waiting for the alert to go. The next click or fill
  // waits by itself until its target can be used.
  const ok = async (page: Page, message: string) => {
    await page.getByText(message, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
  };
  // The exact match keeps "Business Name" apart from longer names that contain it, such as the tip
  // button "About Business Name".
  const label = (page: Page, name: string) => page.getByLabel(name, { exact: true });

  beforeAll(async () => {
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    ops = cloudOps(cloud);
    // Has to be stored before an account reaches the editor, which offers its industries from it.
    await ops.setDoc('AppStuff/main', appStuff);
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  /** An unfinished account with its profile filled, signed in and taken through onboarding to the business editor. */
  async function onboardToBusiness(
    email: string,
    choice: string,
    before: (uid: string) => Promise<void> = async () => undefined,
  ): Promise<{ uid: string; page: Page }> {
    const uid = await ops.emailAccount(email, 'abcdefgh');
    // Runs once the uid exists but before the sign-in, so whatever it stores is already there when
    // the app first loads this account.
    await before(uid);
    await ops.setDoc(`Users/${uid}`, {
      status: 4,
      UserAccount: {
        UserData: { uID: uid, firstName: 'Naledi', lastName: 'Khumalo', dateOfBirth: { $t: 'ts', s: 700000000, n: 0 } },
        HomeAddress: { addHomeStreet: 'Jan Smuts Avenue', addHomeCity: 'Johannesburg' },
      },
    });
    const page = await openPage(browser, cloud.url + '/');
    // Permission and position are set before the sign-in, ready for the map's "My location"
    // button. The coordinates are also the ones the first test expects to find stored for Sandton.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: -26.1076, longitude: 28.0567 });
    await signInWithEmail(page, email, 'abcdefgh');

    await page.getByRole('button', { name: 'Continue' }).click();
    // Several steps can have a Continue button on the page at the same time; the last one belongs
    // to the step now open.
    await page.getByRole('button', { name: 'Continue' }).last().click();
    // the question's text ticks it, as a label does
    await page.getByText(choice, { exact: true }).click();
    expect(await page.getByLabel(choice).isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Continue' }).last().click();
    await page.getByText('Save Information', { exact: true }).click();
    await page.getByRole('button', { name: 'Save?' }).click();
    await ok(page, 'Details updated');
    return { uid, page };
  }

  /** Picks Sandton from the gazetteer on the location page. */
  async function pickSandton(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Search Address' }).click();
    await page.getByTestId('centre-pin').waitFor();
    await checkAccessibility(page, 'location page');
    // The map's own controls stand clear of the search card (a covered button would not take the click).
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'Map type: normal' }).click();
    await page.getByRole('button', { name: 'Map type: plain' }).click();
    await page.getByRole('button', { name: 'My location' }).click();
    // The browser delivers a position some time after the tap, so the button's disabled state is
    // polled.
    await expect.poll(() => page.getByRole('button', { name: 'My location' }).isDisabled()).toBe(true);
    await page.getByLabel('Search places').fill('Sandton');
    await page.getByRole('button', { name: /Sandton/ }).first().click();
    // The choice must show as selected before it is confirmed, since the map has just been moved
    // to the device's own position.
    await page.getByTestId('selected-place').filter({ hasText: 'Sandton' }).waitFor();
    // one line: the "?" does not wrap onto a line of its own
    expect((await page.getByRole('button', { name: 'Use This Location ?' }).boundingBox())!.height).toBeLessThan(60);
    await page.getByRole('button', { name: 'Use This Location ?' }).click();
    // The address fields are filled after the map page hands its place back. Waiting for the
    // suburb lets callers type the street without the arriving address getting in the way.
    await expect.poll(() => label(page, 'Suburb').inputValue()).toBe('Sandton');
  }

  it('stores Info, Address with its geohash point and map position, the share link, and one location entry', async () => {
    const { uid, page } = await onboardToBusiness('owner@example.co.za', 'Only list business in register (No Store)?');

    // Step 1: the checks in order, then the industry and its types from "AppStuff".
    await page.getByText('Business Account Management').waitFor();
    await page.getByText('Lets setup and create your business account.').waitFor();
    await checkAccessibility(page, 'business account: Business Info');
    // A single letter is refused as a name, and the alert keeps the editor on this step.
    await label(page, 'Business Name').fill('S');
    await page.getByRole('button', { name: 'Continue' }).click();
    await ok(page, 'Please enter a valid name');
    await label(page, 'Business Name').fill('Sandton Bakes');
    await label(page, 'Description').fill('Bread and cakes');
    await label(page, 'Contact Number').fill('011-555-0000 ext');
    // Hyphens, the space and the letters are dropped as the number is entered: "011-555-0000 ext"
    // leaves the ten digits 0115550000.
    expect(await label(page, 'Contact Number').inputValue()).toBe('0115550000');
    await label(page, 'Email Address').fill('bakes@example.co.za');
    await page.getByRole('button', { name: 'Continue' }).click();
    // This alert comes up only now that the name and contact fields are filled in; the industry is
    // still missing.
    await ok(page, 'Please select both business industry and type');
    await page.getByLabel('Business industry').click();
    await page.getByRole('option', { name: 'Food' }).waitFor();
    await checkAccessibility(page, 'industry menu');
    await page.getByRole('option', { name: 'Food' }).click();
    await page.getByLabel('Business type').click();
    await page.getByRole('option', { name: 'Bakery' }).click();
    await page.getByRole('button', { name: 'Bakery' }).waitFor();
    await label(page, 'Shipping Charge').fill('85');
    await checkAccessibility(page, 'business account: Business Info filled');
    await page.getByRole('button', { name: 'Continue' }).click();

    // Step 2: no logo; step 3: a place from the gazetteer, then the street typed.
    await page.getByRole('button', { name: 'Pick a picture' }).waitFor();
    await checkAccessibility(page, 'business account: logo');
    await page.getByRole('button', { name: 'Continue' }).click();
    // The first Continue passes the logo step with no picture; this second one is refused because
    // no place has been chosen yet.
    await page.getByRole('button', { name: 'Continue' }).click();
    await ok(page, 'Please select Address from Map');
    await pickSandton(page);
    // City and postal code come with the chosen place, while the street is typed by hand below.
    expect(await label(page, 'City').inputValue()).toBe('City of Johannesburg');
    expect(await label(page, 'Postal/Zip Code').inputValue()).toBe('2196');
    await label(page, 'Street').fill('Rivonia Road');
    await checkAccessibility(page, 'business account: address');
    await page.getByRole('button', { name: 'Continue' }).click();

    // Step 4: a registered business needs its 13-character number.
    await page.getByLabel('Registered Business').check();
    await checkAccessibility(page, 'business account: registration');
    // Counting the slashes, this entry has 12 characters and is refused; the one with the two
    // final digits has 14 and passes.
    await label(page, 'Enterprise Number').fill('2020/123456/');
    await page.getByRole('button', { name: 'Continue' }).click();
    await ok(page, 'Please enter a valid registration number');
    await label(page, 'Enterprise Number').fill('2020/123456/07');
    await page.getByRole('button', { name: 'Continue' }).click();
    await label(page, 'LinkedIn Profile').fill('sandtonbakes');
    await checkAccessibility(page, 'business account: social');
    await page.getByRole('button', { name: 'Continue' }).click();
    await checkAccessibility(page, 'business account: save');
    await page.getByRole('button', { name: 'Save?' }).click();
    await page.getByText('Saving Busniess Details Please wait').waitFor();

    // A listing only: the store question, then home with status 0.
    await page.getByText('Would you like to create your Online Store Now?').waitFor({ timeout: 20000 });
    await checkAccessibility(page, 'online store question');
    await page.getByRole('button', { name: 'No Setup Later' }).click();
    await page.locator('[data-home]').waitFor({ timeout: 20000 });
    // The home page can show before the account's new status has reached the cloud, so the stored
    // value is polled.
    await expect.poll(async () => (await ops.getDoc(`Users/${uid}`))?.status).toBe(0);

    const stored = (await ops.getDoc(`Business/${uid}`)) as Record<string, any>;
    const info = stored.Business.Info;
    expect(info).toMatchObject({
      userId: uid,
      name: 'Sandton Bakes',
      industry: 'Food',
      industryType: ['Bakery'],
      contactNumber: '0115550000',
      registrationNumber: '2020/123456/07',
      linkedIn: 'sandtonbakes',
      shippingCharge: 85,
    });
    // Four digits, then one to eight upper-case hex digits. The id "1603352441C2" used in the last
    // test has this form: 1603 followed by 352441C2.
    expect(info.businessId).toMatch(/^\d{4}[0-9A-F]{1,8}$/);
    expect(info.deepLink).toBe(`${cloud.url}/l?id=${uid}&business=true`);
    const address = stored.Business.Address;
    expect(address).toMatchObject({ Street: 'Rivonia Road', Suburb: 'Sandton', PostalCode: '2196' });
    // Nine characters in all: the prefix ke7 and six more from the geohash alphabet, which leaves
    // out a, i, l and o.
    expect(address.geoFlutterlocation.geohash).toMatch(/^ke7[0-9bcdefghjkmnpqrstuvwxyz]{6}$/);
    // Three decimals means a difference below 0.0005 degrees, roughly 55 metres of latitude.
    expect(stored._geoloc.lat).toBeCloseTo(-26.1076, 3);
    expect(stored._geoloc.lng).toBeCloseTo(28.0567, 3);

    // The whole collection can be counted here because no other test has saved a business yet; the
    // next test has to filter by uid. The entry may follow the business document a little later,
    // hence the poll.
    await expect.poll(async () => (await operatorQuery('BusinessLocations')).length).toBe(1);
    const [location] = await operatorQuery('BusinessLocations');
    expect(location.data.businessId).toBe(uid);

    // A second save from the settings pages, with a new contact number and e-mail
    // (a remade id would differ), keeps the business id and stores the new values.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Business Details' }).waitFor();
    await checkAccessibility(page, 'Business Settings');
    await page.getByRole('button', { name: 'Business Details' }).click();
    await page.getByText('Business Account Management').waitFor();
    // The stored business must have arrived in the form before anything is typed, or the late
    // values could replace the new ones.
    await expect.poll(() => label(page, 'Business Name').inputValue()).toBe('Sandton Bakes');
    await label(page, 'Contact Number').fill('0117770000');
    await label(page, 'Email Address').fill('orders@example.co.za');
    await label(page, 'Description').fill('Bread, cakes and pies');
    // Five presses pass business info, logo, address, registration and social links, and arrive at
    // the save step.
    for (let step = 1; step <= 5; step++) await page.getByRole('button', { name: 'Continue' }).last().click();
    await page.getByRole('button', { name: 'Save?' }).click();
    // Saved from the settings, the editor answers with this alert and not with the online store
    // question of the first save.
    await ok(page, 'Business Details Filed Ok');
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    // Once the new contact number is in the cloud, the document is read again and the other fields
    // are compared in one go. The id must equal the one from the first save although number and
    // e-mail have changed.
    await expect
      .poll(async () => ((await ops.getDoc(`Business/${uid}`)) as Record<string, any>).Business.Info.contactNumber)
      .toBe('0117770000');
    const resaved = ((await ops.getDoc(`Business/${uid}`)) as Record<string, any>).Business.Info;
    expect(resaved).toMatchObject({ businessId: info.businessId, email: 'orders@example.co.za', description: 'Bread, cakes and pies' });
    await page.context().close();
  });

  it('an online store owner comes back from the builder, reloads, and finds home, status 0 and the saved business', async () => {
    const { uid, page } = await onboardToBusiness('store@example.co.za', 'Create an online store/business?');
    await page.getByText('Business Account Management').waitFor();
    await label(page, 'Business Name').fill('Rosebank Rides');
    await label(page, 'Description').fill('Bicycles and repairs');
    await label(page, 'Contact Number').fill('0114440000');
    await label(page, 'Email Address').fill('rides@example.co.za');
    await page.getByLabel('Business industry').click();
    await page.getByRole('option', { name: 'Retail' }).click();
    await page.getByLabel('Business type').click();
    await page.getByRole('option', { name: 'Clothing' }).click();
    // Cents stand, and a refused character leaves the caret where it was.
    const charge = label(page, 'Shipping Charge');
    await charge.click();
    // The x is refused and the rest is kept, so "65x.50" becomes "65.50".
    await charge.pressSequentially('65x.50');
    expect(await charge.inputValue()).toBe('65.50');
    // The caret is placed after "65" and a letter is typed there. The text must stay as it is and
    // the caret at 2; a field that simply had its value written back would send the caret to the
    // end, at 5.
    await charge.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
    await charge.pressSequentially('a');
    expect(await charge.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart])).toEqual(['65.50', 2]);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await pickSandton(page);
    await label(page, 'Street').fill('Oxford Road');
    // Info and logo are already passed, so three presses remain: address, registration and social
    // links.
    for (let step = 2; step <= 4; step++) await page.getByRole('button', { name: 'Continue' }).last().click();
    await page.getByRole('button', { name: 'Save?' }).click();

    // The builder opens the new store's quick-start wizard; left unchanged, back leaves it without asking.
    await page.locator('[data-page="app-builder"]').getByText('Tell us about your business').waitFor({ timeout: 20000 });
    await checkAccessibility(page, 'app builder');
    // The account counts as finished as soon as the business is saved, even while the builder is
    // still open and nothing has been built.
    await expect.poll(async () => (await ops.getDoc(`Users/${uid}`))?.status).toBe(0);
    await page.goBack();
    await page.locator('[data-home="owner"]').waitFor({ timeout: 20000 });

    // A reload drops everything held in the page, so the owner's home can only come from what was
    // stored.
    await page.reload();
    await page.locator('[data-home="owner"]').waitFor({ timeout: 20000 });
    expect(await page.getByText('How do you intend using the application?').count()).toBe(0);

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    // the tile's title opens it, not only its picture
    await page.getByText('Business Details', { exact: true }).click();
    await expect.poll(() => label(page, 'Business Name').inputValue()).toBe('Rosebank Rides');
    // a tap on the (i) shows its tip
    await page.getByRole('button', { name: 'About Business Name' }).tap();
    await page.getByText('This is the name of your business, for example Sunrise Bakery').waitFor();
    // The charge is stored as a number, so the typed "65.50" comes back as "65.5".
    expect(await label(page, 'Shipping Charge').inputValue()).toBe('65.5');
    for (let step = 1; step <= 5; step++) await page.getByRole('button', { name: 'Continue' }).last().click();
    await page.getByRole('button', { name: 'Save?' }).click();
    await ok(page, 'Business Details Filed Ok');

    const info = ((await ops.getDoc(`Business/${uid}`)) as Record<string, any>).Business.Info;
    expect(info).toMatchObject({ name: 'Rosebank Rides', shippingCharge: 65.5 });
    // A surplus location entry could be written shortly after the save is reported, so the list is
    // read only after a short pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const mine = (await operatorQuery('BusinessLocations')).filter((l) => l.data.businessId === uid);
    // The entry's id is the uid itself, so the second save lands on the same document and the list
    // still holds exactly one.
    expect(mine.map((l) => l.path)).toEqual([`BusinessLocations/${uid}`]);
    await page.context().close();
  });

  it('an account still unfinished with a saved business finds it in the editor, not a blank one', async () => {
    // The business is stored through the helper's callback, before the first sign-in, while the
    // account itself still has to go through onboarding.
    const { page } = await onboardToBusiness('returning@example.co.za', 'Create an online store/business?', (uid) =>
      ops.setDoc(`Business/${uid}`, {
        Business: { Info: { userId: uid, name: 'Melville Mugs', businessId: '1603352441C2', shippingCharge: 99.5 } },
      }),
    );
    await page.getByText('Business Account Management').waitFor();
    // A blank editor would also open without an error, so the stored name and charge are what
    // prove that the saved business was loaded. The name is polled because it arrives after the
    // page does.
    await expect.poll(() => label(page, 'Business Name').inputValue()).toBe('Melville Mugs');
    expect(await label(page, 'Shipping Charge').inputValue()).toBe('99.5');
    await page.context().close();
  });
});
