/*
 * Checks the EVM signer from two sides: the raw bytes it returns and the fields it fills in for
 * the caller. The signing tests pass complete transactions through a client that rejects every
 * request, then compare the result with a published example or with a secp256k1 signature made
 * directly over a payload that a small RLP encoder here builds. The filling tests call `complete`
 * on clients with canned node answers and look at the resulting fees, nonce and gas. Key errors
 * are covered last, as their text must not contain the key.
 */
import { keccak_256 } from '@noble/hashes/sha3.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { createPublicClient, custom, parseTransaction, recoverTransactionAddress, type Hex } from 'viem';
import { describe, expect, it } from 'vitest';
import { BscRpc, EthRpc } from 'zt_platform_interface';
import { decodeHex, encodeBigInt, encodeHex } from '../../../utils/amount_utils';
import { EvmSigner } from './evm_signer';
import type { EvmClient } from './evm_client';

/** The first EVM key of the standard test phrase "abandon" x11 "about" (m/44'/60'/0'/0/0). */
const TEST_PHRASE_KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const TEST_PHRASE_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const RECIPIENT = '0x3535353535353535353535353535353535353535';

/** A client that fails every request: a fully given transaction needs none. */
const offline = createPublicClient({
  transport: custom(
    { request: async ({ method }: { method: string }) => Promise.reject(new Error(`unexpected ${method}`)) },
    { retryCount: 0 },
  ),
}) as EvmClient;

/** Minimal RLP, independent of the client library. */
type RlpItem = Uint8Array | RlpItem[];
/**
 * Byte strings take the offset 0x80 and lists 0xc0; a list's items are encoded and joined before
 * its own header goes in front.
 */
function rlp(item: RlpItem): Uint8Array {
  const withLength = (offset: number, payload: Uint8Array) => {
    // Up to 55 bytes the length fits in the prefix: the unsigned BSC list below has 38 bytes and
    // opens with 0xc0 + 38 = 0xe6. From 56 on the prefix counts the bytes of the length instead,
    // so a 56-byte list opens with 0xf8 0x38.
    if (payload.length < 56) return Uint8Array.of(offset + payload.length, ...payload);
    const length = encodeBigInt(BigInt(payload.length));
    return Uint8Array.of(offset + 55 + length.length, ...length, ...payload);
  };
  // A lone byte below 0x80 is its own encoding, so nonce 3 is just 0x03, while gas 21000 becomes
  // 0x82 0x52 0x08.
  if (item instanceof Uint8Array) return item.length === 1 && (item[0] as number) < 0x80 ? item : withLength(0x80, item);
  return withLength(0xc0, Uint8Array.from(item.flatMap((i) => [...rlp(i)])));
}
/**
 * RLP writes zero as the empty string 0x80, so the digests below match only if `encodeBigInt`
 * gives no bytes for 0.
 */
const n = (value: bigint | number) => encodeBigInt(BigInt(value));

/** r and s of the client's signature equal a direct secp256k1 signature of the digest. */
function expectSignatureOf(digest: Uint8Array, signed: { r?: Hex | undefined; s?: Hex | undefined }) {
  // `prehash: false` because the digest is already a Keccak hash. The recovered format puts the
  // recovery byte first, hence r at 1 to 33 and s at 33 to 65. Equality with the client's
  // signature relies on deterministic nonces; random ones would change r on each run.
  const signature = secp256k1.sign(digest, decodeHex(TEST_PHRASE_KEY), { prehash: false, format: 'recovered' });
  expect(signed.r).toBe(encodeHex(signature.slice(1, 33)));
  expect(signed.s).toBe(encodeHex(signature.slice(33, 65)));
}

