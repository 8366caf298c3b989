/*
 * Keeps one business account in memory, fills it from a nested stored map and turns it back into
 * that form. createBusinessInfo reads the top-level keys first, then Business.Info, then
 * Business.Address, passing the values through the setters; accountBusinesstoJson builds the same
 * nesting from the fields. Apart from four plain ones, the setters go through assign, which tells
 * listeners after each store, so a load or a clear sends a long run of notices while the holder is
 * only partly changed. Positions are kept as given and turned into GeoPoint only on writing.
 */
import { GeoPoint } from '../../platform/documents';
import { ChangeNotifier } from '../holder';
import {
  readDate,
  readFlag,
  readGeoPoint,
  readMap,
  readNumber,
  readText,
  readTextList,
  requireMap,
  type GeoPosition,
  type StoredMap,
} from './storedValues';

/** The `geoFlutterlocation` map: the same position as `geolocation` and its 9-character geohash. */
export type GeoFlutterLocation = StoredMap & { geopoint?: GeoPosition | null; geohash?: string | null };

/** A position as the database's geographic point: a plain latitude and longitude would be stored as a map. */
function storedPoint(position: GeoPosition): GeoPoint {
  // A position that is already a GeoPoint is handed back as the same instance; anything else is
  // rebuilt from its two coordinates, in the order latitude, longitude.
  return position instanceof GeoPoint ? position : new GeoPoint(position.latitude, position.longitude);
}

/**
 * Converts only the nested geopoint and carries geohash and any further keys over unchanged.
 */
function storedGeoFlutterlocation(location: GeoFlutterLocation): GeoFlutterLocation {
  // The spread builds a new map, so the one held by the account is not altered by a write. Without
  // a geopoint there is nothing to convert and the held map itself is returned, so the result then
  // shares it with the holder.
  return location.geopoint ? { ...location, geopoint: storedPoint(location.geopoint) } : location;
}

/** The signed-in owner's business account, as held in "Business/<uid>". */
export class AccountBusiness extends ChangeNotifier {
  // Carried as read; no screen sets them.
  status: unknown = null;
  published: unknown = null;
  deviceId: unknown = null;
  /**
   * Unlike the three fields above, this one is read as text, so it is typed.
   */
  deviceLocation: string | null = null;

  /**
   * Comes from the document id on loading, not from the `userId` key that accountBusinesstoJson
   * writes inside Info.
   */
  userId: string | null = null;
  businessId: string | null = null;
  createDate: Date | null = null;
  verifyDate: Date | null = null;
  name: string | null = null;
  /**
   * Written twice, at the top level and inside Info, as is industryType. Loading takes the Info
   * copy, so a change made only to the top-level copy in the store does not reach the holder.
   */
  industry: string | null = null;
  industryType: string[] | null = null;
  slogan: string | null = null;
  contactNumber: string | null = null;
  description: string | null = null;
  registrationNumber: string | null = null;
  avatar: string | null = null;
  email: string | null = null;
  website: string | null = null;
  whatsapp: string | null = null;
  twitter: string | null = null;
  linkedIn: string | null = null;
  facebook: string | null = null;
  instagram: string | null = null;
  /**
   * The capitalised address names match the keys stored under Address. assign also takes them as
   * strings, so a rename has to cover the field, its setter and the stored form together, while
   * the stored key must stay as it is for existing documents to be read.
   */
  Line1: string | null = null;
  Province: string | null = null;
  Street: string | null = null;
  Suburb: string | null = null;
  City: string | null = null;
  Country: string | null = null;
  PostalCode: string | null = null;
  /**
   * Also the source of the top-level `_geoloc` map. It is separate from geoFlutterlocation:
   * setting one does not update the other, so a caller that moves the business has to set both.
   */
  geolocation: GeoPosition | null = null;
  geoFlutterlocation: GeoFlutterLocation | null = null;
  established: Date | null = null;
  vatNumber: string | null = null;
  /** Stored as `cipcStatus`. */
  registrationStatus: string | null = null;
  /**
   * The flags have three states: null means that no value was stored or loaded, which differs from
   * a stored false.
   */
  allowCashPayment: boolean | null = null;
  /**
   * Stored at the top level of the document, whereas allowCashPayment and allowPickUp sit inside
   * Info.
   */
  acceptBookingPayment: boolean | null = null;
  allowPickUp: boolean | null = null;
  shippingCharge: number | null = null;
  shippingCourier: string | null = null;
  deepLink: string | null = null;
  showMainShowcase: boolean | null = null;
  showAppBuilderShowcase: boolean | null = null;
  showFabButtonShowcase: boolean | null = null;
  showAttributeShowcase: boolean | null = null;
  sellPublic: boolean | null = null;

