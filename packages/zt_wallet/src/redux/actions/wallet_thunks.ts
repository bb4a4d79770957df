/*
 * Loads wallet assets into the redux store, refreshes balances and adds wallets, through thunks
 * that take their services from the provider container. `fetchAssets` settles whether a refresh
 * may be forced, requests one page, stores it and tells its caller through a callback whether more
 * remain. `updateMainToken` reuses it with narrower options, while the balance thunks turn wallet
 * addresses into paths and hand each path to `startBalanceFetch`. Balance refreshes run detached,
 * so a finished thunk says nothing about their outcome. Adding a wallet changes the wallet core
 * first, then copies its tree into the store.
 */
import { assetRepoProvider } from 'zt_apis';
import { AssetType, EthRpc, Rpc, RpcType, WalletConfigProvider, WalletPath, ZtPaging, clock } from 'zt_platform_interface';
import {
  settingPreferenceControllerProvider,
  UpdateInvalidWalletException,
  ztFetchBalanceSummaryProvider,
  ztFetchWalletBalancesControllerProvider,
  ztWalletServiceProvider,
} from 'zt_service_core';
import { SpUtil, type ProviderContainer } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { isDevBuild } from '../../common/debug/dev_build';
import { FAKE_UUID_KEY, IS_DEBUG_KEY } from '../../common/debug/debug_switches';
import type { AppState } from '../../models/states/app_state';
import { capture } from '../../utils/capture';
import { ZtFirebaseAnalytics } from '../../common/analytics/zt_firebase_analytics';
import { log } from '../../common/di/accessors';
import { rootRouter } from '../../common/router/root_router';
import { InvalidWalletRoute } from '../../common/router/route_classes';
import type { StoreThunk } from './action';
import { UpdateAssets, UpdateAssetsLock, UpdateMainToken, UpdateWalletStateFromWalletCore } from './wallet_actions';

/** At most one forced backend refresh per wallet path in this window. */
export const FORCE_UPDATE_ASSETS_INTERVAL_MS = 10000;
const ASSETS_PAGE_SIZE = 20;

export interface FetchAssetsOptions {
  readonly walletPath: WalletPath;
  readonly assetTypes: readonly AssetType[];
  readonly excludeObserver?: boolean;
  readonly includePriceHistories?: boolean;
  readonly onFinish?: () => void;
  readonly onError?: (error: unknown) => void;
  readonly onNextPage?: (paging: ZtPaging) => void;
  readonly forceUpdate?: boolean;
  /** The last page loaded. */
  readonly paging?: ZtPaging | null;
  /**
   * Keeps the local effects of a forced load (time lock, page 1, replaced list) but sends
   * `forceUpdate: false` to the repository.
   */
  readonly skipForceUpdate?: boolean;
  readonly mainTokensOnly?: boolean;
}

/**
 * An empty result counts as the last page, since 1 * 20 >= 0. With 41 assets, page 2 gives 40 and
 * is not the last; page 3 gives 60 and is.
 */
const isLastPage = (paging: ZtPaging): boolean => paging.pageNumber * paging.pageSize >= paging.totalCount;

/** Only a dev build lets the stored developer switches change what is stored. */
function fakeUserInForce(): boolean {
  return isDevBuild() && SpUtil.getBool(IS_DEBUG_KEY) && SpUtil.getString(FAKE_UUID_KEY) !== '';
}

/** The root and the first group show every wallet's holdings, which are no chain's main tokens. */
function updatesMainTokens(path: WalletPath): boolean {
  return !path.equals(WalletPath.root()) && !path.equals(WalletPath.firstGroup());
}

