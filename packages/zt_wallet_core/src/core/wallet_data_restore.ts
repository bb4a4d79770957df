import { bytesToHex } from '@noble/hashes/utils.js';
import {
  BtcRpc,
  EthRpc,
  kinds as k,
  Rpc,
  RpcKindExt,
  SolRpc,
  TronRpc,
  WalletPath,
  ZtWalletType,
  type Json,
  type JsonObject,
  type RpcType,
} from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { Exception } from '../exceptions/exception';
import { EVM_ADDRESS_FORM, EvmWallet } from '../models/evm_wallet';
import { Wallet } from '../models/wallet';
import { WalletException, WalletGroupNotFoundException, WalletRecoverException } from '../models/wallet_exception';
import { WalletGroup } from '../models/wallet_group';
import { WalletState } from '../models/wallet_state';
import { evmChecksumAddressFromPrivateKey, type ZtHDWalletInterface } from '../utils/zt_hd_wallet';
import { decryptDataAes, hexKeyToBytes } from '../utils/vault_utils';
import { loadCurves } from '../utils/curves';
import { rememberWallet } from '../utils/hd_wallet_utils';
import { walletTreeOwner } from '../models/wallet_tree_owner';
import { CoreSettings } from './core_settings';
import { saveWalletDataUnlessStored, takeHeldWalletText } from './local_wallet_storage';

/**
 * Where restored wallet data comes from. The backend's copy is the encrypted export: it may carry
 * secrets only as envelopes under the account key, and every address must be the one its key
 * gives, so a tampered copy cannot plant a key or show a stranger's address on the user's wallet.
 * The device's own plain export is read as it was written.
 */
export type WalletDataSource = 'backend' | 'device';

const PLAIN_PHRASE = '[recoverWalletFromData] a seed phrase in the clear is not accepted from the backend';
const PLAIN_KEY = '[recoverWalletFromData] a private key in the clear is not accepted from the backend';

/** The backend's copy must show the address the key gives; EVM addresses are compared without case. */
function requireOwnAddress(rpc: Rpc, claimed: string, derived: string): void {
  const same = RpcKindExt.isEvm(rpc) ? claimed.toLowerCase() === derived.toLowerCase() : claimed === derived;
  if (!same) throw new WalletException(`[recoverWalletFromData] the address ${claimed} is not the address of its key on ${rpc.chainName}`);
}

const read = <T>(kind: { read(v: Json, at: string): T }, object: JsonObject, key: string): T | null => {
  const value = object[key];
  return value === undefined || value === null ? null : kind.read(value, `wallet data.${key}`);
};

function asObject(value: Json, at: string): JsonObject {
  return k.object.read(value, at);
}

function asList(value: Json | undefined, at: string): readonly Json[] {
  if (value === undefined || value === null) return [];
  return k.list(k.json).read(value, at);
}

/** The vault's account key; a locked or missing vault has none. */
export function accountKey(): Uint8Array {
  const vault = CoreSettings.vaultData;
  if (vault === null) throw new Exception('vault data is null');
  return hexKeyToBytes(vault.accountPrivateKey);
}

function isNormal(object: JsonObject): boolean {
  return (read(k.text, object, 'wallet_type') ?? 'normal') === 'normal';
}

/** A backend copy's group holds key wallets only, each derived again and matched to its address. */
function requireBackendGroupWallet(object: JsonObject): void {
  if ((read(k.text, object, 'privateKey') ?? '') !== '') throw new WalletException(PLAIN_KEY);
  if (!isNormal(object)) throw new WalletException('[recoverWalletFromData] a wallet group from the backend holds a watch-only wallet');
}

async function recoverWalletInGroup(
  object: JsonObject,
  rpc: Rpc,
  hd: ZtHDWalletInterface,
  useWorkerPool: boolean,
  source: WalletDataSource,
): Promise<Wallet> {
  if (source === 'backend') {
    requireBackendGroupWallet(object);
    const wallet = await Wallet.createWalletFromHD(hd, rpc, derivationOptions(object, useWorkerPool));
    requireOwnAddress(rpc, read(k.text, object, 'address') ?? '', wallet.address);
    return wallet.copyWith(timesOf(object));
  }
  const key = read(k.text, object, 'privateKey') ?? '';
  if (key !== '' || !isNormal(object)) {
    const wallet = Wallet.fromJson(object).copyWith({ rpc });
    if (isNormal(object))
      rememberWallet(hd.mnemonic, hd.getDerivationPath(rpc.coinType, wallet.addressIndex), Wallet.addressForm(rpc), key, wallet.address);
    return wallet;
  }
  return (await Wallet.createWalletFromHD(hd, rpc, derivationOptions(object, useWorkerPool))).copyWith(timesOf(object));
}

