/*
 * Turns Tron transaction and block header messages into protobuf bytes without generated code. A
 * message class holds plain optional properties and names a table of rows, and the shared encode
 * method walks that table, reads the properties by name and hands the values to a writer. Embedded
 * messages are encoded by the same method and written as length-prefixed bytes. Since the results
 * are hashed, row order, field numbers and the skipping of default values all decide the outcome.
 * Encoding changes no message, so it can be repeated after a field is altered.
 */
import { ProtobufWriter } from './protobuf_writer';
import type { ContractTypeMember } from './contract_type';

/**
 * How a value is tested for being default and then written. An enum shares the varint form but is
 * first unwrapped to its member's number.
 */
type WireKind = 'varint' | 'enum' | 'bytes' | 'string' | 'message';
/**
 * The name must match a property of the message exactly. The compiler does not check it, and a
 * misspelt one reads as undefined and is silently skipped.
 */
type FieldRow = readonly [fieldNumber: number, name: string, kind: WireKind];

/** Fields a message is created with: only the ones given are set, and only set ones are written. */
type Init<M> = { -readonly [K in keyof M as M[K] extends (...args: never[]) => unknown ? never : K]?: M[K] };

/**
 * A message of Tron's protocol, restricted to the fields this wallet builds. Tron's messages are
 * proto3: a number, enumeration, text or byte field holding zero or nothing is not written, set or
 * not, since a node rebuilding the transaction from its JSON writes it so and hashes those bytes.
 * An embedded message is written whenever it is set.
 */
abstract class ProtoMessage {
  /** In ascending field number. */
  protected abstract rows(): readonly FieldRow[];

  encode(): Uint8Array {
    const writer = new ProtobufWriter();
    const self = this as unknown as Record<string, unknown>;
    for (const [fieldNumber, name, kind] of this.rows()) {
      const value = self[name];
      if (value === undefined) continue;
      // A repeated field gets one tagged entry per element, and an empty array writes nothing. A
      // Uint8Array is not an Array to this check, so byte fields stay whole.
      for (const element of Array.isArray(value) ? value : [value])
        if (!isProto3Default(kind, element)) write(writer, fieldNumber, kind, element);
    }
    return writer.finish();
  }
}

function isProto3Default(kind: WireKind, value: unknown): boolean {
  switch (kind) {
    case 'varint':
      // Converting first lets a number 0 and a bigint 0n both count as default, as fields of
      // either type occur.
      return BigInt(value as bigint | number) === 0n;
    case 'enum':
      return (value as ContractTypeMember).value === 0;
    case 'bytes':
      return (value as Uint8Array).length === 0;
    case 'string':
      return value === '';
    case 'message':
      // Presence itself carries meaning here: an empty Any inside a contract is still written, as
      // 1200.
      return false;
  }
}

function write(writer: ProtobufWriter, fieldNumber: number, kind: WireKind, value: unknown): void {
  switch (kind) {
    case 'varint':
      writer.varint(fieldNumber, value as bigint | number);
      return;
    case 'enum':
      writer.varint(fieldNumber, (value as ContractTypeMember).value);
      return;
    case 'bytes':
      writer.bytes(fieldNumber, value as Uint8Array);
      return;
    case 'string':
      writer.string(fieldNumber, value as string);
      return;
    case 'message':
      // Recurses through the inner message's own rows; the bytes writer supplies the length in
      // front.
      writer.bytes(fieldNumber, (value as ProtoMessage).encode());
      return;
  }
}

/** `google.protobuf.Any`. */
export class Any extends ProtoMessage {
  typeUrl?: string | undefined;
  /**
   * The inner message already encoded, so later changes to that message do not show up here.
   */
  value?: Uint8Array | undefined;
  constructor(init: Init<Any> = {}) {
    super();
    Object.assign(this, init);
  }
  protected rows(): readonly FieldRow[] {
    return ANY_ROWS;
  }
}
/**
 * Looked up only when encode runs, which is why the table may stand below the class that uses it.
 */
const ANY_ROWS: readonly FieldRow[] = [
  [1, 'typeUrl', 'string'],
  [2, 'value', 'bytes'],
];

/** `protocol.TransferContract`: a TRX transfer. Addresses are 21 bytes, 0x41 first. */
export class TransferContract extends ProtoMessage {
  ownerAddress?: Uint8Array | undefined;
  toAddress?: Uint8Array | undefined;
  amount?: bigint | undefined;
  constructor(init: Init<TransferContract> = {}) {
    super();
    Object.assign(this, init);
  }
  protected rows(): readonly FieldRow[] {
    return TRANSFER_ROWS;
  }
}
const TRANSFER_ROWS: readonly FieldRow[] = [
  [1, 'ownerAddress', 'bytes'],
  [2, 'toAddress', 'bytes'],
  [3, 'amount', 'varint'],
];

