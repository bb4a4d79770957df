import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useStore } from 'react-redux';
import { ConfigurationNotSetError, WalletConfigProvider, WalletPath, type ZtNft } from 'zt_platform_interface';
import { cssVar, showToast, useZtContext, ZtTextController } from 'zt_kit';
import { PagingController } from 'zt_service_core';
import { useProviderContainer, ValueNotifier } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { rootRouter } from '../../common/router/root_router';
import * as R from '../../common/router/route_classes';
import type { PageRouteInfo } from '../../common/router/page_route_info';
import { TabsView, useRoutePage } from '../../common/router/router_view';
import { TabsRouter } from '../../common/router/routing_controller';
import type { AppState } from '../../models/states/app_state';
import { UpdateNftCollectionsBatch } from '../../redux/actions/wallet_actions';
import { NftCollectionViewGridViewModel } from '../../redux/viewmodels/nft_collection_view_grid_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { TabController, ZtTabBar } from '../../utils/zt_tab_bar';
import { nftServiceProvider } from '../../services/nft/nft_service';
import { MyNftTabView, NftTabView } from '../wallet/widgets/nft_tab_view';
import {
  CollectibleExpandedContext,
  CollectibleMode,
  CollectibleNotifier,
  CollectibleNotifierContext,
  useCollectibleNotifier,
} from '../wallet/collectible_notifier';

/**
 * The sheet's tabs by the edition's switches: NFTs always, then rewards and POAPs. A launch at the
 * sheet's location can build it before start-up has loaded the edition: then the NFT tab alone.
 */
export function collectionTabRoutes(): readonly PageRouteInfo[] {
  let config;
  try {
    config = WalletConfigProvider.config;
  } catch (error) {
    if (error instanceof ConfigurationNotSetError) return [new R.CollectionNftTab()];
    throw error;
  }
  return [
    new R.CollectionNftTab(),
    ...(config.showRewards ? [new R.CollectionAirdropTab()] : []),
    ...(config.showPoap ? [new R.CollectionPoapTab()] : []),
  ];
}

const TAB_LABELS: Readonly<Record<string, (i10n: I10n) => string>> = {
  CollectionNftTab: (i10n) => i10n.nft_tab,
  CollectionAirdropTab: (i10n) => i10n.airdrop_tab,
  CollectionPoapTab: (i10n) => i10n.poap_tab,
};

function ActionIcon({ label, icon, onTap }: { readonly label: string; readonly icon: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
    >
      <img src={`assets/images/home/${icon}.svg`} alt="" width={20} height={20} />
    </button>
  );
}

/** The NFT tab's actions, left to right: sort (item mode only), view mode with its toast, search. */
export function nftTabActions(notifier: CollectibleNotifier, onModeShown: (text: string) => void): readonly ReactNode[] {
  const i10n = new I10n();
  const itemMode = notifier.collectibleMode === CollectibleMode.item;
  return [
    ...(itemMode
      ? [<ActionIcon key="sort" label="collectible_sort" icon="sort_icon" onTap={() => notifier.setCollectibleSort(true)} />]
      : []),
    <ActionIcon
      key="mode"
      label="collectible_view_mode"
      icon={itemMode ? 'collection_icon' : 'item_view_icon'}
      onTap={() => {
        notifier.setCollectibleMode(itemMode ? CollectibleMode.collection : CollectibleMode.item);
        onModeShown(itemMode ? i10n.view_by_collections : i10n.view_by_item);
      }}
    />,
    <ActionIcon key="search" label="collectible_search" icon="search_icon" onTap={() => notifier.toggleShowCollectibleSearchBar()} />,
  ];
}

/** Each tab's row of actions, left to right. */
function tabActions(routeName: string, notifier: CollectibleNotifier, onModeShown: (text: string) => void): readonly ReactNode[] {
  if (routeName === 'CollectionNftTab') return nftTabActions(notifier, onModeShown);
  if (routeName === 'CollectionAirdropTab') {
    return [
      <ActionIcon key="search" label="airdrop_search" icon="search_icon" onTap={() => notifier.toggleShowAirdropSearchBar()} />,
      <ActionIcon key="more" label="airdrop_more" icon="dots_icon" onTap={() => void rootRouter.push(new R.AirdropRoute())} />,
    ];
  }
  return [];
}

/**
 * Scrolling back up while not at the top expands, scrolling down collapses; the NFT views slide
 * their bottom action by it.
 */
export function expandedAfterScroll(previousOffset: number, offset: number, expanded: boolean): boolean {
  if (offset < previousOffset && offset > 0) return true;
  if (offset > previousOffset) return false;
  return expanded;
}

/** The tab bar and the nested tab router show the same tab, whichever moves first. */
export function useTabsFollowRouter(router: TabsRouter | undefined, tabs: TabController): void {
  useEffect(() => {
    if (!router) return;
    const toRouter = () => router.setActiveIndex(tabs.index);
    const stopTabs = tabs.addListener(toRouter);
    const stop = router.subscribe(() => {
      tabs.index = router.activeIndex;
    });
    return () => {
      stopTabs();
      stop();
    };
  }, [router, tabs]);
}

/**
 * The tabs of a collectibles or profile screen, given the screen's notifier and expanded flag; each
 * list's own scroll direction sets the flag.
 */
