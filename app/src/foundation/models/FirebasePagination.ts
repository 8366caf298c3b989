import { ChangeNotifier } from '../holder';

/** Page state of one paged list: where its next page starts and whether a page is being read. */
export interface PageState<D = unknown> {
  readonly lastDocument: D | null;
  readonly gettingDocuments: boolean;
}

/** The list whose state the plain setters change (callers that page only one list at a time). */
export const sharedList = 'shared';

/**
 * Page state of the paged cloud lists. Each list keeps its own cursor and flag, so
 * reading a page of one list never moves where another list continues;
 * `lastDocument` and `gettingDocuments` tell the list that changed most recently.
 */
export class FirebasePagination extends ChangeNotifier {
  readonly documentsPerPage = 15;
  private readonly lists = new Map<string, PageState>();
  private latest: PageState = { lastDocument: null, gettingDocuments: true };

  get lastDocument(): unknown {
    return this.latest.lastDocument;
  }

  get gettingDocuments(): boolean {
    return this.latest.gettingDocuments;
  }

  pageState<D = unknown>(list: string): PageState<D> {
    return (this.lists.get(list) ?? { lastDocument: null, gettingDocuments: true }) as PageState<D>;
  }

  setLastDocumentSnapshot(document: unknown, list: string = sharedList): void {
    this.update(list, { lastDocument: document });
  }

  setGettingDocuments(value: boolean, list: string = sharedList): void {
    this.update(list, { gettingDocuments: value });
  }

  /** Only tells the listeners; whether more pages exist is not kept. */
  setMoreDocumentsAvailable(): void {
    this.notifyListeners();
  }

  private update(list: string, change: Partial<PageState>): void {
    const next = { ...this.pageState(list), ...change };
    this.lists.set(list, next);
    this.latest = next;
    this.notifyListeners();
  }
}
