import type { LatLng } from '../search/SearchHit';

export type DevicePosition = { kind: 'finding' } | { kind: 'found'; at: LatLng } | { kind: 'refused' } | { kind: 'unavailable' };

/** The device's position, read once with high accuracy; a refusal is told apart from a failure. */
export function locateDevice(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): Promise<DevicePosition> {
  return new Promise((resolve) => {
    if (!geolocation) return resolve({ kind: 'unavailable' });
    try {
      geolocation.getCurrentPosition(
        (p) => resolve({ kind: 'found', at: { lat: p.coords.latitude, lng: p.coords.longitude } }),
        (error) => resolve({ kind: error.code === 1 ? 'refused' : 'unavailable' }),
        { enableHighAccuracy: true, timeout: 20000 },
      );
    } catch {
      resolve({ kind: 'unavailable' });
    }
  });
}
