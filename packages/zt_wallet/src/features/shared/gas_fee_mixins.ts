import Decimal from 'decimal.js';
import { BigIntExt, RpcExt, ZtGasOption, ZtTxGasSetting, type Rpc } from 'zt_platform_interface';
import {
  decimalOfDouble,
  defaultGasSettingsControllerProvider,
  GAS_ORACLE_REFRESH_MS,
  multiplyExact,
  oracleOptionFees,
  scheduler,
  type ScheduledTask,
} from 'zt_service_core';
import type { ProviderContainer } from 'zt_tools';
import { GasService, gasOracleRepositoryProvider, web3ServiceProvider, type EvmGasOracleResult } from 'zt_wallet_core';

/** How long the fee row shows its loading look after each refresh. */
export const REFRESH_LOADING_MS = 1_000;
const FEE_MARGIN = new Decimal('0.000001');
const FALLBACK_FEE_FACTOR = new Decimal('1.1');

/** What the sheet hosting the fee supplies. */
export interface GasFeeHost {
  /** Gas units of the transaction. */
  getGasLimit(): Promise<bigint>;
  /** Whole native coins; asked only on chains without gas options. */
  getTxFee(): Promise<number>;
}

export type GasChainFamily = 'oracle' | 'gasPrice' | 'none';

export function gasChainFamily(rpc: Rpc): GasChainFamily {
  if (RpcExt.supportAdvanceGasOption(rpc)) return 'oracle';
  if (RpcExt.supportEthCustomGasOption(rpc)) return 'gasPrice';
  return 'none';
}

/** Whether the user can pick the chain's gas price. */
export const hasGasOption = (rpc: Rpc): boolean => gasChainFamily(rpc) !== 'none';

/** The most the setting can cost in whole coins, maxFee × (gasLimit ÷ 10^9) exactly; none without both figures. */
export function gasSettingMaximumFee(setting: ZtTxGasSetting | null): Decimal | null {
  if (setting === null || setting.maxFee === null || setting.gasLimit === null) return null;
  return multiplyExact(setting.maxFee, BigIntExt.toDecimal(setting.gasLimit, 9));
}

/** maxFee × (gasLimit ÷ 10^9) + 0.000001, exactly; none without both figures. */
export function gasSettingFee(setting: ZtTxGasSetting | null): number | null {
  return gasSettingMaximumFee(setting)?.plus(FEE_MARGIN).toNumber() ?? null;
}

/**
 * The refresh half of a sheet's fee: the gas setting and a 10 s timer that fetches the chain's
 * prices and hands them to `onUpdateOracleResult`. Every change goes through `safeSetState`, which
 * drops it once the sheet is gone.
 */
export abstract class GasOracleMixin {
  timer: ScheduledTask | null = null;
  isLoading = false;
  protected _gasSetting: ZtTxGasSetting | null = null;
  private mounted = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly waits = new Set<ScheduledTask>();

  constructor(protected readonly container: ProviderContainer) {}

  get gasSetting(): ZtTxGasSetting | null {
    return this._gasSetting;
  }

