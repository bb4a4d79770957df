import Decimal from 'decimal.js';
import { BigIntExt, DecimalExt, RpcExt, ZtGasOption, ZtTxGasSetting, type Rpc } from 'zt_platform_interface';
import {
  addExact,
  GAS_ORACLE_REFRESH_MS,
  multiplyExact,
  oracleOptionFees,
  scheduler,
  nodePriceOf,
  oracleRecordOf,
  type GasOracleValue,
  type GasPriceFeed,
  type GasPriceWatch,
  type ScheduledTask,
} from 'zt_service_core';
import { ChangeNotifier } from 'zt_tools';

/** How long the fee row shows its loading look after each refresh. */
export const REFRESH_LOADING_MS = 1_000;
const FEE_MARGIN = new Decimal('0.000001');
const FALLBACK_FEE_FACTOR = new Decimal('1.1');
const GWEI_DECIMALS = 9;

/** What the sheet hosting the fee supplies. */
export interface GasFeeHost {
  /** Gas units of the transaction. */
  getGasLimit(): Promise<bigint>;
  /** Whole native coins; asked only on chains without gas options. */
  getTxFee(): Promise<Decimal>;
}

/** What the fee is built with. */
export interface GasFeeDependencies {
  /** The chain's gas prices, shared with every other fee view of the chain. */
  readonly feed: GasPriceFeed;
  /** The chain's saved default setting, if the user saved one. */
  readonly defaultSetting: (rpc: Rpc) => ZtTxGasSetting | null;
}

export type GasChainFamily = 'oracle' | 'gasPrice' | 'none';

export function gasChainFamily(rpc: Rpc): GasChainFamily {
  if (RpcExt.supportAdvanceGasOption(rpc)) return 'oracle';
  if (RpcExt.supportEthCustomGasOption(rpc)) return 'gasPrice';
  return 'none';
}

/** Whether the user can pick the chain's gas price. */
export const hasGasOption = (rpc: Rpc): boolean => gasChainFamily(rpc) !== 'none';

/** The most the setting can cost in wei, gasLimit × maxFee as signing turns it into wei; none without both figures. */
export function gasSettingMaximumFeeWei(setting: ZtTxGasSetting | null): bigint | null {
  if (setting === null || setting.maxFee === null || setting.gasLimit === null) return null;
  return setting.gasLimit * DecimalExt.toRawBigInt(setting.maxFee, GWEI_DECIMALS);
}

/** The same in whole coins. */
export function gasSettingMaximumFee(setting: ZtTxGasSetting | null): Decimal | null {
  const wei = gasSettingMaximumFeeWei(setting);
  return wei === null ? null : BigIntExt.toDecimal(wei, 2 * GWEI_DECIMALS);
}

/** The maximum fee + 0.000001, exactly; none without both figures. */
export function gasSettingFee(setting: ZtTxGasSetting | null): Decimal | null {
  const fee = gasSettingMaximumFee(setting);
  return fee === null ? null : addExact(fee, FEE_MARGIN);
}

type SetUp = 'idle' | 'running' | 'failed' | 'done';

/**
 * A sheet's network fee: the chain, the gas setting and the fee, worked out when the chain is set
 * and re-priced at every new price of the chain's shared feed. A failed set-up runs again at the
 * feed's next price, or at once on `retry`.
 */
export class AdvancedGasFeeMixin extends ChangeNotifier {
  isLoading = false;
  fallbackFee: Decimal | null = null;
  /** The last set-up failed: the fee is unknown and not being worked out until a retry or the next price. */
  failed = false;
  /** Asks the host's fee again after a failure on a chain without gas options. */
  timer: ScheduledTask | null = null;
  protected _gasSetting: ZtTxGasSetting | null = null;
  private _rpc: Rpc | null = null;
  private setUp: SetUp = 'idle';
  private setUpRun = 0;
  private watch: GasPriceWatch | null = null;
  /** The feed's latest good price of the chain. */
  private price: GasOracleValue | null = null;
  /** The feed's latest read failed with no good price to fall back on. */
  private priceFailure: unknown = null;
  private readonly priceWaiters = new Set<{ resolve: (price: GasOracleValue) => void; reject: (error: unknown) => void }>();
  private mounted = true;
  private readonly waits = new Set<ScheduledTask>();

