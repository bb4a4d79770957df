// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { AssetInfo, BiometricAuth, BtcRpc, EthRpc, TronRpc, WalletConfigProvider, ZtContactInfo, type Rpc } from 'zt_platform_interface';
import { ZtEnsClient, ZtSendTokenPageArg, ztSendTokenHistoryProvider, ZtSentHistoryData } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { App } from '../../app/app';
import { getRootRouter, resetRootRouter, rootRouter } from '../../common/router/root_router';
import { SendTokenRoute, SendTokenSelectAddressRoute, SendTokenSelectTokenRoute } from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { UpdateWalletStateFromWalletCore } from '../../redux/actions/wallet_actions';
import { restoreWalletCall } from '../../redux/actions/user_thunks';
import { contactsControllerProvider } from '../shared/contacts/contacts_controller';
import { authorizeSpending } from '../send_shared/spending_check';

const backend = standInBackendSuite();
freshRouterPerTest();
const PHRASE = 'test test test test test test test test test test test junk';
const ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * Doubles as the resolver's answer and as the address of the contact Zed, so typing it also shows
 * whether a known address is turned into its contact.
 */
const ENS_ADDRESS = '0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc';
const alice = new ZtContactInfo({ name: 'alice smith', eth: ADDRESS, userId: 'u-2', uniqueId: 'c-1' });
/**
 * Zed comes last both by name and in the list set below, so only the favourite flag can bring it
 * to the top.
 */
const favourite = new ZtContactInfo({ name: 'Zed', eth: ENS_ADDRESS, isFavorite: true, uniqueId: 'c-2' });
/**
 * Has no Ethereum address, so the contact list of an Ethereum send must leave it out.
 */
const tronOnly = new ZtContactInfo({ name: 'Tina', tron: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', uniqueId: 'c-3' });

let run: ThunkTestRun;
let redux: ReturnType<typeof thunkStore>;
/**
 * What `afterEach` has to close. `history` wraps it, so one call can release more than one
 * subscription.
 */
let held: { close(): void } | undefined;
const router = () => getRootRouter();
const top = () => router().topPage;
/**
 * Reads the argument from the route itself, so it shows what was handed to the next screen and not
 * what that screen made of it. It only works for routes whose arguments hold `pageArgs`.
 */
const topArgs = () => (top()?.data.args as { pageArgs: ZtSendTokenPageArg }).pageArgs;

// Builds a wallet through the real restore path: the run and its scripted backend come first, then
// the vault, then the phrase. Balances are scripted as an empty list, so no case depends on funds.
beforeEach(async () => {
  run = await startThunkRun();
  playAccount(backend);
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
  await ZtWalletCore.initVaultData('password');
  // A PIN lock is set, because an account without a lock is stopped by the protect-wallet popup,
  // as the spending check cases show.
  redux = thunkStore(AppState.initial().copyWith({ userState: UserState.initial().copyWith({ authType: BiometricAuth.pincode }) }));
  await redux.dispatch(
    restoreWalletCall(
      PHRASE.split(' '),
      () => undefined,
      () => undefined,
    ),
  );
  // Dispatched after the restore has finished, so the redux state is taken from a wallet core that
  // already holds the wallets.
  redux.dispatch(UpdateWalletStateFromWalletCore());
  // The listener is taken before the write, so the contacts are held until the screen subscribes
  // to them itself.
  held = run.container.listen(contactsControllerProvider, () => undefined);
  run.container.read(contactsControllerProvider.notifier).state = [alice, tronOnly, favourite];
});

// Unmounts first, so that no component is left reading the router or the container while they are
// torn down.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  held?.close();
  resetRootRouter();
  stopThunkRun();
});

const asset = (rpc: Rpc) => AssetInfo.fromRpc(rpc);
/**
 * Fills the Recent list and keeps its provider listened to. Call it before `open`, so that the
 * screen finds the entries on its first render.
 */
