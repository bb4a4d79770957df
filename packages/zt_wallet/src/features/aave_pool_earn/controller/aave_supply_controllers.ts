import { toRawBigIntAmount, WalletConfigProvider, type AssetInfo, type Rpc } from 'zt_platform_interface';
import { gasFaucetRepositoryProvider } from 'zt_apis';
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
import { AmountInputField, amountInputProvider, type ZtApprovalTerms } from 'zt_service_core';
import {
  AavePoolDeployedContract,
  evmWeb3ServiceProvider,
  WalletItemSignExtension,
  ZtSendTxException,
  ZtWalletCore,
  type ShownPoolFee,
  type WalletItem,
} from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { I10n } from '@app/generated/l10n/i10n';
import { capture } from '@app/utils/capture';
import {
  gasFreeThresholdUsdAmountProvider,
  getStableCoinType,
  stableCoinRpcProvider,
  stableCoinWithdrawWalletItemProvider,
} from '../../earn';
import { AaveSupplyInsufficientBalanceException } from '../exception/aave_supply_insufficient_balance_exception';
import { stableCoinBalancesProvider, stableCoinInvestDataProvider } from './stable_coin_invest_data_providers';
import {
  AavePoolService,
  aavePoolServiceProvider,
  maxFeeOf,
  totalPoolFee,
  type AaveSupplyWalletWithAmount,
  type PoolFee,
} from '../service/aave_pool_service';
import {
  AaveCanSupply,
  aaveBalanceControllerProvider,
  aavePoolScreenControllerProvider,
  aavePoolWalletItemControllerProvider,
} from './aave_pool_providers';

/**
 * A supply check's answer and the next transaction's fee in wei ("" when none applies): the most
 * it can take and what the chain is expected to take, and the gas and fee fields the send signs.
 */
export interface CanSupplyState {
  readonly canSupply: AaveCanSupply;
  readonly estimateGasFee: string;
  readonly expectedGasFee: string;
  /** None for an approval, whose sheet prices it again, and where no fee applies. */
  readonly fee: ShownPoolFee | null;
}

const state = (canSupply: AaveCanSupply, fee: PoolFee | bigint | '' = ''): CanSupplyState => {
  if (fee === '') return { canSupply, estimateGasFee: '', expectedGasFee: '', fee: null };
  if (typeof fee === 'bigint') return { canSupply, estimateGasFee: fee.toString(), expectedGasFee: fee.toString(), fee: null };
  return { canSupply, estimateGasFee: fee.max.toString(), expectedGasFee: fee.expected.toString(), fee: fee.shown };
};

/** A state set from outside a check, with no fee. */
export const canSupplyStateOf = (canSupply: AaveCanSupply): CanSupplyState => state(canSupply);

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The button title of each answer. */
export function btnTitle(canSupply: AaveCanSupply, l10n: I10n = new I10n()): string {
  switch (canSupply) {
    case AaveCanSupply.loading:
      return l10n.loading;
    case AaveCanSupply.notEnoughBalance:
      return l10n.swap_insufficient_balance;
    case AaveCanSupply.notEnoughAllowance:
      return l10n.swap_tap_to_approve;
    case AaveCanSupply.notEnoughGas:
      return l10n.swap_insufficient_gas;
    default:
      return l10n.aave_supply;
  }
}

/** The supply sheet's answer for the entered amount; only the newest refresh sets its result. */
export class CanSupplyAavePoolController extends Notifier<CanSupplyState> {
  private requestId = '';

  build(): CanSupplyState {
    return state(AaveCanSupply.unknown);
  }

