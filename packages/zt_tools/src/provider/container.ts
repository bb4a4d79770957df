import { deepEquals, deepHash } from 'zt_platform_interface';
import { logger } from '../logger';

/**
 * The provider graph: providers are declarations, a container holds their states. An element
 * (one provider's state in one container) is built on first read, rebuilt when something it
 * watches changes, and, for auto-dispose providers, disposed once nothing listens to it.
 *
 * Staleness is tracked with versions: a change marks dependents as "check"; a check element is
 * rebuilt only when one of its dependencies really changed, so diamonds rebuild once.
 */

/** A read-only handle of one element, for the code that computes its state. */
export interface ElementHandle<S> {
  readonly ref: Ref;
  readonly mounted: boolean;
  readonly hasState: boolean;
  /** The current state; throws the build's error when it failed. */
  read(): S;
  /** The current state without throwing; undefined before the first build or after a failure. */
  peek(): S | undefined;
  setState(state: S): void;
}

/** What a build sees: its element, and whether a later build has replaced it. */
export interface BuildContext<S> {
  readonly element: ElementHandle<S>;
  readonly ref: Ref;
  /** The build was caused by invalidate or refresh, not by a watched change. */
  readonly isRefresh: boolean;
  /** False once the element was rebuilt or disposed: late async results must be dropped. */
  isCurrent(): boolean;
}

/** How one element computes its state; made once per element. */
export interface Runner<S> {
  build(context: BuildContext<S>): void;
  updateShouldNotify(previous: S, next: S): boolean;
  readonly notifier?: unknown;
}

export interface ProviderOptions {
  /** Shown in errors and debugging. */
  readonly name?: string;
  /** Forget the state (running its onDispose cleanups) once nothing listens any more. */
  readonly autoDispose?: boolean;
  /**
   * The providers this one watches that a scope may override. A provider that names them lives in
   * the nearest scope overriding one of them, so it sees the scope's state; others live in the root.
   */
  readonly dependencies?: readonly (ProviderBase<unknown> | { readonly _family: FamilyId })[];
}

/** A family's identity, shared by its members. */
export interface FamilyId {
  readonly name: string | undefined;
}

export abstract class ProviderBase<S> {
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  readonly dependencies: readonly (ProviderBase<unknown> | { readonly _family: FamilyId })[];
  /** @internal */ _family: FamilyId | undefined;
  /** @internal */ _argument: unknown;
  /** @internal A provider derived from another (its notifier, its future) lives where that one lives. */
  readonly _origin: ProviderBase<unknown> | undefined;

  constructor(options: ProviderOptions = {}, origin?: ProviderBase<unknown>) {
    this.name = options.name;
    this.autoDispose = options.autoDispose ?? false;
    this.dependencies = options.dependencies ?? [];
    this._origin = origin;
  }

  /** @internal */
  abstract _createRunner(): Runner<S>;

  /** The family member's key, when this provider is one. */
  get argument(): unknown {
    return this._argument;
  }

  toString(): string {
    const name = this.name ?? this._family?.name ?? this.constructor.name;
    return this._family ? `${name}(${String(this._argument)})` : name;
  }
}

/** A replacement given when a container is created. */
export interface Override {
  /** @internal */ readonly _target: ProviderBase<unknown> | FamilyId;
  /** @internal */ readonly _runner: (provider: ProviderBase<unknown>) => Runner<unknown>;
}

export function overrideOf<S>(provider: ProviderBase<S>, runner: () => Runner<S>): Override {
  return { _target: provider as ProviderBase<unknown>, _runner: runner as () => Runner<unknown> };
}

export interface ListenOptions<S> {
  /** Calls the listener at once with (undefined, current state). */
  readonly fireImmediately?: boolean;
  /** Told when the provider's build fails; without it failures reach the listener only on read. */
  readonly onError?: (error: unknown) => void;
  readonly _phantom?: S;
}

export type Listener<S> = (previous: S | undefined, next: S) => void;

export interface ProviderSubscription<S> {
  read(): S;
  close(): void;
}

export interface KeepAliveLink {
  close(): void;
}

