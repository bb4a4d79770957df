import { EthRpc, RpcType, type Rpc } from 'zt_platform_interface';
import { TextElement, type LinkifyElement, type Linkifier } from './linkify_element';

const EVM_TYPES: readonly RpcType[] = [
  RpcType.ethereum,
  RpcType.polygon,
  RpcType.arb,
  RpcType.bsc,
  RpcType.kcc,
  RpcType.oasys,
  RpcType.customEvm,
];

/** A linkifier's pattern by chain type; the EVM pattern serves every EVM type but Ronin. */
export interface ChainPatterns {
  readonly evm: RegExp;
  readonly ronin: RegExp;
  readonly btc: RegExp;
  readonly tron: RegExp;
  readonly solana: RegExp;
}

/**
 * The shared walk of the address and hash linkifiers: the first chain (in the linkifier's order)
 * whose pattern occurs in a plain run decides the chain; every occurrence of that chain's match
 * becomes a link, and the text around it is searched again.
 */
export abstract class ChainLinkifier implements Linkifier {
  /** The chains in the order their patterns are tried. */
  protected abstract get chains(): readonly Rpc[];

  protected abstract get patterns(): ChainPatterns;

  /** The pattern of a chain's type; none for a type without one. */
  private patternOf(type: RpcType): RegExp | null {
    if (EVM_TYPES.includes(type)) return this.patterns.evm;
    switch (type) {
      case RpcType.ronin:
        return this.patterns.ronin;
      case RpcType.btc:
        return this.patterns.btc;
      case RpcType.tron:
        return this.patterns.tron;
      case RpcType.solana:
        return this.patterns.solana;
      default:
        return null;
    }
  }

  /** Every EVM chain's link acts on Ethereum. */
  private elementRpc(rpc: Rpc): Rpc {
    return EVM_TYPES.includes(rpc.type) ? EthRpc.instance : rpc;
  }

  protected abstract linkElement(match: string, rpc: Rpc): LinkifyElement;

  /** The chain whose pattern occurs in the text, or none. */
  hasMatchRpc(text: string): Rpc | null {
    for (const rpc of this.chains) {
      if (rpc.type === RpcType.unknown) continue;
      const pattern = this.patternOf(rpc.type);
      if (pattern !== null && pattern.test(text)) return this.elementRpc(rpc);
    }
    return null;
  }

  /** The first match of the chain's pattern, or none. */
  hasMatch(text: string, rpc: Rpc | null): string | null {
    if (rpc === null) return null;
    return this.patternOf(rpc.type)?.exec(text)?.[0] ?? null;
  }

  parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (element instanceof TextElement) this.split(element.text, out);
      else out.push(element);
    }
    return out;
  }

  // The text before a match is searched again, then the link, then the text after it. A work list
  // in place of recursion keeps a text with very many links from overflowing the stack.
  private split(text: string, out: LinkifyElement[]): void {
    const work: (string | LinkifyElement)[] = [text];
    while (work.length > 0) {
      const next = work.pop()!;
      if (typeof next !== 'string') {
        out.push(next);
        continue;
      }
      const rpc = this.hasMatchRpc(next);
      const match = this.hasMatch(next, rpc);
      if (rpc === null || match === null || match === '') {
        out.push(new TextElement(next));
        continue;
      }
      const at = next.indexOf(match);
      const before = next.slice(0, at);
      const after = next.slice(at + match.length);
      if (after !== '') work.push(after);
      work.push(this.linkElement(match, rpc));
      if (before !== '') work.push(before);
    }
  }
}
