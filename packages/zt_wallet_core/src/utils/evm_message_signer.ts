import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { decodeJson } from 'zt_platform_interface';
import { decodeHex } from './amount_utils';

/** The typed-data dialects dApps ask for: V1 is the legacy list form, V3 and V4 are EIP-712. */
export type TypedDataVersion = 'V1' | 'V3' | 'V4';

function keyBytes(privateKeyHex: string): Uint8Array {
  const hex = privateKeyHex.startsWith('0x') || privateKeyHex.startsWith('0X') ? privateKeyHex.slice(2) : privateKeyHex;
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('invalid private key');
  return hexToBytes(hex.toLowerCase());
}

/** Signs a 32-byte digest: "0x", r, s (64 digits each) and v = 27 + recovery id. */
export function signDigest(digest: Uint8Array, privateKeyHex: string): string {
  const recovered = secp256k1.sign(digest, keyBytes(privateKeyHex), { prehash: false, format: 'recovered', lowS: true });
  const v = (recovered[0] ?? 0) + 27;
  return `0x${bytesToHex(recovered.subarray(1))}${v.toString(16).padStart(2, '0')}`;
}

/**
 * The bytes of a text message. UTF-8, so text outside Latin-1 signs what every dApp verifies;
 * ASCII gives the same bytes as one byte per character.
 */
export function textMessageBytes(text: string): Uint8Array {
  return utf8ToBytes(text);
}

export function personalMessageDigest(message: Uint8Array): Uint8Array {
  const prefix = utf8ToBytes(`\x19Ethereum Signed Message:\n${message.length}`);
  return keccak_256(concatBytes(prefix, message));
}

/** EIP-191 personal message signature. */
export function signPersonalMessageBytes(message: Uint8Array, privateKeyHex: string): string {
  return signDigest(personalMessageDigest(message), privateKeyHex);
}

// ---- typed data -------------------------------------------------------------------------------

type TypedValue = unknown;
interface TypedField {
  readonly name: string;
  readonly type: string;
}
type TypeTable = Readonly<Record<string, readonly TypedField[]>>;

const ZERO_WORD = new Uint8Array(32);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

function toBigInt(value: TypedValue, type: string): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`${type} value is not an integer`);
    return BigInt(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (/^-?0x[0-9a-fA-F]+$/.test(text)) return text.startsWith('-') ? -BigInt(text.slice(1)) : BigInt(text);
    if (/^-?[0-9]+$/.test(text)) return BigInt(text);
  }
  throw new Error(`${type} value is not an integer`);
}

function intBytes(value: bigint, bits: number, signed: boolean, width: number): Uint8Array {
  if (!signed && value < 0n) throw new Error('Supplied uint is negative');
  const limit = 1n << BigInt(signed ? bits - 1 : bits);
  if ((signed && (value >= limit || value < -limit)) || (!signed && value >= limit)) {
    throw new Error(`Supplied ${signed ? 'int' : 'uint'} exceeds width: ${bits}`);
  }
  const twos = value < 0n ? (1n << BigInt(width * 8)) + value : value;
  return hexToBytes(twos.toString(16).padStart(width * 2, '0'));
}

function bytesOf(value: TypedValue): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'number') return decodeHex(value.toString(16));
  if (typeof value === 'string') return /^0x[0-9a-fA-F]*$/.test(value) ? decodeHex(value) : utf8ToBytes(value);
  throw new Error('Cannot convert value to bytes');
}

function boolOf(value: TypedValue): boolean {
  if (value === 'false') return false;
  return Boolean(value);
}

const INT_TYPE = /^(u?)int(\d*)$/;
const BYTES_TYPE = /^bytes(\d+)$/;

/** One ABI word of an atomic value (static ABI encoding, as EIP-712's encodeData uses). */
function encodeAtomic(type: string, value: TypedValue): Uint8Array {
  if (value === undefined || value === null) throw new Error(`missing value for type ${type}`);
  if (type === 'address') {
    return intBytes(typeof value === 'string' && !value.startsWith('0x') && /^[0-9a-fA-F]+$/.test(value) ? BigInt(`0x${value}`) : toBigInt(value, type), 160, false, 32);
  }
  if (type === 'bool') return intBytes(boolOf(value) ? 1n : 0n, 8, false, 32);
  const int = INT_TYPE.exec(type);
  if (int) {
    const bits = int[2] === '' ? 256 : Number(int[2]);
    return intBytes(toBigInt(value, type), bits, int[1] === '', 32);
  }
  const fixed = BYTES_TYPE.exec(type);
  if (fixed) {
    const size = Number(fixed[1]);
    const bytes = typeof value === 'number' ? intBytes(toBigInt(value, type), size * 8, value < 0, size) : bytesOf(value);
    if (bytes.length > size) throw new Error(`${type} value is too long`);
    const word = new Uint8Array(32);
    word.set(bytes);
    return word;
  }
  throw new Error(`Unsupported or invalid type: ${type}`);
}

function baseType(type: string): string {
  return /^\w*/.exec(type)?.[0] ?? type;
}

function dependencies(primary: string, types: TypeTable, found: Set<string> = new Set()): Set<string> {
  const name = baseType(primary);
  if (found.has(name) || types[name] === undefined) return found;
  found.add(name);
  for (const field of types[name]) dependencies(field.type, types, found);
  return found;
}

function encodeType(primary: string, types: TypeTable): string {
  const deps = [...dependencies(primary, types)].filter((d) => d !== primary).sort();
  return [primary, ...deps].map((name) => `${name}(${(types[name] ?? []).map((f) => `${f.type} ${f.name}`).join(',')})`).join('');
}

