import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import type { TypedDataDomain } from 'viem';
import { decodeJson, hasValidChecksumCase } from 'zt_platform_interface';
import { evmKit } from '../service/sign_service/evm/evm_client';
import { decodeHex, encodeHex } from './amount_utils';
import { secp256k1Curve } from './curves';

/** The typed-data dialects dApps ask for: V1 is the legacy list form, V3 and V4 are EIP-712. */
export type TypedDataVersion = 'V1' | 'V3' | 'V4';

function keyBytes(privateKeyHex: string): Uint8Array {
  const hex = privateKeyHex.startsWith('0x') || privateKeyHex.startsWith('0X') ? privateKeyHex.slice(2) : privateKeyHex;
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('invalid private key');
  return hexToBytes(hex.toLowerCase());
}

/** Signs a 32-byte digest: "0x", r, s (64 digits each) and v = 27 + recovery id. The curve must have been loaded. */
export function signDigest(digest: Uint8Array, privateKeyHex: string): string {
  const recovered = secp256k1Curve.get().sign(digest, keyBytes(privateKeyHex), { prehash: false, format: 'recovered', lowS: true });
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

// The sizes EIP-712 and the ABI allow: (u)int8 to (u)int256 in steps of 8, bytes1 to bytes32. An
// unsized (u)int is the ABI's (u)int256.
const INT_TYPE =
  /^(u?)int(8|16|24|32|40|48|56|64|72|80|88|96|104|112|120|128|136|144|152|160|168|176|184|192|200|208|216|224|232|240|248|256)?$/;
const intBits = (match: RegExpExecArray): number => Number(match[2] ?? 256);
const BYTES_TYPE = /^bytes([1-9]|[12][0-9]|3[0-2])$/;

function arrayItemType(type: string): string | undefined {
  const match = /^(.*)\[(\d*)\]$/.exec(type);
  return match?.[1];
}

function baseType(type: string): string {
  let base = type;
  for (let item = arrayItemType(base); item !== undefined; item = arrayItemType(base)) base = item;
  return base;
}

function isAtomicType(type: string): boolean {
  return type === 'address' || type === 'bool' || type === 'string' || type === 'bytes' || INT_TYPE.test(type) || BYTES_TYPE.test(type);
}

/**
 * Every struct name is a plain identifier that cannot pass for a Solidity type, and every field
 * is a defined struct or a valid atomic type: `uint7`, `uint264` or `bytes33` are not hashed.
 */
function checkTypes(types: TypeTable): void {
  for (const [name, fields] of Object.entries(types)) {
    if (!/^[A-Za-z0-9_$:]+$/.test(name) || isAtomicType(name) || /^(u?int|bytes)[0-9]*$/.test(name))
      throw new Error(`Invalid struct type: ${name}`);
    for (const field of fields) {
      const base = baseType(field.type);
      if (!Object.hasOwn(types, base) && !isAtomicType(base)) throw new Error(`Invalid type: ${field.type}`);
    }
  }
}

/**
 * An address is "0x" and 40 hexadecimal digits, in one letter case or with its EIP-55 checksum.
 * Encoders read other forms differently (a text without "0x" as the address, or as the bytes of
 * its first 20 characters; a number as its value), so a signature over one would not verify.
 */
function addressValue(value: TypedValue): string {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(value))
    throw new Error(`address value must be "0x" and 40 hexadecimal digits: ${String(value)}`);
  if (!hasValidChecksumCase(value.slice(2))) throw new Error(`address value has a bad checksum: ${value}`);
  return value;
}

/**
 * Values dApps commonly send in forms the ABI encoder does not take, turned into the form it does:
 * "true"/"false" texts for bool, fixed bytes given as a number (its big-endian bytes, left-aligned
 * as bytes are), integers as decimal or hex texts.
 */
