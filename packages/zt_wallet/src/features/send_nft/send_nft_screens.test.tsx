// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import Decimal from 'decimal.js';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playAccount, playAssets, standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth, resetRpcSettings, setRpcSettings, ZtContactInfo, ZtNft } from 'zt_platform_interface';
import { pendingTransactionsControllerProvider, ZtI10n } from 'zt_service_core';
import { AsyncData, AsyncError } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { App } from '../../app/app';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import {
  MainRoute,
  MainRouteArgs,
  SendNftConfirmRoute,
  SendNftConfirmRouteArgs,
  SendNftResultRoute,
  SendNftResultRouteArgs,
  SendNftRoute,
  SendNftRouteArgs,
} from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { I10n } from '../../generated/l10n/i10n';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { UpdateWalletStateFromWalletCore } from '../../redux/actions/wallet_actions';
import { restoreWalletCall } from '../../redux/actions/user_thunks';
import { contactsControllerProvider } from '../shared/contacts/contacts_controller';
import * as scannerLinks from '../qrcode_scanner/scanner_links';
import { setRootNavigatorContext } from '../../utils/root_navigator_context';
import { SendNftArg } from '../../models/nft/send_nft_arg';
import { handleSendNftOutcome } from './send_nft_confirm_screen';
import { sendNftConfirmControllerProvider, sendNftTxFeeControllerProvider } from './send_nft_controllers';
import { fieldAmount, sendNftSubmitError, typedAmount, type SendNftSubmitInputs } from './send_nft_screen';

/**
 * One backend serves the whole file. begin() scripts its answers by method and path, and points
 * the Ronin RPC host at its base URL.
 */
const backend = standInBackendSuite();
freshRouterPerTest();
/**
 * A widely published development mnemonic. OWNER below is its first account and ADDRESS its
 * second, so changing the phrase means changing OWNER too; otherwise the default NFT would belong
 * to an address without a wallet.
 */
const PHRASE = 'test test test test test test test test test test test junk';
const OWNER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * Repeating 'ab' 32 times gives 64 hex digits, the length of a transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;
/**
 * The same address is stored for both chains, so picking Ann fills in ADDRESS whichever chain the
 * NFT is on.
 */
const ann = new ZtContactInfo({ name: 'Ann', eth: ADDRESS, ronin: ADDRESS, avatarUrl: 'https://avatars.test/ann.png', uniqueId: 'c-1' });
const l10n = new I10n();

/**
 * These are filled in by begin(), so a test must await it before opening a page or reading the
 * container.
 */
let run: ThunkTestRun;
let redux: ReturnType<typeof thunkStore>;
let held: { close(): void }[] = [];
/**
 * Asked for on each use, because resetRootRouter runs after every test and a router captured once
 * could be out of date.
 */
const router = () => getRootRouter();
const top = () => router().topPage;

/** No node can be read here: every estimate falls back and every fee is 0. */
function playNodes(): void {
  backend.script('POST /ronin-node/rpc', { status: 503, body: { message: 'down' } });
}

/**
 * Prepares a signed-in user with a restored wallet. The backend's answers are scripted before the
 * vault and wallet steps, so they are ready for any request those steps make. The lock type is a
 * parameter because the confirm page treats a user without a lock differently.
 */
async function begin(authType: BiometricAuth = BiometricAuth.pincode) {
  run = await startThunkRun();
  AuthGuard.authenticated = true;
  playAccount(backend);
  playAssets(backend, { coinAmounts: { eth: 1, ronin: 1 } });
  playNodes();
  setRpcSettings({ roninRpcHost: `${backend.baseUrl}/ronin-node` });
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
  // The order matters: the vault is initialised, the phrase is restored into the wallet core, and
  // then the redux state is refreshed from that core. Refreshing earlier would copy a state
  // without the wallet.
  await ZtWalletCore.initVaultData('password');
  redux = thunkStore(AppState.initial().copyWith({ userState: UserState.initial().copyWith({ authType }) }));
  await redux.dispatch(
    restoreWalletCall(
      PHRASE.split(' '),
      () => undefined,
      () => undefined,
    ),
  );
  redux.dispatch(UpdateWalletStateFromWalletCore());
  held = [
    run.container.listen(contactsControllerProvider, () => undefined),
    run.container.listen(pendingTransactionsControllerProvider, () => undefined),
  ];
  // Set by hand after the listeners are open, so the contacts sheet has exactly one row to pick.
  run.container.read(contactsControllerProvider.notifier).state = [ann];
}

