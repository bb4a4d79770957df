/*
 * Turns a typed amount into a quote request that goes out only after typing pauses. `fetchData`
 * captures the chain, tokens and raw amount and shows loading at once; the debounced `fetch` then
 * asks the repository and publishes the answer or the error. A request counter shared by the calls
 * decides which answer may still be published.
 */
import Decimal from 'decimal.js';
import { DecimalExt } from 'zt_platform_interface';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { oneInchRepositoryProvider } from '../data/one_inch_repository';
import type { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { ztDebouncer } from '../../../utils/keyed_debouncer';
import { swapRpcItemControllerProvider } from './swap_rpc_controllers';
import { fromTokenControllerProvider, toTokenControllerProvider } from './swap_token_controllers';

export const SWAP_QUOTE_DEBOUNCE_KEY = 'swap-quote';
export const SWAP_QUOTE_PAUSE_MS = 1800;

/** The aggregator's quote for the typed amount, asked in either direction after a typing pause. */
export class QuoteController extends AsyncNotifier<OneInchQuoteResponse | null> {
  /** The direction of the last request: true when the user typed the to amount. */
  isToTokenAmountIn = false;
  private requests = 0;

  build(): OneInchQuoteResponse | null {
    this.ref.onDispose(() => ztDebouncer.cancel(SWAP_QUOTE_DEBOUNCE_KEY));
    return null;
  }

  /**
   * The promise resolves before the quote is asked for, so callers must follow the state for the
   * answer. Without both tokens nothing is scheduled.
   */
  fetchData(amount: Decimal.Value, { isToTokenAmountIn = false }: { readonly isToTokenAmountIn?: boolean } = {}): Promise<void> {
    this.isToTokenAmountIn = isToTokenAmountIn;
    const rpc = this.ref.read(swapRpcItemControllerProvider);
    const from = this.ref.read(fromTokenControllerProvider);
    const to = this.ref.read(toTokenControllerProvider);
    if (from === null || to === null) return Promise.resolve();
    const [source, destination] = isToTokenAmountIn ? [to, from] : [from, to];
    // The amount is scaled by the side it was typed on: 5 of a 6-decimal to token becomes 5000000,
    // with that token as the source.
    const raw = DecimalExt.toRawBigInt(new Decimal(amount), source.decimals);
    const previous = this.state;
    // Loading starts before the pause, so the readiness check reports `notSettle` while the old
    // quote no longer fits the typed amount.
    this.state = new AsyncLoading(previous);
    ztDebouncer.debounce(SWAP_QUOTE_DEBOUNCE_KEY, SWAP_QUOTE_PAUSE_MS, () => {
      void this.fetch(rpc.chainId, raw, source.tokenAddress, destination.tokenAddress, isToTokenAmountIn);
    });
    return Promise.resolve();
  }

  private async fetch(chainId: number, amount: bigint, src: string, dst: string, isToTokenAmountIn: boolean): Promise<void> {
    // If request 2 starts before request 1 answers, the counter stands at 2 and request 1's result
    // or error is dropped.
    const request = ++this.requests;
    const previous = this.state;
    try {
      const quote = await this.ref.read(oneInchRepositoryProvider).getQuote(chainId, amount, src, dst);
      // An answer that a newer request overtook would fill the fields with a stale amount.
      if (request !== this.requests || !this.ref.mounted) return;
      // The direction travels with the quote, so the swap controller knows which amount field to
      // fill.
      this.state = new AsyncData<OneInchQuoteResponse | null>(quote.copyWith({ isToTokenAmountIn }));
    } catch (error) {
      if (request !== this.requests || !this.ref.mounted) return;
      this.state = new AsyncError<OneInchQuoteResponse | null>(error, previous);
    }
  }
}

export const quoteControllerProvider = asyncNotifierProvider(() => new QuoteController(), {
  autoDispose: true,
  name: 'quoteControllerProvider',
});
