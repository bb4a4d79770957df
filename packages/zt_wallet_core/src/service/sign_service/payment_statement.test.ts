/*
 * Checks the payment statement's text and the signatures made over it on EVM, Tron, Bitcoin and
 * Solana. Signing and verifying are tested as a pair: a signature has to verify for its own
 * message and address, and fail once the request, the transaction, the message or the key differs.
 * Published vectors and viem serve as outside references, so an error shared by signing and
 * verifying would still show.
 */
import { keccak_256 } from '@noble/hashes/sha3.js';
import { base58 } from '@scure/base';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { verifyMessage } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { beforeAll, describe, expect, it } from 'vitest';
import { BtcRpc, EthRpc, SolRpc, TronRpc } from 'zt_platform_interface';
import { loadCurves } from '../../utils/curves';
import { signDigest } from '../../utils/evm_message_signer';
import { bitcoinSigner } from './bitcoin/bitcoin_service';
import {
  bitcoinMessageDigest,
  paymentStatementText,
  signChainMessage,
  signPaymentStatement,
  verifyChainMessage,
  verifyPaymentStatement,
} from './payment_statement';

// signChainMessage is synchronous and takes the curves with `get()`, so they have to be loaded
// before a test signs. The verifying side awaits its own loads.
beforeAll(async () => {
  await loadCurves();
  await bitcoinSigner.load();
});

/**
 * The hash is given in uppercase hex, so the text test shows the lowercasing and the other tests
 * sign the normalized form.
 */
const STATEMENT = { request: 'private_channel_u-1_u-2#42', chainSymbol: 'arb', txHash: `0x${'AB'.repeat(32)}` };

