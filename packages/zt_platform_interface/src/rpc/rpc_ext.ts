import { base58, bech32, bech32m } from '@scure/base';
import { base58check } from '../utils/base58check';
import { hasValidChecksumCase } from '../utils/eip55';
import type { Rpc } from './rpc';
import { RpcKindExt } from './rpc_kind_ext';
import { RpcType } from './rpc_type';

const EVM_ADDRESS_RE = /^0x([0-9a-fA-F]{40})$/;
const RONIN_ADDRESS_RE = /^$|^(?:0x|ronin:)([a-fA-F0-9]{40})$/;
const SOLANA_ADDRESS_RE = /^[0-9a-zA-Z]{32,44}$/;
const TRON_ADDRESS_RE = /^$|^[T][a-zA-Z0-9]{33}$/;
/** Tron's version byte; every mainnet address begins with it (and so with "T"). */
const TRON_VERSION = 0x41;
/** Bitcoin mainnet version bytes of base58check addresses: P2PKH and P2SH. */
const BTC_BASE58_VERSIONS: ReadonlySet<number> = new Set([0x00, 0x05]);

function isEvmAddress(address: string, pattern: RegExp): boolean {
  const match = pattern.exec(address);
  if (!match) return false;
  const body = match[1];
  return body === undefined || hasValidChecksumCase(body);
}

function isSolanaAddress(address: string): boolean {
  return base58.decode(address).length === 32 && SOLANA_ADDRESS_RE.test(address);
}

/** A shape-right text with another version byte is another network's address, not a typo to fix. */
function isTronAddress(address: string): boolean {
  const payload = base58check.decode(address);
  return payload.length === 21 && payload[0] === TRON_VERSION && TRON_ADDRESS_RE.test(address);
}

/** The field prime of secp256k1. */
const SECP256K1_P = 2n ** 256n - 2n ** 32n - 977n;

function powMod(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/**
 * A Taproot output key is the x coordinate of a curve point (BIP-340): below the field prime, with
 * x³ + 7 a square. Any other 32 bytes lock the coins for good, since no key can spend them.
 */
function isXOnlyKey(program: Uint8Array): boolean {
  const x = program.reduce((value, byte) => (value << 8n) | BigInt(byte), 0n);
  if (x >= SECP256K1_P) return false;
  const c = (powMod(x, 3n, SECP256K1_P) + 7n) % SECP256K1_P;
  return powMod(c, (SECP256K1_P - 1n) / 2n, SECP256K1_P) === 1n;
}

/**
 * Segregated-witness mainnet address: version 0 (P2WPKH, P2WSH) in bech32, version 1 (P2TR, whose
 * key must be a point) in bech32m. Either case is allowed, as BIP-173 says, but not both in one text.
 */
function isBitcoinSegwitAddress(address: string): boolean {
  const text = address as `${string}1${string}`;
  let decoded: { prefix: string; words: number[] };
  let checksumKind: 'bech32' | 'bech32m';
  try {
    decoded = bech32.decode(text);
    checksumKind = 'bech32';
  } catch {
    decoded = bech32m.decode(text);
    checksumKind = 'bech32m';
  }
  if (decoded.prefix !== 'bc') return false;
  const [version, ...rest] = decoded.words;
  const program = bech32.fromWords(rest);
  if (version === 0) return checksumKind === 'bech32' && (program.length === 20 || program.length === 32);
  if (version === 1) return checksumKind === 'bech32m' && program.length === 32 && isXOnlyKey(program);
  return false;
}

/** A standard mainnet payment address; the checksum catches a mistyped character. */
function isBitcoinAddress(address: string): boolean {
  if (/^bc1/i.test(address)) return isBitcoinSegwitAddress(address);
  const payload = base58check.decode(address);
  return payload.length === 21 && BTC_BASE58_VERSIONS.has(payload[0] as number);
}

/** The chain-kind questions and the address check. */
export const RpcExt = {
  ...RpcKindExt,

  /** Never throws: a text that fails to decode is simply not an address. */
  isValidAddress(rpc: Rpc, address: string): boolean {
    try {
      switch (rpc.type) {
        case RpcType.ronin:
          return isEvmAddress(address, RONIN_ADDRESS_RE);
        case RpcType.solana:
          return isSolanaAddress(address);
        case RpcType.tron:
          return isTronAddress(address);
        case RpcType.btc:
          return isBitcoinAddress(address);
        case RpcType.unknown:
          return false;
        default:
          return RpcKindExt.isEvm(rpc) && isEvmAddress(address, EVM_ADDRESS_RE);
      }
    } catch {
      return false;
    }
  },
};
