import { BiometricAuth, combineHashes, deepEquals, deepHash } from 'zt_platform_interface';
import { PageRouteInfo } from '../../common/router/page_route_info';
import type { AppState } from '../../models/states/app_state';
import type { UserState } from '../../models/states/user_state';
import type { AppDispatch } from '../store/store_provider';

/** What a view model is built from: the store's state, and the dispatch its callbacks use. */
export interface ViewModelStore {
  getState(): AppState;
  readonly dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

/** The fields a view model is built with: everything but its equality. */
export type ViewModelInit<T> = { readonly [K in keyof T as K extends 'equals' | 'hashCode' ? never : K]: T[K] };

/** What a screen hands to the store connection: the view model of the store's current state. */
export type StoreConverter<VM> = (store: ViewModelStore) => VM;

/** The biometric lock is on for every security type but none. */
export function isBiometricEnabled(user: UserState): boolean {
  return user.authType !== BiometricAuth.none;
}

// Route arguments have no value equality of their own (they may carry callbacks); a tab list
// compares by route name and argument values, so an unchanged wallet screen is not rebuilt.
function sameRoute(a: PageRouteInfo, b: PageRouteInfo): boolean {
  if (a.routeName !== b.routeName) return false;
  if (a.args === b.args) return true;
  if (typeof a.args !== 'object' || typeof b.args !== 'object' || a.args === null || b.args === null) return false;
  if (a.args.constructor !== b.args.constructor) return false;
  const keys = Object.keys(a.args);
  const other = b.args as Record<string, unknown>;
  return (
    keys.length === Object.keys(b.args).length && keys.every((key) => propEquals((a.args as Record<string, unknown>)[key], other[key]))
  );
}

/** Equality of one equality field: collections by content, records by their own equality, callbacks by identity. */
export function propEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof PageRouteInfo || b instanceof PageRouteInfo)
    return a instanceof PageRouteInfo && b instanceof PageRouteInfo && sameRoute(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => propEquals(item, b[i]));
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    return [...a].every((item) => b.has(item) || [...b].some((other) => propEquals(item, other)));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !propEquals(value, b.get(key))) return false;
    return true;
  }
  return deepEquals(a, b);
}

function propHash(value: unknown): number {
  if (value instanceof PageRouteInfo) return deepHash(value.routeName);
  if (Array.isArray(value)) return combineHashes(value.map(propHash));
  if (value instanceof Set) return [...value].reduce<number>((h, item) => (h + propHash(item)) | 0, 0);
  if (value instanceof Map) return [...value].reduce<number>((h, [k, v]) => (h + (deepHash(k) ^ propHash(v))) | 0, 0);
  // A callback equals only itself; its text is the same for every copy, so the hash agrees.
  if (typeof value === 'function') return deepHash(value.name);
  return deepHash(value);
}

/**
 * An immutable value a screen reads the store through. Two view models are equal when they are of
 * the same class and their equality lists are pairwise equal; an empty list makes every instance
 * of the class equal.
 */
export abstract class ViewModel {
  // Subclasses declare their fields with `declare`, so nothing overwrites them after this.
  constructor(init: object) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /** The equality fields, in order. */
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ViewModel) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((value, i) => propEquals(value, b[i]));
  }

  hashCode(): number {
    return combineHashes([deepHash(this.constructor.name), ...this.props.map(propHash)]);
  }
}