afterEach(() => {
  // The page is unmounted first, while its router, container and settings still exist. The
  // listeners are likewise closed before the run that owns their container is stopped.
  cleanup();
  vi.restoreAllMocks();
  held.forEach((h) => h.close());
  resetRootRouter();
  AuthGuard.reset();
  setRootNavigatorContext(null);
  resetRpcSettings();
  stopThunkRun();
});

/**
 * The default is an ERC-1155 on Ethereum with 10 copies, held by the restored wallet. Overrides
 * are spread last, so a test names only the fields that it changes.
 */
const nftOf = (fields: Partial<ConstructorParameters<typeof ZtNft>[0]> = {}) =>
  new ZtNft({
    chainSymbol: 'eth',
    contractAddress: '0x00000000000000000000000000000000000000c1',
    tokenId: '7',
    contractSchemaName: 'ERC1155',
    ownerAddress: OWNER,
    assetName: 'Sword',
    amount: '10',
    ...fields,
  });

let kit: ReturnType<typeof renderKit>;

/**
 * Renders the app on the run's own container and redux store, so tests can read or change the very
 * state that the page uses. The routes are set after rendering, inside act, so the resulting
 * updates are applied before a test goes on.
 */
async function open(routes: Parameters<ReturnType<typeof getRootRouter>['replaceAll']>[0]) {
  kit = renderKit(<App router={router()} />, false, {
    container: run.container,
    around: (app) => <Provider store={redux.store}>{app}</Provider>,
  });
  await act(async () => void router().replaceAll(routes));
}

const mainRoute = () => new MainRoute(new MainRouteArgs({}));
/**
 * The main page lies underneath, as the stack checks and the closing of a page need something to
 * remain.
 */
const sendPage = (nft: ZtNft) => open([mainRoute(), new SendNftRoute(new SendNftRouteArgs({ arg: SendNftArg.forNft(nft) }))]);
/**
 * The label sits on a wrapping element, so the helper looks inside it for the real button; the two
 * field helpers do the same for their inputs.
 */
const continueButton = () => screen.getByLabelText('send_nft_continue_button').querySelector('button') as HTMLButtonElement;
const buttonText = () => continueButton().textContent ?? '';
/**
 * Accepts either way of marking a button as disabled, the native property or the ARIA attribute.
 */
const isDisabled = (button: HTMLButtonElement) => button.disabled || button.getAttribute('aria-disabled') === 'true';
const amountField = () => screen.getByLabelText('send_nft_amount_field').querySelector('input') as HTMLInputElement;
const addressField = () => screen.getByTestId('zt-ens-address-input').querySelector('input') as HTMLInputElement;
/**
 * Sets the whole text in a single event: '12' arrives at once, without an intermediate '1'.
 */
const change = (input: HTMLInputElement, value: string) => act(async () => void fireEvent.change(input, { target: { value } }));
/**
 * The calculating line is shown while the fee or the gas setting loads, so its absence marks the
 * end of the estimate.
 */
const estimated = () => waitFor(() => expect(screen.queryByTestId('calculating-fee')).toBeNull(), { timeout: 5000 });

