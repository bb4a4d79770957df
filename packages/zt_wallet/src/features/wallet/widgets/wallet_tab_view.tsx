/*
 * Builds the content part of each chain's wallet page: a label bar over the tab pages of the
 * route's child router. The path text becomes a view model, whose restriction flag together with
 * the chain decides which labels appear, while the router supplies the pages below them. Labels
 * and pages are matched by position alone, so `walletTabLabels` and `_routesMap` must give the
 * same tabs in the same order. `chainPage` binds this view to one chain, and the resulting
 * components are collected by suffix at the end.
 */
import { useMemo, useState, type ComponentType } from 'react';
import { useStore } from 'react-redux';
import {
  ArbRpc,
  BscRpc,
  BtcRpc,
  EthRpc,
  KccRpc,
  OasysRpc,
  PolygonRpc,
  RoninRpc,
  SolRpc,
  TronRpc,
  WalletPath,
  type Rpc,
} from 'zt_platform_interface';
import { cssVar } from 'zt_kit';
import { TabsView, useRoutePage, useRouterVersion } from '@app/common/router/router_view';
import { TabsRouter } from '@app/common/router/routing_controller';
import { I10n } from '@app/generated/l10n/i10n';
import { WalletViewModel } from '@app/redux/viewmodels/wallet_view_model';
import type { ViewModelStore } from '@app/redux/viewmodels/view_model';
import { CollectibleNotifier, CollectibleNotifierContext } from '../collectible_notifier';
import { _routesMap, type WalletContentKind } from './wallet_tab_family';

/**
 * A fixed colour, unlike the selected label's, which comes from a theme variable.
 */
const UNSELECTED_LABEL = '#929F98';

/**
 * There is no default case, so under strict null checks a new content kind fails to compile until
 * it gets a label here.
 */
function labelOf(kind: WalletContentKind, i10n: I10n): string {
  switch (kind) {
    case 'token':
      return i10n.tokens;
    case 'nft':
      return i10n.nfts;
    case 'transaction':
      return i10n.transactions;
  }
}

/** The content tabs a page shows; they agree with `_routesMap` because the registry's NFT flag marks the chains with NFT routes. */
export function walletTabLabels(rpc: Rpc | undefined, isRestricted: boolean): WalletContentKind[] {
  // No chain means the all-chains page, which has NFT routes, hence the default of true. Custom
  // chains use the all-chains routes too, so a caller passes undefined for them to get matching
  // labels.
  const supportNft = rpc?.supportNft ?? true;
  return ['token', ...(!isRestricted && supportNft ? (['nft'] as const) : []), 'transaction'];
}

function ContentLabelBar({ router, kinds }: { readonly router: TabsRouter; readonly kinds: readonly WalletContentKind[] }) {
  const i10n = new I10n();
  return (
    <div role="tablist" style={{ display: 'flex', padding: '0 16px', gap: 4 }}>
      {kinds.map((kind, i) => {
        // Position i in `kinds` must be tab i of the router. With NFTs the transaction tab is
        // index 2; without them it is index 1.
        const selected = router.activeIndex === i;
        // The route name marks the button; the kind stands in when the router has no tab at this
        // position.
        const name = router.tabRoutes[i]?.routeName ?? kind;
        return (
          <button
            key={kind}
            type="button"
            role="tab"
            aria-selected={selected}
            data-tab={name}
            onClick={() => router.setActiveIndex(i)}
            style={{
              border: 'none',
              margin: 5,
              padding: '6px 12px',
              borderRadius: 8,
              background: selected ? cssVar('backgroundPrimary') : 'transparent',
              color: selected ? cssVar('textPrimary') : UNSELECTED_LABEL,
              fontWeight: selected ? 700 : 400,
              fontSize: 14,
              letterSpacing: 0.7,
              cursor: 'pointer',
            }}
          >
            {labelOf(kind, i10n)}
          </button>
        );
      })}
    </div>
  );
}