  constructor(
    private readonly host: GasFeeHost,
    private readonly deps: GasFeeDependencies,
  ) {
    super();
  }

  get gasSetting(): ZtTxGasSetting | null {
    return this._gasSetting;
  }

  set gasSetting(value: ZtTxGasSetting | null) {
    const same = value === null ? this._gasSetting === null : value.equals(this._gasSetting);
    if (same) return;
    this.safeSetState(() => (this._gasSetting = value));
  }

  /** The sheet is shown again (a remount of the same view). */
  mount(): void {
    this.mounted = true;
  }

  get rpc(): Rpc | null {
    return this._rpc;
  }

  set rpc(value: Rpc | null) {
    if (value === null) return;
    this.stopWatching();
    this._rpc = value;
    this.setUp = 'idle';
    if (gasChainFamily(value) !== 'none') this.watch = this.deps.feed.watch(value, this.feedListener(value));
    void this._updateTxFee();
  }

  /** Whole native coins, with a margin; absent while unknown. */
  get txFee(): Decimal | null {
    const rpc = this._rpc;
    if (rpc === null) return null;
    if (gasChainFamily(rpc) === 'none') return this.fallbackFee;
    return gasSettingFee(this._gasSetting);
  }

  /** Works the fee out again after a failure, at once. */
  retry(): void {
    // A set-up still running gives way to this one.
    if (this.setUp === 'done' || this.setUp === 'idle') return;
    this.safeSetState(() => (this.failed = false));
    void this._updateTxFee();
  }

  /** Stops the sheet's work; its listeners stay, since a sheet shown again mounts the same fee. */
  override dispose(): void {
    this.mounted = false;
    this.stopWatching();
    this.cancelTimer();
    for (const task of this.waits) task.cancel();
    this.waits.clear();
  }