  /** Never fails: a failed check is `unknown` after a report. */
  async refreshState(amount: bigint, rpc: Rpc, tokenAddress: string, decimals: number, walletItem: WalletItem): Promise<void> {
    // A sheet closed meanwhile has no answer to show.
    if (!this.ref.mounted) return;
    const request = crypto.randomUUID();
    this.requestId = request;
    this.state = state(AaveCanSupply.loading);
    let result: CanSupplyState;
    try {
      result = amount === 0n ? state(AaveCanSupply.unknown) : await this.decide(amount, rpc, tokenAddress, decimals, walletItem);
    } catch (error) {
      capture(error, stackOf(error));
      result = state(AaveCanSupply.unknown);
    }
    this.checkRequestAndUpdateState(request, result);
  }

  private async decide(amount: bigint, rpc: Rpc, token: string, decimals: number, walletItem: WalletItem): Promise<CanSupplyState> {
    const service = this.ref.read(aavePoolServiceProvider);
    if (AavePoolService.isStableCoinWithPermit(rpc, token)) {
      const threshold = toRawBigIntAmount(this.ref.read(gasFreeThresholdUsdAmountProvider), decimals);
      // The map's keys are lower case, as token addresses are compared everywhere.
      const balances = this.ref.read(aaveBalanceControllerProvider);
      const balance = (balances.hasValue ? balances.value!.get(token.toLowerCase()) : undefined) ?? 0n;
      const fee = await service.supplyTokenWithPermitGasFee(amount, rpc, token, walletItem);
      if (balance >= threshold && amount >= threshold) return state(AaveCanSupply.canSupplyWithGasFreePermit, fee);
      return state((await this._isEnoughGasFee(fee.max)) ? AaveCanSupply.canSupplyWithPermit : AaveCanSupply.notEnoughGas, fee);
    }
    const allowance = await this.ref.read(aaveSupplyModalControllerProvider.notifier).checkApproval(rpc, token, walletItem);
    // A fee that could not be priced fails the check rather than passing it as 0.
    if (amount > allowance) {
      const fee = await service.estimateApprovalGasFee(rpc, token, walletItem);
      return state((await this._isEnoughGasFee(fee)) ? AaveCanSupply.notEnoughAllowance : AaveCanSupply.notEnoughGas, fee);
    }
    const fee = await service.estimateSupplyTokenGasFee(amount, rpc, token, walletItem);
    return state((await this._isEnoughGasFee(fee.max)) ? AaveCanSupply.can : AaveCanSupply.notEnoughGas, fee);
  }

  /** Sets the state at once; refreshes still running can no longer set theirs. */
  updateData(next: CanSupplyState): void {
    if (!this.ref.mounted) return;
    this.requestId = crypto.randomUUID();
    this.state = next;
  }

  /** A result that arrives after the sheet closed is dropped with it. */
  checkRequestAndUpdateState(request: string, next: CanSupplyState): void {
    if (request === this.requestId && this.ref.mounted) this.state = next;
  }

  /** The pool wallet's native coin on its own chain covers the fee. */
  async _isEnoughGasFee(fee: bigint): Promise<boolean> {
    const item = this.ref.read(aavePoolWalletItemControllerProvider);
    const rpc = item.walletPath.rpc;
    if (rpc === undefined || item.address === null) return false;
    return (await this.ref.read(evmWeb3ServiceProvider(rpc)).getNativeBalance(item.address)) >= fee;
  }
}

export const canSupplyAavePoolControllerProvider = notifierProvider(() => new CanSupplyAavePoolController(), {
  name: 'canSupplyAavePoolControllerProvider',
  autoDispose: true,
});

/** Whom the approval lets spend, and how much: the pool, up to the configured maximum. */
const aaveAllowance = (rpc: Rpc) => ({
  spender: AavePoolDeployedContract.getContractAddress(rpc.chainId),
  amount: BigInt(WalletConfigProvider.config.maxApprovalAmount),
});

/** What the approval of the pool lets it do with the token. */
export function aaveApprovalTerms(rpc: Rpc, token: AssetInfo): ZtApprovalTerms {
  return { token, rpc, ...aaveAllowance(rpc) };
}

/** The pool's allowance and the approval of it. */
export class AaveSupplyModalController extends Notifier<null> {
  build(): null {
    return null;
  }

