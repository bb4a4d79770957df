import Decimal from 'decimal.js';
import { assetPriceRepositoryProvider, ZtCEXQuote } from 'zt_apis';
import { AssetInfo, RpcExt, StringExt, TronRpc, WalletPath, ZtSwapMode, type Rpc } from 'zt_platform_interface';
import {
  AsyncData,
  AsyncError,
  AsyncLoading,
  AsyncNotifier,
  asyncNotifierProvider,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
  type AsyncValue,
} from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { backendNumberText, parseDecimal, valueAtPrice, ZERO } from '../../currency/domain/exact_decimal';
import { ztCapture } from '../../../utils/zt_captures';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { swapRpcItemControllerProvider } from '../../swap/controllers/swap_rpc_controllers';
import { ztSwapModeControllerProvider } from '../../swap/controllers/swap_mode_controller';
import { ztCEXAvailableRpcsProvider, ztCEXServiceProvider } from '../application/zt_cex_swap_service';
import { GasSwapStartController } from './zt_gas_swap_start';

/** The form's chain: the backend's first gas-swap chain once known, Tron until then. */
export class ZtCEXRpcController extends Notifier<Rpc> {
  build(): Rpc {
    const chains = this.ref.watch(ztCEXAvailableRpcsProvider);
    return (chains instanceof AsyncData ? chains.value[0] : undefined) ?? TronRpc.instance;
  }

  /** An EVM chain is swapped by the aggregator: the app switches there and the form keeps its chain. */
  update(rpc: Rpc): void {
    void this.ref.read(swapRpcItemControllerProvider.notifier).update(rpc);
    if (RpcExt.isEvm(rpc)) {
      this.ref.read(ztSwapModeControllerProvider.notifier).update(ZtSwapMode.dex);
      return;
    }
    this.state = rpc;
  }
}

export const ztCEXRpcControllerProvider = notifierProvider(() => new ZtCEXRpcController(), {
  autoDispose: true,
  name: 'ztCEXRpcControllerProvider',
});

/** The paying token; set by the token picker and by the backend's record of it. */
export class ZtCEXFromTokenController extends Notifier<AssetInfo> {
  build(): AssetInfo {
    return AssetInfo.getDefaultToken(this.ref.watch(ztCEXRpcControllerProvider));
  }

  update(token: AssetInfo): void {
    this.state = token;
  }
}

export const ztCEXFromTokenControllerProvider = notifierProvider(() => new ZtCEXFromTokenController(), {
  autoDispose: true,
  name: 'ztCEXFromTokenControllerProvider',
});

/** The wallet that pays and receives; set by the wallet chooser. */
export class ZtCEXWalletItemController extends Notifier<WalletItem> {
  build(): WalletItem {
    const rpc = this.ref.watch(ztCEXRpcControllerProvider);
    return ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(rpc));
  }

  update(item: WalletItem): void {
    this.state = item;
  }
}

export const ztCEXWalletItemControllerProvider = notifierProvider(() => new ZtCEXWalletItemController(), {
  autoDispose: true,
  name: 'ztCEXWalletItemControllerProvider',
});

const sameToken = (a: AssetInfo, b: AssetInfo) =>
  a.assetGroup.toLowerCase() === b.assetGroup.toLowerCase() && a.chainSymbol === b.chainSymbol;

/** The wallet's swappable tokens; the from token takes the backend's record of itself, with its balance and minimum. */
export const ztCEXAvailableTokensProvider = futureProvider<readonly AssetInfo[]>(
  async (ref) => {
    const rpc = ref.watch(ztCEXRpcControllerProvider);
    const wallet = ref.watch(ztCEXWalletItemControllerProvider);
    const path = wallet.walletPath.toStringWithoutRpc();
    try {
      const assets = await ref.watch(ztCEXServiceProvider).getAvailableAssets(rpc.chainSymbol, path);
      const from = ref.read(ztCEXFromTokenControllerProvider.notifier);
      const current = from.state;
      from.update(assets.find((asset) => sameToken(asset, current)) ?? current.copyWith({ amount: 0, amountStr: '0' }));
      return assets;
    } catch (error) {
      ztCapture(error, undefined, { context: { chainId: rpc.chainSymbol, wallet: wallet.address ?? null, path } });
      throw error;
    }
  },
  { autoDispose: true, name: 'ztCEXAvailableTokensProvider' },
);

