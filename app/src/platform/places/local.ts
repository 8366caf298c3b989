import { cloudUrl } from '../connection';
import { PlacesError, type AutocompleteOptions, type AutocompletePrediction, type LatLng, type PlaceResult } from './types';

interface ServiceAnswer {
  status: string;
  error_message?: string;
  predictions?: AutocompletePrediction[];
  result?: PlaceResult;
  results?: PlaceResult[];
}

async function ask(pathname: string, params: Record<string, string | undefined>): Promise<ServiceAnswer> {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined) search.set(key, value);
  let answer: ServiceAnswer;
  try {
    const response = await fetch(cloudUrl(`/api/places/${pathname}?${search}`));
    answer = (await response.json()) as ServiceAnswer;
  } catch {
    throw new PlacesError('UNKNOWN_ERROR', 'The places service could not be reached.');
  }
  if (answer.status !== 'OK' && answer.status !== 'ZERO_RESULTS' && answer.status !== 'NOT_FOUND') {
    throw new PlacesError(answer.status ?? 'UNKNOWN_ERROR', answer.error_message);
  }
  return answer;
}

/** Suggestions for typed text, at most five. */
export async function autocomplete(input: string, options: AutocompleteOptions = {}): Promise<AutocompletePrediction[]> {
  if (!input.trim()) return [];
  const answer = await ask('autocomplete', { input, region: options.region ?? 'za', sessiontoken: options.sessionToken });
  return answer.predictions ?? [];
}

/** The full result of a suggestion; null when the place is unknown. */
export async function placeDetails(placeId: string, options: { sessionToken?: string } = {}): Promise<PlaceResult | null> {
  const answer = await ask('details', { place_id: placeId, sessiontoken: options.sessionToken });
  return answer.result ?? null;
}

/** The most specific place at a position (what the picker selects when the map comes to rest); null when none. */
export async function reverseGeocode(position: LatLng): Promise<PlaceResult | null> {
  const answer = await ask('geocode', { lat: String(position.lat), lng: String(position.lng) });
  return answer.results?.[0] ?? null;
}