/** A chain page's content: its label bar over the token, NFT and transaction pages of its router. */
export function WalletTabView({ rpc, path }: { readonly rpc: Rpc | undefined; readonly path: string }) {
  const store = useStore() as ViewModelStore;
  // Taken once: later store changes do not rebuild the page.
  const [viewModel] = useState(() => WalletViewModel.getFromStore(WalletPath.fromString(path))(store));
  // One notifier for the life of the mounted page. Creating it in each render would hand the
  // context's consumers a new value every time.
  const notifier = useMemo(() => new CollectibleNotifier(), []);
  const page = useRoutePage();
  // The child router may be missing or of another kind, so both uses below test for a
  // `TabsRouter`; without one the page keeps its frame but shows neither labels nor content.
  const router = page.childRouter;
  // The flag comes from the view model taken at mount, so the set of labels stays as it was even
  // if the user's restriction changes while the page is open.
  const kinds = walletTabLabels(rpc, viewModel.isRestricted);
  return (
    <CollectibleNotifierContext.Provider value={notifier}>
      <div
        data-screen={page.name === 'WalletAllChainTab' ? 'WalletAllTabView' : `${page.name}View`}
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ height: 24 }} />
        {router instanceof TabsRouter ? <TabsLabelBar router={router} kinds={kinds} /> : null}
        <div style={{ height: 1, background: cssVar('backgroundPrimary') }} />
        <div
          style={{ marginTop: 8, background: cssVar('backgroundPrimary'), minHeight: 200 }}
          onClick={(e) => {
            // Clicking the empty background drops the focus, for example from a text field. A
            // click that bubbles up from the content has another target and leaves the focus
            // alone. The `instanceof` test is needed because the active element may be null or of
            // a type without `blur`.
            if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        >
          {router instanceof TabsRouter ? <TabsView router={router} flow /> : null}
        </div>
      </div>
    </CollectibleNotifierContext.Provider>
  );
}

/** Re-renders the bar when the router changes tab. */
function TabsLabelBar(props: { readonly router: TabsRouter; readonly kinds: readonly WalletContentKind[] }) {
  // Called for its subscription; the result is not used. A hook cannot be called conditionally, so
  // it lives in a component that is mounted only when a `TabsRouter` exists.
  useRouterVersion(props.router);
  return <ContentLabelBar {...props} />;
}

/** The content routes of a chain page. */
export const walletContentRoutes = (pathText: string, isRestricted: boolean, rpc: Rpc | undefined) =>
  _routesMap(WalletPath.fromString(pathText), isRestricted, rpc).map((r) => r.route);

type ChainPage = ComponentType<{ readonly path: string }>;

/**
 * Call this at module level, not during a render: every call makes a new component type, and React
 * would remount the page and lose its view model and notifier.
 */
function chainPage(rpc: Rpc | undefined, name: string): ChainPage {
  const Page = ({ path }: { readonly path: string }) => <WalletTabView rpc={rpc} path={path} />;
  Page.displayName = name;
  return Page;
}

export const WalletAllTabView = chainPage(undefined, 'WalletAllTabView');
export const WalletEthTabView = chainPage(EthRpc.instance, 'WalletEthTabView');
export const WalletPolygonTabView = chainPage(PolygonRpc.instance, 'WalletPolygonTabView');
export const WalletBtcTabView = chainPage(BtcRpc.instance, 'WalletBtcTabView');
export const WalletBscTabView = chainPage(BscRpc.instance, 'WalletBscTabView');
export const WalletSolTabView = chainPage(SolRpc.instance, 'WalletSolTabView');
export const WalletTronTabView = chainPage(TronRpc.instance, 'WalletTronTabView');
export const WalletKccTabView = chainPage(KccRpc.instance, 'WalletKccTabView');
export const WalletArbitrumTabView = chainPage(ArbRpc.instance, 'WalletArbitrumTabView');
export const WalletRoninTabView = chainPage(RoninRpc.instance, 'WalletRoninTabView');
export const WalletOasysTabView = chainPage(OasysRpc.instance, 'WalletOasysTabView');

/** The chain pages by their family suffix. */
export const walletChainPages: Readonly<Record<string, ChainPage>> = {
  All: WalletAllTabView,
  Eth: WalletEthTabView,
  Polygon: WalletPolygonTabView,
  Btc: WalletBtcTabView,
  Bsc: WalletBscTabView,
  Sol: WalletSolTabView,
  Tron: WalletTronTabView,
  Kcc: WalletKccTabView,
  Arbitrum: WalletArbitrumTabView,
  Ronin: WalletRoninTabView,
  Oasys: WalletOasysTabView,
};
