import type { MainValues } from '../foundation/MainValues';

export interface ModeFlags {
  canEditApp: boolean;
  iAmCustomer: boolean;
  /** Personal mode: purchases are the person's own, and the orders pages show them. Left as it is when unset. */
  usePrivate?: boolean;
}

/**
 * Sets the mode flags (can-edit-app first), waits for the opened screen to close,
 * then puts them back as they were before it opened: an owner who came from
 * personal mode returns to personal mode, not to a forced one.
 */
export async function withModeFlags(flags: MainValues, mode: ModeFlags, open: () => Promise<unknown>): Promise<void> {
  const before: ModeFlags = { canEditApp: flags.canEditApp, iAmCustomer: flags.iAmCustomer, usePrivate: flags.usePrivate };
  const set = (to: ModeFlags) => {
    flags.setCanEditApp(to.canEditApp);
    flags.setIAmCustomer(to.iAmCustomer);
    if (mode.usePrivate !== undefined) flags.setUsePrivate(to.usePrivate!);
  };
  set(mode);
  try {
    await open();
  } finally {
    set(before);
  }
}

/** Runs `open` in personal mode and then puts the flag back, leaving the other flags alone. */
export async function withPersonalMode(flags: MainValues, open: () => Promise<unknown>): Promise<void> {
  await withModeFlags(flags, { canEditApp: flags.canEditApp, iAmCustomer: flags.iAmCustomer, usePrivate: true }, open);
}

/** The owner's builder: can edit, not a customer. */
export const builderMode: ModeFlags = { canEditApp: true, iAmCustomer: false };
/** Shopping as oneself: cannot edit, a customer, and what is bought is one's own. */
export const personalMode: ModeFlags = { canEditApp: false, iAmCustomer: true, usePrivate: true };
