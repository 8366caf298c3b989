import { saleAmount } from '../../../../common/money/itemPrice';
import { screenAmount } from '../../../../common/money/money';
import { currencySymbolZAR } from '../../foundation/views/currency';
import { businessInfo, positionOfHit, type LatLng, type SearchHit } from '../search/SearchHit';

/** The search service's earth radius, so distances agree with its radius filter. */
export const earthRadius = 6378137;

export function haversineMetres(a: LatLng, b: LatLng): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(s)));
}

/** Rounds to `digits` decimals, a half going away from zero. */
export function roundHalfAway(value: number, digits = 0): number {
  const f = 10 ** digits;
  const scaled = Math.abs(value) * f;
  // A tiny nudge keeps 1.005-style values, stored just under the half, rounding up as written.
  const rounded = Math.floor(scaled + 0.5 + 1e-9) / f;
  return Math.sign(value) * rounded;
}

/** "3.46 KM away" for 3456 metres. */
export function distanceText(metres: number): string {
  return `${roundHalfAway(metres / 1000, 2).toFixed(2)} KM away`;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The card's price: the sale price when above 0, else the price, else "R0". */
export function priceText(data: Record<string, unknown>): string {
  const price = num(data.price) ?? 0;
  const discount = num(data.discount);
  const percent = num(data.discountPercent);
  // A hit that carries its discount sells at what the charge takes, not at a sale price stored before a price change.
  const sale = discount !== null || percent !== null ? saleAmount(price, discount, percent) : data.salePrice == null ? null : (num(data.salePrice) ?? 0);
  const amount = (v: number) => `${currencySymbolZAR}${screenAmount(v)}`;
  if (sale !== null) return sale > 0 ? amount(sale) : amount(price);
  return price > 0 ? amount(price) : 'R0';
}

export interface MapCard {
  id: string;
  isBusiness: boolean;
  name: string | null;
  description: string | null;
  imageUrl: string | null;
  position: LatLng | null;
  /** None for a hit without a position. */
  distance: string | null;
  /** None for a business. */
  price: string | null;
}

const text = (v: unknown): string | null => (v == null ? null : String(v));

export function mapCardOf(hit: SearchHit, device: LatLng): MapCard {
  const { data } = hit;
  const isBusiness = data.name == null;
  const position = positionOfHit(hit);
  const base = { id: hit.objectID, isBusiness, position, distance: position ? distanceText(haversineMetres(device, position)) : null };
  if (isBusiness) {
    const info = businessInfo(data);
    const named = info && info.name != null;
    return { ...base, name: named ? text(info.name) : null, description: named ? text(info.description) : null, imageUrl: named ? text(info.avatar) : null, price: null };
  }
  return { ...base, name: text(data.name), description: text(data.description), imageUrl: text(data.imageUrl), price: priceText(data) };
}

/** A position as the shortest decimal text that reads back as the same number. */
export const coordinateText = (value: number): string => String(value);
