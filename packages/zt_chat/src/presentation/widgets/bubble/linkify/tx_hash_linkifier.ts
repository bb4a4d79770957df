/*
 * Supplies the hash patterns, chain order and link element that `ChainLinkifier` works with.
 */
import { Rpc } from 'zt_platform_interface';
import { ChainLinkifier, type ChainPatterns } from './chain_linkifier';
import { TxHashElement, type LinkifyElement } from './linkify_element';

/** Transaction hashes in chat text. */
export class TxHashLinkifier extends ChainLinkifier {
  static readonly evmRegex = /0x[0-9a-fA-F]{64}/;
  /**
   * An EVM hash with "0x" fits here too, so the chain tried first gets it.
   */
  static readonly roninRegex = /(0x|ronin:)[0-9a-fA-F]{64}/;
  static readonly solRegex = /[1-9A-HJ-NP-Za-km-z]{80,88}/;
  static readonly btcRegex = /[0-9a-fA-F]{64}/;
  /**
   * Same pattern as Bitcoin's: only the chain order tells the two apart.
   */
  static readonly tronRegex = /[0-9a-fA-F]{64}/;

  protected get patterns(): ChainPatterns {
    return {
      evm: TxHashLinkifier.evmRegex,
      ronin: TxHashLinkifier.roninRegex,
      btc: TxHashLinkifier.btcRegex,
      tron: TxHashLinkifier.tronRegex,
      solana: TxHashLinkifier.solRegex,
    };
  }

  // The registry's own order: a bare 64-digit hash meets Bitcoin before Tron and Ronin.
  protected get chains(): readonly Rpc[] {
    return Rpc.allChains;
  }

  protected linkElement(match: string, rpc: Rpc): LinkifyElement {
    return new TxHashElement(match, rpc);
  }
}
