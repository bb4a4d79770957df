import { keccak_256 } from '@noble/hashes/sha3.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { signDigest, textMessageBytes } from './evm_message_signer';

/** TIP-191: the digest Tron's nodes and wallets sign for a message, under Tron's own prefix. */
export function tronMessageDigest(message: Uint8Array): Uint8Array {
  const prefix = utf8ToBytes(`\x19TRON Signed Message:\n${message.length}`);
  return keccak_256(concatBytes(prefix, message));
}

/** TIP-191 signature of the text's UTF-8 bytes: "0x", r, s and v = 27 + recovery id. */
export function signTronMessage(text: string, privateKeyHex: string): string {
  return signDigest(tronMessageDigest(textMessageBytes(text)), privateKeyHex);
}
