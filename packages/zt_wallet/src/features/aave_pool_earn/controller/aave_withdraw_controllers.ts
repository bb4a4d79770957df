import Decimal from 'decimal.js';
import type { AssetInfo } from 'zt_platform_interface';
import { ztDebouncer } from 'zt_service_core';
import {
  AsyncData,
  AsyncError,
  AsyncLoading,
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  Notifier,
  notifierProvider,
  whileKeptAlive,
} from 'zt_tools';
import { evmWeb3ServiceProvider, ZtSendTxException, type WalletItem } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { I10n } from '@app/generated/l10n/i10n';
import { capture } from '@app/utils/capture';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { aavePoolServiceProvider } from '../service/aave_pool_service';
import {
  AaveCanWithdraw,
  aavePoolRpcControllerProvider,
  aavePoolScreenControllerProvider,
  aavePoolWalletItemControllerProvider,
} from './aave_pool_providers';

/** A withdraw check's answer and the withdraw's fee in wei ("" when none applies). */
export interface CanWithdrawState {
  readonly canWithdraw: AaveCanWithdraw;
  readonly estimateGasFee: string;
}

const withdrawState = (canWithdraw: AaveCanWithdraw, fee: bigint | '' = ''): CanWithdrawState => ({
  canWithdraw,
  estimateGasFee: fee === '' ? '' : fee.toString(),
});

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export const AAVE_WITHDRAW_DEBOUNCE_KEY = 'aave_withdraw_amount';
const DEBOUNCE_MS = 300;

/** The button title of each withdraw answer. */
export function withdrawBtnTitle(canWithdraw: AaveCanWithdraw, l10n: I10n = new I10n()): string {
  switch (canWithdraw) {
    case AaveCanWithdraw.loading:
      return l10n.loading;
    case AaveCanWithdraw.notEnoughBalance:
      return l10n.swap_insufficient_balance;
    case AaveCanWithdraw.notEnoughGas:
      return l10n.swap_insufficient_gas;
    default:
      return l10n.aave_withdraw;
  }
}

