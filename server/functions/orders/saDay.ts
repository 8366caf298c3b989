/** Business days are South African days (UTC+2 all year), whatever the server's own zone. */
const offsetMs = 2 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyyMMdd" of the South African day holding the moment. */
export function dayKey(ms: number): string {
  const local = new Date(ms + offsetMs);
  return `${local.getUTCFullYear()}${two(local.getUTCMonth() + 1)}${two(local.getUTCDate())}`;
}

/** The moment of South African midnight starting the day that holds `ms`. */
export function dayStart(ms: number): number {
  const local = new Date(ms + offsetMs);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - offsetMs;
}
