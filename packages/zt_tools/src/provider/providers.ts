/*
 * Wraps a create function or a notifier into a provider the container can build. Each class hands
 * out a runner whose `build` puts a state into the element it is given and whose
 * `updateShouldNotify` compares an old state with a new one. Asynchronous kinds go through
 * `runAsync` or `runStream`, so a failing create becomes an error state there, while in the
 * synchronous kinds it escapes from `build`. The `.future` and `.notifier` companions are
 * providers themselves and watch the provider they came from. Overrides pair the original provider
 * with a runner built from something else.
 */
import type { AsyncValue } from './async_value';
import { overrideOf, ProviderBase, type BuildContext, type Override, type ProviderOptions, type Ref, type Runner } from './container';
import { AsyncNotifier, Notifier, NotifierBase, runAsync, runStream, StreamNotifier } from './notifier';
import type { StreamSource } from './value_stream';

/** Equality as the state's own type defines it: records by value, everything else by identity. */
function sameValue(a: unknown, b: unknown): boolean {
  // `Object.is` settles identical references, equal primitives, two nulls and NaN against NaN
  // before any `equals` is looked up.
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: unknown } | null)?.equals;
  // `equals` was read off `a` as a plain function, so `call` gives it back its `this`. Only `a` is
  // checked, so the method must cope with whatever `b` is, null included.
  return typeof a === 'object' && typeof equals === 'function' && (equals as (o: unknown) => boolean).call(a, b);
}

/**
 * The value is captured once, so every build sets the same state and, as `ref` is never touched,
 * watches nothing.
 */
const fixedRunner = <S>(value: S): Runner<S> => ({
  build: (context) => context.element.setState(value),
  updateShouldNotify: (a, b) => !sameValue(a, b),
});

/** A state computed from other providers. */
export class Provider<T> extends ProviderBase<T> {
  constructor(
    private readonly create: (ref: Ref) => T,
    options?: ProviderOptions,
  ) {
    super(options);
  }
  /** @internal */
  _createRunner(): Runner<T> {
    return {
      // Unlike `runAsync`, this does not catch: when `create` throws, `setState` is skipped and
      // the error leaves `build`.
      build: (context) => context.element.setState(this.create(context.ref)),
      updateShouldNotify: (a, b) => !sameValue(a, b),
    };
  }
  overrideWith(create: (ref: Ref) => T): Override {
    // The temporary provider only lends its runner. Its own options are left at their defaults,
    // since `this` stays the provider being overridden.
    return overrideOf(this, () => new Provider(create)._createRunner());
  }
  overrideWithValue(value: T): Override {
    return overrideOf(this, () => fixedRunner(value));
  }
}

/** The data of an asynchronous provider once it is there; a failure rejects. */
class FutureOfProvider<T> extends ProviderBase<Promise<T>> {
  constructor(private readonly source: ProviderBase<AsyncValue<T>>) {
    super({ autoDispose: true, name: `${String(source)}.future` }, source as ProviderBase<unknown>);
  }
  /** @internal */
  _createRunner(): Runner<Promise<T>> {
    return {
      build: (context) => {
        // Watching ties this promise to the source, so a later state of the source leads to a new
        // build with a new promise.
        const value = context.ref.watch(this.source);
        // Loading is tested first because a reloading state can still carry the last data, and the
        // promise must wait for the new result instead of resolving with the old one.
        const promise = value.isLoading
          ? new Promise<T>((resolve, reject) => {
              // The callback closes `subscription`, so it must not run before `listen` has
              // returned. It ignores further loading states and ends itself at the first data or
              // error.
              const subscription = context.ref.container.listen(this.source, (_, next) => {
                if (next.isLoading) return;
                subscription.close();
                if (next.hasError) reject(next.error);
                else resolve(next.value as T);
              });
            })
          : value.hasError
            ? Promise.reject(value.error)
            : Promise.resolve(value.value as T);
        // Nobody may await it; that must not count as an unhandled failure.
        promise.catch(() => {});
        // The catch above hangs on a separate branch, so whoever awaits this promise still
        // receives the rejection.
        context.element.setState(promise);
      },
      updateShouldNotify: (a, b) => a !== b,
    };
  }
}

