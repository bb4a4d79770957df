import { assetRepoProvider, ZtAssetsResponse } from 'zt_apis';
import {
  AssetType,
  decodeJson,
  encodeJson,
  WalletConfigProvider,
  ZtPaging,
  ZtWalletType,
  type AssetInfo,
  type Rpc,
  type WalletPath,
} from 'zt_platform_interface';
import {
  assetListControllerProvider,
  pendingTransactionsControllerProvider,
  settingPreferenceControllerProvider,
  txHistoryControllerProvider,
  txHistoryPageControllerProvider,
  ztFetchWalletBalancesControllerProvider,
  ztHomeCurrentRpcProvider,
  ztUserAccountStateControllerProvider,
  ztWalletBalancesControllerProvider,
  ztWalletOverviewBalanceAssetTypesControllerProvider,
} from 'zt_service_core';
import {
  AsyncData,
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  Notifier,
  notifierProvider,
  provider,
  SpUtil,
  type ProviderBase,
  type ProviderContainer,
} from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { chatProvider } from '@app/features/chat';
import { stableCoinBalancesProvider, stableCoinInvestLogsProvider } from '@app/features/aave_pool_earn';
import { localeProvider } from '@app/common/locale/locale_provider';
import { homeCurrentRpcOnlyProvider, homeWalletPathProvider } from '@app/models/states/home_wallet_path';
import { homeObserverWalletSectionItemsProvider } from '@app/models/states/observer_wallet_items';

/** A card of the "My Wallets" section: the wallet and the chains of its items (none for an item without a chain of its own). */
export interface HomeMyWalletSectionItem {
  readonly rpcs: readonly (Rpc | null)[];
  readonly walletItem: WalletItem;
}

export const homeMyWalletSectionItemsProvider = provider<readonly HomeMyWalletSectionItem[]>(
  (ref) => {
    ref.watch(ztWalletBalancesControllerProvider);
    // A group without a name of its own is named in the user's language: a new choice names it anew.
    ref.watch(localeProvider);
    const tree = ZtWalletCore.walletManager.walletState.getAllWalletItems({ exCludeObserver: true });
    return tree.flatMap((element): HomeMyWalletSectionItem[] => {
      if (!Array.isArray(element)) return [{ rpcs: [element.walletPath.rpc ?? null], walletItem: element }];
      const [first] = element;
      return first === undefined ? [] : [{ rpcs: element.map((item) => item.walletPath.rpc ?? null), walletItem: first }];
    });
  },
  { name: 'homeMyWalletSectionItemsProvider', autoDispose: true },
);

/** The portfolio breakdown's tokens: the asset list's pages as they arrive, page 1 starting over. */
export class HomePortfolioTokenDataController extends Notifier<readonly AssetInfo[]> {
  build(): readonly AssetInfo[] {
    const path = this.ref.watch(homeWalletPathProvider);
    const rpc = this.ref.watch(homeCurrentRpcOnlyProvider);
    this.ref.listen(assetListControllerProvider({ rpc, path }), (_previous, next) => {
      if (next.isLoading || next.hasError || !next.hasValue) return;
      const response = next.value as ZtAssetsResponse;
      this.state = response.paging.pageNumber === 1 ? response.assets : [...this.state, ...response.assets];
    });
    return [];
  }
}

export const homePortfolioTokenDataControllerProvider = notifierProvider(() => new HomePortfolioTokenDataController(), {
  name: 'homePortfolioTokenDataControllerProvider',
  autoDispose: true,
});

export const HOME_SECTION_PAGE_SIZE = 5;

/** The preferences key of one section's stored first page; the uid keeps users on one device apart. */
export function homeSectionCacheKey(uid: string, path: WalletPath, isNft: boolean, rpc: Rpc | null): string {
  return `${uid}_assets_${path.toString()}_${isNft}_${rpc === null ? 'null' : rpc.chainId}`;
}

/** A stored text that is not an assets response counts as none. */
function readCachedAssets(text: string): readonly AssetInfo[] | null {
  if (text === '') return null;
  try {
    return ZtAssetsResponse.fromJson(decodeJson(text)).assets;
  } catch {
    return null;
  }
}

/** One home section's first page: the stored one at once, then the network's. */
export class AssetsHomeSectionController extends AsyncNotifier<readonly AssetInfo[]> {
  constructor(
    readonly path: WalletPath,
    readonly isNft: boolean,
    readonly rpc: Rpc | null,
  ) {
    super();
  }

  /** Built each time: the signed-in user may have changed. */
  get cacheKey(): string {
    return homeSectionCacheKey(this.ref.read(ztUserAccountStateControllerProvider).user.uid, this.path, this.isNft, this.rpc);
  }

  build(): Promise<readonly AssetInfo[]> | readonly AssetInfo[] {
    const text = SpUtil.getString(this.cacheKey);
    void this._bgFetch();
    return readCachedAssets(text) ?? this.getAssets(this.path, this.isNft, this.rpc);
  }

