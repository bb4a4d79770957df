/**
 * A library kept out of the page's first bundle: the asynchronous operations that need it await
 * `load()`, which their synchronous steps then read through `get()`.
 */
export interface OnDemandModule<M> {
  load(): Promise<M>;
  /** The loaded module; a fault of the caller when no `load()` has ended. */
  get(): M;
  /** The loaded module, or undefined while no `load()` has ended. */
  peek(): M | undefined;
}

/** `usedBeforeLoad` makes the fault `get()` throws; a package gives its own exception class. */
export function onDemandModule<M>(name: string, importer: () => Promise<M>, usedBeforeLoad: (message: string) => Error = (message) => new Error(message)): OnDemandModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      // A failed load (a chunk that did not arrive) is tried again at the next call.
      pending ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    get() {
      if (loaded === undefined) throw usedBeforeLoad(`[${name}] used before it was loaded`);
      return loaded;
    },
    peek() {
      return loaded;
    },
  };
}
