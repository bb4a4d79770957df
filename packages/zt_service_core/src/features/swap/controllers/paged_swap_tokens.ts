/*
 * Filters, prices, sorts and slices the swap chain's supported tokens for a chooser that shows
 * them page by page. Typed text goes through a debounced notifier, and the page provider watches
 * its published state together with the chain, the user's assets and the token list, so a change
 * in one of them computes the page again. Held amounts are merged in before sorting, because the
 * order depends on them.
 */
import type { AssetInfo } from 'zt_platform_interface';
import { family, futureProvider, Notifier, notifierProvider } from 'zt_tools';
import { ztDebouncer } from '../../../utils/keyed_debouncer';
import { heldAssetOf } from '../domain/swap_asset_match';
import { swapRpcItemControllerProvider } from './swap_rpc_controllers';
import { supportedTokenControllerProvider } from './supported_tokens_controller';
import { userAssetsControllerProvider } from './user_assets_controller';

export const SWAP_TOKENS_PAGE_SIZE = 20;
export const SWAP_TOKEN_SEARCH_PAUSE_MS = 500;

let searchTexts = 0;

/** The token chooser's search text, published once typing has paused. */
export class SwapTokenSelectorSearchText extends Notifier<string> {
  private lastTyped = '';
  /**
   * Numbered per instance, so that one instance's typing or disposal does not cancel another's
   * pending text under the shared debouncer.
   */
  private readonly key = `swapTokenSelectorSearchText#${++searchTexts}`;

  build(): string {
    this.ref.onDispose(() => ztDebouncer.cancel(this.key));
    return '';
  }

  /** The text last typed, published or not. */
  get typed(): string {
    return this.lastTyped;
  }

  update(text: string): void {
    this.lastTyped = text;
    ztDebouncer.debounce(this.key, SWAP_TOKEN_SEARCH_PAUSE_MS, () => {
      // Publishes only while mounted and only if no later text was typed in the meantime.
      if (this.ref.mounted && this.lastTyped === text) this.state = text;
    });
  }
}

export const swapTokenSelectorSearchTextProvider = notifierProvider(() => new SwapTokenSelectorSearchText(), {
  autoDispose: true,
  name: 'swapTokenSelectorSearchTextProvider',
});

/** The rows with what the user holds of each filled in; a row the user does not hold stays as it is. */
export function copyAmount(rows: readonly AssetInfo[], assets: readonly AssetInfo[]): AssetInfo[] {
  return rows.map((row) => {
    const held = heldAssetOf(assets, row);
    return held === undefined
      ? row
      : row.copyWith({ amount: held.amount, amountStr: held.amountStr, price: held.price, usdValue: held.usdValue });
  });
}

export interface PagedSwapTokensKey {
  /** From 1. */
  readonly page: number;
  readonly onlyStableCoin: boolean;
  readonly excludeStableCoin: boolean;
}

export interface PagedSwapTokens {
  readonly rows: readonly AssetInfo[];
  readonly total: number;
}

/** One page of the chooser's tokens, most valuable first, and how many match in all. */
export const pagedSwapTokensProvider = family(
  ({ page, onlyStableCoin, excludeStableCoin }: PagedSwapTokensKey) =>
    futureProvider<PagedSwapTokens>(
      async (ref) => {
        const rpc = ref.watch(swapRpcItemControllerProvider);
        const search = ref.watch(swapTokenSelectorSearchTextProvider).toLowerCase();
        const assets = ref.watch(userAssetsControllerProvider);
        let tokens = await ref.watch(supportedTokenControllerProvider.future);
        if (search !== '')
          tokens = tokens.filter((token) => token.name.toLowerCase().includes(search) || token.symbol.toLowerCase().includes(search));
        // `onlyStableCoin` wins when both flags are set.
        if (onlyStableCoin) tokens = tokens.filter((token) => token.isStableCoinOn(rpc));
        else if (excludeStableCoin) tokens = tokens.filter((token) => !token.isStableCoinOn(rpc));
        let rows = tokens.map((token) => token.toAssetInfo(rpc));
        // Until the assets have a value the rows go on unmerged; the watch above runs this again
        // once they load.
        if (assets.hasValue && assets.value !== undefined) rows = copyAmount(rows, assets.value);
        rows = [...rows].sort((a, b) => b.usdValue - a.usdValue);
        const start = (page - 1) * SWAP_TOKENS_PAGE_SIZE;
        // With 45 matches, page 3 slices 40 to 45 and gives 5 rows, while page 4 starts at 60 and
        // gives none. `total` counts the matches before slicing, so it is 45 on each page.
        return { rows: rows.slice(Math.max(0, start), Math.min(page * SWAP_TOKENS_PAGE_SIZE, rows.length)), total: rows.length };
      },
      { autoDispose: true },
    ),
  { name: 'pagedSwapTokensProvider' },
);
