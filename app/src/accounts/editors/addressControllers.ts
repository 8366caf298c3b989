/*
 * Holds the editable text of an address as one controller per field. An editor builds the set from
 * stored values, a picked place overwrites part of it, and the texts are read back as plain
 * strings when needed. The controllers are changed in place, so whoever shares the set sees the
 * new text.
 */
import { TextEditingController } from '../../foundation/views/TextEditingController';
import { addressFieldsFromPlace, type AddressField } from './addressComponents';
import type { PlaceResult } from '../../platform/places';

export type AddressControllers = Record<AddressField, TextEditingController>;

export function addressControllers(initial: Partial<Record<AddressField, string | null>> = {}): AddressControllers {
  // Null and missing both start as empty text.
  const make = (field: AddressField) => new TextEditingController(initial[field] ?? '');
  return {
    line1: make('line1'),
    street: make('street'),
    suburb: make('suburb'),
    city: make('city'),
    province: make('province'),
    country: make('country'),
    postalCode: make('postalCode'),
  };
}

/** Writes a picked place into the fields it names; the others keep their text. */
export function applyPlace(controllers: AddressControllers, place: PlaceResult | null | undefined): void {
  const fields = addressFieldsFromPlace(place);
  // A place with just a route changes the street alone; null yields no entries, so nothing is
  // written.
  for (const [field, value] of Object.entries(fields) as [AddressField, string][]) controllers[field].text = value;
}

export function addressTexts(controllers: AddressControllers): Record<AddressField, string> {
  return {
    line1: controllers.line1.text,
    street: controllers.street.text,
    suburb: controllers.suburb.text,
    city: controllers.city.text,
    province: controllers.province.text,
    country: controllers.country.text,
    postalCode: controllers.postalCode.text,
  };
}
