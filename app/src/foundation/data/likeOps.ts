import { collection, doc, increment, query, runTransaction, where, type QuerySnapshot } from '../../platform/documents';
import { readNumber } from '../models/storedValues';
import { failureText, liveQuery, type LiveStream, type OpsContext } from './opsContext';

/**
 * One like per user and item and one counter per item, both at ids made from what
 * they count, so a double tap or two first likes at once cannot make a second one.
 * The like and its counter change in one transaction: the count never drifts from
 * the likes and never goes below 0.
 */
export function likeDocumentId(userId: string, itemId: string): string {
  return `${userId}_${itemId}`;
}

/** What a like counts: a catalogue item by "productItemId", a job seeker by "jobSeekerId". */
export type LikeSubjectField = 'productItemId' | 'jobSeekerId';

// A job seeker's like says what it is for; an item's like never did.
const likeExtras: Record<LikeSubjectField, Record<string, string>> = { productItemId: {}, jobSeekerId: { type: 'jobSeeker' } };

function likedQuery(ctx: OpsContext, id: string, field: LikeSubjectField) {
  return query(collection(ctx.db, 'Likes'), where('userId', '==', ctx.userId()), where(field, '==', id));
}

/** The user's like of the item, live: empty while not liked. */
export function getLikedProduct(ctx: OpsContext, productItemId: string, field: LikeSubjectField = 'productItemId'): LiveStream<QuerySnapshot> | null {
  try {
    return liveQuery(likedQuery(ctx, productItemId, field), (snapshot) => snapshot);
  } catch (error) {
    ctx.log(failureText(error));
    return null;
  }
}

/** The item's counter, live: empty while nobody has liked it. */
export function getLikedProductCount(ctx: OpsContext, productItemId: string, field: LikeSubjectField = 'productItemId'): LiveStream<QuerySnapshot> | null {
  try {
    return liveQuery(query(collection(ctx.db, 'LikeCounts'), where(field, '==', productItemId)), (s) => s);
  } catch (error) {
    ctx.log(failureText(error));
    return null;
  }
}

async function changeLike(ctx: OpsContext, productItemId: string, like: boolean, field: LikeSubjectField): Promise<boolean> {
  try {
    if (!productItemId) throw new Error('A like needs the item it is for');
    const userId = ctx.userId();
    const likeRef = doc(ctx.db, 'Likes', likeDocumentId(userId, productItemId));
    const counterRef = doc(ctx.db, 'LikeCounts', productItemId);
    await runTransaction(
      ctx.db,
      async (tx) => {
        const likeSnap = await tx.get(likeRef);
        if (likeSnap.exists() === like) return; // already as asked: nothing to count
        if (like) {
          tx.set(likeRef, { userId, [field]: productItemId, dateLiked: new Date(), ...likeExtras[field] });
          // Raised by the database itself, so likes of many users at once do not contend.
          tx.set(counterRef, { [field]: productItemId, likeCount: increment(1) }, { merge: true });
          return;
        }
        const counterSnap = await tx.get(counterRef);
        const count = counterSnap.exists() ? (readNumber(counterSnap.data(), 'likeCount') ?? 0) : 0;
        tx.delete(likeRef);
        if (count > 0) tx.set(counterRef, { likeCount: count - 1 }, { merge: true });
      },
      { maxAttempts: 10 },
    );
    ctx.log('Likes Updated');
    return true;
  } catch (error) {
    ctx.log(failureText(error));
    return false;
  }
}

/** Likes the item for the signed-in user; true once the like and its count are stored. */
export function addUserLikes(ctx: OpsContext, productItemId: string, field: LikeSubjectField = 'productItemId'): Promise<boolean> {
  return changeLike(ctx, productItemId, true, field);
}

/** Takes the signed-in user's like of the item back; the like's id follows from user and item. */
export function deleteUserLikes(ctx: OpsContext, productItemId: string, field: LikeSubjectField = 'productItemId'): Promise<boolean> {
  return changeLike(ctx, productItemId, false, field);
}
