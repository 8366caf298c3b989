import {
  type DocumentData,
  type DocumentReference,
  type Firestore,
  FirestoreError,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
  addDoc,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  runTransaction,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from '../platform/documents';
import { buildShareLink, type ShareLinkParameters } from '../platform/links';
import { FunctionsError } from '../platform/functions';
import { callFunction, outageText, refusalText, type CloudCall } from '../foundation/data/cloudCall';
import { Timestamp } from '../platform/documents';
import { bookingInfoFromMap, bookingRecords, type BookingInfoModel } from './BookingInfoModel';
import { bookingDayKey, bookingMidnight } from './bookingDays';
import type { AppWidgetTypes } from '../businessapp/enums';
import type { FirebasePagination } from '../foundation/models/FirebasePagination';
import { ALL_CATEGORY } from './ProductCategory';
import type { ProductItem } from './ProductItem';
import { productFromJson, productItemToJson } from './productItemJson';
import { stableText } from '../foundation/models/stableText';
import { holdsWrite } from '../foundation/models/holdsWrite';
import { readDocuments } from '../foundation/models/readEach';
import { withTime } from '../../../common/bookings/slots';

const PRODUCTS = 'Products';
const INACTIVE_PAGE_SIZE = 15;
const FEATURED_LIMIT = 10;

/** Makes an item's share link; the links port by default, a fake in tests. */
export type ShareLinkMaker = (target: ShareLinkParameters) => Promise<string>;

/** The inactive items keep their own cursor in the shared paging state. */
export const inactiveProductsList = 'inactiveProducts';

/** `stale`: the stored item changed since the editor read it, and nothing was written. */
export type WriteFailure = { stage: 'item' | 'link' | 'stale'; error: unknown };

/** What a create gives back: the link on success; the failed step otherwise, never an id in the link's place. */
export type ProductCreateResult =
  | { ok: true; id: string; link: string }
  | ({ ok: false; id?: string } & WriteFailure);

export type ProductUpdateResult = { ok: true; link: string } | ({ ok: false } & WriteFailure);

/** A day's taken start times of an item, one list per lane; or why they could not be read. */
export type BookingDates = { ok: true; lanes: number[][] } | { ok: false; error: string };

/** What the app asks to reserve: the slot and the customer's choices; the cloud prices them. */
export interface BookingReservation {
  bookingId: string;
  businessId: string;
  productId: string;
  /** Start of the slot, milliseconds. */
  date: number;
  quantity: number;
  /** A form's answer says so, whatever its label. */
  charges: { name: string; description: string | null; formAnswer?: true }[];
  isCustomer: boolean;
}

export type BookingWriteResult =
  | { ok: true; bookingId: string; status: string }
  | { ok: false; /** Someone else took the time first. */ taken: boolean; message: string; /** The cloud's answer never arrived: it may have booked. */ unanswered: boolean };

const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
/** A stored time as milliseconds; null for anything else. */
const millis = (value: unknown): number | null => {
  const ms = typeof (value as { toMillis?: unknown } | null)?.toMillis === 'function' ? (value as { toMillis: () => number }).toMillis() : typeof value === 'number' ? value : NaN;
  return Number.isFinite(ms) ? ms : null;
};

/** "No InterNet" (in the catalogue's wording) for an unreachable network, the failure's own text otherwise. */
export function describeFailure(error: unknown, offline = 'No InterNet'): string {
  const outage = outageText(error);
  if (outage) return outage;
  if ((error instanceof FirestoreError || error instanceof FunctionsError) && error.code === 'unavailable') return offline;
  if (error instanceof TypeError && /fetch|network/i.test(error.message)) return offline;
  return error instanceof Error ? error.message : String(error);
}

export type BookingStatusResult = { changed: true; status: string } | { changed: false; message: string };

const dayMs = 24 * 60 * 60 * 1000;

/** The first and the last moment of the business day holding `day` (today when none). */
export function bookingDayWindow(day: number | null | undefined): { start: number; end: number } {
  const start = bookingMidnight(day ?? Date.now());
  return { start, end: start + dayMs - 1 };
}

/** What the product editor tells the owner after a successful update. */
export function productUpdatedMessage(item: ProductItem): string {
  return `New Product ${item.name} updated`;
}

/** What an update writes: the item's fields, and a stale search position dropped when it has none. */
function updateFields(item: ProductItem): DocumentData {
  const fields = productItemToJson(item);
  if (!item.geolocation) fields._geoloc = deleteField();
  return fields;
}

function products(db: Firestore) {
  return collection(db, PRODUCTS);
}

/**
 * The query behind a category grid, built but not run. The new-item kind has no
 * category list of its own, so its named categories match the single "newType".
 */
export function getData(category: string, userId: string, kind: AppWidgetTypes, db: Firestore = getFirestore()): Query | null {
  console.log(`Category is ${category} = AppWidgetTypes.${kind}`);
  const all = category === ALL_CATEGORY;
  const kindFilters: Partial<Record<AppWidgetTypes, QueryConstraint[]>> = {
    product: [...(all ? [] : [where('categoryList', 'array-contains', category)]), where('hasCategory', '==', true)],
    staff: [...(all ? [] : [where('categoryStaffList', 'array-contains', category)]), where('hasStaff', '==', true)],
    service: [...(all ? [] : [where('categoryServiceList', 'array-contains', category)]), where('hasService', '==', true)],
    newType: [...(all ? [] : [where('newType', '==', category)]), where('hasNew', '==', true)],
  };
  const filters = kindFilters[kind];
  if (!filters) return null;
  try {
    return query(
      products(db),
      where('userId', '==', userId),
      ...filters,
      where('active', '==', true),
      orderBy('category', 'asc'),
      orderBy('updateDateTime', 'desc'),
    );
  } catch (error) {
    console.log(describeFailure(error));
    return null;
  }
}

/**
 * The catalogue's cloud access: item lists per kind and category, the featured
 * and top-product streams, the inactive list, one item's read, create and update.
 * It shows nothing and navigates nowhere: callers get results and decide.
 */
export class DatabaseOpsProducts {
  constructor(
    private readonly db: Firestore = getFirestore(),
    private readonly shareLink: ShareLinkMaker = buildShareLink,
    private readonly call: CloudCall = callFunction,
  ) {}

  /** Products: "All" orders by category, then newest update first; a named category matches through "categoryList". */
  getInitialProductList(userId: string, category: string): Promise<ProductItem[]> {
    return this.kindList(
      category === ALL_CATEGORY
        ? [where('hasCategory', '==', true), where('active', '==', true), orderBy('category', 'asc'), orderBy('updateDateTime', 'desc')]
        : [where('categoryList', 'array-contains', category), where('active', '==', true), orderBy('updateDateTime', 'desc')],
      userId,
    );
  }

  /** Services, staff and new items list the oldest update first and match a named category by its single field. */
  getInitialServicesList(userId: string, category: string): Promise<ProductItem[]> {
    return this.kindList(this.singleFieldKind('hasService', 'service', category), userId);
  }

  getInitialStaffProductsList(userId: string, category: string): Promise<ProductItem[]> {
    return this.kindList(this.singleFieldKind('hasStaff', 'staff', category), userId);
  }

  getInitialNewProductsList(userId: string, category: string): Promise<ProductItem[]> {
    return this.kindList(this.singleFieldKind('hasNew', 'newType', category), userId);
  }

  /** Follows the business's featured active items, at most 10, least recently updated first. */
  getFeaturedProductList(userId: string, onItems: (items: ProductItem[]) => void, onError?: (error: FirestoreError) => void): Unsubscribe {
    console.log(`Featured User Id ${userId}`);
    const featured = query(
      products(this.db),
      where('userId', '==', userId),
      where('isFeaturedItem', '==', true),
      where('active', '==', true),
      orderBy('updateDateTime', 'asc'),
      limit(FEATURED_LIMIT),
    );
    return onSnapshot(
      featured,
      (snapshot) => {
        onItems(readDocuments(snapshot.docs, productFromJson));
      },
      onError,
    );
  }

  /** The whole "TopProducts" collection, as each result comes. */
  getTopDailyProducts(onResult: (snapshot: QuerySnapshot<DocumentData>) => void, onError?: (error: FirestoreError) => void): Unsubscribe {
    return onSnapshot(collection(this.db, 'TopProducts'), onResult, onError);
  }

  /**
   * A page of the business's inactive items, oldest update first. The first page
   * starts from the beginning; `nextPage` continues after the last page read.
   * The paging state's loading flag is switched off whatever happens.
   */
  async getInactiveList(paging: FirebasePagination, userId: string, options: { nextPage?: boolean } = {}): Promise<ProductItem[]> {
    const items: ProductItem[] = [];
    paging.setGettingDocuments(true, inactiveProductsList);
    try {
      console.log(userId);
      console.log('Getting Inactive List');
      const constraints: QueryConstraint[] = [where('userId', '==', userId), where('active', '==', false), orderBy('updateDateTime', 'asc')];
      if (options.nextPage) {
        const cursor = paging.pageState<QueryDocumentSnapshot>(inactiveProductsList).lastDocument;
        // No cursor: the first page was empty or never read, so there is nothing after it.
        if (!cursor) return items;
        constraints.push(startAfter(cursor));
      }
      const result = await getDocs(query(products(this.db), ...constraints, limit(INACTIVE_PAGE_SIZE)));
      // A first page that comes back empty also forgets an older cursor.
      if (!result.empty || !options.nextPage) paging.setLastDocumentSnapshot(result.docs[result.docs.length - 1] ?? null, inactiveProductsList);
      if (result.size < INACTIVE_PAGE_SIZE) paging.setMoreDocumentsAvailable();
      for (const document of result.docs) {
        console.log(`Got Doc = ${document.id}`);
        items.push(productFromJson(document));
      }
    } catch (error) {
      console.log(describeFailure(error, 'No Internet Connection'));
    } finally {
      paging.setGettingDocuments(false, inactiveProductsList);
    }
    console.log(items);
    return items;
  }

  /** One item by its id; no item when it does not exist or cannot be read. */
  async productProuctDetails(id: string): Promise<ProductItem | undefined> {
    console.log(id);
    let item: ProductItem | undefined;
    try {
      item = productFromJson(await getDoc(doc(this.db, PRODUCTS, id)));
    } catch (error) {
      console.log(describeFailure(error));
    }
    console.log('Return This');
    return item;
  }

  /** A new item's id, made here so that a create repeated after a lost answer writes the same item. */
  newProductId(): string {
    return doc(products(this.db)).id;
  }

  /** Adds the item (under `id` when given: a repeat writes the same document), then makes and stores its share link. */
  async productCreate(item: ProductItem, id: string = this.newProductId()): Promise<ProductCreateResult> {
    try {
      await setDoc(doc(this.db, PRODUCTS, id), productItemToJson(item));
    } catch (error) {
      console.log(describeFailure(error));
      return { ok: false, id, stage: 'item', error };
    }
    console.log(id);
    console.log(`Product details updated = ${item.name}`);
    try {
      const link = await this.storeLink(id, item);
      return { ok: true, id, link };
    } catch (error) {
      console.log(describeFailure(error));
      return { ok: false, id, stage: 'link', error };
    }
  }

  /**
   * Replaces the stored fields of an existing item, then refreshes its link. An
   * item without a position also loses a stale search position.
   */
  /** The item's stored document as text, to tell later whether it changed; undefined when it cannot be read. */
  async productStamp(id: string): Promise<string | undefined> {
    try {
      const stored = await getDoc(doc(this.db, PRODUCTS, id));
      return stored.exists() ? stableText(stored.data()) : undefined;
    } catch (error) {
      console.log(describeFailure(error));
      return undefined;
    }
  }

  /**
   * With a `basis` (a `productStamp`), writes only while the stored item still reads so, or
   * holds one of `own` (this editor's earlier saves whose answer was lost); `stale` otherwise.
   */
  async productUpdate(item: ProductItem, basis?: string, own: readonly ProductItem[] = []): Promise<ProductUpdateResult> {
    if (!item.id) return { ok: false, stage: 'item', error: new FirestoreError('invalid-argument', 'The item has no id: it was never stored') };
    const fields = updateFields(item);
    const ref = doc(this.db, PRODUCTS, item.id);
    try {
      if (!basis) await updateDoc(ref, fields);
      else if (!(await this.updateUnchanged(ref, fields, basis, own.map(updateFields)))) return { ok: false, stage: 'stale', error: new FirestoreError('aborted', 'The item changed since it was read') };
    } catch (error) {
      console.log(describeFailure(error));
      if (error instanceof FirestoreError && error.code === 'aborted') return { ok: false, stage: 'stale', error };
      return { ok: false, stage: 'item', error };
    }
    try {
      const link = await this.storeLink(item.id, item);
      console.log(`Product details updated = ${item.name}`);
      return { ok: true, link };
    } catch (error) {
      console.log(describeFailure(error));
      return { ok: false, stage: 'link', error };
    }
  }

  // --- booking records: the day's list and status changes ---

  /**
   * Follows one day's booking records of a business (no `userId`) or of the user
   * who made them, each list in full as it changes. The query cannot be built: null.
   */
  getDailyBookingDataStream(
    businessId: string,
    day: number | null | undefined,
    userId: string | null | undefined,
    onList: (bookings: BookingInfoModel[]) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe | null {
    const { start, end } = bookingDayWindow(day);
    let dayQuery: Query;
    try {
      dayQuery = query(
        collection(this.db, bookingRecords),
        userId ? where('userId', '==', userId) : where('businessId', '==', businessId),
        where('date', '>=', Timestamp.fromMillis(start)),
        where('date', '<=', Timestamp.fromMillis(end)),
      );
    } catch (error) {
      console.log(describeFailure(error));
      return null;
    }
    return onSnapshot(
      dayQuery,
      (snapshot) => {
        onList(readDocuments(snapshot.docs, (d) => bookingInfoFromMap(d.id, d.data())));
      },
      (error) => {
        console.log(describeFailure(error));
        onError?.(error);
      },
    );
  }

  /**
   * Asks the cloud to move the booking (by its record's id) to the status; only the
   * booking's business may, and cancelling frees its time there. Says why it did not.
   */
  async updateBookingItemIfoStatus(status: string, bookingId: string): Promise<BookingStatusResult> {
    try {
      const answer = (await this.call('updateBookingStatus', { bookingId, status })) as { status: string };
      return { changed: true, status: answer.status };
    } catch (error) {
      console.log(describeFailure(error));
      return { changed: false, message: refusalText(error, 'The booking could not be updated. Please try again.') };
    }
  }

  // ---- bookings: the slot picker reads a day's lanes; the cloud's reservation writes them ----

  /** The item's taken start times on the business day holding `day` (today when null), in stored lane order. */
  async getBookingDates(businessId: string, day: number | null, productId: string): Promise<BookingDates> {
    const key = bookingDayKey(day ?? Date.now());
    try {
      const snapshot = await getDoc(doc(this.db, 'Bookings', businessId, 'Dates', key, 'Items', productId));
      const data = snapshot.exists() ? snapshot.data() : {};
      const slots = isMap(data.slots) ? data.slots : {};
      let lanes: number[][] = [];
      for (const lane of Object.values(slots)) {
        if (Array.isArray(lane)) lanes.push(lane.map(millis).filter((t): t is number => t !== null));
      }
      // A time held for someone's payment is taken until the hold ends.
      const now = Date.now();
      for (const hold of Object.values(isMap(data.held) ? data.held : {})) {
        const at = isMap(hold) ? millis(hold.date) : null;
        const until = isMap(hold) ? millis(hold.until) : null;
        if (at !== null && until !== null && until > now) lanes = withTime(lanes, at);
      }
      return { ok: true, lanes };
    } catch (error) {
      const text = describeFailure(error);
      console.log(text);
      return { ok: false, error: text };
    }
  }

  /**
   * Reserves the slot and writes the booking record, both in the cloud's one transaction
   * ("reserveBooking"). A paid booking names only its id and verified payment.
   */
  async updateBookingItemIfo(booking: BookingReservation, options: { paymentRef?: string } = {}): Promise<BookingWriteResult> {
    try {
      const data = options.paymentRef ? { bookingId: booking.bookingId, paymentRef: options.paymentRef } : booking;
      const answer = (await this.call('reserveBooking', data)) as { bookingId: string; status: string };
      return { ok: true, bookingId: answer.bookingId, status: answer.status };
    } catch (error) {
      const message = error instanceof FunctionsError && error.code !== 'internal' && error.code !== 'unavailable' ? error.message : describeFailure(error);
      console.log(message);
      const unanswered = !(error instanceof FunctionsError) || (['unavailable', 'internal', 'deadline-exceeded', 'unknown'].includes(error.code) && !error.outage);
      return { ok: false, taken: error instanceof FunctionsError && error.code === 'already-exists', message, unanswered };
    }
  }

  /**
   * After a write whose answer was lost: whether the stored item (at `id`, the item's own by
   * default) holds the item as it was written; 'unknown' when it cannot be read now.
   */
  async productHoldsUpdate(item: ProductItem, id = item.id): Promise<'saved' | 'not-saved' | 'unknown'> {
    if (!id) return 'not-saved';
    try {
      const stored = await getDoc(doc(this.db, PRODUCTS, id));
      return stored.exists() && holdsWrite(stored.data(), updateFields(item)) ? 'saved' : 'not-saved';
    } catch (error) {
      console.log(describeFailure(error));
      return 'unknown';
    }
  }

  /** Whether the customer holds the booking of that id: 'unknown' when the cloud could not be asked. */
  async findOwnBooking(uid: string, bookingId: string): Promise<'found' | 'none' | 'unknown'> {
    try {
      const found = await getDocs(query(collection(this.db, bookingRecords), where('userId', '==', uid), where('bookingId', '==', bookingId)));
      return found.empty ? 'none' : 'found';
    } catch (error) {
      console.log(describeFailure(error));
      return 'unknown';
    }
  }

  /** The read and the write are one transaction, so nothing lands between the check and the write. */
  private updateUnchanged(ref: DocumentReference, fields: DocumentData, basis: string, own: DocumentData[]): Promise<boolean> {
    return runTransaction(
      this.db,
      async (tx) => {
        const stored = await tx.get(ref);
        if (!stored.exists()) return false;
        const data = stored.data();
        if (stableText(data) !== basis && !own.some((written) => holdsWrite(data, written))) return false;
        tx.update(ref, fields);
        return true;
      },
      { maxAttempts: 1 },
    );
  }

  private async storeLink(id: string, item: ProductItem): Promise<string> {
    const link = await this.shareLink({ id, business: false, title: item.name, description: item.description, imageUrl: item.imageUrl });
    item.setDeepLink(link);
    await setDoc(doc(this.db, PRODUCTS, id), { deepLink: link }, { merge: true });
    return link;
  }

  private singleFieldKind(flag: string, field: string, category: string): QueryConstraint[] {
    return category === ALL_CATEGORY
      ? [where(flag, '==', true), where('active', '==', true), orderBy(field, 'asc'), orderBy('updateDateTime', 'asc')]
      : [where(field, '==', category), where('active', '==', true), orderBy('updateDateTime', 'asc')];
  }

  private async kindList(constraints: QueryConstraint[], userId: string): Promise<ProductItem[]> {
    let snapshot: QuerySnapshot<DocumentData>;
    try {
      snapshot = await getDocs(query(products(this.db), where('userId', '==', userId), ...constraints));
    } catch (error) {
      console.log(describeFailure(error));
      throw error;
    }
    return readDocuments(snapshot.docs, productFromJson);
  }
}
