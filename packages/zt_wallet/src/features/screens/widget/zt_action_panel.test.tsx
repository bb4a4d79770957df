// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlavorEnum, Locale, WalletConfigProvider } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil, useProvider } from 'zt_tools';
import { localeProvider } from '@app/common/locale/locale_provider';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { MainRoute } from '@app/common/router/route_classes';
import type { StackRouter } from '@app/common/router/routing_controller';
import { homeAssetsListProvider } from '../../home/home_asset_sheets';
import { showZtActionButtonControllerProvider } from '../../shared/main_bottom_bar';
import { mainTabsRouter, ZtActionPanel } from './zt_action_panel';

/**
 * Replaced by each `openPanel`. The rendered tree and the helpers share it, so a toggle here is
 * seen by the panel.
 */
let container: ProviderContainer;
/**
 * Calls of the overridden asset list, which is counted instead of opened.
 */
let assetLists: number;

/**
 * The project decides the second shortcut's label. Both optional tabs are switched on, so the
 * explorer is there for the favourites test.
 */
async function edition(project: string) {
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', project, {
    remoteThemeData: '{}',
    remoteWalletConfigData: JSON.stringify({ showExploreTab: true, showChatRoomTab: true }),
    remoteFlavorData: '{}',
  });
}

beforeEach(async () => {
  await SpUtil.init(() => new InMemoryPreferencesStore());
  AuthGuard.authenticated = true;
  assetLists = 0;
});
// Router, guard, configuration and preferences are shared between tests, so each is reset. The
// tree is unmounted first, while what it uses is still in place.
afterEach(() => {
  cleanup();
  resetRootRouter();
  AuthGuard.reset();
  WalletConfigProvider.reset();
  SpUtil.reset();
});

/**
 * The order matters: configuration first, then the container, then the main route, and the render
 * last. The controller starts false, so the closing toggle opens the panel.
 */
async function openPanel(project = 'duzoduva', even = true) {
  await edition(project);
  container = new ProviderContainer({
    overrides: [homeAssetsListProvider.overrideWithValue(async () => void assetLists++)],
  });
  // Leaves one page on the root stack, so later pushes show up at its end.
  await act(async () => void getRootRouter().replaceAll([new MainRoute()]));
  renderKit(<Panel even={even} />, false, { container });
  act(() => container.read(showZtActionButtonControllerProvider.notifier).toggle());
}

function Panel({ even }: { readonly even: boolean }) {
  // The main screen shows the panel only while the controller is true.
  const open = useProvider(showZtActionButtonControllerProvider);
  return open ? <ZtActionPanel isEvenBottomBarItems={even} /> : null;
}

const isOpen = () => container.read(showZtActionButtonControllerProvider);
/**
 * Read in document order, so comparing with a list also checks the order of the cells.
 */
const names = () => [...document.querySelectorAll('[data-action-cell]')].map((el) => el.getAttribute('data-action-cell'));
/**
 * Bottom to top, each page as its name followed by its arguments as text. One substring can thus
 * check a route or a single flag.
 */
const rootNames = () =>
  getRootRouter().stack.map((page) => `${page.name}${page.data.args === undefined ? '' : ` ${String(page.data.args)}`}`);
/**
 * The async `act` lets work started by the click settle before the test goes on.
 */
const tap = (name: string) => act(async () => fireEvent.click(document.querySelector(`[data-action-cell="${name}"]`)!));

