/*
 * Shows the assets a wallet path holds as a list that loads further pages as it is scrolled.
 * Mounting a list dispatches a first fetch through the store, and its answer is kept as the last
 * loaded page. From then on each scroll notification runs through the load-more check, which reads
 * that page through a host object and writes the next one back the same way. An
 * InfiniteScrollState shared by the check, the refresh and the last row keeps two loads from
 * overlapping and records where paging ended. The per-chain views at the bottom differ just in the
 * rpc they set on the path.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import {
  ArbRpc,
  AssetType,
  BscRpc,
  BtcRpc,
  EthRpc,
  KccRpc,
  OasysRpc,
  PolygonRpc,
  RoninRpc,
  SolRpc,
  TronRpc,
  WalletConfigProvider,
  WalletPath,
  ZtKYCVerificationState,
  ZtWalletType,
  type AssetInfo,
  type Rpc,
  type ZtPaging,
} from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import { cssVar, useAssetPathUrl, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtCryingPepe, ZtDefaultCircularProgressIndicator, ZtItsEmptyChart, ZtLoadingDiamond, type ZtViewContext } from 'zt_kit';
import { scheduler, ZtPullToRefresh, ZtTokenTile, ZtWindowedList } from 'zt_service_core';
import { useRoutePageOrNull } from '../../../common/router/router_view';
import { TabsRouter, type RoutePage } from '../../../common/router/routing_controller';
import { rootRouter } from '../../../common/router/root_router';
import { entry, resolveTable } from '../../../common/router/route_entry';
import { matchChain, matchLocation } from '../../../common/router/route_match';
import { routeTable } from '../../../common/router/route_table';
import { I10n } from '../../../generated/l10n/i10n';
import { fetchAssets } from '../../../redux/actions/wallet_thunks';
import { StoreConnector } from '../../../redux/viewmodels/store_connector';
import { TokensListViewModel } from '../../../redux/viewmodels/tokens_list_view_model';
import type { ViewModelStore } from '../../../redux/viewmodels/view_model';
import { canBuyCryptoControllerProvider } from '../../home/presentation/controllers/can_buy_crypto_controller';
import { HomeDefiModal, showHomeNftSheet } from '../../home/home_asset_sheets';
import { kycControllerProvider } from '../../kyc/kyc_controller';
import { purchaseCryptoOpenWebView } from '../../shared/purchase_crypto';
import { TokenBottomModal } from '../../shared/token_bottom_modal';
import type { ScrollUpdateChangeNotifier, ZtScrollNotification } from '../screens/scroll_update_change_notifier';
import { useScrollUpdateChangeNotifier } from '../screens/wallet_screen_state';
import { InfiniteScrollState } from './infinite_scroll_state';

export const LOAD_MORE_WAIT_MS = 1_000;
export const TOKEN_LIST_REFRESH_HOLD_MS = 3_000;
/** Lists shorter than this never show the paging row. */
const PAGING_ROW_MIN_ASSETS = 10;
/** A token row's height before it is measured. */
const TOKEN_ROW_HEIGHT = 72;

/**
 * Compares the path elements and nothing else, so "group-0,all,all" and "group-0,eth,all" count as
 * the same wallet whatever chain the text names. The length test has to stay: every() walks the
 * first path alone and would accept a longer second path that starts the same way.
 */
const samePathElements = (a: WalletPath, b: WalletPath) => a.path.length === b.path.length && a.path.every((e, i) => e === b.path[i]);

// The home tab's token location, which the route table leaves to the home page.
const homeTokenLocation = resolveTable([entry('HomeTokenLocation', { path: '/main/home/:walletPath/token' })]);

/**
 * The wallet path text a token location names, if it is a token list's location: the home tab's
 * "/…/home/<path>/token", or the wallet screen's own "/wallet/<path>/<chain>/token".
 */
export function tokenLocationPath(location: string): string | undefined {
  // The home location is tried first because it has its own one-entry table; the shared route
  // table would not recognise it as a token list.
  const home = matchLocation(homeTokenLocation, location);
  if (home !== undefined) return home.pathParams['walletPath'];
  const chain = matchChain(matchLocation(routeTable, location));
  // An unmatched location leaves both ends of the chain undefined, which the optional chaining
  // below turns into a plain undefined result.
  const [top, last] = [chain[0], chain[chain.length - 1]];
  // Three matched levels with a last name ending in "TokenTab" single out the token tabs of the
  // wallet screen; its transaction tab sits beside them and is turned away by the name.
  if (top?.entry.name !== 'HomeWalletRoute' || chain.length !== 3 || !last?.entry.name?.endsWith('TokenTab')) return undefined;
  return last.pathParams['walletPath'];
}

