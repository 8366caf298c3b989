/** The owner dashboard's thirteen cards, in grid order. */
export type OwnerCardAction =
  | 'orders'
  | 'shopping'
  | 'bookings'
  | 'statements'
  | 'invoices'
  | 'quotes'
  | 'notifications'
  | 'chats'
  | 'reports'
  | 'appManager'
  | 'personal'
  | 'support'
  | 'settings';

/**
 * The action is the key of a card: visibleOwnerCards tests it to blank a cell and ownerNotices is
 * indexed by it. An animation may be shared, as Statements, Invoices and Quotes do.
 */
export interface OwnerCard {
  title: string;
  animation: string;
  action: OwnerCardAction;
  /** Cards 12 and 13 are teal and of the card's own size. */
  accent: boolean;
}

/**
 * Array order is grid order, so inserting or moving an entry shifts the cards behind it. The
 * compiler checks that an action belongs to the union, not that each action has a card, so a new
 * action compiles without an entry here.
 */
export const ownerCards: readonly OwnerCard[] = [
  { title: 'Orders', animation: 'assets/shipping.json', action: 'orders', accent: false },
  { title: 'Shopping', animation: 'assets/customer.json', action: 'shopping', accent: false },
  { title: 'Bookings', animation: 'assets/booking.json', action: 'bookings', accent: false },
  { title: 'Statements', animation: 'assets/lottie/statements.json', action: 'statements', accent: false },
  { title: 'Invoices', animation: 'assets/lottie/statements.json', action: 'invoices', accent: false },
  { title: 'Quotes', animation: 'assets/lottie/statements.json', action: 'quotes', accent: false },
  { title: 'Notifications', animation: 'assets/notifications.json', action: 'notifications', accent: false },
  { title: 'Chats', animation: 'assets/lottie/chat.json', action: 'chats', accent: false },
  { title: 'Reports', animation: 'assets/reports_UPD.json', action: 'reports', accent: false },
  { title: 'App Manager', animation: 'assets/appBuilder.json', action: 'appManager', accent: false },
  { title: 'Personal', animation: 'assets/lottie/home.json', action: 'personal', accent: false },
  { title: 'Support', animation: 'assets/business_upd.json', action: 'support', accent: true },
  { title: 'Settings', animation: 'assets/lottie/settings.json', action: 'settings', accent: true },
];

/** In personal mode "Reports" and "App Manager" leave empty cells; the others keep their places. */
export function visibleOwnerCards(usePrivate: boolean): (OwnerCard | null)[] {
  // Maps instead of filtering, so the result has thirteen cells in both modes. With usePrivate
  // true, indexes 8 and 9 become null and Personal stays at index 10; a filter would pull it up to
  // 8. Callers have to handle the null cells.
  return ownerCards.map((card) => (usePrivate && (card.action === 'reports' || card.action === 'appManager') ? null : card));
}

/**
 * Shared ending of the statements, invoices and quotes notices; the notifications notice goes
 * without it. It must stand above ownerNotices, whose template strings are evaluated while the
 * module loads.
 */
const later = 'This feature is still being extensivly tested and it was decided to wait until we completely happy with it.';

/** The notices of the cards that are not built yet: title and message. */
export const ownerNotices: Partial<Record<OwnerCardAction, [string, string]>> = {
  statements: ['Statement Feature', `Statements will be implemented in the next update. ${later}`],
  invoices: ['Invoices Feature', `Invoices will be implemented in the next update. ${later}`],
  quotes: ['Quotations Feature', `Quotations will be implemented in the next update. ${later}`],
  notifications: ['Notifications Feature', 'Notifications will be implemented in the next update. '],
};
