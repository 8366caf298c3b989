/**
 * Maps and places port: search suggestions, place details and reverse geocoding,
 * answered in the maps service's published result form.
 */
export {
  PlacesError,
  type AddressComponent,
  type AutocompleteOptions,
  type AutocompletePrediction,
  type LatLng,
  type PlaceResult,
} from './places/types';
export { autocomplete, placeDetails, reverseGeocode } from './places/local';
