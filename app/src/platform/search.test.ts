// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import type { DocumentsService } from '../../../server/documents';
import { configureConnection } from './connection';
import { algoliasearch, SearchApiError } from './search';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ fakeIdentity: true });
  // Searches run as bob while the product below is written by alice, so a hit shows that a user
  // can find another user's active product.
  configureConnection({ baseUrl: server.url, token: async () => 'uid:bob' });
});
afterAll(async () => {
  configureConnection({ baseUrl: '', token: async () => null });
  await server.close();
});

describe('the search port over the embedded cloud', () => {
  it('searches an index as the hosted client does, and reports refusals with their status', async () => {
    const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
    await documents.as({ uid: 'alice' }).set('Products/p1', { userId: 'alice', name: 'Blue Mug', price: 80, active: true, industryType: ['Gifts'], _geoloc: { lat: -26.2, lng: 28.04 } });
    const index = algoliasearch('app', 'key').initIndex('everything');
    // The search point lies 0.01 degrees from the product in each direction, roughly 1.5 km, well
    // inside the 15000 metre radius. The "m" matches as the start of "Mug".
    const answer = await index.search('blue m', { facetFilters: [['industryType:Gifts']], aroundLatLng: '-26.21,28.05', aroundRadius: 15000 });
    expect(answer.hits).toEqual([expect.objectContaining({ objectID: 'p1', name: 'Blue Mug', price: 80 })]);
    await expect(algoliasearch('app', 'key').initIndex('nope').search('x')).rejects.toMatchObject({ status: 404 });
    // The token is read on each search, so the index made earlier now sends no authorization
    // header.
    configureConnection({ token: async () => null });
    // Turns the rejection into a value so its class and status can both be checked; a search that
    // succeeded would fail the class check.
    const refused = await index.search('blue').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(SearchApiError);
    expect((refused as SearchApiError).status).toBe(403);
  });
});