  /**
   * Stores first and notifies second, so a listener reading the field already sees the new value.
   * There is no comparison with the old value: setting the same name twice sends two notices. K
   * ties the two arguments together, so a value of another field's type does not compile.
   */
  private assign<K extends keyof this>(key: K, value: this[K]): void {
    this[key] = value;
    this.notifyListeners();
  }

  /**
   * These four setters store without notifying. A listener learns of such a change only with the
   * next notice from another setter, which is why the load and the clear both call a notifying
   * setter after them.
   */
  setStatus(value: unknown): void { this.status = value; }
  setPublished(value: unknown): void { this.published = value; }
  setDeviceId(value: unknown): void { this.deviceId = value; }
  setDeviceLocation(value: string | null): void { this.deviceLocation = value; }

  /**
   * From here on each setter goes through assign and so sends one notice per call.
   */
  setUID(value: string | null): void { this.assign('userId', value); }
  setBusinessId(value: string | null): void { this.assign('businessId', value); }
  setAccountBusinessDateCreated(value: Date | null): void { this.assign('createDate', value); }
  setAccountBusinessDateVerified(value: Date | null): void { this.assign('verifyDate', value); }
  setAccountBusinessName(value: string | null): void { this.assign('name', value); }
  setAccountBusinessIndustry(value: string | null): void { this.assign('industry', value); }
  setAccountBusinessIndustryType(value: string[] | null): void { this.assign('industryType', value); }
  setAccountBusinessSlogan(value: string | null): void { this.assign('slogan', value); }
  setAccountBusinessContactNo(value: string | null): void { this.assign('contactNumber', value); }
  setAccountBusinessDescription(value: string | null): void { this.assign('description', value); }
  setAccountBusinessRegistrationNumber(value: string | null): void { this.assign('registrationNumber', value); }
  /**
   * The body has no await, so the field is set and listeners are told before the promise is
   * returned. Callers may await it, but need not do so to see the new value.
   */
  async setAccountBusinessAvatar(value: string | null): Promise<void> { this.assign('avatar', value); }
  setAccountBusinessEmail(value: string | null): void { this.assign('email', value); }
  setAccountBusinessWebsite(value: string | null): void { this.assign('website', value); }
  setAccountBusinessWhatsApp(value: string | null): void { this.assign('whatsapp', value); }
  setAccountBusinessTwitter(value: string | null): void { this.assign('twitter', value); }
  setAccountBusinessLinkedIn(value: string | null): void { this.assign('linkedIn', value); }
  setAccountBusinessFacebook(value: string | null): void { this.assign('facebook', value); }
  setAccountBusinessInstagram(value: string | null): void { this.assign('instagram', value); }
  setAccountBusinessLine1(value: string | null): void { this.assign('Line1', value); }
  setAccountBusinessProvince(value: string | null): void { this.assign('Province', value); }
  setAccountBusinessStreet(value: string | null): void { this.assign('Street', value); }
  setAccountBusinessSuburb(value: string | null): void { this.assign('Suburb', value); }
  setAccountBusinessCity(value: string | null): void { this.assign('City', value); }
  setAccountBusinessCountry(value: string | null): void { this.assign('Country', value); }
  setAccountBusinessPostalCode(value: string | null): void { this.assign('PostalCode', value); }
  setAccountBusinessGeolocation(value: GeoPosition | null): void { this.assign('geolocation', value); }
  setAccountBusinessGeoFlutterlocation(value: GeoFlutterLocation | null): void { this.assign('geoFlutterlocation', value); }
  setAccountBusinessDateEstablished(value: Date | null): void { this.assign('established', value); }
  setAccountBusinessVatNumber(value: string | null): void { this.assign('vatNumber', value); }
  setAccountBusinessRegistrationStatus(value: string | null): void { this.assign('registrationStatus', value); }
  setAllowCashPayment(value: boolean | null): void { this.assign('allowCashPayment', value); }
  /**
   * The setter's name differs from its field: it fills acceptBookingPayment, not a field called
   * allowBookingPayment.
   */
  setAllowBookingPayment(value: boolean | null): void { this.assign('acceptBookingPayment', value); }
  setAllowPickUp(value: boolean | null): void { this.assign('allowPickUp', value); }
  setShippingCharge(value: number | null): void { this.assign('shippingCharge', value); }
  setShippingCourier(value: string | null): void { this.assign('shippingCourier', value); }
  setAccountBusinessDeeplink(value: string | null): void { this.assign('deepLink', value); }
  setShowMainShowcase(value: boolean | null): void { this.assign('showMainShowcase', value); }
  setShowAppBuilderShowcase(value: boolean | null): void { this.assign('showAppBuilderShowcase', value); }
  setShowFabButtonShowcase(value: boolean | null): void { this.assign('showFabButtonShowcase', value); }
  setShowAttributeShowcase(value: boolean | null): void { this.assign('showAttributeShowcase', value); }
  setSellPublic(value: boolean | null): void { this.assign('sellPublic', value); }

