import { StaleCopy } from '../../foundation/data/writeUnchanged';
import type { AccountBusiness } from '../../foundation/models/AccountBusiness';
import type { GeoPosition } from '../../foundation/models/storedValues';
import type { LocalFile } from '../../foundation/services/localFiles';
import type { AddressField } from './addressComponents';
import { businessIdKey, makeBusinessId } from './businessId';
import { parseDateText } from './dateText';
import { geohashPoint } from './geohashPoint';

/** Everything the business editor holds when "Save?" passes its checks. */
export interface BusinessEditorValues {
  businessId: string | null;
  pickedLogo: LocalFile | null;
  logoAddress: string | null;
  name: string;
  slogan: string;
  contactNumber: string;
  description: string;
  email: string;
  website: string;
  whatsapp: string;
  twitter: string;
  linkedIn: string;
  facebook: string;
  instagram: string;
  address: Record<AddressField, string>;
  registrationDate: string;
  registrationNumber: string;
  vatNumber: string;
  shippingCourier: string;
  shippingCharge: string;
  industry: string | null;
  industryTypes: string[];
  cashBusiness: boolean;
  sellPublic: boolean;
  acceptBookingPayment: boolean;
  allowPickUp: boolean | null;
  mapPosition: GeoPosition | null;
}

export interface BusinessSaveDeps {
  userId: string;
  business: AccountBusiness;
  upload(uid: string, file: LocalFile, folder: string): Promise<string | undefined>;
  shareLink(uid: string, business: AccountBusiness): Promise<string>;
  write(uid: string, business: AccountBusiness): Promise<void>;
  pause(ms: number): Promise<void>;
  today(): Date;
}

export type BusinessSaveResult =
  | { kind: 'saved'; businessId: string; logoAddress: string | null }
  /** The stored business changed since the editor read it: nothing was written. */
  | { kind: 'stale'; businessId: string; logoAddress: string | null }
  /** `businessId` and `logoAddress` are what the editor should hold from now on, even after a failure. */
  | { kind: 'failed'; message: string; businessId: string | null; logoAddress: string | null };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "Shipping Charge" trimmed and read as a number; none for an empty or unreadable text. */
export function shippingChargeOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * Uploads a picked logo, gives a new business its id (once), hands every value to
 * the holder, makes the share link and stores the document, waiting for the write
 * so a failure can be shown instead of success.
 */
export async function saveBusinessAccount(values: BusinessEditorValues, deps: BusinessSaveDeps): Promise<BusinessSaveResult> {
  let logoAddress = values.logoAddress;
  let businessId = values.businessId;
  const failed = (stage: string, error: unknown): BusinessSaveResult => ({
    kind: 'failed',
    message: `${stage}: ${errorText(error)}`,
    businessId,
    logoAddress,
  });
  await deps.pause(2000);
  const uid = deps.userId;
  if (values.pickedLogo) {
    try {
      const address = await deps.upload(uid, values.pickedLogo, 'Profile');
      if (!address) throw new Error('the logo was not stored');
      logoAddress = address;
    } catch (error) {
      return failed('The logo could not be uploaded', error);
    }
  }
  if (!businessId) {
    const key = businessIdKey(uid, values.contactNumber, values.email, values.pickedLogo !== null);
    businessId = makeBusinessId(key, deps.today());
  }

  const b = deps.business;
  b.setUID(uid);
  b.setBusinessId(businessId);
  b.setSellPublic(values.sellPublic);
  b.setAllowBookingPayment(values.acceptBookingPayment);
  void b.setAccountBusinessAvatar(logoAddress);
  b.setAccountBusinessName(values.name);
  b.setAllowCashPayment(values.cashBusiness);
  b.setAllowPickUp(values.allowPickUp);
  b.setAccountBusinessSlogan(values.slogan);
  b.setAccountBusinessContactNo(values.contactNumber);
  b.setAccountBusinessDescription(values.description);
  b.setAccountBusinessIndustryType([...values.industryTypes]);
  b.setAccountBusinessIndustry(values.industry);
  b.setAccountBusinessWebsite(values.website);
  b.setAccountBusinessEmail(values.email);
  b.setAccountBusinessWhatsApp(values.whatsapp);
  b.setAccountBusinessTwitter(values.twitter);
  b.setAccountBusinessFacebook(values.facebook);
  b.setAccountBusinessInstagram(values.instagram);
  b.setAccountBusinessLinkedIn(values.linkedIn);
  if (values.registrationDate !== '') b.setAccountBusinessDateEstablished(parseDateText(values.registrationDate));
  b.setAccountBusinessRegistrationNumber(values.registrationNumber);
  b.setAccountBusinessVatNumber(values.vatNumber);
  b.setAccountBusinessLine1(values.address.line1);
  b.setAccountBusinessStreet(values.address.street);
  b.setAccountBusinessSuburb(values.address.suburb);
  b.setAccountBusinessCity(values.address.city);
  b.setAccountBusinessProvince(values.address.province);
  b.setAccountBusinessCountry(values.address.country);
  b.setAccountBusinessPostalCode(values.address.postalCode);
  b.setAccountBusinessGeolocation(values.mapPosition);
  if (values.mapPosition) b.setAccountBusinessGeoFlutterlocation(geohashPoint(values.mapPosition));
  b.setShippingCharge(shippingChargeOf(values.shippingCharge));
  b.setShippingCourier(values.shippingCourier);

  try {
    b.setAccountBusinessDeeplink(await deps.shareLink(uid, b));
  } catch (error) {
    return failed('The share link could not be made', error);
  }
  try {
    await deps.write(uid, b);
  } catch (error) {
    if (error instanceof StaleCopy) return { kind: 'stale', businessId, logoAddress };
    return failed('The business could not be saved', error);
  }
  return { kind: 'saved', businessId, logoAddress };
}

export interface LeadOnFlags {
  openedFromOnBoarding: boolean;
  createOnlineStore: boolean;
  listBusinessOnly: boolean;
  newBusiness: boolean;
}

export interface LeadOnSteps {
  /** Status 0, awaited: a saved business ends the registration whatever page comes next. */
  finishRegistration(): Promise<void>;
  close(): void;
  openAppBuilder(): Promise<void>;
  askSetupBusiness(): Promise<void>;
  showAlert(message: string): void;
  setOwnerMode(on: boolean): void;
}

/** Where the owner goes after a save, by how the editor was opened. */
export async function leadOnAfterSave(flags: LeadOnFlags, steps: LeadOnSteps): Promise<void> {
  if (flags.openedFromOnBoarding) {
    // Before the builder opens: a reload there must not send the owner through onboarding again.
    await steps.finishRegistration();
    if (flags.createOnlineStore) {
      steps.setOwnerMode(true);
      await steps.openAppBuilder();
      steps.setOwnerMode(false);
      steps.close();
    } else if (flags.listBusinessOnly) {
      // Asked before closing: onboarding moves on to "/" as soon as the editor closes,
      // which would sweep the question away unseen.
      await steps.askSetupBusiness();
      steps.close();
    } else {
      steps.close();
    }
    return;
  }
  steps.close();
  if (!flags.newBusiness) steps.showAlert('Business Details Filed Ok');
  else if (flags.listBusinessOnly) await steps.askSetupBusiness();
}