class NotifierOfProvider<N> extends ProviderBase<N> {
  constructor(private readonly source: ProviderBase<unknown>) {
    super({ autoDispose: true, name: `${String(source)}.notifier` }, source);
  }
  /** @internal */
  _createRunner(): Runner<N> {
    return {
      build: (context) => {
        try {
          context.ref.watch(this.source);
        } catch {
          // The notifier stays reachable when its build failed, so callers can set a new state.
        }
        // The notifier is asked for after the watch because `notifierRunner` creates it during the
        // source's build.
        const notifier = context.ref.container._notifierOf(this.source);
        // A failed `build` of the notifier does not end here, as it was already stored by then. A
        // throwing factory or a lifetime mismatch does.
        if (notifier === undefined) throw new Error(`${String(this.source)} has no notifier: creating it failed`);
        context.element.setState(notifier as N);
      },
      // A rebuild of the source reuses its notifier, so the same object comes back and listeners
      // of `.notifier` hear nothing.
      updateShouldNotify: (a, b) => a !== b,
    };
  }
}

/** A provider of asynchronous data: loading, then data or error, keeping the last data while it reloads. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly future: ProviderBase<Promise<T>>;
  constructor(
    private readonly create: (ref: Ref) => Promise<T> | T,
    options?: ProviderOptions,
  ) {
    super(options);
    this.future = new FutureOfProvider(this);
  }
  /** @internal */
  _createRunner(): Runner<AsyncValue<T>> {
    // Each finished run wraps its result in a new `AsyncData`, so by identity a reload that yields
    // 5 after 5 still notifies.
    return { build: (context) => runAsync(context, () => this.create(context.ref)), updateShouldNotify: (a, b) => a !== b };
  }
  overrideWith(create: (ref: Ref) => Promise<T> | T): Override {
    return overrideOf(this, () => new FutureProvider(create)._createRunner());
  }
  overrideWithValue(value: AsyncValue<T>): Override {
    // With a fixed loading state, `.future` stays pending, because it waits for a state that is
    // not loading.
    return overrideOf(this, () => fixedRunner(value));
  }
}

/** A provider whose state follows a stream: loading until the first event, then the latest one. */
export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly future: ProviderBase<Promise<T>>;
  constructor(
    private readonly create: (ref: Ref) => StreamSource<T>,
    options?: ProviderOptions,
  ) {
    super(options);
    this.future = new FutureOfProvider(this);
  }
  /** @internal */
  _createRunner(): Runner<AsyncValue<T>> {
    // `runStream` sets loading before it listens and registers the cancel on `ref`, so even a
    // source that emits at once goes through loading.
    return { build: (context) => runStream(context, () => this.create(context.ref)), updateShouldNotify: (a, b) => a !== b };
  }
  overrideWith(create: (ref: Ref) => StreamSource<T>): Override {
    return overrideOf(this, () => new StreamProvider(create)._createRunner());
  }
  overrideWithValue(value: AsyncValue<T>): Override {
    return overrideOf(this, () => fixedRunner(value));
  }
}

type Build<S> = (notifier: NotifierBase<S>, context: BuildContext<S>) => void;

/**
 * Keeps one notifier per runner in this closure. The first build creates it and later builds reuse
 * it, so the notifier's own fields survive a rebuild while its `build` runs again.
 */
function notifierRunner<S, N extends NotifierBase<S>>(provider: ProviderBase<S>, create: () => N, build: Build<S>): Runner<S> {
  let notifier: N | undefined;
  return {
    // A getter, because the variable is still undefined when this object is made; a plain property
    // would keep that undefined.
    get notifier() {
      return notifier;
    },
    build(context) {
      if (!notifier) {
        const made = create();
        const lifetime = made._requiredLifetime();
        // An undefined lifetime accepts either kind. For example, 'autoDispose' on a kept-alive
        // provider compares true with false and throws.
        if (lifetime !== undefined && (lifetime === 'autoDispose') !== provider.autoDispose) {
          const wanted = lifetime === 'autoDispose' ? 'an auto-dispose' : 'a kept-alive';
          throw new Error(`${made.constructor.name} needs ${wanted} provider`);
        }
        // Attaching must precede `build`, since `ref` and `state` throw on a notifier without an
        // element. Storing it only after the check means a rejected notifier is never reachable.
        made._attach(context.element);
        notifier = made;
      }
      build(notifier, context);
    },
    updateShouldNotify: (a, b) => (notifier ? notifier.updateShouldNotify(a, b) : a !== b),
  };
}