/** The paying amount as typed; resetting the provider empties it. */
export class ZtCEXFromAmountController extends Notifier<string> {
  build(): string {
    return '';
  }

  update(text: string): void {
    this.state = text;
  }
}

export const ztCEXFromAmountControllerProvider = notifierProvider(() => new ZtCEXFromAmountController(), {
  autoDispose: true,
  name: 'ztCEXFromAmountControllerProvider',
});

/** The coin the quote pays out. */
export class ZtCEXToTokenController extends Notifier<AssetInfo | null> {
  build(): AssetInfo | null {
    return null;
  }

  update(token: AssetInfo | null): void {
    this.state = token;
  }
}

export const ztCEXToTokenControllerProvider = notifierProvider(() => new ZtCEXToTokenController(), {
  autoDispose: true,
  name: 'ztCEXToTokenControllerProvider',
});

export interface ZtCEXToAmount {
  readonly amount: number;
  readonly usdValue: number;
}

const NO_AMOUNT: ZtCEXToAmount = { amount: 0, usdValue: 0 };

/** What the swap pays out; back to nothing whenever the from amount or token changes. */
export class ZtCEXToAmountController extends Notifier<ZtCEXToAmount> {
  build(): ZtCEXToAmount {
    this.ref.watch(ztCEXFromAmountControllerProvider);
    this.ref.watch(ztCEXFromTokenControllerProvider);
    return NO_AMOUNT;
  }

  update(amount: ZtCEXToAmount): void {
    this.state = amount;
  }
}

export const ztCEXToAmountControllerProvider = notifierProvider(() => new ZtCEXToAmountController(), {
  autoDispose: true,
  name: 'ztCEXToAmountControllerProvider',
});

/** Whether an amount text may be quoted for a token: above 0 and not below its minimum. */
export function isQuotableAmount(text: string, token: AssetInfo): boolean {
  const amount = StringExt.toDouble(text);
  return text !== '' && amount > 0 && amount >= token.minimumSwapAmount;
}

/**
 * The backend's first quote for the typed amount. Fetches run when the amount changes to one that
 * can be quoted; an answer for an amount or token that is no longer the form's is not applied.
 */
export class ZtCEXQuoteController extends AsyncNotifier<ZtCEXQuote> {
  private requests = 0;

  build(): ZtCEXQuote {
    this.ref.watch(ztCEXServiceProvider);
    this.ref.listen(ztCEXFromAmountControllerProvider, (_, next) => {
      if (isQuotableAmount(next, this.ref.read(ztCEXFromTokenControllerProvider))) void this.fetchQuote(next);
    });
    queueMicrotask(() => {
      if (this.ref.mounted) void this.fetchQuote('0');
    });
    return ZtCEXQuote.empty();
  }

  async fetchQuote(amount: string): Promise<void> {
    const request = ++this.requests;
    const previous = this.state;
    this.state = new AsyncLoading(previous);
    const from = this.ref.read(ztCEXFromTokenControllerProvider);
    const toToken = this.ref.read(ztCEXToTokenControllerProvider);
    const amountText = amount === '' ? '0' : amount;
    try {
      const quotes = await this.ref
        .read(ztCEXServiceProvider)
        .getSwapQuotes(from.rpc.chainSymbol, from.tokenAddress, { amount: amountText });
      const quote = quotes[0];
      if (quote === undefined) throw new Error('[fetchQuote] the backend has no quote');
      if (!this.ref.mounted || request !== this.requests) return;
      const currentFrom = this.ref.read(ztCEXFromTokenControllerProvider);
      if (!sameToken(currentFrom, from)) return this.settleStale(previous);
      const payout = quote.getToken(from.rpc);
      const currentTo = this.ref.read(ztCEXToTokenControllerProvider);
      if (currentTo === null || currentTo.name !== payout.name) this.ref.read(ztCEXToTokenControllerProvider.notifier).update(payout);
      const typed = this.ref.read(ztCEXFromAmountControllerProvider);
      if ((typed === '' ? '0' : typed) !== amountText) return this.settleStale(previous);
      const to = this.ref.read(ztCEXToAmountControllerProvider);
      if (quote.estimatedReceiveUsd > 0 && quote.estimatedReceive !== to.amount) {
        this.ref
          .read(ztCEXToAmountControllerProvider.notifier)
          .update({ amount: quote.estimatedReceive, usdValue: quote.estimatedReceiveUsd });
      }
      this.state = new AsyncData(quote);
    } catch (error) {
      ztCapture(error, undefined, {
        context: { chainId: from.rpc.chainSymbol, fromToken: from.name, fromTokenAmount: amount, toToken: toToken?.name ?? null },
      });
      if (this.ref.mounted && request === this.requests) this.state = new AsyncError<ZtCEXQuote>(error, previous);
    }
  }