const history = (entries: ZtSentHistoryData[]) => {
  const listened = run.container.listen(ztSendTokenHistoryProvider, () => undefined);
  run.container.read(ztSendTokenHistoryProvider.notifier).state = entries;
  const previous = held;
  // Chains the new subscription onto the earlier one; simply replacing `held` would leave the
  // contacts listener open after the test.
  held = { close: () => (listened.close(), previous?.close()) };
};

/**
 * Mounts the whole app, then makes the recipient screen the only page of the stack. The default
 * argument has an amount of '1', which lets a case check that the amount survives the way to the
 * next screen.
 */
async function open(
  rpc: Rpc,
  {
    isBatchSend = false,
    pageArgs = new ZtSendTokenPageArg({ assetToSend: asset(rpc), amount: '1' }),
    ens,
  }: { isBatchSend?: boolean; pageArgs?: ZtSendTokenPageArg; ens?: () => Promise<string> } = {},
) {
  // Stubbed on the prototype, so it reaches whichever client instance the screen uses. The stub
  // ignores the name asked for, and `restoreAllMocks` takes it off after the test.
  if (ens) vi.spyOn(ZtEnsClient.prototype, 'resolveName').mockImplementation(() => ens() as ReturnType<ZtEnsClient['resolveName']>);
  renderKit(<App router={router()} />, false, {
    container: run.container,
    around: (app) => <Provider store={redux.store}>{app}</Provider>,
  });
  await act(async () => void router().replaceAll([new SendTokenSelectAddressRoute({ pageArgs, isBatchSend })]));
}

/**
 * A change event sets the whole value, so a second call replaces the earlier text and does not add
 * to it. The lookup is limited to the recipient screen, so an input of another page is not picked
 * by mistake.
 */
const type = async (text: string) => {
  const field = document.querySelector('[data-screen="SendTokenSelectAddressScreen"] input') as HTMLInputElement;
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
};
const next = () => screen.getByRole('button', { name: 'Next' });

