import Decimal from 'decimal.js';
import { AaveWithdrawInfoResponse, gasFaucetRepositoryProvider, ztAaveRepositoryProvider } from 'zt_apis';
import { BigIntExt, doubleToString, toRawBigIntAmount, type Rpc } from 'zt_platform_interface';
import {
  AmountInputField,
  amountInputProvider,
  getStableCoinDecimal,
  multiplyExact,
  pendingTransactionsControllerProvider,
  ZtPendingTransactionInfo,
  ZtPendingTxType,
  ZtTxDetailTxStatus,
} from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, family, futureProvider, provider } from 'zt_tools';
import { evmWeb3ServiceProvider, WalletItemSignExtension, ZtSendTokenArg, ZtSendTxException, type WalletItem } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { capture } from '@app/utils/capture';
import {
  getStableCoinType,
  stableCoinRpcProvider,
  StableCoinSendFeeException,
  StableCoinWithdrawGasFreeException,
  stableCoinWithdrawWalletItemProvider,
} from '../../earn';
import { aavePoolServiceProvider } from '../service/aave_pool_service';
import { exactAmount } from './aave_withdraw_controllers';
import { cachedStableCoinInvestDataProvider, stableCoinBalancesProvider } from './stable_coin_invest_data_providers';

/** The platform fee in USD (one token each) wherever the backend's figure is not there yet. */
export const DEFAULT_FIXED_FEE_USD = 0.5;

// The gas price is in wei of the native coin.
const NATIVE_DECIMALS = 18;

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The fee as the screens write it and as it is converted: the shortest decimal with a fractional digit (0.5, 1.0). */
export function fixedFeeText(info: AaveWithdrawInfoResponse | undefined): string {
  return doubleToString(info?.fixedFeeUsd ?? DEFAULT_FIXED_FEE_USD);
}

/** An amount text in the token's smallest unit, truncated toward zero; a text that is no number (or below 0) counts as 0. */
export function getAmountBigInt(amount: string, rpc: Rpc, tokenAddress: string): bigint {
  return toRawBigIntAmount(exactAmount(amount).toFixed(), getStableCoinDecimal(rpc, tokenAddress));
}

/** As `getAmountBigInt`, for what is sent: a text that is no amount fails. */
function requiredRawAmount(amount: string, rpc: Rpc, tokenAddress: string): bigint {
  let value: Decimal;
  try {
    value = new Decimal(amount.trim());
  } catch {
    throw new TypeError(`Not an amount: "${amount}"`);
  }
  if (!value.isFinite() || value.isNegative()) throw new TypeError(`Not an amount: "${amount}"`);
  return toRawBigIntAmount(value.toFixed(), getStableCoinDecimal(rpc, tokenAddress));
}

/** Whether a withdraw of `raw` may pay `fee`: something to withdraw, and not less than the fee. */
const worthItsFee = (raw: bigint, fee: bigint) => raw > 0n && raw >= fee;

/** A gas estimate's text as an exact number; text that is no number counts as 0. */
const gasOf = (estimate: string) => exactAmount(estimate);

/** The backend's fee and fee wallet for withdrawing one token from the earn wallet. */
export const getAaveWithdrawInfoProvider = family(
  (tokenAddress: string) =>
    futureProvider(
      async (ref) => {
        const rpc = ref.read(stableCoinRpcProvider);
        const address = ref.read(stableCoinWithdrawWalletItemProvider)?.address;
        try {
          if (address === null || address === undefined) throw new TypeError('[getAaveWithdrawInfo] wallet address is null');
          return await ref.read(ztAaveRepositoryProvider).getWithdrawInfo(rpc.chainSymbol, tokenAddress, address);
        } catch (error) {
          capture(error, stackOf(error));
          throw error;
        }
      },
      { name: 'getAaveWithdrawInfoProvider', autoDispose: true },
    ),
  { name: 'getAaveWithdrawInfoProvider' },
);

