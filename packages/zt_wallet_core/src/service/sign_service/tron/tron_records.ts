/*
 * Describes the JSON a Tron node takes and gives: the signed transaction written for broadcast,
 * nested from TronTransaction through RawData and Contract down to one Parameter, and the block
 * header and contract description read back. Each field ties a property to its JSON key, so the
 * key texts are the wire format and must keep their spelling. Amounts that may need all 64 bits go
 * through int64Number and stay bigint in memory, while times, block numbers and counts are plain
 * numbers.
 */
import { defineRecord, kinds as k, t, wrongKind, type JsonObject, type Kind } from 'zt_platform_interface';

/** A 64-bit amount the node API wants as a JSON number, not as the decimal text of big integers. */
const int64Number: Kind<bigint> = {
  describe: 'a 64-bit integer',
  // An integral number is widened, so 5 reads as 5n; 1.5 or the text "5" throws with its place in
  // the JSON.
  read(value, at) {
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
    throw wrongKind(at, 'an integer', value);
  },
  write: (value) => value,
};

// JSON records written for broadcast.

export class TronTransferContract extends defineRecord('TronTransferContract', {
  amount: t.of(int64Number, 'amount'),
  ownerAddress: t.text('owner_address'),
  toAddress: t.text('to_address'),
}) {}

export class TronTriggerSmartContract extends defineRecord('TronTriggerSmartContract', {
  contractAddress: t.text('contract_address'),
  data: t.text('data'),
  ownerAddress: t.text('owner_address'),
  callValue: t.of(int64Number, 'call_value').nullable(),
}) {
  /** A call without a value carries no "call_value" key at all. */
  override toJson(): JsonObject {
    const json = super.toJson();
    // The test is for null alone, so a call value of 0n stays in the JSON as a key.
    if (json.call_value !== null) return json;
    const { call_value: _absent, ...rest } = json;
    return rest;
  }
}

export class Parameter extends defineRecord('Parameter', {
  typeUrl: t.text('type_url'),
  value: t.object('value'),
}) {}

export class Contract extends defineRecord('Contract', {
  parameter: t.record(Parameter, 'parameter'),
  type: t.text('type'),
}) {}

/**
 * Both times are milliseconds, as buildTronTransaction fills them.
 */
export class RawData extends defineRecord('RawData', {
  contract: t.list(k.record(Contract), 'contract'),
  expiration: t.int('expiration'),
  feeLimit: t.of(int64Number, 'fee_limit'),
  refBlockBytes: t.text('ref_block_bytes'),
  refBlockHash: t.text('ref_block_hash'),
  timestamp: t.int('timestamp'),
}) {}

/**
 * The txID is the hash of the protocol-buffer bytes, not of this JSON, so both forms must hold the
 * same values.
 */
export class TronTransaction extends defineRecord('TronTransaction', {
  rawData: t.record(RawData, 'raw_data'),
  signature: t.list(k.text, 'signature'),
  txID: t.text('txID'),
}) {}

// JSON records read from the node.

export class TrongridBlockHeaderResponse extends defineRecord('TrongridBlockHeaderResponse', {
  number: t.int('number'),
  txTrieRoot: t.text('txTrieRoot'),
  witnessAddress: t.text('witness_address'),
  parentHash: t.text('parentHash'),
  version: t.int('version'),
  timestamp: t.int('timestamp'),
}) {}

export class AbiEntryInput extends defineRecord('AbiEntryInput', {
  name: t.text('name').or(''),
  type: t.text('type').or(''),
}) {}

export class AbiEntryOutput extends defineRecord('AbiEntryOutput', {
  type: t.text('type').or(''),
}) {}

export class AbiEntry extends defineRecord('AbiEntry', {
  name: t.text('name').nullable(),
  type: t.text('type'),
  outputs: t.list(k.record(AbiEntryOutput), 'outputs').nullable(),
  inputs: t.list(k.record(AbiEntryInput), 'inputs').nullable(),
  stateMutability: t.text('stateMutability').nullable(),
}) {}

/**
 * A description with no "entrys" reads as an empty list instead of failing.
 */
export class ABI extends defineRecord('ABI', {
  entrys: t.list(k.record(AbiEntry), 'entrys').or([]),
}) {}

export class TronSmartContract extends defineRecord('TronSmartContract', {
  name: t.text('name'),
  originAddress: t.text('origin_address'),
  contractAddress: t.text('contract_address'),
  abi: t.record(ABI, 'abi'),
  originEnergyLimit: t.int('origin_energy_limit'),
  codeHash: t.text('code_hash'),
}) {}
