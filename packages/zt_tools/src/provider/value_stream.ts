/** A push source of values that stream providers subscribe to. */
export interface ValueStream<T> {
  /** Subscribes; the returned function cancels the subscription. */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): () => void;
}

/** What a stream provider's build may return. */
export type StreamSource<T> = ValueStream<T> | AsyncIterable<T>;

interface Subscriber<T> {
  onData: (value: T) => void;
  onError: ((error: unknown) => void) | undefined;
  onDone: (() => void) | undefined;
}

export interface StreamControllerOptions {
  /**
   * Events added while nobody listens wait, in order, for the first listener (a link that arrives
   * before the screen that handles it subscribes); otherwise they reach only those present.
   */
  readonly holdUntilListened?: boolean;
}

type Held<T> = { readonly data: T } | { readonly error: unknown };

/** A broadcast stream with its controls; events reach the subscribers present when they are added. */
export class StreamController<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private readonly held: Held<T>[] = [];
  private closed = false;

  constructor(private readonly options: StreamControllerOptions = {}) {}

  readonly stream: ValueStream<T> = {
    listen: (onData, onError, onDone) => {
      if (this.closed) {
        onDone?.();
        return () => {};
      }
      const subscriber: Subscriber<T> = { onData, onError, onDone };
      this.subscribers.add(subscriber);
      for (const event of this.held.splice(0)) {
        if ('data' in event) onData(event.data);
        else onError?.(event.error);
      }
      return () => this.subscribers.delete(subscriber);
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.subscribers.size > 0;
  }

  get listenerCount(): number {
    return this.subscribers.size;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add an event after the stream was closed');
    if (this.holding()) this.held.push({ data: value });
    for (const s of [...this.subscribers]) s.onData(value);
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error('Cannot add an event after the stream was closed');
    if (this.holding()) this.held.push({ error });
    for (const s of [...this.subscribers]) s.onError?.(error);
  }

  /** Drops every subscriber and every held event; the stream stays open (a test's reset). */
  clear(): void {
    this.subscribers.clear();
    this.held.length = 0;
  }

  private holding(): boolean {
    return this.options.holdUntilListened === true && this.subscribers.size === 0;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const subscribers = [...this.subscribers];
    this.subscribers.clear();
    this.held.length = 0;
    for (const s of subscribers) s.onDone?.();
  }
}

export function isValueStream<T>(source: StreamSource<T>): source is ValueStream<T> {
  return typeof (source as ValueStream<T>).listen === 'function';
}

/** Subscribes to either kind of source with one interface. */
export function listenToSource<T>(source: StreamSource<T>, onData: (value: T) => void, onError: (error: unknown) => void): () => void {
  if (isValueStream(source)) return source.listen(onData, onError);
  const iterator = source[Symbol.asyncIterator]();
  let cancelled = false;
  void (async () => {
    try {
      for (;;) {
        const step = await iterator.next();
        if (cancelled || step.done === true) return;
        onData(step.value);
      }
    } catch (error) {
      if (!cancelled) onError(error);
    }
  })();
  return () => {
    cancelled = true;
    void Promise.resolve(iterator.return?.()).catch(() => {});
  };
}
