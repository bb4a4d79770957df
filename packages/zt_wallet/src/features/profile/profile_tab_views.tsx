/*
 * Draws another user's assets and NFTs as paged lists, and holds two small display pieces, a name
 * chip and a section title. Assets travel in a loop: the list asks its paging controller for a
 * page, the controller's listener starts a fetch on the provider for that uid, and the answer
 * comes back through the provider's state into `takeAssetAnswer`. The NFT side picks one of two
 * hosts by the shared collectible mode; the host creates and owns a provider object, and the view
 * below it draws from that object. Listeners have to be in place before the lists ask for their
 * first page.
 */
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import type { ZtAssetsResponse } from 'zt_apis';
import type { AssetInfo } from 'zt_platform_interface';
import { cssVar, useAssetUrl, useTextValue, ZtAutoSizeText } from 'zt_kit';
import { PagingController, ZtLoadMoreAssetsListView } from 'zt_service_core';
import { AsyncData, AsyncError, useListenable, useProviderContainer, useProviderListener, type AsyncValue } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import { isRestricted } from '../../models/states/user_state_queries';
import { CollectibleMode, NftTabView, useCollectibleNotifier, useNftSortSheet } from '../wallet';
import { ProfileCollectibleCollectionProvider, ProfileCollectibleItemProvider } from './profile_collectible_providers';
import { USER_ASSETS_PAGE_SIZE, userAssetsControllerProvider } from './profile_controllers';

export type AssetPaging = PagingController<number, AssetInfo>;

/**
 * Takes the asset controller's state into the list: an error as the list's error, and only the
 * answer for the page the list waits for; a full page of 20 leaves a next page.
 */
export function takeAssetAnswer(paging: AssetPaging, state: AsyncValue<ZtAssetsResponse>): void {
  // An error is taken whichever page was asked for, since the page number is read from an answer's
  // data.
  if (state instanceof AsyncError) {
    paging.error = state.error;
    return;
  }
  // A state that is neither error nor data, such as loading, leaves the list as it is.
  if (!(state instanceof AsyncData)) return;
  const { pageNumber } = state.value.paging;
  // The provider can hand over an answer the list already has. Once page 1 is appended with 2 as
  // the next key, a second delivery of page 1 no longer matches and is dropped, so its assets
  // don't appear twice.
  if (pageNumber !== paging.nextPageKey) return;
  // With 20 assets, 20 > 19 holds and the next key becomes pageNumber + 1; with 19 the list ends.
  // A user with exactly 20 assets therefore costs a second request, whose empty answer is appended
  // as the last page.
  if (state.value.assets.length > USER_ASSETS_PAGE_SIZE - 1) paging.appendPage(state.value.assets, pageNumber + 1);
  else paging.appendLastPage(state.value.assets);
}

/** Another user's assets, 20 a page. */
export function ProfileAssetTabView({ uid }: { readonly uid: string }) {
  const container = useProviderContainer();
  const provider = userAssetsControllerProvider(uid);
  // Listening from the start and for good: the list asks for its first page before effects run, and a
  // strict-mode remount would run a clean-up that drops the listener.
  const [paging] = useState(() => {
    // Keys start at 1 and are compared directly with the answer's `pageNumber`, so the two have to
    // count from the same number.
    const controller: AssetPaging = new PagingController<number, AssetInfo>(1);
    controller.addPageRequestListener((key) => {
      // The fetch's promise is dropped on purpose: the result reaches the list through the
      // provider listener below, not through this call. A null key names no page, so nothing is
      // fetched.
      if (key !== null) void container.read(provider.notifier).fetchAssets(key);
    });
    return controller;
  });
  // Firing at once takes in a state the provider held before this view was mounted; without it, an
  // answer that had already arrived would not be seen until the next change.
  useProviderListener(provider, (_, next) => takeAssetAnswer(paging, next), { fireImmediately: true });
  return (
    <div data-screen="ProfileAssetTabView" style={{ height: '100%' }}>
      <ZtLoadMoreAssetsListView pagingController={paging} />
    </div>
  );
}

/** An object the view owns: made once, disposed when the view goes for good (a strict-mode remount keeps it). */
function useOwned<T extends { dispose(): void }>(make: () => T): T {
  // `make` runs as a state initialiser, so later renders keep the first object even though callers
  // pass a new function each time.
  const [owned] = useState(make);
  // The timer lives in a ref so that the effect's next run can reach the one its own clean-up
  // started.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // In a strict-mode remount this runs right after the clean-up, before the zero-delay timer can
    // fire, and so cancels the disposal. On the first mount there is no timer and the call does
    // nothing.
    clearTimeout(pending.current);
    return () => {
      // Disposing directly here would leave a remounted view holding a dead object. After a real
      // unmount no effect run follows to cancel the timer, so the object is disposed a moment
      // later.
      pending.current = setTimeout(() => owned.dispose(), 0);
    };
  }, [owned]);
  return owned;
}

/** A user's NFTs by item or by collection, read-only; a mode switch starts the other view afresh. */
export function ProfileCollectibleTabView({ uid }: { readonly uid: string }) {
  const notifier = useCollectibleNotifier();
  // Without a notifier the view falls back to the item mode.
  const mode = notifier?.collectibleMode ?? CollectibleMode.item;
  return (
    <div data-screen="ProfileCollectibleTabView">
      {mode === CollectibleMode.item ? (
        <ProfileCollectibleItemHost key="item" uid={uid} />
      ) : (
        <ProfileCollectibleCollectionHost key="collection" uid={uid} />
      )}
    </div>
  );
}

