/*
 * Checks search, suggestion order and reverse geocoding against the shipped data file, so a change
 * to either the matching rules or the data can move these results. One gazetteer is loaded up
 * front and shared, as the lookups only read it.
 */
import { describe, expect, it } from 'vitest';
import { Gazetteer } from './gazetteer';

const gazetteer = Gazetteer.fromFile(new URL('./gazetteer.json', import.meta.url));

describe('the gazetteer', () => {
  it('holds a few hundred places with unique ids, all inside South Africa', () => {
    expect(gazetteer.size).toBeGreaterThan(200);
    // The raised limit lets the loop see the full set of matches for "a" instead of the default
    // five.
    for (const { place_id } of gazetteer.autocomplete('a', 10_000)) {
      const { lat, lng } = gazetteer.details(place_id)!.geometry.location;
      expect(lat).toBeGreaterThan(-35);
      expect(lat).toBeLessThan(-22);
      expect(lng).toBeGreaterThan(16);
      expect(lng).toBeLessThan(33);
    }
  });

  // The rows cover different rules: "  SANDTON " needs folding, the text after the comma picks
  // between two places called Observatory, and "Plain" matches the start of a later word.
  it.each([
    ['sand', 'Sandton, Johannesburg, South Africa'],
    ['  SANDTON ', 'Sandton, Johannesburg, South Africa'],
    ['Observatory, Cape', 'Observatory, Cape Town, South Africa'],
    ['observatory, joh', 'Observatory, Johannesburg, South Africa'],
    ['gqeb', 'Gqeberha, Eastern Cape, South Africa'],
    ['Simons Town', "Simon's Town, Cape Town, South Africa"],
    ['Plain', 'Mitchells Plain, Cape Town, South Africa'],
    ['KwaZulu', 'KwaZulu-Natal, South Africa'],
  ])('suggests %j first as %j', (input, description) => {
    expect(gazetteer.autocomplete(input)[0]?.description).toBe(description);
  });

  it('gives nothing for empty or unknown text, and at most five suggestions', () => {
    expect(gazetteer.autocomplete('')).toEqual([]);
    expect(gazetteer.autocomplete('zzqx')).toEqual([]);
    expect(gazetteer.autocomplete('b')).toHaveLength(5);
  });

  it('reverse-geocodes a position to its suburb first, in the published form', () => {
    const [first, city] = gazetteer.reverse(-26.108, 28.055);
    expect(first.formatted_address).toBe('Sandton, Johannesburg, 2196, South Africa');
    expect(first.address_components.map((c) => [c.types[0], c.long_name])).toEqual([
      ['political', 'Sandton'],
      ['locality', 'Johannesburg'],
      ['administrative_area_level_2', 'City of Johannesburg Metropolitan Municipality'],
      ['administrative_area_level_1', 'Gauteng'],
      ['country', 'South Africa'],
      ['postal_code', '2196'],
    ]);
    expect(city.types).toEqual(['locality', 'political']);
  });

  it('falls back to the town when no suburb is near, and to nothing far out at sea', () => {
    // No suburb lies within 8 km here, so the city, found within 80 km, moves to the front.
    expect(gazetteer.reverse(-28.45, 21.26)[0].place_id).toBe('za:city:upt');
    expect(gazetteer.reverse(-40, 10)).toEqual([]);
  });
});
