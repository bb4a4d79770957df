import { useEffect, useRef, type ReactNode, type UIEvent } from 'react';
import { ConfigurationNotSetError, WalletConfigProvider, type ZtNft } from 'zt_platform_interface';
import type { ValueNotifier } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import * as R from '../../common/router/route_classes';
import type { PageRouteInfo } from '../../common/router/page_route_info';
import { TabsView } from '../../common/router/router_view';
import type { TabsRouter } from '../../common/router/routing_controller';
import type { TabController } from '../../utils/zt_tab_bar';
import { CollectibleExpandedContext, CollectibleMode, CollectibleNotifierContext, type CollectibleNotifier } from '../wallet';

// What the collectibles sheet and a profile's collectible tabs share: their tabs, actions and paging.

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

export function ActionIcon({ label, icon, onTap }: { readonly label: string; readonly icon: string; readonly onTap: () => void }) {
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
    const stop = router.addListener(() => {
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

/** The page after a non-empty answer, or −1 after an empty one (the last page). */
export function nextCollectionPage(items: readonly ZtNft[], answeredPage: number): number {
  return items.length > 0 ? answeredPage + 1 : -1;
}