/**
 * Creation is kept apart from drawing: the host owns the provider's lifetime, while the exported
 * view takes a ready provider and doesn't dispose it.
 */
function ProfileCollectibleItemHost({ uid }: { readonly uid: string }) {
  const container = useProviderContainer();
  const provider = useOwned(() => new ProfileCollectibleItemProvider(uid, container));
  return <_ProfileCollectibleItemView provider={provider} />;
}

function ProfileCollectibleCollectionHost({ uid }: { readonly uid: string }) {
  const container = useProviderContainer();
  const provider = useOwned(() => new ProfileCollectibleCollectionProvider(uid, container));
  return <_ProfileCollectibleCollectionView provider={provider} />;
}

export const _ProfileCollectibleItemView = function ProfileCollectibleItemView({
  provider,
}: {
  readonly provider: ProfileCollectibleItemProvider;
}) {
  // The JSX below reads totals, lists and the loading flag through plain calls on the provider, so
  // this subscription is what makes a change there redraw the view.
  useListenable(provider);
  // The empty check reads the search text as typed.
  useTextValue(provider.searchController);
  const restricted = useSelector((state: AppState) => isRestricted(state.userState));
  // The sort sheet is given the provider's own `sort` object, and its callback reloads the data so
  // that the list follows the new order.
  useNftSortSheet('ProfileCollectibleSortModal', provider.sort, () => void provider.refreshData());
  return (
    <div style={{ paddingTop: 12 }}>
      <NftTabView.item
        getTotalCount={(type) => provider.getNftsTotalCount(type)}
        getNfts={(type) => provider.getNfts(type)}
        isEmpty={provider.checkIsEmpty()}
        refreshing={provider.loading}
        isRestricted={restricted}
        fetchNextBatch={(type, refresh) => void provider.fetchNftBatch(type, refresh)}
        refresh={() => provider.refreshData()}
        searchController={provider.searchController}
        isReadOnly
      />
    </div>
  );
};

/**
 * Hands the provider's paging controller straight to the grid, and, unlike the item view,
 * subscribes to nothing itself. The state initialiser is used for its timing: it runs while this
 * component renders, ahead of its children.
 */
export const _ProfileCollectibleCollectionView = function ProfileCollectibleCollectionView({
  provider,
}: {
  readonly provider: ProfileCollectibleCollectionProvider;
}) {
  // Before the grid's first page request, which it makes as it is built.
  useState(() => provider.addControllerListener());
  return (
    <NftTabView.collection
      refresh={() => provider.refresh()}
      controller={provider.pagingController}
      searchController={provider.searchController}
      isReadOnly
    />
  );
};

/** One ENS name as a chip. */
export function EnsTag({ name }: { readonly name: string }) {
  const icon = useAssetUrl('assets/ens.svg', 'zt_service_core');
  return (
    <div
      data-testid="ens-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height: 28,
        boxSizing: 'border-box',
        padding: '0 10px',
        borderRadius: 14,
        border: `1px solid ${cssVar('backgroundGrey')}`,
        flex: 'none',
        maxWidth: 200,
      }}
    >
      <img src={icon} alt="" width={14} height={14} />
      <ZtAutoSizeText text={name} fontSize={12} minFontSize={10} style={{}} />
    </div>
  );
}

/**
 * Both tap handlers are required even when their button is hidden; they are attached only when
 * `showInfo` or `showMore` is true.
 */
export interface TitleWithMoreProps {
  readonly title: string;
  readonly showMore: boolean;
  readonly onMoreTap: () => void;
  readonly showInfo: boolean;
  readonly onInfoTap: () => void;
  /**
   * Changes the icon's colour and its `data-highlighted` attribute, so it has no effect while
   * `showInfo` is false.
   */
  readonly isInfoHighlighted: boolean;
}

/** A section title with an optional info icon and an optional "More" link. */
export function TitleWithMore({ title, showMore, onMoreTap, showInfo, onInfoTap, isInfoHighlighted }: TitleWithMoreProps) {
  const i10n = new I10n();
  return (
    <div data-testid="title-with-more" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <div style={{ minWidth: 0, fontWeight: 700 }}>
        <ZtAutoSizeText text={title} fontSize={20} minFontSize={12} style={{}} />
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      {showInfo ? (
        <button
          type="button"
          aria-label="portfolio_info"
          data-highlighted={isInfoHighlighted}
          onClick={onInfoTap}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
            <circle cx={12} cy={12} r={9} fill="none" stroke={cssVar(isInfoHighlighted ? 'primary' : 'textSecondary')} strokeWidth={2} />
            <path
              d="M12 11v6M12 7.5v.5"
              stroke={cssVar(isInfoHighlighted ? 'primary' : 'textSecondary')}
              strokeWidth={2}
              strokeLinecap="round"
            />
          </svg>
        </button>
      ) : null}
      <div style={{ flex: 1 }} />
      {showMore ? (
        <button
          type="button"
          aria-label={`${title} ${i10n.more}`}
          onClick={onMoreTap}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            color: cssVar('primary'),
            fontSize: 14,
            flex: 'none',
          }}
        >
          {i10n.more}
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
            <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth={2} />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
