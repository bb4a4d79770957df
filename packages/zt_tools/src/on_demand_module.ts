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
  /** Settles once a `load()` has ended well, without asking for one. */
  whenLoaded(): Promise<M>;
  /** True from a `load()` on, while it runs and once it has ended well; false again after it failed. */
  asked(): boolean;
}

/** `usedBeforeLoad` makes the fault `get()` throws; a package gives its own exception class. */
export function onDemandModule<M>(
  name: string,
  importer: () => Promise<M>,
  usedBeforeLoad: (message: string) => Error = (message) => new Error(message),
): OnDemandModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  let landedWith: (module: M) => void = () => undefined;
  const landed = new Promise<M>((resolve) => (landedWith = resolve));
  return {
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      // A failed load (a chunk that did not arrive) is tried again at the next call.
      pending ??= importer().then(
        (module) => {
          loaded = module;
          landedWith(module);
          return module;
        },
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
    whenLoaded() {
      return landed;
    },
    asked() {
      return pending !== undefined;
    },
  };
}

/** An interface whose every member is an asynchronous method. */
export type AsyncMethods<T> = { readonly [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * An object of `T` usable at once whose code stays out of the page's first bundle: each call awaits
 * the load (made once; a failed one is tried again at the next call), then calls the loaded object.
 * `methods` names every method, so none is missed.
 */
export function onDemandMethods<T extends AsyncMethods<T>>(
  name: string,
  importer: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  const target = onDemandModule(name, importer);
  const forwarded: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of Object.keys(methods)) {
    forwarded[method] = async (...args) => {
      const loaded = await target.load();
      return (loaded[method as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
  }
  return forwarded as unknown as T;
}
