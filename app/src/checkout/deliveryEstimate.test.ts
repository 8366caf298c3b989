/*
 * Tests the delivery sentence through deliveryEstimate alone, so the sums in minutes and the
 * wording of the units are checked together. The first table holds lines with a usable time, the
 * second those whose longest time comes to zero.
 */
import { describe, expect, it } from 'vitest';
import { deliveryEstimate } from './deliveryEstimate';

describe('deliveryEstimate', () => {
  // Lines are compared in minutes, not added up: 5 hours, 2 days and 50 minutes are 300, 2880 and
  // 50, so 2880 wins. 30 hours are 1800 minutes: one day of 1440, and the 360 left make 6 hours.
  it.each([
    ['days alone', [{ shippingDays: 3 }], 'Expect delivery in roughly 3 Days'],
    ['days and hours, minutes dropped', [{ shippingDays: 2, shippingHours: 3, shippingMinutes: 20 }], 'Expect delivery in roughly 2 Days 3 Hours'],
    ['one of each unit', [{ shippingDays: 1, shippingHours: 1 }], 'Expect delivery in roughly 1 Day 1 Hour'],
    ['hours and minutes', [{ shippingHours: 1, shippingMinutes: 30 }], 'Expect delivery in roughly 1 Hour 30 Minutes'],
    ['minutes alone', [{ shippingMinutes: 45 }], 'Expect delivery in roughly 45 Minutes'],
    ['hours past a day carry into days', [{ shippingHours: 30 }], 'Expect delivery in roughly 1 Day 6 Hours'],
    ['the longest line wins', [{ shippingHours: 5 }, { shippingDays: 2 }, { shippingMinutes: 50 }], 'Expect delivery in roughly 2 Days'],
  ])('%s', (_, lines, text) => {
    expect(deliveryEstimate(lines)).toBe(text);
  });

  // Null, negative and NaN fields count as 0, and the maximum itself starts from 0, so an empty
  // list ends in the same sentence.
  it.each([
    ['no lines', []],
    ['lines without shipping fields', [{}, { shippingDays: null }]],
    ['zero, negative and odd values', [{ shippingDays: 0, shippingHours: -4, shippingMinutes: Number.NaN }]],
  ])('says so plainly when no line has a shipping time: %s', (_, lines) => {
    expect(deliveryEstimate(lines)).toBe('No delivery time was given for these items');
  });
});
