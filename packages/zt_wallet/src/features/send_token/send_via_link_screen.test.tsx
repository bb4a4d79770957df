// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth, WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { playNotes, standInBackendSuite } from 'zt_apis/testing';
import { TokenCoinPriceController, tokenCoinPriceControllerProvider, ZtSendTokenPageArg } from 'zt_service_core';
import {
  asyncNotifierProvider,
  GlobalProviderContainer,
  InMemoryPreferencesStore,
  InMemorySecureStorage,
  secureStorageProvider,
  SpUtil,
  type ProviderContainer,
} from 'zt_tools';
import { untilMined } from 'zt_wallet_core/testing/local_chain';
import { App } from '../../app/app';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { InMemoryAnalyticsClient } from '../../common/cloud/analytics';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { SendViaLinkRoute, SendViaLinkRouteArgs, WalletProtectedRoute } from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { thunkStore } from '../../testing/thunk_test_support';
import { setLocalAuthenticator } from '../shared/local_auth';
import { textSharePortProvider, type InMemoryTextShare } from '../shared/text_share';
import { noteIdDigest } from './note_link';
import { sendViaLinkActiveNotesProvider } from './send_via_link_controller';
import { arbCoin, arbitrumOn, chainReader, noteContainer, type ArbitrumChain, noteChainSuite } from './send_via_link_test_kit';

/**
 * These tests send only on Arbitrum, so the Tron node is not started.
 */
const chains = noteChainSuite({ tron: false });
const backend = standInBackendSuite();
freshRouterPerTest();
/**
 * The shared link is this address followed by a slash and the note id.
 */
const PREVIEW = 'https://notes.example/p';
const OWNER = '0x000000000000000000000000000000000000beef';

let chain: ArbitrumChain;
let container: ProviderContainer;
let analytics: InMemoryAnalyticsClient;
/**
 * The handle of the background listener on the active notes, kept so that afterEach can close it.
 */
let listened: { close(): void };

/**
 * Gives every chain the same coin price of 3000 at once, so the page does not wait on a price
 * request.
 */
class FixedPrice extends TokenCoinPriceController {
  override build(): Promise<number> {
    return Promise.resolve(3000);
  }
}

beforeAll(() => void ({ chain } = chains.started()));
beforeEach(async () => {
  await SpUtil.init(() => new InMemoryPreferencesStore());
  WalletConfigProvider.config = WalletConfig.fromJson({
    allRpcs: ['arb', 'tron'],
    defaultRpcType: 'arb',
    defaultEvmRpcType: 'arb',
    projectId: 'duzoduva',
    previewNoteUrl: PREVIEW,
  });
  // A new client for each test, so the event lists checked below hold only that test's events. It
  // is registered before the app renders and can ask for it.
  analytics = new InMemoryAnalyticsClient();
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  // The phone's biometric prompt, answered by its owner.
  setLocalAuthenticator({ availableBiometrics: async () => ['strong'], authenticate: async () => true });
  playNotes(backend, { owner: () => OWNER, config: { contracts: { arb: chain.note }, fees: { arb: '0.5' } } });
  // Only the network, the secure storage and the coin price are replaced; balance, fee and deposit
  // run through the real providers against the local chain.
  container = noteContainer([
    arbitrumOn(chain.url),
    secureStorageProvider.overrideWithValue(new InMemorySecureStorage()),
    tokenCoinPriceControllerProvider.overrideWith((rpc) => asyncNotifierProvider(() => new FixedPrice(rpc), { autoDispose: true })),
  ]).container;
  // The main screen keeps the user's active notes loaded.
  listened = container.listen(sendViaLinkActiveNotesProvider, () => undefined);
  // Biometrics as the sign-in method is what puts the face-id icon on the Send button and leads to
  // the prompt answered above.
  const { store } = thunkStore(
    AppState.initial().copyWith({ userState: UserState.initial().copyWith({ authType: BiometricAuth.biometrics }) }),
  );
  // Set before navigating, so the guard does not hold back the protected route.
  AuthGuard.authenticated = true;
  renderKit(<App router={getRootRouter()} />, false, { container, around: (app) => <Provider store={store}>{app}</Provider> });
  // Puts the wallet page underneath the send page, so that leaving the send page has somewhere to
  // return to. The first test checks exactly this stack at its end.
  await act(
    async () =>
      void getRootRouter().replaceAll([
        new WalletProtectedRoute(),
        new SendViaLinkRoute(new SendViaLinkRouteArgs({ pageArgs: new ZtSendTokenPageArg({ assetToSend: arbCoin() }) })),
      ]),
  );
});
// Unmounts the app first, so no component is still using the container, router or store when they
// are taken down. The listener is closed before its container for the same reason.
afterEach(() => {
  cleanup();
  listened.close();
  container.dispose();
  GlobalProviderContainer.reset();
  setLocalAuthenticator(undefined);
  resetRootRouter();
  AuthGuard.reset();
  getIt.reset();
  resetAccessors();
  SpUtil.reset();
});

