/*
 * Checks the slot picker with a faked read of the booked times and the real day strip and slot
 * logic. Each test opens the picker and taps tomorrow through `showTomorrow`; `states` then turns
 * a row's buttons into short texts to compare. The shown business sits in a shared holder, so it
 * is set before each test and the holders are disposed of afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessInfo } from '../../businessapp/BusinessInfo';
import { addBookingDays, bookingDayParts } from '../../catalogue/bookingDays';
import type { BookingDates, DatabaseOpsProducts } from '../../catalogue/DatabaseOpsProducts';
import { ProductItem } from '../../catalogue/ProductItem';
import { disposeHolders } from '../../foundation/registry';
import { readHolder } from '../../foundation/useHolder';
import { CallCalender } from './CallCalender';

/**
 * Tomorrow, so that no start time is already past at whatever hour the tests run; a past time is
 * disabled just like a booked one.
 */
const tomorrow = addBookingDays(Date.now(), 1);
const at = (hour: number) => tomorrow + hour * 3600_000;
/**
 * Opening from 9 to 12 in steps of an hour gives the starts 09:00, 10:00 and 11:00; 12:00 is the
 * end, not a start.
 */
const item = (rows: number) => new ProductItem({ id: 'cut', isBookable: true, startTime: 9, endTime: 12, bookInterval: '1 Hour', noBookingPerInterval: rows });

function fakeOps(answer: BookingDates) {
  // Gives the same answer for whatever day is asked. The picker asks once on opening and again
  // after the tap, so the first test looks at the last call.
  return { getBookingDates: vi.fn(async () => answer) } as unknown as DatabaseOpsProducts & { getBookingDates: ReturnType<typeof vi.fn> };
}

// The strip holds 366 day buttons: a find by role among them weighs each one's computed style,
// which a busy machine makes last for seconds, so the days are found by their labels.
const days = () => screen.getByRole('group', { name: 'Days' });

async function showTomorrow(rows: number, answer: BookingDates) {
  const ops = fakeOps(answer);
  render(<CallCalender section={null} item={item(rows)} charges={[]} ops={ops} />);
  const { weekday, day, month } = bookingDayParts(tomorrow);
  await act(async () => fireEvent.click(within(days()).getByLabelText(new RegExp(`^${weekday} ${day} ${month} \\d{4}$`), { selector: 'button' })));
  return ops;
}

const states = (row: number) =>
  within(screen.getByRole('group', { name: `Start times ${row}` }))
    .getAllByRole('button')
    .map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? ' taken' : ''}`);

beforeEach(() => readHolder(BusinessInfo).setBusinessId('salon'));
afterEach(() => {
  cleanup();
  disposeHolders();
});

describe('the slot picker', () => {
  it("reads the chosen day's lanes of the shown business and offers 365 days from today", async () => {
    const ops = await showTomorrow(1, { ok: true, lanes: [] });
    expect(ops.getBookingDates).toHaveBeenLastCalledWith('salon', tomorrow, 'cut');
    expect(screen.getByRole('heading', { name: 'Select Date & Time' })).toBeInTheDocument();
    expect(within(days()).getAllByRole('button', { hidden: true })).toHaveLength(366);
    expect(states(1)).toEqual(['09:00', '10:00', '11:00']);
  });

  it('two bookings a slot, 10:00 in one lane: the first row has it taken, the second offers it', async () => {
    await showTomorrow(2, { ok: true, lanes: [[at(10)]] });
    expect(states(1)).toEqual(['09:00', '10:00 taken', '11:00']);
    // Only one lane was read, so the second row has nothing taken.
    expect(states(2)).toEqual(['09:00', '10:00', '11:00']);
  });

  it('a failed read offers no time at all and says why', async () => {
    await showTomorrow(1, { ok: false, error: 'No InterNet' });
    expect(screen.getByRole('alert')).toHaveTextContent('The booked times could not be read, so no time can be picked now. No InterNet');
    // An empty list of lanes would offer every time as free; the missing row shows that a failed
    // read is not taken for one.
    expect(screen.queryByRole('group', { name: 'Start times 1' })).toBeNull();
  });
});