async function recoverEvmWalletInGroup(
  object: JsonObject,
  hd: ZtHDWalletInterface,
  useWorkerPool: boolean,
  source: WalletDataSource,
): Promise<EvmWallet> {
  if (source === 'backend') {
    requireBackendGroupWallet(object);
    const wallet = await EvmWallet.createEvmWalletFromHD(hd, derivationOptions(object, useWorkerPool));
    requireOwnAddress(EthRpc.instance, read(k.text, object, 'address') ?? '', wallet.address);
    return wallet.copyWith(timesOf(object));
  }
  const key = read(k.text, object, 'privateKey') ?? '';
  if (key !== '' || !isNormal(object)) {
    const wallet = EvmWallet.fromJson(object);
    if (isNormal(object)) rememberWallet(hd.mnemonic, hd.getDerivationPath(60, wallet.addressIndex), EVM_ADDRESS_FORM, key, wallet.address);
    return wallet;
  }
  return (await EvmWallet.createEvmWalletFromHD(hd, derivationOptions(object, useWorkerPool))).copyWith(timesOf(object));
}

/** A wallet derived again keeps the times its copy records; a copy without them gets those of now, as a new wallet does. */
function timesOf(object: JsonObject): { createTimestamp?: number; importTimestamp?: number } {
  const createTimestamp = read(k.int, object, 'create_timestamp');
  const importTimestamp = read(k.int, object, 'import_timestamp');
  return { ...(createTimestamp === null ? {} : { createTimestamp }), ...(importTimestamp === null ? {} : { importTimestamp }) };
}

function derivationOptions(object: JsonObject, useWorkerPool: boolean) {
  const addressIndex = read(k.int, object, 'address_index');
  if (addressIndex === null) throw new Exception('address_index is required to derive a wallet again');
  return {
    addressIndex,
    displayName: read(k.text, object, 'display_name') ?? '',
    iconUrl: read(k.text, object, 'icon_url'),
    useWorkerPool,
  };
}

async function seedPhraseOf(object: JsonObject, source: WalletDataSource): Promise<string> {
  if (source === 'backend') {
    const plain = object.seed_phrase;
    if (plain !== undefined && plain !== null) throw new WalletException(PLAIN_PHRASE);
  }
  const plain = read(k.text, object, 'seed_phrase');
  if (plain !== null) return plain;
  try {
    const encrypted = read(k.text, object, 'encrypted_seed_phrase');
    if (encrypted === null) throw new Error('no encrypted seed phrase');
    return new TextDecoder('utf-8', { fatal: true }).decode(await decryptDataAes(encrypted, accountKey()));
  } catch {
    throw new Exception('decrypt seed phrase error');
  }
}

export async function recoverWalletGroup(value: Json, useWorkerPool: boolean, source: WalletDataSource = 'backend'): Promise<WalletGroup> {
  const object = asObject(value, 'wallet_groups[]');
  const seedPhrase = await seedPhraseOf(object, source);
  const hd = CoreSettings.ztHDWallet.createWithMnemonic(seedPhrase);
  const lists: Wallet[][] = [];
  for (const [key, rpc] of [
    ['btc_wallets', BtcRpc.instance],
    ['solana_wallets', SolRpc.instance],
    ['tron_wallets', TronRpc.instance],
  ] as const) {
    lists.push(
      await Promise.all(asList(object[key], key).map((w) => recoverWalletInGroup(asObject(w, key), rpc, hd, useWorkerPool, source))),
    );
  }
  const evmWallets = await Promise.all(
    asList(object.evm_wallets, 'evm_wallets').map((w) => recoverEvmWalletInGroup(asObject(w, 'evm_wallets'), hd, useWorkerPool, source)),
  );
  return new WalletGroup({
    seedPhrase,
    encryptedSeedPhrase: '',
    evmWallets,
    btcWallets: lists[0] ?? [],
    solanaWallets: lists[1] ?? [],
    tronWallets: lists[2] ?? [],
    displayName: read(k.text, object, 'display_name') ?? '',
    iconUrl: read(k.text, object, 'icon_url'),
    createTimestamp: read(k.int, object, 'create_timestamp'),
    importTimestamp: read(k.int, object, 'import_timestamp'),
  });
}

/** The key of a top-level wallet: in the clear (the device's own export only), else opened from its envelope. */
async function withPrivateKey(object: JsonObject, source: WalletDataSource): Promise<JsonObject> {
  const key = object.privateKey;
  const plain = typeof key === 'string' && key !== '';
  if (plain && source === 'backend') throw new WalletException(PLAIN_KEY);
  if (plain || !isNormal(object)) return object;
  const encrypted = k.text.read(object.encrypted_private_key ?? null, 'wallet data.encrypted_private_key');
  return { ...object, privateKey: bytesToHex(await decryptDataAes(encrypted, accountKey())) };
}

