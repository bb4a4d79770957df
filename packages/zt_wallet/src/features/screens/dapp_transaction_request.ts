import { isJsonObject, type Json, type JsonObject } from 'zt_platform_interface';

const FIELDS = ['from', 'to', 'nonce', 'gasPrice', 'gas', 'gasLimit', 'value', 'data'] as const;
type Field = (typeof FIELDS)[number];

/** The transaction a dApp asked for, each field as the dApp wrote it. */
export class DappTransactionRequest {
  readonly from: string | null;
  readonly to: string | null;
  readonly nonce: string | null;
  readonly gasPrice: string | null;
  readonly gas: string | null;
  readonly gasLimit: string | null;
  readonly value: string | null;
  readonly data: string | null;

  constructor(init: Partial<Record<Field, string | null>> = {}) {
    this.from = init.from ?? null;
    this.to = init.to ?? null;
    this.nonce = init.nonce ?? null;
    this.gasPrice = init.gasPrice ?? null;
    this.gas = init.gas ?? null;
    this.gasLimit = init.gasLimit ?? null;
    this.value = init.value ?? null;
    this.data = init.data ?? null;
  }

  /** From the request's first parameter; a field that is not a text is left out. */
  static fromJson(json: Json): DappTransactionRequest {
    const object: JsonObject = isJsonObject(json) ? json : {};
    const init: Partial<Record<Field, string>> = {};
    for (const field of FIELDS) {
      const value = object[field];
      if (typeof value === 'string') init[field] = value;
    }
    return new DappTransactionRequest(init);
  }

  toJson(): JsonObject {
    const json: Record<string, string> = {};
    for (const field of FIELDS) {
      const value = this[field];
      if (value !== null) json[field] = value;
    }
    return json;
  }
}

/** A quantity in decimal, or hexadecimal after "0x"; none when it reads as neither. */
export function parseQuantity(text: string | null): bigint | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (/^0x[0-9a-f]+$/i.test(trimmed)) return BigInt(trimmed);
  if (/^\d+$/.test(trimmed)) return BigInt(trimmed);
  return null;
}