/** Runs an operation with its element kept alive until the operation ends, however it ends. */
export async function whileKeptAlive<T>(ref: Pick<Ref, 'keepAlive'>, run: () => Promise<T>): Promise<T> {
  const link = ref.keepAlive();
  try {
    return await run();
  } finally {
    link.close();
  }
}

export interface Ref {
  readonly container: ProviderContainer;
  /** False once the element was disposed. */
  readonly mounted: boolean;
  /** Reads a provider and rebuilds this one when it changes. */
  watch<T>(provider: ProviderBase<T>): T;
  read<T>(provider: ProviderBase<T>): T;
  /** Listens as long as this element's current build lives. */
  listen<T>(provider: ProviderBase<T>, listener: Listener<T>, options?: ListenOptions<T>): ProviderSubscription<T>;
  invalidate(target: ProviderBase<unknown> | { readonly _family: FamilyId }): void;
  invalidateSelf(): void;
  refresh<T>(provider: ProviderBase<T>): T;
  /** Runs before the next build and on disposal; cleanups run in the order they were added. */
  onDispose(cleanup: () => void): void;
  /** Keeps an auto-dispose element alive until the link is closed or the element rebuilds. */
  keepAlive(): KeepAliveLink;
}

interface ListenerEntry<S> {
  readonly callback: Listener<S>;
  readonly onError: ((error: unknown) => void) | undefined;
  seen: number;
  last: S | undefined;
}

class Scheduler {
  readonly pending = new Set<Element<unknown>>();
  readonly disposeQueue = new Set<Element<unknown>>();
  depth = 0;
  flushing = false;
  disposeScheduled = false;

  /** Rebuilds what listeners see and tells them, once no build is running. */
  flush(): void {
    if (this.flushing || this.depth > 0) return;
    this.flushing = true;
    const errors: unknown[] = [];
    try {
      while (this.pending.size > 0) {
        const element = this.pending.values().next().value as Element<unknown>;
        this.pending.delete(element);
        if (!element.mounted) continue;
        try {
          element.ensureFresh();
          element.notifyListeners();
        } catch (error) {
          errors.push(error);
        }
      }
    } finally {
      this.flushing = false;
    }
    if (errors.length > 0) throw errors[0];
  }

  scheduleDisposeCheck(element: Element<unknown>): void {
    this.disposeQueue.add(element);
    if (this.disposeScheduled) return;
    this.disposeScheduled = true;
    // Deferred so a read followed at once by a listen does not dispose in between.
    queueMicrotask(() => this.runDisposals());
  }

  runDisposals(): void {
    this.disposeScheduled = false;
    while (this.disposeQueue.size > 0) {
      const element = this.disposeQueue.values().next().value as Element<unknown>;
      this.disposeQueue.delete(element);
      if (element.mounted && !element.isListened) element.dispose();
    }
  }
}

type Status = 'fresh' | 'check' | 'dirty';

class Element<S> implements ElementHandle<S> {
  private state: S | undefined;
  hasState = false;
  private error: unknown;
  private hasError = false;
  version = 0;
  status: Status = 'dirty';
  mounted = true;
  private building = false;
  private generation = 0;
  private refreshRequested = false;
  private keepAlives = new Set<KeepAliveLink>();
  private cleanups: (() => void)[] = [];
  private ownedSubscriptions = new Set<ProviderSubscription<unknown>>();
  deps = new Map<Element<unknown>, number>();
  readonly dependents = new Set<Element<unknown>>();
  readonly listeners = new Set<ListenerEntry<S>>();
  readonly ref: Ref;

  constructor(
    readonly provider: ProviderBase<S>,
    readonly container: ProviderContainer,
    readonly runner: Runner<S>,
    private readonly scheduler: Scheduler,
  ) {
    this.ref = this.makeRef();
  }

  get isListened(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0 || this.keepAlives.size > 0;
  }

  read(): S {
    if (this.hasError) throw this.error;
    return this.state as S;
  }

  peek(): S | undefined {
    return this.hasError ? undefined : this.state;
  }

  ensureFresh(): void {
    if (this.building) throw new Error(`Circular dependency: ${String(this.provider)} depends on itself`);
    if (this.status === 'fresh') return;
    if (this.status === 'check') {
      for (const [dep, seen] of this.deps) {
        dep.ensureFresh();
        if (dep.version !== seen) {
          this.status = 'dirty';
          break;
        }
      }
      if (this.status === 'check') {
        this.status = 'fresh';
        return;
      }
    }
    this.rebuild();
  }

