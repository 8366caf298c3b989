/*
 * Holds a user document in memory as two observable objects, one for the account and one for the
 * home address nested in the same document. Data comes in through the create methods, which pull
 * typed values out of the stored map and pass them to the setters. Each setter stores one field
 * and notifies the listeners. The toJson methods build the nested map to write back, and the clear
 * methods set the fields to null again. The two holders share no state, so filling or clearing one
 * leaves the other as it was.
 */
import { ChangeNotifier } from '../holder';
import { readDate, readFlag, readNumber, readText, requireMap, type StoredMap } from './storedValues';

/** Account status codes of a user document. */
export const accountStatus = { active: 0, banned: 1, registrationIncomplete: 4 } as const;

/** The signed-in person's account, as held in "Users/<uid>". */
export class UserAccount extends ChangeNotifier {
  /**
   * In all these fields null covers several cases alike: not read yet, cleared, absent from the
   * document, or stored as the wrong kind.
   */
  uID: string | null = null;
  status: number | null = null;
  /**
   * Read from the top level of the document, not from `UserData`, and left out of the map written
   * back.
   */
  token: string | null = null;
  userEmail: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  knownName: string | null = null;
  contactNo: string | null = null;
  gender: string | null = null;
  dateOfBirth: Date | null = null;
  avatarLocation: string | null = null;
  /**
   * The flags have three states. Null means no value is known and is kept apart from false, so
   * test for it explicitly where the difference matters.
   */
  showDasboardShowcase: boolean | null = null;
  showUserMainShowcase: boolean | null = null;
  showUserJobsMain: boolean | null = null;
  registrationComplete: boolean | null = null;

  /**
   * The setters go through here so that no change is missed by listeners. The value is not
   * compared with the old one, so setting the same value notifies again.
   */
  private assign<K extends keyof this>(key: K, value: this[K]): void {
    this[key] = value;
    this.notifyListeners();
  }

  setUserId(value: string | null): void { this.assign('uID', value); }
  setAccountStatus(value: number | null): void { this.assign('status', value); }
  setUserIdToken(value: string | null): void { this.assign('token', value); }
  setUserEmail(value: string | null): void { this.assign('userEmail', value); }
  setUserFirstName(value: string | null): void { this.assign('firstName', value); }
  setUserLastName(value: string | null): void { this.assign('lastName', value); }
  setUserKnownName(value: string | null): void { this.assign('knownName', value); }
  setUserContactNo(value: string | null): void { this.assign('contactNo', value); }
  setUserGender(value: string | null): void { this.assign('gender', value); }
  setUserDateOfBirth(value: Date | null): void { this.assign('dateOfBirth', value); }
  setAvatarLocation(value: string | null): void { this.assign('avatarLocation', value); }
  setShowDasboardShowcase(value: boolean | null): void { this.assign('showDasboardShowcase', value); }
  setShowUserMainShowcase(value: boolean | null): void { this.assign('showUserMainShowcase', value); }
  setShowUserJobsMain(value: boolean | null): void { this.assign('showUserJobsMain', value); }
  setRegistrationComplete(value: boolean | null): void { this.assign('registrationComplete', value); }

  /** Fills the holder from a user document; a value of the wrong kind stops it at that key (thrown). */
  createAccountData(data: StoredMap | null | undefined): void {
    // Without a document this is skipped, and the next statement throws.
    if (data) this.setUserIdToken(readText(data, 'token'));
    // The outer call steps into `UserAccount` and the inner map is taken from that. A null
    // document, or either map missing or of the wrong kind, throws here, before a field from
    // `UserData` is touched.
    const user = requireMap(data ? requireMap(data, 'UserAccount') : null, 'UserData');
    // From here on the readers return null for a bad value instead of throwing, so an old value is
    // overwritten with null and not kept. For example, a contactNo stored as the number 821234567
    // becomes null, and gender is still read after it.
    this.setUserId(readText(user, 'uID'));
    this.setUserEmail(readText(user, 'userEmail'));
    this.setUserFirstName(readText(user, 'firstName'));
    this.setUserLastName(readText(user, 'lastName'));
    this.setUserKnownName(readText(user, 'knownName'));
    this.setUserContactNo(readText(user, 'contactNo'));
    this.setUserGender(readText(user, 'gender'));
    // Turns a stored timestamp into a Date; one that cannot be converted, or gives an invalid
    // date, becomes null.
    this.setUserDateOfBirth(readDate(user, 'dateOfBirth'));
    this.setAvatarLocation(readText(user, 'avatarLocation'));
    // The cast holds because `requireMap` above has already thrown for a null or undefined
    // document.
    const top = data as StoredMap;
    this.setShowDasboardShowcase(readFlag(top, 'showDasboardShowcase'));
    this.setShowUserMainShowcase(readFlag(top, 'showUserMainShowcase'));
    this.setShowUserJobsMain(readFlag(top, 'showUserJobsMain'));
    // A listener called by an earlier setter still sees the previous status, since each field
    // notifies by itself and this one comes near the end. A full read sends 15 notifications.
    this.setAccountStatus(readNumber(top, 'status'));
    this.setRegistrationComplete(readFlag(top, 'registrationComplete'));
  }

