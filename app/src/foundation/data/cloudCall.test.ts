// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudCallError, cloudRequest } from '../../platform/auth/request';
import { FirestoreError } from '../../platform/documents';
import { FunctionsError } from '../../platform/functions';
import { isOffline, isUnanswered, refusalText } from './cloudCall';
import { failureText } from './opsContext';
import { describeFailure } from '../../catalogue/DatabaseOpsProducts';

/**
 * The outage a failure carries when the cloud itself answered. A null wait still counts as an
 * outage, one that named no time; leaving the argument out means there was no outage at all.
 */
const briefly = (seconds: number | null) => ({ retryAfterSeconds: seconds });

describe('what a person is told of a failed cloud call', () => {
  const fallback = 'The order was not placed.';
  // The last two columns are the expected isOffline and isUnanswered. The first two rows share the
  // code "unavailable" and differ only in the outage, which turns both answers from true to false.
  // The timeout row splits them: the cloud may have done the work, yet the network is not blamed.
  it.each([
    ['the network failing', new FunctionsError('unavailable', 'The cloud could not be reached'), 'No Internet Connection. Please try again.', true, true],
    ['the cloud restarting its database, 2 s asked', new FunctionsError('unavailable', 'The database is not reachable', null, briefly(2)), 'The cloud is briefly unavailable. Please try again in 2 seconds.', false, false],
    ['the cloud briefly away, no wait named', new FirestoreError('unavailable', 'x', briefly(null)), 'The cloud is briefly unavailable. Please try again in a moment.', false, false],
    ['one second asked', new FirestoreError('unavailable', 'x', briefly(1)), 'The cloud is briefly unavailable. Please try again in a second.', false, false],
    ['a refusal with its reason', new FunctionsError('failed-precondition', 'Out of stock'), 'Out of stock', false, false],
    ['a call that took too long', new FunctionsError('deadline-exceeded', 'The call took too long.'), fallback, false, true],
  ])('%s', (_name, error, text, offline, unanswered) => {
    expect(refusalText(error, fallback)).toBe(text);
    expect(isOffline(error)).toBe(offline);
    expect(isUnanswered(error)).toBe(unanswered);
  });

  // With an outage both functions give the same sentence. Without one, the same code falls through
  // to the offline wording, which describeFailure spells in its own way.
  it('the editors and logs tell an outage the same way, never as "No Internet"', () => {
    const outage = new FirestoreError('unavailable', 'The database is not reachable', briefly(2));
    expect(describeFailure(outage)).toBe('The cloud is briefly unavailable. Please try again in 2 seconds.');
    expect(failureText(outage)).toBe(describeFailure(outage));
    expect(describeFailure(new FirestoreError('unavailable', 'offline'))).toBe('No InterNet');
  });
});

describe('a 503 from the cloud', () => {
  // Each test replaces the global fetch, so it is put back before another test can meet the stub.
  afterEach(() => vi.unstubAllGlobals());

  it('carries the Retry-After it sent; a network failure carries none', async () => {
    const body = JSON.stringify({ error: { code: 'unavailable', message: 'The database is not reachable right now; try again shortly.' } });
    vi.stubGlobal('fetch', async () => new Response(body, { status: 503, headers: { 'retry-after': '2' } }));
    // The catch turns the rejection into a value to inspect; a call that wrongly succeeded would
    // fail the instance check below.
    const answered = await cloudRequest('/api/functions/x', { body: {} }).catch((e: unknown) => e);
    expect(answered).toBeInstanceOf(CloudCallError);
    // The header is the text "2", the outage holds the number 2.
    expect((answered as CloudCallError).outage).toEqual({ retryAfterSeconds: 2 });
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    // Here fetch itself rejects, so there is no response to read a wait from.
    const lost = await cloudRequest('/api/functions/x', { body: {} }).catch((e: unknown) => e);
    expect((lost as CloudCallError).code).toBe('network');
    expect((lost as CloudCallError).outage).toBeUndefined();
  });
});