  private rebuild(): void {
    this.scheduler.depth++;
    try {
      this.runCleanups();
      const previousDeps = this.deps;
      this.deps = new Map();
      const generation = ++this.generation;
      const isRefresh = this.refreshRequested;
      this.refreshRequested = false;
      this.status = 'fresh';
      this.building = true;
      const context: BuildContext<S> = {
        element: this,
        ref: this.ref,
        isRefresh,
        isCurrent: () => this.mounted && this.generation === generation,
      };
      try {
        this.runner.build(context);
      } catch (error) {
        this.setError(error);
      } finally {
        this.building = false;
      }
      for (const dep of previousDeps.keys()) {
        if (this.deps.has(dep)) continue;
        dep.dependents.delete(this as Element<unknown>);
        dep.scheduleDisposeCheck();
      }
    } finally {
      this.scheduler.depth--;
    }
    this.scheduler.flush();
  }

  setState(next: S): void {
    if (!this.mounted) throw new Error(`${String(this.provider)} was disposed; its state can no longer change`);
    const changed = !this.hasState || this.hasError || this.runner.updateShouldNotify(this.state as S, next);
    this.state = next;
    this.hasState = true;
    this.hasError = false;
    this.error = undefined;
    if (changed) this.changed();
  }

  private setError(error: unknown): void {
    this.hasError = true;
    this.error = error;
    this.state = undefined;
    this.hasState = false;
    this.changed();
  }

  private changed(): void {
    this.version++;
    this.markDependents();
    this.scheduler.pending.add(this as Element<unknown>);
    this.scheduler.flush();
  }

  private markDependents(): void {
    for (const dependent of this.dependents) {
      if (dependent.status !== 'fresh') continue;
      dependent.status = 'check';
      if (dependent.listeners.size > 0) this.scheduler.pending.add(dependent);
      dependent.markDependents();
    }
  }

  invalidate(): void {
    if (!this.mounted) return;
    this.refreshRequested = true;
    if (this.status !== 'dirty') {
      this.status = 'dirty';
      this.markDependents();
    }
    if (this.listeners.size > 0) this.scheduler.pending.add(this as Element<unknown>);
    this.scheduler.flush();
  }

  notifyListeners(): void {
    for (const entry of [...this.listeners]) {
      if (entry.seen === this.version || !this.listeners.has(entry)) continue;
      entry.seen = this.version;
      if (this.hasError) {
        entry.onError?.(this.error);
        continue;
      }
      const previous = entry.last;
      entry.last = this.state;
      entry.callback(previous, this.state as S);
    }
  }

  subscribe(listener: Listener<S>, options: ListenOptions<S>): ProviderSubscription<S> {
    this.ensureFresh();
    const entry: ListenerEntry<S> = { callback: listener, onError: options.onError, seen: this.version, last: this.peek() };
    this.listeners.add(entry);
    let closed = false;
    const subscription: ProviderSubscription<S> = {
      read: () => {
        if (closed) throw new Error(`The subscription to ${String(this.provider)} was closed`);
        this.ensureFresh();
        return this.read();
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.listeners.delete(entry);
        this.scheduleDisposeCheck();
      },
    };
    if (options.fireImmediately === true) {
      if (this.hasError) options.onError?.(this.error);
      else listener(undefined, this.state as S);
    }
    return subscription;
  }

  scheduleDisposeCheck(): void {
    if (this.provider.autoDispose && this.mounted && !this.isListened) this.scheduler.scheduleDisposeCheck(this as Element<unknown>);
  }

