/*
 * Checks the invoice as a document definition, before any PDF is drawn from it. A small walker
 * collects the texts and pictures out of the nested definition, so the tests depend on what the
 * invoice says and not on how its layout is nested.
 */
import { describe, expect, it } from 'vitest';
import { invoiceDefinition } from './invoiceDocument';

/**
 * The house number and the street are separate fields here, yet are expected as one text, "12 Long
 * Street".
 */
const business = { name: 'Demo Salon', contactNumber: '0821234567', email: 'salon@demo.test', website: null, line1: '12', street: 'Long Street', suburb: 'Gardens', city: 'Cape Town', province: 'Western Cape', country: 'South Africa', postalCode: '8001' };
/**
 * 22:30 UTC on 4 March is 00:30 on 5 March in South Africa, so the printed booking date falls a
 * day later. The total is 150 * 2 = 300.
 */
const booking = { bookingId: 'b-1', date: new Date(Date.UTC(2027, 2, 4, 22, 30)), productItemName: 'Haircut', productItemDescription: 'Wash and cut', data: [{ name: 'Base Price', price: 150 }, { name: 'Quantity', quantity: 2 }] };
/**
 * With no first address line, the street must stand alone as "3 Oak Lane", without a leading space
 * or "null".
 */
const client = { clientName: 'Thandi Nkosi', clientLine1: null, clientStreet: '3 Oak Lane', clientSuburb: null, clientCity: 'Durban', clientProvince: null, clientCountry: null, clientPostalCode: null };

/** Every text and every picture of a document definition, in order. */
function walk(node: unknown, texts: string[] = [], pictures: string[] = []): { texts: string[]; pictures: string[] } {
  if (typeof node === 'string') texts.push(node);
  else if (Array.isArray(node)) node.forEach((n) => walk(n, texts, pictures));
  else if (node && typeof node === 'object') {
    const map = node as Record<string, unknown>;
    if ('image' in map) pictures.push(String(map.image));
    if ('svg' in map) pictures.push('svg');
    // Only keys that hold content are followed, so style names and other string settings do not
    // count as texts. The same two arrays are passed down through every level, which keeps the
    // document's order.
    for (const [key, value] of Object.entries(map)) if (key === 'text' || key === 'stack' || key === 'columns' || key === 'content' || key === 'body' || key === 'table') walk(value, texts, pictures);
  }
  return { texts, pictures };
}

describe('the invoice document', () => {
  const printDate = new Date(2027, 2, 6);

  it('holds the title, the number, both parties, the rows and the total, with times on the 24-hour clock', () => {
    const { texts } = walk(invoiceDefinition(business, booking, client, { printDate, businessLogo: null, appLogo: null }));
    // The listed texts must all occur, but their order is free and further texts are allowed.
    expect(texts).toEqual(
      expect.arrayContaining([
        'Customer Tax Invoice',
        'Invoice Number : b-1',
        'Print Date 2027/03/06',
        'Booking Date 2027/03/05 00:30',
        '12 Long Street',
        'Bill To',
        'Thandi Nkosi',
        '3 Oak Lane',
        'Dear Customer, thanks for doing business with Demo Salon on the Marqueloft Application, feel free to see the list of items below.',
        'Haircut',
        'Total',
        '300',
        'Kind regards,',
      ]),
    );
  });

  it('leaves the logo out when the business has none, and places it when it has one', () => {
    // The client is null in both calls, so the document must also build without one. Pictures are
    // compared in order, the business logo before the app's.
    const without = walk(invoiceDefinition(business, booking, null, { printDate, businessLogo: null, appLogo: null }));
    const withLogo = walk(invoiceDefinition(business, booking, null, { printDate, businessLogo: { image: 'data:image/png;base64,AA' }, appLogo: { svg: '<svg/>' } }));
    expect([without.pictures, withLogo.pictures]).toEqual([[], ['data:image/png;base64,AA', 'svg']]);
  });
});
