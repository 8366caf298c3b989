import { collection, query, Timestamp, where, type Firestore, type Query } from '../platform/documents';

// Sales days are South African days (UTC+2 all year), as the cloud files them.
const offsetMs = 2 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** South African midnight starting the day that holds the moment. */
export function businessDayStart(ms: number): number {
  return Math.floor((ms + offsetMs) / dayMs) * dayMs - offsetMs;
}

/** The business's day documents from midnight 30 days ago to today's midnight, both included. */
export function statisticsQuery(db: Firestore, businessId: string, now: number = Date.now()): Query {
  const today = businessDayStart(now);
  const first = today - 30 * dayMs;
  return query(
    collection(db, 'Stats', businessId, 'Date'),
    where('date', '>=', Timestamp.fromMillis(first)),
    where('date', '<=', Timestamp.fromMillis(today)),
  );
}
