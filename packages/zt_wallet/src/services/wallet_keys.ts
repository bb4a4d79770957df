import { KeyedSecureStorage } from 'zt_tools';
import { WalletCoreStart } from 'zt_wallet_core';
import { SetPincodeSuccess } from '../redux/actions/user_actions';
import { UpdateWalletStateFromWalletCore } from '../redux/actions/wallet_actions';
import { persistorOf } from '../redux/store/store_provider';
import { makePincodeVerifier } from '../utils/pincode_verifier';

interface DispatchingStore {
  dispatch(action: unknown): unknown;
}

/** The storage whose wallet key the user's factor opens; none where the core keeps its data under the device key alone. */
export function walletKeyring(): KeyedSecureStorage | null {
  if (!WalletCoreStart.isInitialized) return null;
  try {
    const storage = WalletCoreStart.secureStorage;
    return storage instanceof KeyedSecureStorage ? storage : null;
  } catch {
    return null;
  }
}

/** Whether the tree must wait for the user's factor: it is sealed and the key is not open. */
export async function walletTreeLocked(): Promise<boolean> {
  await walletKeysSettled();
  const keyring = walletKeyring();
  return keyring !== null && !keyring.isOpen && (await keyring.isKeyed());
}

/** Opens the wallet key with a PIN that matched the verifier (a device without a wrapping gets one). */
export async function openWalletKeyWithPin(pin: string): Promise<boolean> {
  await walletKeysSettled();
  const keyring = walletKeyring();
  if (keyring === null || keyring.isOpen) return true;
  return keyring.openWithPin(pin);
}

const holds = new Set<Promise<unknown>>();
let dropping: Promise<void> | null = null;
/** Ends the wait of a lock that has not taken the keys yet. */
let cancelWaitingDrop: (() => void) | null = null;
let treeDropped = false;
let reopened: { readonly promise: Promise<void>; readonly resolve: () => void } | null = null;

/** Resolves once the tree holds its keys: at once, or after the unlock that follows a lock. */
export function whenWalletTreeOpen(): Promise<void> {
  return reopened?.promise ?? Promise.resolve();
}

/** Resolves once no lock is taking the keys and none has taken them: at once, or after the unlock. */
export async function walletKeysBack(): Promise<void> {
  while (dropping !== null || treeDropped) {
    await dropping?.catch(() => undefined);
    await whenWalletTreeOpen();
  }
}

/**
 * Runs an operation that needs the keys to its end: a lock meanwhile takes them after it. One that
 * took them already (or is taking them) is undone by the unlock first, so the operation never meets
 * an emptied vault and calls the wallet invalid.
 */
export function holdingWalletKeys<T>(run: () => Promise<T>): Promise<T> {
  if (dropping !== null || treeDropped) return walletKeysBack().then(() => holdingWalletKeys(run));
  const running = run();
  holds.add(running);
  const release = () => void holds.delete(running);
  running.then(release, release);
  return running;
}

/**
 * The lock: the key goes, and every phrase and key leaves the wallet core and the store's copy of
 * the tree. Addresses and names stay, so the screens underneath keep drawing. The lock screen does
 * not wait for it: an operation holding the keys (a restore under way, which would otherwise find
 * its vault gone and call the wallet invalid) ends first, unless the user unlocks before that.
 */
export function dropWalletKeys(store: DispatchingStore): Promise<void> {
  const previous = dropping ?? Promise.resolve();
  // Set at once: an unlock right after the lock must find it.
  let cancelled = false;
  let cancel: () => void = () => undefined;
  const unlocked = new Promise<void>((resolve) => {
    cancel = () => {
      cancelled = true;
      resolve();
    };
  });
  cancelWaitingDrop = cancel;
  const drop = previous.then(async () => {
    const keyring = walletKeyring();
    if (cancelled || keyring === null || !(await keyring.isKeyed())) return;
    await Promise.race([Promise.all([...holds].map((hold) => hold.catch(() => undefined))), unlocked]);
    if (cancelWaitingDrop === cancel) cancelWaitingDrop = null;
    if (cancelled) return;
    keyring.lock();
    treeDropped = true;
    if (reopened === null) {
      let resolve: () => void = () => undefined;
      const promise = new Promise<void>((r) => (resolve = r));
      reopened = { promise, resolve };
    }
    await (await WalletCoreStart.load()).clearAllSensitiveData();
    store.dispatch(UpdateWalletStateFromWalletCore());
  });
  dropping = drop.finally(() => {
    if (dropping === tracked) dropping = null;
  });
  const tracked = dropping;
  return drop;
}

/** After a logout: the keys went with the account, so no unlock is owed; whatever waited for one was the last account's. */
export function forgetWalletLock(): void {
  cancelWaitingDrop?.();
  cancelWaitingDrop = null;
  treeDropped = false;
  reopened = null;
}

/**
 * Before an unlock opens anything: a lock still waiting to take the keys takes nothing (the user is
 * back), and one taking them finishes first, so an unlock never comes before what it undoes.
 */
export async function walletKeysSettled(): Promise<void> {
  cancelWaitingDrop?.();
  await dropping?.catch(() => undefined);
}

/** After an unlock: the tree again from its sealed copy, with its keys, once the lock has taken them. */
export async function reopenWalletTree(store: DispatchingStore): Promise<void> {
  await walletKeysSettled();
  if (!treeDropped) return;
  await (await WalletCoreStart.load()).recoverExistingCoreData();
  treeDropped = false;
  store.dispatch(UpdateWalletStateFromWalletCore());
  reopened?.resolve();
  reopened = null;
}

/**
 * Once the lock has passed, the device's own tree from its sealed copy when nothing has opened it
 * yet: the invalid-wallet screen shows before the start opens the tree, and the backend that would
 * sync it refuses the account, so this reads nothing but this browser's storage.
 */
export async function openDeviceWalletTree(store: DispatchingStore): Promise<void> {
  await walletKeysSettled();
  if (treeDropped) return reopenWalletTree(store);
  const core = await WalletCoreStart.load();
  if (core.walletManager.walletState.walletGroups.length > 0) return;
  await core.recoverExistingCoreData();
  store.dispatch(UpdateWalletStateFromWalletCore());
}

/**
 * A new PIN: its wrapping of the wallet key is written first, the verifier then, and only once the
 * verifier is stored does the new wrapping take over. A failure anywhere leaves the PIN the stored
 * verifier holds able to open the key.
 */
export async function storePincode(store: DispatchingStore, pin: string): Promise<void> {
  const verifier = await makePincodeVerifier(pin);
  const staged = await walletKeyring()?.stagePin(pin);
  store.dispatch(SetPincodeSuccess(verifier));
  await persistorOf(store)?.flushed();
  await staged?.commit();
}