/** Whether the location is a token route of this list's wallet path. */
export function isTokenLocationOf(location: string, listPath: WalletPath): boolean {
  const text = tokenLocationPath(location);
  if (text === undefined) return false;
  try {
    // A path text taken from a location may not parse, and fromString then throws. That counts as
    // "not this list", so a location such as "/main/home/nonsense/token" stops paging instead of
    // raising an error in the scroll effect.
    return samePathElements(WalletPath.fromString(text), listPath);
  } catch {
    return false;
  }
}

/** The list's own part of the load-more check: the scroll reached a new end and no load runs. */
export function reachedNewEnd(notification: ZtScrollNotification | null, state: InfiniteScrollState): boolean {
  // isLoading covers the wait as well as the request, and isEnd stays set until a reset, so either
  // one blocks a new trigger.
  if (notification === null || state.isLoading || state.isEnd) return false;
  const offset = notification.pixels;
  // At pixels 480 of extent 480 with lastPosition 0 this is true; the same 480 again is false
  // because it was already used. Overscroll past the extent counts as the end. An offset of 10 or
  // less never triggers, which covers a list too short to scroll.
  return offset >= notification.maxScrollExtent && offset > 10 && offset !== state.lastPosition;
}

/** Every page from the list's up to the root is the one its router shows: tabs kept alive off screen must not page. */
function isShown(page: RoutePage | null): boolean {
  // Climbs from page to owner to host page. Owners other than a TabsRouter are not asked, and a
  // null page, meaning no route page around the list, counts as shown.
  let current = page;
  while (current) {
    const owner = current.owner;
    if (owner instanceof TabsRouter && owner.activePage !== current) return false;
    current = owner.hostPage ?? null;
  }
  return true;
}

function currentLocation(): string {
  // Reading the location may throw. Catching it here keeps the error out of the listener's
  // promise, which the scroll effect does not await.
  try {
    return rootRouter.location;
  } catch {
    return '';
  }
}

export type LoadMore = TokensListViewModel['loadMoreAssets'];

/**
 * What the load-more check needs from its list. The changing parts are functions, not values,
 * because the check reads them at different moments, some of them after its wait.
 */
export interface InfiniteScrollHost {
  readonly state: InfiniteScrollState;
  readonly listPath: WalletPath;
  /** The last loaded page; "all" once a first load found every asset on its page. */
  readonly lastPage: () => ZtPaging | 'all' | null;
  /**
   * Must store the page it is given so that lastPage returns it; otherwise the next trigger would
   * continue from the old page again.
   */
  readonly onPage: (paging: ZtPaging) => void;
  /**
   * Falls back to the root router's location when left out.
   */
  readonly location?: () => string;
  /**
   * Counts as shown when left out.
   */
  readonly shown?: () => boolean;
}

/**
 * The load-more check of a scroll notification: after a 1 s wait the page after the last loaded
 * one is asked for. A failed page ends paging like the last one, until the next refresh.
 */
export async function _infiniteScrollListener(notification: ZtScrollNotification | null, loadMore: LoadMore, host: InfiniteScrollHost): Promise<void> {
  const { state } = host;
  // These three checks run before any state is touched, so a notification meant for another tab or
  // wallet leaves no trace in this list's paging state.
  if (!isTokenLocationOf((host.location ?? currentLocation)(), host.listPath)) return;
  if (!(host.shown?.() ?? true)) return;
  if (!reachedNewEnd(notification, state)) return;
  // Set before the wait, not after it: notifications that arrive during that second then fail
  // reachedNewEnd, and one arrival at the end makes one request.
  state.setIsLoading(true);
  // The assertion holds because reachedNewEnd has already refused null. The offset stays recorded
  // even when nothing gets loaded, so resting at the same spot does not trigger again.
  state.setLastPosition(notification!.pixels);
  await new Promise<void>((resolve) => scheduler().after(LOAD_MORE_WAIT_MS, resolve));
  // Read after the wait on purpose: the first load may have answered, or a refresh may have
  // cleared the page, during that second.
  const lastPage = host.lastPage();
  // Everything already arrived with the first load, so paging ends without a request and the end
  // marker can show.
  if (lastPage === 'all') {
    state.setIsEnd();
    return;
  }
  if (lastPage === null) {
    // No page answered yet to continue from; a refresh starts over.
    state.setIsLoading(false);
    return;
  }
  // Hands over the last loaded page itself, not its successor. With page 1 loaded, page 1 is
  // passed and the answer, page 2, comes back through the first callback.
  await loadMore(
    lastPage,
    (paging) => {
      // The page is stored before loading is released. In the other order, listeners told of the
      // release could start a new check while lastPage still held the old page.
      host.onPage(paging);
      state.setIsLoading(false);
    },
    () => state.setIsEnd(),
    () => state.setIsEnd(),
  );
}

