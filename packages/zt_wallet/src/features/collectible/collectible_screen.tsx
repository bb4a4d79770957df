/*
 * Builds the collectibles sheet and its NFT tab. The screen creates one notifier and one expanded
 * flag, hands both to the tab body, and keeps the tab bar in step with the nested tab router. The
 * tab bar's actions change the notifier, and the NFT tab reads its mode to choose between single
 * items and collections. The collection view pages through the NFT service, and copies what it has
 * loaded into the Redux store.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { WalletPath, type ZtNft } from 'zt_platform_interface';
import { cssVar, showToast, useZtContext, ZtTextController } from 'zt_kit';
import { PagingController } from 'zt_service_core';
import { useListenable, useProviderContainer, ValueNotifier } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { rootRouter } from '../../common/router/root_router';
import * as R from '../../common/router/route_classes';
import { useRoutePage } from '../../common/router/router_view';
import { TabsRouter } from '../../common/router/routing_controller';
import type { AppState } from '../../models/states/app_state';
import { UpdateNftCollectionsBatch } from '../../redux/actions/wallet_actions';
import { NftCollectionViewGridViewModel } from '../../redux/viewmodels/nft_collection_view_grid_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { TabController, ZtTabBar } from '../../utils/zt_tab_bar';
import { nftServiceProvider } from '../../services/nft/nft_service';
import { CollectibleMode, CollectibleNotifier, MyNftTabView, NftTabView, useCollectibleNotifier } from '../wallet';
import { ActionIcon, CollectibleTabsBody, nextCollectionPage, nftTabActions, useTabsFollowRouter } from './collectible_tabs';

/**
 * Keyed by route name; a route missing here shows its route name as the label. The entries are
 * functions, so the text is looked up on each render.
 */
const TAB_LABELS: Readonly<Record<string, (i10n: I10n) => string>> = {
  CollectionNftTab: (i10n) => i10n.nft_tab,
  CollectionAirdropTab: (i10n) => i10n.airdrop_tab,
  CollectionPoapTab: (i10n) => i10n.poap_tab,
};

/** Each tab's row of actions, left to right. */
function tabActions(routeName: string, notifier: CollectibleNotifier, onModeShown: (text: string) => void): readonly ReactNode[] {
  if (routeName === 'CollectionNftTab') return nftTabActions(notifier, onModeShown);
  if (routeName === 'CollectionAirdropTab') {
    return [
      <ActionIcon key="search" label="airdrop_search" icon="search_icon" onTap={() => notifier.toggleShowAirdropSearchBar()} />,
      <ActionIcon key="more" label="airdrop_more" icon="dots_icon" onTap={() => void rootRouter.push(new R.AirdropRoute())} />,
    ];
  }
  // Other tabs, such as POAP, still get an empty row, which keeps the rows matched to the tabs by
  // position.
  return [];
}

/** The collectibles sheet: the user's NFTs, rewards and POAPs across every wallet. */
export function CollectibleScreen() {
  const context = useZtContext();
  const page = useRoutePage();
  // Undefined when the page has no nested tabs router; the tab bar then has no labels and the body
  // stays empty.
  const router = page.childRouter instanceof TabsRouter ? page.childRouter : undefined;
  const [notifier] = useState(() => new CollectibleNotifier());
  const [expanded] = useState(() => new ValueNotifier(false));
  const routes = router?.tabRoutes ?? [];
  // Created once, on the first render. The length is at least 1 even without a router, where the
  // index starts at 0.
  const [tabs] = useState(() => new TabController(Math.max(routes.length, 1), router?.activeIndex ?? 0));
  // The screen rebuilds its actions when its own notifier changes.
  useListenable(notifier);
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

/** The NFT tab: single items or collections by the sheet's mode; a switch starts the other view afresh. */
export function CollectionNftTab() {
  const notifier = useCollectibleNotifier();
  // Without a notifier above it, the tab shows single items.
  const mode = notifier?.collectibleMode ?? CollectibleMode.item;
  return (
    <div data-screen="CollectionNftTab">
      {mode === CollectibleMode.item ? <_MyCollectibleNftItemView key="item" /> : <_MyCollectibleNftCollectionView key="collection" />}
    </div>
  );
}

export const _MyCollectibleNftItemView = function MyCollectibleNftItemView() {
  // Kept in state so that the tab view gets the same path object on every render.
  const [root] = useState(() => WalletPath.root());
  return <MyNftTabView walletPath={root} withBottomAction={false} />;
};

export const _MyCollectibleNftCollectionView = function MyCollectibleNftCollectionView() {
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const [searchController] = useState(() => new ZtTextController());
  // The page the next request asks for: 1 at the start and after a restart, and -1 once an empty
  // answer has ended the list.
  const nextPage = useRef(1);
  const mounted = useRef(true);
  const [, rebuild] = useState(0);
  // The paging listener is added only once, so it calls through this ref to reach the function of
  // the latest render. The placeholder is replaced further down in the same render.
  const fetchCollections = useRef<(page: number) => Promise<void>>(async () => undefined);
  // Listening from the start and for good: the grid below asks for its first page before this view's
  // effects run, and again when a strict-mode remount runs them twice.
  const [paging] = useState(() => {
    // The controller's string keys only mark its progress; the listener ignores them and fetches
    // the page held in nextPage.
    const controller = new PagingController<string, ZtNft>('1');
    controller.addPageRequestListener(() => void fetchCollections.current(nextPage.current));
    return controller;
  });
  useStoreConnection({ converter: NftCollectionViewGridViewModel.getFromStore(WalletPath.root()), distinct: true });

  fetchCollections.current = async (page: number) => {
    try {
      const answer = await container.read(nftServiceProvider).getNftsByCollection(true, page, searchController.text);
      // Counts on from the page the answer reports: an answer for page 2 with items makes the next
      // page 3.
      nextPage.current = nextCollectionPage(answer.items, answer.paging.pageNumber);
      if (answer.items.length > 0) paging.appendPage(answer.items, String(nextPage.current));
      else paging.appendLastPage(answer.items);
      // Sends the whole list loaded so far, not just the new page, and does so even if the view
      // has gone in the meantime.
      store.dispatch(UpdateNftCollectionsBatch(paging.itemList ?? []));
      if (mounted.current) rebuild((n) => n + 1);
    } catch (error) {
      // A failed request leaves nextPage as it was, so asking again fetches the same page.
      paging.error = error;
    }
  };

  useEffect(() => {
    // Set here and not only at creation, because a strict-mode remount runs the cleanup first and
    // would otherwise leave it false.
    mounted.current = true;
    const stopSearch = searchController.addListener(() => {
      if (mounted.current) rebuild((n) => n + 1);
      // Has to come before the refresh: the page request that follows reads nextPage, and would
      // otherwise continue from the old search's position.
      nextPage.current = 1;
      paging.refresh();
    });
    return () => {
      mounted.current = false;
      stopSearch();
    };
  }, [paging, searchController]);

  // Restarts from page 1 but keeps the search text, which the next fetch reads from the
  // controller.
  const refresh = async () => {
    nextPage.current = 1;
    paging.refresh();
  };
  return <NftTabView.collection refresh={refresh} controller={paging} searchController={searchController} />;
};
