/**
 * The state of an asynchronous provider. A loading or error state keeps the last value, so a
 * screen can go on showing data while it reloads.
 */
export type AsyncValue<T> = AsyncData<T> | AsyncLoading<T> | AsyncError<T>;

abstract class AsyncValueBase<T> {
  abstract readonly isLoading: boolean;
  abstract readonly hasValue: boolean;
  abstract readonly hasError: boolean;
  /** The data, or the last data kept while loading or after an error. */
  abstract readonly value: T | undefined;
  abstract readonly error: unknown;
  /** Loading again after an invalidate or refresh, with the last data still there. */
  abstract readonly isRefreshing: boolean;

  /** Loading again because something it watches changed, with the last data still there. */
  get isReloading(): boolean {
    return this.isLoading && this.hasValue && !this.isRefreshing;
  }

  /** The value; an error state throws its error, a loading state without data throws. */
  get requireValue(): T {
    if (this.hasValue) return this.value as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  when<R>(cases: { data: (value: T) => R; loading: () => R; error: (error: unknown) => R }): R {
    if (this.isLoading) return cases.loading();
    if (this.hasError) return cases.error(this.error);
    return cases.data(this.value as T);
  }
}

export class AsyncData<T> extends AsyncValueBase<T> {
  readonly isLoading = false;
  readonly hasValue = true;
  readonly hasError = false;
  readonly error = undefined;
  readonly isRefreshing = false;
  constructor(readonly value: T) {
    super();
  }
  override toString(): string {
    return `AsyncData(value: ${String(this.value)})`;
  }
}

export class AsyncLoading<T> extends AsyncValueBase<T> {
  readonly isLoading = true;
  readonly hasError: boolean;
  readonly error: unknown;
  constructor(
    private readonly previous?: AsyncValue<T>,
    readonly isRefreshing = false,
  ) {
    super();
    this.hasError = previous?.hasError ?? false;
    this.error = previous?.error;
  }
  get hasValue(): boolean {
    return this.previous?.hasValue ?? false;
  }
  get value(): T | undefined {
    return this.previous?.value;
  }
  override toString(): string {
    return this.hasValue ? `AsyncLoading(value: ${String(this.value)})` : 'AsyncLoading()';
  }
}

export class AsyncError<T> extends AsyncValueBase<T> {
  readonly isLoading = false;
  readonly hasError = true;
  readonly isRefreshing = false;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  constructor(
    readonly error: unknown,
    previous?: AsyncValue<T>,
  ) {
    super();
    this.hasValue = previous?.hasValue ?? false;
    this.value = previous?.value;
  }
  override toString(): string {
    return `AsyncError(error: ${String(this.error)})`;
  }
}

export const AsyncValue = {
  data<T>(value: T): AsyncData<T> {
    return new AsyncData(value);
  },
  loading<T>(): AsyncLoading<T> {
    return new AsyncLoading<T>();
  },
  error<T>(error: unknown): AsyncError<T> {
    return new AsyncError<T>(error);
  },
  /** Runs `operation` and gives its result as data, or its failure as an error state; never throws. */
  async guard<T>(operation: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return new AsyncData(await operation());
    } catch (error) {
      return new AsyncError<T>(error);
    }
  },
};
