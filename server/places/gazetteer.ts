/*
 * Loads a place list into memory and answers text search, lookup by id and reverse geocoding from
 * it. The constructor turns each province, city and suburb into a finished `PlaceResult`, and
 * `add` files it in both a list and an id map. Searches compare folded text, so typed input and
 * stored names must go through the same `fold`. Nothing changes after construction, and the
 * lookups hand out the stored result objects themselves, so callers must not modify them.
 */
import fs from 'node:fs';

/** One result in the maps service's published form. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface PlaceResult {
  place_id: string;
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: { lat: number; lng: number }; location_type: 'APPROXIMATE' };
  types: string[];
}

export interface Prediction {
  place_id: string;
  description: string;
  structured_formatting: { main_text: string; secondary_text: string };
  types: string[];
}

/**
 * Records refer to each other by key: a city's `province` is a province code, and a suburb's
 * `city` is a city id.
 */
interface GazetteerFile {
  country: { name: string; code: string };
  provinces: { code: string; name: string; lat: number; lng: number }[];
  cities: { id: string; name: string; province: string; area: string; lat: number; lng: number; postal: string }[];
  suburbs: [name: string, city: string, lat: number, lng: number, postal: string][];
}

type Kind = 'suburb' | 'city' | 'province';

interface Place {
  kind: Kind;
  name: string;
  /** Lower-case, without accents or punctuation, for matching typed text. */
  key: string;
  /** The city and province names, for matching "Sandton, Johannes…". */
  context: string;
  /**
   * Kept as written because it is shown to the user, unlike `context`, which is folded for
   * matching.
   */
  secondary: string;
  result: PlaceResult;
}

/**
 * NFKD splits an accented letter into the letter and a mark, and the next step drops the mark.
 * Apostrophes go before other punctuation becomes a space, so "Simon's Town" gives "simons town",
 * not "simon s town".
 */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['\u2019`]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function slug(text: string): string {
  return fold(text).replace(/ /g, '-');
}

/**
 * Breaks ties between suggestions with the same score: a city comes before a suburb, and a suburb
 * before a province.
 */
const rank: Record<Kind, number> = { city: 0, suburb: 1, province: 2 };

/** The offline list of South African provinces, cities and suburbs, answering like the maps service. */
export class Gazetteer {
  private readonly places: Place[] = [];
  private readonly byId = new Map<string, Place>();

  /**
   * Provinces are indexed first because cities and suburbs take names from them. A city's province
   * code must be in the data, or reading the province's name throws.
   */
  constructor(data: GazetteerFile) {
    const country: AddressComponent = { long_name: data.country.name, short_name: data.country.code, types: ['country', 'political'] };
    const provinces = new Map(data.provinces.map((p) => [p.code, p]));
    const provinceComponent = (code: string): AddressComponent => ({
      long_name: provinces.get(code)!.name,
      short_name: code,
      types: ['administrative_area_level_1', 'political'],
    });

    for (const p of data.provinces) {
      this.add({
        kind: 'province',
        name: p.name,
        context: '',
        secondary: data.country.name,
        result: {
          place_id: `za:province:${p.code.toLowerCase()}`,
          formatted_address: `${p.name}, ${data.country.name}`,
          address_components: [provinceComponent(p.code), country],
          geometry: { location: { lat: p.lat, lng: p.lng }, location_type: 'APPROXIMATE' },
          types: ['administrative_area_level_1', 'political'],
        },
      });
    }

    const cities = new Map(data.cities.map((c) => [c.id, c]));
    for (const c of data.cities) {
      const province = provinces.get(c.province)!;
      // The order of `address_components` matters here: `reverse` reads the province name from
      // index 2 of a city's result.
      this.add({
        kind: 'city',
        name: c.name,
        context: province.name,
        secondary: `${province.name}, ${data.country.name}`,
        result: {
          place_id: `za:city:${c.id}`,
          formatted_address: `${c.name}, ${c.postal}, ${data.country.name}`,
          address_components: [
            { long_name: c.name, short_name: c.name, types: ['locality', 'political'] },
            { long_name: c.area, short_name: c.area, types: ['administrative_area_level_2', 'political'] },
            provinceComponent(c.province),
            country,
            { long_name: c.postal, short_name: c.postal, types: ['postal_code'] },
          ],
          geometry: { location: { lat: c.lat, lng: c.lng }, location_type: 'APPROXIMATE' },
          types: ['locality', 'political'],
        },
      });
    }

    for (const [name, cityId, lat, lng, postal] of data.suburbs) {
      const city = cities.get(cityId);
      // Loading stops at the first suburb with an unknown city, as its address could not be built.
      if (!city) throw new Error(`gazetteer: suburb ${name} names unknown city ${cityId}`);
      const province = provinces.get(city.province)!;
      // The city id is part of the suburb's `place_id`, so two suburbs called Observatory in
      // different cities keep separate ids.
      this.add({
        kind: 'suburb',
        name,
        context: `${city.name} ${province.name}`,
        secondary: `${city.name}, ${data.country.name}`,
        result: {
          place_id: `za:suburb:${cityId}:${slug(name)}`,
          formatted_address: `${name}, ${city.name}, ${postal}, ${data.country.name}`,
          address_components: [
            { long_name: name, short_name: name, types: ['political', 'sublocality', 'sublocality_level_1'] },
            { long_name: city.name, short_name: city.name, types: ['locality', 'political'] },
            { long_name: city.area, short_name: city.area, types: ['administrative_area_level_2', 'political'] },
            provinceComponent(city.province),
            country,
            { long_name: postal, short_name: postal, types: ['postal_code'] },
          ],
          geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
          types: ['political', 'sublocality', 'sublocality_level_1'],
        },
      });
    }
  }

