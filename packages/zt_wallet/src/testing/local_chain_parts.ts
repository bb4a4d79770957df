// What each chain's part of `npm start`'s backend shares: the wallet addresses a path names, amounts
// as text, history rows from mined movements, and the shape of a part that `playLocalChains` composes.
import { AssetInfo, type Rpc } from 'zt_platform_interface';
import type { ProxyHandover, StandInAnswer } from 'zt_apis/stand_ins';

export type JsonMap = Record<string, unknown>;

/** USD prices of the chains' coins under `npm start`, by chain symbol; the README names this table. */
export const LOCAL_COIN_PRICES: Readonly<Record<string, number>> = {
  eth: 3000,
  bsc: 600,
  matic: 0.5,
  arb: 3000,
  kcc: 10,
  ronin: 2,
  oasys: 0.05,
  tron: 0.25,
  sol: 150,
  btc: 90000,
};

export const listOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? (value as JsonMap[]) : []);
/** The wallet kinds by their name in a wallet path, with the list of the uploaded data that holds them. */
const WALLET_LISTS = { evm: 'evm_wallets', tron: 'tron_wallets', sol: 'solana_wallets', btc: 'btc_wallets' } as const;
type WalletKind = keyof typeof WALLET_LISTS;
/** The addresses of a list of uploaded wallets: EVM ones ("0x…"), Tron ones ("T…"), any on the other chains' own lists. */
export const addressesOf = (wallets: unknown, kind: WalletKind = 'evm'): string[] =>
  listOf(wallets)
    .map((wallet) => String(wallet['address'] ?? ''))
    .filter((address) => (kind === 'evm' ? address.startsWith('0x') : kind === 'tron' ? address.startsWith('T') : address !== ''));

/**
 * The EVM (Tron, Solana or Bitcoin) addresses under a wallet path's text ("group-0", "group-0-evm-1",
 * "evm-2", "group-0-sol-0", "" for all) in the uploaded wallet data.
 */
export function walletAddressesUnder(walletData: JsonMap, path: string, kind: WalletKind = 'evm'): string[] {
  const key = WALLET_LISTS[kind];
  const groups = listOf(walletData['wallet_groups']);
  const all = () => [...groups.flatMap((group) => addressesOf(group[key], kind)), ...addressesOf(walletData[key], kind)];
  const parts = path === '' ? [] : path.split('-');
  if (parts.length === 0) return all();
  const [pathKind, index, subKind, subIndex] = parts;
  if (pathKind === 'group') {
    const group = groups[Number(index)];
    if (group === undefined) return [];
    const wallets = addressesOf(group[key], kind);
    if (subKind === undefined) return wallets;
    if (subKind !== kind) return [];
    return subIndex === undefined ? wallets : wallets.slice(Number(subIndex), Number(subIndex) + 1);
  }
  if (pathKind === kind) {
    const wallets = addressesOf(walletData[key], kind);
    return index === undefined ? wallets : wallets.slice(Number(index), Number(index) + 1);
  }
  return [];
}

/** An amount in base units as the decimal text of whole units (18 decimals unless told), without trailing zeros. */
export function coinText(units: bigint, decimals = 18): string {
  const scale = 10n ** BigInt(decimals);
  const whole = units / scale;
  const fraction = decimals === 0 ? '' : (units % scale).toString().padStart(decimals, '0').replace(/0+$/, '');
  return fraction === '' ? whole.toString() : `${whole}.${fraction}`;
}

/** What the addresses hold of one asset on one asked chain. */
export interface Holding {
  readonly rpc: Rpc;
  /** The asset's record without amounts; the coin's is the chain's own. */
  readonly asset: JsonMap;
  readonly amount: string;
  readonly usd: number;
  readonly isCoin: boolean;
  readonly type: 'token' | 'defi';
}

/** The chain's coin held, its amount as whole-unit text, priced by the table. */
export function coinHolding(rpc: Rpc, amount: string, prices: Readonly<Record<string, number>>): Holding {
  const price = prices[rpc.chainSymbol] ?? 0;
  return { rpc, asset: { ...AssetInfo.fromRpc(rpc).toJson(), price }, amount, usd: Number(amount) * price, isCoin: true, type: 'token' };
}