/** Whether the list shows only the buy-crypto offer. */
export function buyCryptoOfferApplies(options: { readonly totalUsdValue: number; readonly canBuyCrypto: boolean; readonly rpc: Rpc | undefined }): boolean {
  const config = WalletConfigProvider.config;
  // No rpc means the all-chains list, which passes without looking at the supported types.
  const chainAllows = options.rpc === undefined || config.purchaseSupportedRpcTypes.includes(options.rpc.type);
  // The total must be exactly 0; holding 0.01 is enough to show the normal rows instead.
  return options.totalUsdValue === 0 && options.canBuyCrypto && chainAllows && config.showBuyCrypto;
}

/** What the last row shows under the asset: the paging spinner, the end marker or nothing. */
export function lastRowState(assetCount: number, state: Pick<InfiniteScrollState, 'isLoading' | 'isEnd'>): 'loading' | 'end' | 'none' {
  // Checked before the flags, so 9 assets give "none" even while loading, and 10 are the first
  // count that can show the spinner or the end marker.
  if (assetCount < PAGING_ROW_MIN_ASSETS) return 'none';
  if (state.isLoading) return 'loading';
  return state.isEnd ? 'end' : 'none';
}

function projectIs(name: string): boolean {
  // Reading the project may throw; that counts as another project, which leaves the end marker's
  // picture not visible.
  try {
    return WalletConfigProvider.project === name;
  } catch {
    return false;
  }
}

/** Opens the sheet of a tapped asset by its kind. */
export function openAsset(context: ZtViewContext, asset: AssetInfo): void {
  switch (asset.assetType) {
    case AssetType.nft:
      void showHomeNftSheet(context, asset);
      return;
    case AssetType.defi:
      // The defi sheet receives a callback for tokens picked inside it, which opens the same token
      // sheet a plain token row does.
      void HomeDefiModal.show(context, asset, (token) => void TokenBottomModal.show(context, token));
      return;
    // Tokens land here, and so does any kind without a case of its own.
    default:
      void TokenBottomModal.show(context, asset);
  }
}

export interface BuyCryptoHelperProps {
  readonly isBiometricEnabled: boolean;
  readonly kycState: ZtKYCVerificationState;
}

/** The offer of a wallet that holds nothing of value. */
export function BuyCryptoHelper({ isBiometricEnabled, kycState }: BuyCryptoHelperProps) {
  const context = useZtContext();
  const i10n = new I10n();
  const picture = useAssetPathUrl('assets/images/credit_card_circle.svg');
  return (
    <div data-testid="buy-crypto-helper" style={{ width: 250, margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 40 }} />
      <img src={picture} alt="" width={120} height={120} />
      <div style={{ textAlign: 'center', color: cssVar('textPrimary'), margin: '16px 0' }}>{i10n.add_funds_hint_text}</div>
      <ZtButton
        label={i10n.buy_crypto}
        action={() => void purchaseCryptoOpenWebView(context, isBiometricEnabled, kycState)}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        height={48}
        width={225}
      />
    </div>
  );
}

function useScrollNotification(notifier: ScrollUpdateChangeNotifier | null): ZtScrollNotification | null {
  // React compares snapshots by identity, so a rerender follows when the notifier holds a
  // different notification object. Without a notifier the subscription does nothing and the value
  // stays null, which the load-more check ignores.
  return useSyncExternalStore(
    (notify) => notifier?.addListener(notify) ?? (() => undefined),
    () => notifier?.scrollNotification ?? null,
  );
}

function useInfiniteScrollVersion(state: InfiniteScrollState): void {
  const [, setVersion] = useState(0);
  // InfiniteScrollState changes in place, which React cannot see; counting up a number on each of
  // its notifications forces the rerender. The function addListener returns serves as the effect's
  // cleanup.
  useEffect(() => state.addListener(() => setVersion((v) => v + 1)), [state]);
}

interface TokenRowsProps {
  readonly viewModel: TokensListViewModel;
  readonly state: InfiniteScrollState;
  readonly host: InfiniteScrollHost;
}

