/*
 * Runs the account save against in-memory fakes and checks what it stores, in which order, and
 * what it reports. Each save test builds its own holders and call log, so no state leaks from one
 * test to the next. The log shows which outside calls were made, the holders show which values
 * were handed over, and the returned result shows what the editor would be told.
 */
import { describe, expect, it } from 'vitest';
import { AccountHomeAddress, UserAccount } from '../../foundation/models/UserAccount';
import { LocalFile } from '../../foundation/services/localFiles';
import { saveUserAccount, statusAfterSave, type UserEditorValues } from './saveUserAccount';

const picture = new LocalFile('/cache/me.jpg', new Blob(['jpg'], { type: 'image/jpeg' }));

/**
 * A complete set of values that saves without an upload; a test passes just the fields it wants to
 * differ.
 */
const values = (change: Partial<UserEditorValues> = {}): UserEditorValues => ({
  pickedPicture: null,
  avatarLocation: 'https://cloud/old.jpg',
  firstName: 'Thandi',
  lastName: 'Mokoena',
  knownName: 'Tee',
  gender: 'Female',
  dateOfBirth: '1990-07-04 00:00:00.000',
  address: { line1: '', street: 'Long Street', suburb: '', city: 'Cape Town', province: 'Western Cape', country: 'South Africa', postalCode: '8001' },
  fromOnBoarding: true,
  completeRegistration: true,
  ...change,
});

/**
 * `fail` picks which outside call throws. Both fakes log before throwing, so a failed attempt
 * still shows in the log.
 */
function fakes(fail: { upload?: boolean; write?: boolean } = {}) {
  const log: string[] = [];
  const account = new UserAccount();
  const home = new AccountHomeAddress();
  const deps = {
    userId: 'u1',
    account,
    home,
    upload: async (uid: string, file: LocalFile, folder: string) => {
      log.push(`upload ${uid} ${file.name} ${folder}`);
      if (fail.upload) throw new Error('storage down');
      return 'https://cloud/new.jpg';
    },
    write: async (uid: string, a: UserAccount) => {
      log.push(`write ${uid} status ${a.status}`);
      if (fail.write) throw new Error('unavailable');
    },
  };
  return { log, account, home, deps };
}

describe('user account save', () => {
  // Only onboarding with an unfinished registration gives 4; the other three combinations give 0.
  it.each([
    [true, true, 0],
    [true, false, 4],
    [false, false, 0],
    [false, true, 0],
  ])('from onboarding %s, complete %s stores status %s', (from, complete, status) => {
    expect(statusAfterSave(from, complete)).toBe(status);
  });

  it('without a new picture uploads nothing, keeps the avatar and stores the date of birth as a date', async () => {
    const { log, account, home, deps } = fakes();
    expect(await saveUserAccount(values(), deps)).toEqual({ kind: 'saved' });
    expect(log).toEqual(['write u1 status 0']);
    expect(account).toMatchObject({ firstName: 'Thandi', knownName: 'Tee', gender: 'Female', avatarLocation: 'https://cloud/old.jpg' });
    // Months count from 0 in `Date`, so 6 is July, matching the "1990-07-04" text in local time.
    expect(account.dateOfBirth).toEqual(new Date(1990, 6, 4));
    expect(home).toMatchObject({ addHomeStreet: 'Long Street', addHomePostalCode: '8001' });
  });

  it('uploads a picked picture to "Profile" and stores its address', async () => {
    const { log, account, deps } = fakes();
    await saveUserAccount(values({ pickedPicture: picture }), deps);
    expect(log[0]).toBe('upload u1 me.jpg Profile');
    expect(account.avatarLocation).toBe('https://cloud/new.jpg');
  });

  it('a failed upload changes no holder and writes nothing', async () => {
    const { log, account, deps } = fakes({ upload: true });
    const result = await saveUserAccount(values({ pickedPicture: picture }), deps);
    expect(result).toEqual({ kind: 'failed', message: 'Following error occured: storage down', avatarLocation: 'https://cloud/old.jpg' });
    expect(log).toEqual(['upload u1 me.jpg Profile']);
    // Still null because the save returns before its first setter runs.
    expect(account.firstName).toBeNull();
  });

  // The upload succeeded before the write threw, so the result carries the new address and not the
  // old one.
  it('a failed write is reported, not taken for success', async () => {
    const { deps } = fakes({ write: true });
    expect(await saveUserAccount(values({ pickedPicture: picture }), deps)).toEqual({
      kind: 'failed',
      message: 'Following error occured: unavailable',
      avatarLocation: 'https://cloud/new.jpg',
    });
  });
});
