/*
 * Supplies the address patterns, the order of the chains and the link element that
 * `ChainLinkifier` works with. The patterns overlap, so the order settles which chain gets a
 * match.
 */
import { Rpc, RpcType } from 'zt_platform_interface';
import { ChainLinkifier, type ChainPatterns } from './chain_linkifier';
import { RpcElement, type LinkifyElement } from './linkify_element';

/** Chain addresses in chat text. */
export class RpcLinkifier extends ChainLinkifier {
  static readonly evmRegex = /0x[0-9a-fA-F]{40}/;
  static readonly roninRegex = /(ronin:)[a-fA-F0-9]{40}/;
  /**
   * 40 to 65 characters in all, and it may start inside a word: in "Dc" and 42 more, the match
   * begins at the "c".
   */
  static readonly btcRegex = /[bc1][0-9a-zA-Z]{39,64}/;
  static readonly tronRegex = /[T][a-zA-Z0-9]{33}/;
  static readonly solRegex = /[0-9a-zA-Z]{32,44}/;

  protected get patterns(): ChainPatterns {
    return {
      evm: RpcLinkifier.evmRegex,
      ronin: RpcLinkifier.roninRegex,
      btc: RpcLinkifier.btcRegex,
      tron: RpcLinkifier.tronRegex,
      solana: RpcLinkifier.solRegex,
    };
  }

  // Solana's pattern takes almost any long word, so it is tried last.
  protected get chains(): readonly Rpc[] {
    // Both filters keep the registry's order and build a new list, so `Rpc.allChains` itself stays
    // unchanged.
    const chains = Rpc.allChains;
    return [...chains.filter((rpc) => rpc.type !== RpcType.solana), ...chains.filter((rpc) => rpc.type === RpcType.solana)];
  }

  protected linkElement(match: string, rpc: Rpc): LinkifyElement {
    return new RpcElement(match, rpc);
  }
}
