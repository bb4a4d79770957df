import Decimal from 'decimal.js';
import { BigIntExt, decimalToString, type Rpc } from 'zt_platform_interface';
import { gasFaucetRepositoryProvider } from 'zt_apis';
import {
  AmountInputField,
  amountInputProvider,
  divideExact,
  multiplyExact,
  parseDecimal,
  pendingTransactionsControllerProvider,
  ZtPendingTransactionInfo,
  ZtPendingTxType,
  ZtTxDetailsHash,
  ZtTxDetailTxStatus,
} from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, family, futureProvider, provider } from 'zt_tools';
import {
  evmWeb3ServiceProvider,
  WalletItemSignExtension,
  ZtSendTxException,
  ZtWalletCore,
  type ShownPoolFee,
  type WalletItem,
} from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { capture } from '@app/utils/capture';
import { stableCoinWithdrawWalletItemProvider } from '../../earn';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { aavePoolServiceProvider, maxFeeOf, type AaveSupplyWalletWithAmount } from '../service/aave_pool_service';
import { stableCoinBalancesProvider } from './stable_coin_invest_data_providers';

/** One wallet's whole balance of the coin. */
export interface SupplyWalletItem {
  readonly amount: bigint;
  readonly walletItem: WalletItem;
}

/** What the report of a failed supply carries: texts only, never a key. */
function reportContext(cryptoAmount: string, shares: readonly AaveSupplyWalletWithAmount[], tokenAddress: string, isGasFree: boolean) {
  return {
    cryptoAmount,
    supplyWalletsWithAmount: shares.map((share) => ({
      rpc: share.rpc.chainSymbol,
      walletAddress: share.walletAddress,
      amount: share.amount.toString(),
    })),
    tokenAddress,
    isGasFree,
  };
}

/**
 * A stable-coin supply spread over the user's wallets: each wallet in turn signs a permit and
 * supplies its share, credited to the earn wallet. The state lists the hashes sent, in order; a
 * failure is the error state, and the wallets that already supplied stay supplied and pending.
 */
export class StableCoinEarnSupplyController extends AsyncNotifier<readonly ZtTxDetailsHash[] | null> {
  build(): readonly ZtTxDetailsHash[] | null {
    // The pending list lives as long as a supply may add to it.
    this.ref.listen(pendingTransactionsControllerProvider, () => undefined);
    return null;
  }

  async supplyWithPermit(
    marketData: AavePoolMarketData,
    rpc: Rpc,
    supplyWalletsWithAmount: readonly AaveSupplyWalletWithAmount[],
    tokenAddress: string,
    {
      isGasFree = false,
      deadline,
      fees = [],
    }: {
      readonly isGasFree?: boolean;
      /** The permits' deadline as the permit sheet showed it; a fresh one when none was shown. */
      readonly deadline?: number;
      /** Each wallet's gas and fee fields as shown, in the order of the wallets; priced afresh where none was shown. */
      readonly fees?: readonly ShownPoolFee[];
    } = {},
  ): Promise<void> {
    // A supply under way goes on to its end when its screen is left.
    const alive = this.ref.keepAlive();
    try {
      await this.supplyKeptAlive(marketData, rpc, supplyWalletsWithAmount, tokenAddress, isGasFree, deadline, fees);
    } finally {
      alive.close();
    }
  }

  private async supplyKeptAlive(
    marketData: AavePoolMarketData,
    rpc: Rpc,
    supplyWalletsWithAmount: readonly AaveSupplyWalletWithAmount[],
    tokenAddress: string,
    isGasFree: boolean,
    deadline: number | undefined,
    fees: readonly ShownPoolFee[],
  ): Promise<void> {
    this.state = new AsyncLoading(this.state);
    let receiver: WalletItem | null;
    let cryptoAmount: string;
    try {
      receiver = this.ref.read(stableCoinWithdrawWalletItemProvider);
      cryptoAmount = this.ref.read(amountInputProvider(AmountInputField.stableEarn)).crypto;
      if (receiver?.address === null || receiver?.address === undefined)
        throw new ZtSendTxException('[supplyWithPermit] the earn wallet has no address');
    } catch (error) {
      this.settle(new AsyncError(error, this.state));
      return;
    }
    const onBehalfOf = receiver.address;
    const sent: ZtTxDetailsHash[] = [];
    try {
      await this.supplyAll(marketData, rpc, supplyWalletsWithAmount, tokenAddress, { isGasFree, onBehalfOf, deadline, fees }, sent);
      this.settle(new AsyncData([...sent]));
    } catch (error) {
      const reported = error instanceof ZtSendTxException ? error : new ZtSendTxException(String(error));
      capture(reported, error instanceof Error ? error.stack : undefined, {
        context: reportContext(cryptoAmount, supplyWalletsWithAmount, tokenAddress, isGasFree),
      });
      this.settle(new AsyncError(error, this.state));
    } finally {
      // Also after a failure: the wallets before it did supply.
      if (sent.length > 0) {
        this.logSupply(marketData, rpc, tokenAddress, cryptoAmount, onBehalfOf);
        this.refreshBalancesWhenMined(rpc, sent);
      }
    }
  }

  /** Once the supplies are out; a report that cannot be sent is only logged, never the supply's failure. */
  private logSupply(marketData: AavePoolMarketData, rpc: Rpc, tokenAddress: string, cryptoAmount: string, onBehalfOf: string): void {
    ZtFirebaseAnalytics.instance.logEventAfterward('app_stable_coin_supply_transaction', {
      amount: cryptoAmount,
      rpc: rpc.chainSymbol,
      tokenAddress,
      symbol: marketData.symbol,
      walletAddress: onBehalfOf,
    });
  }

