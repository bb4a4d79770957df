// @vitest-environment jsdom
import type React from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BscRpc } from 'zt_platform_interface';
import { renderKit, type KitRender } from 'zt_kit/testing';
import { ztHomeCurrentRpcProvider, ztUserAccountStateControllerProvider } from 'zt_service_core';
import { ProviderContainer } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { AppState } from '@app/models/states/app_state';
import { thunkStore } from '@app/testing/thunk_test_support';
import { startDAppRun, stopDAppRun } from '@app/services/dapp_test_kit';
import { walletConnectServiceProvider } from '../application/wallet_connect_service';
import { walletConnectMetadataProvider } from '../../shared/wallet_connect/wallet_connect_providers';
import { PEER, proposal, walletConnectKit } from '../testing/wallet_connect_test_kit';
import { WalletConnectRequestModel } from './wallet_connect_request_model';
import { WalletConnectScreen } from './wallet_connect_screen';
import { wcWalletItemProvider } from './wc_wallet_item_provider';

/**
 * Rebuilt for each test by `beforeEach`: `kit` holds the first, empty render whose context opens
 * sheets, `render` mounts a page in the same surroundings, and `wc` gives the service, the fake
 * client and what the user was shown.
 */
let kit: KitRender;
let render: (page: React.ReactNode) => KitRender;
let wc: ReturnType<typeof walletConnectKit>;

// The order counts: the dApp run supplies the parent container, the kit builds its service on a
// child of it, and only then can a second child override the service provider with that very
// instance.
beforeEach(async () => {
  const run = await startDAppRun();
  const container = new ProviderContainer({ parent: run.container });
  wc = walletConnectKit({ container });
  // Without this override the widgets would resolve their own service, and a tap on Connect
  // wouldn't reach the client that the tests inspect.
  const scoped = new ProviderContainer({ parent: container, overrides: [walletConnectServiceProvider.overrideWithValue(wc.service)] });
  // Done before a test proposes anything: the fake client calls just the listeners registered at
  // that moment, so an earlier proposal would go unheard.
  await wc.init();
  const { store } = thunkStore(AppState.initial());
  render = (page) => renderKit(page, false, { container: scoped, around: (app) => <Provider store={store}>{app}</Provider> });
  kit = render(null);
});

// Unmounts the pages before the run beneath them is stopped.
afterEach(() => {
  cleanup();
  stopDAppRun();
});

/**
 * Derives the expected address from the chosen wallet's path instead of a fixed string, so the
 * check holds for whatever account the run sets up.
 */
const address = () =>
  ZtWalletCore.walletManager.walletState.getEvmWalletItemFromPath(wc.container.read(wcWalletItemProvider).walletPath).address;

/**
 * Plays the peer's proposal and opens the sheet the way a caller would; the overrides replace
 * parts of the default proposal with id 1.
 */