/** Whether the entered amount and the fee fit in the supplied balance, and the amount is worth its fee. */
export interface StableCoinCanWithdraw {
  readonly balanceInsufficient: boolean;
  readonly can: boolean;
}

/**
 * The supplied balance must cover the amount plus the fee; without invest data nothing can be said.
 * An amount of 0, or one below the fee, would pay the fee for less than it costs: it cannot go.
 */
export const canWithdrawProvider = family(
  ({ tokenAddress, chain }: { readonly tokenAddress: string; readonly chain: Rpc }) =>
    provider<StableCoinCanWithdraw>(
      (ref) => {
        const invest = ref.watch(cachedStableCoinInvestDataProvider);
        const entered = ref.watch(amountInputProvider(AmountInputField.stableEarn)).crypto;
        const info = ref.watch(getAaveWithdrawInfoProvider(tokenAddress));
        const position = invest.hasValue ? invest.value!.get(getStableCoinType(tokenAddress, chain)) : undefined;
        if (position === undefined) return { balanceInsufficient: false, can: false };
        const supplied = position.aTokenBalance;
        const raw = getAmountBigInt(entered, chain, tokenAddress);
        const fee = getAmountBigInt(fixedFeeText(info.hasValue ? info.value : undefined), chain, tokenAddress);
        const needed = raw + fee;
        return { balanceInsufficient: supplied < needed, can: supplied > 0n && supplied >= needed && worthItsFee(raw, fee) };
      },
      { name: 'canWithdrawProvider', autoDispose: true },
    ),
  { name: 'canWithdrawProvider' },
);

/** The pool withdraw's network fee in native-coin units, with half again on the estimated gas. */
export const stableCoinWithdrawEstimateGasProvider = family(
  ({ amount, tokenAddress }: { readonly amount: string; readonly tokenAddress: string }) =>
    futureProvider(
      async (ref) => {
        const rpc = ref.watch(stableCoinRpcProvider);
        const wallet = ref.watch(stableCoinWithdrawWalletItemProvider);
        if (wallet === null) throw new TypeError('[stableCoinWithdrawEstimateGas] no earn wallet');
        const raw = requiredRawAmount(amount, rpc, tokenAddress);
        const gas = gasOf(await WalletItemSignExtension.withdrawAaveEstimateGas(wallet, { amount: raw, asset: tokenAddress })).times(1.5);
        const price = await ref.read(evmWeb3ServiceProvider(rpc)).getGasPrice();
        return multiplyExact(BigIntExt.toDecimal(price, NATIVE_DECIMALS), gas);
      },
      { name: 'stableCoinWithdrawEstimateGasProvider', autoDispose: true },
    ),
  { name: 'stableCoinWithdrawEstimateGasProvider' },
);

/**
 * Withdraws amount plus fee from the pool to the earn wallet, gas paid by the faucet, then, once the
 * withdraw is mined and succeeded, sends the fee on. The state is the withdraw's hash, or null before
 * the first withdraw.
 */
export class StableCoinSendSplitAndWidthdrawController extends AsyncNotifier<string | null> {
  build(): string | null {
    return null;
  }

