// `npm start`'s Solana: the tests' loopback JSON-RPC node over the LiteSVM bank, which keeps a list of
// the SOL transfers it landed (a node's history, which the bank itself does not keep) and moves its
// blockhash on after each, as a live chain does, so the same transfer can be made twice.
import { sha256 } from '@noble/hashes/sha2.js';
import { address, getBase58Decoder, getCompiledTransactionMessageDecoder, type Address } from '@solana/kit';
import { RpcType, type Rpc } from 'zt_platform_interface';
import { SolanaTestNode, type LandedTransaction } from 'zt_wallet_core/testing/solana_test_node';
import { coinHolding, coinText, historyRows, walletAddressesUnder, type HistoryItem, type LocalChainPart } from './local_chain_parts';

const SYSTEM_PROGRAM = '11111111111111111111111111111111';
/** The System program's number for Transfer, as the first four bytes (little-endian) of its data. */
const TRANSFER = 2;
/** Where `npm run fund`'s airdrops come from, for the history: a made-up address nobody holds the key of. */
export const LOCAL_SOLANA_FAUCET = getBase58Decoder().decode(sha256(new TextEncoder().encode('local solana faucet')));
export const LAMPORTS_PER_SOL = 1_000_000_000n;

/** One SOL transfer the node landed. */
export interface LocalSolTransfer {
  readonly signature: string;
  readonly from: string;
  readonly to: string;
  readonly lamports: bigint;
  readonly slot: number;
  /** Seconds. */
  readonly timestamp: number;
}

export const isSolanaAddress = (text: string): boolean => {
  try {
    address(text);
    return true;
  } catch {
    return false;
  }
};

export class LocalSolana {
  private readonly transfers: LocalSolTransfer[] = [];
  private slot = 0;

  private constructor(readonly node: SolanaTestNode) {
    node.onLanded = (landed) => this.record(landed);
  }

  static async start(): Promise<LocalSolana> {
    return new LocalSolana(await SolanaTestNode.start());
  }

  close(): Promise<void> {
    return this.node.close();
  }

  lamportsOf(at: string): bigint {
    return isSolanaAddress(at) ? (this.node.svm.getBalance(at as Address) ?? 0n) : 0n;
  }

  /** The transfers from or to the address, newest first. */
  historyOf(at: string): LocalSolTransfer[] {
    return this.transfers.filter((transfer) => transfer.from === at || transfer.to === at).reverse();
  }

  private record(landed: LandedTransaction): void {
    const slot = ++this.slot;
    const timestamp = Math.floor(Date.now() / 1000);
    if ('airdrop' in landed) {
      const { to, lamports } = landed.airdrop;
      this.transfers.push({ signature: landed.signature, from: LOCAL_SOLANA_FAUCET, to, lamports, slot, timestamp });
      return;
    }
    this.node.svm.expireBlockhash();
    const message = getCompiledTransactionMessageDecoder().decode(landed.message);
    if (!('instructions' in message)) return;
    const keys = message.staticAccounts;
    for (const instruction of message.instructions) {
      const data = instruction.data;
      const accounts = instruction.accountIndices ?? [];
      if (keys[instruction.programAddressIndex] !== SYSTEM_PROGRAM || data === undefined || data.length !== 12) continue;
      const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
      if (view.getUint32(0, true) !== TRANSFER || accounts.length < 2) continue;
      this.transfers.push({
        signature: landed.signature,
        from: keys[accounts[0]!]!,
        to: keys[accounts[1]!]!,
        lamports: view.getBigUint64(4, true),
        slot,
        timestamp,
      });
    }
  }
}

/** The Solana chain's part of the local backend: the SOL the node holds for the addresses, and the transfers it landed. */
export function localSolanaChain(
  solana: Pick<LocalSolana, 'lamportsOf' | 'historyOf'>,
  prices: Readonly<Record<string, number>>,
): LocalChainPart {
  const addressesOf = (walletData: Record<string, unknown>, path: string) => walletAddressesUnder(walletData, path, 'sol');
  return {
    holdings: (rpc, walletData, path) => {
      if (rpc.type !== RpcType.solana) return undefined;
      const lamports = addressesOf(walletData, path).reduce((sum, at) => sum + solana.lamportsOf(at), 0n);
      return [coinHolding(rpc, coinText(lamports, rpc.decimals), prices)];
    },
    history: (rpc, walletData, path) =>
      rpc.type === RpcType.solana ? solanaHistory(rpc, solana, addressesOf(walletData, path)) : undefined,
  };
}

/** The SOL transfers the local node landed from or to the addresses, as history items. */
function solanaHistory(rpc: Rpc, solana: Pick<LocalSolana, 'historyOf'>, addresses: readonly string[]): HistoryItem[] {
  const own = new Set(addresses.map((address) => address.toLowerCase()));
  // A transfer between two of the addresses is listed under both: it is one transaction.
  const landed = new Map(addresses.flatMap((address) => solana.historyOf(address)).map((transfer) => [transfer.signature, transfer]));
  return [...landed.values()].flatMap((transfer) =>
    historyRows(rpc, own, {
      hash: transfer.signature,
      from: transfer.from,
      to: transfer.to,
      block: transfer.slot,
      timestamp: transfer.timestamp,
      moves: [{ from: transfer.from, to: transfer.to, units: transfer.lamports, symbol: rpc.symbol, decimals: rpc.decimals }],
    }),
  );
}