  protected safeSetState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  private stopWatching(): void {
    this.watch?.close();
    this.watch = null;
    this.price = null;
    this.priceFailure = null;
    const failure = new Error('the chain changed');
    for (const waiter of [...this.priceWaiters]) waiter.reject(failure);
    this.priceWaiters.clear();
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private feedListener(rpc: Rpc) {
    return {
      onPrice: (value: GasOracleValue) => {
        if (this._rpc !== rpc) return;
        this.price = value;
        this.priceFailure = null;
        if (this.priceWaiters.size > 0) {
          for (const waiter of [...this.priceWaiters]) waiter.resolve(value);
          this.priceWaiters.clear();
        } else if (this.setUp === 'failed') void this._updateTxFee();
        else if (this.setUp === 'done') void this.onUpdateOracleResult(rpc, value);
      },
      onFailure: (error: unknown) => {
        // The last good price stands.
        if (this._rpc !== rpc || this.price !== null) return;
        this.priceFailure = error;
        for (const waiter of [...this.priceWaiters]) waiter.reject(error);
        this.priceWaiters.clear();
      },
    };
  }

  /** The latest good price, or the next one; a set-up after a failed read asks the feed at once. */
  private nextPrice(retry: boolean): Promise<GasOracleValue> {
    if (this.price !== null) return Promise.resolve(this.price);
    if (this.priceFailure !== null && !retry) return Promise.reject(this.priceFailure);
    const waiting = new Promise<GasOracleValue>((resolve, reject) => this.priceWaiters.add({ resolve, reject }));
    if (retry) this.watch?.readNow();
    return waiting;
  }

  /** A wait that disposal cancels. */
  private wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const task = scheduler().after(ms, () => {
        this.waits.delete(task);
        done();
      });
      this.waits.add(task);
    });
  }

  async _updateTxFee(): Promise<void> {
    const rpc = this._rpc;
    if (rpc === null) return;
    const run = ++this.setUpRun;
    const retry = this.setUp === 'failed';
    this.setUp = 'running';
    const current = () => run === this.setUpRun && this.isMounted && this._rpc === rpc;
    try {
      const family = gasChainFamily(rpc);
      if (family === 'oracle') await this.setUpOracleChain(rpc, retry, current);
      else if (family === 'gasPrice') await this.setUpGasPriceChain(retry, current);
      else await this.setUpWithoutGasOption(current);
      if (!current()) return;
      this.setUp = 'done';
      if (this.failed) this.safeSetState(() => (this.failed = false));
      this.cancelTimer();
    } catch {
      if (!current()) return;
      // The fee stays unknown and confirming stays off; the sheet says so and offers a retry, and
      // the feed's next price runs the set-up again too.
      this.setUp = 'failed';
      this.safeSetState(() => {
        this.isLoading = false;
        this.failed = true;
      });
      if (gasChainFamily(rpc) === 'none' && this.timer === null)
        this.timer = scheduler().every(GAS_ORACLE_REFRESH_MS, () => void this._updateTxFee());
    }
  }

  private get isMounted(): boolean {
    return this.mounted;
  }

  private async setUpOracleChain(rpc: Rpc, retry: boolean, current: () => boolean): Promise<void> {
    // A retry keeps what the user chose meanwhile.
    if (!retry || this._gasSetting === null)
      this._gasSetting = this.deps.defaultSetting(rpc) ?? new ZtTxGasSetting({ gasOption: ZtGasOption.average });
    this.safeSetState(() => (this.isLoading = true));
    const [value, gasLimit] = await Promise.all([this.nextPrice(retry), this.host.getGasLimit()]);
    const oracle = oracleRecordOf(value);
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

  private async setUpGasPriceChain(retry: boolean, current: () => boolean): Promise<void> {
    this.safeSetState(() => (this.isLoading = true));
    const [value, gasLimit] = await Promise.all([this.nextPrice(retry), this.host.getGasLimit()]);
    const price = nodePriceOf(value);
    if (price === null) throw new Error('no gas price');
    if (!current()) return;
    this.safeSetState(() => {
      this._gasSetting = new ZtTxGasSetting({ gasOption: ZtGasOption.average, gasLimit, maxFee: price, estimatedGasLimit: gasLimit });
      this.isLoading = false;
    });
  }

  private async setUpWithoutGasOption(current: () => boolean): Promise<void> {
    this.safeSetState(() => (this.isLoading = true));
    const hostFee = await this.host.getTxFee();
    if (!hostFee.isFinite()) throw new Error('the host fee is not a number');
    if (!current()) return;
    this.safeSetState(() => {
      this._gasSetting = null;
      this.fallbackFee = multiplyExact(hostFee, FALLBACK_FEE_FACTOR);
      this.isLoading = false;
    });
  }

  /** A new price after the set-up: a loading second, then the chosen option at that price; the user's own values stay. */
  async onUpdateOracleResult(rpc: Rpc, result: GasOracleValue): Promise<void> {
    const family = gasChainFamily(rpc);
    if (family === 'none' || this._rpc?.type !== rpc.type) return;
    if (this._gasSetting === null || this._gasSetting.gasOption === ZtGasOption.advanced) return;
    this.safeSetState(() => (this.isLoading = true));
    await this.wait(REFRESH_LOADING_MS);
    this.safeSetState(() => {
      this.isLoading = false;
      const setting = this._gasSetting;
      if (setting === null || setting.gasOption === ZtGasOption.advanced) return;
      if (family === 'gasPrice') {
        const price = nodePriceOf(result);
        if (price !== null) this._gasSetting = setting.copyWith({ maxFee: price });
        return;
      }
      const oracle = oracleRecordOf(result);
      if (oracle !== null) this._gasSetting = setting.copyWith(oracleOptionFees(oracle, setting.gasOption, rpc));
    });
  }
}
