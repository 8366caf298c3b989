/*
 * Checks the order of the owner's dashboard cards in both modes and the exact wording of two
 * notices.
 */
import { describe, expect, it } from 'vitest';
import { ownerNotices, visibleOwnerCards } from './ownerCards';

describe('owner dashboard cards', () => {
  it('in personal mode leaves positions 9 and 10 empty and keeps the rest in place', () => {
    // A hidden card becomes null instead of being dropped, so "Personal" stays eleventh.
    const cells = visibleOwnerCards(true).map((c) => c?.title ?? null);
    expect(cells).toEqual([
      'Orders', 'Shopping', 'Bookings', 'Statements', 'Invoices', 'Quotes', 'Notifications', 'Chats',
      null, null, 'Personal', 'Support', 'Settings',
    ]);
    // Outside personal mode a single empty cell would fail this.
    expect(visibleOwnerCards(false).every(Boolean)).toBe(true);
  });

  it('keeps the notices word for word', () => {
    expect(ownerNotices.statements?.[1]).toBe(
      'Statements will be implemented in the next update. This feature is still being extensivly tested and it was decided to wait until we completely happy with it.',
    );
    // The trailing space is part of the expected text.
    expect(ownerNotices.notifications).toEqual(['Notifications Feature', 'Notifications will be implemented in the next update. ']);
  });
});
