import { base64url } from '@scure/base';
import { decodeJson, encodeJson, FormatError, isJsonObject, ZtVaultData, type Json, type JsonObject } from 'zt_platform_interface';
import { SecureStorageExt } from 'zt_tools';
import { WalletException, HiveBoxNotFoundException, SecureStorageReadException } from '../models/wallet_exception';
import { WalletState } from '../models/wallet_state';
import type { HiveBox } from './hive_box_store';
import { walletTreeOwner } from '../models/wallet_tree_owner';
import { clearDerivationCaches as clearThreadDerivationCaches } from '../utils/hd_wallet_utils';
import { ztWorkerPool } from '../utils/zt_worker_pool';
import { CoreSettings } from './core_settings';
import { recoverWalletFromData } from './wallet_data_restore';

import { HIVE_BOX_NAME, HIVE_KEY, SHARE_KEY, VAULT_DATA_KEY, WALLET_MANAGER_KEY } from './storage_keys';

export { HIVE_BOX_NAME, HIVE_KEY, SHARE_KEY, VAULT_DATA_KEY, WALLET_MANAGER_KEY };

// The stored tree's text as the start just read it, so the start's sync with the backend need not
// write it again when the backend's copy gives the same tree. Only the start's own steps use it.
let heldText: string | null = null;

/** The text the start read, once; gone after any later read, write or clearing of the tree. */
export function takeHeldWalletText(): string | null {
  const text = heldText;
  heldText = null;
  return text;
}

/** Stores the plain export of the tree under "wallet_manager"; a tree without groups is never stored. */
export function saveWalletData(): Promise<void> {
  return saveWalletDataUnlessStored(null);
}

/** Stores the tree unless `stored`, the text the device holds, is its export already. */
export async function saveWalletDataUnlessStored(stored: string | null): Promise<void> {
  CoreSettings.ensureInitialized('saveWalletData');
  const state = walletTreeOwner().walletState;
  state.requireGroups();
  const text = encodeJson(state.exportWalletState());
  if (text === stored) return;
  heldText = null;
  await SecureStorageExt.safeWrite(CoreSettings.secureStorage, WALLET_MANAGER_KEY, text);
}

export async function hasStoredWalletData(): Promise<boolean> {
  CoreSettings.ensureInitialized('hasStoredWalletData');
  return (await readStored(WALLET_MANAGER_KEY, 'hasStoredWalletData')) !== null;
}

/** Empties the seed and key caches of every derivation thread. */
export async function clearDerivationCaches(): Promise<void> {
  // Start-up reloads derive on this thread, so its caches go as well as the workers'.
  clearThreadDerivationCaches();
  await ztWorkerPool().clearCaches();
}

/** Stored texts are secret: a parse error must not quote them. */
function decodeStored(text: string, what: string): Json {
  try {
    return decodeJson(text);
  } catch {
    throw new FormatError(`[recoverExistingCoreData] stored ${what} is not valid JSON`);
  }
}

/** The stored text or none; a failing storage is reported, never read as "nothing stored". */
export async function readStored(key: string, operation: string): Promise<string | null> {
  const result = await SecureStorageExt.read(CoreSettings.secureStorage, key);
  if (!result.ok) throw new SecureStorageReadException(key, operation, { cause: result.error });
  return result.value;
}

function decodeBoxKey(text: string): Uint8Array {
  const padded = text.length % 4 === 0 ? text : text + '='.repeat(4 - (text.length % 4));
  return base64url.decode(padded);
}

/** The legacy box, opened under the key kept in secure storage; none when there is no key or box. */
export async function getHiveBox(): Promise<HiveBox | null> {
  const store = CoreSettings.hiveBoxStore;
  const open = store.openedBox(HIVE_BOX_NAME);
  if (open !== null) return open;
  const key = await readStored(HIVE_KEY, 'getHiveBox');
  if (key === null) return null;
  return store.openBox(HIVE_BOX_NAME, decodeBoxKey(key));
}

async function legacyEntry(entry: string): Promise<Json | undefined> {
  const box = await getHiveBox();
  if (box === null || box.isEmpty) throw new HiveBoxNotFoundException('No existing Hive data');
  return box.get(entry);
}

/** Loads the vault, then the tree, copying legacy box entries into secure storage on the way. */
export async function recoverExistingCoreData(): Promise<void> {
  const storage = CoreSettings.secureStorage;
  let vaultText = await readStored(VAULT_DATA_KEY, 'recoverExistingCoreData');
  if (vaultText === null) {
    const entry = await legacyEntry('vaultData');
    if (entry !== undefined && entry !== null) {
      vaultText = typeof entry === 'string' ? entry : encodeJson(entry);
      await SecureStorageExt.safeWrite(storage, VAULT_DATA_KEY, vaultText);
    }
  }
  if (vaultText === null) throw new WalletException('No existing vault data');
  try {
    CoreSettings.vaultData = ZtVaultData.fromJson(decodeStored(vaultText, 'vault data'));
  } catch (error) {
    await clearData();
    throw error;
  }

  let walletText = await readStored(WALLET_MANAGER_KEY, 'recoverExistingCoreData');
  if (walletText === null) {
    const entry = await legacyEntry('walletManager');
    if (typeof entry === 'string') {
      await SecureStorageExt.safeWrite(storage, WALLET_MANAGER_KEY, entry);
      walletText = entry;
    }
  }
  if (walletText === null) throw new WalletException('No existing wallet data');
  try {
    const data = decodeStored(walletText, 'wallet data');
    if (!isJsonObject(data)) throw new FormatError('[recoverExistingCoreData] stored wallet data is not an object');
    // What was just read needs no writing back.
    await recoverWalletFromData(data as JsonObject, false, 'device', walletText);
    heldText = walletText;
  } catch (error) {
    await clearData();
    throw error;
  }
}

/** Forgets the tree, the vault and the derivation caches, and empties the legacy box. */
export async function clearData(): Promise<void> {
  heldText = null;
  const box = await getHiveBox().catch(() => null);
  CoreSettings.dappCustomAddedRpcs = [];
  walletTreeOwner().walletState = WalletState.initial();
  CoreSettings.vaultData = null;
  await clearDerivationCaches();
  if (box !== null) await box.clear();
}

/** Strips every key and phrase from memory; addresses, names and the tree's shape stay. */
export async function clearAllSensitiveData(): Promise<void> {
  heldText = null;
  CoreSettings.vaultData = null;
  const manager = walletTreeOwner();
  const state = manager.walletState;
  const strip = <W extends { copyWith(p: { privateKey: string }): W }>(list: readonly W[]) =>
    list.map((w) => w.copyWith({ privateKey: '' }));
  const defaults = new Map(
    [...state.defaultReceiveWallets].map(([type, w]) => [type, w === null ? null : w.copyWith({ privateKey: '' })] as const),
  );
  manager.walletState = state.copyWith({
    walletGroups: state.walletGroups.map((g) =>
      g.copyWith({
        seedPhrase: '',
        evmWallets: strip(g.evmWallets),
        btcWallets: strip(g.btcWallets),
        solanaWallets: strip(g.solanaWallets),
        tronWallets: strip(g.tronWallets),
      }),
    ),
    evmWallets: strip(state.evmWallets),
    wallets: strip(state.wallets),
    // The payment wallets are copies of tree wallets, so they carry keys too.
    defaultReceiveWallets: defaults,
  });
  await clearDerivationCaches();
}
