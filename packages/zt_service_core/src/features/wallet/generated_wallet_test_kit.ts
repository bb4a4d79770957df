import { x25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import type { StandInBackend } from 'zt_apis/testing';
import { encryptDataAes } from 'zt_wallet_core';

/** The backend's side of the generated wallet: the phrase encrypted to the posted key in the wallet core's envelope. */
export function playGeneratedWallet(backend: StandInBackend, phrase: string): void {
  backend.handle('POST /user/retrieveAndDeleteMnemonic', async (request) => {
    const devicePublic = base64.decode(String((JSON.parse(request.body) as { public_key: string }).public_key));
    const own = x25519.utils.randomSecretKey();
    const envelope = base64.encode(
      hexToBytes(await encryptDataAes(new TextEncoder().encode(phrase), x25519.getSharedSecret(own, devicePublic))),
    );
    return { status: 200, body: { code: 0, data: { encrypted_mnemonic: envelope, public_key: base64.encode(x25519.getPublicKey(own)) } } };
  });
}
