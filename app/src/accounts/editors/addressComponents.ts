import type { PlaceResult } from '../../platform/places';

/** The seven address fields every account editor has, by their own names. */
export type AddressField = 'line1' | 'street' | 'suburb' | 'city' | 'province' | 'country' | 'postalCode';

const fieldOfType: Record<string, AddressField> = {
  street_number: 'line1',
  route: 'street',
  political: 'suburb',
  administrative_area_level_2: 'city',
  administrative_area_level_1: 'province',
  country: 'country',
  postal_code: 'postalCode',
};

/**
 * The fields a picked place fills. Only a component's first type counts and a later
 * component of the same type wins; fields it does not name are left out, so the
 * opener keeps their text. No place fills nothing.
 */
export function addressFieldsFromPlace(place: Pick<PlaceResult, 'address_components'> | null | undefined): Partial<Record<AddressField, string>> {
  const fields: Partial<Record<AddressField, string>> = {};
  for (const component of place?.address_components ?? []) {
    const first = component.types?.[0];
    if (first === undefined || !Object.prototype.hasOwnProperty.call(fieldOfType, first)) continue;
    const field = fieldOfType[first];
    fields[field] = field === 'city' ? component.long_name.split(' Metropolitan Municipality').join('') : component.long_name;
  }
  return fields;
}
