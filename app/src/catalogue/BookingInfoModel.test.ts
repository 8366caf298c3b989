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
    expect(bookingInfoFromMap('b-1', stored)).toEqual({ ...stored, id: 'b-1', date: new Date(2027, 2, 5, 10, 0), status: 'Booked' });
  });

  it.each([
    ['a status array of several: the first', { status: ['Reserved', 'Booked'] }, { status: 'Reserved' }],
    ['an empty status array', { status: [] }, { status: '' }],
    ['no "paymentRef" at all', { paymentRef: undefined }, { paymentRef: null }],
    ['a null "paymentRef"', { paymentRef: null }, { paymentRef: null }],
    ['a "paymentRef"', { paymentRef: '0503abc' }, { paymentRef: '0503abc' }],
    ['no "date"', { date: undefined }, { date: null }],
    ['a form name', { form: 'Hair Form' }, { form: 'Hair Form' }],
    ['no charge lines', { data: undefined }, { data: [] }],
    ['no "isCustomer"', { isCustomer: undefined }, { isCustomer: false }],
  ])('%s', (_name, change, expected) => {
    expect(bookingInfoFromMap('b-1', { ...stored, ...change })).toMatchObject(expected);
  });

  it('refuses a record whose charge lines are not maps', () => {
    expect(() => bookingInfoFromMap('b-1', { ...stored, data: ['Base Price'] })).toThrow(/data/);
  });
});
