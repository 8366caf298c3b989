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

function likedQuery(ctx: OpsContext, productItemId: string) {
  return query(collection(ctx.db, 'Likes'), where('userId', '==', ctx.userId()), where('productItemId', '==', productItemId));
}

/** The user's like of the item, live: empty while not liked. */
export function getLikedProduct(ctx: OpsContext, productItemId: string): LiveStream<QuerySnapshot> | null {
  try {
    return liveQuery(likedQuery(ctx, productItemId), (snapshot) => snapshot);
  } catch (error) {
    ctx.log(failureText(error));
    return null;
  }
}

/** The item's counter, live: empty while nobody has liked it. */
export function getLikedProductCount(ctx: OpsContext, productItemId: string): LiveStream<QuerySnapshot> | null {
  try {
    return liveQuery(query(collection(ctx.db, 'LikeCounts'), where('productItemId', '==', productItemId)), (s) => s);
  } catch (error) {
    ctx.log(failureText(error));
    return null;
  }
}

async function changeLike(ctx: OpsContext, productItemId: string, like: boolean): Promise<boolean> {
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
          tx.set(likeRef, { userId, productItemId, dateLiked: new Date() });
          // Raised by the database itself, so likes of many users at once do not contend.
          tx.set(counterRef, { productItemId, likeCount: increment(1) }, { merge: true });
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
export function addUserLikes(ctx: OpsContext, productItemId: string): Promise<boolean> {
  return changeLike(ctx, productItemId, true);
}

/** Takes the signed-in user's like of the item back; the like's id follows from user and item. */
export function deleteUserLikes(ctx: OpsContext, productItemId: string): Promise<boolean> {
  return changeLike(ctx, productItemId, false);
}
