/*
 * Holds delivery addresses and converts them to and from their stored document form. An address is
 * fixed once built: `fromStored` reads the texts and passes them through the constructor, and
 * `accountAddressDataToMap` goes the other way. The list holder is the part that changes, and it
 * tells its listeners when it is cleared.
 */
import { ChangeNotifier } from '../holder';
import { readText, type StoredMap } from './storedValues';

/**
 * Input for the constructor. A field left out and a field given as null end up the same: null, or
 * an empty list for `addresTypeList`.
 */
export interface AccountAddressFields {
  documentId?: string | null;
  addLine1?: string | null;
  addStreet?: string | null;
  addSuburb?: string | null;
  addCity?: string | null;
  addProvince?: string | null;
  addCountry?: string | null;
  addPostalCode?: string | null;
  addresTypeList?: number[] | null;
}

/** One delivery address, used as a plain value (it never notifies). */
export class AccountAddress extends ChangeNotifier {
  readonly documentId: string | null;
  readonly addLine1: string | null;
  readonly addProvince: string | null;
  readonly addStreet: string | null;
  readonly addSuburb: string | null;
  readonly addCity: string | null;
  readonly addCountry: string | null;
  readonly addPostalCode: string | null;
  /**
   * `readonly` guards the reference, not the contents. It is never null, so callers can map over
   * it without a check.
   */
  readonly addresTypeList: number[];

  constructor(fields: AccountAddressFields = {}) {
    super();
    this.documentId = fields.documentId ?? null;
    this.addLine1 = fields.addLine1 ?? null;
    this.addProvince = fields.addProvince ?? null;
    this.addStreet = fields.addStreet ?? null;
    this.addSuburb = fields.addSuburb ?? null;
    this.addCity = fields.addCity ?? null;
    this.addCountry = fields.addCountry ?? null;
    this.addPostalCode = fields.addPostalCode ?? null;
    // Copied, so later changes to the caller's array don't reach this address.
    this.addresTypeList = fields.addresTypeList ? [...fields.addresTypeList] : [];
  }

  /** The stored form of the given address; `documentId` is the document's id, not a key. */
  accountAddressDataToMap(address: AccountAddress, now: Date = new Date()): StoredMap {
    // Everything comes from the `address` argument and nothing from `this`, so the instance it is
    // called on doesn't matter.
    return {
      addLine1: address.addLine1,
      addProvince: address.addProvince,
      addStreet: address.addStreet,
      addSuburb: address.addSuburb,
      addCity: address.addCity,
      addCountry: address.addCountry,
      addPostalCode: address.addPostalCode,
      addType: address.addresTypeList.map((code) => String(code)),
      updateDateTime: now,
    };
  }

  /** Reads a stored address document; `addType` and `updateDateTime` are not read back. */
  static fromStored(documentId: string, data: StoredMap): AccountAddress {
    // No type list is passed, so the result has an empty one whatever the document holds.
    return new AccountAddress({
      documentId,
      addLine1: readText(data, 'addLine1'),
      addStreet: readText(data, 'addStreet'),
      addSuburb: readText(data, 'addSuburb'),
      addCity: readText(data, 'addCity'),
      addProvince: readText(data, 'addProvince'),
      addCountry: readText(data, 'addCountry'),
      addPostalCode: readText(data, 'addPostalCode'),
    });
  }
}

/** The signed-in user's delivery addresses, as the cart last received them. */
export class AccountAddreses extends ChangeNotifier {
  /**
   * A plain field: assigning it or pushing to it tells nobody, so whoever fills it must call
   * `notifyListeners` for the screens to follow.
   */
  addressList: AccountAddress[] = [];

  clearListAccountArresses(): void {
    // A new array goes in before the notice, so listeners already read the empty list, while code
    // still holding the old array keeps its entries.
    this.addressList = [];
    this.notifyListeners();
  }
}
