import { configureStore, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';
import { decodeJson, isJsonObject, jsonGet, type Json } from 'zt_platform_interface';
import { futureProvider, secureStorageProvider, SecureStorageExt, type ProviderContainer, type Ref } from 'zt_tools';
import { localeProvider } from '../../common/locale/locale_provider';
import { log } from '../../common/di/accessors';
import { AppState } from '../../models/states/app_state';
import { capture } from '../../utils/capture';
import { FirebasePerformanceManager } from '../../utils/firebase_performance_manager';
import { isPincodeVerifier, makePincodeVerifier } from '../../utils/pincode_verifier';
import { SecureStorage, STORE_DATA_KEY } from '../../utils/secure_storage';
import { TimeCounter } from '../../utils/time_counter';
import { appReducer } from '../reducers/app_reducer';
import type { ThunkExtra } from '../actions/action';
import { Logout, SetPincodeSuccess, SetSecurityType, UpdateScreenLockStatus } from '../actions/user_actions';
import { StorePersistor, StoreStorageException } from './store_persistor';
import { storeSyncProvider, type StoreSync } from './store_sync';

const persistors = new WeakMap<object, StorePersistor>();

/** The writer of a store built here: a save outside the throttle goes through its lock too. */
export function persistorOf(store: object): StorePersistor | undefined {
  return persistors.get(store);
}

/**
 * The PIN verifier, the lock settings, and the first wallet group, which completes a sign-in: a reload
 * right after one must meet it.
 */
function savesAtOnce(action: unknown, before: AppState, after: AppState): boolean {
  if (before.walletState.walletGroups.length === 0 && after.walletState.walletGroups.length > 0) return true;
  // A moved lock deadline is no setting: it waits for the throttled save.
  return (
    SetPincodeSuccess.match(action) ||
    SetSecurityType.match(action) ||
    (UpdateScreenLockStatus.match(action) && action.screenLockTime === null)
  );
}

/** The store; its thunks reach the app's services through `container`, handed to them as the thunk's extra argument. */
export function createAppStore(state: AppState, persistor: StorePersistor, container: ProviderContainer) {
  const extra: ThunkExtra = { container };
  const store = configureStore({
    reducer: appReducer as (state: AppState | undefined, action: UnknownAction) => AppState,
    preloadedState: state,
    // Records, big integers and read-only collections are the state's own; the checks would reject them.
    middleware: (getDefault) =>
      getDefault({ thunk: { extraArgument: extra }, serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }).concat(
        persistor.middleware(
          (error) => {
            log.error(`[store] saveState error: ${String(error)}`, { error });
            capture(error);
          },
          { savesAtOnce, deletesStore: (action) => Logout.match(action) },
        ),
      ),
    devTools: (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true,
  });
  persistors.set(store, persistor);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<AppState, ThunkExtra, UnknownAction>;

/** The stored state, or the initial one: a storage failure silently, anything else logged and reported. */
export async function _loadState(persistor: StorePersistor): Promise<AppState> {
  try {
    return await persistor.load();
  } catch (error) {
    if (error instanceof StoreStorageException) return AppState.initial();
    log.error(`[store] loadState error: ${String(error)}`, { error });
    capture(error);
    return AppState.initial();
  }
}

/** The older layout kept a seed backup in the user slice; its copy is saved once, elsewhere. */
async function rescueOlderLayout(text: string | null, sync: StoreSync): Promise<void> {
  const json: Json = decodeJson(text ?? '{}');
  const user = isJsonObject(json) ? jsonGet(json, 'userState') : undefined;
  if (user === undefined || !isJsonObject(user)) return;
  const backupMnemonic = jsonGet(user, 'backupMnemonic');
  const salt = jsonGet(user, 'salt');
  if (typeof backupMnemonic !== 'string' || typeof salt !== 'string') return;
  if ((await sync.getV1UserBackupData()) !== null) return;
  await sync.saveV1UserBackupData(backupMnemonic, salt);
}

/** Older data kept the PIN itself; from now on only its verifier is held. */
async function withPincodeVerifier(state: AppState): Promise<AppState> {
  const pincode = state.userState.pincode;
  if (pincode === '' || isPincodeVerifier(pincode)) return state;
  return state.copyWith({ userState: state.userState.copyWith({ pincode: await makePincodeVerifier(pincode) }) });
}

/** Runs a step after the load; its failure is logged and reported and never leaves the app without a store. */
async function guarded(step: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.error(`[store] ${step} error: ${String(error)}`, { error });
    capture(error);
  }
}

export async function buildStore(ref: Ref): Promise<AppStore> {
  const counter = new TimeCounter();
  const storage = ref.read(secureStorageProvider);
  // Read (and decrypted) once: the older-layout check and the load share it.
  const stored = await SecureStorageExt.safeRead(storage, STORE_DATA_KEY);
  const persistor = new StorePersistor(new SecureStorage(storage, stored));
  const sync = ref.read(storeSyncProvider);
  await guarded('older layout', async () => rescueOlderLayout(stored, sync));
  let state = await _loadState(persistor);
  await guarded('pincode', async () => {
    state = await withPincodeVerifier(state);
  });
  if (!isPincodeVerifier(state.userState.pincode) && state.userState.pincode !== '') {
    // Never keep a PIN in clear: without a verifier the PIN is set again.
    state = state.copyWith({ userState: state.userState.copyWith({ pincode: '' }) });
  }
  const user = state.userState;
  await guarded('account state', () => sync.syncUserAccountState(user.user));
  await guarded('setting preference', () => sync.syncSettingAuthType(user.authType));
  FirebasePerformanceManager.getInstance().setMetrics({ persistor_init: counter.getDiff() });
  const store = createAppStore(state, persistor, ref.container);
  // Not waited for: the country's table loads beside the first screen.
  void guarded('default country', () => {
    const locale = ref.read(localeProvider);
    const country = user.countryIsoCode !== '' ? user.countryIsoCode : locale?.countryCode || 'TW';
    return sync.setDefaultCountry(country);
  });
  return store;
}

/** The global store, built once and kept for the life of the app. */
export const storeProvider = futureProvider(buildStore, { name: 'storeProvider' });
