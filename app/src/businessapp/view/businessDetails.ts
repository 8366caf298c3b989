import type { AccountBusiness } from '../../foundation/models/AccountBusiness';
import type { BusinessInfo } from '../BusinessInfo';

/** The details the information card shows, whichever holder they come from. */
export interface ShownBusiness {
  avatar: string | null;
  name: string | null;
  slogan: string | null;
  description: string | null;
  website: string | null;
  twitter: string | null;
  facebook: string | null;
  instagram: string | null;
  email: string | null;
  contactNumber: string | null;
  line1: string | null;
  street: string | null;
  suburb: string | null;
  city: string | null;
  province: string | null;
  country: string | null;
  postalCode: string | null;
}

/**
 * The owner looking at their own app sees their own account (as just edited);
 * everybody else sees what was read of the shown business.
 */
export function shownBusiness(businessId: string, own: AccountBusiness, shown: BusinessInfo): ShownBusiness {
  if (own.userId != null && own.userId === businessId) {
    return {
      avatar: own.avatar,
      name: own.name,
      slogan: own.slogan,
      description: own.description,
      website: own.website,
      twitter: own.twitter,
      facebook: own.facebook,
      instagram: own.instagram,
      email: own.email,
      contactNumber: own.contactNumber,
      line1: own.Line1,
      street: own.Street,
      suburb: own.Suburb,
      city: own.City,
      province: own.Province,
      country: own.Country,
      postalCode: own.PostalCode,
    };
  }
  return {
    avatar: shown.avatar,
    name: shown.name,
    slogan: shown.slogan,
    description: shown.description,
    website: shown.website,
    twitter: shown.twitter,
    facebook: shown.facebook,
    instagram: shown.instagram,
    email: shown.email,
    contactNumber: shown.contactNumber,
    line1: shown.line1,
    street: shown.street,
    suburb: shown.suburb,
    city: shown.city,
    province: shown.province,
    country: shown.country,
    postalCode: shown.postalCode,
  };
}

/** The address lines: line 1 and street, suburb, city and province, country, postal code. */
export function addressLines(b: ShownBusiness): string[] {
  const t = (v: string | null) => v ?? '';
  return [`${t(b.line1)} ${t(b.street)}`, t(b.suburb), `${t(b.city)} ${t(b.province)}`, t(b.country), t(b.postalCode)];
}