  /** The approval's fee, for the sheet that says what it allows before the PIN. */
  approvalFee(terms: ZtApprovalTerms, walletItem: WalletItem): Promise<bigint> {
    return this.ref.read(aavePoolServiceProvider).estimateApprovalGasFee(terms.rpc, terms.token.tokenAddress, walletItem);
  }

  checkApproval(rpc: Rpc, tokenAddress: string, walletItem: WalletItem): Promise<bigint> {
    const owner = walletItem.address;
    if (owner === null) return Promise.reject(new ZtSendTxException('[checkApproval] walletItem.address is null'));
    return this.ref
      .read(evmWeb3ServiceProvider(rpc))
      .getErc20Allowance(owner, AavePoolDeployedContract.getContractAddress(rpc.chainId), tokenAddress);
  }

  /** True once the approval is mined and succeeded; never fails. The check runs again for the amount. */
  approval(amount: bigint, rpc: Rpc, tokenAddress: string, decimals: number, walletItem: WalletItem): Promise<boolean> {
    // The approval outlives a sheet closed under it: its receipt is still awaited and its failure reported.
    return whileKeptAlive(this.ref, () => this.approve(amount, rpc, tokenAddress, decimals, walletItem));
  }

  private async approve(amount: bigint, rpc: Rpc, tokenAddress: string, decimals: number, walletItem: WalletItem): Promise<boolean> {
    const check = this.ref.read(canSupplyAavePoolControllerProvider.notifier);
    const refresh = () => void check.refreshState(amount, rpc, tokenAddress, decimals, walletItem);
    try {
      const item = WalletItemSignExtension.copyWithRpc(walletItem, rpc);
      check.updateData(state(AaveCanSupply.loading));
      const { spender, amount: maximum } = aaveAllowance(rpc);
      const hash = await WalletItemSignExtension.approvalErc20Token(item, { amount: maximum, estimateOnly: false, spender, tokenAddress });
      // A reverted approval is no approval: it fails like one that never came.
      if (!(await this.ref.read(evmWeb3ServiceProvider(rpc)).waitUntilTxFinish(hash)))
        throw new ZtSendTxException(`[approval] the approval ${hash} reverted`);
      refresh();
      return true;
    } catch (error) {
      const failure = error instanceof ZtSendTxException ? error : new ZtSendTxException(String(error));
      capture(failure, stackOf(error));
      refresh();
      return false;
    }
  }
}

export const aaveSupplyModalControllerProvider = notifierProvider(() => new AaveSupplyModalController(), {
  name: 'aaveSupplyModalControllerProvider',
  autoDispose: true,
});

/** The last supply's hash; a failure is its error state. "" before the first supply. */
export class SupplyAaveController extends AsyncNotifier<string> {
  build(): string {
    return '';
  }

  private notEnoughGas(fee: bigint): void {
    this.ref.read(canSupplyAavePoolControllerProvider.notifier).updateData(state(AaveCanSupply.notEnoughGas, fee));
  }

  private fail(error: unknown): void {
    const failure = error instanceof ZtSendTxException ? error : new ZtSendTxException(String(error));
    capture(failure, stackOf(error));
    if (this.ref.mounted) this.state = new AsyncError(error, this.state);
  }

  private followUp(address: string, rpc: Rpc, hash: string): void {
    void this.ref
      .read(aavePoolScreenControllerProvider.notifier)
      .waitingTxAndUpdateBalance(address, rpc, hash)
      .catch((error: unknown) => capture(error, stackOf(error)));
  }

  /** A supply under way goes on to its follow-up when its sheet is closed; `fee` is what the sheet showed, and is signed. */
  supplyToken(amount: bigint, rpc: Rpc, tokenAddress: string, walletItem: WalletItem, fee: ShownPoolFee | null = null): Promise<void> {
    return whileKeptAlive(this.ref, () => this.supply(rpc, walletItem, { withPermit: false, isGasFree: false, amount, tokenAddress, fee }));
  }