  /**
   * Fills the holder from a business document and its id. A value of the wrong kind
   * stops it at that key (thrown); without `Address` the address fields keep their values.
   */
  createBusinessInfo(data: StoredMap | null | undefined, id: string): void {
    // With no document the id is not taken over, so userId keeps its earlier value.
    if (data) this.setUID(id);
    // An empty map stands in for a missing document, so the top-level fields below are reset to
    // null before requireMap stops the load for want of `Business`.
    const top = data ?? {};
    // The `??` turns an absent key into null, the value the field starts with, but keeps a stored
    // false, 0 or empty text as it is.
    this.setStatus(top['status'] ?? null);
    this.setPublished(top['published'] ?? null);
    this.setDeviceId(top['deviceId'] ?? null);
    this.setDeviceLocation(readText(top, 'deviceLocation'));
    // The first notifying call of the load once a document's id is set; it also makes the four
    // silent values above visible to listeners.
    this.setShowMainShowcase(readFlag(top, 'showMainShowcase'));
    this.setSellPublic(readFlag(top, 'sellPublic'));
    this.setAllowBookingPayment(readFlag(top, 'acceptBookingPayment'));
    this.setShowAppBuilderShowcase(readFlag(top, 'showAppBuilderShowcase'));
    this.setShowFabButtonShowcase(readFlag(top, 'showFabButtonShowcase'));
    this.setShowAttributeShowcase(readFlag(top, 'showAttributeShowcase'));

    // Both maps have to be present, and a missing one throws. By then the id and the top-level
    // fields have been replaced, while the Info and address fields still hold what they had
    // before, so a caller that catches the error is left with a mixed holder.
    const business = requireMap(top, 'Business');
    const info = requireMap(business, 'Info');
    this.setBusinessId(readText(info, 'businessId'));
    this.setAccountBusinessDateVerified(readDate(info, 'verifyDate'));
    this.setAccountBusinessDateCreated(readDate(info, 'createDate'));
    this.setAccountBusinessName(readText(info, 'name'));
    this.setAccountBusinessSlogan(readText(info, 'slogan'));
    this.setAccountBusinessContactNo(readText(info, 'contactNumber'));
    this.setAccountBusinessDescription(readText(info, 'description'));
    this.setAccountBusinessDateEstablished(readDate(info, 'established'));
    this.setAccountBusinessRegistrationNumber(readText(info, 'registrationNumber'));
    this.setAccountBusinessVatNumber(readText(info, 'vatNumber'));
    this.setAccountBusinessRegistrationStatus(readText(info, 'cipcStatus'));
    this.setAccountBusinessIndustry(readText(info, 'industry'));
    this.setAccountBusinessIndustryType(readTextList(info, 'industryType'));
    this.setAccountBusinessEmail(readText(info, 'email'));
    this.setAccountBusinessWebsite(readText(info, 'website'));
    this.setAccountBusinessWhatsApp(readText(info, 'whatsapp'));
    this.setAccountBusinessTwitter(readText(info, 'twitter'));
    this.setAccountBusinessLinkedIn(readText(info, 'linkedIn'));
    this.setAccountBusinessFacebook(readText(info, 'facebook'));
    this.setAccountBusinessInstagram(readText(info, 'instagram'));
    // Uses assign directly because setAccountBusinessAvatar returns a promise, which this
    // synchronous method would have to leave unawaited.
    this.assign('avatar', readText(info, 'avatar'));
    this.setAllowCashPayment(readFlag(info, 'allowCashPayment'));
    this.setAllowPickUp(readFlag(info, 'allowPickUp'));
    this.setShippingCharge(readNumber(info, 'shippingCharge'));
    this.setShippingCourier(readText(info, 'shippingCourier'));
    this.setAccountBusinessDeeplink(readText(info, 'deepLink'));

    // Address is optional, unlike Info. An empty Address map is not the same as a missing one: it
    // passes the check below and the readers then find no values, whereas a missing one skips the
    // address setters. When another business is loaded into a filled holder, clearAccountBusiness
    // has to run first if the old address must not remain.
    const address = readMap(business, 'Address');
    if (!address) return;
    this.setAccountBusinessLine1(readText(address, 'Line1'));
    this.setAccountBusinessProvince(readText(address, 'Province'));
    this.setAccountBusinessStreet(readText(address, 'Street'));
    this.setAccountBusinessSuburb(readText(address, 'Suburb'));
    this.setAccountBusinessCity(readText(address, 'City'));
    this.setAccountBusinessCountry(readText(address, 'Country'));
    this.setAccountBusinessPostalCode(readText(address, 'PostalCode'));
    this.setAccountBusinessGeolocation(readGeoPoint(address, 'geolocation'));
    // The cast is for the compiler only and checks nothing inside the map. A geopoint that is not
    // a GeoPoint instance is rebuilt by storedPoint when the account is written.
    this.setAccountBusinessGeoFlutterlocation(readMap(address, 'geoFlutterlocation') as GeoFlutterLocation | null);
  }

