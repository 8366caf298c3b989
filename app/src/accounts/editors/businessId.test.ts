/*
 * Pins down two values derived for a business: its id, made from a day and a key, and the geohash
 * of its map position. Ids are compared with fixed text, because a changed key rule or checksum
 * would give the same details a different id.
 */
import { describe, expect, it } from 'vitest';
import { businessIdKey, makeBusinessId } from './businessId';
import { geohashPoint } from './geohashPoint';

/**
 * Months count from zero, so 2 is March.
 */
const march16 = new Date(2024, 2, 16, 9, 30);

describe('business id', () => {
  it('is the day as ddMM and the upper-cased CRC-32 of the key', () => {
    // "1603" is 16 March and "352441C2" is the CRC-32 of "abc".
    expect(makeBusinessId('abc', march16)).toBe('1603352441C2');
    // single-digit day and month keep two digits each
    expect(makeBusinessId('abc', new Date(2024, 0, 5))).toBe('0501352441C2');
  });

  it.each([
    ['without a new logo: joined, blanks and "@" removed', false, 'u1', '021 555', 'a @b.co', 'u1021555ab.co'],
    ['with a new logo: "-" between, blanks removed, "@" kept', true, 'u1', '021 555', 'a @b.co', 'u1-021555-a@b.co'],
  ])('key %s', (_name, withLogo, uid, contact, email, key) => {
    expect(businessIdKey(uid, contact, email, withLogo)).toBe(key);
  });

  it('is not changed by blanks in the e-mail', () => {
    const plain = makeBusinessId(businessIdKey('u1', '0215550000', 'shop@x.co', false), march16);
    // Both e-mails reduce to the same key before the checksum is taken.
    expect(makeBusinessId(businessIdKey('u1', '0215550000', ' shop@ x.co ', false), march16)).toBe(plain);
    expect(plain).toMatch(/^1603[0-9A-F]+$/);
  });
});

describe('geohash point', () => {
  it('holds the position and its 9-character standard geohash', () => {
    // the well-known reference point of the geohash scheme
    const point = geohashPoint({ latitude: 57.64911, longitude: 10.40744 });
    expect(point.geohash).toBe('u4pruydqq');
    expect(point.geopoint).toMatchObject({ latitude: 57.64911, longitude: 10.40744 });
  });
});
