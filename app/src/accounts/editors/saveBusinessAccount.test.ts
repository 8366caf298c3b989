/*
 * Runs the business save and the steps after it with fake upload, link, write and navigation
 * functions, so no service is contacted. A test builds editor values, passes them with the fakes
 * to the save, then looks at the returned result, the log of calls in order, or the business
 * holder that the save fills. Failure cases switch on one fake error and check how far the save
 * got and what the result hands back. The last group records the calls that lead the user on
 * afterwards and compares their order.
 */
import { describe, expect, it } from 'vitest';
import { AccountBusiness } from '../../foundation/models/AccountBusiness';
import { LocalFile } from '../../foundation/services/localFiles';
import { businessIdKey, makeBusinessId } from './businessId';
import { leadOnAfterSave, saveBusinessAccount, shippingChargeOf, type BusinessEditorValues, type BusinessSaveDeps, type LeadOnFlags } from './saveBusinessAccount';

const march16 = new Date(2024, 2, 16);
const logo = new LocalFile('/cache/logo.png', new Blob(['png'], { type: 'image/png' }));

/**
 * A filled-in form for a new business without a picked logo; a test overrides just what it is
 * about. The change is spread last, so a null in it replaces the default too.
 */
function values(change: Partial<BusinessEditorValues> = {}): BusinessEditorValues {
  return {
    businessId: null,
    pickedLogo: null,
    logoAddress: 'https://cloud/stored-logo',
    name: 'Bakery',
    slogan: 'Fresh',
    contactNumber: '0215550000',
    description: 'Bread',
    email: 'shop@bake.co.za',
    website: 'bake.co.za',
    whatsapp: '+27821234567',
    twitter: '@bake',
    linkedIn: 'bake-li',
    facebook: 'bakefb',
    instagram: 'bakeig',
    address: { line1: '1', street: 'Long Street', suburb: 'Gardens', city: 'Cape Town', province: 'Western Cape', country: 'South Africa', postalCode: '8001' },
    registrationDate: '',
    registrationNumber: '',
    vatNumber: '',
    shippingCourier: 'Courier Co',
    shippingCharge: ' 100 ',
    industry: 'Food',
    industryTypes: ['Bakery'],
    cashBusiness: true,
    sellPublic: true,
    acceptBookingPayment: false,
    allowPickUp: null,
    mapPosition: { latitude: -33.92, longitude: 18.42 },
    ...change,
  };
}

/**
 * Gives each test its own log, holder and functions, so nothing carries over between tests.
 */
function fakes(fail: Partial<Record<'upload' | 'link' | 'write', boolean>> = {}) {
  const log: string[] = [];
  const business = new AccountBusiness();
  const deps: BusinessSaveDeps = {
    userId: 'owner1',
    business,
    upload: async (uid, file, folder) => {
      log.push(`upload ${uid} ${file.name} ${folder}`);
      // The call is logged before the error is thrown, so a failed attempt still shows in the log.
      if (fail.upload) throw new Error('storage down');
      return 'https://cloud/new-logo';
    },
    shareLink: async (uid) => {
      log.push(`link ${uid}`);
      if (fail.link) throw new Error('links down');
      return `https://app/l?id=${uid}&business=true`;
    },
    write: async (uid, b) => {
      log.push(`write ${uid} ${b.name}`);
      if (fail.write) throw new Error('permission-denied');
    },
    // Resolves at once, so no test waits in real time.
    pause: async () => undefined,
    // A fixed day keeps the "1603" prefix of newly made ids the same on whatever day the tests
    // run.
    today: () => march16,
  };
  return { log, business, deps };
}

