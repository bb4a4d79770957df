import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { Exception } from '../../exceptions/exception';
import { secp256k1Curve } from '../curve_modules';
import { cachedSeed, rootCache } from '../hd_wallet_utils';

const HARDENED = 0x8000_0000;
const MASTER_SECRET = utf8ToBytes('Bitcoin seed');

type Secp256k1 = ReturnType<typeof secp256k1Curve.get>;

/** A BIP-32 private node: what deriving its children takes. */
export interface Bip32Node {
  readonly privateKey: Uint8Array;
  readonly chainCode: Uint8Array;
}

function ser32(index: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, index, false);
  return out;
}

export function bip32MasterNode(secp: Secp256k1, seed: Uint8Array): Bip32Node {
  if (seed.length < 16 || seed.length > 64) throw new RangeError(`BIP-32 seed must be 16 to 64 bytes, got ${seed.length}`);
  const I = hmac(sha512, MASTER_SECRET, seed);
  const privateKey = I.slice(0, 32);
  if (!secp.utils.isValidSecretKey(privateKey)) throw new Exception('Invalid private key');
  return { privateKey, chainCode: I.slice(32) };
}

/**
 * CKDpriv. The public key of the parent is worked out only for a normal child: a hardened level
 * needs none, and the point multiplications are what a derivation costs.
 */
function childNode(secp: Secp256k1, parent: Bip32Node, index: number): Bip32Node {
  const Fn = secp.Point.Fn;
  for (let i = index; ; i++) {
    const data =
      i >= HARDENED
        ? concatBytes(Uint8Array.of(0), parent.privateKey, ser32(i))
        : concatBytes(secp.getPublicKey(parent.privateKey, true), ser32(i));
    const I = hmac(sha512, parent.chainCode, data);
    const tweak = Fn.fromBytes(I.subarray(0, 32), true);
    if (Fn.isValid(tweak)) {
      const key = Fn.create(Fn.fromBytes(parent.privateKey) + tweak);
      if (Fn.isValidNot0(key)) return { privateKey: Fn.toBytes(key), chainCode: I.slice(32) };
    }
    // An out-of-range level moves on to the next index, as BIP-32 says (odds about 2^-127).
    if (i >= 2 ** 32 - 1) throw new Exception(`cannot derive a child at index ${index}`);
  }
}

/** The node at `path` ("m/44'/60'/0'/0/0") below `root`. */
export function bip32Derive(secp: Secp256k1, root: Bip32Node, path: string): Bip32Node {
  if (!/^[mM]'?/.test(path)) throw new Exception('Path must start with "m" or "M"');
  if (/^[mM]'?$/.test(path)) return root;
  let node = root;
  for (const part of path.replace(/^[mM]'?\//, '').split('/')) {
    const m = /^(\d+)('?)$/.exec(part);
    const index = m ? Number(m[1]) : NaN;
    if (!m || !Number.isSafeInteger(index) || index >= HARDENED) throw new Exception(`invalid child index: ${part}`);
    node = childNode(secp, node, m[2] === "'" ? index + HARDENED : index);
  }
  return node;
}

/** BIP-32 on secp256k1: the private key at `path`, as 64 lower-case hex digits. */
export async function getPrivateKey(mnemonic: string, path: string): Promise<string> {
  const secp = await secp256k1Curve.load();
  let root = rootCache.get(mnemonic);
  if (root === undefined) {
    root = bip32MasterNode(secp, await cachedSeed(mnemonic));
    rootCache.set(mnemonic, root);
  }
  const child = bip32Derive(secp, root, path);
  if (child.privateKey.length === 0) throw new Exception('child.privateKey is null');
  return bytesToHex(child.privateKey);
}