describe('EvmSigner', () => {
  it('signs the published EIP-155 example', async () => {
    const signed = await new EvmSigner(offline).signTransaction(`0x${'46'.repeat(32)}`, EthRpc.instance, {
      nonce: 9,
      gasPrice: 20_000_000_000n,
      gas: 21_000n,
      to: RECIPIENT,
      value: 10n ** 18n,
    });
    // The 0x25 before the two 32-byte values is v = 37, that is chain id 1 * 2 + 35 + parity 0.
    expect(signed).toBe(
      'f86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a028ef61340bd939bc2195fe537567866003e1a15d3c71ff63e1590620aa636276a067cbe9d8997f761aecb703304b3800ccf555c9f3dc64214b297fb1966a3b6d83',
    );
  });

  it('signs a legacy BSC transfer per EIP-155 with chain id 56', async () => {
    const tx = { nonce: 3, gasPrice: 5_000_000_000n, gas: 42_000n, to: RECIPIENT, value: 12_345n } as const;
    const signed = `0x${await new EvmSigner(offline).signTransaction(TEST_PHRASE_KEY, BscRpc.instance, tx)}` as Hex;
    const parsed = parseTransaction(signed);
    expect(parsed).toMatchObject({ type: 'legacy', chainId: 56, nonce: 3, gasPrice: 5_000_000_000n, gas: 42_000n, value: 12_345n });
    // EIP-155 puts the chain into v: 56 * 2 + 35 = 147, plus 1 for odd parity.
    expect([147n, 148n]).toContain(parsed.v);
    expect(await recoverTransactionAddress({ serializedTransaction: signed as never })).toBe(TEST_PHRASE_ADDRESS);
    // The legacy payload to be signed ends in chain id, 0, 0, in the places where v, r and s stand
    // afterwards.
    const unsigned = rlp([n(3), n(5_000_000_000n), n(42_000), decodeHex(RECIPIENT), n(12_345), new Uint8Array(0), n(56), n(0), n(0)]);
    expectSignatureOf(keccak_256(unsigned), parsed);
  });

  it('signs a type-2 Ethereum transfer in the EIP-1559 envelope', async () => {
    const tx = {
      nonce: 0,
      maxPriorityFeePerGas: 2_000_000_000n,
      maxFeePerGas: 30_000_000_000n,
      gas: 21_000n,
      to: RECIPIENT,
      value: 10n ** 16n,
    } as const;
    const hex = await new EvmSigner(offline).signTransaction(`0x${TEST_PHRASE_KEY}`, EthRpc.instance, tx);
    expect(hex.startsWith('02')).toBe(true);
    expect(hex).toBe(hex.toLowerCase());
    const parsed = parseTransaction(`0x${hex}`);
    expect(parsed).toMatchObject({ type: 'eip1559', chainId: 1, maxFeePerGas: 30_000_000_000n, maxPriorityFeePerGas: 2_000_000_000n });
    expect(await recoverTransactionAddress({ serializedTransaction: `0x${hex}` as never })).toBe(TEST_PHRASE_ADDRESS);
    const payload = rlp([
      n(1),
      n(0),
      n(2_000_000_000n),
      n(30_000_000_000n),
      n(21_000),
      decodeHex(RECIPIENT),
      n(10n ** 16n),
      new Uint8Array(0),
      [],
    ]);
    // The type byte is part of the digest but stays outside the RLP list.
    expectSignatureOf(keccak_256(Uint8Array.of(2, ...payload)), parsed);
  });

  it('fills a typed transaction: 1 gwei priority, base fee x 2.2 plus priority, nonce at "pending", estimated gas', async () => {
    const asked: { method: string; params?: unknown }[] = [];
    const answers: Record<string, unknown> = {
      eth_getBlockByNumber: { baseFeePerGas: '0x3b9aca00' },
      eth_getTransactionCount: '0x7',
      eth_estimateGas: '0x5208',
      eth_gasPrice: '0x2',
    };
    const client = createPublicClient({
      transport: custom(
        { request: async ({ method, params }: { method: string; params?: unknown }) => (asked.push({ method, params }), answers[method]) },
        { retryCount: 0 },
      ),
    }) as EvmClient;
    const signer = new EvmSigner(client);
    const completed = await signer.complete({ to: RECIPIENT, value: 1n }, TEST_PHRASE_ADDRESS);
    expect(completed).toMatchObject({ type: 'legacy', gasPrice: 2n, value: 1n });
    const typed = await signer.complete({ to: RECIPIENT, maxPriorityFeePerGas: 1n }, TEST_PHRASE_ADDRESS);
    // The base fee 0x3b9aca00 is 1 gwei: 1_000_000_000 * 220 / 100 + 1 = 2_200_000_001.
    expect(typed).toMatchObject({
      type: 'eip1559',
      maxPriorityFeePerGas: 1n,
      maxFeePerGas: 2_200_000_001n,
      nonce: 7,
      gas: 21_000n,
      value: 0n,
      data: '0x',
    });
    // One max fee field is enough to make it typed; the priority falls back to 1 gwei and no block
    // needs reading.
    const withMaxFee = await signer.complete({ to: RECIPIENT, maxFeePerGas: 9n }, TEST_PHRASE_ADDRESS);
    expect(withMaxFee).toMatchObject({ type: 'eip1559', maxPriorityFeePerGas: 1_000_000_000n, maxFeePerGas: 9n });
    expect(asked.find((a) => a.method === 'eth_getTransactionCount')?.params).toEqual([TEST_PHRASE_ADDRESS, 'pending']);
    expect(asked.find((a) => a.method === 'eth_getBlockByNumber')?.params).toEqual(['latest', true]);
  });

  it('counts a missing base fee as 0 and never shows a bad key', async () => {
    const client = createPublicClient({
      transport: custom(
        { request: async ({ method }: { method: string }) => (method === 'eth_getBlockByNumber' ? {} : '0x1') },
        { retryCount: 0 },
      ),
    }) as EvmClient;
    // A block without `baseFeePerGas` gives 0 * 220 / 100 + 5 = 5.
    const completed = await new EvmSigner(client).complete({ to: RECIPIENT, maxPriorityFeePerGas: 5n }, TEST_PHRASE_ADDRESS);
    expect(completed).toMatchObject({ maxFeePerGas: 5n });
    const badKey = `0x${'zz'.repeat(32)}`;
    const error = (await new EvmSigner(offline).signTransaction(badKey, EthRpc.instance, {}).catch((e: unknown) => e)) as Error;
    expect(error.message).toContain('[EvmSigner]');
    expect(error.message).not.toContain('zz');
    await expect(new EvmSigner(offline).signTransaction('00'.repeat(32), EthRpc.instance, {})).rejects.toThrow('not a valid secp256k1 key');
  });
});