export function CollectibleTabsBody({
  notifier,
  expanded,
  router,
}: {
  readonly notifier: CollectibleNotifier;
  readonly expanded: ValueNotifier<boolean>;
  readonly router: TabsRouter | undefined;
}) {
  const offsets = useRef(new WeakMap<EventTarget, number>());
  const onScroll = (event: UIEvent) => {
    const target = event.target as HTMLElement;
    const previous = offsets.current.get(target) ?? 0;
    offsets.current.set(target, target.scrollTop);
    expanded.value = expandedAfterScroll(previous, target.scrollTop, expanded.value);
  };
  return (
    <CollectibleNotifierContext.Provider value={notifier}>
      <CollectibleExpandedContext.Provider value={expanded}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }} onScrollCapture={onScroll}>
          {router ? <TabsView router={router} /> : null}
        </div>
      </CollectibleExpandedContext.Provider>
    </CollectibleNotifierContext.Provider>
  );
}

/** The collectibles sheet: the user's NFTs, rewards and POAPs across every wallet. */
export function CollectibleScreen() {
  const context = useZtContext();
  const page = useRoutePage();
  const router = page.childRouter instanceof TabsRouter ? page.childRouter : undefined;
  const [notifier] = useState(() => new CollectibleNotifier());
  const [expanded] = useState(() => new ValueNotifier(false));
  const routes = router?.tabRoutes ?? [];
  const [tabs] = useState(() => new TabController(Math.max(routes.length, 1), router?.activeIndex ?? 0));
  useCollectibleNotifierOf(notifier);
  useTabsFollowRouter(router, tabs);
  const i10n = new I10n();
  return (
    // The sheet route draws the 88 % frame, its drag handle and the dismissing area above.
    <div
      data-screen="CollectibleScreen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssVar('backgroundPrimary') }}
    >
      <div style={{ padding: '0 16px 8px' }}>
        <ZtTabBar
          controller={tabs}
          labels={routes.map((r) => TAB_LABELS[r.routeName]?.(i10n) ?? r.routeName)}
          trailings={routes.map((r) => tabActions(r.routeName, notifier, (text) => showToast(context, text)))}
        />
      </div>
      <CollectibleTabsBody notifier={notifier} expanded={expanded} router={router} />
    </div>
  );
}

/** The screen rebuilds its actions when its own notifier changes. */
export function useCollectibleNotifierOf(notifier: CollectibleNotifier): void {
  const [, setVersion] = useState(0);
  useEffect(() => notifier.addListener(() => setVersion(notifier.version)), [notifier]);
}

/** The NFT tab: single items or collections by the sheet's mode; a switch starts the other view afresh. */
export function CollectionNftTab() {
  const notifier = useCollectibleNotifier();
  const mode = notifier?.collectibleMode ?? CollectibleMode.item;
  return (
    <div data-screen="CollectionNftTab">
      {mode === CollectibleMode.item ? <_MyCollectibleNftItemView key="item" /> : <_MyCollectibleNftCollectionView key="collection" />}
    </div>
  );
}

export const _MyCollectibleNftItemView = function MyCollectibleNftItemView() {
  const [root] = useState(() => WalletPath.root());
  return <MyNftTabView walletPath={root} withBottomAction={false} />;
};

/** The page after a non-empty answer, or −1 after an empty one (the last page). */
export function nextCollectionPage(items: readonly ZtNft[], answeredPage: number): number {
  return items.length > 0 ? answeredPage + 1 : -1;
}

export const _MyCollectibleNftCollectionView = function MyCollectibleNftCollectionView() {
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const [searchController] = useState(() => new ZtTextController());
  const nextPage = useRef(1);
  const mounted = useRef(true);
  const [, rebuild] = useState(0);
  const fetchCollections = useRef<(page: number) => Promise<void>>(async () => undefined);
  // Listening from the start and for good: the grid below asks for its first page before this view's
  // effects run, and again when a strict-mode remount runs them twice.
  const [paging] = useState(() => {
    const controller = new PagingController<string, ZtNft>('1');
    controller.addPageRequestListener(() => void fetchCollections.current(nextPage.current));
    return controller;
  });
  useStoreConnection({ converter: NftCollectionViewGridViewModel.getFromStore(WalletPath.root()), distinct: true });

  fetchCollections.current = async (page: number) => {
    try {
      const answer = await container.read(nftServiceProvider).getNftsByCollection(true, page, searchController.text);
      nextPage.current = nextCollectionPage(answer.items, answer.paging.pageNumber);
      if (answer.items.length > 0) paging.appendPage(answer.items, String(nextPage.current));
      else paging.appendLastPage(answer.items);
      store.dispatch(UpdateNftCollectionsBatch(paging.itemList ?? []));
      if (mounted.current) rebuild((n) => n + 1);
    } catch (error) {
      paging.error = error;
    }
  };

  useEffect(() => {
    mounted.current = true;
    const stopSearch = searchController.subscribe(() => {
      if (mounted.current) rebuild((n) => n + 1);
      nextPage.current = 1;
      paging.refresh();
    });
    return () => {
      mounted.current = false;
      stopSearch();
    };
  }, [paging, searchController]);

  const refresh = async () => {
    nextPage.current = 1;
    paging.refresh();
  };
  return <NftTabView.collection refresh={refresh} controller={paging} searchController={searchController} />;
};
