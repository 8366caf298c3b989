import { describe, expect, it } from 'vitest';
import { MainValues } from '../foundation/MainValues';
import { builderMode, personalMode, withModeFlags } from './modeSwitch';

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
    expect(whileOpen).toEqual(mode);
    expect({ canEditApp: flags.canEditApp, iAmCustomer: flags.iAmCustomer }).toEqual(start);
  });

  it('restores the flags when the screen fails', async () => {
    const flags = new MainValues();
    await expect(withModeFlags(flags, builderMode, () => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
    expect([flags.canEditApp, flags.iAmCustomer]).toEqual([false, true]);
  });
});
