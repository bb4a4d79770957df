import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { base58, bech32 } from '@scure/base';
import { ArgumentError, base58check, checksumEvmAddress, Rpc, RpcType } from 'zt_platform_interface';
import { Exception } from '../exceptions/exception';
import { ed25519Curve, ripemd160Hash, secp256k1Curve } from './curve_modules';
import { getKeyIsolate, KeyParam, keyParamJson } from './hd_wallet_utils';
import { bip39English } from './seed_phrase_checksum';
import { ztWorkerPool } from './zt_worker_pool';

const COIN_SOLANA = 501;
const COIN_TRON = 195;
const COIN_BTC = 0;

export interface ZtHDWalletInterface {
  readonly mnemonic: string;
  createWithMnemonic(mnemonic: string): ZtHDWalletInterface;
  createRandomWallet(): Promise<ZtHDWalletInterface>;
  getDerivationPath(coinType: number, addressIndex: number): string;
  getKeyFromAddressIndexIsolate(coinType: number, addressIndex: number, useWorkerPool?: boolean): Promise<string>;
}

/** One seed phrase; the instance kept by the wallet core only makes new ones. */
export class ZtHDWallet implements ZtHDWalletInterface {
  constructor(readonly mnemonic: string = '') {}

  createWithMnemonic(mnemonic: string): ZtHDWallet {
    return new ZtHDWallet(mnemonic);
  }

  async createRandomWallet(): Promise<ZtHDWallet> {
    const { entropyToMnemonic, english } = await bip39English.load();
    return new ZtHDWallet(entropyToMnemonic(randomBytes(16), english));
  }

  /**
   * Tron and Bitcoin use their own path at index 0 only, and Solana's first wallet has three
   * levels: wallets already stored and exported depend on these paths.
   */
  getDerivationPath(coinType: number, addressIndex: number): string {
    if (coinType === COIN_SOLANA) return addressIndex === 0 ? "m/44'/501'/0'" : `m/44'/501'/${addressIndex}'/0'`;
    if (addressIndex !== 0) return `m/44'/60'/0'/0/${addressIndex}`;
    if (coinType === COIN_BTC) return "m/84'/0'/0'/0/0";
    if (coinType === COIN_TRON) return "m/44'/195'/0'/0/0";
    return "m/44'/60'/0'/0/0";
  }

  async getKeyFromAddressIndexIsolate(coinType: number, addressIndex: number, useWorkerPool = true): Promise<string> {
    const param = new KeyParam({ coinType, derivationPath: this.getDerivationPath(coinType, addressIndex), mnemonic: this.mnemonic });
    const json = keyParamJson(param);
    return useWorkerPool ? ztWorkerPool().run('getKeyExexutor', [json]) : getKeyIsolate(json);
  }

  toString(): string {
    return 'ZtHDWallet';
  }
}

function strip0x(hex: string): string {
  return hex.startsWith('0x') ? hex.substring(2) : hex;
}

/**
 * The lower-case EVM address of a secp256k1 key. This and the other address steps are synchronous
 * for the wallet records: the curves must have been loaded (`loadCurves`).
 */
export function evmAddressFromPrivateKey(hexKey: string): string {
  const publicKey = secp256k1Curve.get().getPublicKey(hexToBytes(strip0x(hexKey)), false);
  return `0x${bytesToHex(keccak_256(publicKey.subarray(1)).subarray(-20))}`;
}

/** EIP-55 mixed case. */
export function evmChecksumAddressFromPrivateKey(hexKey: string): string {
  return checksumEvmAddress(evmAddressFromPrivateKey(hexKey).slice(2));
}

/** 0x41 and the last 20 bytes of the Keccak-256 of the 64-byte public key. */
export function getTronAddress(publicKey: Uint8Array): Uint8Array {
  return concatBytes(Uint8Array.of(0x41), keccak_256(publicKey).subarray(-20));
}

export function getBase58Address(bytes: Uint8Array): string {
  return base58check.encode(bytes);
}

function bitcoinAddress(hexKey: string): string {
  const secp256k1 = secp256k1Curve.get();
  const key = hexToBytes(hexKey);
  if (key.length !== 32 || !secp256k1.utils.isValidSecretKey(key)) throw new ArgumentError('Invalid bitcoin private key');
  const program = ripemd160Hash.get()(sha256(secp256k1.getPublicKey(key, true)));
  return bech32.encode('bc', [0, ...bech32.toWords(program)]);
}

/** The address text of a key on the chain of `coinType`. */
export function getAddressFromPrivateKey(hexKey: string, coinType: number): string {
  const rpc = Rpc.fromCoinType(coinType);
  switch (rpc.type) {
    case RpcType.solana:
      return base58.encode(ed25519Curve.get().getPublicKey(hexToBytes(hexKey)));
    case RpcType.tron:
      return getBase58Address(getTronAddress(secp256k1Curve.get().getPublicKey(hexToBytes(hexKey), false).subarray(1)));
    case RpcType.btc:
      return bitcoinAddress(hexKey);
    case RpcType.unknown:
      throw new Exception(`Unsupported Rpc ${String(rpc)}`);
    default:
      return evmAddressFromPrivateKey(hexKey);
  }
}
