import type Decimal from 'decimal.js';
import { BigIntExt, RpcType, type Rpc } from 'zt_platform_interface';
import {
  bitcoinServiceProvider,
  Exception,
  GasService,
  gasOracleRepositoryProvider,
  web3ServiceProvider,
  type EvmGasOracleResult,
} from 'zt_wallet_core';
import {
  ExtensionLog,
  family,
  StreamController,
  StreamNotifier,
  streamNotifierProvider,
  type ProviderContainer,
  type ValueStream,
} from 'zt_tools';
import { scheduler, type ScheduledTask } from '../../../utils/scheduler';

export const GAS_ORACLE_REFRESH_MS = 10_000;

/**
 * What a chain's feed carries, named by its kind: the explorer oracle's record on Ethereum, BNB
 * Smart Chain and Polygon; the node's price in Gwei, exactly, on KCC, Arbitrum, Ronin and Oasys;
 * a whole number of satoshi per byte on Bitcoin.
 */
export type GasOracleValue =
  | { readonly kind: 'oracle'; readonly record: EvmGasOracleResult }
  | { readonly kind: 'gasPrice'; readonly gwei: Decimal }
  | { readonly kind: 'byteFee'; readonly satoshiPerByte: number };

/** The explorer oracle's record, when the feed carries one. */
export const oracleRecordOf = (value: GasOracleValue | null | undefined): EvmGasOracleResult | null =>
  value?.kind === 'oracle' ? value.record : null;
/** The node's gas price in Gwei, when the feed carries one. */
export const nodePriceOf = (value: GasOracleValue | null | undefined): Decimal | null => (value?.kind === 'gasPrice' ? value.gwei : null);
/** Bitcoin's satoshi per byte, when the feed carries it. */
export const byteFeeOf = (value: GasOracleValue | null | undefined): number | null =>
  value?.kind === 'byteFee' ? value.satoshiPerByte : null;

/**
 * One live gas-price feed per chain: a value at once, then one every 10 seconds while watched. A
 * failed read publishes nothing, so the last good price stands, and is reported to the failure
 * listeners.
 */
export class GasOracleResultController extends StreamNotifier<GasOracleValue> {
  private controller = new StreamController<GasOracleValue>();
  private timer: ScheduledTask | null = null;
  private fetch: (() => Promise<void>) | null = null;
  private readonly failureListeners = new Set<(error: unknown) => void>();
  /** Why the latest read failed; none once a read succeeded. */
  lastFailure: unknown = null;

  constructor(readonly rpc: Rpc) {
    super();
  }

  build(): ValueStream<GasOracleValue> {
    this.cancelTimer();
    this.controller = new StreamController<GasOracleValue>();
    this.fetch = this.fetchFor(this.rpc);
    void this.fetch();
    this.startTimer(this.fetch);
    this.ref.onDispose(() => {
      this.cancelTimer();
      this.controller.close();
      this.failureListeners.clear();
    });
    return this.controller.stream;
  }

  pause(): void {
    this.cancelTimer();
  }

  /** Starts the refresh again without fetching at once: the next value comes a full period later. */
  resume(): void {
    const fetch = this.fetch ?? this.fetchFor(this.rpc);
    if (this.timer === null) this.startTimer(fetch);
  }

  /** Reads at once, for every watcher; the timer keeps its beat. */
  readNow(): void {
    if (this.fetch !== null && !this.controller.isClosed) void this.fetch();
  }

  /** Told of each failed read; the returned function stops it. */
  onFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private fetchFor(rpc: Rpc): () => Promise<void> {
    switch (rpc.type) {
      case RpcType.ethereum:
      case RpcType.bsc:
      case RpcType.polygon:
        return () => this.fetchGasOracleResult();
      case RpcType.btc:
        return () => this.fetchBtcByteFee();
      case RpcType.kcc:
      case RpcType.arb:
      case RpcType.ronin:
      case RpcType.oasys:
        return () => this.fetchEthGasPrice();
      default:
        throw new Exception('Unknown chain');
    }
  }