export function fetchAssets(options: FetchAssetsOptions): StoreThunk<AppState> {
  const {
    walletPath,
    assetTypes,
    excludeObserver = true,
    includePriceHistories = true,
    onFinish,
    onError,
    onNextPage,
    paging,
    skipForceUpdate = false,
    mainTokensOnly = false,
  } = options;
  return async (dispatch, getState, { container }) => {
    let forceUpdate = options.forceUpdate ?? false;
    if (forceUpdate) {
      const key = walletPath.toString();
      const now = clock().now();
      // A path with no lock counts from 0. With a lock at 50000, a call at 59999 is downgraded to
      // an ordinary load and one at 60000 goes through. The lock is stored before the request, so
      // a failed refresh uses up the window too, and a second call meanwhile finds it taken.
      const last = getState().walletState.forceUpdateAssetsTimeLock.get(key) ?? 0;
      if (now - last >= FORCE_UPDATE_ASSETS_INTERVAL_MS) dispatch(UpdateAssetsLock(new Map([[key, now]])));
      else forceUpdate = false;
    }
    // `paging` is the page already loaded, so a last page leaves nothing to request. Without
    // `onFinish` the call goes on, which `updateMainToken` relies on.
    if (paging && isLastPage(paging) && onFinish) {
      onFinish();
      return;
    }
    const { displayHiddenToken } = container.read(settingPreferenceControllerProvider);
    try {
      // A forced or main-token load starts at page 1 whatever `paging` says; otherwise a caller
      // that holds page 2 gets page 3.
      const pageNumber = forceUpdate || mainTokensOnly || !paging ? 1 : paging.pageNumber + 1;
      const request = new ZtPaging({ pageNumber, pageSize: ASSETS_PAGE_SIZE, totalCount: 0, pageSort: '', pageToken: '' });
      const response = await container.read(assetRepoProvider).getAssets(request, walletPath, assetTypes, {
        includeUnverified: displayHiddenToken,
        includePriceHistories,
        forceUpdate: skipForceUpdate ? false : forceUpdate,
        excludeObserver,
      });
      startBalanceFetch(container, walletPath);
      container.invalidate(ztFetchBalanceSummaryProvider({ rpc: null, excludeObserver }));
      // A forced load, or one without `paging`, brought page 1 and replaces the stored list; a
      // later page is appended to it.
      if (!mainTokensOnly) dispatch(UpdateAssets(walletPath, response.assets, forceUpdate || !paging));
      if (!fakeUserInForce() && updatesMainTokens(walletPath)) dispatch(UpdateMainToken(response.mainTokens));
      // The response's paging decides here, as the request went out with a total of 0. Both
      // callbacks run inside the `try`, so an error they throw is logged and reaches `onError` as
      // well.
      if (isLastPage(response.paging)) onFinish?.();
      else onNextPage?.(response.paging);
    } catch (error) {
      log.error('fetchAssets error: ', { error });
      capture(error, error instanceof Error ? error.stack : undefined);
      // With no `onError` the promise rejects, the first error kept as `cause`; with one it
      // resolves, so the caller learns of the failure only through the callback.
      if (!onError) throw new Error(`fetchAssets failed for ${walletPath.toString()}: ${String(error)}`, { cause: error });
      onError(error);
    }
  };
}

/**
 * Starts a balance refresh and does not wait for it. The controller is held until the refresh ends,
 * so it is not disposed under a refresh that nobody watches.
 */
export function startBalanceFetch(container: ProviderContainer, path: WalletPath): void {
  const hold = container.listen(ztFetchWalletBalancesControllerProvider, () => undefined);
  container
    .read(ztFetchWalletBalancesControllerProvider.notifier)
    .fetchWalletBalances(path)
    .catch((error: unknown) => log.error('[fetchWalletBalances] error: ', { error }))
    .finally(() => hold.close());
}

/** Stores the main tokens of the path's chain; the asset list stays as it is. */
export function updateMainToken(walletPath: WalletPath): StoreThunk<AppState> {
  return async (dispatch) => {
    // The paging passed here counts as a last page (1 * 10 >= 0), but no `onFinish` is given, so
    // the request is still made. The forced refresh is subject to the path's time lock like any
    // other.
    dispatch(
      fetchAssets({
        walletPath,
        assetTypes: [AssetType.token],
        excludeObserver: true,
        includePriceHistories: false,
        forceUpdate: true,
        paging: new ZtPaging({ pageNumber: 1, pageSize: 10, totalCount: 0, pageSort: '', pageToken: '' }),
        mainTokensOnly: true,
      }),
    );
  };
}