  /** Never throws: the outcome is the state. */
  async sendSplitAndWidthdraw(
    amount: string,
    feeAddress: string,
    rawFixedFee: bigint,
    tokenAddress: string,
    walletItem: WalletItem,
  ): Promise<void> {
    this.state = new AsyncLoading(this.state);
    // A withdraw under way goes on to its fee transfer when its screen is left.
    const alive = this.ref.keepAlive();
    try {
      const hash = await this.sendSplitAndWithdraw(amount, feeAddress, rawFixedFee, tokenAddress, walletItem);
      if (this.ref.mounted) this.state = new AsyncData(hash);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error, this.state);
    } finally {
      alive.close();
    }
  }

  private async sendSplitAndWithdraw(
    amount: string,
    feeAddress: string,
    fee: bigint,
    tokenAddress: string,
    wallet: WalletItem,
  ): Promise<string> {
    const rpc = this.ref.read(stableCoinRpcProvider);
    const raw = requiredRawAmount(amount, rpc, tokenAddress);
    if (fee < 0n || !worthItsFee(raw, fee)) throw new ZtSendTxException(`[sendSplitAndWithdraw] the amount ${raw} is below the fee ${fee}`);

    try {
      const address = wallet.address;
      if (address === null) throw new TypeError('[sendSplitAndWithdraw] wallet address is null');
      const gas = gasOf(await WalletItemSignExtension.withdrawAaveEstimateGas(wallet, { amount: raw, asset: tokenAddress }));
      await this.ref.read(gasFaucetRepositoryProvider).requestGas(rpc.chainSymbol, BigInt(gas.times(1.5).trunc().toFixed()), address);
    } catch (error) {
      throw new StableCoinWithdrawGasFreeException(String(error));
    }

    const context = {
      wallet: wallet.address,
      feeAddress,
      underlyingAsset: tokenAddress,
      rawAmount: raw.toString(),
      rawFixedFee: fee.toString(),
    };
    let hash: string;
    try {
      hash = await this.ref.read(aavePoolServiceProvider).withdrawAave(raw + fee, wallet, tokenAddress);
      this.ref.read(pendingTransactionsControllerProvider.notifier).addPendingTransaction(
        new ZtPendingTransactionInfo({
          txUid: '',
          rpcType: rpc.type,
          txHash: hash,
          pendingTxType: ZtPendingTxType.aaveWithdraw,
          additionalInfo: '',
          createTimestamp: 0,
          isPending: true,
          txStatus: ZtTxDetailTxStatus.pending,
        }),
      );
    } catch (error) {
      capture(error, stackOf(error), { sentryLevel: 'fatal', context });
      throw error;
    }
    ZtFirebaseAnalytics.instance.logEventAfterward('app_stable_coin_withdraw_transaction', {
      amount,
      rpc: rpc.chainSymbol,
      tokenAddress,
      fromAddress: wallet.address ?? '-',
    });

    // The fee follows only a withdraw the chain took: one that reverted brought no tokens to pay it from.
    let mined: boolean;
    try {
      mined = await this.ref.read(evmWeb3ServiceProvider(rpc)).waitUntilTxFinish(hash);
    } catch (error) {
      // Not known whether the withdraw went through: the fee stays in the wallet.
      capture(new StableCoinSendFeeException(String(error)), stackOf(error), { sentryLevel: 'fatal', context });
      return hash;
    }
    if (!mined) {
      const reverted = new ZtSendTxException(`[sendSplitAndWithdraw] the withdraw ${hash} reverted`);
      capture(reverted, reverted.stack, { sentryLevel: 'fatal', context });
      throw reverted;
    }

    try {
      const feeHash = await WalletItemSignExtension.sendToken(
        wallet,
        new ZtSendTokenArg({
          to: feeAddress,
          rawAmount: fee,
          tokenAddress,
          rpc,
          isMainToken: false,
          gasSetting: null,
          trcType: null,
          senderTokenAddress: null,
          decimals: null,
        }),
      );
      // The withdraw ends once its fee is mined: the balances read after it are the chain's, fee paid.
      await this.ref.read(evmWeb3ServiceProvider(rpc)).waitUntilTxFinish(feeHash);
      this.ref.invalidate(stableCoinBalancesProvider);
    } catch (error) {
      // The user's withdraw is out: a fee that did not go stays in the wallet and is only reported.
      capture(new StableCoinSendFeeException(String(error)), stackOf(error), { sentryLevel: 'fatal', context });
    }
    return hash;
  }
}

export const stableCoinSendSplitAndWidthdrawControllerProvider = asyncNotifierProvider(
  () => new StableCoinSendSplitAndWidthdrawController(),
  {
    name: 'stableCoinSendSplitAndWidthdrawControllerProvider',
    autoDispose: true,
  },
);