/** `protocol.TriggerSmartContract`: a contract call. */
export class TriggerSmartContract extends ProtoMessage {
  ownerAddress?: Uint8Array | undefined;
  contractAddress?: Uint8Array | undefined;
  /**
   * Zero and unset give the same bytes.
   */
  callValue?: bigint | undefined;
  data?: Uint8Array | undefined;
  callTokenValue?: bigint | undefined;
  tokenId?: bigint | undefined;
  constructor(init: Init<TriggerSmartContract> = {}) {
    super();
    Object.assign(this, init);
  }
  protected rows(): readonly FieldRow[] {
    return TRIGGER_ROWS;
  }
}
const TRIGGER_ROWS: readonly FieldRow[] = [
  [1, 'ownerAddress', 'bytes'],
  [2, 'contractAddress', 'bytes'],
  [3, 'callValue', 'varint'],
  [4, 'data', 'bytes'],
  [5, 'callTokenValue', 'varint'],
  [6, 'tokenId', 'varint'],
];

/** `protocol.Transaction.Contract`. */
export class Transaction_Contract extends ProtoMessage {
  type?: ContractTypeMember | undefined;
  parameter?: Any | undefined;
  constructor(init: Init<Transaction_Contract> = {}) {
    super();
    Object.assign(this, init);
  }
  protected rows(): readonly FieldRow[] {
    return CONTRACT_ROWS;
  }
}
const CONTRACT_ROWS: readonly FieldRow[] = [
  [1, 'type', 'enum'],
  [2, 'parameter', 'message'],
];

/** `protocol.Transaction.raw`: the bytes whose SHA-256 is the transaction id. */
export class Transaction_raw extends ProtoMessage {
  refBlockBytes?: Uint8Array | undefined;
  refBlockNum?: bigint | undefined;
  refBlockHash?: Uint8Array | undefined;
  expiration?: bigint | undefined;
  data?: Uint8Array | undefined;
  /**
   * Starts as an empty list, so callers can push without creating it.
   */
  contract: Transaction_Contract[] = [];
  scripts?: Uint8Array | undefined;
  timestamp?: bigint | undefined;
  feeLimit?: bigint | undefined;
  constructor(init: Init<Transaction_raw> = {}) {
    super();
    // This has to run here and not in the base constructor: the contract initialiser runs after
    // super() and would replace a list assigned earlier.
    Object.assign(this, init);
    // Copies the list so that a later push does not alter the caller's array; the contracts in it
    // remain shared.
    this.contract = [...this.contract];
  }
  protected rows(): readonly FieldRow[] {
    return RAW_ROWS;
  }
}
/**
 * Numbers are not consecutive, and a row's place sets its place in the output. Contract gets the
 * tag 11 × 8 + 2 = 0x5a, while feeLimit's 18 × 8 = 144 needs two bytes.
 */
const RAW_ROWS: readonly FieldRow[] = [
  [1, 'refBlockBytes', 'bytes'],
  [3, 'refBlockNum', 'varint'],
  [4, 'refBlockHash', 'bytes'],
  [8, 'expiration', 'varint'],
  [10, 'data', 'bytes'],
  [11, 'contract', 'message'],
  [12, 'scripts', 'bytes'],
  [14, 'timestamp', 'varint'],
  [18, 'feeLimit', 'varint'],
];

/** `protocol.BlockHeader.raw`: rebuilt from the node's newest block only to be hashed. */
export class BlockHeader_raw extends ProtoMessage {
  timestamp?: bigint | undefined;
  txTrieRoot?: Uint8Array | undefined;
  parentHash?: Uint8Array | undefined;
  number?: bigint | undefined;
  witnessId?: bigint | undefined;
  witnessAddress?: Uint8Array | undefined;
  /**
   * A plain number, unlike the other varint fields of this message, which are bigints.
   */
  version?: number | undefined;
  accountStateRoot?: Uint8Array | undefined;
  constructor(init: Init<BlockHeader_raw> = {}) {
    super();
    Object.assign(this, init);
  }
  protected rows(): readonly FieldRow[] {
    return HEADER_ROWS;
  }
}
const HEADER_ROWS: readonly FieldRow[] = [
  [1, 'timestamp', 'varint'],
  [2, 'txTrieRoot', 'bytes'],
  [3, 'parentHash', 'bytes'],
  [7, 'number', 'varint'],
  [8, 'witnessId', 'varint'],
  [9, 'witnessAddress', 'bytes'],
  [10, 'version', 'varint'],
  [11, 'accountStateRoot', 'bytes'],
];
