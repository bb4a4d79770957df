/*
 * Checks where the root router stands after the transaction modal is closed, with the real app
 * rendered around it. Each case puts four routes on the stack, opens the modal, presses Close and
 * waits for the returned promise to settle before it reads the route names.
 */
import { groupChannel } from 'zt_chat/testing';
// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { ArbRpc } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { App } from '../../app/app';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { CantExportRoute, ChangedPhoneRoute, ChatRoomRoute, WalletProtectedRoute } from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { TxSuccessModal } from './tx_success_modal';

freshRouterPerTest();
afterEach(() => {
  cleanup();
  resetRootRouter();
});

const names = () => getRootRouter().stack.map((page) => page.name);

describe('TxSuccessModal.show', () => {
  // The stack starts as ChatRoom, WalletProtected, ChangedPhone, CantExport. Popping home stops at
  // ChatRoomRoute and leaves one entry; a single pop removes only CantExportRoute and leaves
  // three.
  it.each([
    ['closing pops back to the chat room the flow started from', true, ['ChatRoomRoute']],
    ['with popToHome false closing pops the root navigator once', false, ['ChatRoomRoute', 'WalletProtectedRoute', 'ChangedPhoneRoute']],
  ])('%s', async (_, popToHome, expected) => {
    const kit = renderKit(<App router={getRootRouter()} />, false, { container: new ProviderContainer() });
    AuthGuard.authenticated = true;
    await act(
      async () =>
        void getRootRouter().replaceAll([
          new ChatRoomRoute({ channel: groupChannel() }),
          new WalletProtectedRoute(),
          new ChangedPhoneRoute(),
          new CantExportRoute(),
        ]),
    );
    // The promise from show is wrapped and not awaited here, since it settles only after Close has
    // been pressed below.
    const shown = openOverlay(() =>
      TxSuccessModal.show(kit.context(), ArbRpc.instance, '0x8f2a9c6b3e1d4f5a6b7c8d9e0f1a2b3c', { popToHome }),
    );
    expect(await screen.findByText('Processing')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Close')));
    await waitFor(() => expect(shown.settled()).toBe(true));
    // The names are read after the promise has settled, so the pops made by the close callback are
    // included.
    expect(names()).toEqual(expected);
  });
});