/** A token the price service knows, by its chain and contract, at a fixed price in USD. */
export interface PricedToken {
  readonly chainSymbol: string;
  readonly address: string;
  readonly price: number;
}

/**
 * One chain's (or one kind of chains') part of the local backend. Each answer is nothing for a chain
 * or an outside host that is not the part's, so the next part is asked.
 */
export interface LocalChainPart {
  /** What the wallet's addresses under the path hold on the chain: its coin first, then its tokens. */
  holdings(rpc: Rpc, walletData: JsonMap, path: string): Holding[] | Promise<Holding[]> | undefined;
  /** The history rows of those addresses on the chain. */
  history(rpc: Rpc, walletData: JsonMap, path: string): HistoryItem[] | Promise<HistoryItem[]> | undefined;
  readonly pricedTokens?: readonly PricedToken[];
  /** The outside-service proxy's answer to a call to one of the part's hosts. */
  proxy?(handover: ProxyHandover): StandInAnswer | Promise<StandInAnswer | undefined> | undefined;
}

export const failed = (error: unknown): StandInAnswer => ({
  status: 502,
  body: { status: 502, code: 1000, message: `local node: ${String(error)}` },
});

export const NO_SERVICE: StandInAnswer = { status: 404, body: { status: 404, code: 1006, message: 'no such outside service' } };

export type HistoryItem = JsonMap & { timestamp: number };

/** One movement of value inside a mined transaction: its coin, a contract's inner call paying coins, or a token's transfer. */
export interface Movement {
  readonly from: string;
  readonly to: string;
  readonly units: bigint;
  readonly symbol: string;
  readonly decimals: number;
}

/** A mined transaction with every movement of value it made. */
export interface MinedTx {
  readonly hash: string;
  readonly from: string;
  /** The account or contract it called; empty for a deployment. */
  readonly to: string;
  readonly block: number;
  readonly timestamp: number;
  readonly moves: readonly Movement[];
}

/** The history kinds rows here take: coins in, coins out, and a swap (shown "Via:" the contract it went through). */
export const TX_KIND = { received: 3, sent: 7, swap: 14 } as const;

const amountText = (move: Movement) => `${coinText(move.units, move.decimals)} ${move.symbol}`;

/**
 * The history rows of one mined transaction for the wallet's addresses (lower case): one address's
 * call that paid one asset and got another back is one swap row; otherwise every movement from or
 * to an address is a row of its own, also one paid out by a contract inside the call (a swap's coins
 * from the router, a farm's reward), and a movement between two of the addresses shows on both sides.
 */
export function historyRows(rpc: Rpc, addresses: ReadonlySet<string>, tx: MinedTx): HistoryItem[] {
  const base = { chain_id: rpc.chainSymbol, tx_hash: tx.hash, block_num: tx.block, timestamp: tx.timestamp };
  const own = [...new Set(tx.moves.flatMap((move) => [move.from.toLowerCase(), move.to.toLowerCase()]))].filter((a) => addresses.has(a));
  const rows: HistoryItem[] = [];
  for (const me of own) {
    const outs = tx.moves.filter((move) => move.from.toLowerCase() === me && move.to.toLowerCase() !== me);
    const ins = tx.moves.filter((move) => move.to.toLowerCase() === me && move.from.toLowerCase() !== me);
    const [paid] = outs;
    const [got] = ins;
    if (outs.length === 1 && ins.length === 1 && paid!.symbol !== got!.symbol && tx.from.toLowerCase() === me) {
      rows.push({
        ...base,
        address: paid!.from,
        target_address: tx.to,
        tx_type: TX_KIND.swap,
        tx_type_desc: 'Swap',
        title: `+${amountText(got!)}`,
        subtitle: `-${amountText(paid!)}`,
      });
      continue;
    }
    for (const move of outs)
      rows.push({
        ...base,
        address: move.from,
        target_address: move.to,
        tx_type: TX_KIND.sent,
        tx_type_desc: 'Sent',
        title: `-${amountText(move)}`,
        subtitle: '',
      });
    for (const move of ins)
      rows.push({
        ...base,
        address: move.to,
        target_address: move.from,
        tx_type: TX_KIND.received,
        tx_type_desc: 'Receive',
        title: `+${amountText(move)}`,
        subtitle: '',
      });
  }
  return rows;
}
