/*
 * Models a business's client record, its two ways in from stored maps and its way out, plus a list
 * that tells listeners when it changes. Both static readers collect their values into ClientFields
 * and hand them to the constructor, which fills the gaps, so defaults are decided in one place.
 * clientInfoToJson wraps its result in `Business`, while clientFromJson takes the map inside that
 * wrapper, so a caller unwraps it first. Editing a Client notifies nobody; only adding to or
 * clearing the ClientProvider list does.
 */
import { ChangeNotifier } from '../holder';
import { readDate, readFlag, readText, readMap, requireMap, type StoredMap } from './storedValues';
import { newUuid } from './uuid';

/**
 * The stored text is built from these names, so renaming one changes what is written and which old
 * records are recognised.
 */
export type ClientType = 'business' | 'private';

/** Stored as "ClientType." and the kind's name. */
export function clientTypeText(type: ClientType | null): string {
  // 'business' becomes "ClientType.business". A missing type is written as the four-letter text
  // "null", not as a null value, and clientFromJson reads that text back as private.
  return type === null ? 'null' : `ClientType.${type}`;
}

/**
 * Constructor input in which each member may be left out. For most members leaving out and null
 * mean the same; for active they differ, and a missing key makes the constructor create one.
 */
export interface ClientFields {
  key?: string;
  uID?: string | null;
  active?: boolean | null;
  createDateTime?: Date | null;
  updateDateTime?: Date | null;
  createdUser?: string | null;
  createdUserName?: string | null;
  updateUser?: string | null;
  updateUserName?: string | null;
  clientType?: ClientType | null;
  clientName?: string | null;
  clientContactNo?: string | null;
  clientDescription?: string | null;
  clientAvatar?: string | null;
  clientEmail?: string | null;
  clientWebsite?: string | null;
  clientTwitter?: string | null;
  clientFacebook?: string | null;
  clientInstagram?: string | null;
  clientLine1?: string | null;
  clientProvince?: string | null;
  clientStreet?: string | null;
  clientSuburb?: string | null;
  clientCity?: string | null;
  clientCountry?: string | null;
  clientPostalCode?: string | null;
}

/** A business's client record, stored in "Business/<owner>/Clients/<key>". Its setters notify nobody. */
export class Client extends ChangeNotifier {
  /**
   * Fixed for the life of the object, since it also names the document the record is stored in; a
   * changed key would point at another document.
   */
  readonly key: string;
  /**
   * Stored as `userId`. It is separate from key: clients made from the same user document share
   * this id but have different keys.
   */
  readonly uID: string | null;
  active: boolean | null;
  createDateTime: Date | null;
  updateDateTime: Date | null;
  createdUser: string | null;
  createdUserName: string | null;
  updateUser: string | null;
  updateUserName: string | null;
  clientType: ClientType | null;
  clientName: string | null;
  clientContactNo: string | null;
  clientDescription: string | null;
  clientAvatar: string | null;
  clientEmail: string | null;
  clientWebsite: string | null;
  clientTwitter: string | null;
  clientFacebook: string | null;
  clientInstagram: string | null;
  clientLine1: string | null;
  clientProvince: string | null;
  clientStreet: string | null;
  clientSuburb: string | null;
  clientCity: string | null;
  clientCountry: string | null;
  clientPostalCode: string | null;

  constructor(fields: ClientFields = {}) {
    super();
    // Only an absent key gets a fresh one. An empty string would be kept, because `??` does not
    // replace it.
    this.key = fields.key ?? newUuid();
    // Here and in the assignments below, `??` turns an absent member into null, so the fields are
    // never undefined and the stored form holds plain nulls.
    this.uID = fields.uID ?? null;
    // Absent means a new record (active); an explicit null is a stored record without the key.
    this.active = fields.active === undefined ? true : fields.active;
    this.createDateTime = fields.createDateTime ?? null;
    this.updateDateTime = fields.updateDateTime ?? null;
    this.createdUser = fields.createdUser ?? null;
    this.createdUserName = fields.createdUserName ?? null;
    this.updateUser = fields.updateUser ?? null;
    this.updateUserName = fields.updateUserName ?? null;
    this.clientType = fields.clientType ?? null;
    this.clientName = fields.clientName ?? null;
    this.clientContactNo = fields.clientContactNo ?? null;
    this.clientDescription = fields.clientDescription ?? null;
    this.clientAvatar = fields.clientAvatar ?? null;
    this.clientEmail = fields.clientEmail ?? null;
    this.clientWebsite = fields.clientWebsite ?? null;
    this.clientTwitter = fields.clientTwitter ?? null;
    this.clientFacebook = fields.clientFacebook ?? null;
    this.clientInstagram = fields.clientInstagram ?? null;
    this.clientLine1 = fields.clientLine1 ?? null;
    this.clientProvince = fields.clientProvince ?? null;
    this.clientStreet = fields.clientStreet ?? null;
    this.clientSuburb = fields.clientSuburb ?? null;
    this.clientCity = fields.clientCity ?? null;
    this.clientCountry = fields.clientCountry ?? null;
    this.clientPostalCode = fields.clientPostalCode ?? null;
  }

