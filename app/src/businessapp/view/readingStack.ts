/**
 * The business app views open on the page stack share one live reading of the app: only
 * the view on top reads, and the view beneath reads again once the one above it closes.
 */
export interface ReadingView {
  resume(): void;
}

export class ReadingStack {
  private readonly views: ReadingView[] = [];

  open(view: ReadingView): void {
    this.views.push(view);
  }

  isTop(view: ReadingView): boolean {
    return this.views[this.views.length - 1] === view;
  }

  /** Takes the view off; when it was on top, the view beneath it starts reading again. */
  close(view: ReadingView): void {
    const at = this.views.indexOf(view);
    if (at < 0) return;
    const wasTop = at === this.views.length - 1;
    this.views.splice(at, 1);
    if (wasTop) this.views[this.views.length - 1]?.resume();
  }
}

export const businessAppReadings = new ReadingStack();
