/**
 * The owner's app-builder showcase flag as the quit question needs it: read the
 * current value and store false. Kept behind this seam so the dialog can be shown
 * (and tested) without the account holders.
 */
export interface AppBuilderShowcaseFlag {
  /** The current value; null or undefined while it was never set. */
  current(): boolean | null | undefined;
  /** Sets the flag to false and starts its cloud write without waiting. */
  storeFalse(): void;
}

/** Marks the flag as seen when it was never set; leaves a set flag alone. */
export function markShowcaseSeen(flag: AppBuilderShowcaseFlag): void {
  if (flag.current() == null) flag.storeFalse();
}
