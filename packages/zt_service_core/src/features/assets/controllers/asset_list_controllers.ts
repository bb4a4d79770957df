/*
 * Loads the assets of a wallet path page by page and gathers the answers into one paged list. One
 * notifier holds just the latest page answer; a second listens to it, appends an answer that fits
 * the awaited page, and turns the view's page requests into fetches. Listening builds the first
 * notifier, which asks for page 1, so opening the paged list starts the first load without a
 * request from the view. Both are looked up by chain and path, and the second passes its own pair
 * on to reach the matching first.
 */
import { assetRepoProvider, type ZtAssetsResponse } from 'zt_apis';
import { WalletConfigProvider, ZtPaging, ZtWalletType, type AssetInfo, type Rpc, type WalletPath } from 'zt_platform_interface';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, family, Notifier, notifierProvider } from 'zt_tools';
import { PagingController } from '../../tx_history/application/paging_controller';
import { settingPreferenceControllerProvider } from '../../settings/controllers/setting_preference_controller';
import { ztWalletOverviewBalanceAssetTypesControllerProvider } from '../../wallet_balance/controllers/zt_wallet_balance_controllers';

/**
 * Both the size asked for and the measure of a full page, so the end of a list is judged by the
 * size that was requested.
 */
export const ASSET_PAGE_SIZE = 20;

/** The paging record of a request for `page` (from 1). */
export function assetPaging(page: number): ZtPaging {
  return new ZtPaging({ pageNumber: page, pageSize: ASSET_PAGE_SIZE, totalCount: 0, pageSort: '', pageToken: '' });
}

export interface AssetListKey {
  readonly rpc: Rpc | null;
  readonly path: WalletPath;
}

/** The latest page answer of one (chain, wallet path). */
export class AssetListController extends AsyncNotifier<ZtAssetsResponse> {
  constructor(
    readonly rpc: Rpc | null,
    readonly path: WalletPath,
  ) {
    super();
  }

  build(): Promise<ZtAssetsResponse> {
    return this.getAssets(1);
  }

  /** One request; the controller's state is left alone, so callers may reload on their own. */
  getAssets(page: number): Promise<ZtAssetsResponse> {
    const supported = WalletConfigProvider.config.supportedAssetTypes;
    const types = this.ref.read(ztWalletOverviewBalanceAssetTypesControllerProvider).filter((type) => supported.includes(type));
    const includeUnverified = this.ref.watch(settingPreferenceControllerProvider).displayHiddenToken;
    return this.ref.read(assetRepoProvider).getAssets(assetPaging(page), this.path.copyWithRpc(this.rpc ?? undefined), types, {
      includePriceHistories: true,
      includeUnverified,
      excludeObserver: this.path.walletType !== ZtWalletType.observer,
    });
  }

  /** Loads `page` into the state; a request while one runs is dropped, its answer still arrives. */
  async fetchData(page: number): Promise<void> {
    if (this.state.isLoading) return;
    // Set before the first await, so a second call made right after this one already finds the
    // controller loading and returns.
    this.state = new AsyncLoading();
    try {
      const answer = await this.getAssets(page);
      // The provider is auto-disposed and may be gone when the answer arrives; the state is not
      // written then.
      if (this.ref.mounted) this.state = new AsyncData(answer);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error);
    }
  }
}

export const assetListControllerProvider = family(
  ({ rpc, path }: AssetListKey) =>
    asyncNotifierProvider(() => new AssetListController(rpc, path), { name: 'assetListControllerProvider', autoDispose: true }),
  { name: 'assetListControllerProvider' },
);

export type AssetPagingController = PagingController<number, AssetInfo>;

/** The paged list of one (chain, wallet path): page keys are page numbers from 1. */
export class AssetListPageController extends Notifier<AssetPagingController> {
  constructor(
    readonly rpc: Rpc | null,
    readonly path: WalletPath,
  ) {
    super();
  }

  build(): AssetPagingController {
    const key = { rpc: this.rpc, path: this.path };
    const paging: AssetPagingController = new PagingController<number, AssetInfo>(1);
    this.ref.listen(assetListControllerProvider(key), (_previous, next) => {
      if (next.hasError) {
        paging.error = next.error;
        return;
      }
      if (next.isLoading || !next.hasValue) return;
      const answer = next.value as ZtAssetsResponse;
      // After the last page the awaited key is null, which equals no page number, so a late answer
      // is ignored then as well.
      const page = answer.paging.pageNumber;
      // An answer of another page (a reload of page 1 while page 3 is awaited) continues no list.
      if (page !== paging.nextPageKey) return;
      // With 45 assets, pages 1 and 2 bring 20 each and move the key to 2 and 3; page 3 brings 5
      // and ends the list. With exactly 20, one more request is needed, whose empty answer ends
      // it.
      if (answer.assets.length >= ASSET_PAGE_SIZE) paging.appendPage(answer.assets, page + 1);
      else paging.appendLastPage(answer.assets);
    });
    const stop = paging.addPageRequestListener((page) => {
      // Not awaited: fetchData turns a failed request into an error state, which comes back
      // through the listener above.
      if (page !== null) void this.ref.read(assetListControllerProvider(key).notifier).fetchData(page);
    });
    // The paging controller belongs to this notifier and ends with it, so a view must not dispose
    // it itself.
    this.ref.onDispose(() => {
      stop();
      paging.dispose();
    });
    return paging;
  }
}

export const assetListPageControllerProvider = family(
  ({ rpc, path }: AssetListKey) =>
    notifierProvider(() => new AssetListPageController(rpc, path), { name: 'assetListPageControllerProvider', autoDispose: true }),
  { name: 'assetListPageControllerProvider' },
);
