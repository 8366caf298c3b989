/*
 * Checks how the components of a picked place turn into address fields, without any map service.
 * The table feeds a small component list to the mapper and compares the whole result, so an
 * unexpected extra field fails a row as well. The later tests pin down absent keys and a missing
 * place, which an opener relies on to keep its own text.
 */
import { describe, expect, it } from 'vitest';
import { addressFieldsFromPlace } from './addressComponents';

/**
 * The short name is cut to three letters, so a mapper that read it would give "Lon" for "Long
 * Street" and fail the row.
 */
const c = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name.slice(0, 3), types });

describe('addressFieldsFromPlace', () => {
  it.each([
    ['street number to line 1', [c('12', 'street_number')], { line1: '12' }],
    ['route to street', [c('Long Street', 'route')], { street: 'Long Street' }],
    ['political first to suburb', [c('Gardens', 'political', 'sublocality')], { suburb: 'Gardens' }],
    ['political later is ignored', [c('Cape Town', 'locality', 'political')], {}],
    [
      'metropolitan ending dropped from the city',
      [c('City of Cape Town Metropolitan Municipality', 'administrative_area_level_2', 'political')],
      { city: 'City of Cape Town' },
    ],
    ['province', [c('Western Cape', 'administrative_area_level_1', 'political')], { province: 'Western Cape' }],
    ['country', [c('South Africa', 'country', 'political')], { country: 'South Africa' }],
    ['postal code', [c('8001', 'postal_code')], { postalCode: '8001' }],
    ['later component of a type wins', [c('Gardens', 'political'), c('Tamboerskloof', 'political')], { suburb: 'Tamboerskloof' }],
    ['a component without types is skipped', [c('Nowhere')], {}],
  ])('%s', (_name, components, expected) => {
    expect(addressFieldsFromPlace({ address_components: components })).toEqual(expected);
  });

  it('names no field that the place lacks, so the opener keeps its text', () => {
    const fields = addressFieldsFromPlace({ address_components: [c('Long Street', 'route'), c('South Africa', 'country')] });
    expect(Object.keys(fields).sort()).toEqual(['country', 'street']);
    // toEqual takes an undefined property as absent, so the presence of the key is asked for
    // directly.
    expect('postalCode' in fields).toBe(false);
  });

  it('fills nothing without a place', () => {
    expect(addressFieldsFromPlace(null)).toEqual({});
    expect(addressFieldsFromPlace(undefined)).toEqual({});
  });
});
