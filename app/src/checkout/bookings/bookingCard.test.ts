/*
 * Checks the pure functions behind a booking card and the invoice's item rows, with no screen and
 * no cloud. Every case is built from the same kind of charge list, where the base price comes
 * first and the quantity, when there is one, comes last. The expected values are the finished
 * texts, so each case covers the arithmetic and the way amounts, times and labels are written
 * together.
 */
import { describe, expect, it } from 'vitest';
import { bookingTimeText, bookingTotalText, chargeDescription, chargeRows, paymentView, statusOptions } from './bookingCard';
import { captionRow, itemBookingColumn } from './invoiceRows';

/**
 * The base line carries a quantity of 1 and the quantity line a null price, so the number of items
 * comes from the quantity line and that line adds nothing to the sum.
 */
const base = (price: number | null) => ({ name: 'Base Price', price, quantity: 1 });
const quantity = (q: number) => ({ name: 'Quantity', price: null, quantity: q });

describe("a booking card's totals", () => {
  // Prices are summed first and multiplied once: 150 + 10 = 160, times 2 is 320, and 200 - 20 =
  // 180, times 3 is 540. Cents appear only when the total is not whole, hence 350 but 99.50.
  it.each([
    ['base price and a size, quantity without a price', [base(300), { name: 'Size', price: 50, description: 'L' }, quantity(1)], '350'],
    ['the quantity multiplies every charge', [base(150), { name: 'Size', price: 10 }, quantity(2)], '320'],
    ['a discount is taken off before the quantity', [base(200), { name: 'Discount', price: -20 }, quantity(3)], '540'],
    ['no quantity line: one', [base(99.5)], '99.50'],
    ['a line without a price counts nothing', [base(null), { name: 'Color', price: null }, quantity(4)], '0'],
    ['no charges at all', [], '0'],
  ])('%s', (_name, data, total) => {
    expect(bookingTotalText(data)).toBe(total);
  });

  it('describes the charges Base Price first and lists all but the base price and the discount', () => {
    // The first name in the description comes from its position, while the rows leave out lines by
    // their role. The quantity line has no description, which must come out as an empty text and
    // not as "undefined".
    const data = [base(300), { name: 'Discount', price: -10 }, { name: 'Size', price: 50, description: 'L' }, quantity(1)];
    expect(chargeDescription(data)).toBe('Base Price, Discount, Size, Quantity');
    expect(chargeRows(data)).toEqual([{ name: 'Size', description: 'L' }, { name: 'Quantity', description: '' }]);
  });

  // The clock runs two hours ahead of UTC, so 22:30 on the 4th wraps to 00:30 on the 5th. Hours
  // and minutes keep two digits, and a missing date gives an empty text.
  it.each([
    // South African times, whatever zone the phone is in.
    [new Date(Date.UTC(2027, 2, 4, 22, 30)), '00:30'],
    [new Date(Date.UTC(2027, 2, 5, 7, 5)), '09:05'],
    [new Date(Date.UTC(2027, 2, 5, 21, 30)), '23:30'],
    [null, ''],
  ])('the time of %s reads %s', (date, text) => {
    expect(bookingTimeText(date)).toBe(text);
  });

  // The order of the labels counts, because the arrays are compared whole. A complete booking
  // still offers payment, since only reserved, paid and cancelled ones are excluded from it.
  it.each([
    ['Reserved', ['Confirm Booking', 'Cancel Booking']],
    ['Booked', ['Mark as Complete', 'Complete and accept Payment', 'Accept Payment', 'Cancel Booking']],
    ['Complete', ['Mark as Complete', 'Complete and accept Payment', 'Accept Payment', 'Cancel Booking']],
    ['PaidComplete', ['Mark as Complete', 'Cancel Booking']],
    ['Cancel', []],
  ])('a %s booking offers %j', (status, labels) => {
    expect(statusOptions(status).map((o) => o.label)).toEqual(labels);
  });
});

describe("the invoice's item table", () => {
  // Flattens each row to its highlight flag followed by its cells, so one array comparison covers
  // both. The caption row is handed in as the start of the table and is expected back as the first
  // row.
  const table = (data: Array<Record<string, unknown>>) => itemBookingColumn([captionRow], { productItemName: 'Haircut', productItemDescription: 'Wash and cut', data }).map((r) => [r.highlight, ...r.cells]);

  // The discount sits in a cell of the base row: (250 - 50) * 2 = 400. A size or colour gets its
  // own row, multiplied by the same quantity, so 100 * 2 + 20 * 2 + 0 gives 240.
  it.each([
    [
      'base price, discount and quantity',
      [base(250), { name: 'Discount', price: -50 }, quantity(2)],
      [[false, 'Haircut', 'Wash and cut', '250', '2', '-50', '400']],
      '400',
    ],
    ['a base price of 99.5, one of it', [base(99.5), quantity(1)], [[false, 'Haircut', 'Wash and cut', '99.50', '1', '0', '99.50']], '99.50'],
    ['no quantity line: one', [base(80)], [[false, 'Haircut', 'Wash and cut', '80', '1', '0', '80']], '80'],
    [
      'a size and a colour: rows of their own, counted in the total',
      [base(100), { name: 'Size', price: 20 }, { name: 'Color', price: 0 }, quantity(2)],
      [
        [false, 'Haircut', 'Wash and cut', '100', '2', '0', '200'],
        [false, '', 'Size', '20', '2', '', '40'],
        [false, '', 'Color', '0', '2', '', '0'],
      ],
      '240',
    ],
  ])('%s', (_name, data, rows, total) => {
    expect(table(data)).toEqual([[true, ...captionRow.cells], ...rows, [true, '', '', '', '', 'Total', total]]);
  });
});

describe("where a booking's money stands", () => {
  const data = [base(350), quantity(1)];
  // The payment status outranks the booking status, so a cancelled booking with money owed never
  // reads "Not Paid". Only the refund-due case replaces a missing reason with a standard sentence;
  // a settled refund keeps its null note.
  it.each<[string, { status: string; paymentStatus: string | null; refundReason: string | null }, ReturnType<typeof paymentView>]>([
    ['reserved, not paid', { status: 'Reserved', paymentStatus: null, refundReason: null }, { ribbon: 'Not Paid', balance: { label: 'Balance ', amount: '350' }, note: null }],
    ['paid', { status: 'PaidComplete', paymentStatus: null, refundReason: null }, { ribbon: 'Paid in full', balance: { label: 'Balance ', amount: '0' }, note: null }],
    [
      'paid, then cancelled: owed back, with the reason',
      { status: 'Cancel', paymentStatus: 'refund-due', refundReason: 'The booking was cancelled by the business.' },
      { ribbon: 'Refund due', balance: { label: 'Owed back to the customer ', amount: '350' }, note: 'The booking was cancelled by the business.' },
    ],
    ['owed back, no reason stored', { status: 'Cancel', paymentStatus: 'refund-due', refundReason: null }, { ribbon: 'Refund due', balance: { label: 'Owed back to the customer ', amount: '350' }, note: 'The payment for this booking is owed back to the customer.' }],
    ['settled by the operator', { status: 'Cancel', paymentStatus: 'refunded', refundReason: null }, { ribbon: 'Refunded', balance: { label: 'Refunded ', amount: '350' }, note: null }],
  ])('%s', (_name, booking, view) => {
    expect(paymentView({ ...booking, data })).toEqual(view);
  });
});
