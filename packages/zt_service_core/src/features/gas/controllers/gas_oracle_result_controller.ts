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
import { ExtensionLog, family, StreamController, StreamNotifier, streamNotifierProvider, type ValueStream } from 'zt_tools';
import { scheduler, type ScheduledTask } from '../../../utils/scheduler';

export const GAS_ORACLE_REFRESH_MS = 10_000;

/**
 * What a chain's feed carries: the explorer oracle's record on Ethereum, BNB Smart Chain and
 * Polygon; the node's price in Gwei on KCC, Arbitrum, Ronin and Oasys; satoshi per byte on Bitcoin.
 */
export type GasOracleValue = EvmGasOracleResult | Decimal | number;

/** One live gas-price feed per chain: a value at once, then one every 10 seconds while watched. */
export class GasOracleResultController extends StreamNotifier<GasOracleValue> {
  private controller = new StreamController<GasOracleValue>();
  private timer: ScheduledTask | null = null;
  private fetch: (() => Promise<void>) | null = null;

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
      this.addGasOracleResult(await service.getGasOracleResult(this.rpc));
    } catch (error) {
      ExtensionLog.info(`Error fetching gas oracle result: ${String(error)}`);
    }
  }

  async fetchEthGasPrice(): Promise<void> {
    try {
      const wei = await this.ref.read(web3ServiceProvider(this.rpc)).getGasPrice();
      this.addGasOracleResult(BigIntExt.toDecimal(wei, 9));
    } catch (error) {
      ExtensionLog.info(`Error fetching eth gas price: ${String(error)}`);
    }
  }

  async fetchBtcByteFee(): Promise<void> {
    try {
      const fee = await this.ref.read(bitcoinServiceProvider).getByteFee();
      ExtensionLog.info(`fetchBtcByteFee btc byte fee: ${fee}`);
      this.addGasOracleResult(fee);
    } catch (error) {
      ExtensionLog.info(`Error fetching btc byte fee: ${String(error)}`);
    }
  }

  /** An answer that comes after the last watcher left is dropped. */
  addGasOracleResult(value: GasOracleValue | null | undefined): void {
    if (value === null || value === undefined || this.controller.isClosed) return;
    this.controller.add(value);
  }
}

export const gasOracleResultProvider = family(
  (rpc: Rpc) => streamNotifierProvider(() => new GasOracleResultController(rpc), { autoDispose: true, name: 'gasOracleResultProvider' }),
  { name: 'gasOracleResultProvider' },
);
