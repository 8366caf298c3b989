import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  where,
  type Query,
  type QuerySnapshot,
} from '../../platform/documents';
import { MainValues } from '../MainValues';
import { AccountBusiness } from '../models/AccountBusiness';
import { FirebasePagination } from '../models/FirebasePagination';
import type { StoredMap } from '../models/storedValues';
import { UserAccount } from '../models/UserAccount';
import { failureText, liveQuery, type LiveStream, type OpsContext } from './opsContext';

/** The page state of the business directory. */
export const businessDirectoryList = 'businessDirectory';

/** Anything filled from a business document, such as the customer-side `BusinessInfo`. */
export interface BusinessDocumentReader {
  createBusinessInfo(data: StoredMap, id: string): void;
}

/** Saves the whole account; its one "BusinessLocations" entry, keyed by the owner, follows once the business is stored. */
export function updateBusinessAccountInfo(ctx: OpsContext): Promise<void> {
  const business = ctx.holder(AccountBusiness);
  const firstName = () => ctx.holder(UserAccount).firstName;
  return Promise.resolve()
    .then(async () => {
      const uid = ctx.userId();
      const map = business.accountBusinesstoJson();
      ctx.log(`Business/${uid}`, Object.keys(map));
      await setDoc(doc(ctx.db, 'Business', uid), map, { merge: true });
      // Not awaited: the business is saved whatever becomes of its location entry.
      setDoc(doc(ctx.db, 'BusinessLocations', uid), { businessId: uid, position: business.geoFlutterlocation }).catch(
        (error) => ctx.log(failureText(error)),
      );
    })
    .then(
      () => ctx.log('Business details updated = ', firstName()),
      (error) => ctx.log('Business details updated = ', firstName(), failureText(error)),
    );
}

/** A partial write (one or two showcase flags); its outcome is not observed. */
export function updateBusinessAccountInfoMap(ctx: OpsContext, map: StoredMap): Promise<void> {
  try {
    const uid = ctx.userId();
    const write = setDoc(doc(ctx.db, 'Business', uid), map, { merge: true });
    ctx.log('Business details updated = ', ctx.holder(UserAccount).firstName);
    return write.catch(() => undefined);
  } catch (error) {
    ctx.log(failureText(error));
    return Promise.resolve();
  }
}

/** Loads the owner's account once per sign-in (while its name is empty). */
export async function getBusinessAccount(ctx: OpsContext, id: string): Promise<AccountBusiness> {
  ctx.log('object Business Info ', id);
  const business = ctx.holder(AccountBusiness);
  if (business.name) return business;
  try {
    const snapshot = await getDoc(doc(ctx.db, 'Business', id));
    if (snapshot.exists()) business.createBusinessInfo(snapshot.data(), snapshot.id);
  } catch (error) {
    ctx.holder(MainValues).setConectionStatus();
    ctx.log(failureText(error));
  }
  return business;
}

/** Fills the given view from that business's document; a missing document leaves it as it was. */
export async function getBusinessAccountInfo<T extends BusinessDocumentReader>(ctx: OpsContext, info: T, id: string): Promise<T> {
  ctx.log('object Business Info ', id);
  try {
    const snapshot = await getDoc(doc(ctx.db, 'Business', id));
    if (snapshot.exists()) info.createBusinessInfo(snapshot.data(), snapshot.id);
  } catch (error) {
    ctx.log(failureText(error));
  }
  return info;
}

/** The first page of the businesses of an industry type, by name. */
export async function getBusinessDirectoryList(ctx: OpsContext, industryType: string): Promise<QuerySnapshot | null> {
  const paging = ctx.holder(FirebasePagination);
  try {
    const q = query(
      collection(ctx.db, 'Business'),
      where('Business.Info.industryType', 'array-contains', industryType),
      orderBy('Business.Info.name', 'asc'),
      limit(paging.documentsPerPage),
    );
    const result = await getDocs(q);
    if (!result.empty) paging.setLastDocumentSnapshot(result.docs[result.docs.length - 1], businessDirectoryList);
    paging.setGettingDocuments(false, businessDirectoryList);
    ctx.log('Business directory', industryType, result.size);
    return result;
  } catch (error) {
    ctx.log(failureText(error));
    return null;
  }
}

function liveResults(ctx: OpsContext, q: Query): LiveStream<QuerySnapshot> {
  const stream = liveQuery(q, (snapshot) => snapshot);
  return {
    listen: (onData, onError) =>
      stream.listen(onData, (error) => {
        ctx.log(failureText(error));
        onError?.(error);
      }),
  };
}

export function getSponsoredBusinessAccountInfo(ctx: OpsContext): LiveStream<QuerySnapshot> | null {
  try {
    const sponsored = collection(ctx.db, 'SponsoredBusiness');
    return liveResults(ctx, sponsored);
  } catch (error) {
    ctx.log(failureText(error));
    return null;
  }
}

/** Up to 10 active products of an industry type, by name, live. */
export function getProductDirectoryList1(ctx: OpsContext, industryType: string): LiveStream<QuerySnapshot> {
  const q = query(
    collection(ctx.db, 'Products'),
    where('active', '==', true),
    where('industryType', 'array-contains', industryType),
    orderBy('name', 'asc'),
    limit(10),
  );
  return liveResults(ctx, q);
}
