/*
 * Checks that mode flags hold while a screen is open and return to their earlier values once it
 * closes or fails. Each case reads the flags inside the open callback, the only moment the
 * temporary mode is visible, and again after the call.
 */
import { describe, expect, it } from 'vitest';
import { MainValues } from '../foundation/MainValues';
import { builderMode, personalMode, withModeFlags, withPersonalMode } from './modeSwitch';

describe('mode flags around an opened screen', () => {
  it.each([
    ['builder from owner mode', builderMode, { canEditApp: true, iAmCustomer: true }],
    ['builder from personal mode', builderMode, { canEditApp: false, iAmCustomer: true }],
    ['personal from owner mode', personalMode, { canEditApp: true, iAmCustomer: false }],
  ])('%s holds the mode while open and restores the flags after', async (_name, mode, start) => {
    const flags = new MainValues();
    flags.canEditApp = start.canEditApp;
    flags.iAmCustomer = start.iAmCustomer;
    let whileOpen: unknown;
    await withModeFlags(flags, mode, async () => {
      whileOpen = { canEditApp: flags.canEditApp, iAmCustomer: flags.iAmCustomer };
    });
    // Only two flags are compared, since personalMode also carries usePrivate, which the next
    // group covers.
    expect(whileOpen).toEqual({ canEditApp: mode.canEditApp, iAmCustomer: mode.iAmCustomer });
    expect({ canEditApp: flags.canEditApp, iAmCustomer: flags.iAmCustomer }).toEqual(start);
  });

  it.each([
    ['personal mode from an owner', personalMode, false],
    ['personal mode from a customer', personalMode, true],
    ['the builder, which leaves it alone', builderMode, false],
  ])('the personal-order flag: %s', async (_name, mode, start) => {
    const flags = new MainValues();
    flags.usePrivate = start;
    let whileOpen: boolean | undefined;
    await withModeFlags(flags, mode, async () => {
      whileOpen = flags.usePrivate;
    });
    // builderMode has no usePrivate, so the starting value must show through unchanged while the
    // screen is open.
    expect(whileOpen).toBe(mode.usePrivate ?? start);
    expect(flags.usePrivate).toBe(start);
  });

  it("an owner's orders page from the personal dashboard shows their own orders, then business mode is back", async () => {
    const flags = new MainValues();
    flags.usePrivate = false;
    flags.canEditApp = true;
    flags.iAmCustomer = false;
    let whileOpen: unknown;
    await withPersonalMode(flags, async () => {
      whileOpen = [flags.usePrivate, flags.canEditApp, flags.iAmCustomer];
    });
    // Only the first value differs from the start: withPersonalMode passes the current edit and
    // customer flags back in as its mode.
    expect(whileOpen).toEqual([true, true, false]);
    expect(flags.usePrivate).toBe(false);
  });

  it('restores the flags when the screen fails', async () => {
    const flags = new MainValues();
    await expect(withModeFlags(flags, builderMode, () => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
    // The flags were never set by hand here, so false and true are what a new MainValues holds.
    // builderMode would have left true and false, which proves the restore ran despite the
    // rejection.
    expect([flags.canEditApp, flags.iAmCustomer]).toEqual([false, true]);
  });
});