  private settle(next: AsyncData<readonly ZtTxDetailsHash[] | null> | AsyncError<readonly ZtTxDetailsHash[] | null>): void {
    if (this.ref.mounted) this.state = next;
  }

  private async supplyAll(
    marketData: AavePoolMarketData,
    rpc: Rpc,
    shares: readonly AaveSupplyWalletWithAmount[],
    tokenAddress: string,
    {
      isGasFree,
      onBehalfOf,
      deadline,
      fees,
    }: {
      readonly isGasFree: boolean;
      readonly onBehalfOf: string;
      readonly deadline: number | undefined;
      readonly fees: readonly ShownPoolFee[];
    },
    sent: ZtTxDetailsHash[],
  ): Promise<void> {
    const service = this.ref.read(evmWeb3ServiceProvider(rpc));
    const pending = this.ref.read(pendingTransactionsControllerProvider.notifier);
    const pool = this.ref.read(aavePoolServiceProvider);
    for (const [index, share] of shares.entries()) {
      const found = ZtWalletCore.walletManager.walletState.getWalletItemFromRpcAddress(share.rpc, share.walletAddress);
      const item = WalletItemSignExtension.copyWithRpc(found, rpc);
      const address = item.address;
      if (address === null) throw new ZtSendTxException('[supplyWithPermit] walletItem.address is null');
      const args = { amount: share.amount, asset: tokenAddress, onBehalfOf, ...(deadline === undefined ? {} : { deadline }) };
      const fee = fees[index] ?? (await pool.supplyTokenWithPermitGasFee(share.amount, rpc, tokenAddress, item, onBehalfOf)).shown;
      let balance = await service.getNativeBalance(address);
      if (isGasFree) {
        // Asked for every wallet: the faucet decides what each one still needs.
        await this.ref.read(gasFaucetRepositoryProvider).requestGas(rpc.chainSymbol, fee.gas, address);
        balance = await service.getNativeBalance(address);
      }
      if (balance < maxFeeOf(fee))
        throw new ZtSendTxException(
          `The ${rpc.chainName}-${rpc.nativeTokenAssetGroup} balance of ${address} is not enough balance to pay the gas fee`,
        );
      const txHash = await WalletItemSignExtension.aaveSupplyWithPermit(item, { ...args, isEstimateGas: false, fee });
      const decimals = await service.getERC20TokenDecimals(tokenAddress);
      sent.push(new ZtTxDetailsHash({ txHash, walletAddress: address }));
      pending.addPendingTransaction(
        new ZtPendingTransactionInfo({
          txUid: '',
          rpcType: rpc.type,
          txHash,
          pendingTxType: ZtPendingTxType.aaveSupply,
          additionalInfo: `${decimalToString(BigIntExt.toDecimal(share.amount, decimals))} ${marketData.symbol}`,
          createTimestamp: 0,
          isPending: true,
          txStatus: ZtTxDetailTxStatus.pending,
        }),
      );
    }
  }

  /** The positions on every screen read the balances: once the supplies are mined they are read again. */
  private refreshBalancesWhenMined(rpc: Rpc, sent: readonly ZtTxDetailsHash[]): void {
    const container = this.ref.container;
    const service = this.ref.read(evmWeb3ServiceProvider(rpc));
    void Promise.all(sent.map((entry) => service.waitUntilTxFinish(entry.txHash)))
      .then(() => container.invalidate(stableCoinBalancesProvider))
      .catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined));
  }
}

export const stableCoinEarnSupplyControllerProvider = asyncNotifierProvider(() => new StableCoinEarnSupplyController(), {
  name: 'stableCoinEarnSupplyControllerProvider',
  autoDispose: true,
});

/** The wallets holding the coin, with their whole balance, in the order of the balances. */
export const supplyWalletItemsProvider = family(
  (tokenAddress: string) =>
    futureProvider<readonly SupplyWalletItem[]>(
      async (ref) => {
        const balances = await ref.watch(stableCoinBalancesProvider.future);
        const token = tokenAddress.toLowerCase();
        const state = ZtWalletCore.walletManager.walletState;
        const items: SupplyWalletItem[] = [];
        for (const [wallet, tokens] of balances) {
          const amount = tokens.get(token) ?? 0n;
          if (amount > 0n) items.push({ amount, walletItem: state.getWalletItemFromRpcAddress(null, wallet) });
        }
        return items;
      },
      { autoDispose: true, name: 'supplyWalletItemsProvider' },
    ),
  { name: 'supplyWalletItemsProvider' },
);

const DAYS_A_YEAR = new Decimal(365);
// Places kept of a day's share that does not end; the screens round it to six.
const DAILY_YIELD_PLACES = 18;

/** One day's yield of an amount at a yearly rate: exact, or cut at 18 places when it does not end. */
export function dailyYieldOf(amount: Decimal, yearlyRate: Decimal): Decimal {
  return divideExact(multiplyExact(amount, yearlyRate), DAYS_A_YEAR, DAILY_YIELD_PLACES);
}

/** The entered amount's yield for one day at the reserve's yearly rate; none when either is no number. */
export const stableCoinSupplyEarnEstimateDailyYieldProvider = family(
  ({ liquidityRate }: { readonly liquidityRate: string }) =>
    provider<Decimal | null>(
      (ref) => {
        const amount = parseDecimal(ref.watch(amountInputProvider(AmountInputField.stableEarn)).crypto.trim());
        const rate = parseDecimal(liquidityRate.trim());
        return amount === null || rate === null ? null : dailyYieldOf(amount, rate);
      },
      { autoDispose: true, name: 'stableCoinSupplyEarnEstimateDailyYieldProvider' },
    ),
  { name: 'stableCoinSupplyEarnEstimateDailyYieldProvider' },
);