  /** The full stored form; `_geoloc` only with a position, so a merge keeps a stored one otherwise. */
  accountBusinesstoJson(): StoredMap {
    // Fields that hold null are written as null rather than left out, so saving a holder that was
    // cleared or never filled would overwrite stored values with null. A null position stays null
    // through the `&&`, and tilecolor is null in each write because no field backs it.
    const map: StoredMap = {
      status: this.status,
      published: this.published,
      deviceId: this.deviceId,
      deviceLocation: this.deviceLocation,
      industry: this.industry,
      industryType: this.industryType,
      showMainShowcase: this.showMainShowcase,
      showFabButtonShowcase: this.showFabButtonShowcase,
      showAttributeShowcase: this.showAttributeShowcase,
      showAppBuilderShowcase: this.showAppBuilderShowcase,
      sellPublic: this.sellPublic,
      acceptBookingPayment: this.acceptBookingPayment,
      Business: {
        Info: {
          userId: this.userId,
          businessId: this.businessId,
          createDate: this.createDate,
          verifyDate: this.verifyDate,
          name: this.name,
          contactNumber: this.contactNumber,
          slogan: this.slogan,
          established: this.established,
          registrationNumber: this.registrationNumber,
          vatNumber: this.vatNumber,
          cipcStatus: this.registrationStatus,
          industry: this.industry,
          industryType: this.industryType,
          description: this.description,
          avatar: this.avatar,
          tilecolor: null,
          email: this.email,
          website: this.website,
          whatsapp: this.whatsapp,
          twitter: this.twitter,
          linkedIn: this.linkedIn,
          facebook: this.facebook,
          instagram: this.instagram,
          allowCashPayment: this.allowCashPayment,
          allowPickUp: this.allowPickUp,
          shippingCharge: this.shippingCharge,
          shippingCourier: this.shippingCourier,
          deepLink: this.deepLink,
        },
        Address: {
          Line1: this.Line1,
          Province: this.Province,
          Street: this.Street,
          Suburb: this.Suburb,
          City: this.City,
          Country: this.Country,
          PostalCode: this.PostalCode,
          geolocation: this.geolocation && storedPoint(this.geolocation),
          geoFlutterlocation: this.geoFlutterlocation && storedGeoFlutterlocation(this.geoFlutterlocation),
        },
      },
    };
    // Repeats the position under shorter names: latitude -26.2 and longitude 28.0 become lat -26.2
    // and lng 28.0. The test is on the object, not on its numbers, so a position at 0, 0 is
    // written too. createBusinessInfo does not read this key back.
    if (this.geolocation) map['_geoloc'] = { lat: this.geolocation.latitude, lng: this.geolocation.longitude };
    return map;
  }

