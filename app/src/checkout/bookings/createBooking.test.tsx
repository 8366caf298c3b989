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
import { createBooking } from './createBooking';

const item = new ProductItem({ id: 'cut', name: 'Cut', isBookable: true, uID: 'salon' });
const charges = [
  { name: 'Base Price', description: null, price: 150, quantity: 1 },
  { name: 'Discount', description: null, price: null, quantity: 1 },
  { name: 'Quantity', description: '2', price: null, quantity: 2 },
];
// 27 December 2026 at 10:00, South African time.
const at10 = Date.UTC(2026, 11, 27, 8);

function fakeOps(answer: BookingWriteResult) {
  return { updateBookingItemIfo: vi.fn(async (_booking: BookingReservation) => answer) } as unknown as DatabaseOpsProducts & { updateBookingItemIfo: ReturnType<typeof vi.fn> };
}

beforeEach(() => {
  registerHolder(UserLoginProvider, () => ({ currentUserInfo: { uid: 'ann', email: 'ann@x.test' }, dispose() {} }) as never);
  readHolder(BusinessInfo).setBusinessId('salon');
  navigator.setRoutes({ '/': () => <div>first</div>, '/home': () => <div>home page</div> }, () => null);
  act(() => navigator.start('/'));
  render(<NavigatorView />);
  act(() => void navigator.push(() => <div>picker</div>));
  act(() => void navigator.push(() => <div>sheet</div>));
});
afterEach(() => {
  cleanup();
  disposeHolders();
});

async function run(ops: DatabaseOpsProducts) {
  let done!: Promise<void>;
  act(() => {
    done = createBooking(at10, item, charges, ops);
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
    expect(booking.charges).toEqual([
      { name: 'Base Price', description: null },
      { name: 'Discount', description: null },
      { name: 'Quantity', description: '2' },
    ]);
    await screen.findByText('home page');
    expect(navigator.stack.map((e) => e.name ?? null)).toEqual(['/home']);
  });

  it('each confirmation is a booking of its own', async () => {
    const ops = fakeOps({ ok: true, bookingId: 'b', status: 'Reserved' });
    for (let i = 0; i < 2; i++) {
      const done = run(ops);
      fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
      await act(() => done);
    }
    const ids = ops.updateBookingItemIfo.mock.calls.map(([b]) => (b as BookingReservation).bookingId);
    expect(new Set(ids).size).toBe(2);
  });

  it.each([
    ['a time taken meanwhile goes back to the picker', { ok: false, taken: true, message: 'Sorry, that time was just taken. Please pick another time.' } as const, 'picker'],
    ['another failure stays on the sheet to try again', { ok: false, taken: false, message: 'No InterNet' } as const, 'sheet'],
  ])('%s', async (_name, answer, shown) => {
    const done = run(fakeOps(answer));
    expect(await screen.findByText(answer.message)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(() => done);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(shown === 'picker' ? 2 : 3);
  });

  it('the owner in his own app builder books as no customer', async () => {
    readHolder(MainValues).setIAmCustomer(false);
    const ops = fakeOps({ ok: true, bookingId: 'b', status: 'Reserved' });
    const done = run(ops);
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await act(() => done);
    expect((ops.updateBookingItemIfo.mock.calls[0][0] as BookingReservation).isCustomer).toBe(false);
  });
});