function normalise(type: string, value: TypedValue, types: TypeTable): TypedValue {
  if (value === undefined || value === null) return value;
  const fields = types[type];
  if (fields !== undefined) {
    if (!isObject(value)) return value;
    const out: Record<string, unknown> = { ...value };
    for (const field of fields) out[field.name] = normalise(field.type, value[field.name], types);
    return out;
  }
  const item = arrayItemType(type);
  if (item !== undefined) return Array.isArray(value) ? value.map((v: TypedValue) => normalise(item, v, types)) : value;
  if (type === 'address') return addressValue(value);
  if (type === 'bool' && (value === 'true' || value === 'false')) return value === 'true';
  if (INT_TYPE.test(type)) return toBigInt(value, type);
  const fixed = BYTES_TYPE.exec(type);
  if (fixed && typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${type} value is not a non-negative integer`);
    const size = Number(fixed[1]);
    const bytes = decodeHex(value.toString(16));
    if (bytes.length > size) throw new Error(`${type} value is too long`);
    const out = new Uint8Array(size);
    out.set(bytes);
    return encodeHex(out);
  }
  return value;
}

// ---- V3: EIP-712 as V3 encoders hash it (a missing field is left out, arrays are refused) -------

function encodeAtomic(type: string, value: TypedValue): Uint8Array {
  if (value === undefined || value === null) throw new Error(`missing value for type ${type}`);
  if (type === 'address') return intBytes(toBigInt(value, type), 160, false, 32);
  if (type === 'bool') return intBytes(boolOf(value) ? 1n : 0n, 8, false, 32);
  const int = INT_TYPE.exec(type);
  if (int) return intBytes(toBigInt(value, type), intBits(int), int[1] === '', 32);
  const fixed = BYTES_TYPE.exec(type);
  if (fixed) {
    const bytes = bytesOf(value);
    if (bytes.length > Number(fixed[1])) throw new Error(`${type} value is too long`);
    const word = new Uint8Array(32);
    word.set(bytes);
    return word;
  }
  throw new Error(`Unsupported or invalid type: ${type}`);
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

function encodeFieldV3(types: TypeTable, type: string, value: TypedValue): Uint8Array {
  if (types[type] !== undefined) return keccak_256(encodeDataV3(type, value, types));
  if (type === 'bytes') return keccak_256(bytesOf(value));
  if (type === 'string') {
    return keccak_256(typeof value === 'number' ? decodeHex(value.toString(16)) : utf8ToBytes(value === null ? '' : String(value)));
  }
  if (type.endsWith(']')) throw new Error('Arrays are unimplemented in encodeData; use V4 extension');
  return encodeAtomic(type, value);
}

function encodeDataV3(primary: string, data: TypedValue, types: TypeTable): Uint8Array {
  const fields = types[primary];
  if (fields === undefined) throw new Error(`No type definition specified: ${primary}`);
  const record = isObject(data) ? data : {};
  const words: Uint8Array[] = [keccak_256(utf8ToBytes(encodeType(primary, types)))];
  for (const field of fields) {
    const value = record[field.name];
    if (value === undefined) continue;
    words.push(encodeFieldV3(types, field.type, value));
  }
  return concatBytes(...words);
}

/** An unsized (u)int field, of a struct or in an array, is a (u)int256: in its value and in the type text that is hashed. */
function sizedType(type: string): string {
  return type.replace(/^(u?int)(?=\[|$)/, '$1256');
}

function readTypeTable(value: unknown): Record<string, readonly TypedField[]> {
  if (!isObject(value)) throw new Error('typed data has no "types" object');
  const table: Record<string, readonly TypedField[]> = {};
  for (const [name, fields] of Object.entries(value)) {
    if (!Array.isArray(fields)) throw new Error(`type ${name} is not a list of fields`);
    table[name] = fields.map((f: unknown) => {
      if (!isObject(f) || typeof f.name !== 'string' || typeof f.type !== 'string') throw new Error(`type ${name} has a malformed field`);
      return { name: f.name, type: sizedType(f.type) };
    });
  }
  return table;
}

/** The EIP-712 digest of a typed-data object, hashed the way V3 or V4 hashes it. */
export function eip712Digest(typedData: unknown, version: 'V3' | 'V4'): Uint8Array {
  if (!isObject(typedData)) throw new Error('typed data is not an object');
  const given = readTypeTable(typedData.types);
  const primaryType = typedData.primaryType;
  if (typeof primaryType !== 'string') throw new Error('typed data has no "primaryType"');
  const domain = typedData.domain ?? {};
  if (!isObject(domain)) throw new Error('typed data "domain" is not an object');
  if (version === 'V3') {
    // V3 encoders take a missing domain type as one without fields.
    const types = { EIP712Domain: [], ...given };
    checkTypes(types);
    const parts = [new Uint8Array([0x19, 0x01]), keccak_256(encodeDataV3('EIP712Domain', normalise('EIP712Domain', domain, types), types))];
    if (primaryType !== 'EIP712Domain')
      parts.push(keccak_256(encodeDataV3(primaryType, normalise(primaryType, typedData.message, types), types)));
    return keccak_256(concatBytes(...parts));
  }
  // V4 is viem's (its kit must have been loaded): a missing domain type is derived from the domain's own keys, as viem does.
  const { getTypesForEIP712Domain, hashTypedData } = evmKit.get();
  const types: TypeTable = { EIP712Domain: getTypesForEIP712Domain({ domain: domain as TypedDataDomain }), ...given };
  checkTypes(types);
  if (types[primaryType] === undefined) throw new Error(`No type definition specified: ${primaryType}`);
  const message = primaryType === 'EIP712Domain' ? undefined : normalise(primaryType, typedData.message, types);
  if (primaryType !== 'EIP712Domain' && !isObject(message)) throw new Error('typed data "message" is not an object');
  checkPresentStructs(primaryType, message, types);
  const digest = hashTypedData({
    domain: normalise('EIP712Domain', domain, types) as TypedDataDomain,
    types: types as Record<string, TypedField[]>,
    primaryType,
    message: (message ?? {}) as Record<string, unknown>,
  });
  return hexToBytes(digest.slice(2));
}

/** viem hashes a struct field only when its value is an object; anything else is refused here, plainly. */
function checkPresentStructs(type: string, value: TypedValue, types: TypeTable, path = type): void {
  const fields = types[type];
  if (fields !== undefined) {
    if (!isObject(value)) throw new Error(`missing value for ${path} of type ${type}`);
    for (const field of fields) checkPresentStructs(field.type, value[field.name], types, `${path}.${field.name}`);
    return;
  }
  const item = arrayItemType(type);
  if (item !== undefined && Array.isArray(value)) value.forEach((v: TypedValue, i) => checkPresentStructs(item, v, types, `${path}[${i}]`));
}

/** Tightly packed (Solidity `abi.encodePacked`) form of one value, for the legacy digest. */
function packed(type: string, value: TypedValue): Uint8Array {
  if (type === 'string') return utf8ToBytes(String(value));
  if (type === 'bytes') return bytesOf(value);
  if (type === 'bool') return new Uint8Array([boolOf(value) ? 1 : 0]);
  if (type === 'address') return intBytes(toBigInt(value, type), 160, false, 20);
  const int = INT_TYPE.exec(type);
  if (int) {
    const bits = intBits(int);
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

/** The digest a typed-data signature signs, from the parsed typed data. */
export function typedDataDigest(typedData: unknown, version: TypedDataVersion): Uint8Array {
  return version === 'V1' ? legacyTypedDataDigest(typedData) : eip712Digest(typedData, version);
}

/** Signs typed data given as JSON text (or its parsed value) in the given version. */
export function signTypedData(typedData: string | unknown, version: TypedDataVersion, privateKeyHex: string): string {
  const value: unknown = typeof typedData === 'string' ? decodeJson(typedData) : typedData;
  return signDigest(typedDataDigest(value, version), privateKeyHex);
}