  /**
   * The setters assign without checks or notices, so a screen that shows a client has to refresh
   * by other means after an edit.
   */
  setClientAccountName(value: string | null): void { this.clientName = value; }
  setClientAccountContactNo(value: string | null): void { this.clientContactNo = value; }
  setClientAccountDescription(value: string | null): void { this.clientDescription = value; }
  setClientAccountEmail(value: string | null): void { this.clientEmail = value; }
  setClientAccountWebsite(value: string | null): void { this.clientWebsite = value; }
  setClientAccountTwitter(value: string | null): void { this.clientTwitter = value; }
  setClientAccountFacebook(value: string | null): void { this.clientFacebook = value; }
  setClientAccountInstagram(value: string | null): void { this.clientInstagram = value; }
  setClientAccountLine1(value: string | null): void { this.clientLine1 = value; }
  setClientAccountStreet(value: string | null): void { this.clientStreet = value; }
  setClientAccountSuburb(value: string | null): void { this.clientSuburb = value; }
  setClientAccountCity(value: string | null): void { this.clientCity = value; }
  setClientAccountProvince(value: string | null): void { this.clientProvince = value; }
  setClientAccountCountry(value: string | null): void { this.clientCountry = value; }
  setClientAccountPostalCode(value: string | null): void { this.clientPostalCode = value; }
  setClientActive(value: boolean | null): void { this.active = value; }
  setClientType(value: ClientType | null): void { this.clientType = value; }
  /**
   * Setting other fields does not touch the dates or the user names of the record; the caller sets
   * them before saving.
   */
  setClientcreateDateTime(value: Date | null): void { this.createDateTime = value; }
  setClientupdateDateTime(value: Date | null): void { this.updateDateTime = value; }
  setClientcreatedUser(value: string | null): void { this.createdUser = value; }
  setClientcreatedUserName(value: string | null): void { this.createdUserName = value; }
  setClientupdateUser(value: string | null): void { this.updateUser = value; }
  setClientupdateUserName(value: string | null): void { this.updateUserName = value; }

  /** The stored form; every key is written, so a merge clears what the record no longer holds. */
  clientInfoToJson(): StoredMap {
    // Info and Address sit side by side under `Business`. The stored names drop the `client`
    // prefix, and clientContactNo becomes contactNumber, so a key changed here must be changed in
    // clientFromJson as well. Dates are passed on as Date objects.
    return {
      Business: {
        Info: {
          key: this.key,
          userId: this.uID,
          active: this.active,
          createDateTime: this.createDateTime,
          updateDateTime: this.updateDateTime,
          createdUser: this.createdUser,
          createdUserName: this.createdUserName,
          updateUser: this.updateUser,
          updateUserName: this.updateUserName,
          clientType: clientTypeText(this.clientType),
          name: this.clientName,
          contactNumber: this.clientContactNo,
          description: this.clientDescription,
          avatar: this.clientAvatar,
          email: this.clientEmail,
          website: this.clientWebsite,
          twitter: this.clientTwitter,
          facebook: this.clientFacebook,
          instagram: this.clientInstagram,
        },
        Address: {
          line1: this.clientLine1,
          province: this.clientProvince,
          street: this.clientStreet,
          suburb: this.clientSuburb,
          city: this.clientCity,
          country: this.clientCountry,
          postalCode: this.clientPostalCode,
        },
      },
    };
  }

