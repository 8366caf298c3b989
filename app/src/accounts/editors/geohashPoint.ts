import ngeohash from 'ngeohash';
import { GeoPoint } from '../../platform/documents';
import type { GeoFlutterLocation } from '../../foundation/models/AccountBusiness';
import type { GeoPosition } from '../../foundation/models/storedValues';

export const geohashPrecision = 9;

/** The stored `geoFlutterlocation` of a map position: the point and its 9-character geohash. */
export function geohashPoint(position: GeoPosition): GeoFlutterLocation {
  return {
    geopoint: new GeoPoint(position.latitude, position.longitude),
    geohash: ngeohash.encode(position.latitude, position.longitude, geohashPrecision),
  };
}