/** An amount text as an exact decimal; one that is no number counts as 0. */
export function exactAmount(text: string): Decimal {
  try {
    const value = new Decimal(text.trim() === '' ? '0' : text.trim());
    return value.isFinite() ? value : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/**
 * The entered amount, kept as the field's text: the maximum is the balance's exact text, so it is
 * never above the balance (a round trip through a double could round it up).
 */
export class AaveWithdrawAmount extends Notifier<string> {
  build(): string {
    return '';
  }
  update(text: string): void {
    this.state = text;
  }
}

export const aaveWithdrawAmountProvider = notifierProvider(() => new AaveWithdrawAmount(), {
  name: 'aaveWithdrawAmountProvider',
  autoDispose: true,
});

/** The withdraw check for one reserve and asset: above the balance at once, else after a pause. */
export class AaveCanWithdrawController extends Notifier<CanWithdrawState> {
  private requestId = '';

  constructor(
    private readonly reserve: AavePoolMarketData,
    private readonly asset: AssetInfo,
  ) {
    super();
  }

  build(): CanWithdrawState {
    this.ref.listen(aaveWithdrawAmountProvider, (_previous, next) => this.onAmount(next));
    this.ref.onDispose(() => ztDebouncer.cancel(AAVE_WITHDRAW_DEBOUNCE_KEY));
    return withdrawState(AaveCanWithdraw.unknown);
  }

  private rawOf(text: string): bigint {
    return this.asset.toRawBigIntAmount(exactAmount(text).toFixed());
  }

  private onAmount(text: string): void {
    const request = crypto.randomUUID();
    this.requestId = request;
    const amount = this.rawOf(text);
    if (amount > this.rawOf(this.asset.amountStr)) {
      ztDebouncer.cancel(AAVE_WITHDRAW_DEBOUNCE_KEY);
      this.state = withdrawState(AaveCanWithdraw.notEnoughBalance);
      return;
    }
    ztDebouncer.debounce(AAVE_WITHDRAW_DEBOUNCE_KEY, DEBOUNCE_MS, () => void this.refreshStateWithId(this.reserve, amount, request));
  }

  async refreshStateWithId(reserve: AavePoolMarketData, amount: bigint, request: string): Promise<void> {
    if (!this.ref.mounted) return;
    this.state = withdrawState(AaveCanWithdraw.loading);
    let next: CanWithdrawState;
    try {
      next = await this.refreshState(reserve, amount);
    } catch (error) {
      // As on the supply side: a check that could not run is no answer.
      capture(error, stackOf(error));
      next = withdrawState(AaveCanWithdraw.unknown);
    }
    if (request === this.requestId && this.ref.mounted) this.state = next;
  }

  async refreshState(reserve: AavePoolMarketData, amount: bigint): Promise<CanWithdrawState> {
    if (amount === 0n) return withdrawState(AaveCanWithdraw.unknown);
    const item = this.ref.read(aavePoolWalletItemControllerProvider);
    const rpc = this.ref.read(aavePoolRpcControllerProvider);
    const fee = await this.ref.read(aavePoolServiceProvider).withdrawAaveGasFee(amount, rpc, item, reserve.underlyingAsset);
    if (item.address === null) throw new ZtSendTxException('[refreshState] walletItem.address is null');
    const balance = await this.ref.read(evmWeb3ServiceProvider(rpc)).getNativeBalance(item.address);
    return withdrawState(balance >= fee ? AaveCanWithdraw.can : AaveCanWithdraw.notEnoughGas, fee);
  }
}

/** Keyed by the reserve and the asset, both by value. */
export const aaveCanWithdrawControllerProvider = family(
  ({ reserve, asset }: { readonly reserve: AavePoolMarketData; readonly asset: AssetInfo }) =>
    notifierProvider(() => new AaveCanWithdrawController(reserve, asset), { autoDispose: true, name: 'aaveCanWithdrawControllerProvider' }),
  { name: 'aaveCanWithdrawControllerProvider' },
);

/** The last withdraw's hash; a failure is its error state. */
export class WithdrawAaveControllerProvider extends AsyncNotifier<string> {
  build(): string {
    return '';
  }

  /** A withdraw under way goes on to its follow-up when its sheet is closed. */
  withdrawAave(amount: bigint, walletItem: WalletItem, tokenAddress: string): Promise<void> {
    return whileKeptAlive(this.ref, () => this.withdraw(amount, walletItem, tokenAddress));
  }

  private async withdraw(amount: bigint, walletItem: WalletItem, tokenAddress: string): Promise<void> {
    this.state = new AsyncLoading(this.state);
    try {
      const hash = await this.ref.read(aavePoolServiceProvider).withdrawAave(amount, walletItem, tokenAddress);
      const rpc = walletItem.walletPath.rpc;
      // The withdraw is out: a failing report must not turn it into a failure.
      ZtFirebaseAnalytics.instance.logEventAfterward('app_aave_withdraw_transaction', {
        tokenAddress,
        amount: amount.toString(),
        rpc: rpc?.chainSymbol ?? '-',
      });
      if (rpc !== undefined) {
        void this.ref
          .read(aavePoolScreenControllerProvider.notifier)
          .waitingTxAndUpdateBalance(walletItem.address ?? '', rpc, hash)
          .catch((error: unknown) => capture(error, stackOf(error)));
      }
      if (this.ref.mounted) this.state = new AsyncData(hash);
    } catch (error) {
      const failure = error instanceof ZtSendTxException ? error : new ZtSendTxException(String(error));
      capture(failure, stackOf(error));
      if (this.ref.mounted) this.state = new AsyncError(error, this.state);
    }
  }
}

export const withdrawAaveControllerProvider = asyncNotifierProvider(() => new WithdrawAaveControllerProvider(), {
  name: 'withdrawAaveControllerProvider',
  autoDispose: true,
});