describe('the recipient screen', () => {
  it('a valid address with blanks: "Verified", and Next opens the send screen with the trimmed address', async () => {
    await open(EthRpc.instance);
    await type('  nope');
    expect(screen.getByTestId('send-address-validity').textContent).toBe('Please enter valid address ');
    // Accepts either form of a disabled button, the native property or the ARIA attribute.
    expect((next() as HTMLButtonElement).disabled || next().getAttribute('aria-disabled') === 'true').toBe(true);
    await type(`  ${ADDRESS} `);
    expect(screen.getByTestId('send-address-validity').textContent).toBe('Verified ');
    await act(async () => fireEvent.click(next()));
    await waitFor(() => expect(top()?.name).toBe('SendTokenRoute'));
    // The blanks typed around the address are gone, no contact is attached, and the amount from
    // the opening argument is still there.
    expect([topArgs().toAddress, topArgs().contact, topArgs().amount]).toEqual([ADDRESS, null, '1']);
  });

  // Guards against a leftover: the first choice must not stay in the argument once the user comes
  // back and picks someone else.
  it('a contact, then back and a typed address: the second send carries only the new recipient', async () => {
    await open(EthRpc.instance);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Contact' })));
    // Favourites first; the contact without an Ethereum address takes no room.
    expect([...screen.getByTestId('send-contact-list').children].map((row) => row.textContent)).toEqual([
      expect.stringContaining('Zed'),
      expect.stringContaining('alice smith'),
    ]);
    await act(async () => fireEvent.click(screen.getByText('alice smith')));
    await waitFor(() => expect(top()?.name).toBe('SendTokenRoute'));
    // Choosing a contact passes the contact alone. The address field stays null and is not filled
    // from the contact.
    expect([topArgs().contact?.name, topArgs().toAddress]).toEqual(['alice smith', null]);
    await act(async () => void router().pop());
    await waitFor(() => expect(top()?.name).toBe('SendTokenSelectAddressRoute'));
    // The selected tab stays.
    expect(screen.getByRole('tab', { name: 'Contact' }).getAttribute('aria-selected')).toBe('true');
    await type(ENS_ADDRESS);
    await act(async () => fireEvent.click(next()));
    await waitFor(() => expect(top()?.name).toBe('SendTokenRoute'));
    // The typed address is also Zed's, yet the contact is null: a typed address is sent as it is
    // and not matched to the contact list.
    expect([topArgs().contact, topArgs().toAddress, topArgs().amount]).toEqual([null, ENS_ADDRESS, '1']);
  });

  // 'Alice' finds 'alice smith', so the search ignores case and accepts part of a name.
  it('a name search lists the matching contacts in place of the validity row', async () => {
    await open(EthRpc.instance);
    await type('Alice');
    expect(screen.getByTestId('send-contact-results').textContent).toContain('alice smith');
    expect(screen.queryByTestId('send-address-validity')).toBeNull();
  });

  it('an ENS name on an EVM chain shows its tile, which sends to the resolved address', async () => {
    await open(EthRpc.instance, { ens: async () => ENS_ADDRESS });
    await type('bob.eth');
    // The tile shortens the address to its first six and last four characters:
    // 0x3c44cddd...fa4293bc becomes 0x3c44...93bc. The argument checked below still has to carry
    // the full address.
    await waitFor(() => expect(screen.getByTestId('send-ens-address').textContent).toBe('0x3c44...93bc'));
    await act(async () => fireEvent.click(screen.getByTestId('send-ens-tile')));
    await waitFor(() => expect(top()?.name).toBe('SendTokenRoute'));
    expect(topArgs().toAddress).toBe(ENS_ADDRESS);
  });

  it('an ENS lookup that fails shows "⚠️ Not so fast..."', async () => {
    await open(EthRpc.instance, { ens: () => Promise.reject(new Error('resolver down')) });
    await type('bob.eth');
    // `waitFor` gives up after one second by default; the longer limit leaves room for a lookup
    // that takes more time to report its failure.
    await waitFor(() => expect(screen.getByTestId('send-ens-error').textContent).toBe('⚠️ Not so fast...'), { timeout: 5000 });
  });

  // Both rows must show no ENS tile. On Tron 'bob.eth' is just an invalid address, and on Bitcoin
  // even a valid address is followed by the reminder of the supported forms.
  it.each([
    ['an ENS name on Tron is only tested as an address', TronRpc.instance, 'bob.eth', 'Please enter valid address '],
    [
      'a Bitcoin text always ends with the address reminder',
      BtcRpc.instance,
      'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
      'Verified (Currently, only BTC addresses starting with 1 and bc1q are supported.)',
    ],
  ])('%s', async (_, rpc, text, expected) => {
    await open(rpc);
    await type(text);
    expect(screen.queryByTestId('send-ens-tile')).toBeNull();
    expect(screen.getByTestId('send-address-validity').textContent).toBe(expected);
  });

  // The last value says whether the link entry is offered. It takes both a link chain and a single
  // send: Tron gives true, Tron in batch mode false, Ethereum false.
  it.each([
    ["Tron in the maker's edition offers the link", TronRpc.instance, false, true],
    ['batch mode never does', TronRpc.instance, true, false],
    ['Ethereum is no link chain', EthRpc.instance, false, false],
  ])('%s; a Recent history of other chains only shows the empty picture', async (_, rpc, isBatchSend, link) => {
    // States the premise of the table: if the edition were another one, the case would stop here
    // and not at a missing link further down.
    expect(WalletConfigProvider.isDuzoduva).toBe(true);
    // The only entry is a Bitcoin one while the screens are on Tron or Ethereum, so an empty list
    // proves that the history is filtered by chain.
    history([new ZtSentHistoryData({ contactInfo: null, txHash: '0x1', assetToSend: asset(BtcRpc.instance), targetAddress: 'bc1q' })]);
    await open(rpc, { isBatchSend });
    expect(screen.getByText("IT'S EMPTY!")).toBeTruthy();
    expect(screen.queryByText('Send via link') !== null).toBe(link);
    expect(screen.getByText('Scan QR Code')).toBeTruthy();
  });

  // The entry has both a contact and a target address. The contact wins and the address stays
  // null, the same result as picking Alice from the contact list.
  it('a Recent entry of the chain with a contact sends to that contact', async () => {
    history([new ZtSentHistoryData({ contactInfo: alice, txHash: '0x2', assetToSend: asset(EthRpc.instance), targetAddress: ADDRESS })]);
    await open(EthRpc.instance);
    await act(async () => fireEvent.click(screen.getByTestId('quick-send-item')));
    await waitFor(() => expect(top()?.name).toBe('SendTokenRoute'));
    expect([topArgs().contact?.name, topArgs().toAddress]).toEqual(['alice smith', null]);
  });

  it('an own wallet from My Wallet is sent to by its address', async () => {
    await open(EthRpc.instance, { isBatchSend: true });
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'My Wallet' })));
    // The first Ethereum wallet that the restored phrase produced, taken from the wallet core so
    // that the expected address is not written out by hand.
    const own = ZtWalletCore.walletManager.walletState.getAllWalletItems({ rpcFilter: [EthRpc.instance] }).flat()[0]!;
    // Prefers the row marked with the wallet's path, which is specific to that wallet, and falls
    // back to the first element showing its title.
    const row =
      document.querySelector(`[data-testid="send-wallet-list"] [data-wallet-path="${own.walletPath.toString()}"]`) ??
      screen.getAllByText(own.title)[0]!;
    await act(async () => fireEvent.click(row));
    // In batch mode the same choice leads to the batch page and not to the single send screen.
    await waitFor(() => expect(top()?.name).toBe('SendTokenBatchSendRoute'));
    // Compared in lower case, because an Ethereum address may be written with or without checksum
    // capitals and still be the same address.
    expect(topArgs().toAddress?.toLowerCase()).toBe(own.address?.toLowerCase());
  });

  // Nothing is tapped here: an argument with both a token and a contact moves on by itself. The
  // recipient screen must stay in the stack, so that going back lands on it.
  it('a caller that knows token and recipient lands on the send screen, with this screen under it', async () => {
    await open(EthRpc.instance, { pageArgs: new ZtSendTokenPageArg({ assetToSend: asset(EthRpc.instance), contact: alice }) });
    await waitFor(() => expect(top()?.name).toBe('SendTokenRoute'));
    expect(router().stack.map((p) => p.name)).toEqual(['SendTokenSelectAddressRoute', 'SendTokenRoute']);
  });

  it('the token screen with a token already set opens the recipient screen over itself', async () => {
    renderKit(<App router={router()} />, false, {
      container: run.container,
      around: (app) => <Provider store={redux.store}>{app}</Provider>,
    });
    await act(
      async () =>
        void router().replaceAll([
          new SendTokenSelectTokenRoute({ pageArgs: new ZtSendTokenPageArg({ assetToSend: asset(EthRpc.instance) }) }),
        ]),
    );
    await waitFor(() => expect(top()?.name).toBe('SendTokenSelectAddressRoute'));
    expect(router().stack.map((p) => p.name)).toEqual(['SendTokenSelectTokenRoute', 'SendTokenSelectAddressRoute']);
    // Going back must show the token list and not forward a second time, or the user could never
    // reach it to choose another token.
    await act(async () => void router().pop());
    await waitFor(() => expect(screen.getByText('Select token')).toBeTruthy());
    // The maker's own edition names the link chains under the list.
    expect(screen.getByTestId('send-via-link-hint').textContent).toBe('Send via Link is available only on the Arbitrum, Tron networks.');
  });
});