  /** Empties the holder at sign-out; `userId` is kept until the next load. */
  clearAccountBusiness(): void {
    // Resets field by field through the setters, so listeners are called many times and must cope
    // with a half-empty account, for example a name already null beside an address that is still
    // set. A field added to the class needs a line here, or its value survives into the next
    // account.
    this.setAccountBusinessDateVerified(null);
    this.setBusinessId(null);
    this.setAccountBusinessDateCreated(null);
    this.setAccountBusinessName(null);
    this.setAccountBusinessSlogan(null);
    this.setAccountBusinessContactNo(null);
    this.setAccountBusinessDescription(null);
    this.setAccountBusinessDateEstablished(null);
    this.setAccountBusinessRegistrationNumber(null);
    this.setAccountBusinessVatNumber(null);
    this.setAccountBusinessRegistrationStatus(null);
    this.setAccountBusinessIndustry(null);
    this.setAccountBusinessIndustryType(null);
    this.setAccountBusinessEmail(null);
    this.setAccountBusinessWebsite(null);
    this.setAccountBusinessWhatsApp(null);
    this.setAccountBusinessTwitter(null);
    this.setAccountBusinessLinkedIn(null);
    this.setAccountBusinessFacebook(null);
    this.setAccountBusinessInstagram(null);
    // Calls assign for the same reason as in the load: the avatar setter would return a promise.
    this.assign('avatar', null);
    this.setAllowCashPayment(null);
    this.setAllowPickUp(null);
    this.setAccountBusinessLine1(null);
    this.setAccountBusinessProvince(null);
    this.setAccountBusinessStreet(null);
    this.setAccountBusinessSuburb(null);
    this.setAccountBusinessCity(null);
    this.setAccountBusinessCountry(null);
    this.setAccountBusinessPostalCode(null);
    this.setAccountBusinessGeolocation(null);
    this.setAccountBusinessGeoFlutterlocation(null);
    this.setShippingCharge(null);
    this.setShippingCourier(null);
    this.setAccountBusinessDeeplink(null);
    // These four send no notice themselves; the showcase setters that follow do.
    this.setStatus(null);
    this.setPublished(null);
    this.setDeviceId(null);
    this.setDeviceLocation(null);
    this.setShowMainShowcase(null);
    this.setShowFabButtonShowcase(null);
    this.setShowAttributeShowcase(null);
    this.setShowAppBuilderShowcase(null);
    this.setSellPublic(null);
    // The last notice of the run. A listener called here sees the holder with everything but
    // userId at null.
    this.setAllowBookingPayment(null);
  }
}
