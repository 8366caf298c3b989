/** Results in the maps service's published form, so a real service can stand behind the port. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface PlaceResult {
  place_id: string;
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: LatLng };
  types?: string[];
}

export interface AutocompletePrediction {
  place_id: string;
  description: string;
  structured_formatting?: { main_text: string; secondary_text: string };
  types?: string[];
}

export interface AutocompleteOptions {
  /** Country code the search keeps to; the app always asks for 'za'. */
  region?: string;
  /** Groups the searches of one picking, as the service bills them. */
  sessionToken?: string;
}

/** 'INVALID_REQUEST', 'UNKNOWN_ERROR' (the service could not be reached), 'REQUEST_DENIED', … */
export class PlacesError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'PlacesError';
    this.code = code;
  }
}
