// `npm start`'s Tron: the tests' loopback Tron node, with a ledger of TRX and USDT per address that
// `npm run fund` credits, USDT's allowances, and the gas swap carried out on it: the stand-in
// broadcasts the wallet's signed USDT approval, takes the USDT and pays the TRX, as the backend's gas swap does.
import { randomBytes } from 'node:crypto';
import { parseUnits } from 'viem';
import { AssetInfo, base58check, TronRpc, type Json, type Rpc, RpcType } from 'zt_platform_interface';
import { toHexAddress } from 'zt_wallet_core';
import { TronTestNode, type AcceptedTransaction, type NodeRequest } from 'zt_wallet_core/testing/tron_test_node';
import type { StandInAnswer, StandInRequest, StandInGasSwapOptions } from 'zt_apis/stand_ins';
import {
  coinHolding,
  coinText,
  historyRows,
  LOCAL_COIN_PRICES,
  walletAddressesUnder,
  type HistoryItem,
  type Holding as AssetHolding,
  type LocalChainPart,
  type Movement,
} from './local_chain_parts';

type JsonMap = Record<string, unknown>;

/** TRX and USDT both count in millionths. */
export const LOCAL_TRON_DECIMALS = 6;
export const LOCAL_TRON_USDT = AssetInfo.defaultUsdt(TronRpc.instance);
/** TRX paid per USDT by the gas swap, and the least it takes. */
export const LOCAL_GAS_SWAP_RATE = 3;
const MINIMUM_SWAP = 1;
/** The gas swap's spender of the approved USDT: a made-up address. */
const SPENDER = 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8';
/** Who sends what `npm run fund` credits: a made-up address. */
const FUNDER = 'TYrGbSUJbKG73E6scfNQFWUBZrQr3gHL3w';
/** The node's own route for `npm run fund`: no Tron node has it. */
export const LOCAL_TRON_FUND_PATH = '/local/fund';
export const isTronAddress = (text: string) => /^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(text);
/** The Tron node's USDT, in USD. */
const TRON_USDT_PRICE = 1;

interface Holding {
  sun: bigint;
  usdt: bigint;
}

/** One transaction of the ledger: what it moved, who started it and when. */
interface LedgerTx {
  readonly hash: string;
  readonly from: string;
  readonly to: string;
  readonly timestamp: number;
  readonly moves: readonly Movement[];
}

const userAddress = (hex: string) => base58check.encode(Uint8Array.from(Buffer.from(hex, 'hex')));
const madeUpHash = () => randomBytes(32).toString('hex');
const trx = (from: string, to: string, units: bigint): Movement => ({ from, to, units, symbol: 'TRX', decimals: LOCAL_TRON_DECIMALS });
const usdt = (from: string, to: string, units: bigint): Movement => ({
  from,
  to,
  units,
  symbol: LOCAL_TRON_USDT.symbol,
  decimals: LOCAL_TRON_DECIMALS,
});

const refusal = (status: number, message: string): { readonly refused: StandInAnswer } => ({
  refused: { status, body: { status, code: 1000, message } },
});

const SELECTORS = { transfer: 'a9059cbb', approve: '095ea7b3', transferFrom: '23b872dd' } as const;
/** The address in a 32-byte ABI word, in its user form. */
const wordAddress = (word: string) => userAddress(`41${word.slice(24)}`);

export class LocalTron {
  private readonly ledger = new Map<string, Holding>();
  /** USDT allowances, by owner and spender. */
  private readonly allowances = new Map<string, bigint>();
  private readonly transactions: LedgerTx[] = [];

  private constructor(readonly node: TronTestNode) {}

  static async start(): Promise<LocalTron> {
    const node = await TronTestNode.start();
    node.knowToken(toHexAddress(LOCAL_TRON_USDT.assetGroup), toHexAddress(SPENDER));
    const tron = new LocalTron(node);
    node.otherRoute = (request) => tron.fundRoute(request);
    node.execute = (tx) => tron.execute(tx);
    const call = node.triggerSmartContract;
    node.triggerSmartContract = (request) => tron.usdtCall(request) ?? call(request);
    return tron;
  }

