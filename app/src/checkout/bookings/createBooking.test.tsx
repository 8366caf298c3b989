/*
 * Runs createBooking against a faked database and a real navigator, from the confirmation through
 * the alert to the page the customer ends on. Much of it concerns lost answers: the booking id
 * must survive until the outcome is known, so that a repeat cannot book twice. The fake decides
 * what the write and the later lookup answer, and the record of open reservations carries ids from
 * one confirmation to the next within a test. Each run waits at its alert until the test presses
 * Ok.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { BusinessInfo } from '../../businessapp/BusinessInfo';
import type { BookingReservation, BookingWriteResult, DatabaseOpsProducts } from '../../catalogue/DatabaseOpsProducts';
import { ProductItem } from '../../catalogue/ProductItem';
import { MainValues } from '../../foundation/MainValues';
import { navigator } from '../../foundation/navigator';
import { NavigatorView } from '../../foundation/NavigatorView';
import { disposeHolders, registerHolder } from '../../foundation/registry';
import { readHolder } from '../../foundation/useHolder';
import { createBooking, unknownBookingMessage } from './createBooking';
import { OpenReservations } from './openReservations';

const item = new ProductItem({ id: 'cut', name: 'Cut', isBookable: true, uID: 'salon' });
/**
 * The quantity line must stay last, because the reservation takes its quantity from the final
 * charge; here that gives 2.
 */
const charges = [
  { name: 'Base Price', description: null, price: 150, quantity: 1 },
  { name: 'Discount', description: null, price: null, quantity: 1 },
  { name: 'Quantity', description: '2', price: null, quantity: 2 },
];
// 27 December 2026 at 10:00, South African time.
const at10 = Date.UTC(2026, 11, 27, 8);

type Found = 'found' | 'none' | 'unknown';
/**
 * Only the write and the lookup are faked, as createBooking calls nothing else on this object. The
 * write gives the same answer on every call unless a test queues others, and the lookup says
 * 'unknown' by default, which leaves a lost confirmation open.
 */
function fakeOps(answer: BookingWriteResult, found: Found = 'unknown') {
  return { updateBookingItemIfo: vi.fn(async (_booking: BookingReservation) => answer), findOwnBooking: vi.fn(async (_uid: string, _id: string): Promise<Found> => found) } as unknown as DatabaseOpsProducts & {
    updateBookingItemIfo: ReturnType<typeof vi.fn>;
    findOwnBooking: ReturnType<typeof vi.fn>;
  };
}

beforeEach(() => {
  // The uid is part of the key under which an open reservation is kept, and the lookup of an
  // earlier booking is made with it too.
  registerHolder(UserLoginProvider, () => ({ currentUserInfo: { uid: 'ann', email: 'ann@x.test' }, dispose() {} }) as never);
  readHolder(BusinessInfo).setBusinessId('salon');
  navigator.setRoutes({ '/': () => <div>first</div>, '/home': () => <div>home page</div> }, () => null);
  act(() => navigator.start('/'));
  render(<NavigatorView />);
  // The picker and the sheet go on top of the first page, making a stack of three as in a real
  // booking. The pushed pages have no name, so they would show up as null in a check of the stack.
  // The promise of a push is dropped, since it belongs to the page's closing.
  act(() => void navigator.push(() => <div>picker</div>));
  act(() => void navigator.push(() => <div>sheet</div>));
});
afterEach(() => {
  cleanup();
  disposeHolders();
});

/**
 * A fresh record for each test replaces the shared default of createBooking. Otherwise an id left
 * open by a lost answer would be looked up or reused in the next test.
 */
let open = new OpenReservations();
beforeEach(() => {
  open = new OpenReservations();
});

/**
 * The returned promise settles only after the alert is closed, so callers keep it, press Ok and
 * then await it. Awaiting it first would hang the test.
 */
async function run(ops: DatabaseOpsProducts) {
  let done!: Promise<void>;
  act(() => {
    done = createBooking(at10, item, charges, ops, open);
  });
  return done;
}

