const WIRE_VARINT = 0;
const WIRE_LENGTH_DELIMITED = 2;
const UINT64_MASK = (1n << 64n) - 1n;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/**
 * Protocol-buffer wire encoding, enough for the messages signed on the device. A hand-written
 * writer rather than a generated runtime: generated code needs eval, which the app's content
 * policy forbids.
 */
export class ProtobufWriter {
  private readonly chunks: number[] = [];

  /** int64, int32 and enumeration values: negative ones take ten bytes, as on the wire. */
  varint(fieldNumber: number, value: bigint | number): this {
    const big = BigInt(value);
    // Every such field of the Tron messages is signed: above 2^63-1 it would sign a negative value.
    if (big < INT64_MIN || big > INT64_MAX) throw new RangeError(`field ${fieldNumber}: ${big} is outside the signed 64 bits`);
    this.tag(fieldNumber, WIRE_VARINT);
    this.rawVarint(big & UINT64_MASK);
    return this;
  }

  bytes(fieldNumber: number, value: Uint8Array): this {
    this.tag(fieldNumber, WIRE_LENGTH_DELIMITED);
    this.rawVarint(BigInt(value.length));
    for (const byte of value) this.chunks.push(byte);
    return this;
  }

  string(fieldNumber: number, value: string): this {
    return this.bytes(fieldNumber, new TextEncoder().encode(value));
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }

  private tag(fieldNumber: number, wireType: number): void {
    if (!Number.isInteger(fieldNumber) || fieldNumber < 1) throw new RangeError(`invalid field number ${fieldNumber}`);
    this.rawVarint((BigInt(fieldNumber) << 3n) | BigInt(wireType));
  }

  private rawVarint(value: bigint): void {
    let rest = value;
    while (rest > 0x7fn) {
      this.chunks.push(Number(rest & 0x7fn) | 0x80);
      rest >>= 7n;
    }
    this.chunks.push(Number(rest));
  }
}
