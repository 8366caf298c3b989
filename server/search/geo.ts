/** The hosted service's earth: a sphere of the WGS 84 equatorial radius. */
export const earthRadius = 6378137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Box {
  minLat: number;
  maxLat: number;
  /** Null when the circle reaches a pole or crosses the 180th meridian: no longitude bound then. */
  minLng: number | null;
  maxLng: number | null;
}

/** A box that holds every point within the radius, for an indexed first cut. */
export function boundingBox(lat: number, lng: number, radius: number): Box {
  const dLat = (radius / earthRadius) * (180 / Math.PI);
  const minLat = lat - dLat;
  const maxLat = lat + dLat;
  if (minLat <= -90 || maxLat >= 90) return { minLat: Math.max(-90, minLat), maxLat: Math.min(90, maxLat), minLng: null, maxLng: null };
  const dLng = dLat / Math.cos(rad(Math.max(Math.abs(minLat), Math.abs(maxLat))));
  if (lng - dLng < -180 || lng + dLng > 180) return { minLat, maxLat, minLng: null, maxLng: null };
  return { minLat, maxLat, minLng: lng - dLng, maxLng: lng + dLng };
}
