// Test oracle only: an independent protocol-buffer runtime encodes the same messages, so the
// hand-written writer can be checked byte for byte. Never imported by application code.
import protobuf from 'protobufjs';

// proto2 "optional" gives field presence: a set zero is written, an unset field is not.
const SOURCE = `
syntax = "proto2";
package protocol;
message Any { optional string type_url = 1; optional bytes value = 2; }
message TransferContract { optional bytes owner_address = 1; optional bytes to_address = 2; optional int64 amount = 3; }
message TriggerSmartContract {
  optional bytes owner_address = 1; optional bytes contract_address = 2; optional int64 call_value = 3;
  optional bytes data = 4; optional int64 call_token_value = 5; optional int64 token_id = 6;
}
message Transaction {
  message Contract {
    enum ContractType { AccountCreateContract = 0; TransferContract = 1; TriggerSmartContract = 31; CancelAllUnfreezeV2Contract = 59; }
    optional ContractType type = 1;
    optional Any parameter = 2;
  }
  message raw {
    optional bytes ref_block_bytes = 1; optional int64 ref_block_num = 3; optional bytes ref_block_hash = 4;
    optional int64 expiration = 8; optional bytes data = 10; repeated Contract contract = 11; optional bytes scripts = 12;
    optional int64 timestamp = 14; optional int64 fee_limit = 18;
  }
}
message BlockHeader {
  message raw {
    optional int64 timestamp = 1; optional bytes txTrieRoot = 2; optional bytes parentHash = 3; optional int64 number = 7;
    optional int64 witness_id = 8; optional bytes witness_address = 9; optional int32 version = 10; optional bytes accountStateRoot = 11;
  }
}
`;

const root = protobuf.parse(SOURCE).root;

export type OracleType = 'Any' | 'TransferContract' | 'TriggerSmartContract' | 'Transaction.Contract' | 'Transaction.raw' | 'BlockHeader.raw';

/** Our message's set fields as a plain object the runtime reads (enum members by number, int64 as text). */
function toPlain(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (typeof value === 'object' && value !== null) {
    if ('value' in value && 'name' in value && typeof (value as { value: unknown }).value === 'number' && !('encode' in value)) {
      return (value as { value: number }).value;
    }
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) if (field !== undefined) out[key] = toPlain(field);
    return out;
  }
  return value;
}

export function oracleEncode(type: OracleType, message: object): Uint8Array {
  const messageType = root.lookupType(`protocol.${type}`);
  return messageType.encode(messageType.fromObject(toPlain(message) as Record<string, unknown>)).finish();
}

export function oracleDecode(type: OracleType, bytes: Uint8Array): Record<string, unknown> {
  const messageType = root.lookupType(`protocol.${type}`);
  return messageType.toObject(messageType.decode(bytes), { longs: String, bytes: Array, enums: String }) as Record<string, unknown>;
}
