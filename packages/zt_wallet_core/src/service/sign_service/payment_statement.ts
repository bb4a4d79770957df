import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base58, base64 } from '@scure/base';
import { RpcExt, RpcType, type Rpc } from 'zt_platform_interface';
import { personalMessageDigest, signDigest } from '../../utils/evm_message_signer';
import { tronMessageDigest } from '../../utils/tron_message_signer';
import { ed25519Curve, secp256k1Curve } from '../../utils/curves';
import { bitcoinSigner } from './bitcoin/bitcoin_service';
import { toHexAddress } from './tron/tron_address';

/**
 * What a payer signs once its payment went out: the request it pays (its room and message, as the
 * chat names a request), the chain and the transaction. A signature over it proves that the key
 * that sent the transaction meant it for this request and no other.
 */
export interface PaymentStatement {
  readonly request: string;
  readonly chainSymbol: string;
  readonly txHash: string;
}

// A hex hash is one transaction in either case: it is signed and read in lowercase.
const hashText = (hash: string) => (/^(0x)?[0-9a-fA-F]+$/.test(hash) ? hash.toLowerCase() : hash);

/** The statement's exact text, the same on the payer's device and the requester's. */
export function paymentStatementText({ request, chainSymbol, txHash }: PaymentStatement): string {
  return `Chat payment statement\nRequest: ${request}\nChain: ${chainSymbol}\nTransaction: ${hashText(txHash)}`;
}

function compactSize(length: number): Uint8Array {
  if (length < 0xfd) return new Uint8Array([length]);
  if (length <= 0xffff) return new Uint8Array([0xfd, length & 0xff, length >> 8]);
  return new Uint8Array([0xfe, length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, length >>> 24]);
}

/** The legacy Bitcoin message digest: double SHA-256 of the prefixed, length-framed message. */
export function bitcoinMessageDigest(message: Uint8Array): Uint8Array {
  const prefix = utf8ToBytes('Bitcoin Signed Message:\n');
  return sha256(sha256(concatBytes(compactSize(prefix.length), prefix, compactSize(message.length), message)));
}

// The compact form's first byte for a P2WPKH key (BIP-137): 39 plus the recovery id.
const P2WPKH_HEADER = 39;
// Electrum and others write a compressed P2PKH header (31 plus the id) for any compressed key.
const COMPRESSED_HEADER = 31;

const keyOf = (hex: string) => hexToBytes(hex.replace(/^0x/, ''));

/**
 * Signs a message in the chain's own message form: EIP-191 on an EVM chain and TIP-191 on Tron
 * (hex r, s, v), Ed25519 on Solana (base58), the legacy compact form of a P2WPKH key on Bitcoin
 * (base64). The curves must have been loaded, as they are while the wallet holds keys.
 */
export function signChainMessage(rpc: Rpc, privateKey: string, message: Uint8Array): string {
  if (RpcExt.isEvm(rpc)) return signDigest(personalMessageDigest(message), privateKey);
  switch (rpc.type) {
    case RpcType.tron:
      return signDigest(tronMessageDigest(message), privateKey);
    case RpcType.solana:
      return base58.encode(ed25519Curve.get().sign(message, keyOf(privateKey)));
    case RpcType.btc: {
      const recovered = secp256k1Curve
        .get()
        .sign(bitcoinMessageDigest(message), keyOf(privateKey), { prehash: false, format: 'recovered' });
      const out = new Uint8Array(65);
      out[0] = P2WPKH_HEADER + (recovered[0] ?? 0);
      out.set(recovered.subarray(1), 1);
      return base64.encode(out);
    }
    default:
      throw new Error(`[signChainMessage] ${rpc.chainName} has no message signing`);
  }
}

/** The statement signed by the key that sent the transaction. */
export const signPaymentStatement = (rpc: Rpc, privateKey: string, statement: PaymentStatement): string =>
  signChainMessage(rpc, privateKey, utf8ToBytes(paymentStatementText(statement)));

/** The 20-byte account of a secp256k1 key that signed an EIP-191 style digest (v 27/28 or 0/1), lowercase hex; none when it does not recover. */
function recoveredAccount(digest: Uint8Array, signature: string): string | null {
  if (!/^(0x)?[0-9a-fA-F]{130}$/.test(signature)) return null;
  const bytes = keyOf(signature);
  const v = bytes[64]!;
  const recovery = v >= 27 ? v - 27 : v;
  if (recovery !== 0 && recovery !== 1) return null;
  try {
    const curve = secp256k1Curve.get();
    const key = curve.recoverPublicKey(concatBytes(new Uint8Array([recovery]), bytes.subarray(0, 64)), digest, { prehash: false });
    const point = curve.Point.fromBytes(key).toBytes(false);
    return bytesToHex(keccak_256(point.subarray(1)).subarray(12));
  } catch {
    return null;
  }
}

/** Whether a legacy compact signature over the digest was made by the key of this P2WPKH address. */
async function bitcoinSignedBy(digest: Uint8Array, signature: string, address: string): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(signature);
  } catch {
    return false;
  }
  if (bytes.length !== 65) return false;
  const header = bytes[0]!;
  const base = header >= P2WPKH_HEADER && header < P2WPKH_HEADER + 4 ? P2WPKH_HEADER : COMPRESSED_HEADER;
  const recovery = header - base;
  if (recovery < 0 || recovery > 3) return false;
  try {
    const { p2wpkh, NETWORK } = await bitcoinSigner.load();
    const key = secp256k1Curve
      .get()
      .recoverPublicKey(concatBytes(new Uint8Array([recovery]), bytes.subarray(1)), digest, { prehash: false });
    return p2wpkh(key, NETWORK).address === address;
  } catch {
    return false;
  }
}

/** Whether `signature` is the message signed by the key of `address`, in the chain's own message form. */
export async function verifyChainMessage(rpc: Rpc, message: Uint8Array, signature: string, address: string): Promise<boolean> {
  if (RpcExt.isEvm(rpc) || rpc.type === RpcType.tron) {
    await secp256k1Curve.load();
    const digest = RpcExt.isEvm(rpc) ? personalMessageDigest(message) : tronMessageDigest(message);
    const account = recoveredAccount(digest, signature);
    if (account === null) return false;
    if (RpcExt.isEvm(rpc)) return `0x${account}` === address.toLowerCase();
    try {
      return `41${account}` === toHexAddress(address);
    } catch {
      return false;
    }
  }
  if (rpc.type === RpcType.solana) {
    try {
      const curve = await ed25519Curve.load();
      return curve.verify(base58.decode(signature), message, base58.decode(address));
    } catch {
      return false;
    }
  }
  if (rpc.type === RpcType.btc) {
    await secp256k1Curve.load();
    return bitcoinSignedBy(bitcoinMessageDigest(message), signature, address);
  }
  return false;
}

/**
 * Whether `signature` is the statement signed by the key of `address` on the chain: the address is
 * the transaction's own sender as the chain reads it, never the payer's word alone.
 */
export const verifyPaymentStatement = (rpc: Rpc, statement: PaymentStatement, signature: string, address: string): Promise<boolean> =>
  verifyChainMessage(rpc, utf8ToBytes(paymentStatementText(statement)), signature, address);
