import { KeyedSecureStorage } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { SetPincodeSuccess } from '../redux/actions/user_actions';
import { UpdateWalletStateFromWalletCore } from '../redux/actions/wallet_actions';
import { persistorOf } from '../redux/store/store_provider';
import { makePincodeVerifier } from './pincode_verifier';

interface DispatchingStore {
  dispatch(action: unknown): unknown;
}

/** The storage whose wallet key the user's factor opens; none where the core keeps its data under the device key alone. */
export function walletKeyring(): KeyedSecureStorage | null {
  if (!ZtWalletCore.isInitialized) return null;
  try {
    const storage = ZtWalletCore.secureStorage;
    return storage instanceof KeyedSecureStorage ? storage : null;
  } catch {
    return null;
  }
}

/** Whether the tree must wait for the user's factor: it is sealed and the key is not open. */
export async function walletTreeLocked(): Promise<boolean> {
  const keyring = walletKeyring();
  return keyring !== null && !keyring.isOpen && (await keyring.isKeyed());
}

/** Opens the wallet key with a PIN that matched the verifier (a device without a wrapping gets one). */
export async function openWalletKeyWithPin(pin: string): Promise<boolean> {
  const keyring = walletKeyring();
  if (keyring === null || keyring.isOpen) return true;
  return keyring.openWithPin(pin);
}

/**
 * The lock: the key goes, and every phrase and key leaves the wallet core and the store's copy of
 * the tree. Addresses and names stay, so the screens underneath keep drawing.
 */
export async function dropWalletKeys(store: DispatchingStore): Promise<void> {
  const keyring = walletKeyring();
  if (keyring === null || !(await keyring.isKeyed())) return;
  keyring.lock();
  treeDropped = true;
  await ZtWalletCore.clearAllSensitiveData();
  store.dispatch(UpdateWalletStateFromWalletCore());
}

let treeDropped = false;

/** After an unlock: the tree again from its sealed copy, with its keys, when the lock took them. */
export async function reopenWalletTree(store: DispatchingStore): Promise<void> {
  if (!treeDropped) return;
  await ZtWalletCore.recoverExistingCoreData();
  treeDropped = false;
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
