import type { ProviderContainer } from 'zt_tools';

/** A store action: a frozen plain object whose `type` names its kind (Redux accepts only plain objects). */
export type StoreAction<T extends string = string, P extends object = object> = Readonly<{ type: T } & P>;

export interface ActionCreator<T extends string, A extends unknown[], P extends object> {
  (...args: A): StoreAction<T, P>;
  readonly type: T;
  /** Whether an action is of this kind. */
  match(action: unknown): action is StoreAction<T, P>;
}

/** Declares an action kind: the creator of that name builds its frozen plain objects. */
export function defineAction<const T extends string, A extends unknown[] = [], P extends object = object>(
  type: T,
  fields: (...args: A) => P = () => ({}) as P,
): ActionCreator<T, A, P> {
  const create = (...args: A): StoreAction<T, P> => Object.freeze({ ...fields(...args), type });
  return Object.assign(create, {
    type,
    match: (action: unknown): action is StoreAction<T, P> =>
      typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type,
  });
}

/** The action type a creator makes. */
export type ActionOf<C> = C extends ActionCreator<infer T, infer _A, infer P> ? StoreAction<T, P> : never;

/** A slice reducer: handlers offered the action in order, each passing the slice on. */
export type SliceReducer<S> = (state: S, action: unknown) => S;

export interface SliceHandler<S> {
  readonly matches: (action: unknown) => boolean;
  readonly reduce: (state: S, action: never) => S;
}

export function on<S, T extends string, A extends unknown[], P extends object>(
  creator: ActionCreator<T, A, P>,
  reduce: (state: S, action: StoreAction<T, P>) => S,
): SliceHandler<S> {
  return { matches: creator.match, reduce: reduce as (state: S, action: never) => S };
}

export function combineHandlers<S>(handlers: readonly SliceHandler<S>[]): SliceReducer<S> {
  return (state, action) => handlers.reduce((value, h) => (h.matches(action) ? h.reduce(value, action as never) : value), state);
}

export type Dispatch = (action: unknown) => unknown;

/** What the store hands every thunk beside dispatch and getState: the app's provider container. */
export interface ThunkExtra {
  readonly container: ProviderContainer;
}

/** A store thunk: what it touches beyond the store comes through `extra`, never a global. */
export type StoreThunk<S = unknown, R = void> = (dispatch: Dispatch, getState: () => S, extra: ThunkExtra) => Promise<R>;