describe('the spending check', () => {
  // Starts the check with a store of its own for the given lock type and returns the pending
  // answer. It does not wait for that answer, since the check may be holding for a dialog or a PIN
  // that the case has yet to handle.
  const check = (authType: BiometricAuth, isRiskyRecipient?: () => boolean) => {
    const store = thunkStore(AppState.initial().copyWith({ userState: UserState.initial().copyWith({ authType }) })).store;
    const kit = renderKit(null, false, { container: run.container, around: (app) => <Provider store={store}>{app}</Provider> });
    let answer: Promise<boolean> | undefined;
    act(() => {
      // The risk callback is passed only when a case gives one, so the first case runs the check
      // without any risk question.
      answer = authorizeSpending({ store, view: kit.context(), router: rootRouter }, isRiskyRecipient ? { isRiskyRecipient } : {});
    });
    return answer!;
  };

  it('no lock: the protect-wallet popup and nothing moves', async () => {
    // Resolves to false with no input from the user, so the caller stops at once while the popup
    // explains why.
    await expect(check(BiometricAuth.none)).resolves.toBe(false);
    expect(await screen.findByText('⚠️ Not so fast...')).toBeTruthy();
    expect(screen.queryByLabelText('pincode_input')).toBeNull();
  });

  // The order matters here: the warning comes before the PIN, so someone who turns back is not
  // asked to unlock first.
  it('a risky recipient with the check on: a dismissed warning ends it before the PIN is asked', async () => {
    // Set explicitly in both risk cases, because the configuration is global and a value from one
    // would carry over to the other.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableKya: true });
    // Kept as a promise and awaited only after the tap on Cancel; awaiting it here would wait for
    // good, as nothing would close the warning.
    const answer = check(BiometricAuth.pincode, () => true);
    await screen.findByText('Cancel');
    await act(async () => fireEvent.click(screen.getByText('Cancel')));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByLabelText('pincode_input')).toBeNull();
  });

  it('a risky recipient with the check off: straight to the PIN', async () => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableKya: false });
    // The PIN is not entered in this case, so the answer stays open and is dropped on purpose.
    void check(BiometricAuth.pincode, () => true);
    await waitFor(() => expect(document.querySelector('[data-screen="PincodeScreen"]')).not.toBeNull(), { timeout: 5000 });
    // The recipient still counts as risky, so the missing warning is due to the setting alone.
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});

