/*
 * Checks the pure helpers behind a chat list tile: order totals, time and date texts, and the
 * choice of name and picture. Inputs are literal objects and fixed local dates, so the results
 * don't hang on the day of the run. Orders carry only the fields the sums read, hence the casts.
 */
import { describe, expect, it } from 'vitest';
import { ChatType } from './Chat';
import { avatarLetter, dayText, orderTotals, tileParty, timeAgo } from './inboxTile';

describe('order totals of an order chat', () => {
  // The first line's quantity, 2, comes from its last charge and applies to both charges: (100 +
  // 20) × 2 = 240. The second adds 50 × 1, giving 290. Both lines belong to b1, so 60 is counted
  // once.
  it('prices times the line quantity of its last charge; one shipping charge per business', () => {
    const order = {
      oderItemsList: [
        { businessId: 'b1', shippingCharge: 60, chargeInfo: [{ price: 100 }, { price: 20, quantity: 2 }] },
        { businessId: 'b1', shippingCharge: 60, chargeInfo: [{ price: 50, quantity: 1 }] },
      ],
    };
    expect(orderTotals(order as never)).toEqual({ items: 290, delivery: 60 });
  });

  it('absent prices and charges count 0; each business ships once', () => {
    const order = { oderItemsList: [{ businessId: 'a', chargeInfo: [{ price: null, quantity: 3 }] }, { businessId: 'b', shippingCharge: 15, chargeInfo: [] }] };
    expect(orderTotals(order as never)).toEqual({ items: 0, delivery: 15 });
  });
});

describe('tile texts', () => {
  // Months count from 0, so 4 is May. Passing `now` keeps the cloud clock out of the result.
  const now = new Date(2026, 4, 10, 12, 0);
  it.each([
    [new Date(2026, 4, 10, 11, 59, 50), 'a moment ago'],
    [new Date(2026, 4, 10, 11, 50), '10 minutes ago'],
    [new Date(2026, 4, 10, 9, 0), '3 hours ago'],
    [new Date(2026, 4, 9, 12, 0), 'a day ago'],
    [new Date(2026, 4, 1, 12, 0), '9 days ago'],
  ])('%s is %s', (then, text) => {
    expect(timeAgo(then, now)).toBe(text);
  });

  it('dates read day/month/year; an empty name has no letter', () => {
    expect(dayText(new Date(2026, 0, 5))).toBe('05/01/2026');
    expect([avatarLetter('Demo Salon'), avatarLetter(''), avatarLetter(null)]).toEqual(['D', '', '']);
  });
});

describe('who a tile shows', () => {
  const salon = { name: 'Demo Salon', avatar: 'https://x/salon.png' };
  // The padded name shows that the support branch trims what it displays.
  const chat = (type: number) => ({ type, customerName: ' Dee Customer ', customerAvatar: 'https://x/dee.png' });
  // An empty picture must become null, while a missing name becomes an empty string.
  it.each([
    ['a support chat: its customer, whatever the business read', chat(ChatType.support), salon, { name: 'Dee Customer', picture: 'https://x/dee.png' }],
    ['a support chat of a customer without a picture', { ...chat(ChatType.support), customerAvatar: '' }, null, { name: 'Dee Customer', picture: null }],
    ['a support chat stored without a name', { ...chat(ChatType.support), customerName: null }, null, { name: '', picture: 'https://x/dee.png' }],
    ['a product chat: its business', chat(ChatType.productInquiry), salon, { name: 'Demo Salon', picture: 'https://x/salon.png' }],
    ['an order chat whose business could not be read', chat(ChatType.orderInquiry), null, { name: '', picture: null }],
  ])('%s', (_name, shown, business, expected) => {
    expect(tileParty(shown, business)).toEqual(expected);
  });
});
