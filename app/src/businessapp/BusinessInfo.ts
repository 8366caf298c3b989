import { ChangeNotifier } from '../foundation/holder';
import { readFlag, readMap, readNumber, readText, type StoredMap } from '../foundation/models/storedValues';

/** The picture a business shows until it has its own (a build setting). */
export const defaultBusinessAvatar: string = import.meta.env?.VITE_DEFAULT_BUSINESS_AVATAR ?? '/icons/logo.svg';

/** A missing or odd map reads as an empty one: the business is shown without those details. */
const nested = (map: StoredMap, key: string): StoredMap => readMap(map, key) ?? {};

/** The fields, in their order; every one may be none. */
export const businessInfoFields = [
  'businessId',
  'allowCashPayment',
  'allowPickUp',
  'name',
  'slogan',
  'description',
  'line1',
  'province',
  'street',
  'suburb',
  'city',
  'country',
  'postalCode',
  'contactNumber',
  'email',
  'website',
  'twitter',
  'facebook',
  'instagram',
  'avatar',
  'shippingCharge',
  'acceptBookingPayment',
] as const;

/**
 * The public details of the business whose app is shown. Every setter stores
 * one value and notifies.
 */
export class BusinessInfo extends ChangeNotifier {
  businessId: string | null = null;
  allowCashPayment: boolean | null = null;
  allowPickUp: boolean | null = null;
  name: string | null = null;
  slogan: string | null = null;
  description: string | null = null;
  line1: string | null = null;
  province: string | null = null;
  street: string | null = null;
  suburb: string | null = null;
  city: string | null = null;
  country: string | null = null;
  postalCode: string | null = null;
  contactNumber: string | null = null;
  email: string | null = null;
  website: string | null = null;
  twitter: string | null = null;
  facebook: string | null = null;
  instagram: string | null = null;
  avatar: string | null = defaultBusinessAvatar;
  shippingCharge: number | null = null;
  acceptBookingPayment: boolean | null = null;

  private put<K extends keyof this>(key: K, value: this[K]): void {
    this[key] = value;
    this.notifyListeners();
  }

  setBusinessId(v: string | null): void {
    this.put('businessId', v);
  }
  setAllowCashPayment(v: boolean | null): void {
    this.put('allowCashPayment', v);
  }
  setAllowPickUp(v: boolean | null): void {
    this.put('allowPickUp', v);
  }
  setBusinessNameText(v: string | null): void {
    this.put('name', v);
  }
  setBusinessSloganText(v: string | null): void {
    this.put('slogan', v);
  }
  setBusinessDescriptionText(v: string | null): void {
    this.put('description', v);
  }
  setAddBusinessLine1Text(v: string | null): void {
    this.put('line1', v);
  }
  setAddBusinessProvinceText(v: string | null): void {
    this.put('province', v);
  }
  setAddBusinessStreetText(v: string | null): void {
    this.put('street', v);
  }
  setAddBusinessSuburbText(v: string | null): void {
    this.put('suburb', v);
  }
  setAddBusinessCityText(v: string | null): void {
    this.put('city', v);
  }
  setAddBusinessCountryText(v: string | null): void {
    this.put('country', v);
  }
  setAddBusinessPostalCodeText(v: string | null): void {
    this.put('postalCode', v);
  }
  setBusinessContactNo(v: string | null): void {
    this.put('contactNumber', v);
  }
  setaddBusinessEmail(v: string | null): void {
    this.put('email', v);
  }
  setaddBusinessWebsite(v: string | null): void {
    this.put('website', v);
  }
  setaddBusinessTwitter(v: string | null): void {
    this.put('twitter', v);
  }
  setaddBusinessFacebook(v: string | null): void {
    this.put('facebook', v);
  }
  setaddBusinessInstagram(v: string | null): void {
    this.put('instagram', v);
  }
  setBusinessImage(v: string | null): void {
    this.put('avatar', v);
  }
  setShippingCharge(v: number | null): void {
    this.put('shippingCharge', v);
  }
  setAcceptBookingPayment(v: boolean | null): void {
    this.put('acceptBookingPayment', v);
  }

  /**
   * Fills the holder from a business document, field by field through the
   * setters. A missing map or a value of the wrong kind reads as empty, so an
   * odd document shows the business with fewer details, never a broken app.
   */
  createBusinessInfo(data: StoredMap | null | undefined, id: string): void {
    if (data) this.setBusinessId(id);
    const doc = data ?? {};
    this.setAcceptBookingPayment(readFlag(doc, 'acceptBookingPayment'));
    const info = nested(nested(doc, 'Business'), 'Info');
    this.setBusinessNameText(readText(info, 'name'));
    this.setBusinessSloganText(readText(info, 'slogan'));
    this.setBusinessContactNo(readText(info, 'contactNumber'));
    this.setBusinessDescriptionText(readText(info, 'description'));
    this.setBusinessImage(readText(info, 'avatar'));
    this.setaddBusinessEmail(readText(info, 'email'));
    this.setaddBusinessWebsite(readText(info, 'website'));
    this.setaddBusinessTwitter(readText(info, 'twitter'));
    this.setaddBusinessFacebook(readText(info, 'facebook'));
    this.setaddBusinessInstagram(readText(info, 'instagram'));
    this.setAllowCashPayment(readFlag(info, 'allowCashPayment'));
    this.setAllowPickUp(readFlag(info, 'allowPickUp'));
    this.setShippingCharge(readNumber(info, 'shippingCharge'));
    const business = nested(doc, 'Business');
    // A document without an address has none: the one held before is not this business's.
    const address = nested(business, 'Address');
    this.setAddBusinessLine1Text(readText(address, 'Line1'));
    this.setAddBusinessProvinceText(readText(address, 'Province'));
    this.setAddBusinessStreetText(readText(address, 'Street'));
    this.setAddBusinessSuburbText(readText(address, 'Suburb'));
    this.setAddBusinessCityText(readText(address, 'City'));
    this.setAddBusinessCountryText(readText(address, 'Country'));
    this.setAddBusinessPostalCodeText(readText(address, 'PostalCode'));
  }

  /** Sign-out's clearing: the id, picture, shipping charge and booking flag stay. */
  clearBusinessInfo(): void {
    this.setBusinessNameText(null);
    this.setBusinessSloganText(null);
    this.setBusinessContactNo(null);
    this.setBusinessDescriptionText(null);
    this.setaddBusinessEmail(null);
    this.setaddBusinessWebsite(null);
    this.setaddBusinessTwitter(null);
    this.setaddBusinessFacebook(null);
    this.setaddBusinessInstagram(null);
    this.setAllowCashPayment(null);
    this.setAllowPickUp(null);
    this.setAddBusinessLine1Text(null);
    this.setAddBusinessProvinceText(null);
    this.setAddBusinessStreetText(null);
    this.setAddBusinessSuburbText(null);
    this.setAddBusinessCityText(null);
    this.setAddBusinessCountryText(null);
    this.setAddBusinessPostalCodeText(null);
    this.notifyListeners();
  }

  /**
   * Back to the state of creation, before another business is read, so that no
   * field of the one shown before (its address, shipping charge, booking flag)
   * can show under the new business's name. Notifies once.
   */
  resetForBusiness(): void {
    const fresh = new BusinessInfo() as unknown as Record<string, unknown>;
    for (const key of businessInfoFields) (this as unknown as Record<string, unknown>)[key] = fresh[key];
    this.notifyListeners();
  }
}
