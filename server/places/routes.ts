/*
 * Serves three GET routes under `/api/places`, each checking its query first and then answering
 * from the remote service if one is set, or else from the local gazetteer. Remote answers pass
 * through `forward` as parsed JSON, so both sources share one response style. Rejected input gets
 * HTTP 400 with a status text, while an empty search is an ordinary answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Gazetteer } from './gazetteer';

/** A real maps service to ask instead of the gazetteer (its web-service paths and key). */
export interface RemotePlaces {
  url: string;
  key: string;
}

type Query = Record<string, string | undefined>;

/**
 * Blank text is tested separately because `Number('')` is 0, which would pass as a real
 * coordinate. With a limit of 90, "-26.1" gives -26.1 and "91" gives null.
 */
function coordinate(text: string | undefined, limit: number): number | null {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The maps service's web answers: autocomplete, place details and reverse geocoding,
 * each with the service's `status` texts ("OK", "ZERO_RESULTS", "INVALID_REQUEST").
 */
export async function placesRoutes(app: FastifyInstance, gazetteer: Gazetteer, remote: RemotePlaces | null): Promise<void> {
  // Call this only when `remote` is set. The key is spread last, so no entry in `params` can
  // replace it.
  async function forward(pathname: string, params: Record<string, string>) {
    const address = new URL(`${remote!.url.replace(/\/$/, '')}${pathname}`);
    for (const [key, value] of Object.entries({ ...params, key: remote!.key })) address.searchParams.set(key, value);
    try {
      const answer = await fetch(address, { signal: AbortSignal.timeout(10_000) });
      // The `await` keeps a failed JSON parse inside this `try`; returning the bare promise would
      // let that error escape the catch.
      return await answer.json();
    } catch {
      return { status: 'UNKNOWN_ERROR', error_message: 'The maps service could not be reached.' };
    }
  }

  await app.register(async (scope) => {
    scope.get('/autocomplete', async (request, reply) => {
      const { input = '', region = 'za', sessiontoken } = request.query as Query;
      if (input.length > 200) return reply.code(400).send({ status: 'INVALID_REQUEST', predictions: [] });
      if (remote) {
        return forward('/place/autocomplete/json', {
          input,
          components: `country:${region}`,
          ...(sessiontoken ? { sessiontoken } : {}),
        });
      }
      // The gazetteer is searched only for region "za", in either letter case; another region gets
      // an empty list.
      const predictions = region.toLowerCase() === 'za' ? gazetteer.autocomplete(input) : [];
      return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
    });

    scope.get('/details', async (request, reply) => {
      const { place_id: placeId, sessiontoken } = request.query as Query;
      if (!placeId) return reply.code(400).send({ status: 'INVALID_REQUEST' });
      if (remote) {
        return forward('/place/details/json', {
          place_id: placeId,
          fields: 'address_component,formatted_address,geometry,place_id,type',
          ...(sessiontoken ? { sessiontoken } : {}),
        });
      }
      const result = gazetteer.details(placeId);
      return result ? { status: 'OK', result } : { status: 'NOT_FOUND' };
    });

    scope.get('/geocode', async (request, reply) => {
      const query = request.query as Query;
      const lat = coordinate(query.lat, 90);
      const lng = coordinate(query.lng, 180);
      if (lat === null || lng === null) return reply.code(400).send({ status: 'INVALID_REQUEST', results: [] });
      // Sends the parsed numbers, not the caller's text.
      if (remote) return forward('/geocode/json', { latlng: `${lat},${lng}` });
      const results = gazetteer.reverse(lat, lng);
      return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
    });
  }, { prefix: '/api/places' });
}
