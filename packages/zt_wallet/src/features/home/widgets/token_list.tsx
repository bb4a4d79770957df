/*
 * Shows the assets of one wallet path as a windowed list that loads page by page, and builds one
 * ready-made view per chain from it. The first load is dispatched when the store connector starts,
 * and its answer sets both the paging position and whether an empty list means "loading" or
 * "nothing here". Later pages come from scrolling: the rows pass each scroll notification to a
 * shared listener together with a host object, through which the listener reads and updates the
 * paging position. Pulling down clears that position and the scroll state and asks for the assets
 * again. The scroll state and the host are created once per mounted list, and the effects rely on
 * their identity staying the same.
 */
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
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
  type Rpc,
  type ZtPaging,
} from 'zt_platform_interface';
import { useListenable, useProvider } from 'zt_tools';
import { useZtContext, ZtCryingPepe, ZtDefaultCircularProgressIndicator, ZtItsEmptyChart, ZtLoadingDiamond } from 'zt_kit';
import { ZtPullToRefresh, ZtTokenTile, ZtWindowedList } from 'zt_service_core';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import { I10n } from '@app/generated/l10n/i10n';
import { fetchAssets } from '@app/redux/actions/wallet_thunks';
import { StoreConnector } from '@app/redux/viewmodels/store_connector';
import { TokensListViewModel } from '@app/redux/viewmodels/tokens_list_view_model';
import type { ViewModelStore } from '@app/redux/viewmodels/view_model';
import { canBuyCryptoControllerProvider } from '../../shared/can_buy_crypto_controller';
import { kycControllerProvider } from '../../shared/kyc_controller';
import {
  _infiniteScrollListener,
  BuyCryptoHelper,
  buyCryptoOfferApplies,
  type InfiniteScrollHost,
  isShown,
  lastRowState,
  useScrollUpdateChangeNotifier,
} from '../../wallet';
import { InfiniteScrollState } from '@app/models/states/infinite_scroll_state';
import { openAsset } from './open_asset';

export const TOKEN_LIST_REFRESH_HOLD_MS = 3_000;
/** A token row's height before it is measured. */
const TOKEN_ROW_HEIGHT = 72;

/**
 * A project name that cannot be read counts as no match, so a throwing config does not break the
 * rendering of the end row.
 */
function projectIs(name: string): boolean {
  try {
    return WalletConfigProvider.project === name;
  } catch {
    return false;
  }
}

interface TokenRowsProps {
  readonly viewModel: TokensListViewModel;
  readonly state: InfiniteScrollState;
  /**
   * Has to keep its identity between renders, since the scroll effect runs again whenever it
   * changes.
   */
  readonly host: InfiniteScrollHost;
}