export type StateOf<N> = N extends NotifierBase<infer S> ? S : never;
/**
 * Unwraps one level more than `StateOf`: a notifier holding `AsyncValue<string>` gives `string`.
 */
export type DataOf<N> = N extends NotifierBase<AsyncValue<infer T>> ? T : never;

/**
 * Subclasses differ only in `run`, which turns the result of the notifier's `build` into a state.
 */
abstract class NotifierProviderBase<N extends NotifierBase<S>, S> extends ProviderBase<S> {
  readonly notifier: ProviderBase<N>;
  constructor(
    private readonly create: () => N,
    options: ProviderOptions | undefined,
    private readonly run: (notifier: N, context: BuildContext<S>) => void,
  ) {
    super(options);
    this.notifier = new NotifierOfProvider<N>(this as ProviderBase<unknown>);
  }
  /** @internal */
  _createRunner(): Runner<S> {
    return notifierRunner<S, N>(this, this.create, (n, context) => this.run(n as N, context));
  }
  /** Builds the state with another notifier, of the same lifetime. */
  overrideWith(create: () => N): Override {
    // Passing `this` checks the replacement's lifetime against the overridden provider, and
    // reusing `run` keeps the way its state is built.
    return overrideOf(this, () => notifierRunner<S, N>(this, create, (n, context) => this.run(n as N, context)));
  }
}

/** The provider of a `Notifier`: its state, and its notifier through `.notifier`. */
export class NotifierProvider<N extends Notifier<S>, S = StateOf<N>> extends NotifierProviderBase<N, S> {
  constructor(create: () => N, options?: ProviderOptions) {
    super(create, options, (n, context) => context.element.setState(n.build()));
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<T>, T = DataOf<N>> extends NotifierProviderBase<N, AsyncValue<T>> {
  /**
   * Field initialisers run after `super` returns, so the source already has its options when
   * `FutureOfProvider` derives a name from it.
   */
  readonly future: ProviderBase<Promise<T>> = new FutureOfProvider(this);
  constructor(create: () => N, options?: ProviderOptions) {
    super(create, options, (n, context) => runAsync(context, () => n.build()));
  }
}

export class StreamNotifierProvider<N extends StreamNotifier<T>, T = DataOf<N>> extends NotifierProviderBase<N, AsyncValue<T>> {
  readonly future: ProviderBase<Promise<T>> = new FutureOfProvider(this);
  constructor(create: () => N, options?: ProviderOptions) {
    super(create, options, (n, context) => runStream(context, () => n.build()));
  }
}

export const provider = <T>(create: (ref: Ref) => T, options?: ProviderOptions) => new Provider(create, options);
export const futureProvider = <T>(create: (ref: Ref) => Promise<T> | T, options?: ProviderOptions) => new FutureProvider(create, options);
export const streamProvider = <T>(create: (ref: Ref) => StreamSource<T>, options?: ProviderOptions) => new StreamProvider(create, options);
/**
 * The constraint refers back to `N`, so the state type is inferred from the factory and callers
 * need not write it.
 */
export const notifierProvider = <N extends Notifier<StateOf<N>>>(create: () => N, options?: ProviderOptions) =>
  new NotifierProvider<N, StateOf<N>>(create, options);
export const asyncNotifierProvider = <N extends AsyncNotifier<DataOf<N>>>(create: () => N, options?: ProviderOptions) =>
  new AsyncNotifierProvider<N, DataOf<N>>(create, options);
export const streamNotifierProvider = <N extends StreamNotifier<DataOf<N>>>(create: () => N, options?: ProviderOptions) =>
  new StreamNotifierProvider<N, DataOf<N>>(create, options);
