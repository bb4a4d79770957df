/**
 * A value a lower layer uses but a higher one provides (a screen for a sheet, the pages of the router,
 * the builders of a later chunk's services), installed once by the named installer before its first
 * use. Reading it unset is a wiring fault, so the message names who should have installed it.
 */
export interface LateBinding<T> {
  readonly name: string;
  /** Installs the value; a second install of another value is a wiring fault. */
  set(value: T): void;
  /** The installed value; throws, naming the installer, while none is. */
  get(): T;
  /** The installed value, or undefined while none is. */
  peek(): T | undefined;
  /** Settles with the value once it is installed (at once if it is). */
  whenSet(): Promise<T>;
  /** Tests only: forget the value, so the next install is a first one. */
  reset(): void;
}

export class LateBindingException extends Error {
  override readonly name = 'LateBindingException';
}

export function lateBinding<T>(name: string, installer: string): LateBinding<T> {
  let value: T | undefined;
  let installed = false;
  let waiters: ((value: T) => void)[] = [];
  return {
    name,
    set(next) {
      if (installed && !Object.is(next, value)) throw new LateBindingException(`[${name}] is installed already (by ${installer})`);
      value = next;
      installed = true;
      const told = waiters;
      waiters = [];
      for (const resolve of told) resolve(next);
    },
    get() {
      if (!installed) throw new LateBindingException(`[${name}] used before it was installed: ${installer} installs it`);
      return value as T;
    },
    peek() {
      return installed ? value : undefined;
    },
    whenSet() {
      if (installed) return Promise.resolve(value as T);
      return new Promise<T>((resolve) => waiters.push(resolve));
    },
    reset() {
      value = undefined;
      installed = false;
    },
  };
}
