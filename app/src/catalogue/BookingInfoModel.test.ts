/*
 * Checks how bookingInfoFromMap turns a stored booking map into the model. One complete record,
 * `stored`, is the base, and each table row spreads a small change over it, so a row shows the
 * effect of that change alone. The first table covers absent values and other accepted forms; the
 * second covers values of the wrong kind, which must read as missing without spoiling the rest of
 * the record.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/documents';
import { bookingInfoFromMap } from './BookingInfoModel';

const stored = {
  businessId: 'salon',
  orderBussinessName: 'Demo Salon',
  userId: 'cust',
  productId: 'cut',
  productItemName: 'Haircut',
  productItemDescription: 'Wash and cut',
  productItemImageLocation: 'https://img.test/cut.png',
  date: Timestamp.fromDate(new Date(2027, 2, 5, 10, 0)),
  form: null,
  data: [{ name: 'Base Price', price: 150, quantity: 1 }, { name: 'Quantity', price: null, quantity: 2 }],
  status: ['Booked'],
  isCustomer: true,
  bookingId: 'b-1',
  paymentRef: null,
};

describe('a booking record read as the model', () => {
  it('takes the document id, the local date and every stored key', () => {
    // The overrides after the spread are where model and record differ: the Timestamp becomes a
    // Date (month 2 is March), ['Booked'] becomes 'Booked', and the two payment keys that `stored`
    // lacks read as null. The null price in the second charge line must survive.
    expect(bookingInfoFromMap('b-1', stored)).toEqual({ ...stored, id: 'b-1', date: new Date(2027, 2, 5, 10, 0), status: 'Booked', paymentStatus: null, refundReason: null });
  });

  it.each([
    ['a status array of several: the first', { status: ['Reserved', 'Booked'] }, { status: 'Reserved' }],
    ['an empty status array', { status: [] }, { status: '' }],
    ['no "paymentRef" at all', { paymentRef: undefined }, { paymentRef: null }],
    ['a null "paymentRef"', { paymentRef: null }, { paymentRef: null }],
    ['a "paymentRef"', { paymentRef: '0503abc' }, { paymentRef: '0503abc' }],
    ['a paid booking cancelled', { status: ['Cancel'], paymentStatus: 'refund-due', refundReason: 'The booking was cancelled by the customer.' }, { paymentStatus: 'refund-due', refundReason: 'The booking was cancelled by the customer.' }],
    ['no "date"', { date: undefined }, { date: null }],
    ['a form name', { form: 'Hair Form' }, { form: 'Hair Form' }],
    ['no charge lines', { data: undefined }, { data: [] }],
    ['no "isCustomer"', { isCustomer: undefined }, { isCustomer: false }],
  ])('%s', (_name, change, expected) => {
    // A change to undefined overwrites the base value, which is how a row plays a key the record
    // lacks.
    expect(bookingInfoFromMap('b-1', { ...stored, ...change })).toMatchObject(expected);
  });

  it.each([
    ['charge lines that are not maps', { data: ['Base Price', stored.data[0], 7] }, { data: [stored.data[0]] }],
    ['a text for the charge lines', { data: 'Base Price' }, { data: [] }],
    ['a text date and a number name', { date: '2027-03-05', productItemName: 150 }, { date: null, productItemName: '' }],
    ['a map status and a text flag', { status: { a: 'Booked' }, isCustomer: 'yes' }, { status: '', isCustomer: false }],
    ['a list for a text', { paymentRef: ['0503abc'], businessId: { id: 'salon' } }, { paymentRef: null, businessId: '' }],
  ])('reads a record with %s, those values as missing', (_name, change, expected) => {
    // The id and userId checks prove that one bad value doesn't cost the record its good ones.
    expect(bookingInfoFromMap('b-1', { ...stored, ...change })).toMatchObject({ ...expected, id: 'b-1', userId: 'cust' });
  });
});
