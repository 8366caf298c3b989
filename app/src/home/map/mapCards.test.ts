/*
 * Checks the texts and numbers on the nearby cards: distances, prices, rounding and the reading of
 * a hit. The expected values are worked out by hand, so a change in rounding or in the earth's
 * radius shows up here.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, haversineMetres, mapCardOf, priceText, roundHalfAway } from './mapCards';

describe('the nearby map cards', () => {
  it.each([
    [3456, '3.46 KM away'],
    [12.345, '0.01 KM away'],
    [4, '0.00 KM away'],
    [15000, '15.00 KM away'],
  ])('shows %d metres as "%s"', (metres, text) => {
    // 12.345 metres is 0.012345 km, which rounds to 0.01, and 4 metres falls to 0.00.
    expect(distanceText(metres)).toBe(text);
  });

  it.each([
    [{ salePrice: 0, price: 120 }, 'R120'],
    [{ salePrice: 99.5, price: 120 }, 'R99.50'],
    [{ price: 2.5 }, 'R2.50'],
    [{ salePrice: null, price: 0 }, 'R0'],
    [{}, 'R0'],
    [{ salePrice: 'x', price: 50 }, 'R50'],
    // The price changed after its discount: the charge takes 120 less 20.
    [{ salePrice: 79.99, price: 120, discount: 20, discountPercent: null }, 'R100'],
    [{ salePrice: 79.99, price: 120, discount: 0, discountPercent: 0 }, 'R120'],
  ])('prices %j as %s', (data, text) => {
    // A sale price of 0 or "x" counts as no sale, so the normal price shows.
    expect(priceText(data)).toBe(text);
  });

  it('rounds halves away from zero and measures on the service\'s sphere', () => {
    // 1.005 times 100 is stored just below 100.5, and only the small nudge lifts it to 1.01.
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(1.005, 2)]).toEqual([3, -3, 1.01]);
    // One degree of latitude on a 6378137 m sphere.
    expect(haversineMetres({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111319.49, 1);
  });

  it('gives a hit without a position a card without distance, and reads businesses from their info', () => {
    const device = { lat: -26.2, lng: 28.04 };
    expect(mapCardOf({ objectID: 'b1', data: { Business: { Info: { name: 'Demo Salon', description: 'Hair', avatar: 'a' } } } }, device)).toEqual({
      id: 'b1',
      isBusiness: true,
      name: 'Demo Salon',
      description: 'Hair',
      imageUrl: 'a',
      position: null,
      distance: null,
      price: null,
    });
    const item = mapCardOf({ objectID: 'p1', data: { name: 'Mug', price: 80, _geoloc: { lat: -26.2, lng: 28.08 } } }, device);
    // 0.04 degrees of longitude at latitude -26.2 is about 3995 metres, hence 4.00.
    expect(item).toMatchObject({ isBusiness: false, price: 'R80', distance: '4.00 KM away' });
  });
});