  set gasSetting(value: ZtTxGasSetting | null) {
    const same = value === null ? this._gasSetting === null : value.equals(this._gasSetting);
    if (same) return;
    this.safeSetState(() => (this._gasSetting = value));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every redraw. */
  getSnapshot = (): number => this.version;

  /** The sheet is shown again (a remount of the same view). */
  mount(): void {
    this.mounted = true;
  }

  protected safeSetState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  protected get isMounted(): boolean {
    return this.mounted;
  }

  protected gasService(rpc: Rpc): GasService {
    return new GasService(this.container.read(web3ServiceProvider(rpc)), () => this.container.read(gasOracleRepositoryProvider));
  }

  /** A wait that disposal cancels. */
  protected wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const task = scheduler().after(ms, () => {
        this.waits.delete(task);
        done();
      });
      this.waits.add(task);
    });
  }

  startTimer(rpc: Rpc): void {
    if (gasChainFamily(rpc) === 'none') return;
    if (this.timer !== null) return;
    void this.onTick(rpc);
    this.timer = scheduler().every(GAS_ORACLE_REFRESH_MS, () => void this.onTick(rpc));
  }

  stopTimer(rpc: Rpc): void {
    if (gasChainFamily(rpc) === 'none' && !this.retriesHostFee()) return;
    this.cancelTimer();
  }

  dispose(): void {
    this.mounted = false;
    this.cancelTimer();
    for (const task of this.waits) task.cancel();
    this.waits.clear();
  }

  protected cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** A chain without gas options has a timer only while its host fee is being asked again. */
  protected retriesHostFee(): boolean {
    return false;
  }

  protected onTick(rpc: Rpc): Promise<void> {
    return gasChainFamily(rpc) === 'gasPrice' ? this._updateEthGasOptionPeriodically(rpc) : this._updateAdvancedGasOptionPeriodically(rpc);
  }

  protected async _updateEthGasOptionPeriodically(rpc: Rpc): Promise<void> {
    let price: bigint;
    try {
      price = await this.gasService(rpc).getGasPrice();
    } catch {
      // A failed tick changes nothing; the next one tries again.
      return;
    }
    await this.onUpdateOracleResult(rpc, BigIntExt.toDecimal(price, 9));
  }

  protected async _updateAdvancedGasOptionPeriodically(rpc: Rpc): Promise<void> {
    await this.onUpdateOracleResult(rpc, await this.gasService(rpc).getGasOracleResult(rpc));
  }

  abstract onUpdateOracleResult(rpc: Rpc, result: EvmGasOracleResult | Decimal | null): Promise<void>;
}

type SetUp = 'idle' | 'running' | 'failed' | 'done';

/**
 * A sheet's network fee: the chain, the gas setting and the fee, worked out when the chain is set
 * and re-priced at every refresh. A failed set-up runs again at the next tick until it succeeds.
 */
export class AdvancedGasFeeMixin extends GasOracleMixin {
  fallbackFee: number | null = null;
  /** The last set-up failed: the fee is unknown and not being worked out until a retry or the next tick. */
  failed = false;
  private _rpc: Rpc | null = null;
  private setUp: SetUp = 'idle';
  private setUpRun = 0;

  constructor(
    private readonly host: GasFeeHost,
    container: ProviderContainer,
  ) {
    super(container);
  }

  get rpc(): Rpc | null {
    return this._rpc;
  }

  set rpc(value: Rpc | null) {
    if (value === null) return;
    if (this._rpc !== null) this.stopTimer(this._rpc);
    this._rpc = value;
    this.setUp = 'idle';
    this.startTimer(value);
    void this._updateTxFee();
  }

  get txFee(): number | null {
    const rpc = this._rpc;
    if (rpc === null) return null;
    if (gasChainFamily(rpc) === 'none') return this.fallbackFee;
    return gasSettingFee(this._gasSetting);
  }

  /** Works the fee out again after a failure, at once. */
  retry(): void {
    // A set-up still running (a tick's) gives way to this one.
    if (this.setUp === 'done' || this.setUp === 'idle') return;
    this.safeSetState(() => (this.failed = false));
    void this._updateTxFee();
  }

  protected override retriesHostFee(): boolean {
    return this.setUp === 'failed';
  }

  protected override onTick(rpc: Rpc): Promise<void> {
    if (this.setUp === 'failed') return this._updateTxFee();
    if (gasChainFamily(rpc) === 'none') return Promise.resolve();
    return super.onTick(rpc);
  }

