/*
 * Saves a user's personal details in a fixed order: an optional picture upload, then the setters
 * of the two holders, then one awaited write. A failed upload returns before any holder is
 * touched. Failures come back as a result and not as an exception, carrying the avatar address
 * reached so far.
 */
import type { AccountHomeAddress, UserAccount } from '../../foundation/models/UserAccount';
import type { LocalFile } from '../../foundation/services/localFiles';
import type { AddressField } from './addressComponents';
import { parseDateText } from './dateText';
import { StaleCopy } from '../../foundation/data/writeUnchanged';

export interface UserEditorValues {
  pickedPicture: LocalFile | null;
  avatarLocation: string | null;
  firstName: string;
  lastName: string;
  knownName: string;
  gender: string | null;
  /**
   * Date text that `parseDateText` can read, such as "1990-07-04 00:00:00.000".
   */
  dateOfBirth: string;
  address: Record<AddressField, string>;
  fromOnBoarding: boolean;
  completeRegistration: boolean;
}

export interface UserSaveDeps {
  userId: string;
  account: UserAccount;
  home: AccountHomeAddress;
  /**
   * Resolves to the stored picture's address; an undefined or empty one is treated as a failed
   * upload.
   */
  upload(uid: string, file: LocalFile, folder: string): Promise<string | undefined>;
  write(uid: string, account: UserAccount, home: AccountHomeAddress): Promise<void>;
}

export type UserSaveResult =
  | { kind: 'saved' }
  /** The stored details changed since the editor read them: nothing was written. */
  | { kind: 'stale'; avatarLocation: string | null }
  | { kind: 'failed'; message: string; avatarLocation: string | null };

/** The status a save stores: onboarding may leave the registration open. */
export function statusAfterSave(fromOnBoarding: boolean, completeRegistration: boolean): number {
  return fromOnBoarding && !completeRegistration ? 4 : 0;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Uploads a picked picture, hands the values to the holders and waits for the user document's write. */
export async function saveUserAccount(values: UserEditorValues, deps: UserSaveDeps): Promise<UserSaveResult> {
  // Starts as the old address and changes only after a successful upload, so each result below
  // reports the address that holds at that moment.
  let avatarLocation = values.avatarLocation;
  if (values.pickedPicture) {
    try {
      const address = await deps.upload(deps.userId, values.pickedPicture, 'Profile');
      // Thrown inside the `try` so that a missing address takes the same path as a rejected
      // upload.
      if (!address) throw new Error('the picture was not stored');
      avatarLocation = address;
    } catch (error) {
      return { kind: 'failed', message: 'Following error occured: ' + errorText(error), avatarLocation };
    }
  }
  const a = deps.account;
  a.setUserFirstName(values.firstName);
  a.setUserLastName(values.lastName);
  a.setUserKnownName(values.knownName);
  a.setUserGender(values.gender);
  a.setUserDateOfBirth(parseDateText(values.dateOfBirth));
  a.setAvatarLocation(avatarLocation);
  // For example, onboarding with an incomplete registration stores 4, while a later edit outside
  // onboarding stores 0.
  a.setAccountStatus(statusAfterSave(values.fromOnBoarding, values.completeRegistration));
  const h = deps.home;
  h.setAddHomeLine1(values.address.line1);
  h.setAddHomeStreet(values.address.street);
  h.setAddHomeSuburb(values.address.suburb);
  h.setAddHomeCity(values.address.city);
  h.setAddHomeProvince(values.address.province);
  h.setAddHomeCountry(values.address.country);
  h.setAddHomePostalCode(values.address.postalCode);
  try {
    await deps.write(deps.userId, a, h);
  } catch (error) {
    // Tested before the general failure, because a stale copy needs its own answer from the caller
    // and has no message.
    if (error instanceof StaleCopy) return { kind: 'stale', avatarLocation };
    return { kind: 'failed', message: 'Following error occured: ' + errorText(error), avatarLocation };
  }
  return { kind: 'saved' };
}
