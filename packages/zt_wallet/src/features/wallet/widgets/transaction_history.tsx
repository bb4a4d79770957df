/*
 * Shows a wallet path's transactions and opens one transaction's detail when the location asks for
 * it. While the history is mounted it listens to the innermost active router; on each change, and
 * once shortly after mounting, it looks for a hash in the root location's query. A hash found
 * among the loaded transactions opens the detail sheet, and the query is then removed so the same
 * hash does not open twice. The per-chain views at the bottom wrap this history with a fixed rpc,
 * or with none for all chains.
 */
import { useCallback, useEffect, useMemo, type ComponentType } from 'react';
import {
  ArbRpc,
  BscRpc,
  BtcRpc,
  EthRpc,
  KccRpc,
  OasysRpc,
  PolygonRpc,
  Rpc,
  RoninRpc,
  SolRpc,
  TronRpc,
  WalletPath,
} from 'zt_platform_interface';
import type { ZtTxInfo } from 'zt_apis';
import { useZtContext, type ZtViewContext } from 'zt_kit';
import { useProvider, type ProviderContainer } from 'zt_tools';
import {
  openableLink,
  txHistoryControllerProvider,
  txHistoryPageControllerProvider,
  ZtFetchNewTxCard,
  ZtPendingTransactionsCard,
  ZtTxHistoryListView,
  type ZtPendingTransactionInfo,
} from 'zt_service_core';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import { StackRouter, TabsRouter, type RoutingController } from '@app/common/router/routing_controller';
import { getTxIconByTxType } from '@app/utils/app_utils';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { TxDetailModal, useOpenTxLink } from './tx_detail_modal';
import { pendingTxExplorerUrl } from '../../shared/pending_tx_link';

export const TX_DETAIL_CHECK_DELAY_MS = 100;

/** The router shown furthest down from this one. */
function topMostActiveRouter(router: RoutingController): RoutingController {
  let current = router;
  // Steps down through activeChild until a router has none; a router without children is returned
  // itself.
  for (let child = current.activeChild; child; child = current.activeChild) current = child;
  return current;
}

/** The loaded transaction of a hash; none while the history has nothing loaded. */
export function getTx(container: ProviderContainer, walletPath: WalletPath, hash: string): ZtTxInfo | undefined {
  const history = container.read(txHistoryControllerProvider(walletPath));
  // Not loaded gives undefined just like an unknown hash, so callers cannot tell the two apart and
  // treat both as "nothing to open".
  if (!history.hasValue) return undefined;
  return history.value?.data.find((tx) => tx.txHash === hash);
}

/**
 * On the transaction tab with "hash" in the location, opens that transaction's detail once, then
 * shows the same tab without the query so a later check finds nothing to open.
 */
export function _showTxDetailsIfNeeded(router: RoutingController, walletPath: WalletPath, context: ZtViewContext): void {
  // The query is read from the root, since the innermost router is used just to tell which tab
  // shows.
  const location = router.root.location;
  // For "…/transaction?hash=abc" the part after "?" is "hash=abc" and the result is "abc". A
  // location without a query and one without a hash end up the same, and the check below stops on
  // both.
  const hash = new URLSearchParams(location.split('?')[1] ?? '').get('hash') ?? '';
  // Tabs and stacks name their visible page differently; any other router gives undefined and the
  // check ends.
  const child = router instanceof TabsRouter ? router.activePage : router instanceof StackRouter ? router.topPage : undefined;
  if (child?.data.entry.path !== 'transaction' || hash === '') return;
  const tx = getTx(context.container, walletPath, hash);
  // Returns with the query still in place, so the next router change tries the same hash again
  // once the history holds it.
  if (!tx) return;
  // Prefers the root navigator's context and falls back to the caller's when there is none.
  void TxDetailModal.show(rootNavigatorContext() ?? context, tx);
  // Has to follow a successful open. The listener runs this check on every router change, and with
  // the hash left in the location each one would open the sheet again.
  router.root.clearQuery();
}