export async function recoverSingleWallet(value: Json, source: WalletDataSource = 'backend'): Promise<Wallet> {
  await loadCurves();
  const object = asObject(value, 'wallets[]');
  const rpc = Rpc.fromChainSymbol(k.text.read(object.chain ?? null, 'wallet data.chain'));
  const wallet = Wallet.fromJson({ ...(await withPrivateKey(object, source)), rpc: rpc.type.name });
  if (source === 'backend' && wallet.walletType === ZtWalletType.normal) {
    requireOwnAddress(rpc, wallet.address, Wallet.createWalletFromPrivateKey(wallet.privateKey, rpc).address);
  }
  return wallet;
}

export async function recoverEvmWallet(value: Json, source: WalletDataSource = 'backend'): Promise<EvmWallet> {
  await loadCurves();
  const wallet = EvmWallet.fromJson(await withPrivateKey(asObject(value, 'evm_wallets[]'), source));
  if (source === 'backend' && wallet.walletType === ZtWalletType.normal) {
    requireOwnAddress(EthRpc.instance, wallet.address, evmChecksumAddressFromPrivateKey(wallet.privateKey));
  }
  return wallet;
}

/**
 * Replaces the tree with the one in `data` and stores it. Nothing changes in memory unless the
 * whole tree, payment wallets included, was read. `stored` is the text the device holds, when the
 * caller has just read it: a tree whose export is that text is not written again.
 */
export async function recoverWalletFromData(
  data: JsonObject,
  useWorkerPool: boolean,
  source: WalletDataSource = 'backend',
  stored: string | null = takeHeldWalletText(),
): Promise<void> {
  if (CoreSettings.vaultData === null) throw new Exception('vault data is null');
  // Keys enter the tree here, also from the device's copy, which derives nothing: their signers read
  // the curves synchronously. A chunk that did not arrive is no fault of the wallet data.
  await loadCurves();
  const started = performance.now();
  try {
    const keys = Object.keys(data);
    const ordered = keys.includes('wallet_groups') ? ['wallet_groups', ...keys.filter((key) => key !== 'wallet_groups')] : keys;
    let groups: WalletGroup[] | undefined;
    let wallets: Wallet[] = [];
    let evmWallets: EvmWallet[] = [];
    await Promise.all(
      ordered.map(async (key) => {
        const value = data[key] ?? null;
        if (key === 'wallet_groups') {
          const list = k.list(k.json).read(value, 'wallet data.wallet_groups');
          if (list.length === 0) throw new WalletGroupNotFoundException('No wallet group found');
          groups = await Promise.all(list.map((g) => recoverWalletGroup(g, useWorkerPool, source)));
        } else if (key === 'wallets') {
          wallets = await Promise.all(asList(value, key).map((w) => recoverSingleWallet(w, source)));
        } else if (key === 'evm_wallets') {
          evmWallets = await Promise.all(asList(value, key).map((w) => recoverEvmWallet(w, source)));
        }
      }),
    );
    if (groups === undefined) throw new WalletGroupNotFoundException('No wallet group found');
    const manager = walletTreeOwner();
    const state = new WalletState({
      walletGroups: groups,
      evmWallets,
      wallets,
      defaultReceiveWallets: manager.walletState.defaultReceiveWallets,
    });
    manager.walletState = state.copyWith({ defaultReceiveWallets: restoredDefaults(state, data.default_receive_wallets ?? null) });
    logger.info(`======={recover time} : ${Math.round(performance.now() - started)} ms=========`);
    await saveWalletDataUnlessStored(stored);
  } catch (error) {
    throw new WalletRecoverException(String(error));
  }
}

/**
 * The payment wallet of each listed chain: the wallet with that address, else the chain's first
 * wallet of group 0. A chain with neither is left out, as the export writes "" for it.
 */
function restoredDefaults(state: WalletState, value: Json): Map<RpcType, Wallet | null> {
  const object = k.object.read(value, 'wallet data.default_receive_wallets');
  const out = new Map<RpcType, Wallet | null>();
  for (const [symbol, address] of Object.entries(object)) {
    const rpc = Rpc.fromChainSymbol(symbol);
    const text = k.text.read(address, `wallet data.default_receive_wallets.${symbol}`);
    let wallet: Wallet | null;
    try {
      wallet = state.getWalletFromRpcAddress(rpc, text);
    } catch {
      const first = state.getWalletFromPath(WalletPath.firstGroup().firstRpc(rpc));
      wallet = first instanceof Wallet ? first : first instanceof EvmWallet ? first.toWallet(rpc) : null;
    }
    if (wallet !== null) out.set(rpc.type, wallet);
  }
  return out;
}