  supplyTokenWithPermit(
    amount: bigint,
    rpc: Rpc,
    tokenAddress: string,
    walletItem: WalletItem,
    { isGasFree = false, fee = null }: { readonly isGasFree?: boolean; readonly fee?: ShownPoolFee | null } = {},
  ): Promise<void> {
    return whileKeptAlive(this.ref, () => this.supply(rpc, walletItem, { withPermit: true, isGasFree, amount, tokenAddress, fee }));
  }

  /**
   * The plain or permit supply, signed with the gas and fee fields shown (priced now only when none
   * were shown), after the native coin is found to cover the most they can take.
   */
  private async supply(
    rpc: Rpc,
    walletItem: WalletItem,
    {
      withPermit,
      isGasFree,
      amount,
      tokenAddress,
      fee: shownFee,
    }: {
      readonly withPermit: boolean;
      readonly isGasFree: boolean;
      readonly amount: bigint;
      readonly tokenAddress: string;
      readonly fee: ShownPoolFee | null;
    },
  ): Promise<void> {
    this.state = new AsyncLoading(this.state);
    try {
      const service = this.ref.read(evmWeb3ServiceProvider(rpc));
      const item = WalletItemSignExtension.copyWithRpc(walletItem, rpc);
      const address = item.address;
      if (address === null) throw new ZtSendTxException('Wallet address is null');
      const pool = this.ref.read(aavePoolServiceProvider);
      const fee =
        shownFee ??
        (withPermit
          ? await pool.supplyTokenWithPermitGasFee(amount, rpc, tokenAddress, item)
          : await pool.estimateSupplyTokenGasFee(amount, rpc, tokenAddress, item)
        ).shown;
      const most = maxFeeOf(fee);
      let balance = await service.getNativeBalance(address);
      if (isGasFree) {
        await this.ref.read(gasFaucetRepositoryProvider).requestGas(rpc.chainSymbol, fee.gas, address);
        balance = await service.getNativeBalance(address);
      }
      if (balance < most) return this.notEnoughGas(most);
      const args = { isEstimateGas: false, amount, asset: tokenAddress, fee };
      const hash = withPermit
        ? await WalletItemSignExtension.aaveSupplyWithPermit(item, args)
        : await WalletItemSignExtension.aaveSupply(item, args);
      // The supply is out: a failing report must not turn it into a failure.
      if (!withPermit)
        ZtFirebaseAnalytics.instance.logEventAfterward('app_aave_supply_transaction', {
          tokenAddress,
          amount: amount.toString(),
          rpc: rpc.chainSymbol,
          fromAddress: walletItem.address ?? '',
        });
      this.followUp(address, rpc, hash);
      if (this.ref.mounted) this.state = new AsyncData(hash);
    } catch (error) {
      this.fail(error);
    }
  }
}

export const supplyAaveControllerProvider = asyncNotifierProvider(() => new SupplyAaveController(), {
  name: 'supplyAaveControllerProvider',
  autoDispose: true,
});

/** The stable-coin check: its answer, the total fee and which wallet supplies how much, at what fee. */
export interface StableCoinCanSupplyState extends CanSupplyState {
  readonly walletsWithAmount: readonly AaveSupplyWalletWithAmount[];
  /** Each wallet's fee, in the order of `walletsWithAmount`: what its send signs. */
  readonly shareFees: readonly PoolFee[];
}

const stableState = (
  canSupply: AaveCanSupply,
  fees: readonly PoolFee[] | '' = '',
  walletsWithAmount: readonly AaveSupplyWalletWithAmount[] = [],
): StableCoinCanSupplyState => {
  const total = fees === '' ? null : totalPoolFee(fees);
  return {
    canSupply,
    estimateGasFee: total === null ? '' : total.max.toString(),
    expectedGasFee: total === null ? '' : total.expected.toString(),
    fee: null,
    walletsWithAmount,
    shareFees: fees === '' ? [] : fees,
  };
};