  private startTimer(fetch: () => Promise<void>): void {
    this.timer = scheduler().every(GAS_ORACLE_REFRESH_MS, () => void fetch());
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  async fetchGasOracleResult(): Promise<void> {
    try {
      const service = new GasService(this.ref.read(web3ServiceProvider(this.rpc)), () => this.ref.read(gasOracleRepositoryProvider));
      const result = await service.getGasOracleResult(this.rpc);
      // The service has logged why.
      if (result === null) this.reportFailure(new Exception('no gas oracle result'));
      else this.addGasOracleResult({ kind: 'oracle', record: result });
    } catch (error) {
      ExtensionLog.info(`Error fetching gas oracle result: ${String(error)}`);
      this.reportFailure(error);
    }
  }

  async fetchEthGasPrice(): Promise<void> {
    try {
      const wei = await this.ref.read(web3ServiceProvider(this.rpc)).getGasPrice();
      this.addGasOracleResult({ kind: 'gasPrice', gwei: BigIntExt.toDecimal(wei, 9) });
    } catch (error) {
      ExtensionLog.info(`Error fetching eth gas price: ${String(error)}`);
      this.reportFailure(error);
    }
  }

  async fetchBtcByteFee(): Promise<void> {
    try {
      const fee = await this.ref.read(bitcoinServiceProvider).getByteFee();
      ExtensionLog.info(`fetchBtcByteFee btc byte fee: ${fee}`);
      this.addGasOracleResult({ kind: 'byteFee', satoshiPerByte: fee });
    } catch (error) {
      ExtensionLog.info(`Error fetching btc byte fee: ${String(error)}`);
      this.reportFailure(error);
    }
  }

  /** An answer that comes after the last watcher left is dropped. */
  addGasOracleResult(value: GasOracleValue | null | undefined): void {
    if (value === null || value === undefined || this.controller.isClosed) return;
    this.lastFailure = null;
    this.controller.add(value);
  }

  private reportFailure(error: unknown): void {
    if (this.controller.isClosed) return;
    this.lastFailure = error;
    for (const listener of [...this.failureListeners]) listener(error);
  }
}

export const gasOracleResultProvider = family(
  (rpc: Rpc) =>
    streamNotifierProvider(() => new GasOracleResultController(rpc), {
      autoDispose: true,
      name: 'gasOracleResultProvider',
      // A scope that brings its own oracle gets its own feeds.
      dependencies: [gasOracleRepositoryProvider],
    }),
  { name: 'gasOracleResultProvider' },
);

/** What a fee view hears from its chain's feed. */
export interface GasPriceListener {
  /** The latest good price: at once when there is one, then every new one. */
  onPrice(value: GasOracleValue): void;
  /** A read failed and the last good price, if any, stands: at once when the latest read failed, then every failure. */
  onFailure(error: unknown): void;
}

export interface GasPriceWatch {
  /** Reads at once, for every watcher of the chain. */
  readNow(): void;
  close(): void;
}

/**
 * The gas prices fee views subscribe to: one feed per chain, whose timer runs while at least one
 * view watches it.
 */
export interface GasPriceFeed {
  watch(rpc: Rpc, listener: GasPriceListener): GasPriceWatch;
}

/** The feed of `gasOracleResultProvider` in one container. */
export function containerGasPriceFeed(container: ProviderContainer): GasPriceFeed {
  return {
    watch(rpc, listener) {
      const member = gasOracleResultProvider(rpc);
      const subscription = container.listen(
        member,
        (_, next) => {
          if (next.isLoading) return;
          if (next.hasError) listener.onFailure(next.error);
          else listener.onPrice(next.value as GasOracleValue);
        },
        { fireImmediately: true, onError: (error) => listener.onFailure(error) },
      );
      const feed = container.read(member.notifier);
      const stopFailures = feed.onFailure((error) => listener.onFailure(error));
      if (feed.lastFailure !== null) listener.onFailure(feed.lastFailure);
      return {
        readNow: () => feed.readNow(),
        close: () => {
          stopFailures();
          subscription.close();
        },
      };
    },
  };
}