  async _updateTxFee(): Promise<void> {
    const rpc = this._rpc;
    if (rpc === null) return;
    const run = ++this.setUpRun;
    const retry = this.setUp === 'failed';
    this.setUp = 'running';
    const current = () => run === this.setUpRun && this.isMounted;
    try {
      const family = gasChainFamily(rpc);
      if (family === 'oracle') await this.setUpOracleChain(rpc, retry, current);
      else if (family === 'gasPrice') await this.setUpGasPriceChain(rpc, current);
      else await this.setUpWithoutGasOption(current);
      if (!current()) return;
      this.setUp = 'done';
      if (this.failed) this.safeSetState(() => (this.failed = false));
      if (family === 'none') this.cancelTimer();
    } catch {
      if (!current()) return;
      // The fee stays unknown and confirming stays off; the sheet says so and offers a retry, and
      // the next tick runs the set-up again too.
      this.setUp = 'failed';
      this.safeSetState(() => {
        this.isLoading = false;
        this.failed = true;
      });
      if (gasChainFamily(rpc) === 'none' && this.timer === null)
        this.timer = scheduler().every(GAS_ORACLE_REFRESH_MS, () => void this.onTick(rpc));
    }
  }

  private async setUpOracleChain(rpc: Rpc, retry: boolean, current: () => boolean): Promise<void> {
    // A retry keeps what the user chose meanwhile.
    if (!retry || this._gasSetting === null)
      this._gasSetting =
        this.container.read(defaultGasSettingsControllerProvider).get(rpc.type) ?? new ZtTxGasSetting({ gasOption: ZtGasOption.average });
    this.safeSetState(() => (this.isLoading = true));
    const [oracle, gasLimit] = await Promise.all([this.gasService(rpc).getGasOracleResult(rpc), this.host.getGasLimit()]);
    if (oracle === null) throw new Error('no gas oracle result');
    if (!current()) return;
    this.safeSetState(() => {
      const setting = this._gasSetting ?? new ZtTxGasSetting({ gasOption: ZtGasOption.average });
      const priced =
        setting.gasOption === ZtGasOption.advanced ? setting : setting.copyWith(oracleOptionFees(oracle, setting.gasOption, rpc));
      this._gasSetting = priced.copyWith({ gasLimit, estimatedGasLimit: gasLimit });
      this.isLoading = false;
    });
  }

  private async setUpGasPriceChain(rpc: Rpc, current: () => boolean): Promise<void> {
    this.safeSetState(() => (this.isLoading = true));
    const [price, gasLimit] = await Promise.all([this.gasService(rpc).getGasPrice(), this.host.getGasLimit()]);
    if (!current()) return;
    this.safeSetState(() => {
      this._gasSetting = new ZtTxGasSetting({
        gasOption: ZtGasOption.average,
        gasLimit,
        maxFee: BigIntExt.toDecimal(price, 9),
        estimatedGasLimit: gasLimit,
      });
      this.isLoading = false;
    });
  }

  private async setUpWithoutGasOption(current: () => boolean): Promise<void> {
    this.safeSetState(() => (this.isLoading = true));
    const hostFee = decimalOfDouble(await this.host.getTxFee());
    if (hostFee === null) throw new Error('the host fee is not a number');
    if (!current()) return;
    this.safeSetState(() => {
      this._gasSetting = null;
      this.fallbackFee = multiplyExact(hostFee, FALLBACK_FEE_FACTOR).toNumber();
      this.isLoading = false;
    });
  }

  async onUpdateOracleResult(rpc: Rpc, result: EvmGasOracleResult | Decimal | null): Promise<void> {
    const family = gasChainFamily(rpc);
    if (family === 'none' || this._rpc?.type !== rpc.type) return;
    if (result === null || this._gasSetting === null || this._gasSetting.gasOption === ZtGasOption.advanced) return;
    this.safeSetState(() => (this.isLoading = true));
    await this.wait(REFRESH_LOADING_MS);
    this.safeSetState(() => {
      this.isLoading = false;
      const setting = this._gasSetting;
      if (setting === null || setting.gasOption === ZtGasOption.advanced) return;
      if (family === 'gasPrice') {
        if (Decimal.isDecimal(result)) this._gasSetting = setting.copyWith({ maxFee: result });
        return;
      }
      if (!Decimal.isDecimal(result)) this._gasSetting = setting.copyWith(oracleOptionFees(result, setting.gasOption, rpc));
    });
  }
}
