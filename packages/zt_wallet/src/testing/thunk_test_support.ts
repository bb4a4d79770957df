import { configureStore, type Middleware, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';
import { FlavorEnum, resetClock, setClock } from 'zt_platform_interface';
import { GlobalProviderContainer, type Override, type ProviderContainer } from 'zt_tools';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from 'zt_service_core/testing';
import { resetAccessors } from '../common/di/accessors';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { LogIt } from '../common/log/log_it';
import { resetFlavor, setFlavor } from '../common/debug/dev_build';
import { AppState } from '../models/states/app_state';
import { appReducer } from '../redux/reducers';
import type { ThunkExtra } from '../redux/actions/action';

/**
 * The app's reducer with the thunk middleware, as the store runs thunks; every action it saw, in order.
 * Its thunks get `container`, or else the container the test's run installed, read when they run.
 */
export function thunkStore(state: AppState = AppState.initial(), container?: ProviderContainer) {
  const extra: ThunkExtra = {
    get container() {
      return container ?? GlobalProviderContainer.instance;
    },
  };
  const seen: string[] = [];
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action) seen.push(String(action.type));
    return next(action);
  };
  const store = configureStore({
    reducer: appReducer as (state: AppState | undefined, action: UnknownAction) => AppState,
    preloadedState: state,
    middleware: (getDefault) =>
      getDefault({ thunk: { extraArgument: extra }, serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }).concat(
        record,
      ),
  });
  return { store, seen, dispatch: store.dispatch as ThunkDispatch<AppState, ThunkExtra, UnknownAction> };
}

export interface ThunkTestRun extends SignedInTestApp {
  /** Sets "now" for the thunks. */
  setNow(ms: number): void;
}

/** A signed-in run, whose container the thunks of `thunkStore` reach, in the given flavour. */
export async function startThunkRun(flavor: FlavorEnum = FlavorEnum.prod, overrides: readonly Override[] = []): Promise<ThunkTestRun> {
  const app = await startSignedInApp({ overrides });
  setFlavor(flavor);
  getIt.registerLazySingleton(ServiceKeys.logIt, () => new LogIt({ debugPrint: () => undefined }));
  let now = 1_000_000;
  setClock({ now: () => now });
  return { ...app, setNow: (ms) => (now = ms) };
}

export function stopThunkRun(): void {
  stopTestApp();
  resetFlavor();
  resetClock();
  getIt.reset();
  resetAccessors();
}