function TokenRows({ viewModel, state, host }: TokenRowsProps) {
  const context = useZtContext();
  // Null when no scroll notifier is provided above the list, or before it has seen a scroll.
  const notification = useListenable(useScrollUpdateChangeNotifier(), (n) => n?.scrollNotification ?? null);
  const loadMore = useRef(viewModel.loadMoreAssets);
  // Refreshed on each render so the effect calls the newest loader without depending on it. As a
  // dependency, a new view model could make the listener handle the same scroll notification
  // twice.
  loadMore.current = viewModel.loadMoreAssets;
  useEffect(() => {
    void _infiniteScrollListener(notification, (...args) => loadMore.current(...args), host);
  }, [notification, host]);
  // Chooses the footer from the number of assets and the scroll state: a spinner, the end message
  // or nothing.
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
        // The list asks for rows by index, so an index without an asset draws nothing instead of
        // failing.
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

const _TokenListState = function TokenListState({ walletPath }: { readonly walletPath: WalletPath }) {
  // One instance for the life of the list. A refresh resets it rather than replacing it, so the
  // host and the rows keep looking at the same object.
  const [state] = useState(() => new InfiniteScrollState());
  // Where paging stands: a paging value after a page with more to come, 'all' once the first load
  // has finished the list, and null before an answer, after a failed first load or on refresh.
  // Being a ref, it gives callbacks the current value rather than the one from the render that
  // made them.
  const lastPage = useRef<ZtPaging | 'all' | null>(null);
  const [firstLoadAnswered, setFirstLoadAnswered] = useState(false);
  const [, rebuild] = useState(0);
  const mounted = useRef(true);
  const page = useRoutePageOrNull();
  const kyc = useProvider(kycControllerProvider);
  const canBuy = useRef<() => boolean>(() => false);
  const context = useZtContext();
  canBuy.current = () => context.container.read(canBuyCryptoControllerProvider);
  // Only a settled value counts. While loading, even with an earlier value at hand, and after an
  // error, the state is taken as unverified.
  const kycState =
    kyc.hasValue && !kyc.isLoading && !kyc.hasError ? (kyc.value ?? ZtKYCVerificationState.unverified) : ZtKYCVerificationState.unverified;
  useListenable(state);

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more in development. Without this the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Built once by the lazy initializer so that the scroll effect does not rerun on account of the
  // host. The paging position is offered as a function so that each call reads the ref afresh.
  const [host] = useState<InfiniteScrollHost>(() => ({
    state,
    listPath: walletPath,
    lastPage: () => lastPage.current,
    onPage: (paging) => {
      lastPage.current = paging;
      // The position is stored in any case, but a page that arrives after unmounting does not
      // trigger a render.
      if (mounted.current) rebuild((v) => v + 1);
    },
    shown: () => isShown(page),
  }));

  const answered = (paging: ZtPaging | 'all' | null) => {
    // Kept, so the first load-more asks for the page after it rather than page 1 again.
    lastPage.current = paging;
    // Also reached on failure, so a first load that fails with no assets ends in the empty chart
    // instead of loading forever.
    if (mounted.current) setFirstLoadAnswered(true);
  };

  // Starts from the first page with a forced update. Observer assets are excluded unless the path
  // itself is an observer wallet, whose list would otherwise have nothing to show.
  const firstLoad = (store: ViewModelStore) => {
    void store.dispatch(
      fetchAssets({
        walletPath,
        assetTypes: [AssetType.token, AssetType.defi],
        excludeObserver: walletPath.walletType !== ZtWalletType.observer,
        includePriceHistories: false,
        forceUpdate: true,
        paging: null,
        // The three outcomes share one handler: finished stores 'all', an error stores null, and a
        // further page stores its paging.
        onFinish: () => answered('all'),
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
          // Cleared before the request, so the old position is not mistaken for one of the
          // refreshed list. The callback then stores the new one.
          lastPage.current = null;
          void viewModel.refreshAssets(state, null, (paging) => {
            lastPage.current = paging;
          });
          state.reset();
          rebuild((v) => v + 1);
        };
        let body;
        // Assets already in the store are shown at once, without waiting for the first load. Only
        // an empty list needs to tell "not answered yet" from "answered with nothing".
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
          // Takes the place of the whole list, and is reached only when there is at least one
          // asset.
          body = <BuyCryptoHelper isBiometricEnabled={viewModel.isBiometricEnabled} kycState={kycState} />;
        } else {
          body = <TokenRows viewModel={viewModel} state={state} host={host} />;
        }
        // Wraps every body, so the empty and loading views can be pulled too. The refresh handler
        // returns no promise to wait on, so a fixed hold time is passed along.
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
};

type TokenListView = ComponentType<{ readonly path: string }>;

/**
 * Called at module level, once per view. Calling it during a render would create a new component
 * type each time, and React would remount the list and lose its paging.
 */
function tokenListOf(rpc: Rpc | undefined, name: string): TokenListView {
  const View = ({ path }: { readonly path: string }) => {
    // The rpc is fixed for each view, so the path string is the only dependency and is parsed
    // again only when it changes.
    const walletPath = useMemo(() => WalletPath.fromString(path).copyWithRpc(rpc), [path]);
    return (
      <div data-screen={name}>
        <TokenList walletPath={walletPath} />
      </div>
    );
  };
  View.displayName = name;
  return View;
}

/**
 * The one view made without an rpc.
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