describe('booking creation', () => {
  it('asks the cloud for the slot with a new booking id and the chosen charges; after the alert only "/home" is left', async () => {
    const ops = fakeOps({ ok: true, bookingId: 'b', status: 'Reserved' });
    const done = run(ops);
    expect(await screen.findByText('Booking Created 2026-12-27 10:00:00.000 updated')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(() => done);
    const [booking] = ops.updateBookingItemIfo.mock.calls[0] as [BookingReservation];
    expect(booking).toMatchObject({ businessId: 'salon', productId: 'cut', date: at10, quantity: 2, isCustomer: true });
    expect(booking.bookingId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The prices and quantities of the lines are not sent; the cloud gets names and descriptions,
    // plus the one quantity of the booking.
    expect(booking.charges).toEqual([
      { name: 'Base Price', description: null },
      { name: 'Discount', description: null },
      { name: 'Quantity', description: '2' },
    ]);
    // The move to "/home" is started without being awaited, so the page has to be waited for
    // before the stack is read.
    await screen.findByText('home page');
    expect(navigator.stack.map((e) => e.name ?? null)).toEqual(['/home']);
  });

  // What counts is the unanswered flag: a lost answer keeps the id open, while a refusal or a
  // booking settles it. The taken flag also closes the sheet, to return to the picker.
  const lost = { ok: false, taken: false, message: 'No InterNet', unanswered: true } as const;
  const taken = { ok: false, taken: true, message: 'Sorry, that time was just taken. Please pick another time.', unanswered: false } as const;
  const booked = { ok: true, bookingId: 'b', status: 'Reserved' } as const;

  // The booking ids of two confirmations in a row, the first answered with `first`.
  async function twoConfirmations(first: BookingWriteResult) {
    const ops = fakeOps(first);
    for (const answer of [first, booked]) {
      // After a booking or a refusal the customer comes back to a sheet for the same time.
      if (answer !== first && navigator.stack.length < 3) act(() => void navigator.push(() => <div>sheet</div>));
      // The queued answer serves only the first write of a run. When it is the lost one, the
      // automatic repeat falls back to the fake's standing answer, which is lost as well, so the
      // first confirmation ends unanswered.
      ops.updateBookingItemIfo.mockResolvedValueOnce(answer);
      const done = run(ops);
      fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
      await act(() => done);
    }
    // A lost confirmation writes twice before the next one writes, three calls in all, so the last
    // id is taken and not the second.
    const ids = ops.updateBookingItemIfo.mock.calls.map(([b]) => (b as BookingReservation).bookingId);
    return [ids[0], ids.at(-1)];
  }

  it.each<[string, BookingWriteResult, 'same' | 'new']>([
    ['a confirmation whose answer was lost is repeated with the same booking id', lost, 'same'],
    ['a booking made: the next confirmation is a booking of its own', booked, 'new'],
    ['a time refused as taken: the next confirmation is a booking of its own', taken, 'new'],
  ])('%s', async (_name, first, expected) => {
    const [a, b] = await twoConfirmations(first);
    expect(a === b ? 'same' : 'new').toBe(expected);
  });

  it('the repeat of a lost confirmation that the cloud had booked ends as booked', async () => {
    await twoConfirmations(lost);
    await screen.findByText('home page');
    expect(navigator.stack.map((e) => e.name ?? null)).toEqual(['/home']);
  });

  // Each row queues the answers of the first write and its repeat. The lookup is reached only when
  // both are lost, so its value plays no part in the first row.
  it.each<[string, BookingWriteResult[], Found, string, number]>([
    ['the repeat with the same id finds it booked', [lost, booked], 'unknown', 'Booking Created 2026-12-27 10:00:00.000 updated', 2],
    ['the repeat is lost too, and the lookup finds it booked', [lost, lost], 'found', 'Booking Created 2026-12-27 10:00:00.000 updated', 2],
    ['the repeat is lost too, and the lookup finds nothing', [lost, lost], 'none', 'The booking was not made. Please confirm it again.', 2],
    ['nothing can be asked', [lost, lost], 'unknown', unknownBookingMessage(at10), 2],
  ])('a lost answer: %s', async (_name, answers, found, told, calls) => {
    const ops = fakeOps(lost, found);
    for (const answer of answers) ops.updateBookingItemIfo.mockResolvedValueOnce(answer);
    const done = run(ops);
    expect(await screen.findByText(told)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(() => done);
    expect(ops.updateBookingItemIfo).toHaveBeenCalledTimes(calls);
    // The repeat must carry the first id, as that is how the cloud can answer with the booking it
    // already made.
    const [first, second] = ops.updateBookingItemIfo.mock.calls.map(([b]) => (b as BookingReservation).bookingId);
    expect(second).toBe(first);
  });

  // The last column counts the writes for the new time. Only an earlier confirmation known not to
  // have been made lets 11:00 be booked; in the other two rows the alert still speaks of 10:00.
  it.each<[string, Found, string, number]>([
    ['was made: it is told, and the new time is not booked', 'found', 'Booking Created 2026-12-27 10:00:00.000 updated', 0],
    ['was not made: the new time is booked', 'none', 'Booking Created 2026-12-27 11:00:00.000 updated', 1],
    ['cannot be looked up: the new time waits', 'unknown', unknownBookingMessage(at10), 0],
  ])('another time after an unanswered confirmation; the earlier one %s', async (_name, found, told, booked11) => {
    // The lookup has to answer 'unknown' here. With 'none' the first confirmation would be
    // settled, and nothing would be left to look up when the second time is confirmed.
    const unanswered = fakeOps(lost, 'unknown');
    let done = run(unanswered);
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await act(() => done);
    const earlier = (unanswered.updateBookingItemIfo.mock.calls[0][0] as BookingReservation).bookingId;

    const ops = fakeOps(booked, found);
    act(() => {
      // One hour later gives another reservation key, while the user, the item and the record of
      // open reservations stay the same. That is what makes the 10:00 confirmation count as an
      // earlier one.
      done = createBooking(at10 + 3600_000, item, charges, ops, open);
    });
    expect(await screen.findByText(told)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(() => done);
    expect(ops.findOwnBooking).toHaveBeenCalledWith('ann', earlier);
    expect(ops.updateBookingItemIfo).toHaveBeenCalledTimes(booked11);
  });

  it('the owner in his own app builder books as no customer', async () => {
    // The flag is read when createBooking starts, so it has to be set before the run.
    readHolder(MainValues).setIAmCustomer(false);
    const ops = fakeOps({ ok: true, bookingId: 'b', status: 'Reserved' });
    const done = run(ops);
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await act(() => done);
    expect((ops.updateBookingItemIfo.mock.calls[0][0] as BookingReservation).isCustomer).toBe(false);
  });
});