describe('the send screen header', () => {
  // Goes straight to the send route, without the recipient screen, and returns once the page frame
  // is in the document.
  const openSend = async (pageArgs: ZtSendTokenPageArg) => {
    renderKit(<App router={router()} />, false, {
      container: run.container,
      around: (app) => <Provider store={redux.store}>{app}</Provider>,
    });
    await act(async () => void router().replaceAll([new SendTokenRoute({ pageArgs })]));
    await screen.findByTestId('send-page');
  };

  // Each row gives the argument, the name expected in the header and whether a badge shows. The
  // Tron address keeps its first six and last four characters, giving 'TJRabP...RTv8'; the Bitcoin
  // row has no recipient, so its name is empty.
  it.each([
    [
      'a contact: its name and a risk badge on an EVM chain',
      new ZtSendTokenPageArg({ assetToSend: asset(EthRpc.instance), contact: alice }),
      'alice smith',
      true,
    ],
    [
      'a typed address: shortened; no badge on Tron',
      new ZtSendTokenPageArg({ assetToSend: asset(TronRpc.instance), toAddress: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' }),
      'TJRabP...RTv8',
      false,
    ],
    ['neither: the placeholder and an empty name', new ZtSendTokenPageArg({ assetToSend: asset(BtcRpc.instance) }), '', false],
  ])('%s', async (_, pageArgs, name, badge) => {
    await openSend(pageArgs);
    expect(screen.getByTestId('send-page').dataset['mode']).toBe('page');
    expect(screen.getByTestId('send-recipient-name').textContent).toBe(name);
    expect(screen.getByLabelText('pop_button')).toBeTruthy();
    // The badge follows the live argument, which an effect sets after the first render, so it may
    // appear slightly later than the page itself.
    await waitFor(() => expect(screen.queryByTestId('send-risk-badge') !== null).toBe(badge));
  });

  // A recipient address is given here, so the missing recipient row comes from the sheet layout
  // and not from a lack of data.
  it('on a sheet: a transparent page titled "Send Crypto", without back arrow or recipient', async () => {
    await openSend(new ZtSendTokenPageArg({ assetToSend: asset(EthRpc.instance), toAddress: ADDRESS, isBottomModal: true }));
    expect(screen.getByTestId('send-page').dataset['mode']).toBe('bottom-modal');
    expect(screen.getByText('Send Crypto')).toBeTruthy();
    expect(screen.queryByLabelText('pop_button')).toBeNull();
    expect(screen.queryByTestId('send-recipient-row')).toBeNull();
  });
});
