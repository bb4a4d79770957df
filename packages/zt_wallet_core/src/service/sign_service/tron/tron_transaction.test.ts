/*
 * Checks the assembly of a signed Tron transaction on a fixed block, time and key, so that bytes,
 * id and signature are all repeatable. The raw bytes are compared with a second protocol-buffer
 * runtime and with literal hex, then the id and signature are checked against them. The later
 * tests recover the sender from the signature, inspect the JSON form and try the signature's text
 * form at its edges.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { ZtDateTime } from 'zt_platform_interface';
import { ContractType } from './contract_type';
import { toHexAddress } from './tron_address';
import { TransferContract } from './tron_protocol';
import { oracleDecode, oracleEncode } from '../../../testing/tron_proto_oracle';
import { TronTransferContract, TrongridBlockHeaderResponse } from './tron_records';
import { BLOCK_HEADER, FIXED_MICROS, RECIPIENT, SENDER, SENDER_KEY, tronAddressOfPublicKey } from '../../../testing/tron_test_fixtures';
import { buildTransactionRaw, buildTronTransaction, signatureToHex, signTronDigest } from './tron_transaction';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const unhex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/^0x/, ''), 'hex'));

describe('Tron transaction assembly', () => {
  const header = TrongridBlockHeaderResponse.fromJson(BLOCK_HEADER);
  const ownerHex = toHexAddress(SENDER);
  const toHex = toHexAddress(RECIPIENT);
  // The same transfer is given twice, as a protocol-buffer message to be signed and as JSON for
  // the node, so amount and addresses must agree in both.
  const input = {
    contract: new TransferContract({ ownerAddress: unhex(ownerHex), toAddress: unhex(toHex), amount: 1_000_000n }),
    contractJson: new TronTransferContract({ amount: 1_000_000n, ownerAddress: ownerHex, toAddress: toHex }),
    type: ContractType.TransferContract,
    time: ZtDateTime.fromMicrosecondsSinceEpoch(FIXED_MICROS, true),
    header,
    privateKey: `0x${SENDER_KEY}`,
  };

  it('gives fixed raw bytes, id and signature for a TRX transfer on a fixed block and time', () => {
    const raw = buildTransactionRaw(input);
    const tx = buildTronTransaction(input);
    // Rebuilt independently: the header digest, then the raw data, by another protocol-buffer runtime.
    const headerBytes = oracleEncode('BlockHeader.raw', {
      timestamp: 1699999999000n,
      txTrieRoot: unhex('11'.repeat(32)),
      parentHash: unhex(BLOCK_HEADER.parentHash),
      number: 19114957n,
      witnessAddress: unhex(BLOCK_HEADER.witness_address),
      version: 30,
    });
    const expected = oracleEncode('Transaction.raw', {
      refBlockBytes: unhex('abcd'),
      refBlockHash: sha256(headerBytes).slice(8, 16),
      expiration: 1_700_036_000_123n,
      contract: [
        {
          type: { value: 1, name: 'TransferContract' },
          parameter: { typeUrl: 'type.googleapis.com/protocol.TransferContract', value: input.contract.encode() },
        },
      ],
      timestamp: 1_700_000_000_123n,
      feeLimit: 1_000_000n,
    });
    expect(hex(raw.encode())).toBe(hex(expected));
    // Pins the wire layout by hand: `0a02abcd` is field 1 with two bytes, the low 16 bits of block
    // 19114957 (0x123abcd). `18c0843d` is the amount 1,000,000 as a varint, and `9001c0843d` is
    // field 18, the fee limit.
    expect(hex(raw.encode())).toBe(
      '0a02abcd2208' +
        hex(sha256(headerBytes).slice(8, 16)) +
        '40fbf2aa90bd31' +
        '5a67080112630a2d747970652e676f6f676c65617069732e636f6d2f70726f746f636f6c2e5472616e73666572436f6e747261637412320a15' +
        ownerHex +
        '1215' +
        toHex +
        '18c0843d' +
        '70fbd095ffbc31' +
        '9001c0843d',
    );
    expect(tx.txID).toBe(hex(sha256(expected)));
    expect(tx.txID).toBe('08b4dab17d63a7b12f411cb77e9af3bb78389a88b2aa4919915bf66d27b7f742');
    // RFC 6979 makes the signature as fixed as the id.
    expect(tx.signature).toEqual([
      '9319639678d1ac86a3bfd8b9624f131b6c383a8efee3fe12fda6963aca3ccf84' +
        '596b479c58c9805da5ae8d646124c134305e8a0f046c2a5d63f833b8312ca4b8' +
        '00',
    ]);
  });

  it('signs the digest itself with a low s and a recovery id that finds the sender', () => {
    const tx = buildTronTransaction(input);
    const signature = tx.signature[0] ?? '';
    // That is r and s as 128 digits, then 00 or 01.
    expect(signature).toMatch(/^[0-9a-f]{128}0[01]$/);
    const recovered = secp256k1.Signature.fromHex(signature.slice(0, 128), 'compact').addRecoveryBit(
      Number.parseInt(signature.slice(128), 16),
    );
    expect(recovered.s <= secp256k1.Point.CURVE().n / 2n).toBe(true);
    // Recovery takes the id's bytes as the signed digest, so a signature over a second hash would
    // lead to another address.
    expect(tronAddressOfPublicKey(recovered.recoverPublicKey(unhex(tx.txID)).toBytes(true))).toBe(SENDER);
  });

  it('carries the reference block, times and default fee limit into the JSON form', () => {
    const json = buildTronTransaction(input).toJson() as { raw_data: Record<string, unknown> };
    // The expiration lies 36,000,000 ms after the timestamp. The fee limit is still a bigint here,
    // unlike the two times.
    expect(json.raw_data).toMatchObject({
      ref_block_bytes: 'abcd',
      expiration: 1_700_036_000_123,
      timestamp: 1_700_000_000_123,
      fee_limit: 1_000_000n,
    });
    expect(Object.keys(json)).toEqual(['raw_data', 'signature', 'txID']);
    const decoded = oracleDecode('Transaction.raw', buildTransactionRaw({ ...input, feeLimit: 7n }).encode());
    // The list shows that the six fields are all present in the bytes, with nothing besides them.
    expect(Object.keys(decoded)).toEqual(['refBlockBytes', 'refBlockHash', 'expiration', 'contract', 'timestamp', 'feeLimit']);
    expect(decoded.feeLimit).toBe('7');
  });

  it('pads r and s to 64 digits and writes the recovery id as one byte', () => {
    // Small values show the padding: 1n becomes 63 zeros and a 1, and v 28 becomes 28 - 27 = 1,
    // written `01`.
    expect(signatureToHex({ r: 1n, s: 2n, v: 28 })).toBe(`${'0'.repeat(63)}1${'0'.repeat(63)}201`);
    let found = 0;
    for (let i = 0; found === 0 && i < 64; i++) {
      const sig = signTronDigest(sha256(Uint8Array.of(i)), SENDER_KEY);
      // Stores i + 1, so that a hit at i = 0 differs from the 0 that means none was found. The
      // loop tries up to 64 digests until one gives recovery id 1.
      if (sig.v === 28) found = i + 1;
      expect(signatureToHex(sig)).toHaveLength(130);
    }
    expect(found).toBeGreaterThan(0);
  });
});