function hashType(primary: string, types: TypeTable): Uint8Array {
  return keccak_256(utf8ToBytes(encodeType(primary, types)));
}

function encodeField(types: TypeTable, type: string, value: TypedValue, version: 'V3' | 'V4'): Uint8Array {
  if (types[type] !== undefined) {
    if (version === 'V4' && (value === undefined || value === null)) return ZERO_WORD;
    return keccak_256(encodeData(type, value, types, version));
  }
  if (value === undefined) throw new Error(`missing value for field of type ${type}`);
  if (type === 'bytes') return keccak_256(bytesOf(value));
  if (type === 'string') {
    return keccak_256(typeof value === 'number' ? decodeHex(value.toString(16)) : utf8ToBytes(value === null ? '' : String(value)));
  }
  if (type.endsWith(']')) {
    if (version === 'V3') throw new Error('Arrays are unimplemented in encodeData; use V4 extension');
    if (!Array.isArray(value)) throw new Error(`${type} value is not a list`);
    const item = type.slice(0, type.lastIndexOf('['));
    return keccak_256(concatBytes(...value.map((v: TypedValue) => encodeField(types, item, v, version))));
  }
  return encodeAtomic(type, value);
}

function encodeData(primary: string, data: TypedValue, types: TypeTable, version: 'V3' | 'V4'): Uint8Array {
  const fields = types[primary];
  if (fields === undefined) throw new Error(`No type definition specified: ${primary}`);
  const record = isObject(data) ? data : {};
  const words: Uint8Array[] = [hashType(primary, types)];
  for (const field of fields) {
    const value = record[field.name];
    if (version === 'V3' && value === undefined) continue;
    words.push(encodeField(types, field.type, value, version));
  }
  return concatBytes(...words);
}

function readTypeTable(value: unknown): TypeTable {
  if (!isObject(value)) throw new Error('typed data has no "types" object');
  const table: Record<string, readonly TypedField[]> = {};
  for (const [name, fields] of Object.entries(value)) {
    if (!Array.isArray(fields)) throw new Error(`type ${name} is not a list of fields`);
    table[name] = fields.map((f: unknown) => {
      if (!isObject(f) || typeof f.name !== 'string' || typeof f.type !== 'string') throw new Error(`type ${name} has a malformed field`);
      return { name: f.name, type: f.type };
    });
  }
  if (table['EIP712Domain'] === undefined) table['EIP712Domain'] = [];
  return table;
}

/** The EIP-712 digest of a typed-data object, hashed the way V3 or V4 hashes it. */
export function eip712Digest(typedData: unknown, version: 'V3' | 'V4'): Uint8Array {
  if (!isObject(typedData)) throw new Error('typed data is not an object');
  const types = readTypeTable(typedData.types);
  const primaryType = typedData.primaryType;
  if (typeof primaryType !== 'string') throw new Error('typed data has no "primaryType"');
  const parts = [new Uint8Array([0x19, 0x01]), keccak_256(encodeData('EIP712Domain', typedData.domain ?? {}, types, version))];
  if (primaryType !== 'EIP712Domain') parts.push(keccak_256(encodeData(primaryType, typedData.message, types, version)));
  return keccak_256(concatBytes(...parts));
}

/** Tightly packed (Solidity `abi.encodePacked`) form of one value, for the legacy digest. */
function packed(type: string, value: TypedValue): Uint8Array {
  if (type === 'string') return utf8ToBytes(String(value));
  if (type === 'bytes') return bytesOf(value);
  if (type === 'bool') return new Uint8Array([boolOf(value) ? 1 : 0]);
  if (type === 'address') return intBytes(toBigInt(value, type), 160, false, 20);
  const int = INT_TYPE.exec(type);
  if (int) {
    const bits = int[2] === '' ? 256 : Number(int[2]);
    return intBytes(toBigInt(value, type), bits, int[1] === '', bits / 8);
  }
  const fixed = BYTES_TYPE.exec(type);
  if (fixed) {
    const size = Number(fixed[1]);
    const out = new Uint8Array(size);
    const bytes = bytesOf(value);
    if (bytes.length > size) throw new Error(`${type} value is too long`);
    out.set(bytes);
    return out;
  }
  throw new Error(`Unsupported or invalid type: ${type}`);
}

/** The legacy (V1) digest of a list of {type, name, value}. */
export function legacyTypedDataDigest(typedData: unknown): Uint8Array {
  if (!Array.isArray(typedData) || typedData.length === 0) throw new Error('Expect argument to be non-empty array');
  const entries = typedData.map((e: unknown) => {
    if (!isObject(e) || typeof e.type !== 'string' || typeof e.name !== 'string' || e.name === '') {
      throw new Error('Expect argument to be non-empty array');
    }
    return { type: e.type, name: e.name, value: e.value };
  });
  const schema = keccak_256(concatBytes(...entries.map((e) => utf8ToBytes(`${e.type} ${e.name}`))));
  const values = keccak_256(concatBytes(...entries.map((e) => packed(e.type, e.value))));
  return keccak_256(concatBytes(schema, values));
}

/** Signs typed data given as JSON text (or its parsed value) in the given version. */
export function signTypedData(typedData: string | unknown, version: TypedDataVersion, privateKeyHex: string): string {
  const value: unknown = typeof typedData === 'string' ? decodeJson(typedData) : typedData;
  const digest = version === 'V1' ? legacyTypedDataDigest(value) : eip712Digest(value, version);
  return signDigest(digest, privateKeyHex);
}
