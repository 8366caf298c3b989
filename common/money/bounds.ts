/**
 * The largest price or charge an item, a choice or a delivery may carry, and the largest
 * order: amounts are worked out in cents at twelve significant digits, so a total up to
 * R 1,000,000,000 stays exact to the cent.
 */
export const maxPrice = 1_000_000;
export const maxTotal = 1_000_000_000;
