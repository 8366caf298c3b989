import { ChangeNotifier } from '../foundation/holder';
import {
  collection,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from '../platform/documents';

/** The query behind one type's list: its active products by name. */
export function getData(businessType: string, db: Firestore = getFirestore()): Query {
  return query(
    collection(db, 'Products'),
    where('industryType', 'array-contains', businessType),
    where('active', '==', true),
    orderBy('name', 'asc'),
  );
}

export const typePageSize = 10;

/**
 * One business type's products read a page of 10 at a time, each page after the
 * last document of the one before. A failed page leaves what is loaded as it is
 * and stops the paging until the customer asks for it again (`retry`), so a
 * failing query is not asked again and again as the list's end comes into view.
 */
export class TypePages extends ChangeNotifier {
  docs: QueryDocumentSnapshot[] = [];
  more = true;
  loading = false;
  failed = false;

  constructor(
    readonly businessType: string,
    private readonly db: Firestore = getFirestore(),
  ) {
    super();
  }

  async next(): Promise<void> {
    if (this.loading || !this.more || this.failed) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const last = this.docs[this.docs.length - 1];
      const page = await getDocs(query(getData(this.businessType, this.db), ...(last ? [startAfter(last)] : []), limit(typePageSize)));
      this.docs = [...this.docs, ...page.docs];
      this.more = page.size === typePageSize;
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      this.failed = true;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Asks again for the page that failed. */
  retry(): Promise<void> {
    this.failed = false;
    return this.next();
  }
}
