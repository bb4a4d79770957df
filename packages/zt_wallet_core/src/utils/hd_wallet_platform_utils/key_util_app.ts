import { HDKey } from '@scure/bip32';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Exception } from '../../exceptions/exception';
import { cachedSeed, rootCache } from '../hd_wallet_utils';

/** BIP-32 on secp256k1: the private key at `path`, as 64 lower-case hex digits. */
export async function getPrivateKey(mnemonic: string, path: string): Promise<string> {
  let root = rootCache.get(mnemonic);
  if (root === undefined) {
    root = HDKey.fromMasterSeed(await cachedSeed(mnemonic));
    rootCache.set(mnemonic, root);
  }
  const child = root.derive(path);
  if (child.privateKey === null || child.privateKey.length === 0) throw new Exception('child.privateKey is null');
  return bytesToHex(child.privateKey);
}