/** Refreshes every group wallet that holds the chain; a chain outside EVM, Tron, Solana and Bitcoin has none. */
export function updateAllBalanceInWalletGroup(rpc: Rpc): StoreThunk<AppState> {
  return async (_dispatch, getState, { container }) => {
    const core = ZtWalletCore.walletManager.walletState;
    const evmTypes = WalletConfigProvider.config.evmRpcTypes;
    for (const group of getState().walletState.walletGroups) {
      let paths: (WalletPath | null)[] = [];
      // An EVM wallet is looked up by address alone, with a null chain; the other kinds below are
      // looked up with `rpc` as well.
      if (evmTypes.includes(rpc.type)) paths = group.evmWallets.map((wallet) => core.getWalletPathFromAddress(null, wallet.address));
      else {
        const wallets =
          rpc.type === RpcType.tron
            ? group.tronWallets
            : rpc.type === RpcType.solana
              ? group.solanaWallets
              : rpc.type === RpcType.btc
                ? group.btcWallets
                : [];
        paths = wallets.map((wallet) => core.getWalletPathFromAddress(rpc, wallet.address));
      }
      for (const path of paths) if (path) startBalanceFetch(container, path);
    }
  };
}

/**
 * Refreshes the wallets kept outside the groups: the EVM ones by address alone, the others each
 * with its own chain. It ends once the refreshes are started.
 */
export function updateAllBalanceInSingleWallets(isEvm: boolean): StoreThunk<AppState> {
  return async (_dispatch, getState, { container }) => {
    const core = ZtWalletCore.walletManager.walletState;
    const { evmWallets, wallets } = getState().walletState;
    const paths = isEvm
      ? evmWallets.map((wallet) => core.getWalletPathFromAddress(null, wallet.address))
      : wallets.map((wallet) => core.getWalletPathFromAddress(wallet.rpc, wallet.address));
    for (const path of paths) if (path) startBalanceFetch(container, path);
  };
}

/**
 * Adds one wallet to the first group: an EVM key for every EVM chain, else one for `rpc`. Answers
 * whether the wallet was added, so that a caller can wait before it moves on.
 */
export function addWalletInWalletGroup(addressIndex: number | null | undefined, isEvm: boolean, rpc: Rpc): StoreThunk<AppState, boolean> {
  return async (dispatch, getState, { container }) => {
    try {
      const service = container.read(ztWalletServiceProvider);
      // `== null` lets index 0 through as a real index; only null or undefined leaves the index
      // out of the call.
      await service.addWalletsToWalletGroup(0, isEvm ? EthRpc.instance : rpc, addressIndex == null ? {} : { addressIndex });
      // Copies the core's new tree into the store, so it has to follow the awaited add.
      dispatch(UpdateWalletStateFromWalletCore());
    } catch (error) {
      if (error instanceof UpdateInvalidWalletException) {
        log.error('[addWalletInWalletGroup] Add Wallet Failed: Invalid wallet', { error });
        capture(error, error.stack);
        void rootRouter.replaceAll([new InvalidWalletRoute()]);
        return false;
      }
      log.error('[addWalletInWalletGroup] Add Wallet Failed', { error });
      capture(error, error instanceof Error ? error.stack : undefined);
      return false;
    }
    if (!isEvm) return true;
    try {
      const added = addressIndex ?? (getState().walletState.walletGroups[0]?.evmWallets.at(-1)?.addressIndex ?? -1) + 1;
      await ZtFirebaseAnalytics.instance.logEvent('app_add_wallet_in_group', {
        parameters: { group_index: 0, is_evm: 'true', rpc: added },
      });
    } catch (error) {
      // The wallet stands: a lost analytics event is reported as before but does not undo the add.
      log.error('[addWalletInWalletGroup] Add Wallet Failed', { error });
      capture(error, error instanceof Error ? error.stack : undefined);
    }
    return true;
  };
}
