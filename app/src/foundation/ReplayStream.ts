/**
 * A stream of values and errors that replays its latest item to every new
 * listener, then hands on each later one. An error is an item like any other:
 * it never ends the stream.
 */
export type StreamItem<T> = { readonly kind: 'value'; readonly value: T } | { readonly kind: 'error'; readonly error: string };

export type StreamListener<T> = (item: StreamItem<T>) => void;

export interface ItemStream<T> {
  /** Starts listening; answers the function that stops it. */
  listen(listener: StreamListener<T>): () => void;
}

export interface ItemSink<T> {
  add(value: T): void;
}

export class ReplaySubject<T> implements ItemStream<T>, ItemSink<T> {
  private last: StreamItem<T> | undefined;
  private readonly listeners = new Set<StreamListener<T>>();

  get latest(): StreamItem<T> | undefined {
    return this.last;
  }

  add(value: T): void {
    this.emit({ kind: 'value', value });
  }

  addError(error: string): void {
    this.emit({ kind: 'error', error });
  }

  listen(listener: StreamListener<T>): () => void {
    this.listeners.add(listener);
    if (this.last) listener(this.last);
    return () => this.listeners.delete(listener);
  }

  private emit(item: StreamItem<T>): void {
    this.last = item;
    for (const listener of [...this.listeners]) listener(item);
  }
}

/** Each listener of the result gets every item of the source passed through `check`, replayed one included. */
export function transformStream<T, U>(source: ItemStream<T>, check: (value: T) => StreamItem<U>): ItemStream<U> {
  return {
    listen: (listener) =>
      source.listen((item) => listener(item.kind === 'value' ? check(item.value) : item)),
  };
}