  /** A failure keeps what is shown: the cached list, or the first fetch's own error. */
  async _bgFetch(): Promise<void> {
    try {
      const assets = await this.getAssets(this.path, this.isNft, this.rpc);
      if (this.ref.mounted) this.state = new AsyncData(assets);
    } catch {
      // The section either shows its cache or the error of the build's own fetch.
    }
  }

  async getAssets(path: WalletPath, isNft: boolean, rpc: Rpc | null): Promise<readonly AssetInfo[]> {
    const supported = WalletConfigProvider.config.supportedAssetTypes;
    const selected = this.ref.read(ztWalletOverviewBalanceAssetTypesControllerProvider).filter((type) => supported.includes(type));
    const includeUnverified = this.ref.watch(settingPreferenceControllerProvider).displayHiddenToken;
    const repository = this.ref.read(assetRepoProvider);
    const types = isNft ? [AssetType.nft] : selected;
    const paging = new ZtPaging({ pageNumber: 1, pageSize: HOME_SECTION_PAGE_SIZE, totalCount: 0, pageSort: '', pageToken: '' });
    const response = await repository.getAssets(paging, path.copyWithRpc(rpc ?? undefined), types, {
      forceUpdate: true,
      includeUnverified,
      excludeObserver: path.walletType !== ZtWalletType.observer,
    });
    if (!this.ref.mounted) return response.assets;
    await SpUtil.setString(this.cacheKey, encodeJson(response.toJson()));
    if (this.ref.mounted) this.state = new AsyncData(response.assets);
    return response.assets;
  }
}

interface AssetsHomeSectionKey {
  readonly path: WalletPath;
  readonly isNft: boolean;
  readonly rpc: Rpc | null;
}

const assetsHomeSectionFamily = family(
  ({ path, isNft, rpc }: AssetsHomeSectionKey) =>
    asyncNotifierProvider(() => new AssetsHomeSectionController(path, isNft, rpc), {
      name: 'assetsHomeSectionControllerProvider',
      autoDispose: true,
    }),
  { name: 'assetsHomeSectionControllerProvider' },
);

/** Equal paths, flags and chains share one section. */
export function assetsHomeSectionControllerProvider(path: WalletPath, isNft: boolean, rpc: Rpc | null | undefined) {
  return assetsHomeSectionFamily({ path, isNft, rpc: rpc ?? null });
}
assetsHomeSectionControllerProvider.overrideWith = assetsHomeSectionFamily.overrideWith;
assetsHomeSectionControllerProvider._family = assetsHomeSectionFamily._family;

/** The balance fetch keeps its own failure in its provider, which must live until the fetch ends. */
export async function fetchAllWalletBalancesFor(container: ProviderContainer, types: readonly AssetType[]): Promise<void> {
  const alive = container.listen(ztFetchWalletBalancesControllerProvider, () => undefined);
  try {
    await container.read(ztFetchWalletBalancesControllerProvider.notifier).fetchAllWalletBalances({ types });
  } finally {
    alive.close();
  }
}

/** Keeps the home's providers alive while the home screen watches it, and refreshes them. */
export class HomeController extends Notifier<void> {
  build(): void {
    this.ref.watch(chatProvider);
    this.ref.watch(pendingTransactionsControllerProvider);
    this.ref.watch(homeWalletPathProvider);
    this.ref.watch(ztHomeCurrentRpcProvider);
    this.ref.watch(homeObserverWalletSectionItemsProvider);
    this.ref.watch(homePortfolioTokenDataControllerProvider);
    this.ref.watch(homeMyWalletSectionItemsProvider);
  }

  /** Fails with the first failing task's error, once every task has ended. */
  async refresh(): Promise<void> {
    const container = this.ref.container;
    const path = container.read(homeWalletPathProvider);
    const rpc = container.read(homeCurrentRpcOnlyProvider);
    const types = container.read(ztWalletOverviewBalanceAssetTypesControllerProvider);
    container.invalidate(homeObserverWalletSectionItemsProvider);
    container.invalidate(homeMyWalletSectionItemsProvider);
    container.invalidate(txHistoryPageControllerProvider);
    container.invalidate(txHistoryControllerProvider);
    // The earn coins held are read anew with the earn logs: a supply or a withdraw moves both.
    container.invalidate(stableCoinBalancesProvider);
    const recreate = (target: ProviderBase<unknown> & { readonly future: ProviderBase<Promise<unknown>> }): Promise<unknown> => {
      container.invalidate(target);
      return container.read(target.future);
    };
    const results = await Promise.allSettled([
      fetchAllWalletBalancesFor(container, types),
      recreate(assetsHomeSectionControllerProvider(path, true, rpc)),
      recreate(assetsHomeSectionControllerProvider(path, false, rpc)),
      recreate(stableCoinInvestLogsProvider),
    ]);
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

export const homeControllerProvider = notifierProvider(() => new HomeController(), { name: 'homeControllerProvider', autoDispose: true });