/**
 * The stable-coin supply from several wallets, always by permit: enough balance over the wallets,
 * gas-free at the threshold, and otherwise every wallet's native coin covering the most its own
 * permit supply can take, the test each wallet's supply makes when it is sent. The state's fee is
 * the total; each wallet's is priced with the earn wallet credited, as its send will be.
 */
export class StableCoinEarnCanSupplyAavePoolController extends AsyncNotifier<StableCoinCanSupplyState> {
  constructor(private readonly tokenAddress: string) {
    super();
  }

  async build(): Promise<StableCoinCanSupplyState> {
    const token = this.tokenAddress;
    const rpc = this.ref.watch(stableCoinRpcProvider);
    const text = this.ref.watch(amountInputProvider(AmountInputField.stableEarn)).crypto;
    const service = this.ref.watch(evmWeb3ServiceProvider(rpc));
    const investFuture = this.ref.watch(stableCoinInvestDataProvider.future);
    const balancesFuture = this.ref.watch(stableCoinBalancesProvider.future);
    const receiver = this.ref.read(stableCoinWithdrawWalletItemProvider)?.address ?? null;
    try {
      const decimals = await service.getERC20TokenDecimals(token);
      const amount = toRawBigIntAmount(text, decimals);
      if (amount === 0n) return stableState(AaveCanSupply.unknown);
      const entry = (await investFuture).get(getStableCoinType(token, rpc));
      if (entry === undefined) return stableState(AaveCanSupply.unknown);
      if (amount > entry.tokenBalance) return stableState(AaveCanSupply.notEnoughBalance);
      const shares = AavePoolService.allocateWalletWithAmountForSupply(await balancesFuture, amount, rpc, token);
      if (shares.length === 0) return stableState(AaveCanSupply.notEnoughBalance);
      const threshold = toRawBigIntAmount(this.ref.read(gasFreeThresholdUsdAmountProvider), decimals);
      const pool = this.ref.read(aavePoolServiceProvider);
      const fees: PoolFee[] = [];
      let enoughGas = true;
      for (const share of shares) {
        const item = ZtWalletCore.walletManager.walletState.getWalletItemFromRpcAddress(rpc, share.walletAddress);
        const fee = await pool.supplyTokenWithPermitGasFee(share.amount, rpc, token, item, receiver);
        fees.push(fee);
        if (!(await enoughNative(this.ref.read(evmWeb3ServiceProvider(rpc)), item, fee.max))) enoughGas = false;
      }
      if (entry.tokenBalance >= threshold && amount >= threshold)
        return stableState(AaveCanSupply.canSupplyWithGasFreePermit, fees, shares);
      return stableState(enoughGas ? AaveCanSupply.canSupplyWithPermit : AaveCanSupply.notEnoughGas, fees, shares);
    } catch (error) {
      if (error instanceof AaveSupplyInsufficientBalanceException) return stableState(AaveCanSupply.notEnoughBalance);
      capture(error, stackOf(error));
      throw error;
    }
  }
}

async function enoughNative(
  service: { getNativeBalance(address: string): Promise<bigint> },
  item: WalletItem,
  fee: bigint,
): Promise<boolean> {
  if (item.walletPath.rpc === undefined || item.address === null) return false;
  return (await service.getNativeBalance(item.address)) >= fee;
}

/** One member per token address. */
export const stableCoinEarnCanSupplyAavePoolControllerProvider = family(
  (tokenAddress: string) =>
    asyncNotifierProvider(() => new StableCoinEarnCanSupplyAavePoolController(tokenAddress), {
      autoDispose: true,
      name: 'stableCoinEarnCanSupplyAavePoolControllerProvider',
    }),
  { name: 'stableCoinEarnCanSupplyAavePoolControllerProvider' },
);