describe('the submit error', () => {
  // Passes every rule by itself, so each row below changes only what it is about.
  const ok: SendNftSubmitInputs = { hasFund: true, amount: 1n, maxAmount: 3n, address: ADDRESS };
  // Rows with several faults at once pin the order of the rules. The second has no funds, no
  // amount and no address, yet must report the funds. The last keeps the amount at 1n against a
  // maximum of 0n, which fails as more than is held.
  it.each<[string, Partial<SendNftSubmitInputs>, string | null]>([
    ['nothing wrong', {}, null],
    ['funds short, before every other problem', { hasFund: false, amount: 0n, address: '' }, l10n.insufficient_fund],
    ['no amount, before the address', { amount: 0n, address: '' }, l10n.please_enter_amount],
    ['more than held, before the address', { amount: 4n, address: '' }, l10n.insufficient_fund],
    ['no address', { address: '' }, l10n.please_enter_address],
    ['a Tron address', { address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' }, l10n.please_enter_valid_address],
    ['an ERC-721 whose amount did not read', { maxAmount: 0n }, l10n.insufficient_fund],
  ])('%s', (_name, patch, expected) => {
    expect(sendNftSubmitError({ ...ok, ...patch })).toBe(expected);
  });

  // Covers both sides of the limit: with 10 held, 10 is accepted and 11 is not. Zero counts as a
  // number, unlike the empty text.
  it.each<[string, bigint, ReturnType<typeof typedAmount>]>([
    ['', 10n, { kind: 'cleared' }],
    ['0', 10n, { kind: 'amount', amount: 0n }],
    ['10', 10n, { kind: 'amount', amount: 10n }],
    ['11', 10n, { kind: 'exceeded' }],
  ])('typing "%s" with %s held', (text, max, expected) => {
    expect(typedAmount(text, max)).toEqual(expected);
    // fieldAmount knows no limit, so '11' reads as 11n here even though typedAmount reports it as
    // exceeded.
    expect(fieldAmount(text)).toBe(text === '' ? 0n : BigInt(text));
  });
});

describe('the send page', () => {
  it("an ERC-1155 on Ethereum: the amount rules, the gas selector, a contact that locks the field, Clear, and Continue's copy", async () => {
    await begin();
    await sendPage(nftOf());
    await estimated();
    expect(screen.getByTestId('send-nft-gas-selector')).toBeTruthy();
    expect(screen.getByTestId('token-banner').textContent).toContain('ERC-1155');
    await waitFor(() => expect(screen.getByTestId('fee-text-field').textContent).toBe('≈ 0 ETH'), { timeout: 5000 });
    // Being asked for an address shows that the earlier rules passed: the funds suffice, and the
    // starting amount is neither zero nor above 10.
    await waitFor(() => expect(buttonText()).toBe(l10n.please_enter_address), { timeout: 5000 });
    const minus = screen.getByLabelText('send_nft_amount_minus') as HTMLButtonElement;
    const plus = screen.getByLabelText('send_nft_amount_plus') as HTMLButtonElement;
    // The amount starts at 1, the lowest that can be sent, so only plus is available.
    expect([minus.disabled, plus.disabled]).toEqual([true, false]);

    // A typed zero and an emptied field lead to the same message; the difference is that emptying
    // leaves no text behind.
    await change(amountField(), '0');
    expect(buttonText()).toBe(l10n.please_enter_amount);
    await change(amountField(), '');
    expect([amountField().value, buttonText()]).toEqual(['', l10n.please_enter_amount]);
    // Twelve is above the 10 held, so the field falls back to 10 with a toast, and plus switches
    // off at the limit.
    await change(amountField(), '12');
    expect(amountField().value).toBe('10');
    expect(screen.getByText(l10n.amount_exceeds_balance)).toBeTruthy();
    expect(plus.disabled).toBe(true);
    // Minus was disabled at 1. That the click now gives 9 shows that it was enabled again and
    // counts from the corrected 10, not from the typed 12.
    await act(async () => fireEvent.click(minus));
    expect(amountField().value).toBe('9');
    await act(async () => fireEvent.click(screen.getByText(l10n.use_max)));
    expect(amountField().value).toBe('10');
    // Leaves an amount that is neither the starting 1 nor the full 10, so the final check can tell
    // that the chosen number was passed on.
    await change(amountField(), '3');

    // Text that is present but malformed moves the button from asking for an address to rejecting
    // the one given.
    await change(addressField(), 'not an address');
    await waitFor(() => expect(buttonText()).toBe(l10n.please_enter_valid_address));
    await act(async () => fireEvent.click(screen.getByLabelText('send_nft_contacts')));
    await act(async () => fireEvent.click(await screen.findByText('Ann')));
    await waitFor(() => expect(addressField().value).toBe(ADDRESS));
    // Picking a contact locks the field, so the address cannot drift away from the name shown
    // beside it.
    expect(addressField().disabled).toBe(true);
    expect(screen.getByTestId('send-nft-contact-name').textContent).toBe('Ann');
    await waitFor(() => expect(buttonText()).toBe(l10n.continue_text));

    await act(async () => fireEvent.click(screen.getByText(l10n.clear)));
    // Clear has to undo all three effects of the pick: the text, the lock and the name.
    expect([addressField().value, addressField().disabled, screen.queryByTestId('send-nft-contact-name')]).toEqual(['', false, null]);
    // Ann is picked a second time because Clear removed the recipient that Continue needs.
    await act(async () => fireEvent.click(screen.getByLabelText('send_nft_contacts')));
    await act(async () => fireEvent.click(await screen.findByText('Ann')));
    await waitFor(() => expect(buttonText()).toBe(l10n.continue_text));

    await act(async () => fireEvent.click(continueButton()));
    await waitFor(() => expect(top()?.name).toBe('SendNftConfirmRoute'));
    // The argument is taken from the route on top of the stack, which is exactly what the confirm
    // page receives.
    const sent = (top()?.data.args as { pageArgs: SendNftArg }).pageArgs;
    // The amount is the 3 typed earlier, not the 10 held, and the contact travels both whole and
    // as separate name, avatar and address. The fee is the formatted text that the page showed.
    expect([
      sent.amount,
      sent.recipientAddress,
      sent.recipientName,
      sent.recipientAvatarUrl,
      sent.contact?.name,
      sent.estimateTxFee,
      sent.gasSetting?.gasLimit,
    ]).toEqual([3n, ADDRESS, 'Ann', 'https://avatars.test/ann.png', 'Ann', '≈ 0 ETH', 1_500_000n]);
  });

  it('an ERC-721 on Ronin whose amount did not read: no amount part or gas selector, the fee 0 while the node is down, and "Insufficient Fund"', async () => {
    await begin();
    await sendPage(nftOf({ chainSymbol: 'ronin', contractSchemaName: 'ERC721', amount: '' }));
    await estimated();
    // Two separate conditions are at work: the token type hides the amount section, and the chain
    // hides the gas selector.
    expect([screen.queryByTestId('send-nft-amount'), screen.queryByTestId('send-nft-gas-selector')]).toEqual([null, null]);
    await waitFor(() => expect(screen.getByTestId('fee-text-field').textContent).toBe('≈ 0 RON'), { timeout: 5000 });
    await change(addressField(), ADDRESS);
    // The balance covers the margin, so only the button names the problem: the amount above what is held.
    await waitFor(() => expect(screen.getAllByText(l10n.insufficient_fund)).toHaveLength(1), { timeout: 5000 });
    // The amount stays at its initial 1 because there is no field to change it, and the unread
    // holding counts as 0, so 1n > 0n blocks the send even with a valid address.
    expect([buttonText(), isDisabled(continueButton())]).toEqual([l10n.insufficient_fund, true]);
  });

  it('shows a fee of 18 decimals rounded from its own digits', async () => {
    await begin();
    // Kept in a variable because the fee provider is keyed by the NFT: the update below has to
    // reach the same provider that the page watches.
    const nft = nftOf({ chainSymbol: 'ronin', contractSchemaName: 'ERC721', amount: '' });
    await sendPage(nft);
    await estimated();
    // As a double the fee showed 1.000001 RON.
    act(() => run.container.read(sendNftTxFeeControllerProvider(nft).notifier).updateValue(new Decimal('1.000000499999999999')));
    // The value lies 1e-18 below 1.0000005, so rounding to six decimals goes down to 1. A double
    // cannot hold that difference and lands on the halfway value, which rounds up.
    await waitFor(() => expect(screen.getByTestId('fee-text-field').textContent).toBe('≈ 1 RON'));
  });

  it("an NFT of an address the user holds no wallet for: the button names the wallet core's refusal", async () => {
    await begin();
    await sendPage(nftOf({ ownerAddress: '0x9999999999999999999999999999999999999999' }));
    // With a valid address entered, the form gives no address error of its own; the message
    // expected next comes from the failed estimate.
    await change(addressField(), ADDRESS);
    await waitFor(() => expect(buttonText()).toBe('[getWalletItemFromRpcAddress] Wallet not found'), { timeout: 5000 });
    expect(isDisabled(continueButton())).toBe(true);
  });

  it('a scanned code replaces the recipient and lets go of the contact', async () => {
    // The scanner is replaced by an answer that arrives at once, so the test needs no camera. The
    // address differs from Ann's, which makes the replacement visible.
    vi.spyOn(scannerLinks, 'qrScanHandler').mockResolvedValue('0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC');
    await begin();
    await sendPage(nftOf());
    await act(async () => fireEvent.click(screen.getByLabelText('send_nft_contacts')));
    await act(async () => fireEvent.click(await screen.findByText('Ann')));
    // The field must be locked before the scan, or its being unlocked afterwards would prove
    // nothing.
    await waitFor(() => expect(addressField().disabled).toBe(true));
    await act(async () => fireEvent.click(screen.getByLabelText('send_nft_scan')));
    await waitFor(() => expect(addressField().value).toBe('0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC'));
    expect([addressField().disabled, screen.queryByTestId('send-nft-contact-name')]).toEqual([false, null]);
    // Checks the second argument of the call, as the page passes its context first and this flag
    // after it.
    expect(vi.mocked(scannerLinks.qrScanHandler).mock.calls[0]?.[1]).toBe(true);
  });
});

describe('the confirm page', () => {
  // Builds a fresh argument for each test, already filled in as the send page would do it. These
  // tests open the confirm page or call its outcome handler directly, so the fee text here is
  // given, not estimated.
  const confirmArg = () =>
    SendNftArg.forNft(nftOf()).copyWith({
      amount: 2n,
      recipientAddress: ADDRESS,
      recipientName: 'Ann',
      recipientAvatarUrl: '',
      estimateTxFee: '≈ 0.00011 ETH',
      contact: ann,
    });

  it('with no lock set asks to protect the wallet and sends nothing', async () => {
    await begin(BiometricAuth.none);
    const sendNft = vi.fn();
    await open([mainRoute(), new SendNftConfirmRoute(new SendNftConfirmRouteArgs({ pageArgs: confirmArg() }))]);
    // Narrows the text checks to the confirm screen, since the main page is in the stack too and
    // its text could satisfy them.
    const page = screen.getByTestId('token-banner').closest('[data-screen="SendNftConfirmScreen"]') as HTMLElement;
    expect([
      page.textContent?.includes('≈ 0.00011 ETH'),
      page.textContent?.includes('Ethereum'),
      screen.getByTestId('send-nft-confirm-contact').textContent,
    ]).toEqual([true, true, 'Ann']);
    // The spy goes on the notifier in the same container that the page uses, so a send started by
    // the button would be counted here.
    vi.spyOn(run.container.read(sendNftConfirmControllerProvider.notifier), 'sendNft').mockImplementation(sendNft);
    await act(async () => fireEvent.click(screen.getByLabelText('send_nft_send_button').querySelector('button') as HTMLButtonElement));
    // Waiting for the prompt first gives the check below its meaning: by then the press has been
    // handled, and still no send was started.
    await waitFor(() => expect(document.body.textContent).toContain(l10n.secure_wallet_description), { timeout: 5000 });
    expect(sendNft).not.toHaveBeenCalled();
  });

  it('a failure goes to the result page over the main screen, with the time; its Close pops it', async () => {
    await begin();
    const arg = confirmArg();
    await open([
      mainRoute(),
      new SendNftRoute(new SendNftRouteArgs({ arg })),
      new SendNftConfirmRoute(new SendNftConfirmRouteArgs({ pageArgs: arg })),
    ]);
    // The outcome is handed over directly, so the test covers what follows a failed send without
    // running one.
    act(() => handleSendNftOutcome(run.container, arg, new AsyncError(new Error('execution reverted'))));
    await waitFor(() => expect(top()?.name).toBe('SendNftResultRoute'));
    // The send and confirm pages are both gone, so closing the result leads to the main page and
    // not back into a finished form.
    expect(router().stack.map((page) => page.name)).toEqual(['MainRoute', 'SendNftResultRoute']);
    const shown = (top()?.data.args as { pageArgs: SendNftArg }).pageArgs;
    // The result page receives a copy with the time added. Setting the time back to null must give
    // an equal argument, which shows that nothing else was altered.
    expect([shown.time !== null, shown.copyWith({ time: null }).equals(arg)]).toEqual([true, true]);
    await screen.findByTestId('zt-send-result-header');
    await act(async () =>
      fireEvent.click(screen.getByLabelText('send_nft_result_close_button').querySelector('button') as HTMLButtonElement),
    );
    await waitFor(() => expect(top()?.name).toBe('MainRoute'));
    // A failure leaves no pending entry behind, in contrast to the success case below.
    expect(run.container.read(pendingTransactionsControllerProvider)).toEqual([]);
  });

  it('a hash is kept as a pending NFT send, and the success sheet shows over the main screen', async () => {
    await begin();
    const arg = confirmArg();
    await open([
      mainRoute(),
      new SendNftRoute(new SendNftRouteArgs({ arg })),
      new SendNftConfirmRoute(new SendNftConfirmRouteArgs({ pageArgs: arg })),
    ]);
    // Registers the rendered app's context as the root one before the outcome is handled;
    // afterEach sets it back to null so that it does not reach the next test.
    setRootNavigatorContext(kit.context());
    act(() => handleSendNftOutcome(run.container, arg, new AsyncData(HASH)));
    // On success no result page is pushed: the stack shrinks to the main page, and the sheet opens
    // over it.
    await waitFor(() => expect(router().stack.map((page) => page.name)).toEqual(['MainRoute']));
    // The entry is built from the argument and the hash: the NFT's chain 'eth' is recorded as
    // 'ethereum', and its asset name goes into the additional info.
    expect(
      run.container
        .read(pendingTransactionsControllerProvider)
        .map((e) => [e.rpcType.name, e.txHash, e.pendingTxType.name, e.additionalInfo, e.isPending, e.txStatus.name]),
    ).toEqual([['ethereum', HASH, 'sendNft', 'Sword', true, 'pending']]);
    // This text belongs to zt_service_core, so it is compared with that package's own strings
    // rather than with l10n.
    await waitFor(() => expect(document.body.textContent).toContain(new ZtI10n().tx_processing), { timeout: 5000 });
  });

  it('the result page reads nothing of its argument but shows the failure', async () => {
    await begin();
    // An NFT built without any fields is enough here, because the page shows its failure text
    // without needing a name, amount or recipient.
    await open([mainRoute(), new SendNftResultRoute(new SendNftResultRouteArgs({ pageArgs: SendNftArg.forNft(new ZtNft({})) }))]);
    expect((await screen.findByTestId('zt-send-result-header')).textContent).toContain(l10n.tx_something_wrong);
  });
});