  close(): Promise<void> {
    return this.node.close();
  }

  holding(address: string): Holding {
    return this.ledger.get(address) ?? { sun: 0n, usdt: 0n };
  }

  /** The history rows of the ledger's transactions that moved value from or to the addresses, newest first. */
  history(addresses: readonly string[]): HistoryItem[] {
    const own = new Set(addresses.map((address) => address.toLowerCase()));
    return [...this.transactions]
      .reverse()
      .flatMap((tx, i) => historyRows(TronRpc.instance, own, { ...tx, block: this.transactions.length - i }));
  }

  /** How much USDT of `owner` the `spender` may still move. */
  allowance(owner: string, spender: string): bigint {
    return this.allowances.get(`${owner}|${spender}`) ?? 0n;
  }

  /** USDT's allowance and balance read by a constant call, as the token contract answers them; none for any other call. */
  private usdtCall(request: NodeRequest): { status: number; body: Json } | undefined {
    const body = (request.body ?? {}) as JsonMap;
    const parameter = String(body['parameter'] ?? '');
    if (body['contract_address'] !== LOCAL_TRON_USDT.assetGroup) return undefined;
    let answer: bigint;
    if (body['function_selector'] === 'allowance(address,address)' && /^[0-9a-fA-F]{128}$/.test(parameter)) {
      answer = this.allowance(wordAddress(parameter.slice(0, 64)), wordAddress(parameter.slice(64)));
    } else if (body['function_selector'] === 'balanceOf(address)' && /^[0-9a-fA-F]{64}$/.test(parameter)) {
      answer = this.holding(wordAddress(parameter)).usdt;
    } else {
      return undefined;
    }
    return { status: 200, body: { constant_result: [answer.toString(16).padStart(64, '0')] } };
  }

  private record(tx: Omit<LedgerTx, 'timestamp'>): void {
    this.transactions.push({ ...tx, timestamp: Math.floor(Date.now() / 1000) });
  }

  /** Adds to (or, negative, takes from) what an address holds, with no transaction of the ledger. */
  credit(address: string, change: Partial<Holding>): void {
    const held = this.holding(address);
    const next = { sun: held.sun + (change.sun ?? 0n), usdt: held.usdt + (change.usdt ?? 0n) };
    this.ledger.set(address, next);
    // The node's account answers the TRX; an address that holds some is an activated account.
    this.node.accounts.set(address, { address: toHexAddress(address), balance: Number(next.sun), create_time: 1 });
  }

  /**
   * A wallet's own TRX or USDT transfer, a USDT approval and a spender's USDT transfer from an owner
   * who allowed it run as their block would; more than the sender holds or is allowed cannot run.
   * Anything else moves nothing here. No fee is burnt.
   */
  private execute(tx: AcceptedTransaction): string | undefined {
    const owner = userAddress(String(tx.value['owner_address'] ?? ''));
    let move: Movement;
    let spender: string | undefined;
    if (tx.type === 'TransferContract') {
      move = trx(owner, userAddress(String(tx.value['to_address'] ?? '')), BigInt(String(tx.value['amount'] ?? 0)));
    } else {
      const data = String(tx.value['data'] ?? '').replace(/^0x/, '');
      const contract = String(tx.value['contract_address'] ?? '').toLowerCase();
      if (tx.type !== 'TriggerSmartContract' || contract !== toHexAddress(LOCAL_TRON_USDT.assetGroup).toLowerCase()) return undefined;
      const words = data.slice(8);
      const word = (i: number) => words.slice(i * 64, (i + 1) * 64);
      const selector = data.slice(0, 8);
      if (selector === SELECTORS.approve && words.length === 128) {
        this.allowances.set(`${owner}|${wordAddress(word(0))}`, BigInt(`0x${word(1)}`));
        return undefined;
      }
      if (selector === SELECTORS.transfer && words.length === 128) {
        move = usdt(owner, wordAddress(word(0)), BigInt(`0x${word(1)}`));
      } else if (selector === SELECTORS.transferFrom && words.length === 192) {
        spender = owner;
        move = usdt(wordAddress(word(0)), wordAddress(word(1)), BigInt(`0x${word(2)}`));
      } else {
        return undefined;
      }
    }
    const key = move.symbol === 'TRX' ? 'sun' : 'usdt';
    if (spender !== undefined && this.allowance(move.from, spender) < move.units) return 'allowance is not sufficient';
    if (this.holding(move.from)[key] < move.units) return 'balance is not sufficient';
    if (spender !== undefined) this.allowances.set(`${move.from}|${spender}`, this.allowance(move.from, spender) - move.units);
    this.credit(move.from, { [key]: -move.units });
    this.credit(move.to, { [key]: move.units });
    this.record({ hash: tx.txID, from: owner, to: move.to, moves: [move] });
    return undefined;
  }

