/*
 * Pins how `AccountBusiness` loads a stored business document and writes it back. Most tests build
 * a full document with `businessDocument`, change one part of it, load it into a holder and look
 * at the fields or at the map written from them. They fix the key order, the conversion of dates
 * and positions, what a partial or malformed document leaves behind, and how often listeners are
 * told.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../platform/documents';
import { AccountBusiness } from './AccountBusiness';
import { storedStamp } from './testStamps';

/**
 * Plain numbers on purpose, not a `GeoPoint`, so the tests can see where the conversion happens.
 */
const position = { latitude: -33.9249, longitude: 18.4241 };

/**
 * Builds a complete document with every section filled. Overrides are spread last in their section
 * and win over the defaults; `address: null` leaves the `Address` key out altogether, which is
 * different from an address whose fields are null.
 */
function businessDocument(overrides: { top?: object; info?: object; address?: object | null } = {}) {
  const business: Record<string, unknown> = {
    Info: {
      userId: 'owner1',
      businessId: '3735928559',
      createDate: storedStamp('2023-01-02T10:00:00.000Z'),
      verifyDate: null,
      name: 'Bloom Florist',
      contactNumber: '821112222',
      slogan: 'Fresh daily',
      established: storedStamp('2015-06-01T00:00:00.000Z'),
      registrationNumber: '2015/123456/07',
      vatNumber: '4123456789',
      cipcStatus: 'In Business',
      industry: 'Retail',
      industryType: ['Florist', 'Gifts'],
      description: 'Flowers for every day',
      avatar: 'https://files/logo.png',
      tilecolor: 4294967295,
      email: 'hello@bloom.co.za',
      website: 'bloom.co.za',
      whatsapp: '821112222',
      twitter: '@bloom',
      linkedIn: 'bloom',
      facebook: 'bloomfb',
      instagram: 'bloomig',
      allowCashPayment: true,
      allowPickUp: false,
      shippingCharge: 100,
      shippingCourier: 'Courier Guy',
      deepLink: 'https://l/abc',
      ...overrides.info,
    },
  };
  // Only an explicit null skips this. Without an override the value is undefined, which passes the
  // check, and spreading it adds nothing to the defaults.
  if (overrides.address !== null) {
    business.Address = {
      Line1: '1 Main Rd',
      Province: 'Western Cape',
      Street: 'Main Rd',
      Suburb: 'Claremont',
      City: 'Cape Town',
      Country: 'South Africa',
      PostalCode: '7708',
      geolocation: position,
      geoFlutterlocation: { geopoint: position, geohash: 'k3vng8xyz' },
      ...overrides.address,
    };
  }
  // `_geoloc` starts at 0, 0, unlike `position`, so a holder that merely copied it through would
  // be caught by the round-trip test.
  return {
    status: 2,
    published: 'yes',
    deviceId: 99,
    deviceLocation: 'Cape Town',
    industry: 'Retail',
    industryType: ['Florist', 'Gifts'],
    showMainShowcase: false,
    showFabButtonShowcase: true,
    showAttributeShowcase: null,
    showAppBuilderShowcase: false,
    sellPublic: true,
    acceptBookingPayment: false,
    _geoloc: { lat: 0, lng: 0 },
    Business: business,
    ...overrides.top,
  };
}

/**
 * In the order the holder writes them; the round-trip test compares the order as well, so a new
 * field goes in at its written place.
 */
const infoKeys = [
  'userId', 'businessId', 'createDate', 'verifyDate', 'name', 'contactNumber', 'slogan', 'established',
  'registrationNumber', 'vatNumber', 'cipcStatus', 'industry', 'industryType', 'description', 'avatar', 'tilecolor',
  'email', 'website', 'whatsapp', 'twitter', 'linkedIn', 'facebook', 'instagram', 'allowCashPayment', 'allowPickUp',
  'shippingCharge', 'shippingCourier', 'deepLink',
];
/**
 * `Business` has to stay last, as the clearing test cuts it off with `slice(0, -1)`. `_geoloc` is
 * not listed because it is written only when there is a position.
 */