async function propose(overrides: Parameters<typeof proposal>[1] = {}) {
  await act(async () => {
    wc.client.propose(proposal(1, overrides));
    // A zero timeout lets the promise work started by the proposal run inside `act`, so the
    // request data is in place before the sheet reads it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  let result!: Promise<boolean>;
  act(() => {
    // Kept as a promise and not awaited, because it settles only when the sheet closes, which the
    // test itself brings about later.
    result = WalletConnectRequestModel.show(kit.context());
  });
  const sheet = await screen.findByTestId('wallet-connect-request');
  // Looks inside the sheet alone and by exact label, and queries anew on each call, so a button is
  // seen in its current state.
  const button = (label: string) =>
    within(sheet)
      .getAllByTestId('zt-button')
      .find((b) => b.textContent === label)!;
  // `result` travels inside an object on purpose: returned bare from an async function it would be
  // awaited too, and the helper would hang until the sheet closed.
  return { sheet, result, button };
}

describe('the proposal sheet', () => {
  // Four chains are named and two are served, eip155:1 and eip155:56. The solana key has no served
  // chain, so the approval must lack that key altogether and not hold it with an empty account
  // list.
  it("names the chains it serves, lists the others, and approves only accounts of each key's own namespace", async () => {
    const { sheet, result, button } = await propose({
      requiredNamespaces: { eip155: { chains: ['eip155:1'], methods: ['personal_sign'], events: ['chainChanged'] } },
      optionalNamespaces: {
        eip155: { chains: ['eip155:56', 'eip155:137'], methods: ['eth_sendTransaction'], events: [] },
        solana: { chains: ['solana:x'], methods: ['solana_signMessage'], events: [] },
      },
    });
    expect(within(sheet).getByTestId('wc-proposer-name').textContent).toBe('Peer dApp');
    // The site is the peer's own claim: shown, and marked as such.
    expect([
      within(sheet).getByTestId('dapp-origin-chip').dataset['verified'],
      within(sheet).getByTestId('dapp-origin-chip').textContent,
    ]).toEqual(['false', '(unverified)https://app.example']);
    expect(within(sheet).getByTestId('wc-network-supported').textContent).toBe('2 Networks Supported');
    expect(within(sheet).getByTestId('wc-network-unsupported').textContent).toContain('2 Networks Unsupported: (eip155:137, solana:x)');
    fireEvent.click(button('Connect'));
    await expect(result).resolves.toBe(true);
    await waitFor(() => expect(wc.client.approved).toHaveLength(1));
    const a = address();
    // The required and optional eip155 entries come out as one: both chains in one account list,
    // and the methods joined with the required one first.
    expect(wc.client.approved[0]!.namespaces).toEqual({
      eip155: {
        accounts: [`eip155:1:${a}`, `eip155:56:${a}`],
        methods: ['personal_sign', 'eth_sendTransaction'],
        events: ['chainChanged'],
      },
    });
    // The stored metadata is the proposer itself, since the fake client names the proposal's peer
    // in the session it returns.
    await waitFor(() => expect(wc.container.read(walletConnectMetadataProvider)).toEqual(PEER));
  });

  // The name falls back to the address and then to a fixed text, while the description goes
  // straight to a fixed text.
  it.each([
    ['an empty name shows the address', { ...PEER, name: '' }, PEER.url, PEER.description],
    ['no name nor address', { ...PEER, name: '', url: '' }, 'No name found.', PEER.description],
    ['no description', { ...PEER, description: '' }, PEER.name, 'No description found.'],
  ])('falls back: %s', async (_name, proposer, name, description) => {
    const { sheet } = await propose({ proposer });
    expect(within(sheet).getByTestId('wc-proposer-name').textContent).toBe(name);
    expect(within(sheet).getByTestId('wc-proposer-description').textContent).toBe(description);
  });

  it('keeps Connect disabled when no named chain is served; Cancel rejects', async () => {
    const { sheet, result, button } = await propose({
      optionalNamespaces: { eip155: { chains: ['eip155:137', 'eip155:999'], methods: ['personal_sign'], events: [] } },
    });
    expect(within(sheet).getByTestId('wc-network-supported').textContent).toBe('No Network Supported');
    expect(within(sheet).getByTestId('wc-network-unsupported').textContent).toContain('2 Networks Unsupported: (eip155:137, eip155:999)');
    // Accepts either way of marking a button as disabled, so the test doesn't depend on the
    // element the kit renders.
    expect(button('Connect').hasAttribute('disabled') || button('Connect').getAttribute('aria-disabled') === 'true').toBe(true);
    fireEvent.click(button('Connect'));
    // The fake notes an approval before it can fail, so an empty list here shows that the click
    // led to no call.
    expect(wc.client.approved).toEqual([]);
    fireEvent.click(button('Cancel'));
    await expect(result).resolves.toBe(false);
    // The id is that of the proposal, which shows that Cancel answered this request and no other.
    expect(wc.client.rejected).toEqual([{ id: 1, reason: 'USER_REJECTED_SIGN' }]);
  });

  it('a failed approval closes the sheet as not connected, says so and leaves no session', async () => {
    // Set before Connect is tapped; the fake records the attempt and then throws, without adding a
    // session.
    wc.client.approveFailure = new Error('proposal expired');
    const { result, button } = await propose();
    fireEvent.click(button('Connect'));
    await expect(result).resolves.toBe(false);
    expect(wc.seen.toasts).toContain('Hmm... some sort of error occured. Please try again later.');
    expect(wc.service.currentService).toBeNull();
    expect(wc.container.read(walletConnectMetadataProvider)).toBeNull();
  });

  it("a change of the home chain resets the chosen wallet; the account's record refreshing does not", async () => {
    // The sheet is opened just to have the wallet provider in use: it is disposed automatically,
    // and a mounted reader keeps the choice alive between the reads below.
    await propose();
    // Only the address differs from the default wallet, which makes it easy to tell whether the
    // choice was kept or built anew.
    const other = { ...wc.container.read(wcWalletItemProvider), address: '0x0000000000000000000000000000000000000001' } as WalletItem;
    act(() => wc.container.read(wcWalletItemProvider.notifier).set(other));
    expect(wc.container.read(wcWalletItemProvider).address).toBe('0x0000000000000000000000000000000000000001');
    const account = wc.container.read(ztUserAccountStateControllerProvider);
    // Flips the flag rather than setting a fixed value, so the account's record really changes
    // whatever it held before.
    await act(() => wc.container.read(ztUserAccountStateControllerProvider.notifier).updateHasShareKey(!account.hasShareKey));
    expect(wc.container.read(wcWalletItemProvider).address).toBe('0x0000000000000000000000000000000000000001');
    await act(async () => {
      // Here the watched home chain changes, so `build` runs again and its result replaces the
      // wallet set by hand.
      await wc.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(BscRpc.instance);
    });
    const reset = wc.container.read(wcWalletItemProvider);
    expect(reset.walletPath.rpc).toBe(BscRpc.instance);
    // Path and address are both checked, since the hand-set wallet still carried the old path: the
    // reset has to bring a matching pair for the new chain.
    expect(reset.address).toBe(ZtWalletCore.walletManager.walletState.getEvmWalletItemFromPath(reset.walletPath).address);
  });
});

describe('the WalletConnect screen', () => {
  it('shows the disconnected picture and only Close without a peer; the peer and its session count with one', async () => {
    // Takes away the empty render from `beforeEach`, so the screen is the one thing mounted.
    cleanup();
    render(<WalletConnectScreen />);
    expect(await screen.findByTestId('wc-remote-not-connected')).toBeTruthy();
    expect(screen.getAllByTestId('zt-button').map((b) => b.textContent)).toEqual(['Close']);

    // Puts a session straight into the client's store, like one left from an earlier run. No event
    // announces it, so the screen changes only when the service looks for it on the next line.
    wc.client.sessions = [{ topic: 't', peer: PEER, namespaces: {} }];
    await act(() => wc.service.connectToPreviousSessionIfExists());
    expect((await screen.findByTestId('wc-session-count')).textContent).toBe('Connected to 1 sessions.');
    expect(screen.getAllByTestId('zt-button').map((b) => b.textContent)).toEqual(['OK', 'Disconnect']);
  });
});