  // The amount or token moved on without a newer fetch: the form goes back to what it showed.
  private settleStale(previous: AsyncValue<ZtCEXQuote>): void {
    this.state = previous instanceof AsyncLoading ? new AsyncData(ZtCEXQuote.empty()) : previous;
  }
}

export const ztCEXQuoteControllerProvider = asyncNotifierProvider(() => new ZtCEXQuoteController(), {
  autoDispose: true,
  name: 'ztCEXQuoteControllerProvider',
});

/** US-dollar prices of the from token, by token address. */
export const ztCEXTokenPriceProvider = futureProvider<ReadonlyMap<string, number>>(
  async (ref) => {
    const token = ref.watch(ztCEXFromTokenControllerProvider);
    try {
      return await ref
        .read(assetPriceRepositoryProvider)
        .getAssetPricesFromTokenAddress(new Map([[token.rpc.coingeckoChainId, token.tokenAddress]]));
    } catch (error) {
      ztCapture(error, undefined, { context: { chainId: token.rpc.chainSymbol, token: token.name, tokenAddress: token.tokenAddress } });
      throw error;
    }
  },
  { autoDispose: true, name: 'ztCEXTokenPriceProvider' },
);

/** The US-dollar value of the typed amount; 0 while the price is not known. */
export const ztCEXFromTokenPriceProvider = provider<Decimal>(
  (ref) => {
    const amount = ref.watch(ztCEXFromAmountControllerProvider);
    const token = ref.watch(ztCEXFromTokenControllerProvider);
    const prices = ref.watch(ztCEXTokenPriceProvider);
    if (amount === '') return ZERO;
    const price = prices instanceof AsyncData ? prices.value.get(token.tokenAddress) : undefined;
    return valueAtPrice(parseDecimal(amount.trim()) ?? ZERO, price);
  },
  { autoDispose: true, name: 'ztCEXFromTokenPriceProvider' },
);

/** Why the form cannot swap yet (first reason wins), or null when it can. */
export function cexErrorText(amountText: string, token: AssetInfo, to: ZtCEXToAmount, l10n = new ZtI10n()): string | null {
  const amount = StringExt.toDouble(amountText);
  if (!(amount > 0)) return l10n.please_enter_amount;
  if (amount < token.minimumSwapAmount) return l10n.minimum_token_amount(backendNumberText(token.minimumSwapAmount, 6), token.symbol);
  if (to.usdValue <= 0) return l10n.invalid_swap;
  if (token.amount < amount) return l10n.insufficient_fund;
  return null;
}

export const ztCEXErrorTextProvider = provider<string | null>(
  (ref) =>
    cexErrorText(
      ref.watch(ztCEXFromAmountControllerProvider),
      ref.watch(ztCEXFromTokenControllerProvider),
      ref.watch(ztCEXToAmountControllerProvider),
    ),
  { autoDispose: true, name: 'ztCEXErrorTextProvider' },
);

/** The screen's swap start. */
export class ZtCEXInitSwapController extends GasSwapStartController {}

export const ztCEXInitSwapControllerProvider = asyncNotifierProvider(() => new ZtCEXInitSwapController(), {
  autoDispose: true,
  name: 'ztCEXInitSwapControllerProvider',
});
