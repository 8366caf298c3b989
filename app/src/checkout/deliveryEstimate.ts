/** The shipping time fields an order line carries. */
export interface ShippingTime {
  shippingDays?: number | null;
  shippingHours?: number | null;
  shippingMinutes?: number | null;
}

const minutesPerDay = 24 * 60;

/** A field read as a whole, non-negative count: anything else counts as none. */
const whole = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

const minutesOf = (line: ShippingTime): number => whole(line.shippingDays) * minutesPerDay + whole(line.shippingHours) * 60 + whole(line.shippingMinutes);

const counted = (n: number, unit: string): string => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** A span in its two largest units: "2 Days 3 Hours", "1 Hour 30 Minutes", "45 Minutes". */
export function spanText(minutes: number): string {
  const days = Math.floor(minutes / minutesPerDay);
  const hours = Math.floor((minutes % minutesPerDay) / 60);
  const rest = minutes % 60;
  const parts: Array<[number, string]> = days > 0 ? [[days, 'Day'], [hours, 'Hour']] : hours > 0 ? [[hours, 'Hour'], [rest, 'Minute']] : [[rest, 'Minute']];
  return parts
    .filter(([n], i) => i === 0 || n > 0)
    .map(([n, unit]) => counted(n, unit))
    .join(' ');
}

/** The order arrives with its slowest line, so the estimate is the longest line's shipping time. */
export function deliveryEstimate(lines: readonly ShippingTime[]): string {
  const longest = Math.max(0, ...lines.map(minutesOf));
  if (longest === 0) return 'No delivery time was given for these items';
  return `Expect delivery in roughly ${spanText(longest)}`;
}
