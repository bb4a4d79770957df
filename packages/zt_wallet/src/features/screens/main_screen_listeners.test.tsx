// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import {
  UpdateInvalidWalletException,
  ztRemoveWalletControllerProvider,
  ztRemoveWalletFromGroupControllerProvider,
  ztRemoveWalletGroupControllerProvider,
} from 'zt_service_core';
import { AsyncLoading, AsyncValue } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import type { PushMessage } from '../../common/cloud/cloud_messaging';
import { losingIdTokenControllerProvider } from '../shared/losing_id_token_controller';
import type { MainScreenLinks } from './main_screen_links';
import { mainStateRun } from './main_screen_test_kit';

afterEach(() => cleanup());

/**
 * The host needs a view context before the kit is rendered, and the kit needs the run's container.
 * The held object breaks that circle: the context is looked up when asked for, so it must not be
 * asked for before renderKit has returned.
 */
function listening(links?: Partial<MainScreenLinks>) {
  const held: { kit?: ReturnType<typeof renderKit> } = {};
  const run = mainStateRun({ context: () => held.kit!.context() });
  // Lays the given methods over the run's own links and keeps the rest. It happens before
  // listen(), so the listeners start with the replacements in place.
  if (links) Object.assign(run.host.links, links);
  const kit = (held.kit = renderKit(null, false, { container: run.container }));
  const stop = run.state.listen();
  return { run, kit, stop };
}

describe('main screen listeners', () => {
  it.each([
    ['MainRoute', true],
    ['SettingsRoute', true],
    ['ManageWalletsRoute', false],
    ['OnBoardRoute', false],
    ['DeleteAccountSuccessRoute', false],
  ])('a lost sign-in token on %s leads to the lost-login screen: %s', (route, leads) => {
    const { run } = listening();
    run.router.topName = route;
    act(() => run.container.read(losingIdTokenControllerProvider.notifier).set(true));
    // Of the five routes, the main and settings ones are replaced by the lost-login screen; on the
    // other three the same token loss changes nothing.
    expect(run.router.replaced.map((routes) => routes.map((r) => r.routeName))).toEqual(leads ? [['LoseAuthRoute']] : []);
  });

  it('hands each new link and opened push message to the link handling, and stops when told', () => {
    const handleDeepLink = vi.fn(async () => undefined);
    const handleFcmMessage = vi.fn(async () => undefined);
    const { run, stop } = listening({ handleDeepLink, handleFcmMessage });
    const link = new URL('wc:abc@2?relay-protocol=irn&symKey=k');
    const message: PushMessage = { data: { notification_type: 'transaction', id: '7' } };
    act(() => run.appLinks.deliver(link));
    act(() => run.messaging.openApp(message));
    expect(handleDeepLink).toHaveBeenCalledWith(link);
    expect(handleFcmMessage).toHaveBeenCalledWith(message);
    // After the stop, a further delivery must leave the call count at one, which shows that the
    // subscription has really ended.
    stop();
    act(() => run.appLinks.deliver(new URL('https://example.org/')));
    expect(handleDeepLink).toHaveBeenCalledTimes(1);
  });

  // Each row holds the name used in the test title, the controller to drive, and the toast text
  // for a failure. The last two rows share one text, so a failed removal reads the same for both.
  const removals = [
    ['group', ztRemoveWalletGroupControllerProvider, 'Failed to remove wallet group, Please try again later'],
    ['wallet from group', ztRemoveWalletFromGroupControllerProvider, 'Failed to remove wallet, Please try again later'],
    ['single wallet', ztRemoveWalletControllerProvider, 'Failed to remove wallet, Please try again later'],
  ] as const;
  type Removal = (typeof removals)[number][1];
  // The cast serves the type checker, giving the three controllers one notifier type so that a
  // test can assign states to it. At run time the provider passed in is the one read.
  const notifierOf = (run: ReturnType<typeof listening>['run'], removal: Removal) =>
    run.container.read((removal as typeof ztRemoveWalletControllerProvider).notifier);

  it.each(removals)('a removed %s: its toast, and back to the main route', (_, removal) => {
    const { run } = listening();
    const notifier = notifierOf(run, removal);
    // Loading by itself must not navigate: the pop to the main route belongs to the data state
    // that follows.
    act(() => (notifier.state = new AsyncLoading<WalletItem | null>(notifier.state)));
    expect(run.router.poppedUntil).toEqual([]);
    act(() => (notifier.state = AsyncValue.data({ title: 'Savings' } as WalletItem)));
    expect(screen.getByText('The wallet：Savings has been removed')).toBeTruthy();
    expect(run.router.poppedUntil).toEqual(['MainRoute']);
  });

  // Two errors go through the same controller in turn. The ordinary one shows its toast and leaves
  // the route alone; the invalid-wallet one replaces the route. Neither pops back to the main
  // route, which is kept for success.
  it.each(removals)('a failed %s removal toasts; only invalid wallet data leads to the invalid-wallet screen', (_, removal, failed) => {
    const { run } = listening();
    const notifier = notifierOf(run, removal);
    act(() => (notifier.state = AsyncValue.error(new Error('backend down'))));
    expect(screen.getAllByText(failed)).toHaveLength(1);
    expect(run.router.replaced).toEqual([]);
    act(() => (notifier.state = AsyncValue.error(new UpdateInvalidWalletException('unreadable'))));
    expect(run.router.replaced.map((routes) => routes.map((r) => r.routeName))).toEqual([['InvalidWalletRoute']]);
    expect(run.router.poppedUntil).toEqual([]);
  });
});
