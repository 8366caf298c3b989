import { ChangeNotifier } from '../../foundation/holder';
import { limit, onSnapshot, query, type DocumentData, type Query, type QueryDocumentSnapshot, type Unsubscribe } from '../../platform/documents';

export const GRID_PAGE_SIZE = 6;

/**
 * A query's documents page by page, followed live. It asks for one document
 * more than it shows, so it knows whether another page exists; fetching the
 * next page widens the live listener, keeping what is shown until the wider
 * answer comes.
 */
export class PagedQuery extends ChangeNotifier {
  documents: QueryDocumentSnapshot<DocumentData>[] = [];
  hasMore = false;
  fetchingFirst = false;
  fetchingMore = false;
  failed = false;
  private pages = 1;
  private stop: Unsubscribe | null = null;
  private listening = 0;

  constructor(
    private readonly base: Query<DocumentData> | null,
    private readonly pageSize = GRID_PAGE_SIZE,
    private readonly listen: typeof onSnapshot = onSnapshot,
  ) {
    super();
  }

  start(): void {
    if (!this.base) return;
    this.fetchingFirst = true;
    this.follow();
  }

  /** Only when more exist and nothing is being fetched. */
  fetchNextPage(): void {
    if (!this.hasMore || this.fetchingFirst || this.fetchingMore || this.failed) return;
    this.pages += 1;
    this.fetchingMore = true;
    this.notifyListeners();
    this.follow();
  }

  override dispose(): void {
    this.stop?.();
    this.stop = null;
    super.dispose();
  }

  private follow(): void {
    this.stop?.();
    const shown = this.pages * this.pageSize;
    const run = ++this.listening;
    const current = () => run === this.listening;
    try {
      this.stop = this.listen(
        query(this.base as Query<DocumentData>, limit(shown + 1)),
        (snapshot) => {
          if (!current()) return;
          this.documents = snapshot.docs.slice(0, shown);
          this.hasMore = snapshot.docs.length > shown;
          this.fetchingFirst = this.fetchingMore = this.failed = false;
          this.notifyListeners();
        },
        (error) => {
          if (!current()) return;
          console.log(error instanceof Error ? error.message : String(error));
          this.fail();
        },
      );
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      this.fail();
    }
  }

  private fail(): void {
    this.failed = true;
    this.hasMore = false;
    this.fetchingFirst = this.fetchingMore = false;
    this.notifyListeners();
  }
}