describe('the payment statement', () => {
  it('names the request, the chain and the transaction, a hex hash in lowercase', () => {
    // The signature covers these exact bytes, so a changed label, line order or line break would
    // make signatures over the former text fail to verify.
    expect(paymentStatementText(STATEMENT)).toBe(
      `Chat payment statement\nRequest: private_channel_u-1_u-2#42\nChain: arb\nTransaction: 0x${'ab'.repeat(32)}`,
    );
  });

  it("an EVM statement is EIP-191's personal message, as viem verifies it, and proves its own request alone", async () => {
    const key = `0x${'42'.repeat(32)}` as const;
    const account = privateKeyToAccount(key);
    const signature = signPaymentStatement(EthRpc.instance, key, STATEMENT);
    expect(
      await verifyMessage({ address: account.address, message: paymentStatementText(STATEMENT), signature: signature as `0x${string}` }),
    ).toBe(true);
    // Both signers derive the ECDSA nonce from the key and the digest, so the same key and text
    // give the same signature and the texts can be compared directly.
    expect(signature).toBe(await account.signMessage({ message: paymentStatementText(STATEMENT) }));
    // Verification lowercases the address before comparing, so the lowercase form passes here as
    // well as a checksummed one.
    expect(await verifyPaymentStatement(EthRpc.instance, STATEMENT, signature, account.address.toLowerCase())).toBe(true);
    // With #41 in place of #42 the digest changes, and the account recovered from the signature is
    // no longer the signer's.
    expect(
      await verifyPaymentStatement(EthRpc.instance, { ...STATEMENT, request: 'private_channel_u-1_u-2#41' }, signature, account.address),
    ).toBe(false);
    expect(await verifyPaymentStatement(EthRpc.instance, STATEMENT, signature, privateKeyToAccount(`0x${'43'.repeat(32)}`).address)).toBe(
      false,
    );
  });

  // The published vector is of Tron's older form, whose length field is always 32; TIP-191 writes the
  // message's own length and signs the same way, in the same r, s, v form.
  it("a Tron signature has the form Tron's published vector gives", async () => {
    const key = '75065f100e38d3f3b4c5c4235834ba8216de62272a4f03532c44b31a5734360a';
    const legacy = keccak_256(utf8ToBytes('\x19TRON Signed Message:\n32Hello World'));
    // The 65 bytes are r, s and a last byte v. Here v is 0x1b, which is 27, and recoveredAccount
    // reads that as recovery id 0.
    expect(signDigest(legacy, key)).toBe(
      '0x9bb6d11ec8a6a3fb686a8f55b123e7ec4e9746a26157f6f9e854dd72f5683b450397a7b0a9653865658de8f9243f877539882891bad30c7286c3bf5622b900471b',
    );
  });

  // bitcoinjs-message's published fixtures: the key 1, and its P2WPKH address.
  it('a Bitcoin message is the legacy compact form of a P2WPKH key, as the published vectors give it', async () => {
    expect(bytesToHex(bitcoinMessageDigest(utf8ToBytes('Vires is Numeris')))).toBe(
      'f8a5affbef4a3241b19067aa694562f64f513310817297089a8929a930f4f933',
    );
    // An empty message is still framed: its length is written as a single zero byte after the
    // prefix.
    expect(bytesToHex(bitcoinMessageDigest(new Uint8Array()))).toBe('80e795d4a4caadd7047af389d9f7f220562feb6196032e2131e10563352c4bcc');
    const one = `${'00'.repeat(31)}01`;
    const message = utf8ToBytes('vires is numeris');
    const signature = signChainMessage(BtcRpc.instance, one, message);
    // The base64 text starts with byte 40, which is the P2WPKH header 39 plus recovery id 1. The
    // variant starting with "IF" below has byte 32, which is 31 plus the same id, and its other 64
    // bytes are equal.
    expect(signature).toBe('KF8nHqFr3K2UKYahhX3soVeoW8W1ECNbr0wfck7lzyXjCS5Q16Ek45zyBuy1Fiy9sTPKVgsqqOuPvbycuVSSVl8=');
    const address = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';
    expect(await verifyChainMessage(BtcRpc.instance, message, signature, address)).toBe(true);
    // The same signature with a compressed P2PKH header, as other wallets write it for any compressed key.
    expect(
      await verifyChainMessage(
        BtcRpc.instance,
        message,
        'IF8nHqFr3K2UKYahhX3soVeoW8W1ECNbr0wfck7lzyXjCS5Q16Ek45zyBuy1Fiy9sTPKVgsqqOuPvbycuVSSVl8=',
        address,
      ),
    ).toBe(true);
    expect(await verifyChainMessage(BtcRpc.instance, utf8ToBytes('foobar'), signature, address)).toBe(false);
    // This signature is well formed for the message, but the key recovered from it gives another
    // P2WPKH address.
    const other = signChainMessage(BtcRpc.instance, `${'00'.repeat(31)}02`, message);
    expect(await verifyChainMessage(BtcRpc.instance, message, other, address)).toBe(false);
  });

  it('a Solana statement is an Ed25519 signature by the key', async () => {
    const seed = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
    const { ed25519 } = await import('@noble/curves/ed25519.js');
    const address = base58.encode(ed25519.getPublicKey(Buffer.from(seed, 'hex')));
    // A Solana transaction is named by a base58 signature, where upper and lower case are
    // different digits. Only a text made of hex digits is lowercased in the statement.
    const statement = { ...STATEMENT, chainSymbol: 'sol', txHash: base58.encode(new Uint8Array(64).fill(3)) };
    const signature = signPaymentStatement(SolRpc.instance, seed, statement);
    expect(await verifyPaymentStatement(SolRpc.instance, statement, signature, address)).toBe(true);
    expect(await verifyPaymentStatement(SolRpc.instance, { ...statement, request: 'x#1' }, signature, address)).toBe(false);
  });

  // Each signature fails at a different step: the EVM one is too short for 130 hex digits, the
  // Tron one has the right length but r = 0 recovers no key, the Solana one does not decode, and
  // the Bitcoin one decodes to 3 bytes instead of 65. Each has to end in false, not in an
  // exception.
  it.each([
    ['an EVM', EthRpc.instance, '0x1234'],
    ['a Tron', TronRpc.instance, `0x${'00'.repeat(65)}`],
    ['a Solana', SolRpc.instance, 'not base58 !'],
    ['a Bitcoin', BtcRpc.instance, 'AAAA'],
  ])('%s signature that does not read proves nothing', async (_, rpc, signature) => {
    expect(await verifyPaymentStatement(rpc, STATEMENT, signature, 'TLyqzVGLV1srkB7dToTAEqgDSfPtXRJZYH')).toBe(false);
  });

  it('a Tron statement verifies for the address of the key alone', async () => {
    const key = '75065f100e38d3f3b4c5c4235834ba8216de62272a4f03532c44b31a5734360a';
    const { Wallet } = await import('../../models/wallet');
    // The address comes from the wallet model, not from the signature. Verification turns it into
    // hex and compares it with 41 followed by the recovered account.
    const address = Wallet.createWalletFromPrivateKey(key, TronRpc.instance).address;
    const signature = signPaymentStatement(TronRpc.instance, key, STATEMENT);
    expect(await verifyPaymentStatement(TronRpc.instance, STATEMENT, signature, address)).toBe(true);
    expect(await verifyPaymentStatement(TronRpc.instance, { ...STATEMENT, txHash: '00'.repeat(32) }, signature, address)).toBe(false);
  });
});