  private fundRoute(request: NodeRequest): { status: number; body: Json } | undefined {
    if (request.path !== LOCAL_TRON_FUND_PATH || request.method !== 'POST') return undefined;
    const { address = '', units = '', token } = (request.body ?? {}) as { address?: string; units?: string; token?: string };
    if (!isTronAddress(address) || !/^\d+$/.test(units) || (token !== undefined && token !== LOCAL_TRON_USDT.symbol))
      return { status: 400, body: 'a Tron address, whole units and no token or USDT' };
    this.credit(address, token === undefined ? { sun: BigInt(units) } : { usdt: BigInt(units) });
    if (BigInt(units) > 0n)
      this.record({
        hash: madeUpHash(),
        from: FUNDER,
        to: address,
        moves: [token === undefined ? trx(FUNDER, address, BigInt(units)) : usdt(FUNDER, address, BigInt(units))],
      });
    return {
      status: 200,
      body: { address, ...Object.fromEntries(Object.entries(this.holding(address)).map(([key, value]) => [key, value.toString()])) },
    };
  }

  /** The gas swap on Tron: USDT at the asking wallet's holding, paid for TRX at a fixed rate, carried out on this node. */
  gasSwap(walletData: (request: StandInRequest) => JsonMap): StandInGasSwapOptions {
    const assets = (request: StandInRequest) => {
      const addresses = walletAddressesUnder(walletData(request), new URLSearchParams(request.query).get('path') ?? '', 'tron');
      const units = addresses.reduce((sum, address) => sum + this.holding(address).usdt, 0n);
      const amount = coinText(units, LOCAL_TRON_DECIMALS);
      // Made at each answer: its picture's host is the one the run set after this module was read.
      return [
        {
          ...AssetInfo.defaultUsdt(TronRpc.instance).toJson(),
          price: 1,
          amount: Number(amount),
          amount_str: amount,
          minimum_swap_amount: MINIMUM_SWAP,
        },
      ];
    };
    return {
      chainIds: ['tron'],
      assets,
      rate: LOCAL_GAS_SWAP_RATE,
      coinUsd: LOCAL_COIN_PRICES['tron'] ?? 0,
      spender: SPENDER,
      settle: (started, receive) => this.settle(started, receive),
    };
  }

