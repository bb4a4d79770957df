import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { ArgumentError, base58check, decodeJson, defineRecord, encodeJson, FormatError, RpcType, Rpc, t } from 'zt_platform_interface';
import { Exception } from '../exceptions/exception';
import { codeUnitBytes } from './code_unit_bytes';
import { getPrivateKey, type Bip32Node } from './hd_wallet_platform_utils/key_util_app';
import { slip10Ed25519PrivateKey } from './hd_wallet_platform_utils/slip10_ed25519';

/** One derivation as it travels to a worker. */
export class KeyParam extends defineRecord('KeyParam', {
  coinType: t.int('coinType'),
  derivationPath: t.text('derivationPath'),
  mnemonic: t.text('mnemonic').secret(),
}) {}

// Per thread; each worker has its own. Emptied on logout and on clearing the wallet data.
export const mnemonicSeedCache = new Map<string, Uint8Array>();
export const rootCache = new Map<string, Bip32Node>();
export const mnemonicDerivationCache = new Map<string, string>();
/**
 * Wallets of a phrase whose key and address this thread already holds, by phrase, path and address
 * form: the device's stored tree gives them, and the check of the backend's copy at each unlock
 * would otherwise derive every group again.
 */
const knownWallets = new Map<string, { readonly key: string; readonly address: string }>();

const knownWalletKey = (mnemonic: string, derivationPath: string, addressForm: string) => `${mnemonic}\n${derivationPath}\n${addressForm}`;

export function rememberWallet(mnemonic: string, derivationPath: string, addressForm: string, key: string, address: string): void {
  if (mnemonic !== '' && key !== '' && address !== '')
    knownWallets.set(knownWalletKey(mnemonic, derivationPath, addressForm), { key, address });
}

export function knownWallet(
  mnemonic: string,
  derivationPath: string,
  addressForm: string,
): { readonly key: string; readonly address: string } | undefined {
  return knownWallets.get(knownWalletKey(mnemonic, derivationPath, addressForm));
}

export function clearDerivationCaches(): void {
  for (const seed of mnemonicSeedCache.values()) seed.fill(0);
  mnemonicSeedCache.clear();
  for (const root of rootCache.values()) {
    root.privateKey.fill(0);
    root.chainCode.fill(0);
  }
  rootCache.clear();
  mnemonicDerivationCache.clear();
  knownWallets.clear();
}

const SEED_SALT = new TextEncoder().encode('mnemonic');

/**
 * The BIP-39 seed with an empty passphrase. The phrase is not checked against the word list nor
 * normalised, and each character gives one byte: stored wallets hold phrases a strict reader
 * would refuse or encode otherwise, and they must keep their keys.
 */
export async function mnemonicToSeed(mnemonic: string): Promise<Uint8Array> {
  const password = await crypto.subtle.importKey('raw', codeUnitBytes(mnemonic), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt: SEED_SALT, iterations: 2048 }, password, 512);
  const seed = new Uint8Array(bits);
  mnemonicSeedCache.set(mnemonic, seed.slice());
  return seed;
}

export async function cachedSeed(mnemonic: string): Promise<Uint8Array> {
  return mnemonicSeedCache.get(mnemonic) ?? (await mnemonicToSeed(mnemonic));
}

/** The hex private key a `KeyParam` text asks for. */
export async function getKeyIsolate(keyParamJson: string): Promise<string> {
  const param = KeyParam.fromJson(decodeJson(keyParamJson));
  const rpc = Rpc.fromCoinType(param.coinType);
  let key: string | undefined;
  if (rpc.type === RpcType.solana) {
    const seed = await cachedSeed(param.mnemonic);
    key = bytesToHex(slip10Ed25519PrivateKey(seed, param.derivationPath));
  } else {
    const cacheKey = param.mnemonic + param.derivationPath;
    key = mnemonicDerivationCache.get(cacheKey);
    if (key === undefined) {
      key = await getPrivateKey(param.mnemonic, param.derivationPath);
      mnemonicDerivationCache.set(cacheKey, key);
    }
  }
  if (key === undefined || key === '') throw new Exception('privateKey is null');
  return key;
}

/** The worker pool's entry; the port argument of the pool is not used. */
export function getKeyExexutor(keyParamJson: string, _port?: unknown): Promise<string> {
  return getKeyIsolate(keyParamJson);
}

export function keyParamJson(param: KeyParam): string {
  return encodeJson(param.toJson());
}

/** Compressed main-network WIF (52 characters, K or L first). */
export function convertHexPrivateKeyToWif(hexKey: string): string {
  const payload = concatBytes(Uint8Array.of(0x80), hexToBytes(hexKey), Uint8Array.of(0x01));
  return base58check.encode(payload);
}

/**
 * The hex key of a compressed or uncompressed WIF. A wrong check or length is refused: decoded
 * anyway, a mistyped WIF would import some other key that nobody holds the funds of.
 */
export function getBitCoinPrivateKeyFromWif(wif: string): string {
  // A text that is not base58 fails here with the decoder's own error; the check comes after.
  const checkedLength = base58.decode(wif).length;
  let payload: Uint8Array | undefined;
  try {
    payload = checkedLength < 5 ? undefined : base58check.decode(wif);
  } catch {
    payload = undefined;
  }
  if (payload === undefined) throw new FormatError('WIF checksum does not match');
  const compressed = payload.length === 34 && payload[33] === 0x01;
  if (payload.length !== 33 && !compressed) throw new FormatError('WIF is neither a compressed nor an uncompressed key');
  return bytesToHex(payload.subarray(1, 33));
}

/** The private seed of a Solana 64-byte secret key in base58. */
export function getSolanaTWPrivateKeyFromBase58(text: string): string {
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(text);
  } catch {
    // The decoder's message quotes the offending character of the key.
    throw new Exception(`Invalid private key ${String(new FormatError('not a base58 text'))}`);
  }
  if (bytes.length < 32) throw new Exception(`Invalid private key ${String(new ArgumentError('key shorter than 32 bytes'))}`);
  return bytesToHex(bytes.subarray(0, 32));
}

/** How a stored key is shown to its owner: WIF for Bitcoin, the 64-byte secret key for Solana. */
export function privateKeyDisplayForm(privateKey: string, rpc: Rpc, address: string): string {
  if (privateKey === '') return '';
  if (rpc.type === RpcType.btc) return convertHexPrivateKeyToWif(privateKey);
  if (rpc.type === RpcType.solana) return base58.encode(concatBytes(hexToBytes(privateKey), base58.decode(address)));
  return privateKey;
}
