// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { WalletPath, WalletPathType } from 'zt_platform_interface';
import { WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { App } from '@app/app/app';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { ManageWalletsRoute, RevealPrivateKeyRoute, RevealSeedPhraseRoute } from '@app/common/router/route_classes';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import { freshRouterPerTest } from '@app/testing/router_test_support';
import { InMemoryScreenCapture, screenCaptureProvider } from '../screen_capture';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';

standInBackendSuite();
freshRouterPerTest();
const PHRASE = 'test test test test test test test test test test test junk';
/**
 * A path is a flat list of type and index pairs. This one stops at the group, whose seed phrase is
 * revealed, while the next goes on to the group's first EVM wallet, whose private key is.
 */
const GROUP = new WalletPath([WalletPathType.group, 0]);
const EVM = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0]);
const router = () => getRootRouter();
let run: ThunkTestRun;

beforeEach(async () => {
  run = await startThunkRun();
  const group = await WalletGroup.createWalletGroupFromSeedPhrase(PHRASE);
  // The state is set directly with a single group, so index 0 in both paths refers to the group
  // made from the phrase.
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
});
afterEach(() => {
  cleanup();
  resetRootRouter();
  stopThunkRun();
});

/**
 * Renders the whole app on the run's container, then places the route above the wallet management
 * page. That lower page gives Close somewhere to return to.
 */
async function openOver(route: PageRouteInfo) {
  const redux = thunkStore();
  renderKit(<App router={router()} />, false, {
    container: run.container,
    around: (kit) => <Provider store={redux.store}>{kit}</Provider>,
  });
  // Set before the navigation, so that the guard already finds an authenticated user when the
  // routes are entered.
  AuthGuard.authenticated = true;
  await act(async () => void router().replaceAll([new ManageWalletsRoute(), route]));
}

const names = () => router().stack.map((page) => page.name);
/**
 * Read on demand, because the wallet exists only after beforeEach has run.
 */
const privateKey = () => ZtWalletCore.walletManager.walletState.getWalletItemFromPath(EVM).privateKeyForDisplay;

describe('the reveal pages', () => {
  it("the seed-phrase page shows its title and the group's words behind the cover; Close goes back", async () => {
    await openOver(new RevealSeedPhraseRoute({ walletPath: GROUP }));
    await screen.findByText('Reveal Seed Phrase', {}, { timeout: 5000 });
    // Before the reveal the words must be missing from the document altogether; hiding them by
    // style would still leave the cells to be found.
    expect(screen.queryAllByTestId('seed_phrase_cell')).toHaveLength(0);
    fireEvent.click(await screen.findByLabelText('click_to_reveal', {}, { timeout: 5000 }));
    // Each cell's text starts with its number, which is stripped before joining: "1test" becomes
    // "test". Comparing the joined text checks the order of the words too.
    expect(
      screen
        .getAllByTestId('seed_phrase_cell')
        .map((cell) => cell.textContent?.replace(/^\d+/, ''))
        .join(' '),
    ).toBe(PHRASE);
    fireEvent.click(within(screen.getByLabelText('reveal_seed_phrase_btn')).getByRole('button'));
    await waitFor(() => expect(names()).toEqual(['ManageWalletsRoute']), { timeout: 5000 });
  });

  it('the private-key page shows its title and the key once the eye is pressed; Close goes back; nothing logs the secrets', async () => {
    await openOver(new RevealPrivateKeyRoute({ walletPath: EVM }));
    await screen.findByText('Reveal Private Key', {}, { timeout: 5000 });
    await screen.findByLabelText('reveal_private_key_eye', {}, { timeout: 5000 });
    // The check before the press gives the later one its meaning: the key appears because of the
    // eye and was not there from the start.
    expect(document.body.textContent).not.toContain(privateKey());
    fireEvent.click(screen.getByLabelText('reveal_private_key_eye'));
    await waitFor(() => expect(document.body.textContent).toContain(privateKey()), { timeout: 5000 });
    fireEvent.click(within(screen.getByLabelText('reveal_private_key_close_btn')).getByRole('button'));
    await waitFor(() => expect(names()).toEqual(['ManageWalletsRoute']), { timeout: 5000 });
    // Log lines and reported exceptions are joined and searched together after the page has
    // closed, so a secret written at any step of the visit would be found.
    const written = [...run.logLines, ...run.reporter.exceptions.map(String)].join('\n');
    expect(written).not.toContain(privateKey());
    expect(written).not.toContain(PHRASE);
  });
});

describe('screenshots', () => {
  // Reads the provider from the same container the app was rendered with, so a simulated
  // screenshot reaches the listener of the open page.
  const capture = () => run.container.read(screenCaptureProvider) as InMemoryScreenCapture;
  const screenshot = () => act(() => capture().takeScreenshot());
  // Counts the warnings instead of testing for one, so two stacked warnings for a single
  // screenshot would fail.
  const alerts = () => screen.queryAllByText(/^You've taken a screenshot that contains sensitive information/).length;
  const dismiss = async () => {
    fireEvent.click(screen.getByText('I understand.'));
    await waitFor(() => expect(alerts()).toBe(0), { timeout: 5000 });
  };

  // Routes are given as functions so that they are built inside the test. The last column names
  // the control that uncovers the secret; finding it also shows that the page is ready.
  it.each([
    ['seed phrase', () => new RevealSeedPhraseRoute({ walletPath: GROUP }), 'click_to_reveal'],
    ['private key', () => new RevealPrivateKeyRoute({ walletPath: EVM }), 'reveal_private_key_eye'],
  ])('the %s page warns only while the secret shows, once for each screenshot', async (_name, route, reveal) => {
    await openOver(route());
    await screen.findByLabelText(reveal, {}, { timeout: 5000 });
    // The listener shows the warning within the screenshot's own update.
    screenshot();
    expect(alerts()).toBe(0);
    fireEvent.click(screen.getByLabelText(reveal));
    screenshot();
    await waitFor(() => expect(alerts()).toBe(1), { timeout: 5000 });
    await dismiss();
    // The second screenshot follows a dismissal, which shows that closing the warning does not
    // silence later ones.
    screenshot();
    await waitFor(() => expect(alerts()).toBe(1), { timeout: 5000 });
    await dismiss();
  });
});