function TokenRows({ viewModel, state, host }: TokenRowsProps) {
  const context = useZtContext();
  // Subscribing here rather than in the parent ties paging to the rows being on screen: while the
  // loading, empty or buy-crypto body shows, no scroll is checked.
  const notification = useScrollNotification(useScrollUpdateChangeNotifier());
  const loadMore = useRef(viewModel.loadMoreAssets);
  // Refreshed on each render so the effect below can call the current loadMoreAssets without
  // listing it as a dependency. As a dependency, a new view model would run the check again for an
  // old notification.
  loadMore.current = viewModel.loadMoreAssets;
  useEffect(() => {
    void _infiniteScrollListener(notification, (...args) => loadMore.current(...args), host);
  }, [notification, host]);
  const last = lastRowState(viewModel.assets.length, state);
  const assets = viewModel.assets;
  return (
    <ZtWindowedList
      testId="token-list-rows"
      style={{ padding: '0 24px' }}
      count={assets.length}
      estimateSize={TOKEN_ROW_HEIGHT}
      rowKey={(i) => `${assets[i]?.chainSymbol}-${assets[i]?.assetGroup}-${i}`}
      row={(i) => {
        const asset = assets[i];
        return asset ? (
          <div data-asset={`${asset.chainSymbol}:${asset.assetGroup}`}>
            <ZtTokenTile asset={asset} onTap={() => openAsset(context, asset)} />
          </div>
        ) : null;
      }}
      footer={
        last === 'loading' ? (
          <div data-testid="token-list-loading" style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
            <ZtDefaultCircularProgressIndicator size={24} />
          </div>
        ) : last === 'end' ? (
          <div data-testid="token-list-end">
            <ZtCryingPepe message={new I10n().pepe_no_more_money} visible={projectIs('duzoduva')} />
          </div>
        ) : null
      }
    />
  );
}

/** The assets of a wallet path (narrowed to a chain, or all chains), page by page. */
export function TokenList({ walletPath }: { readonly walletPath: WalletPath }) {
  return <_TokenListState walletPath={walletPath} />;
}

/**
 * Owns what outlives a single render of the list: the paging state, the last loaded page and
 * whether the first load has answered.
 */
const _TokenListState = function TokenListState({ walletPath }: { readonly walletPath: WalletPath }) {
  const [state] = useState(() => new InfiniteScrollState());
  // A ref, because the load-more check reads it after its wait and needs the value of that moment.
  // Null means there is no page to continue from.
  const lastPage = useRef<ZtPaging | 'all' | null>(null);
  // Separates "still loading" from "loaded and empty", which look alike when judged by the asset
  // count.
  const [firstLoadAnswered, setFirstLoadAnswered] = useState(false);
  const [, rebuild] = useState(0);
  const mounted = useRef(true);
  const page = useRoutePageOrNull();
  const kyc = useProvider(kycControllerProvider);
  const canBuy = useRef<() => boolean>(() => false);
  const context = useZtContext();
  // Wrapped in a function so the permission is looked up when the builder runs, not when this
  // component last rendered.
  canBuy.current = () => context.container.read(canBuyCryptoControllerProvider);
  // Loading, failed and missing KYC values are all treated as unverified, so a stale value is not
  // passed on during a reload.
  const kycState = kyc.hasValue && !kyc.isLoading && !kyc.hasError ? (kyc.value ?? ZtKYCVerificationState.unverified) : ZtKYCVerificationState.unverified;
  useInfiniteScrollVersion(state);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs an effect's cleanup
    // and then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Created once through the state initialiser. TokenRows has the host among its effect
  // dependencies, so a new object per render would repeat the check for a notification already
  // handled.
  const [host] = useState<InfiniteScrollHost>(() => ({
    state,
    listPath: walletPath,
    lastPage: () => lastPage.current,
    onPage: (paging) => {
      lastPage.current = paging;
      // A page may answer after the list is gone; it is still stored, but the rerender is skipped.
      if (mounted.current) rebuild((v) => v + 1);
    },
    shown: () => isShown(page),
  }));

  const answered = (paging: ZtPaging | 'all' | null) => {
    // Kept, so the first load-more asks for the page after it rather than page 1 again.
    lastPage.current = paging;
    // Set for a failed first load too, so the loading picture gives way to the empty one.
    if (mounted.current) setFirstLoadAnswered(true);
  };

  const firstLoad = (store: ViewModelStore) => {
    // Asks for tokens and defi positions, not NFTs, starting without a page. Observer wallets are
    // excluded unless the path itself is one.
    void store.dispatch(
      fetchAssets({
        walletPath,
        assetTypes: [AssetType.token, AssetType.defi],
        excludeObserver: walletPath.walletType !== ZtWalletType.observer,
        includePriceHistories: false,
        forceUpdate: true,
        paging: null,
        onFinish: () => answered('all'),
        // With null stored, a later scroll to the end just releases the loading flag; a refresh is
        // what starts over.
        onError: () => answered(null),
        onNextPage: (paging) => answered(paging),
      }),
    );
  };

  return (
    <StoreConnector
      converter={TokensListViewModel.getFromStore(walletPath)}
      distinct
      onInit={firstLoad}
      builder={(viewModel) => {
        const refresh = () => {
          // Cleared before the refresh starts, so a load-more still in its wait cannot continue
          // from a page of the old listing.
          lastPage.current = null;
          void viewModel.refreshAssets(state, null, (paging) => {
            lastPage.current = paging;
          });
          // Lifts the end mark and puts lastPosition back to 0, so the offset that triggered last
          // time can trigger again.
          state.reset();
          rebuild((v) => v + 1);
        };
        let body;
        // Emptiness is tested first, so the buy-crypto offer appears just for a wallet that has
        // assets listed but whose total value is 0.
        if (viewModel.assets.length === 0) {
          const i10n = new I10n();
          body = firstLoadAnswered ? (
            <div data-testid="token-list-empty">
              <ZtItsEmptyChart text={i10n.its_empty} />
            </div>
          ) : (
            <div data-testid="token-list-first-load">
              <ZtLoadingDiamond caption={i10n.loading} height={300} />
            </div>
          );
        } else if (buyCryptoOfferApplies({ totalUsdValue: viewModel.totalUsdValue, canBuyCrypto: canBuy.current(), rpc: walletPath.rpc })) {
          body = <BuyCryptoHelper isBiometricEnabled={viewModel.isBiometricEnabled} kycState={kycState} />;
        } else {
          body = <TokenRows viewModel={viewModel} state={state} host={host} />;
        }
        // The pull gesture wraps whichever body was chosen, so an empty list can be refreshed as
        // well.
        return (
          <ZtPullToRefresh onRefresh={refresh} strokeWidth={2.5} holdMs={TOKEN_LIST_REFRESH_HOLD_MS}>
            <div data-testid="token-list" data-path={walletPath.toString()}>
              {body}
            </div>
          </ZtPullToRefresh>
        );
      }}
    />
  );
}