  private async settle(started: JsonMap, receive: number): Promise<{ readonly refused: StandInAnswer } | { readonly detail: JsonMap }> {
    const wallet = String(started['receive_wallet'] ?? '');
    let units: bigint;
    try {
      units = parseUnits(String(started['amount_str'] ?? ''), LOCAL_TRON_DECIMALS);
    } catch {
      return refusal(400, 'amount_str is not an amount');
    }
    if (!isTronAddress(wallet)) return refusal(400, 'receive_wallet is not a Tron address');
    if (String(started['token_address']) !== LOCAL_TRON_USDT.assetGroup) return refusal(400, 'only USDT pays for gas here');
    if (units < parseUnits(String(MINIMUM_SWAP), LOCAL_TRON_DECIMALS)) return refusal(400, `the least swapped is ${MINIMUM_SWAP} USDT`);
    if (this.holding(wallet).usdt < units) return refusal(400, 'the wallet holds less USDT than the swap');
    const signed = started['signed_txs'];
    if (!Array.isArray(signed) || signed.length !== 1 || typeof signed[0] !== 'string')
      return refusal(400, 'one signed approval is needed');
    const accepted = this.node.accepted.length;
    const answer = (await (await fetch(`${this.node.url}/wallet/broadcasttransaction`, { method: 'POST', body: signed[0] })).json()) as {
      result?: boolean;
      txid?: string;
      code?: string;
    };
    const approval = this.node.accepted[accepted];
    if (answer.result !== true || approval === undefined)
      return refusal(400, `the node refused the approval: ${answer.code ?? 'no answer'}`);
    // The node checked the signature; what it approves must be the wallet's USDT for the spender, enough for the swap.
    const data = String(approval.value['data'] ?? '').replace(/^0x/, '');
    const approved = data.length === 136 ? BigInt(`0x${data.slice(72)}`) : 0n;
    const approves =
      approval.type === 'TriggerSmartContract' &&
      data.startsWith('095ea7b3') &&
      data.slice(32, 72).toLowerCase() === toHexAddress(SPENDER).slice(2).toLowerCase();
    if (
      String(approval.value['owner_address']).toLowerCase() !== toHexAddress(wallet).toLowerCase() ||
      String(approval.value['contract_address']).toLowerCase() !== toHexAddress(LOCAL_TRON_USDT.assetGroup).toLowerCase() ||
      !approves ||
      approved < units
    ) {
      return refusal(400, "the approval is not the wallet's USDT for the swap");
    }
    const sun = BigInt(Math.round(receive * 10 ** LOCAL_TRON_DECIMALS));
    this.credit(wallet, { usdt: -units, sun });
    // The swap itself: the wallet's USDT to the spender, the TRX back, as one transaction of the ledger.
    const hash = madeUpHash();
    this.record({ hash, from: wallet, to: SPENDER, moves: [usdt(wallet, SPENDER, units), trx(SPENDER, wallet, sun)] });
    return { detail: { user_approve_tx_hash: approval.txID, gas_swap_tx_hash: hash } };
  }
}

/** What the local Tron node plays of the backend: what its addresses hold (TRX and USDT, in millionths) and their history. */
export interface LocalTronChainOptions {
  readonly holding?: ((address: string) => { readonly sun: bigint; readonly usdt: bigint }) | undefined;
  /** The history rows of Tron addresses, newest first. */
  readonly history?: ((addresses: readonly string[]) => HistoryItem[]) | undefined;
}

/** The Tron chain's part of the local backend: TRX and USDT held, priced by the table and at a dollar; the node's history. */
export function localTronChain(options: LocalTronChainOptions, prices: Readonly<Record<string, number>>): LocalChainPart {
  const { holding, history } = options;
  const holdings = (rpc: Rpc, addresses: readonly string[], holdingOf: NonNullable<LocalTronChainOptions['holding']>): AssetHolding[] => {
    const [sun, usdt] = addresses.map(holdingOf).reduce(([coins, tokens], held) => [coins + held.sun, tokens + held.usdt], [0n, 0n]);
    const token = AssetInfo.defaultUsdt(rpc);
    const tokenAmount = coinText(usdt, token.decimals);
    return [
      coinHolding(rpc, coinText(sun, LOCAL_TRON_DECIMALS), prices),
      {
        rpc,
        asset: { ...token.toJson(), price: TRON_USDT_PRICE, is_verified: true },
        amount: tokenAmount,
        usd: Number(tokenAmount) * TRON_USDT_PRICE,
        isCoin: false,
        type: 'token',
      },
    ];
  };
  return {
    holdings: (rpc, walletData, path) =>
      rpc.type === RpcType.tron && holding !== undefined
        ? holdings(rpc, walletAddressesUnder(walletData, path, 'tron'), holding)
        : undefined,
    history: (rpc, walletData, path) =>
      rpc.type === RpcType.tron ? (history?.(walletAddressesUnder(walletData, path, 'tron')) ?? []) : undefined,
    pricedTokens:
      holding === undefined
        ? []
        : [{ chainSymbol: LOCAL_TRON_USDT.chainSymbol, address: LOCAL_TRON_USDT.assetGroup, price: TRON_USDT_PRICE }],
  };
}