  /** Reads the map stored under `Business` of a client document; a map without `Info` throws. */
  static clientFromJson(business: StoredMap): Client {
    const info = requireMap(business, 'Info');
    const key = readText(info, 'key');
    // Throws because the constructor would otherwise invent a new key, and a later save would then
    // create a second document instead of updating the stored one.
    if (key === null) throw new TypeError('Stored client has no key');
    // An empty map replaces a missing address, so the readers below give null for each address
    // field instead of failing.
    const address = readMap(business, 'Address') ?? {};
    // Passing active as null rather than leaving it out keeps a record without that flag from
    // turning active. The type test is exact: "ClientType.business" gives business, while
    // "ClientType.Business", "null" or the number 3 all give private.
    return new Client({
      key,
      uID: readText(info, 'userId'),
      active: readFlag(info, 'active'),
      createDateTime: readDate(info, 'createDateTime'),
      updateDateTime: readDate(info, 'updateDateTime'),
      createdUser: readText(info, 'createdUser'),
      createdUserName: readText(info, 'createdUserName'),
      updateUser: readText(info, 'updateUser'),
      updateUserName: readText(info, 'updateUserName'),
      clientType: info['clientType'] === 'ClientType.business' ? 'business' : 'private',
      clientName: readText(info, 'name'),
      clientContactNo: readText(info, 'contactNumber'),
      clientDescription: readText(info, 'description'),
      clientAvatar: readText(info, 'avatar'),
      clientEmail: readText(info, 'email'),
      clientWebsite: readText(info, 'website'),
      clientTwitter: readText(info, 'twitter'),
      clientFacebook: readText(info, 'facebook'),
      clientInstagram: readText(info, 'instagram'),
      clientLine1: readText(address, 'line1'),
      clientStreet: readText(address, 'street'),
      clientSuburb: readText(address, 'suburb'),
      clientCity: readText(address, 'city'),
      clientProvince: readText(address, 'province'),
      clientCountry: readText(address, 'country'),
      clientPostalCode: readText(address, 'postalCode'),
    });
  }

  /** A new client (fresh key, no type) from the map stored under `UserAccount` of a user document. */
  static clientUserFromJson(userAccount: StoredMap): Client {
    // UserData is required and throws when absent, while HomeAddress on the next line may be
    // missing and then leaves the address fields null.
    const user = requireMap(userAccount, 'UserData');
    const home = readMap(userAccount, 'HomeAddress') ?? {};
    // Missing parts are removed before joining, so no stray space appears: Ayanda and Nkosi give
    // "Ayanda Nkosi", and Nkosi alone gives "Nkosi". With both missing the result is an empty
    // string, not null.
    const name = [readText(user, 'firstName'), readText(user, 'lastName')].filter((part) => part !== null).join(' ');
    // No key is passed, so each call creates a different client even for the same user. A user
    // document without `active` gives null here, not true.
    return new Client({
      uID: readText(user, 'uID'),
      active: readFlag(user, 'active'),
      clientType: null,
      clientName: name,
      clientContactNo: readText(user, 'contactNo'),
      clientDescription: readText(user, 'description'),
      clientAvatar: readText(user, 'avatarLocation'),
      clientEmail: readText(user, 'userEmail'),
      clientLine1: readText(home, 'addHomeLine1'),
      clientStreet: readText(home, 'addHomeStreet'),
      clientSuburb: readText(home, 'addHomeSuburb'),
      clientCity: readText(home, 'addHomeCity'),
      clientProvince: readText(home, 'addHomeProvince'),
      clientPostalCode: readText(home, 'addHomePostalCode'),
      clientCountry: readText(home, 'addHomeCountry'),
    });
  }
}

/** The clients loaded for the running app, in the order loaded. */
export class ClientProvider extends ChangeNotifier {
  /**
   * The same array is used for the life of the provider, because views handed out earlier refer to
   * it; replacing it would leave them showing old content.
   */
  private readonly clientList: Client[] = [];

  /** A read-only view that follows later changes of the list. */
  get allClients(): readonly Client[] {
    // Returns the array itself. The readonly type stops callers from changing it at compile time
    // only, and a caller that needs a fixed snapshot has to copy it.
    return this.clientList;
  }

  clearClientList(): void {
    // Setting the length empties the array in place, so views already handed out become empty too.
    // The notice follows even if the list was empty before.
    this.clientList.length = 0;
    this.notifyListeners();
  }

  addToClientLis(client: Client): void {
    // Appends without looking at the key, so loading the same client twice lists it twice; call
    // clearClientList before a reload. Each addition sends its own notice, so loading 50 clients
    // calls the listeners 50 times.
    this.clientList.push(client);
    this.notifyListeners();
  }
}
