import { ChangeNotifier } from '../../foundation/holder';
import type { SearchHit } from './SearchHit';

/** What a result view shows. */
export type SearchRunState =
  | { kind: 'idle' }
  /** A newer query is under way; `previous` is the answer at hand. */
  | { kind: 'running'; previous: SearchHit[] | null }
  | { kind: 'answered'; hits: SearchHit[] | null }
  | { kind: 'failed' };

export const searchDelayMs = 300;

/**
 * Runs the query of the latest text after a short pause in typing, and keeps only
 * the answer of the newest query: an older answer that arrives late is dropped.
 */
export class SearchRun<Q> extends ChangeNotifier {
  state: SearchRunState = { kind: 'idle' };
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastKey: string | null = null;
  private answer: SearchHit[] | null = null;

  constructor(
    private readonly run: (query: Q) => Promise<SearchHit[] | null>,
    private readonly delayMs = searchDelayMs,
  ) {
    super();
  }

  /** Asks for the answer to `query`; the same query again changes nothing. */
  request(query: Q, key: string = JSON.stringify(query), delayMs = this.delayMs): void {
    if (key === this.lastKey) return;
    this.lastKey = key;
    const generation = ++this.generation;
    if (this.timer) clearTimeout(this.timer);
    this.set({ kind: 'running', previous: this.answer });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run(query).then(
        (hits) => {
          if (generation !== this.generation) return;
          this.answer = hits;
          this.set({ kind: 'answered', hits });
        },
        () => {
          if (generation !== this.generation) return;
          this.answer = null;
          this.set({ kind: 'failed' });
        },
      );
    }, delayMs);
  }

  override dispose(): void {
    this.generation++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }

  private set(state: SearchRunState): void {
    this.state = state;
    this.notifyListeners();
  }
}
