/*
 * Draws the sheet of shortcuts that covers the main tabs while the bottom bar's action button has
 * it open. actionNames builds the entries on each render, each pairing an icon and a label with
 * its own onTap; ZtActionPanel lays them out as a grid and hands the tapped entry the view and
 * router it found for itself. Whether the panel is open is not kept here: that state lives in
 * showZtActionButtonControllerProvider, which the bar's button flips too. Most entries push a
 * route or show a sheet, while the favourites entry goes through mainTabsRouter to switch tab
 * instead.
 */
import type { ReactNode } from 'react';
import { WalletConfigProvider } from 'zt_platform_interface';
import { cssVar, useAssetPathUrl, useAssetUrl, useZtContext, ZtIcon, KIT_ASSET_PACKAGE, type ZtViewContext } from 'zt_kit';
import { ZtSendTokenPageArg } from 'zt_service_core';
import { localeProvider } from '@app/common/locale/locale_provider';
import { rootRouter } from '@app/common/router/root_router';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import { TabsRouter, type RoutingController } from '@app/common/router/routing_controller';
import {
  AavePoolRoute,
  EthGasTrackerRoute,
  ExplorerRoute,
  ManageWalletsRoute,
  PortfolioBreakdownRoute,
  ReceiveAddressRoute,
  SendTokenSelectTokenRoute,
} from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { BrowserTag, ParseToString } from '../../explorer';
import { BreakdownType } from '@app/models/home/breakdown_type';
import { HomeAssetsListView } from '../../home';
import { AddWalletBottomMenu, GasTrackerIcon } from '../../wallet';
import { MAIN_BOTTOM_BAR_HEIGHT, showZtActionButtonControllerProvider } from '../../shared/main_bottom_bar';

/** Where a tapped cell stands: its view and the router of its page. */
export interface ActionTapContext {
  /**
   * Sheets open on this view, and its container gives an entry the provider state of the moment.
   */
  readonly view: ZtViewContext;
  /**
   * The router that owns the panel's page, or the root router when the panel stands on no page.
   */
  readonly router: RoutingController;
}

export interface ActionItem {
  readonly icon: ReactNode;
  readonly name: string;
  /**
   * May return a promise, a plain value or nothing; the panel wraps the result in a promise, so an
   * entry needs no particular return type.
   */
  readonly onTap: (context: ActionTapContext) => unknown;
}

/** The tabs of the main screen: the router below the root's main page. */
export function mainTabsRouter(router: RoutingController): TabsRouter | undefined {
  // Starts from the root's stack, so the answer is the same whichever nested router the caller
  // holds. The page is found by its name as a string, so renaming the route must be matched here.
  const main = router.root.stack.find((page) => page.name === 'MainRoute');
  // A main page without a child router, or with one of another kind, gives undefined just like a
  // missing main page; callers need only one check.
  return main?.childRouter instanceof TabsRouter ? main.childRouter : undefined;
}

/**
 * Black is fixed rather than themed because the cell behind the icon is always white.
 */
const kitIcon = (name: string) => <ZtIcon name={name} size={24} color="#000000" />;

/**
 * A component rather than a helper like kitIcon, because useAssetUrl is a hook and may run only
 * while rendering. This keeps actionNames free of hooks, so it can be called anywhere.
 */
function AaveIcon() {
  return <img src={useAssetUrl('assets/sidebar/aave_icon.png', KIT_ASSET_PACKAGE)} alt="aave" width={24} style={{ display: 'block' }} />;
}

/** The panel's ten shortcuts, in grid order; read anew each time so names follow the locale. */
export function actionNames(): ActionItem[] {
  const l10n = new I10n();
  // Read once for the send entry, where it picks both the label and the isSendViaLink flag; the
  // two must change together, or the label would promise another kind of sending.
  const isDuzoduva = WalletConfigProvider.isDuzoduva;
  return [
    { icon: kitIcon('ic-line-wallet-add.svg'), name: l10n.import_wallet, onTap: ({ view }) => AddWalletBottomMenu.show(view) },
    {
      icon: kitIcon('ic-line-link.svg'),
      name: isDuzoduva ? l10n.send_via_link : l10n.send,
      onTap: ({ router }) =>
        router.push(new SendTokenSelectTokenRoute({ pageArgs: new ZtSendTokenPageArg({}), isSendViaLink: isDuzoduva })),
    },
    { icon: kitIcon('ic-line-arrow-down-left.svg'), name: l10n.receive, onTap: ({ router }) => router.push(new ReceiveAddressRoute()) },
    {
      icon: (
        <span style={{ display: 'block', width: 24, height: 24 }}>
          <GasTrackerIcon color="#000000" />
        </span>
      ),
      name: l10n.eth_gas_tracker,
      onTap: ({ router }) => router.push(new EthGasTrackerRoute()),
    },
    {
      icon: kitIcon('ic-line-wallet.svg'),
      name: l10n.manage_wallets,
      onTap: ({ router }) => router.push(new ManageWalletsRoute({ hideAddWalletButton: false })),
    },
    { icon: <AaveIcon />, name: `AAVE ${l10n.invest}`, onTap: ({ router }) => router.push(new AavePoolRoute()) },
    {
      icon: kitIcon('ic-line-star-01.svg'),
      name: l10n.fav_dapps,
      onTap: ({ view, router }) => {
        // The route takes its tab as text, not as a BrowserTag, so the label is made for the
        // locale in force at the tap; with no locale set it is made for en_US.
        const label = ParseToString.stringOfLocale(BrowserTag.favorite, view.container.read(localeProvider) ?? 'en_US');
        // Asks the tabs router to navigate, so the explorer tab comes forward instead of a page
        // being pushed over the tabs. Without a main page on the stack the tap only closes the
        // panel.
        return mainTabsRouter(router)?.navigate(new ExplorerRoute({ nowTab: label }));
      },
    },
    { icon: kitIcon('ic-line-chart-up-01.svg'), name: l10n.assets, onTap: ({ view }) => HomeAssetsListView.show(view) },
    {
      icon: kitIcon('ic-line-pie-chart.svg'),
      name: l10n.portfolio_analysis,
      onTap: ({ router }) => router.push(new PortfolioBreakdownRoute({ breakdownType: BreakdownType.tokens })),
    },
    {
      icon: kitIcon('ic-line-batch.svg'),
      name: l10n.sweep,
      // Same route as the send entry above; isBatchSend is what makes it a sweep.
      onTap: ({ router }) => router.push(new SendTokenSelectTokenRoute({ pageArgs: new ZtSendTokenPageArg({}), isBatchSend: true })),
    },
  ];
}