type TokenListView = ComponentType<{ readonly path: string }>;

/**
 * Builds one component per chain. Call it at module level: calling it during a render would give
 * React a new component type each time and remount the list with its paging state lost.
 */
function tokenListOf(rpc: Rpc | undefined, name: string): TokenListView {
  const View = ({ path }: { readonly path: string }) => {
    // Memoised so the same path text keeps the same WalletPath object between renders; rpc is
    // fixed for each view and needs no dependency.
    const walletPath = useMemo(() => WalletPath.fromString(path).copyWithRpc(rpc), [path]);
    return (
      <div data-screen={name}>
        <TokenList walletPath={walletPath} />
      </div>
    );
  };
  // Without this, the views would all carry the inner function's name in React's tools.
  View.displayName = name;
  return View;
}

/**
 * The undefined rpc marks the all-chains list, which also skips the chain test of the buy-crypto
 * offer.
 */
export const TokenListAll = tokenListOf(undefined, 'TokenListAll');
export const TokenListEth = tokenListOf(EthRpc.instance, 'TokenListEth');
export const TokenListPolygon = tokenListOf(PolygonRpc.instance, 'TokenListPolygon');
export const TokenListBtc = tokenListOf(BtcRpc.instance, 'TokenListBtc');
export const TokenListBsc = tokenListOf(BscRpc.instance, 'TokenListBsc');
export const TokenListSol = tokenListOf(SolRpc.instance, 'TokenListSol');
export const TokenListTron = tokenListOf(TronRpc.instance, 'TokenListTron');
export const TokenListKcc = tokenListOf(KccRpc.instance, 'TokenListKcc');
export const TokenListArbitrum = tokenListOf(ArbRpc.instance, 'TokenListArbitrum');
export const TokenListRonin = tokenListOf(RoninRpc.instance, 'TokenListRonin');
export const TokenListOasys = tokenListOf(OasysRpc.instance, 'TokenListOasys');

/** The token views by their family suffix. */
export const tokenListViews: Readonly<Record<string, TokenListView>> = {
  All: TokenListAll,
  Eth: TokenListEth,
  Polygon: TokenListPolygon,
  Btc: TokenListBtc,
  Bsc: TokenListBsc,
  Sol: TokenListSol,
  Tron: TokenListTron,
  Kcc: TokenListKcc,
  Arbitrum: TokenListArbitrum,
  Ronin: TokenListRonin,
  Oasys: TokenListOasys,
};
