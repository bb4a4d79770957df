import type { Rpc } from 'zt_platform_interface';

/** A run of chat text, plain or a link, as the text bubble draws it. */
export abstract class LinkifyElement {
  constructor(readonly text: string) {}

  abstract equals(other: unknown): boolean;
}

export class TextElement extends LinkifyElement {
  equals(other: unknown): boolean {
    return other instanceof TextElement && other.text === this.text;
  }

  override toString(): string {
    return `TextElement: '${this.text}'`;
  }
}

export class LinkableElement extends LinkifyElement {
  /** The raw text the link was found in, when it differs from `text`. */
  readonly originText: string;

  constructor(
    text: string,
    readonly url: string,
    originText?: string,
  ) {
    super(text);
    this.originText = originText ?? text;
  }

  equals(other: unknown): boolean {
    return other instanceof LinkableElement && other.constructor === this.constructor && other.text === this.text && other.url === this.url;
  }
}

/** A web link. */
export class UrlElement extends LinkableElement {
  override toString(): string {
    return `LinkElement: '${this.url}' (${this.text})`;
  }
}

/** A chain address and the chain a tap acts on. */
export class RpcElement extends LinkableElement {
  constructor(
    readonly address: string,
    readonly rpc: Rpc,
  ) {
    super(address, `address:${address}`);
  }

  override equals(other: unknown): boolean {
    return other instanceof RpcElement && other.address === this.address;
  }

  override toString(): string {
    return `RpcElement: '${this.rpc.toString()}' '${this.address}' (${this.text})`;
  }
}

/** A transaction hash and the chain a tap acts on. */
export class TxHashElement extends LinkableElement {
  constructor(
    readonly txHash: string,
    readonly rpc: Rpc,
  ) {
    super(txHash, txHash);
  }

  override equals(other: unknown): boolean {
    return other instanceof TxHashElement && other.txHash === this.txHash;
  }

  /** Combines the text, the source text, the URL and the hash. */
  get hashCode(): number {
    let hash = 17;
    for (const part of [this.text, this.originText, this.url, this.txHash]) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = Math.imul(hash, 37) | 0;
    }
    return hash;
  }

  override toString(): string {
    return `TxHashElement: '${this.txHash}' (${this.rpc.toString()})`;
  }
}

/** A linkifier of the element pipeline: rewrites an element list into a new one. */
export interface Linkifier {
  parse(elements: readonly LinkifyElement[], options?: LinkifyOptions): LinkifyElement[];
}

/** The link-splitting options; the chain linkifiers ignore them. */
export interface LinkifyOptions {
  readonly looseUrl?: boolean;
}