  private runCleanups(): void {
    const subscriptions = [...this.ownedSubscriptions];
    this.ownedSubscriptions.clear();
    for (const s of subscriptions) s.close();
    this.keepAlives.clear();
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        // One failing cleanup must not keep the others (timers, sockets) running.
        logger.error(`[provider] a cleanup of ${String(this.provider)} failed`, error);
      }
    }
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.runCleanups();
    for (const dep of this.deps.keys()) {
      dep.dependents.delete(this as Element<unknown>);
      dep.scheduleDisposeCheck();
    }
    this.deps.clear();
    this.listeners.clear();
    this.scheduler.pending.delete(this as Element<unknown>);
    this.container._forget(this.provider as ProviderBase<unknown>);
  }

  private assertMounted(): void {
    if (!this.mounted) throw new Error(`${String(this.provider)} was disposed; its ref can no longer be used`);
  }

  private makeRef(): Ref {
    const self = this as Element<S>;
    return {
      get container() {
        return self.container;
      },
      get mounted() {
        return self.mounted;
      },
      watch<T>(provider: ProviderBase<T>): T {
        self.assertMounted();
        const dep = self.container._elementFor(provider);
        dep.ensureFresh();
        self.deps.set(dep as Element<unknown>, dep.version);
        dep.dependents.add(self as Element<unknown>);
        return dep.read();
      },
      read<T>(provider: ProviderBase<T>): T {
        self.assertMounted();
        return self.container.read(provider);
      },
      listen<T>(provider: ProviderBase<T>, listener: Listener<T>, options: ListenOptions<T> = {}): ProviderSubscription<T> {
        self.assertMounted();
        const subscription = self.container.listen(provider, listener, options);
        self.ownedSubscriptions.add(subscription as ProviderSubscription<unknown>);
        return subscription;
      },
      invalidate(target) {
        self.container.invalidate(target);
      },
      invalidateSelf() {
        self.invalidate();
      },
      refresh<T>(provider: ProviderBase<T>): T {
        return self.container.refresh(provider);
      },
      onDispose(cleanup: () => void) {
        self.assertMounted();
        self.cleanups.push(cleanup);
      },
      keepAlive(): KeepAliveLink {
        self.assertMounted();
        const link: KeepAliveLink = {
          close: () => {
            if (self.keepAlives.delete(link)) self.scheduleDisposeCheck();
          },
        };
        self.keepAlives.add(link);
        return link;
      },
    };
  }
}

export interface ProviderContainerOptions {
  /** A scope: providers overridden here live here, all others in the parent's root. */
  readonly parent?: ProviderContainer;
  readonly overrides?: readonly Override[];
}

function originOf(provider: ProviderBase<unknown>): ProviderBase<unknown> {
  let p = provider;
  while (p._origin) p = p._origin;
  return p;
}