describe('ZtActionPanel', () => {
  it.each([
    [true, 'calc(50% - 64px)'],
    [false, 'calc(75% - 32px)'],
  ])("with an even item count %s the strip's picture stands at %s, over the action button", async (even, left) => {
    await openPanel('duzoduva', even);
    expect(document.querySelector<HTMLElement>('[data-action-panel-strip] > span')!.style.left).toBe(left);
  });

  it('the dimmed area and the strip close it; the panel between the cells does not', async () => {
    await openPanel();
    act(() => fireEvent.click(document.querySelector('[data-action-panel-body]')!));
    expect(isOpen()).toBe(true);
    // The click lands on a child of the body this time, to show that clicks inside the panel do
    // not bubble into closing it.
    act(() => fireEvent.click(document.querySelector('[data-action-panel-body] > div')!));
    expect(isOpen()).toBe(true);
    act(() => fireEvent.click(document.querySelector('[data-action-panel-dim]')!));
    expect(isOpen()).toBe(false);
    // The dimmed area has just closed the panel, so it is opened again to try the strip by itself.
    act(() => container.read(showZtActionButtonControllerProvider.notifier).toggle());
    act(() => fireEvent.click(document.querySelector('[data-action-panel-strip]')!));
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['duzoduva', 'Send via link', 'isSendViaLink: true'],
    ['wex', 'Send', 'isSendViaLink: false'],
  ])('in "%s" the second shortcut reads %s and opens the flow with %s', async (project, name, flag) => {
    await openPanel(project);
    expect(names()).toEqual([
      'Import Wallet',
      name,
      'Receive',
      'ETH Gas Tracker',
      'Manage Wallets',
      'AAVE Invest',
      'Favorite Dapps',
      'Assets',
      'Portfolio Analysis',
      'Sweep',
    ]);
    await tap(name);
    expect(isOpen()).toBe(false);
    expect(rootNames().at(-1)).toContain('SendTokenSelectTokenRoute');
    expect(rootNames().at(-1)).toContain(flag);
    expect(rootNames().at(-1)).toContain('isBatchSend: false');
  });

  // Each second value is a substring of the pushed page's text. Sweep is told apart from the
  // ordinary send flow by its batch flag.
  it.each([
    ['Receive', 'ReceiveAddressRoute'],
    ['ETH Gas Tracker', 'EthGasTrackerRoute'],
    ['Manage Wallets', 'ManageWalletsRoute ManageWalletsRouteArgs{hideAddWalletButton: false'],
    ['AAVE Invest', 'AavePoolRoute'],
    ['Portfolio Analysis', 'PortfolioBreakdownRoute PortfolioBreakdownRouteArgs{key: null, breakdownType: BreakdownType.tokens}'],
    ['Sweep', 'isBatchSend: true'],
  ])("%s closes the panel, then pushes %s on the cell's router", async (name, route) => {
    await openPanel();
    await tap(name);
    expect(isOpen()).toBe(false);
    // The main route still at the bottom shows that the page was pushed over it and did not
    // replace it.
    expect(rootNames()[0]).toMatch(/^MainRoute/);
    expect(rootNames().at(-1)).toContain(route);
  });

  it('Import Wallet opens the add-wallet menu and Assets the home asset list', async () => {
    await openPanel();
    await tap('Import Wallet');
    expect(await screen.findByTestId('zt-bottom-menu')).toBeTruthy();
    // Tapping a cell closes the panel, so it has to be toggled on before the next tap.
    await openPanelAgain();
    await tap('Assets');
    expect(assetLists).toBe(1);
    // The asset list comes from the provider, so no page joins the main route on the stack.
    expect(getRootRouter().stack).toHaveLength(1);
  });

  it.each([
    [null, 'Favorite'],
    [new Locale('ja', 'JP'), '愛用'],
  ])('Favorite Dapps switches the main tabs to the explorer on its favourites (locale %s: %s)', async (locale, label) => {
    await openPanel();
    // Set after the panel has opened, so the tap must use the new locale's label.
    container.read(localeProvider.notifier).set(locale);
    const tabs = mainTabsRouter(getRootRouter())!;
    // Checked beforehand, so the later explorer result proves a switch of tabs.
    expect(tabs.activeIndex).toBe(0);
    await tap('Favorite Dapps');
    expect(tabs.tabRoutes[tabs.activeIndex]!.routeName).toBe('ExplorerTab');
    // The explorer page lives in the tab's own router, which is why the root stack below still has
    // one page.
    const explorer = (tabs.activePage!.childRouter as StackRouter).stack;
    expect(explorer.map((page) => String(page.data.args))).toEqual([`ExplorerRouteArgs{nowTab: ${label}, key: null}`]);
    expect(getRootRouter().stack).toHaveLength(1);
  });
});

/**
 * Toggles the existing container instead of rendering afresh, so the asset list count carries on
 * within the test.
 */
async function openPanelAgain() {
  act(() => container.read(showZtActionButtonControllerProvider.notifier).toggle());
}
