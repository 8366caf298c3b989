import type { MainValues } from '../foundation/MainValues';

export interface ModeFlags {
  canEditApp: boolean;
  iAmCustomer: boolean;
}

/**
 * Sets the mode flags (can-edit-app first), waits for the opened screen to close,
 * then puts them back as they were before it opened: an owner who came from
 * personal mode returns to personal mode, not to a forced one.
 */
export async function withModeFlags(flags: MainValues, mode: ModeFlags, open: () => Promise<unknown>): Promise<void> {
  const before: ModeFlags = { canEditApp: flags.canEditApp, iAmCustomer: flags.iAmCustomer };
  flags.setCanEditApp(mode.canEditApp);
  flags.setIAmCustomer(mode.iAmCustomer);
  try {
    await open();
  } finally {
    flags.setCanEditApp(before.canEditApp);
    flags.setIAmCustomer(before.iAmCustomer);
  }
}

/** The owner's builder: can edit, not a customer. */
export const builderMode: ModeFlags = { canEditApp: true, iAmCustomer: false };
/** Shopping as oneself: cannot edit, a customer. */
export const personalMode: ModeFlags = { canEditApp: false, iAmCustomer: true };