  /** The personal part of the document; names neither `token` nor `HomeAddress`, so a merge keeps them. */
  accountPersonaltoJson(): StoredMap {
    // Fields without a value are written as explicit nulls, not left out, so fill the holder
    // before writing it back. The key order is checked by the tests. dateOfBirth goes out as a
    // Date, not as the timestamp object it was read from.
    return {
      showDasboardShowcase: this.showDasboardShowcase,
      showUserMainShowcase: this.showUserMainShowcase,
      showUserJobsMain: this.showUserJobsMain,
      status: this.status,
      registrationComplete: this.registrationComplete,
      UserAccount: {
        UserData: {
          uID: this.uID,
          userEmail: this.userEmail,
          firstName: this.firstName,
          lastName: this.lastName,
          knownName: this.knownName,
          contactNo: this.contactNo,
          dateOfBirth: this.dateOfBirth,
          gender: this.gender,
          avatarLocation: this.avatarLocation,
        },
      },
    };
  }

  /**
   * Goes through the setters, so it sends 15 notifications, also for fields that are null already.
   * uID and userEmail are cleared last, so listeners called before that still see whose account it
   * was. A new field needs a line here as well.
   */
  clearAccountData(): void {
    this.setUserIdToken(null);
    this.setUserFirstName(null);
    this.setUserLastName(null);
    this.setUserKnownName(null);
    this.setUserContactNo(null);
    this.setUserGender(null);
    this.setUserDateOfBirth(null);
    this.setAvatarLocation(null);
    this.setShowDasboardShowcase(null);
    this.setShowUserMainShowcase(null);
    this.setShowUserJobsMain(null);
    this.setAccountStatus(null);
    this.setRegistrationComplete(null);
    this.setUserId(null);
    this.setUserEmail(null);
  }
}

/** The home address kept inside the user document, under `UserAccount` → `HomeAddress`. */
export class AccountHomeAddress extends ChangeNotifier {
  addHomeLine1: string | null = null;
  addHomeProvince: string | null = null;
  addHomeStreet: string | null = null;
  addHomeSuburb: string | null = null;
  addHomeCity: string | null = null;
  addHomeCountry: string | null = null;
  addHomePostalCode: string | null = null;

  /**
   * Same contract as in the account holder: store, then notify, even when the value is unchanged.
   */
  private assign<K extends keyof this>(key: K, value: this[K]): void {
    this[key] = value;
    this.notifyListeners();
  }

  setAddHomeLine1(value: string | null): void { this.assign('addHomeLine1', value); }
  setAddHomeProvince(value: string | null): void { this.assign('addHomeProvince', value); }
  setAddHomeStreet(value: string | null): void { this.assign('addHomeStreet', value); }
  setAddHomeSuburb(value: string | null): void { this.assign('addHomeSuburb', value); }
  setAddHomeCity(value: string | null): void { this.assign('addHomeCity', value); }
  setAddHomeCountry(value: string | null): void { this.assign('addHomeCountry', value); }
  setAddHomePostalCode(value: string | null): void { this.assign('addHomePostalCode', value); }

  /** Leaves the holder as it is when the document has no home address. */
  createAccountAddressData(data: StoredMap | null | undefined): void {
    // Throws when the document or its `UserAccount` map is missing; only the address inside it is
    // optional.
    const address = requireMap(data, 'UserAccount')['HomeAddress'];
    if (address === undefined || address === null) return;
    // Reached only when something is stored under the key. A text or a list there throws, and
    // since no setter has run yet, the earlier address stays whole.
    const home = requireMap(requireMap(data, 'UserAccount'), 'HomeAddress');
    // Once the address map exists, all seven fields are replaced. A line missing from it becomes
    // null instead of keeping the value of an earlier document.
    this.setAddHomeLine1(readText(home, 'addHomeLine1'));
    this.setAddHomeStreet(readText(home, 'addHomeStreet'));
    this.setAddHomeSuburb(readText(home, 'addHomeSuburb'));
    this.setAddHomeCity(readText(home, 'addHomeCity'));
    this.setAddHomeProvince(readText(home, 'addHomeProvince'));
    this.setAddHomeCountry(readText(home, 'addHomeCountry'));
    this.setAddHomePostalCode(readText(home, 'addHomePostalCode'));
  }

  accountAddressDataToJson(): StoredMap {
    // Wrapped in `UserAccount` so that the address lands at the same path it is read from. Lines
    // without a value are written as null.
    return {
      UserAccount: {
        HomeAddress: {
          addHomeLine1: this.addHomeLine1,
          addHomeProvince: this.addHomeProvince,
          addHomeStreet: this.addHomeStreet,
          addHomeSuburb: this.addHomeSuburb,
          addHomeCity: this.addHomeCity,
          addHomeCountry: this.addHomeCountry,
          addHomePostalCode: this.addHomePostalCode,
        },
      },
    };
  }

  /**
   * Sends seven notifications, one per field, so listeners can see a partly cleared address in
   * between.
   */
  clearAccountAddressData(): void {
    this.setAddHomeLine1(null);
    this.setAddHomeStreet(null);
    this.setAddHomeSuburb(null);
    this.setAddHomeCity(null);
    this.setAddHomeProvince(null);
    this.setAddHomeCountry(null);
    this.setAddHomePostalCode(null);
  }
}
