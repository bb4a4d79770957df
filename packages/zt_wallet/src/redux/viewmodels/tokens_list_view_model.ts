/*
 * Presents the assets the store holds for one wallet path, with their summed value, and offers a
 * refresh and a load of further pages. `getFromStore` takes the path first and returns a converter
 * bound to it. Both loads share one set of options; a refresh forces an update and reports to the
 * scroll state, while loading more reports to the caller's callbacks.
 */
import { AssetType, ZtWalletType, type AssetInfo, type WalletPath, type ZtPaging } from 'zt_platform_interface';
import type { InfiniteScrollState } from '../../models/states/infinite_scroll_state';
import { fetchAssets, type FetchAssetsOptions } from '../actions/wallet_thunks';
import { isBiometricEnabled, ViewModel, type StoreConverter, type ViewModelInit } from './view_model';

/** The paged token list of a wallet path. */
export class TokensListViewModel extends ViewModel {
  declare readonly assets: readonly AssetInfo[];
  declare readonly totalUsdValue: number;
  declare readonly isBiometricEnabled: boolean;
  /** Reloads the first page; pull-to-refresh gives no paging. `onPage` hears the page that answered. */
  declare readonly refreshAssets: (
    scrollState: InfiniteScrollState,
    paging?: ZtPaging | null,
    onPage?: (paging: ZtPaging) => void,
  ) => Promise<void>;
  declare readonly loadMoreAssets: (
    paging: ZtPaging,
    onNextPage: (paging: ZtPaging) => void,
    onFinish: () => void,
    onError: (error: unknown) => void,
  ) => Promise<void>;

  constructor(init: ViewModelInit<TokensListViewModel>) {
    super(init);
  }

  static getFromStore(walletPath: WalletPath): StoreConverter<TokensListViewModel> {
    return (store) => {
      const { userState, walletState } = store.getState();
      // A path without an entry reads as an empty list, which makes the total 0.
      const assets = walletState.assets.get(walletPath.toString()) ?? [];
      // `excludeObserver` is false only when the path's own wallet is an observer.
      const base: FetchAssetsOptions = {
        walletPath,
        assetTypes: [AssetType.token, AssetType.defi],
        excludeObserver: walletPath.walletType !== ZtWalletType.observer,
        includePriceHistories: false,
        skipForceUpdate: false,
        mainTokensOnly: false,
      };
      return new TokensListViewModel({
        assets,
        totalUsdValue: assets.reduce((sum, asset) => sum + asset.usdValue, 0),
        isBiometricEnabled: isBiometricEnabled(userState),
        refreshAssets: (scrollState, paging, onPage) =>
          store.dispatch(
            fetchAssets({
              ...base,
              forceUpdate: true,
              paging: paging ?? null,
              onFinish: () => scrollState.setIsEnd(),
              onError: () => scrollState.setIsError(),
              // The caller receives the next paging before the loading mark is cleared, so
              // whatever reacts to the scroll state finds it already handed over.
              onNextPage: (next) => {
                onPage?.(next);
                scrollState.setIsLoading(false);
              },
            }),
          ),
        loadMoreAssets: (paging, onNextPage, onFinish, onError) =>
          store.dispatch(fetchAssets({ ...base, forceUpdate: false, paging, onNextPage, onFinish, onError })),
      });
    };
  }

  /** The assets one by one, then the flag. */
  protected get props(): readonly unknown[] {
    // Two assets give three entries, so adding or removing one changes the length. The total is
    // left out because it is derived from the assets.
    return [...this.assets, this.isBiometricEnabled];
  }
}
