/*
 * Reads one page of the CV requests that list the current user among their usersIds and turns the
 * documents into Messages. Errors inside the read are logged and not thrown, so a caller gets an
 * empty list both for a failure and for no requests.
 */
import { collection, getDocs, limit, query, where } from '../platform/documents';
import { failureText, opsContext, type OpsOptions } from '../foundation/data/opsContext';
import { FirebasePagination } from '../foundation/models/FirebasePagination';
import { cvRequests } from './JobSeekerDataOps';
import { Messages } from './Messages';
import { readDocuments } from '../foundation/models/readEach';

/** The job centre's page state, apart from the browser's. */
export const cvRequestList = 'cvRequests';

/** The CV requests the signed-in user takes part in (sent or received): the first 15. */
export async function getMessagesList(options: OpsOptions = {}): Promise<Messages[]> {
  const ctx = opsContext(options);
  const paging = ctx.holder(FirebasePagination);
  const found: Messages[] = [];
  try {
    const snapshot = await getDocs(
      query(collection(ctx.db, cvRequests), where('usersIds', 'array-contains', ctx.userId()), limit(paging.documentsPerPage)),
    );
    // An empty result has no last document, so the stored position is then left as it was.
    if (snapshot.docs.length > 0) paging.setLastDocumentSnapshot(snapshot.docs[snapshot.docs.length - 1], cvRequestList);
    // The id comes after the spread so that the document's own id wins over an id field in its
    // data.
    found.push(...readDocuments(snapshot.docs, (d) => Messages.fromJson({ ...d.data(), id: d.id })));
  } catch (error) {
    ctx.log(failureText(error));
  }
  // Reached after success and failure alike, so the flag does not stay set when the read fails.
  paging.setGettingDocuments(false, cvRequestList);
  return found;
}

export const MessagesDataOps = { getMessagesList };