/**
 * Shared by the fade of the whole panel and the fade and rise of the grid inside it, so all of
 * them end together.
 */
export const ACTION_PANEL_FADE_MS = 200;
export const ACTION_DECORATION_SIZE = 128;

/** The decoration's left edge: over the bar's action button, in the middle or over the last quarter. */
export function decorationLeft(isEvenBottomBarItems: boolean): string {
  // Percentages refer to the strip's width. On a 400px strip an even bar gives 200 - 64 = 136, so
  // the 128px box spans 136 to 264, centred on 200; otherwise it gives 300 - 32 = 268 and spans
  // 268 to 396.
  return isEvenBottomBarItems ? `calc(50% - ${ACTION_DECORATION_SIZE / 2}px)` : 'calc(75% - 32px)';
}

export interface ZtActionPanelProps {
  /**
   * Must agree with the parity of the items the bar was given, because the bar places its action
   * slot by the same parity.
   */
  readonly isEvenBottomBarItems: boolean;
}

/** The quick actions over the main tabs, while the bar's action button has it open. */
export function ZtActionPanel({ isEvenBottomBarItems }: ZtActionPanelProps) {
  const view = useZtContext();
  const page = useRoutePageOrNull();
  const router = page?.owner ?? rootRouter;
  const decoration = useAssetPathUrl('assets/images/logo/action_btn_logo_decoration.svg');
  const items = actionNames();
  // This flips the state rather than setting it to closed, so it must run once per tap; a second
  // call would open the panel again. The dimmed area, the body and the strip are siblings, so a
  // click in one does not bubble into another's handler.
  const close = () => view.container.read(showZtActionButtonControllerProvider.notifier).toggle();
  return (
    <div
      data-action-panel=""
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        display: 'flex',
        flexDirection: 'column',
        animation: `zt-fade-in ${ACTION_PANEL_FADE_MS}ms ease-in`,
      }}
    >
      <div data-action-panel-dim="" onClick={close} style={{ flex: 1, background: 'rgba(0, 0, 0, 0.4)' }} />
      <div data-action-panel-body="" style={{ background: cssVar('primary'), padding: '24px 8px 40px' }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(5, 1fr)',
            rowGap: 16,
            animation: `zt-fade-in ${ACTION_PANEL_FADE_MS}ms ease-in, zt-rise ${ACTION_PANEL_FADE_MS}ms ease-out`,
          }}
        >
          {items.map((item) => (
            <button
              key={item.name}
              type="button"
              data-action-cell={item.name}
              onClick={() => {
                // Closing comes first, so the panel is dismissed even if the action then fails.
                close();
                // The action is not awaited, and a rejected promise is dropped, so a failed push
                // or sheet shows nothing and raises no unhandled rejection.
                void Promise.resolve(item.onTap({ view, router })).catch(() => undefined);
              }}
              style={{
                border: 'none',
                background: 'none',
                padding: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 6,
                cursor: 'pointer',
                justifySelf: 'center',
              }}
            >
              <span
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: 12,
                  background: '#ffffff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {item.icon}
              </span>
              <span style={{ fontSize: 11, lineHeight: '14px', textAlign: 'center', color: cssVar('textPrimary'), maxWidth: 64 }}>
                {item.name}
              </span>
            </button>
          ))}
        </div>
      </div>
      <div
        data-action-panel-strip=""
        onClick={close}
        style={{ position: 'relative', height: MAIN_BOTTOM_BAR_HEIGHT, flex: 'none', background: 'rgba(0, 0, 0, 0.4)' }}
      >
        <span
          style={{
            position: 'absolute',
            top: -ACTION_DECORATION_SIZE / 2,
            left: decorationLeft(isEvenBottomBarItems),
            width: ACTION_DECORATION_SIZE,
            height: ACTION_DECORATION_SIZE,
          }}
        >
          <img src={decoration} alt="" width={ACTION_DECORATION_SIZE} height={ACTION_DECORATION_SIZE} style={{ display: 'block' }} />
          <span
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: ACTION_DECORATION_SIZE / 2 + 12,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <ZtIcon name="ic-line-chevron-double-down.svg" size={24} color={cssVar('textContrast')} />
          </span>
        </span>
      </div>
    </div>
  );
}
