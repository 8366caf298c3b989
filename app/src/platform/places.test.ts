// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placesModule } from '../../../server/places';
import { startModules } from '../../../server/auth/testCloud';
import { configureConnection } from './connection';
import { PlacesError, autocomplete, placeDetails, reverseGeocode } from './places';

let cloud: Awaited<ReturnType<typeof startModules>>;
beforeAll(async () => {
  cloud = await startModules([placesModule({ remote: null })]);
  // The address is known only once the cloud has started, and the port's requests are built from
  // it, so this must come before the first test.
  configureConnection({ baseUrl: cloud.url });
});
afterAll(async () => {
  configureConnection({ baseUrl: '' });
  await cloud.close();
});

describe('the places port over the embedded cloud', () => {
  it('turns a suggestion into the place the picker hands back', async () => {
    // The suggestion carries only an id and texts; its place_id is what placeDetails needs to get
    // the components and the position.
    const [first] = await autocomplete('Umhlanga', { region: 'za', sessionToken: 's1' });
    const place = await placeDetails(first.place_id);
    expect(place).toMatchObject({
      formatted_address: 'Umhlanga, Durban, 4319, South Africa',
      geometry: { location: { lat: expect.any(Number), lng: expect.any(Number) } },
    });
    expect(place!.address_components.find((c) => c.types[0] === 'administrative_area_level_2')?.long_name).toBe(
      'eThekwini Metropolitan Municipality',
    );
    // An unknown id is no error: ask lets NOT_FOUND and ZERO_RESULTS through, and the absent
    // result becomes null.
    expect(await placeDetails('za:nowhere')).toBeNull();
  });

  it('reverse-geocodes a position, and refuses one that is not a position', async () => {
    expect((await reverseGeocode({ lat: -33.9253, lng: 18.4239 }))?.address_components[0].long_name).toBe('City Centre');
    expect(await reverseGeocode({ lat: -40, lng: 10 })).toBeNull();
    // NaN travels as the text "NaN" and the service refuses it. The expected error's message falls
    // back to its code, so the comparison covers both.
    await expect(reverseGeocode({ lat: Number.NaN, lng: 18 })).rejects.toEqual(new PlacesError('INVALID_REQUEST'));
  });
});
