import { AsyncData, AsyncError, AsyncLoading, type AsyncValue } from './async_value';
import type { BuildContext, ElementHandle, Ref } from './container';
import { listenToSource, type StreamSource } from './value_stream';

export type Lifetime = 'autoDispose' | 'keepAlive';

/** What every notifier shares: its element, reached once the container has attached it. */
export abstract class NotifierBase<S> {
  private _element: ElementHandle<S> | undefined;

  /** @internal */
  _attach(element: ElementHandle<S>): void {
    this._element = element;
  }

  /** @internal A base that only makes sense with one lifetime says so here. */
  _requiredLifetime(): Lifetime | undefined {
    return undefined;
  }

  protected get element(): ElementHandle<S> {
    if (!this._element) throw new Error(`${this.constructor.name} is used before its provider built it`);
    return this._element;
  }

  protected get ref(): Ref {
    return this.element.ref;
  }

  /** The state; the build's error when it failed; a clear error when read before the first build ended. */
  protected readState(): S {
    const element = this.element;
    if (!element.hasState) {
      element.read();
      throw new Error(`${this.constructor.name} has no state yet: its first build has not finished`);
    }
    return element.read();
  }

  /** Whether a change of state should reach listeners; by default when it is another object. */
  updateShouldNotify(previous: S, next: S): boolean {
    return !Object.is(previous, next);
  }
}

/** A state holder with a `build` that gives its first state and methods that replace it. */
export abstract class Notifier<S> extends NotifierBase<S> {
  abstract build(): S;

  get state(): S {
    return this.readState();
  }

  set state(value: S) {
    this.element.setState(value);
  }
}

/** A notifier whose build is asynchronous; its state is loading, data or error. */
export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  abstract build(): Promise<T> | T;

  get state(): AsyncValue<T> {
    return this.readState();
  }

  set state(value: AsyncValue<T>) {
    this.element.setState(value);
  }

  /** Replaces the data with `update(data)`; a failure becomes the error state and is rethrown. */
  async update(update: (current: T) => Promise<T> | T): Promise<T> {
    const current = this.state;
    try {
      const next = await update(current.requireValue);
      this.state = new AsyncData(next);
      return next;
    } catch (error) {
      if (this.element.mounted) this.state = new AsyncError(error, current);
      throw error;
    }
  }
}

/** A notifier whose build gives a stream; its state follows the stream's events. */
export abstract class StreamNotifier<T> extends NotifierBase<AsyncValue<T>> {
  abstract build(): StreamSource<T>;

  get state(): AsyncValue<T> {
    return this.readState();
  }

  set state(value: AsyncValue<T>) {
    this.element.setState(value);
  }
}

function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as PromiseLike<T> | null)?.then === 'function';
}

/** Builds an asynchronous state: loading (keeping the last data), then data or error. */
export function runAsync<T>(context: BuildContext<AsyncValue<T>>, produce: () => Promise<T> | T): void {
  const { element } = context;
  const previous = element.peek();
  let result: Promise<T> | T;
  try {
    result = produce();
  } catch (error) {
    element.setState(new AsyncError(error, previous));
    return;
  }
  if (!isPromiseLike<T>(result)) {
    element.setState(new AsyncData(result));
    return;
  }
  element.setState(new AsyncLoading(previous, context.isRefresh));
  result.then(
    (value) => {
      if (context.isCurrent()) element.setState(new AsyncData(value));
    },
    (error: unknown) => {
      if (context.isCurrent()) element.setState(new AsyncError(error, element.peek()));
    },
  );
}

/** Builds a state that follows a stream until the next build or disposal. */
export function runStream<T>(context: BuildContext<AsyncValue<T>>, produce: () => StreamSource<T>): void {
  const { element } = context;
  const previous = element.peek();
  let source: StreamSource<T>;
  try {
    source = produce();
  } catch (error) {
    element.setState(new AsyncError(error, previous));
    return;
  }
  element.setState(new AsyncLoading(previous, context.isRefresh));
  const cancel = listenToSource(
    source,
    (value) => {
      if (context.isCurrent()) element.setState(new AsyncData(value));
    },
    (error) => {
      if (context.isCurrent()) element.setState(new AsyncError(error, element.peek()));
    },
  );
  context.ref.onDispose(cancel);
}