export class ProviderContainer {
  readonly parent: ProviderContainer | undefined;
  readonly root: ProviderContainer;
  private readonly elements = new Map<ProviderBase<unknown>, Element<unknown>>();
  private readonly overrides = new Map<object, Override>();
  private readonly children = new Set<ProviderContainer>();
  private readonly scheduler: Scheduler;
  private disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.parent = options.parent;
    this.root = options.parent?.root ?? this;
    this.scheduler = options.parent ? options.parent.scheduler : new Scheduler();
    for (const override of options.overrides ?? []) {
      if (this.overrides.has(override._target)) throw new Error(`${override._target.name ?? 'A provider'} is overridden twice`);
      this.overrides.set(override._target, override);
    }
    options.parent?.children.add(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  read<S>(provider: ProviderBase<S>): S {
    const element = this._elementFor(provider);
    element.ensureFresh();
    return element.read();
  }

  listen<S>(provider: ProviderBase<S>, listener: Listener<S>, options: ListenOptions<S> = {}): ProviderSubscription<S> {
    return this._elementFor(provider).subscribe(listener, options);
  }

  /** Whether the provider has a state in this container now. */
  exists(provider: ProviderBase<unknown>): boolean {
    return this.ownerOf(provider).elements.has(provider);
  }

  /** Marks a provider, or every member of a family, to be built again; listened ones rebuild at once. */
  invalidate(target: ProviderBase<unknown> | { readonly _family: FamilyId }): void {
    if (target instanceof ProviderBase) {
      this.ownerOf(target).elements.get(target)?.invalidate();
      return;
    }
    for (const c of this.chain()) {
      for (const element of [...c.elements.values()]) if (element.provider._family === target._family) element.invalidate();
    }
  }

  refresh<S>(provider: ProviderBase<S>): S {
    this.invalidate(provider as ProviderBase<unknown>);
    return this.read(provider);
  }

  /** Disposes every state, dependents before what they depend on, and the scopes below. */
  dispose(): void {
    if (this.disposed) return;
    for (const child of [...this.children]) child.dispose();
    const remaining = new Set(this.elements.values());
    while (remaining.size > 0) {
      const leaves = [...remaining].filter((e) => ![...e.dependents].some((d) => remaining.has(d)));
      for (const element of leaves.length > 0 ? leaves : [...remaining]) {
        element.dispose();
        remaining.delete(element);
      }
    }
    this.disposed = true;
    this.parent?.children.delete(this);
  }

  /** Runs pending auto-disposals now instead of at the end of the current task. */
  flushDisposals(): void {
    this.scheduler.runDisposals();
  }

  private get depth(): number {
    return this.parent ? this.parent.depth + 1 : 0;
  }

  /** This container, then its parents up to the root. */
  private *chain(): Generator<ProviderContainer> {
    yield this;
    if (this.parent) yield* this.parent.chain();
  }

  private overriding(target: object): ProviderContainer | undefined {
    for (const c of this.chain()) if (c.overrides.has(target)) return c;
    return undefined;
  }

  private ownerOf(provider: ProviderBase<unknown>): ProviderContainer {
    const origin = originOf(provider);
    const own = this.overriding(origin) ?? (origin._family ? this.overriding(origin._family) : undefined);
    if (own) return own;
    let owner = this.root;
    for (const dep of origin.dependencies) {
      const candidate = dep instanceof ProviderBase ? this.ownerOf(dep) : (this.overriding(dep._family) ?? this.root);
      if (candidate.depth > owner.depth) owner = candidate;
    }
    return owner;
  }

  private runnerFor<S>(provider: ProviderBase<S>): Runner<S> {
    const override = this.overrides.get(provider) ?? (provider._family ? this.overrides.get(provider._family) : undefined);
    return override ? (override._runner(provider as ProviderBase<unknown>) as Runner<S>) : provider._createRunner();
  }

  /** @internal */
  _elementFor<S>(provider: ProviderBase<S>): Element<S> {
    const owner = this.ownerOf(provider as ProviderBase<unknown>);
    if (owner.disposed) throw new Error('This ProviderContainer was disposed');
    let element = owner.elements.get(provider as ProviderBase<unknown>) as Element<S> | undefined;
    if (!element) {
      element = new Element(provider, owner, owner.runnerFor(provider), owner.scheduler);
      owner.elements.set(provider as ProviderBase<unknown>, element as Element<unknown>);
      element.scheduleDisposeCheck();
    }
    return element;
  }

  /** @internal */
  _forget(provider: ProviderBase<unknown>): void {
    this.elements.delete(provider);
  }

  /** @internal The notifier instance behind a provider's state. */
  _notifierOf(provider: ProviderBase<unknown>): unknown {
    return this._elementFor(provider).runner.notifier;
  }
}

export interface Family<K, P extends ProviderBase<unknown>> {
  (key: K): P;
  readonly _family: FamilyId;
  /** Replaces every member, built from the same key. */
  overrideWith(create: (key: K) => P): Override;
}

/**
 * Providers keyed by a value. Keys compare structurally (records by their own equality,
 * lists and plain objects by content), so equal keys give the same member.
 */
export function family<K, P extends ProviderBase<unknown>>(create: (key: K) => P, options: { readonly name?: string } = {}): Family<K, P> {
  const id: FamilyId = { name: options.name };
  const buckets = new Map<number, { key: K; provider: P }[]>();
  const member = (key: K): P => {
    const hash = deepHash(key);
    let bucket = buckets.get(hash);
    const found = bucket?.find((entry) => deepEquals(entry.key, key));
    if (found) return found.provider;
    const provider = create(key);
    provider._family = id;
    provider._argument = key;
    if (!bucket) buckets.set(hash, (bucket = []));
    bucket.push({ key, provider });
    return provider;
  };
  return Object.assign(member, {
    _family: id,
    overrideWith: (replacement: (key: K) => P): Override => ({
      _target: id,
      _runner: (provider: ProviderBase<unknown>) => replacement(provider._argument as K)._createRunner(),
    }),
  });
}
