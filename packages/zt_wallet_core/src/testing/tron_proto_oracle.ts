// Test oracle only: an independent protocol-buffer runtime encodes the same messages, so the
// hand-written writer can be checked byte for byte. Never imported by application code.
import protobuf from 'protobufjs';

// The messages as Tron's proto files declare them: proto3, so a field holding zero or nothing is
// not written, whether it was set or not.
const SOURCE = `
syntax = "proto3";
package protocol;
message Any { string type_url = 1; bytes value = 2; }
message TransferContract { bytes owner_address = 1; bytes to_address = 2; int64 amount = 3; }
message TriggerSmartContract {
  bytes owner_address = 1; bytes contract_address = 2; int64 call_value = 3;
  bytes data = 4; int64 call_token_value = 5; int64 token_id = 6;
}
message Transaction {
  message Contract {
    enum ContractType { AccountCreateContract = 0; TransferContract = 1; TriggerSmartContract = 31; CancelAllUnfreezeV2Contract = 59; }
    ContractType type = 1;
    Any parameter = 2;
  }
  message raw {
    bytes ref_block_bytes = 1; int64 ref_block_num = 3; bytes ref_block_hash = 4;
    int64 expiration = 8; bytes data = 10; repeated Contract contract = 11; bytes scripts = 12;
    int64 timestamp = 14; int64 fee_limit = 18;
  }
}
message BlockHeader {
  message raw {
    int64 timestamp = 1; bytes txTrieRoot = 2; bytes parentHash = 3; int64 number = 7;
    int64 witness_id = 8; bytes witness_address = 9; int32 version = 10; bytes accountStateRoot = 11;
  }
}
`;

const root = protobuf.parse(SOURCE).root;

export type OracleType =
  'Any' | 'TransferContract' | 'TriggerSmartContract' | 'Transaction.Contract' | 'Transaction.raw' | 'BlockHeader.raw';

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
