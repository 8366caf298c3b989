/*
 * Checks how BusinessInfo is filled from a business document, partly cleared, and put back to its
 * starting state. A builder supplies a complete document that single cases bend, by replacing a
 * value or dropping the address. Several tests fill the same holder twice or clear it after a
 * fill, because the main risk is a detail of the earlier business staying visible. Notification
 * counts are compared exactly, so adding a field or a setter call changes the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { BusinessInfo, businessInfoFields, defaultBusinessAvatar } from './BusinessInfo';

/**
 * The overrides are spread last and so win over the sample values. Passing undefined keeps the key
 * but without a value, while a null address leaves out the whole "Address" map.
 */
const businessDocument = (info: Record<string, unknown> = {}, address: Record<string, unknown> | null = {}) => ({
  acceptBookingPayment: true,
  Business: {
    Info: {
      name: 'Sweet Things',
      slogan: 'Cakes for all',
      contactNumber: '+27821234567',
      description: 'A bakery',
      avatar: 'https://example.test/a.png',
      email: 'cakes@example.test',
      website: 'https://cakes.example.test',
      twitter: 'cakes',
      facebook: 'cakesfb',
      instagram: 'cakesig',
      allowCashPayment: true,
      allowPickUp: false,
      shippingCharge: 50,
      ...info,
    },
    ...(address === null
      ? {}
      : { Address: { Line1: '1 Main Rd', Province: 'Gauteng', Street: 'Main', Suburb: 'Parktown', City: 'Johannesburg', Country: 'South Africa', PostalCode: '2193', ...address } }),
  },
});

function counted() {
  const info = new BusinessInfo();
  const seen = { n: 0 };
  info.addListener(() => seen.n++);
  return { info, seen };
}

describe('shown business information', () => {
  it('starts empty but for the default picture', () => {
    const info = new BusinessInfo();
    expect(info.avatar).toBe(defaultBusinessAvatar);
    expect(info.name).toBeNull();
  });

  it('fills every field from the document, notifying once per field', () => {
    const { info, seen } = counted();
    info.createBusinessInfo(businessDocument(), 'biz1');
    expect(info).toMatchObject({
      businessId: 'biz1',
      acceptBookingPayment: true,
      name: 'Sweet Things',
      contactNumber: '+27821234567',
      allowCashPayment: true,
      allowPickUp: false,
      shippingCharge: 50,
      line1: '1 Main Rd',
      postalCode: '2193',
      instagram: 'cakesig',
    });
    // One for the id, one for the booking flag, thirteen from "Info" and seven from "Address" make
    // 22.
    expect(seen.n).toBe(22);
  });

  it('takes a missing picture and shipping charge as none', () => {
    const info = new BusinessInfo();
    info.createBusinessInfo(businessDocument({ avatar: undefined, shippingCharge: undefined }), 'biz1');
    // A fill without a picture gives null; the default picture belongs only to a new or reset
    // holder.
    expect(info.avatar).toBeNull();
    expect(info.shippingCharge).toBeNull();
  });

  it('empties the address when the document has none', () => {
    const info = new BusinessInfo();
    info.createBusinessInfo(businessDocument(), 'biz1');
    // The same holder is filled again on purpose: on a new one the address would be null anyway
    // and the test would prove nothing.
    info.createBusinessInfo(businessDocument({}, null), 'biz1');
    expect([info.line1, info.city, info.postalCode]).toEqual([null, null, null]);
  });

  it('clearBusinessInfo keeps the id, picture, shipping charge and booking flag', () => {
    const { info, seen } = counted();
    info.createBusinessInfo(businessDocument(), 'biz1');
    // Drops the 22 notifications of the fill, so only those of the clearing are counted.
    seen.n = 0;
    info.clearBusinessInfo();
    // Eighteen setters notify once each, and clearBusinessInfo notifies once more at its end.
    expect(seen.n).toBe(19);
    expect(info).toMatchObject({ businessId: 'biz1', avatar: 'https://example.test/a.png', shippingCharge: 50, acceptBookingPayment: true });
    expect([info.name, info.email, info.allowCashPayment, info.line1]).toEqual([null, null, null, null]);
  });

  it('resetForBusiness goes back to the state of creation, notifying once', () => {
    const { info, seen } = counted();
    info.createBusinessInfo(businessDocument(), 'biz1');
    seen.n = 0;
    info.resetForBusiness();
    const fresh = new BusinessInfo();
    // Walks the exported field list, which resetForBusiness also uses. A field missing from that
    // list would be neither reset nor checked here.
    for (const field of businessInfoFields) expect(info[field]).toBe(fresh[field]);
    expect(seen.n).toBe(1);
    // The reset changes fields in place and keeps the listeners, so the next setter raises the
    // count from 1 to 2.
    info.setBusinessNameText('still listening');
    expect(seen.n).toBe(2);
  });

  it.each([
    ['a number for a text', { slogan: 5 }, { slogan: null }],
    ['a text for a flag', { allowPickUp: 'no' }, { allowPickUp: null }],
    ['a text for a number', { shippingCharge: '50' }, { shippingCharge: null }],
    ['a map for a text', { email: { a: 1 } }, { email: null }],
  ])('reads %s as empty, the other fields as stored', (_, poison, expected) => {
    const info = new BusinessInfo();
    // One bad value must empty its own field only; the name and city show that reading goes on
    // both in the same map and in the address.
    info.createBusinessInfo(businessDocument(poison), 'biz2');
    expect(info).toMatchObject({ businessId: 'biz2', name: 'Sweet Things', city: 'Johannesburg', ...expected });
  });

  it.each([
    ['without a "Business" map', { acceptBookingPayment: false }],
    ['with a list for "Business"', { Business: [1, 2] }],
    ['with a text for "Info" and "Address"', { Business: { Info: 'x', Address: 7 } }],
  ])('shows a document %s without its details', (_, document) => {
    const info = new BusinessInfo();
    info.createBusinessInfo(businessDocument(), 'biz1');
    // Filling a complete document first makes leftovers visible. The id still changes to "biz2",
    // because it is set whenever a document is given, whatever that document holds.
    info.createBusinessInfo(document as Record<string, unknown>, 'biz2');
    expect([info.businessId, info.name, info.line1]).toEqual(['biz2', null, null]);
  });
});
