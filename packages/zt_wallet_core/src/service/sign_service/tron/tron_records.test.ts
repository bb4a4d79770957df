/*
 * Pins the JSON side of the Tron records: what is sent when broadcasting and what is accepted from
 * a node. The broadcast tests compare exact text, so key names, key order and number form all
 * count, then read the text back to check equality. The node tests separate required keys, which
 * fail with RecordTypeError when absent or mistyped, from optional ones, which become an empty
 * list, an empty string or null.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, RecordTypeError } from 'zt_platform_interface';
import {
  ABI,
  AbiEntry,
  Contract,
  Parameter,
  RawData,
  TronSmartContract,
  TronTransaction,
  TronTransferContract,
  TronTriggerSmartContract,
  TrongridBlockHeaderResponse,
} from './tron_records';

/**
 * Key styles are mixed on purpose of the format being read: txTrieRoot and parentHash in camel
 * case beside witness_address in snake case.
 */
const header = { number: 19114957, txTrieRoot: 'aa', witness_address: '41bb', parentHash: 'cc', version: 30, timestamp: 1700000000000 };

describe('Tron broadcast records', () => {
  it('writes "call_value" only when a call value is given, zero included', () => {
    const base = { contractAddress: '41aa', data: 'a9059cbb', ownerAddress: '41bb' };
    // An omitted call value must leave no key at all, not a null one.
    expect(Object.keys(new TronTriggerSmartContract(base).toJson())).toEqual(['contract_address', 'data', 'owner_address']);
    expect(encodeJson(new TronTriggerSmartContract({ ...base, callValue: 0n }).toJson())).toBe(
      '{"contract_address":"41aa","data":"a9059cbb","owner_address":"41bb","call_value":0}',
    );
  });

  it('writes a transaction with amounts and fee limits as JSON numbers, in key order', () => {
    // The amount 12345678901234567 lies above 2^53, so passing through an ordinary number would
    // turn it into 12345678901234568 and break the text comparison.
    const tx = new TronTransaction({
      rawData: new RawData({
        contract: [
          new Contract({
            parameter: new Parameter({
              typeUrl: 'type.googleapis.com/protocol.TransferContract',
              value: new TronTransferContract({ amount: 12345678901234567n, ownerAddress: '41aa', toAddress: '41bb' }).toJson(),
            }),
            type: 'TransferContract',
          }),
        ],
        expiration: 1700036000123,
        feeLimit: 1000000n,
        refBlockBytes: 'abcd',
        refBlockHash: '0102030405060708',
        timestamp: 1700000000123,
      }),
      signature: ['00'.repeat(65)],
      txID: 'ff'.repeat(32),
    });
    expect(encodeJson(tx.toJson())).toBe(
      '{"raw_data":{"contract":[{"parameter":{"type_url":"type.googleapis.com/protocol.TransferContract",' +
        '"value":{"amount":12345678901234567,"owner_address":"41aa","to_address":"41bb"}},"type":"TransferContract"}],' +
        `"expiration":1700036000123,"fee_limit":1000000,"ref_block_bytes":"abcd","ref_block_hash":"0102030405060708","timestamp":1700000000123},` +
        `"signature":["${'00'.repeat(65)}"],"txID":"${'ff'.repeat(32)}"}`,
    );
    const again = TronTransaction.fromJson(decodeJson(encodeJson(tx.toJson())));
    // The copy is a different object, so equality and hash code have to come from the contents,
    // nested records included.
    expect(again.equals(tx)).toBe(true);
    expect(again.hashCode()).toBe(tx.hashCode());
    expect(Object.isFrozen(tx.signature)).toBe(true);
  });
});

describe('Tron node records', () => {
  it('reads the newest block header and fails on a missing or mistyped key', () => {
    expect(TrongridBlockHeaderResponse.fromJson(header).witnessAddress).toBe('41bb');
    // Takes one key out and keeps the rest, so the failure below can only come from the missing
    // version.
    const { version: _v, ...withoutVersion } = header;
    expect(() => TrongridBlockHeaderResponse.fromJson(withoutVersion)).toThrow(RecordTypeError);
    // A number in quotes is refused, not converted.
    expect(() => TrongridBlockHeaderResponse.fromJson({ ...header, number: '19114957' })).toThrow(RecordTypeError);
  });

  // Has no abi key; the tests add the one they need, and its absence is a case of its own below.
  const contract = { name: 'Tether', origin_address: 'T1', contract_address: '41aa', origin_energy_limit: 10000000, code_hash: 'ab' };

  // A missing entry list and a null one both read as empty, so callers can loop without a null
  // check.
  it.each([[{}], [{ entrys: null }]])('gives an empty entry list for an ABI of %j', (abi) => {
    expect(TronSmartContract.fromJson({ ...contract, abi }).abi.entrys).toEqual([]);
  });

  it('reads entries with absent optional parts and writes every key back, nulls included', () => {
    const read = TronSmartContract.fromJson({
      ...contract,
      abi: {
        entrys: [
          { type: 'Function', name: 'transfer', inputs: [{ type: 'address' }, { name: '_value', type: 'uint256' }] },
          { type: 'Event' },
        ],
      },
    });
    const [transfer, event] = read.abi.entrys;
    // An input without a name reads as an empty string, whereas an entry without inputs reads as
    // null.
    expect(transfer?.inputs?.map((i) => [i.name, i.type])).toEqual([
      ['', 'address'],
      ['_value', 'uint256'],
    ]);
    expect(event?.inputs).toBeNull();
    expect(event?.toJson()).toEqual({ name: null, type: 'Event', outputs: null, inputs: null, stateMutability: null });
    // The type is the required part of an entry; a name alone is not enough.
    expect(() => AbiEntry.fromJson({ name: 'x' })).toThrow(RecordTypeError);
    // An empty abi object is accepted above, but leaving the key out is an error.
    expect(() => TronSmartContract.fromJson({ ...contract })).toThrow(RecordTypeError);
    expect(new ABI({}).toJson()).toEqual({ entrys: [] });
  });
});
