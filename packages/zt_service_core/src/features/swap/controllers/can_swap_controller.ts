import Decimal from 'decimal.js';
import { DecimalExt, WalletConfigProvider, defineEnum, type AssetInfo, type EnumValue, type Rpc } from 'zt_platform_interface';
import { AsyncData, AsyncNotifier, asyncNotifierProvider, type AsyncValue } from 'zt_tools';
import { evmWeb3ServiceProvider, type WalletItem } from 'zt_wallet_core';
import type { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { quoteControllerProvider } from './quote_controller';
import { fromAmountControllerProvider } from './swap_amount_controllers';
import { swapRpcItemControllerProvider, swapWalletItemControllerProvider } from './swap_rpc_controllers';
import { fromTokenControllerProvider, toTokenControllerProvider } from './swap_token_controllers';
import { supportedTokenControllerProvider } from './supported_tokens_controller';
import { userAssetsControllerProvider } from './user_assets_controller';

/** Whether the swap can go ahead, and what stands in the way. */
export const CanSwap = defineEnum('CanSwap', [
  'notSettle',
  'notEnoughBalance',
  'unknown',
  'notEnoughGas',
  'notEnoughAllowance',
  'waitingApproval',
  'canSwapThroughEip2612',
  'can',
]);
export type CanSwap = EnumValue<typeof CanSwap>;

const GAS_MARGIN = new Decimal('1.1');
const DEFAULT_NATIVE_DECIMALS = 18;

/** An amount text as an exact decimal; 0 when it is no number. */
export function decimalOrZero(text: string): Decimal {
  try {
    const value = new Decimal(text.trim());
    return value.isFinite() ? value : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

export interface UpdateStatusArgs {
  readonly amount: Decimal;
  readonly fromToken: AssetInfo | null;
  readonly mainToken: AssetInfo | null;
  readonly quote: AsyncValue<OneInchQuoteResponse | null>;
  readonly rpc: Rpc;
  readonly toToken: AssetInfo | null;
  readonly walletItem: WalletItem;
}

/** The swap's readiness, recomputed whenever a token, the amount, the quote, the chain or the wallet changes. */
export class CanSwapController extends AsyncNotifier<CanSwap> {
  /** The gas fee of the latest check that priced the swap, in the chain's smallest unit. */
  estimatedGasFee = new Decimal(0);
  private checks = 0;

  async build(): Promise<CanSwap> {
    const fromToken = this.ref.watch(fromTokenControllerProvider);
    const toToken = this.ref.watch(toTokenControllerProvider);
    const amount = decimalOrZero(this.ref.watch(fromAmountControllerProvider));
    const quote = this.ref.watch(quoteControllerProvider);
    const rpc = this.ref.watch(swapRpcItemControllerProvider);
    const walletItem = this.ref.watch(swapWalletItemControllerProvider);
    const mainToken = this.ref.read(userAssetsControllerProvider.notifier).getMainToken(rpc);
    try {
      return await this.updateStatus({ amount, fromToken, mainToken, quote, rpc, toToken, walletItem });
    } catch {
      return CanSwap.unknown;
    }
  }

  async updateStatus({ amount, fromToken, mainToken, quote, rpc, toToken, walletItem }: UpdateStatusArgs): Promise<CanSwap> {
    const notSettle = () => {
      if (this.ref.mounted) this.state = new AsyncData<CanSwap>(CanSwap.notSettle);
      return CanSwap.notSettle;
    };
    if (fromToken === null || toToken === null || amount.isZero()) return notSettle();
    if (quote.isLoading) return notSettle();
    const quoted = quote.value ?? null;
    if (quoted === null || mainToken === null) return notSettle();
    if (amount.gt(decimalOrZero(fromToken.amountStr))) return CanSwap.notEnoughBalance;
    if (quote.hasError) return CanSwap.unknown;
    const owner = walletItem.address;
    if (owner === null || owner === '') throw new Error('[CanSwap] wallet item has no address');

    // Counted only here: a check that ended early prices nothing, so it cannot stand for the newest fee.
    const check = ++this.checks;
    const service = this.ref.read(evmWeb3ServiceProvider(rpc));
    const gasPrice = await service.getGasPrice();
    const fee = new Decimal(quoted.gas).mul(gasPrice.toString()).mul(GAS_MARGIN);
    // Only the latest started pricing check may leave its fee for the review sheet.
    if (check === this.checks) this.estimatedGasFee = fee;

    const nativeDecimals = mainToken.rawDecimals ?? DEFAULT_NATIVE_DECIMALS;
    const nativeLeft = decimalOrZero(mainToken.amountStr).minus(fromToken.isMainToken ? amount : 0);
    if (nativeLeft.mul(new Decimal(10).pow(nativeDecimals)).lt(fee)) return CanSwap.notEnoughGas;
    if (fromToken.isMainToken) return CanSwap.can;
    if (this.ref.read(supportedTokenControllerProvider.notifier).isSupportEip2612(fromToken)) return CanSwap.canSwapThroughEip2612;

    const allowance = await service.getErc20Allowance(owner, WalletConfigProvider.config.oneInchContractAddress, fromToken.assetGroup);
    // Exact: the wallet's decimal text, not a double that loses the low digits of an 18-decimal amount.
    const needed = DecimalExt.toRawBigInt(amount, fromToken.decimals);
    if (allowance < needed) return CanSwap.notEnoughAllowance;
    return CanSwap.can;
  }

  /** An approval is on its way. */
  set(): void {
    this.state = new AsyncData<CanSwap>(CanSwap.waitingApproval);
  }
}

export const canSwapControllerProvider = asyncNotifierProvider(() => new CanSwapController(), {
  autoDispose: true,
  name: 'canSwapControllerProvider',
});
