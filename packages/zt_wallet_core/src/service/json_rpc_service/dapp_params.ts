import { encodeJson, isJsonObject, jsonGet, type Json, type JsonObject } from 'zt_platform_interface';
import { JsonRpcError } from '../../models/json_rpc_error';

// A page's parameters are outside input: every shape fault is answered with -32602 before any
// work, so no parser's own exception text reaches the page.

/** Methods whose one parameter is an object: that object may also be given as the params themselves. */
const OBJECT_PARAM_METHODS: ReadonlySet<string> = new Set([
  'eth_sendTransaction',
  'eth_signTransaction',
  'eth_call',
  'eth_estimateGas',
  'wallet_addEthereumChain',
  'wallet_switchEthereumChain',
  'wallet_requestPermissions',
]);

/**
 * The request's parameter list; absent or null is an empty list. EIP-1193 lets params be an object:
 * for a method of one object parameter it is that parameter, an empty one means none, and any
 * other (the other methods take their parameters by position) is refused.
 */
export function paramList(method: string, params: unknown): readonly Json[] {
  if (params === undefined || params === null) return [];
  if (Array.isArray(params)) return params as readonly Json[];
  if (isJsonObject(params as Json)) {
    if (OBJECT_PARAM_METHODS.has(method)) return [params as JsonObject];
    if (Object.keys(params as JsonObject).length === 0) return [];
    throw JsonRpcError.invalidParams(`${method} takes its parameters as a list`);
  }
  throw JsonRpcError.invalidParams('params must be a list or an object');
}

function missing(method: string, index: number, what: string): JsonRpcError {
  return JsonRpcError.invalidParams(`${method} expects ${what} as parameter ${index + 1}`);
}

export function textParam(method: string, params: readonly Json[], index: number, what: string): string {
  const value = params[index];
  if (typeof value !== 'string') throw missing(method, index, `${what} (a text)`);
  return value;
}

/** A 32-byte hash: a malformed one never reaches the node, whose refusal the chain service retries. */
export function hashParam(method: string, params: readonly Json[], index: number, what: string): string {
  const value = params[index];
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(value))
    throw missing(method, index, `${what} (64 hexadecimal digits after "0x")`);
  return value;
}

export function boolParam(method: string, params: readonly Json[], index: number, what: string): boolean {
  const value = params[index];
  if (typeof value !== 'boolean') throw missing(method, index, `${what} (true or false)`);
  return value;
}

export function objectParam(method: string, params: readonly Json[], index: number, what: string): JsonObject {
  const value = params[index];
  if (!isJsonObject(value)) throw missing(method, index, `${what} (an object)`);
  return value;
}

/** A text parameter, or a JSON object or list given in place of its text. */
export function jsonTextParam(method: string, params: readonly Json[], index: number, what: string): string {
  const value = params[index];
  if (typeof value === 'string') return value;
  if (isJsonObject(value) || Array.isArray(value)) return encodeJson(value);
  throw missing(method, index, what);
}

/** A chain id given as decimal text, "0x" hex or a JSON integer; undefined when unreadable. */
export function chainIdValue(value: Json | undefined): number | undefined {
  if (typeof value === 'bigint') return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= 0n ? Number(value) : undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const parsed = /^0x[0-9a-f]+$/i.test(text) ? Number.parseInt(text.slice(2), 16) : /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

const QUANTITY = /^0x[0-9a-fA-F]+$/;
const DATA = /^0x(?:[0-9a-fA-F]{2})*$/;
export const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const QUANTITY_FIELDS = ['gas', 'gasLimit', 'gasPrice', 'maxFeePerGas', 'maxPriorityFeePerGas', 'nonce'] as const;

/** "0x" hex digits worth at most 2^256 - 1. */
export function isQuantity(value: Json): boolean {
  return typeof value === 'string' && QUANTITY.test(value) && value.slice(2).replace(/^0+/, '').length <= 64;
}

function present(value: Json | undefined): value is Json {
  return value !== undefined && value !== null;
}

/**
 * A dApp's transaction object, checked field by field: quantities are "0x" hex of at most 256 bits
 * (no bare decimal, no JSON number, no second prefix), data is whole bytes (an odd length is
 * refused, never padded into another call), a "chainId" must be the request's chain. The sheet and
 * the signer both read the object this returns.
 */
export function checkedTransaction(method: string, tx: JsonObject, chainId: number): JsonObject {
  const bad = (message: string) => JsonRpcError.invalidParams(`${method}: ${message}`);
  const to = jsonGet(tx, 'to');
  if (to === undefined || to === null || to === '') throw bad('contract deployment (a transaction without "to") is not supported');
  if (typeof to !== 'string' || !ADDRESS.test(to)) throw bad('"to" must be an address of 40 hexadecimal digits after "0x"');
  // A null value is no value the dApp meant: absent is zero, anything given must say its amount.
  const value = jsonGet(tx, 'value');
  if (value !== undefined && !isQuantity(value)) throw bad('"value" must be a "0x"-prefixed hexadecimal quantity');
  for (const field of QUANTITY_FIELDS) {
    const given = jsonGet(tx, field);
    if (present(given) && !isQuantity(given)) throw bad(`"${field}" must be a "0x"-prefixed hexadecimal quantity`);
  }
  const data = callData(method, tx);
  const givenChain = jsonGet(tx, 'chainId');
  if (present(givenChain)) {
    const id = chainIdValue(givenChain);
    if (id === undefined) throw bad('"chainId" is not a chain id');
    if (id !== chainId) throw bad(`"chainId" ${id} is not the chain of this request (${chainId})`);
  }
  // The sheet and the signer read "data": a payload the page named "input" is that data.
  return data === undefined || jsonGet(tx, 'data') === data ? tx : { ...tx, data };
}

/**
 * The payload of a call or transaction object: JSON-RPC names it "input" or "data", both optional
 * and whole bytes. Two different payloads are refused: the answer would depend on which one counted.
 */
export function callData(method: string, object: JsonObject): string | undefined {
  const given: string[] = [];
  for (const field of ['input', 'data'] as const) {
    const value = jsonGet(object, field);
    if (!present(value)) continue;
    if (typeof value !== 'string' || !DATA.test(value))
      throw JsonRpcError.invalidParams(`${method}: "${field}" must be "0x"-prefixed hexadecimal of whole bytes`);
    given.push(value);
  }
  if (given.length === 2 && given[0]!.toLowerCase() !== given[1]!.toLowerCase())
    throw JsonRpcError.invalidParams(`${method}: "data" and "input" differ`);
  return given[0];
}
