import { sha256 } from '@noble/hashes/sha2.js';
import type { JsonObject, ZtDateTime } from 'zt_platform_interface';
import { decodeHex, encodeHex } from '../../../utils/amount_utils';
import { secp256k1Curve } from '../../../utils/curves';
import type { ContractTypeMember } from './contract_type';
import { Any, BlockHeader_raw, Transaction_Contract, Transaction_raw } from './tron_protocol';
import { Contract, Parameter, RawData, TronTransaction, type TrongridBlockHeaderResponse } from './tron_records';

/** 1 TRX, in sun. */
export const DEFAULT_TRON_FEE_LIMIT = 1_000_000n;
const EXPIRATION_MS = 36_000_000n;
const TYPE_URL_PREFIX = 'type.googleapis.com/protocol.';

/** A recoverable secp256k1 signature; v is 27 plus the recovery id. */
export interface TronSignature {
  readonly r: bigint;
  readonly s: bigint;
  readonly v: number;
}

/** r and s as 64 hex digits each, then the recovery id as one byte: 130 digits. */
export function signatureToHex(signature: TronSignature): string {
  return (
    signature.r.toString(16).padStart(64, '0') +
    signature.s.toString(16).padStart(64, '0') +
    (signature.v - 27).toString(16).padStart(2, '0')
  );
}

/**
 * Signs the digest itself (no second hash): RFC 6979 nonce, low s, the recovery id of our own key.
 * The curve must have been loaded.
 */
export function signTronDigest(digest: Uint8Array, privateKey: string): TronSignature {
  const recovered = secp256k1Curve.get().sign(digest, decodeHex(privateKey), { prehash: false, format: 'recovered', lowS: true });
  const r = BigInt(encodeHex(recovered.subarray(1, 33)));
  const s = BigInt(encodeHex(recovered.subarray(33, 65)));
  return { r, s, v: 27 + (recovered[0] ?? 0) };
}

export interface TronTransactionInput {
  /** The inner contract message, and its JSON twin for the node. */
  readonly contract: { encode(): Uint8Array };
  readonly contractJson: { toJson(): JsonObject };
  readonly type: ContractTypeMember;
  readonly time: ZtDateTime;
  readonly feeLimit?: bigint | null | undefined;
  readonly header: TrongridBlockHeaderResponse;
  /** Hex, with or without "0x". */
  readonly privateKey: string;
}

/** The header digest the transaction refers to: SHA-256 of the rebuilt `BlockHeader.raw`. */
export function blockHeaderDigest(header: TrongridBlockHeaderResponse): Uint8Array {
  const raw = new BlockHeader_raw({
    timestamp: BigInt(header.timestamp),
    txTrieRoot: decodeHex(header.txTrieRoot),
    parentHash: decodeHex(header.parentHash),
    number: BigInt(header.number),
    witnessAddress: decodeHex(header.witnessAddress),
    version: header.version,
  });
  return sha256(raw.encode());
}

/** The raw data on the newest block: the bytes whose SHA-256 is the transaction id. */
export function buildTransactionRaw(input: Omit<TronTransactionInput, 'contractJson' | 'privateKey'>): Transaction_raw {
  const parameter = new Any({ typeUrl: `${TYPE_URL_PREFIX}${input.type.name}`, value: input.contract.encode() });
  // The caller's clock decides both times; the block's own time is not used.
  const timestamp = BigInt(Math.trunc(input.time.microsecondsSinceEpoch / 1000));
  const number = BigInt.asUintN(64, BigInt(input.header.number));
  return new Transaction_raw({
    refBlockBytes: Uint8Array.of(Number((number >> 8n) & 0xffn), Number(number & 0xffn)),
    refBlockHash: blockHeaderDigest(input.header).slice(8, 16),
    expiration: timestamp + EXPIRATION_MS,
    contract: [new Transaction_Contract({ type: input.type, parameter })],
    timestamp,
    feeLimit: input.feeLimit ?? DEFAULT_TRON_FEE_LIMIT,
  });
}

/** Assembles the raw data, hashes it into the id and signs it; gives the JSON form for broadcast. */
export function buildTronTransaction(input: TronTransactionInput): TronTransaction {
  const raw = buildTransactionRaw(input);
  const digest = sha256(raw.encode());
  const refBlockBytes = raw.refBlockBytes ?? new Uint8Array(0);
  const refBlockHash = raw.refBlockHash ?? new Uint8Array(0);
  return new TronTransaction({
    rawData: new RawData({
      contract: [
        new Contract({
          parameter: new Parameter({ typeUrl: raw.contract[0]?.parameter?.typeUrl ?? '', value: input.contractJson.toJson() }),
          type: input.type.name,
        }),
      ],
      expiration: Number(raw.expiration),
      feeLimit: raw.feeLimit ?? DEFAULT_TRON_FEE_LIMIT,
      refBlockBytes: encodeHex(refBlockBytes, { withPrefix: false }),
      refBlockHash: encodeHex(refBlockHash, { withPrefix: false }),
      timestamp: Number(raw.timestamp),
    }),
    signature: [signatureToHex(signTronDigest(digest, input.privateKey))],
    txID: encodeHex(digest, { withPrefix: false }),
  });
}