const topKeys = [
  'status', 'published', 'deviceId', 'deviceLocation', 'industry', 'industryType', 'showMainShowcase',
  'showFabButtonShowcase', 'showAttributeShowcase', 'showAppBuilderShowcase', 'sellPublic', 'acceptBookingPayment',
  'Business',
];

/**
 * Gives each test a fresh holder with one document already loaded, so no state passes between
 * tests.
 */
function loaded(document: object, id = 'owner1'): AccountBusiness {
  const holder = new AccountBusiness();
  holder.createBusinessInfo(document as Record<string, unknown>, id);
  return holder;
}

type Written = { Business: { Info: Record<string, unknown>; Address: Record<string, unknown> } } & Record<string, unknown>;

describe('AccountBusiness stored form', () => {
  it('writes back what it read, keys in order, tilecolor null and dates as dates', () => {
    const written = loaded(businessDocument()).accountBusinesstoJson() as Written;
    // `_geoloc` comes after `Business`, although the document that was read had it before.
    expect(Object.keys(written)).toEqual([...topKeys, '_geoloc']);
    expect(Object.keys(written.Business.Info)).toEqual(infoKeys);
    expect(Object.keys(written.Business.Address)).toEqual([
      'Line1', 'Province', 'Street', 'Suburb', 'City', 'Country', 'PostalCode', 'geolocation', 'geoFlutterlocation',
    ]);
    // `tilecolor` is written as null even though the document held a number, and the stored stamps
    // come back as `Date` values for the same instants.
    expect(written.Business.Info).toMatchObject({
      userId: 'owner1',
      tilecolor: null,
      established: new Date('2015-06-01T00:00:00.000Z'),
      createDate: new Date('2023-01-02T10:00:00.000Z'),
      verifyDate: null,
      registrationNumber: '2015/123456/07',
      cipcStatus: 'In Business',
      shippingCharge: 100,
      deepLink: 'https://l/abc',
    });
    expect(written).toMatchObject({ status: 2, published: 'yes', deviceId: 99, deviceLocation: 'Cape Town' });
    expect(written.Business.Address).toMatchObject({ Line1: '1 Main Rd', PostalCode: '7708', geolocation: position });
    // Worked out from the address position: latitude -33.9249 becomes `lat` and longitude 18.4241
    // becomes `lng`, replacing the zeros that were read.
    expect(written._geoloc).toEqual({ lat: -33.9249, lng: 18.4241 });
  });

  // The first row clears both position fields, so neither can supply coordinates. The key must
  // then be absent, not null, which is why the test uses `in`.
  it.each([
    { name: 'without a position', address: { geolocation: null, geoFlutterlocation: null }, geoloc: false },
    { name: 'with a position', address: {}, geoloc: true },
  ])('writes _geoloc only $name', ({ address, geoloc }) => {
    const written = loaded(businessDocument({ address })).accountBusinesstoJson();
    expect('_geoloc' in written).toBe(geoloc);
  });

  it('writes a position set as plain numbers as geographic points, so it is not stored as a map', () => {
    const holder = new AccountBusiness();
    holder.setAccountBusinessGeolocation({ latitude: -33.9, longitude: 18.4 });
    holder.setAccountBusinessGeoFlutterlocation({ geopoint: { latitude: -33.9, longitude: 18.4 }, geohash: 'k3vng8xyz' });
    const address = (holder.accountBusinesstoJson() as Written).Business.Address as Record<string, any>;
    // The class matters here, not just the numbers: `toMatchObject` on the next line would accept
    // a plain map too.
    expect(address.geolocation).toBeInstanceOf(GeoPoint);
    expect(address.geolocation).toMatchObject({ latitude: -33.9, longitude: 18.4 });
    expect(address.geoFlutterlocation.geopoint).toBeInstanceOf(GeoPoint);
    expect(address.geoFlutterlocation.geohash).toBe('k3vng8xyz');
    // The holder still has the plain value it was given; the conversion belongs to writing and
    // doesn't change the holder.
    expect(holder.geolocation).not.toBeInstanceOf(GeoPoint);
  });

  it('accepts a shipping charge stored as a whole number and loads every key after it', () => {
    // The two fields checked after the charge come later in the document, so they would be null if
    // reading had stopped at the number.
    const holder = loaded(businessDocument({ info: { shippingCharge: 65 } }));
    expect(holder.shippingCharge).toBe(65);
    expect(holder.shippingCourier).toBe('Courier Guy');
    expect(holder.deepLink).toBe('https://l/abc');
  });

  it('keeps the address fields when the document has no Address', () => {
    const holder = loaded(businessDocument());
    // A second load into the same holder. The new name proves that the load took place, while the
    // missing `Address` leaves the earlier city and position alone instead of clearing them.
    holder.createBusinessInfo(businessDocument({ address: null, info: { name: 'Renamed' } }), 'owner1');
    expect(holder.name).toBe('Renamed');
    expect(holder.City).toBe('Cape Town');
    expect(holder.geolocation).toEqual(position);
  });

  it('stops after the top level on a document holding only showcase flags', () => {
    const holder = new AccountBusiness();
    // The error comes only after the id and the top-level flags have been set, so a caller that
    // catches it is left with a partly loaded holder: `showMainShowcase` is false, but nothing
    // from `Info` has arrived.
    expect(() => holder.createBusinessInfo({ showMainShowcase: false }, 'owner1')).toThrow(/Business/);
    expect(holder.userId).toBe('owner1');
    expect(holder.showMainShowcase).toBe(false);
    expect(holder.name).toBeNull();
  });

  it('reads a value of the wrong kind as missing and goes on to the later fields', () => {
    const holder = loaded(businessDocument());
    // Loaded over a filled holder so that null has a meaning: the earlier slogan "Fresh daily" is
    // overwritten, not kept, when the new value is a number. The name and description around it
    // are read as usual.
    holder.createBusinessInfo(businessDocument({ info: { slogan: 5, name: 'New' } }), 'owner1');
    expect(holder.name).toBe('New');
    expect(holder.slogan).toBeNull();
    expect(holder.description).toBe('Flowers for every day');
  });

  it('clears every field but userId, notifying only through the notifying setters', () => {
    const holder = loaded(businessDocument());
    let notified = 0;
    holder.addListener(() => notified++);
    holder.clearAccountBusiness();
    // An exact count of notices from one clearing. Adding a field that is cleared through a
    // notifying setter, or making a silent one notify, changes this number.
    expect(notified).toBe(41);
    expect(holder.userId).toBe('owner1');
    const written = holder.accountBusinesstoJson() as Written;
    expect('_geoloc' in written).toBe(false);
    // `userId` is taken out first because it is the one value that survives; everything else in
    // `Info` and `Address` must be null.
    const { userId, ...info } = written.Business.Info;
    expect(userId).toBe('owner1');
    for (const value of [...Object.values(info), ...Object.values(written.Business.Address)]) expect(value).toBeNull();
    // The slice leaves out `Business`, which is still written as an object whose fields are null.
    for (const key of topKeys.slice(0, -1)) expect(written[key]).toBeNull();
  });

  it('sets the avatar at once and lets callers wait for it', async () => {
    const holder = new AccountBusiness();
    let notified = 0;
    holder.addListener(() => notified++);
    // Not awaited yet: the two checks below show that the field and the notice are in place before
    // the promise is waited for.
    const done = holder.setAccountBusinessAvatar('https://files/new.png');
    expect(holder.avatar).toBe('https://files/new.png');
    expect(notified).toBe(1);
    // Awaiting it makes the test fail if the promise rejects.
    await done;
  });
});