/** The send button; its face-id icon comes first in its name when it reads "Send". */
const sendButton = () => within(screen.getByLabelText('send_via_link_next_button')).getByRole('button');
/**
 * The state is read from aria-disabled; a button without that attribute counts as enabled.
 */
const enabled = (element: HTMLElement) => element.getAttribute('aria-disabled') !== 'true';
/**
 * Looks for the key inside the number pad only, since the same digit may appear elsewhere on the
 * page.
 */
const press = (key: string) =>
  act(async () => void fireEvent.click(within(screen.getByTestId('zt-num-pad')).getByRole('button', { name: key })));

describe('the send-via-link screen', () => {
  it('reads "Please enter amount" at first, "Send" with the face-id icon for a valid amount; a note reloads the active notes before the sheet, whose Share Link shares the link each time', async () => {
    // The amount starts empty, so this is the first rule of the blocking message, and the button
    // shows it in place of "Send".
    await waitFor(() => expect(sendButton().textContent).toBe('Please enter amount'), { timeout: 5000 });
    expect(enabled(sendButton())).toBe(false);
    // Iterating the string presses 0, the point and 5 one after another, each in its own act.
    for (const key of '0.5') await press(key);
    // Waits longer than the first check, because the fee has to be estimated on the local chain
    // before the message clears.
    await waitFor(() => expect(sendButton().textContent).toBe('Send'), { timeout: 15_000 });
    expect(enabled(sendButton())).toBe(true);
    expect(within(screen.getByLabelText('send_via_link_next_button')).getByRole('button', { name: 'ic-line-face-id.svg Send' })).toBe(
      sendButton(),
    );

    // Counted just before the tap, so that the one extra request can be put down to the new note
    // and not to the loading of the page.
    const listedBefore = backend.received('GET /ephemeral_notes/active').length;
    await act(async () => void fireEvent.click(sendButton()));
    await screen.findByTestId('send-link-ready', {}, { timeout: 20_000 });
    // Invalidated before the sheet came: asked again while it shows.
    await waitFor(() => expect(backend.received('GET /ephemeral_notes/active').length).toBe(listedBefore + 1));
    // The sheet comes on the deposit's broadcast hash, before the node has sealed it.
    await untilMined(chain.url);
    // 0.5 of a coin with 18 decimals is 5 × 10^17 units. The exact match also means that no other
    // deposit may reach this contract during the suite.
    expect(await chainReader(chain.url).getBalance({ address: chain.note })).toBe(5n * 10n ** 17n);
    expect(screen.getByTestId('send-link-ready-amount').textContent).toBe('0.5 ETH');

    const share = container.read(textSharePortProvider) as InMemoryTextShare;
    // Tapped twice to show that sharing does not use up the link or close the sheet.
    for (let i = 0; i < 2; i++) await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Share Link' })));
    await waitFor(() => expect(share.shared).toEqual([`${PREVIEW}/note-1`, `${PREVIEW}/note-1`]));
    // Analytics receive a digest of the note id and not the id itself, since the id is part of the
    // link.
    const digest = await noteIdDigest('note-1');
    await waitFor(() =>
      expect(analytics.events('app_send_via_link_share').map((e) => e.parameters)).toEqual([{ note_id: digest }, { note_id: digest }]),
    );
    // Sent once for the one note, however often its link is shared.
    expect(analytics.events('app_send_via_link_send_success').map((e) => e.parameters)).toEqual([{ note_id: digest }]);

    // Closing the sheet also leaves the send page, so only the wallet page remains on the stack.
    await act(async () => void fireEvent.keyDown(document, { key: 'Escape' }));
    await waitFor(() => expect(getRootRouter().stack.map((page) => page.name)).toEqual(['WalletProtectedRoute']), { timeout: 5000 });
  }, 60_000);

  // The currency menu hangs on whichever line shows the local currency, and the switch button
  // swaps the two lines. The role attribute tells which of them can be tapped.
  it('in token mode the equivalent line opens the currency menu, in local-currency mode the amount does', async () => {
    await screen.findByTestId('send-link-equivalent', {}, { timeout: 5000 });
    expect(screen.getByTestId('send-link-amount').getAttribute('role')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('send-link-equivalent')));
    await act(async () => void fireEvent.click(await screen.findByText('JPY')));
    // The check mark belongs to the open menu, so its absence shows that the menu has closed
    // before the switch is tapped.
    await waitFor(() => expect(screen.queryByTestId('currency_menu_check')).toBeNull());
    // The tap lands on the icon inside the round button.
    await act(
      async () => void fireEvent.click(within(screen.getByLabelText('send_link_switch')).getByRole('button').firstElementChild as Element),
    );
    // After the switch the main amount is in the chosen currency, so the button role has moved to
    // it from the equivalent line.
    await waitFor(() => expect(screen.getByTestId('send-link-amount').textContent).toContain('JPY'));
    expect(screen.getByTestId('send-link-equivalent').getAttribute('role')).toBeNull();
    expect(screen.getByTestId('send-link-amount').getAttribute('role')).toBe('button');
  }, 30_000);
});
