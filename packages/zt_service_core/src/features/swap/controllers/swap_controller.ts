import Decimal from 'decimal.js';
import { SWAP_AMOUNT_PLACES } from '../domain/swap_amount_text';
import { ArgumentError, BigIntExt, DecimalExt, type AssetInfo } from 'zt_platform_interface';
import { Notifier, notifierProvider, type AsyncValue } from 'zt_tools';
import { swapServiceProvider, type PreparedSwap, type SwapArgs } from '../application/swap_service';
import { swapGasLimit, type SwapGas } from '../domain/swap_gas';
import type { ZtApprovalTerms } from '../../approval/domain/approval_terms';
import type { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { heldAssetOf, isSameSwapAsset } from '../domain/swap_asset_match';
import { CanSwap, canSwapControllerProvider, decimalOrZero } from './can_swap_controller';
import { maxAmountControllerProvider } from './max_amount_controller';
import { quoteControllerProvider } from './quote_controller';
import { fromAmountControllerProvider, toAmountControllerProvider } from './swap_amount_controllers';
import { gasSettingControllerProvider } from './swap_gas_setting_controller';
import { swapRpcItemControllerProvider, swapWalletItemControllerProvider } from './swap_rpc_controllers';
import { fromTokenControllerProvider, toTokenControllerProvider } from './swap_token_controllers';
import { userAssetsControllerProvider } from './user_assets_controller';

const DEFAULT_DECIMALS = 18;

/** A swap as the review shows it: its form, the gas it signs, and the transaction when it could be prepared before the lock. */
export interface SwapPlan {
  readonly args: SwapArgs;
  readonly gas: SwapGas;
  readonly prepared: PreparedSwap | null;
}

/** The swap form's commands: a quote's answer into the amount fields, and what the form's buttons do. */
export class SwapController extends Notifier<null> {
  build(): null {
    this.ref.watch(userAssetsControllerProvider);
    // The service's own handle must outlive the awaits of a swap or an approval.
    this.ref.watch(swapServiceProvider);
    this.ref.listen(quoteControllerProvider, (_, next) => this.onQuote(next));
    return null;
  }

  private onQuote(state: AsyncValue<OneInchQuoteResponse | null>): void {
    const quote = state.value ?? null;
    const from = this.ref.read(fromTokenControllerProvider);
    const to = this.ref.read(toTokenControllerProvider);
    if (quote === null || to === null) return;
    const decimals = quote.isToTokenAmountIn ? (from?.decimals ?? DEFAULT_DECIMALS) : to.decimals;
    // Cut from the exact amount: a double would round the eighth place, or lose the digits before it.
    const text = BigIntExt.toDecimal(BigInt(quote.toAmount), decimals).toDecimalPlaces(SWAP_AMOUNT_PLACES, Decimal.ROUND_DOWN).toFixed();
    if (quote.isToTokenAmountIn) this.ref.read(fromAmountControllerProvider.notifier).updateAmount(text);
    else this.ref.read(toAmountControllerProvider.notifier).updateAmount(text);
  }

  /** The swap as the form holds it now; none while a token or the wallet address is missing. */
  private swapArgs(): SwapArgs {
    const rpc = this.ref.read(swapRpcItemControllerProvider);
    const fromToken = this.ref.read(fromTokenControllerProvider);
    const toToken = this.ref.read(toTokenControllerProvider);
    const fromAmount = this.ref.read(fromAmountControllerProvider);
    const walletItem = this.ref.read(swapWalletItemControllerProvider);
    const gasSetting = this.ref.read(gasSettingControllerProvider).value ?? null;
    const readiness = this.ref.read(canSwapControllerProvider).value;
    if (fromToken === null || toToken === null || walletItem.address === null || walletItem.address === '')
      throw new ArgumentError('[Swap] invalid params');
    return {
      fromAmount,
      fromToken,
      gasSetting,
      rpc,
      toToken,
      quotedToAmount: this.quotedToAmount(toToken),
      usePermit: readiness === CanSwap.canSwapThroughEip2612,
      walletItem,
    };
  }

  /**
   * What the review shows and, once the lock passes, signs: the checked transaction with the
   * wallet's own gas. A permit swap cannot be asked for before its permit is signed, so its plan
   * holds only the most it may sign, from the quote's gas at the wallet's price; once the permit is
   * signed, the node's estimate of the call with it sets the limit, and a quote far above that
   * estimate is refused.
   */
  async prepare(): Promise<SwapPlan> {
    const args = this.swapArgs();
    const service = this.ref.read(swapServiceProvider);
    if (!args.usePermit) {
      const prepared = await service.prepare(args);
      return { args, gas: prepared.gas, prepared };
    }
    const quote = this.ref.read(quoteControllerProvider).value ?? null;
    if (quote === null) throw new ArgumentError('[Swap] the swap has no quote to hold the transaction against');
    const estimate = BigInt(quote.gas);
    return {
      args,
      gas: {
        estimate,
        limit: swapGasLimit(estimate, args.gasSetting?.gasLimit),
        fees: await service.walletFees(args.rpc, args.gasSetting),
      },
      prepared: null,
    };
  }

  /** Sends the plan the review showed, or the form as it stands without one; answers the hash. */
  async swap(plan?: SwapPlan): Promise<string> {
    const service = this.ref.read(swapServiceProvider);
    if (plan === undefined) return service.swap(this.swapArgs());
    return service.send(plan.prepared ?? (await service.prepare(plan.args, plan.gas)));
  }

  /**
   * The to amount the form shows, in the to token's smallest unit: the quote's own, or for a reverse
   * quote the to amount the user typed; 0 without a quote.
   */
  private quotedToAmount(toToken: AssetInfo): bigint {
    const quote = this.ref.read(quoteControllerProvider).value ?? null;
    if (quote === null) return 0n;
    if (!quote.isToTokenAmountIn) return BigInt(quote.toAmount);
    return DecimalExt.toRawBigInt(decimalOrZero(this.ref.read(toAmountControllerProvider)), toToken.decimals);
  }

  approval(): Promise<boolean> {
    return this.ref.read(swapServiceProvider).approval();
  }

  /** What the approval would allow, for the sheet that asks before it; none without a from token. */
  approvalTerms(): ZtApprovalTerms | null {
    return this.ref.read(swapServiceProvider).approvalTerms();
  }

  approvalFee(terms: ZtApprovalTerms): Promise<bigint> {
    return this.ref.read(swapServiceProvider).approvalFee(terms);
  }

  /** False, with nothing changed, when the pick is already the other side's token. */
  async onTokenSelected(token: AssetInfo, value: Decimal, isFromSide: boolean): Promise<boolean> {
    const other = this.ref.read(isFromSide ? toTokenControllerProvider : fromTokenControllerProvider);
    if (other !== null && isSameSwapAsset(other, token)) return false;
    this.ref.read((isFromSide ? fromTokenControllerProvider : toTokenControllerProvider).notifier).update(token);
    await this.ref.read(quoteControllerProvider.notifier).fetchData(value);
    return true;
  }

  async switchFromToToken(): Promise<void> {
    const cut = DecimalExt.toTruncateStringFixed(decimalOrZero(this.ref.read(toAmountControllerProvider)));
    const from = this.ref.read(fromTokenControllerProvider);
    const to = this.ref.read(toTokenControllerProvider);
    // The to side's row may predate the assets' load: the balance to spend is the wallet's own.
    const assets = this.ref.read(userAssetsControllerProvider);
    const held = to !== null && assets.hasValue && assets.value !== undefined ? heldAssetOf(assets.value, to) : undefined;
    this.ref.read(fromTokenControllerProvider.notifier).update(held ?? to);
    this.ref.read(toTokenControllerProvider.notifier).update(from);
    this.clear();
    this.ref.read(fromAmountControllerProvider.notifier).updateAmount(cut);
    await this.ref.read(quoteControllerProvider.notifier).fetchData(decimalOrZero(cut));
  }

  clear(): void {
    this.ref.read(fromAmountControllerProvider.notifier).updateAmount('');
    this.ref.read(toAmountControllerProvider.notifier).clear();
    this.ref.invalidate(canSwapControllerProvider);
  }

  async useMax(): Promise<void> {
    const fromAmount = this.ref.read(fromAmountControllerProvider.notifier);
    fromAmount.updateAmount('0');
    const max = this.ref.read(maxAmountControllerProvider.notifier);
    let result = await max.fetchMaxAmount();
    max.onUpdate(result);
    if (decimalOrZero(result).isNegative()) result = '0';
    fromAmount.updateAmount(result);
    await this.ref.read(quoteControllerProvider.notifier).fetchData(decimalOrZero(result));
  }
}

export const swapControllerProvider = notifierProvider(() => new SwapController(), { autoDispose: true, name: 'swapControllerProvider' });