describe('business save', () => {
  it('gives a new business without a new logo the id of the plain key, uploads nothing and keeps the stored logo', async () => {
    const { log, business, deps } = fakes();
    const result = await saveBusinessAccount(values({ email: 'shop @bake.co.za' }), deps);
    // The key is written out by hand: "owner1", "0215550000" and the e-mail without its blank and
    // "@". Calling businessIdKey here would hide a change in its rule.
    const id = makeBusinessId('owner10215550000shopbake.co.za', march16);
    expect(result).toEqual({ kind: 'saved', businessId: id, logoAddress: 'https://cloud/stored-logo' });
    // Comparing the entire log proves that no upload ran and that the link came before the write.
    expect(log).toEqual(['link owner1', 'write owner1 Bakery']);
    expect(business.businessId).toBe(id);
    expect(business.avatar).toBe('https://cloud/stored-logo');
    expect(business.deepLink).toBe('https://app/l?id=owner1&business=true');
  });

  it('with a new logo uploads it to "Profile" and takes the id of the dashed key', async () => {
    const { log, business, deps } = fakes();
    const result = await saveBusinessAccount(values({ pickedLogo: logo }), deps);
    // With a picked logo the parts are joined by "-" and the "@" stays, so the same details give a
    // different id than in the test above.
    expect(result).toMatchObject({ kind: 'saved', businessId: makeBusinessId('owner1-0215550000-shop@bake.co.za', march16) });
    expect(log[0]).toBe('upload owner1 logo.png Profile');
    expect(business.avatar).toBe('https://cloud/new-logo');
  });

  // An id once given wins over both key rules, even though the key and the day would now yield
  // another.
  it.each([false, true])('keeps an existing business id (new logo: %s)', async (withLogo) => {
    const { business, deps } = fakes();
    const result = await saveBusinessAccount(values({ businessId: '0101ABC', pickedLogo: withLogo ? logo : null }), deps);
    expect(result).toMatchObject({ kind: 'saved', businessId: '0101ABC' });
    expect(business.businessId).toBe('0101ABC');
  });

  it('hands the editor values to the holder', async () => {
    const { business, deps } = fakes();
    business.setAccountBusinessDateEstablished(new Date(2001, 0, 1));
    await saveBusinessAccount(values(), deps);
    // toMatchObject looks at the listed fields alone. The charge arrives as the number 100
    // although the form held " 100 ".
    expect(business).toMatchObject({
      userId: 'owner1',
      name: 'Bakery',
      linkedIn: 'bake-li',
      industry: 'Food',
      industryType: ['Bakery'],
      allowCashPayment: true,
      sellPublic: true,
      acceptBookingPayment: false,
      shippingCharge: 100,
      City: 'Cape Town',
      geolocation: { latitude: -33.92, longitude: 18.42 },
    });
    // no registration date chosen: the stored one stays
    expect(business.established).toEqual(new Date(2001, 0, 1));
    expect(business.geoFlutterlocation?.geohash).toHaveLength(9);
  });

  it('leaves the geohash point alone without a map position', async () => {
    const { business, deps } = fakes();
    const kept = { geohash: 'k3vp5abcd', geopoint: null };
    business.setAccountBusinessGeoFlutterlocation(kept);
    await saveBusinessAccount(values({ mapPosition: null }), deps);
    // toBe asks for the very same object, so a rebuilt point with equal values would fail.
    expect(business.geoFlutterlocation).toBe(kept);
  });

  it('stops on a failed upload before anything is handed over or written', async () => {
    const { log, business, deps } = fakes({ upload: true });
    const result = await saveBusinessAccount(values({ pickedLogo: logo }), deps);
    // The result still carries a null id, and the logo address is the stored one, as no new
    // address was obtained.
    expect(result).toEqual({ kind: 'failed', message: 'The logo could not be uploaded: storage down', businessId: null, logoAddress: 'https://cloud/stored-logo' });
    expect(log).toEqual(['upload owner1 logo.png Profile']);
    expect(business.name).toBeNull();
  });

  it('stops on a failed link before the write', async () => {
    const { log, deps } = fakes({ link: true });
    const result = await saveBusinessAccount(values(), deps);
    expect(result).toMatchObject({ kind: 'failed', message: 'The share link could not be made: links down' });
    expect(log).not.toContain('write owner1 Bakery');
  });

  it('reports a failed write, keeping the id it made so a retry does not make another', async () => {
    const { deps } = fakes({ write: true });
    const result = await saveBusinessAccount(values({ pickedLogo: logo }), deps);
    // The upload had succeeded before the write failed, so the result carries the new logo's
    // address along with the id. A later save that is given this id keeps it, as tested above.
    expect(result).toEqual({
      kind: 'failed',
      message: 'The business could not be saved: permission-denied',
      businessId: makeBusinessId(businessIdKey('owner1', '0215550000', 'shop@bake.co.za', true), march16),
      logoAddress: 'https://cloud/new-logo',
    });
  });

  it.each([
    ['', null],
    ['  ', null],
    [' 100 ', 100],
    ['12.5', 12.5],
    ['abc', null],
  ])('shipping charge %j is %s', (text, charge) => {
    // Blank text means no charge, which must stay apart from a charge of 0; a bare Number call
    // would turn blanks into 0.
    expect(shippingChargeOf(text)).toBe(charge);
  });
});

describe('after the save', () => {
  // With all flags off, this is an existing business saved outside onboarding.
  const base: LeadOnFlags = { openedFromOnBoarding: false, createOnlineStore: false, listBusinessOnly: false, newBusiness: false };
  // In the onboarding rows closing comes last, after any follow-up step; outside onboarding the
  // editor closes first. Owner mode is on just around the app builder.
  it.each<[string, Partial<LeadOnFlags>, string[]]>([
    ['onboarding with a store', { openedFromOnBoarding: true, createOnlineStore: true }, ['status 0', 'owner on', 'app builder', 'owner off', 'close']],
    ['onboarding with a listing: asked before closing', { openedFromOnBoarding: true, listBusinessOnly: true }, ['status 0', 'ask setup', 'close']],
    ['onboarding with neither', { openedFromOnBoarding: true }, ['status 0', 'close']],
    ['settings, existing business', {}, ['close', 'alert Business Details Filed Ok']],
    ['settings, new business', { newBusiness: true }, ['close']],
    ['new listed business outside onboarding', { newBusiness: true, listBusinessOnly: true }, ['close', 'ask setup']],
  ])('%s', async (_name, flags, expected) => {
    const calls: string[] = [];
    await leadOnAfterSave(
      { ...base, ...flags },
      {
        finishRegistration: async () => void calls.push('status 0'),
        close: () => void calls.push('close'),
        openAppBuilder: async () => void calls.push('app builder'),
        askSetupBusiness: async () => void calls.push('ask setup'),
        showAlert: (m) => void calls.push(`alert ${m}`),
        setOwnerMode: (on) => void calls.push(on ? 'owner on' : 'owner off'),
      },
    );
    // Order counts as well as content, so an extra or early call fails the row.
    expect(calls).toEqual(expected);
  });
});