  static fromFile(file: URL | string): Gazetteer {
    return new Gazetteer(JSON.parse(fs.readFileSync(file, 'utf8')) as GazetteerFile);
  }

  /**
   * Ids must be unique: a repeated one would replace the earlier entry in `byId` while both stayed
   * in `places`.
   */
  private add(place: Omit<Place, 'key'>): void {
    const full: Place = { ...place, key: fold(place.name), context: fold(place.context) };
    this.places.push(full);
    this.byId.set(full.result.place_id, full);
  }

  get size(): number {
    return this.places.length;
  }

  details(placeId: string): PlaceResult | null {
    return this.byId.get(placeId)?.result ?? null;
  }

  /**
   * Places whose name starts with the typed text (then whose words do, then that
   * contain it); text after a comma must match the city or province.
   */
  autocomplete(input: string, limit = 5): Prediction[] {
    // Only the first comma divides the input; later parts are joined with spaces. "Observatory,
    // Cape" gives "observatory" to match names and "cape" to match the context.
    const [head, ...rest] = input.split(',');
    const typed = fold(head ?? '');
    const within = fold(rest.join(' '));
    // Input such as "!!" also folds to nothing. Without this return, an empty prefix would match
    // each place.
    if (!typed) return [];
    const scored: { place: Place; score: number }[] = [];
    for (const place of this.places) {
      // Only the first word after the comma is compared, so "Cape Town" filters by "cape". A
      // province has an empty context and drops out once such text is given.
      if (within && !place.context.split(' ').some((word) => word.startsWith(within.split(' ')[0]))) continue;
      // A lower score is better. "sandton" scores 0 for Sandton and "sand" scores 1, while "plain"
      // scores 2 for Mitchells Plain. A match inside a word scores 3 and needs three letters, so
      // "ton" finds Sandton but "to" does not.
      let score: number;
      if (place.key === typed) score = 0;
      else if (place.key.startsWith(typed)) score = 1;
      else if (place.key.split(' ').some((word) => word.startsWith(typed))) score = 2;
      else if (typed.length >= 3 && place.key.includes(typed)) score = 3;
      else continue;
      scored.push({ place, score });
    }
    // Sorting has to come before the cut to `limit`, or better matches later in the list would be
    // lost.
    scored.sort((a, b) => a.score - b.score || rank[a.place.kind] - rank[b.place.kind] || a.place.name.localeCompare(b.place.name));
    return scored.slice(0, limit).map(({ place }) => ({
      place_id: place.result.place_id,
      description: `${place.name}, ${place.secondary}`,
      structured_formatting: { main_text: place.name, secondary_text: place.secondary },
      types: place.result.types,
    }));
  }

  /** Most specific first: the nearest suburb within reach, then the nearest city, then the province. */
  reverse(lat: number, lng: number): PlaceResult[] {
    // Scans the whole list for one kind of place. The distance limit is inclusive, and on a tie
    // the earlier entry stays.
    const nearest = (kind: Kind, withinKm: number) => {
      let best: { place: Place; km: number } | null = null;
      for (const place of this.places) {
        if (place.kind !== kind) continue;
        const km = distanceKm(lat, lng, place.result.geometry.location.lat, place.result.geometry.location.lng);
        if (km <= withinKm && (!best || km < best.km)) best = { place, km };
      }
      return best?.place ?? null;
    };
    // A city within 80 km is required: without one the answer is empty, and suburbs are not
    // searched.
    const city = nearest('city', 80);
    if (!city) return [];
    const suburb = nearest('suburb', 8);
    // The province comes from the city found, not from a distance, so a point near a border gets
    // the province of its nearest city.
    const province = this.places.find(
      (p) => p.kind === 'province' && p.name === city.result.address_components[2].long_name,
    );
    return [suburb, city, province].filter((p): p is Place => !!p).map((p) => p.result);
  }
}

/**
 * Great-circle distance by the haversine formula, with an Earth radius of 6371 km. One degree of
 * latitude comes to about 111.2 km, so the 8 km suburb reach is roughly 0.07 degrees north or
 * south.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}