/** The history of a wallet path: pending transactions, the fetch-new note and the day-grouped list. */
export function TxHistory({ walletPath }: { readonly walletPath: WalletPath }) {
  const context = useZtContext();
  const page = useRoutePageOrNull();
  const pageController = txHistoryPageControllerProvider(walletPath);
  // Called for the subscription; the value is not used here.
  useProvider(pageController);
  // The notifier is read when the refresh is asked for, not while rendering.
  const fetchInBackground = useCallback(
    () => context.container.read(pageController.notifier).backgroundRefresh(),
    [context, pageController],
  );

  useEffect(() => {
    // Outside a route page there is no router to follow, so a hash in the location is ignored.
    if (!page) return;
    // Picked when the effect runs and kept until the page, path or context changes.
    const router = topMostActiveRouter(page.owner);
    const check = () => _showTxDetailsIfNeeded(router, walletPath, context);
    // The listener hears changes that come later, so a hash already in the location when the
    // history mounts needs this first check.
    const first = setTimeout(check, TX_DETAIL_CHECK_DELAY_MS);
    // Detached when the history goes: the router can outlive it.
    const stop = router.addListener(check);
    // Both have to be undone: a timer left running could open a sheet for a history that is
    // already gone.
    return () => {
      clearTimeout(first);
      stop();
    };
  }, [page, walletPath, context]);

  const openTxLink = useOpenTxLink();
  const openPending = (entry: ZtPendingTransactionInfo) => {
    const url = openableLink(pendingTxExplorerUrl(entry));
    // A pending transaction without an openable link makes the tap do nothing.
    if (url) openTxLink(url);
  };
  return (
    <div
      data-testid="tx-history"
      data-path={walletPath.toString()}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px' }}
    >
      <ZtPendingTransactionsCard onTap={openPending} />
      <ZtFetchNewTxCard refresh={fetchInBackground} />
      <ZtTxHistoryListView
        walletPath={walletPath}
        iconOf={getTxIconByTxType}
        onTap={(tx) => void TxDetailModal.show(rootNavigatorContext() ?? context, tx)}
      />
    </div>
  );
}

type HistoryView = ComponentType<{ readonly path: string }>;

/** The key a history view of a wallet path text carries. */
export const txHistoryKey = (path: string) => `tx-history-${path}`;

/**
 * Builds one view per chain and, like any component factory, belongs at module level: a new type
 * per render would remount the history.
 */
function historyOf(rpc: Rpc | undefined, name: string): HistoryView {
  const View = ({ path }: { readonly path: string }) => {
    // The all-chains view keeps the path as its route gives it.
    const walletPath = useMemo(() => (rpc ? WalletPath.fromString(path).copyWithRpc(rpc) : WalletPath.fromString(path)), [path]);
    // The key carries the path text, so a different path mounts a new TxHistory instead of reusing
    // the old one's state.
    return (
      <div data-screen={name}>
        <TxHistory key={txHistoryKey(path)} walletPath={walletPath} />
      </div>
    );
  };
  // Names the view in React's tools, where the views would otherwise look alike.
  View.displayName = name;
  return View;
}

/**
 * Without an rpc the parsed path is used unchanged; the views below replace its rpc with their
 * own.
 */
export const TransactionHistoryAll = historyOf(undefined, 'TransactionHistoryAll');
export const TransactionHistoryEth = historyOf(EthRpc.instance, 'TransactionHistoryEth');
export const TransactionHistoryPolygon = historyOf(PolygonRpc.instance, 'TransactionHistoryPolygon');
export const TransactionHistoryBtc = historyOf(BtcRpc.instance, 'TransactionHistoryBtc');
export const TransactionHistoryBsc = historyOf(BscRpc.instance, 'TransactionHistoryBsc');
export const TransactionHistorySol = historyOf(SolRpc.instance, 'TransactionHistorySol');
export const TransactionHistoryTron = historyOf(TronRpc.instance, 'TransactionHistoryTron');
export const TransactionHistoryKcc = historyOf(KccRpc.instance, 'TransactionHistoryKcc');
export const TransactionHistoryArbitrum = historyOf(ArbRpc.instance, 'TransactionHistoryArbitrum');
export const TransactionHistoryRonin = historyOf(RoninRpc.instance, 'TransactionHistoryRonin');
export const TransactionHistoryOasys = historyOf(OasysRpc.instance, 'TransactionHistoryOasys');

/** The history views by their family suffix. */
export const transactionHistoryViews: Readonly<Record<string, HistoryView>> = {
  All: TransactionHistoryAll,
  Eth: TransactionHistoryEth,
  Polygon: TransactionHistoryPolygon,
  Btc: TransactionHistoryBtc,
  Bsc: TransactionHistoryBsc,
  Sol: TransactionHistorySol,
  Tron: TransactionHistoryTron,
  Kcc: TransactionHistoryKcc,
  Arbitrum: TransactionHistoryArbitrum,
  Ronin: TransactionHistoryRonin,
  Oasys: TransactionHistoryOasys,
};
