/**
 * An IntersectionObserver for component tests under which every watched element is
 * at once in view, as the end of a short list is: a list that pages on sight then
 * asks for its next page straight away, which is where a read loop shows.
 */
export class AlwaysInView {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element): void {
    queueMicrotask(() => this.report([{ isIntersecting: true, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
  }
  disconnect(): void {}
  unobserve(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
