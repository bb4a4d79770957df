// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite, type StandInAnswer } from 'zt_apis/testing';
import { RequestPaymentArg } from 'zt_chat';
import { InMemoryCacheStorage, resetZtCacheStorage, setZtCacheStorage } from 'zt_kit';
import { renderKit, type KitRender } from 'zt_kit/testing';
import { AssetInfo, FlavorEnum, TronRpc, SolRpc, WalletPath, type JsonObject } from 'zt_platform_interface';
import { InMemoryDocumentFiles, InMemoryShare, InMemoryViewCapture, receiveSharePortsProvider, ZtSendTokenPageArg } from 'zt_service_core';
import { ProviderContainer } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { currentCloudPlatform, resetCloudPlatform } from '@app/common/di/cloud_platform_setting';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import type { RequestPaymentQrcodeRouteArgs } from '@app/common/router/route_classes';
import type { InMemoryDynamicLinksClient } from '@app/common/cloud/cloud_links';
import { thunkStore, startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { PHRASE } from '@app/services/dapp_test_kit';
import { generateRequest, RequestPaymentDetailsScreen } from './request_payment_details_screen';
import { RequestPaymentQrcodeScreen } from './request_payment_qrcode_screen';
import { ReceiveAddressScreen } from './receive_address_screen';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { requestPaymentUrl } from './request_payment_link';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { testBrowserModel } from '@app/testing/browser_test_support';

const backend = standInBackendSuite();
let run: ThunkTestRun;
/**
 * The provider override hands this very object to the screens, so a test can swap one port on it
 * after rendering and the next click uses the new port.
 */
let ports: { capture: InMemoryViewCapture; files: InMemoryDocumentFiles; share: InMemoryShare };
let push: { mock: { calls: unknown[][] } };
let browserModel: BrowserModel;

/**
 * The extra fields are spread last and win over the defaults. Without them an asset has a zero
 * balance and a zero price, which is how the tests tell a bare token from its loaded twin.
 */
const asset = (chain: string, group: string, symbol: string, extra: JsonObject = {}): JsonObject => ({
  chain_id: chain,
  asset_group: group,
  symbol,
  name: symbol,
  decimals: 18,
  amount_str: '0',
  price: 0,
  ...extra,
});
/**
 * The four coins have different balances (2.5, 4, 100 and 7), so the balance text alone tells
 * which token the form shows and that it came from the loaded list.
 */
const ETH = asset('eth', 'eth', 'ETH', { amount: 2.5, amount_str: '2.5', price: 3000 });
const BNB = asset('bsc', 'bsc', 'BNB', { amount: 4, amount_str: '4', price: 600 });
const TRX = asset('tron', 'tron', 'TRX', { amount: 100, amount_str: '100', price: 0.1 });
const SOL = asset('sol', 'sol', 'SOL', { amount: 7, amount_str: '7', price: 150 });
/**
 * The two lists are separate on purpose: assets are what the wallet holds, main tokens are the
 * candidates for the form's default. A delay lets a test make one answer arrive after a later one.
 */
const answer = (assets: JsonObject[], mainTokens: JsonObject[], delayMs = 0): StandInAnswer => ({
  status: 200,
  body: {
    code: 0,
    paging: { page_number: 1, page_size: 100, total_count: assets.length, page_sort: '', next_page_token: '' },
    data: { assets, main_tokens: mainTokens },
  },
  delayMs,
});
const DOWN: StandInAnswer = { status: 500, body: { status: 500, code: 1000, message: 'down' } };

/** Answers the asset list by the chains asked for. */
function playAssets(byChain: Readonly<Record<string, StandInAnswer>>): void {
  // A second call replaces nothing but the reply table of the test at hand; the chains are read
  // from repeated chain_ids parameters, so one request may name several of them.
  backend.handle('GET /assets', (request) => {
    const chains = new URLSearchParams(request.query).getAll('chain_ids');
    // The first key of the table found among the requested chains wins, so key order matters when
    // a request names several. With keys tron and default, a request for tron gets the tron entry
    // and one for eth alone gets the default.
    const key = Object.keys(byChain).find((chain) => chains.includes(chain)) ?? 'default';
    return byChain[key] ?? byChain['default'] ?? answer([], []);
  });
}

// The phrase creates the group at index 0, and the Tron and Solana wallets are then added to that
// index, so the group has to come first. The address helpers below read its first wallet of each
// family.
beforeEach(async () => {
  run = await startThunkRun(FlavorEnum.dev);
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
  const manager = ZtWalletCore.walletManager;
  await manager.addWalletGroup(PHRASE);
  await manager.addWalletsToWalletGroup(0, TronRpc.instance, { numberOfWallets: 1 });
  await manager.addWalletsToWalletGroup(0, SolRpc.instance, { numberOfWallets: 1 });
  browserModel = testBrowserModel();
  ports = { capture: new InMemoryViewCapture(), files: new InMemoryDocumentFiles(), share: new InMemoryShare() };
  // The reset comes before the spy because the spy sits on the router object that getRootRouter
  // returns at that moment. The stubbed push resolves at once, so the form completes its
  // navigation while no card page is opened.
  resetRootRouter();
  push = vi.spyOn(getRootRouter(), 'push').mockResolvedValue(undefined);
});

// The tree is unmounted first, while the run, the cloud platform and the router that it uses are
// still in place.
afterEach(() => {
  cleanup();
  stopThunkRun();
  resetCloudPlatform();
  resetRootRouter();
});

/**
 * The child container adds the in-memory ports and the browser model on top of the run's own
 * container. Call it after the test has set its replies; the returned kit gives access to the
 * overlay for sheets and selectors.
 */
function renderApp(page: ReactNode = null): KitRender {
  const { store } = thunkStore();
  const container = new ProviderContainer({
    parent: run.container,
    overrides: [receiveSharePortsProvider.overrideWithValue(ports), browserModelProvider.overrideWithValue(browserModel)],
  });
  return renderKit(page, false, { container, around: (app) => <Provider store={store}>{app}</Provider> });
}

/**
 * The address is looked up at call time, since the wallet state is filled only in beforeEach. The
 * assertion holds for the wallets set up there.
 */
const walletAddress = (path: WalletPath) => ZtWalletCore.walletManager.walletState.getWalletItemFromPath(path).address!;
const evmAddress = () => walletAddress(WalletPath.firstGroup().firstEvm());
const tronAddress = () => walletAddress(WalletPath.firstGroup().firstRpc(TronRpc.instance));
const solAddress = () => walletAddress(WalletPath.firstGroup().firstRpc(SolRpc.instance));
const mainButton = () => within(screen.getByLabelText('generate_request_link_btn')).getByRole('button');
/**
 * The state is read from aria-disabled on the inner button, because the label sits on a wrapper
 * around it.
 */
const disabled = () => mainButton().getAttribute('aria-disabled') === 'true';
const amountInput = () => screen.getByLabelText('token_amount_input') as HTMLInputElement;
const messageInput = () => screen.getByLabelText('Enter your message...') as HTMLTextAreaElement;
/**
 * Waits in real time inside act. It serves checks that something did not happen, where there is no
 * visible change for waitFor to look for.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const typeAmount = (text: string) => fireEvent.change(amountInput(), { target: { value: text } });
const links = () => currentCloudPlatform().dynamicLinks as InMemoryDynamicLinksClient;

/** The card route the form pushed, and the request URL inside its long link. */
function pushedCard(): { args: InstanceType<typeof RequestPaymentQrcodeRouteArgs>; request: URL } {
  // Exactly one push is required, so a form that navigates twice fails here even when both cards
  // are right.
  expect(push).toHaveBeenCalledTimes(1);
  const route = push.mock.calls[0]![0] as PageRouteInfo<InstanceType<typeof RequestPaymentQrcodeRouteArgs>>;
  expect(route.routeName).toBe('RequestPaymentQrcodeRoute');
  const args = route.args!;
  // The request URL travels as the encoded link parameter of the long link. Reading that parameter
  // decodes it once, and the inner URL can then be parsed for its own to, amount and chainId.
  return { args, request: new URL(new URL(args.url).searchParams.get('link')!) };
}

/**
 * Waits for the button to become enabled before clicking, as the typed amount takes effect
 * asynchronously. It must be the first push of a test, or the last wait would pass on the earlier
 * call.
 */
async function generate(amount = '1.5') {
  typeAmount(amount);
  await waitFor(() => expect(disabled()).toBe(false));
  fireEvent.click(mainButton());
  await waitFor(() => expect(push).toHaveBeenCalled());
}

/**
 * Builds the form outside a sheet. Without a wallet path the form picks the wallet itself, which
 * the tests below see as the first EVM wallet.
 */
const fullForm = (args: Partial<ConstructorParameters<typeof ZtSendTokenPageArg>[0]> = {}, walletPath: WalletPath | null = null) => (
  <RequestPaymentDetailsScreen args={new ZtSendTokenPageArg(args)} walletPath={walletPath} inBottomSheet={false} />
);

describe('the form by mode', () => {
  // The hint and the disabled button belong together: both are there for an empty amount and both
  // go once an amount is typed.
  it('full screen: an empty amount shows the hint and disables the button; an amount enables it', async () => {
    playAssets({ default: answer([ETH], [ETH]) });
    renderApp(fullForm());
    expect(screen.getByText('The amount must be specified to generate a payment request.')).toBeTruthy();
    expect(screen.getByText('Limit: 50 characters')).toBeTruthy();
    expect(within(screen.getByLabelText('generate_request_link_btn')).getByText('Generate Request')).toBeTruthy();
    expect(disabled()).toBe(true);
    typeAmount('2');
    await waitFor(() => expect(disabled()).toBe(false));
    expect(screen.queryByText('The amount must be specified to generate a payment request.')).toBeNull();
  });

  it('bottom sheet: no hint while disabled; with an address it hands the request back and builds no link', async () => {
    playAssets({ default: answer([ETH], [ETH]) });
    const kit = renderApp();
    // The promise is assigned inside act, which runs its callback synchronously, hence the
    // definite assignment. It is not awaited there because it settles only when the sheet closes
    // with a result.
    let result!: Promise<unknown>;
    act(() => {
      result = kit.context().overlay!.push({
        kind: 'sheet',
        barrierDismissible: true,
        backDismissible: true,
        content: <RequestPaymentDetailsScreen args={new ZtSendTokenPageArg({})} inBottomSheet />,
      });
    });
    await screen.findByText('Send request payment');
    expect(screen.queryByText('The amount must be specified to generate a payment request.')).toBeNull();
    expect(screen.queryByText('Limit: 50 characters')).toBeNull();
    expect(disabled()).toBe(true);
    // Waiting for the loaded balance before filling the form makes sure that the token handed back
    // is the loaded ETH.
    await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('2.5 ETH'));
    fireEvent.change(messageInput(), { target: { value: 'for lunch' } });
    typeAmount('0.25');
    await waitFor(() => expect(disabled()).toBe(false));
    fireEvent.click(mainButton());
    const arg = (await result) as RequestPaymentArg;
    expect(arg).toBeInstanceOf(RequestPaymentArg);
    // The last three fields stay null: the sheet fills in only what the requester chose, and
    // contact, transaction hash and status are no part of that.
    expect([arg.accountAddress, arg.amount, arg.memo, arg.assetToSend?.symbol, arg.contact, arg.txHash, arg.status]).toEqual([
      evmAddress(),
      '0.25',
      'for lunch',
      'ETH',
      null,
      null,
      null,
    ]);
    // Neither a link nor a page may come out of this path, since the caller of the sheet receives
    // the request itself.
    expect(links().built).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  // The columns are the typed amount, whether it is refused, and the text left in the input. Extra
  // places are cut, not rounded: 1.1234567 becomes 1.123456, where rounding would give 1.123457.
  // Zero keeps its text but is refused.
  it.each([
    ['more places than the token has', '1.1234567', false, '1.123456'],
    ['zero', '0', true, '0'],
    ['zero with places', '0.000000', true, '0.000000'],
    ['all of its places', '1.123456', false, '1.123456'],
  ])(
    'an amount of %s (%s) for a 6-place token is cut to its places with a word, or refused in words when a card of it would read invalid',
    async (_name, amount, refused, kept) => {
      // Six decimals override the default of 18, so the cut happens at the token's own precision.
      const dollar = asset('eth', '0xd011a7', 'LUSD', { decimals: 6, amount: 5, amount_str: '5', price: 1 });
      playAssets({ default: answer([ETH, dollar], [ETH]) });
      renderApp(fullForm({ assetToSend: AssetInfo.fromJson(dollar) }));
      await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('5 LUSD'));
      typeAmount(amount);
      // A fixed wait is used because some rows expect no message at all, which could not be told
      // from a message that has yet to appear.
      await settle();
      const refusal = 'The requested amount is not a valid amount of this token.';
      // Both values are compared with the same flag, so a disabled button without its explanation
      // fails, as does a refusal that leaves the button enabled.
      expect([disabled(), screen.queryByText(refusal) !== null]).toEqual([refused, refused]);
      // A missing notice counts as null, which matches the rows where the kept text equals the
      // typed one.
      const cut = screen.queryByTestId('zt-amount-places-cut')?.textContent ?? null;
      expect([(screen.getByLabelText('token_amount_input') as HTMLInputElement).value, cut]).toEqual([
        kept,
        amount === kept ? null : 'LUSD takes at most 6 decimal places here: the rest was dropped.',
      ]);
    },
  );

  // Only a sheet with a real address pops. Null and "no-address-set" both count as having no
  // address and lead to the card with an empty address, while the full screen pushes whatever the
  // address is.
  it.each<[string, boolean, string | null, 'pop' | 'push', string]>([
    ['a sheet with an address hands it back', true, '0xabc', 'pop', '0xabc'],
    ['a sheet without an address pushes the card', true, null, 'push', ''],
    ['a sheet with "no-address-set" pushes the card', true, 'no-address-set', 'push', ''],
    ['the full screen always pushes the card', false, '0xabc', 'push', '0xabc'],
  ])('%s', async (_name, inBottomSheet, receivingAddress, outcome, shownAddress) => {
    const pop = vi.fn();
    const token = AssetInfo.fromJson(ETH);
    // The function is called directly, without a rendered form, so pop is a plain stub and the
    // spied router receives the push.
    await generateRequest({ inBottomSheet, receivingAddress, token, amount: '1', message: '', pop });
    expect(pop).toHaveBeenCalledTimes(outcome === 'pop' ? 1 : 0);
    if (outcome === 'push') {
      const { args, request } = pushedCard();
      // An empty message is shown on the card as "No message"; that wording is for display and
      // does not enter the request URL.
      expect([args.address, args.amount, args.assetName, args.message]).toEqual([shownAddress, '1', 'ETH', 'No message']);
      // The link is built from the receiving address as given, even where the card shows an empty
      // one, so the two are checked against different values.
      expect(request.href).toBe(requestPaymentUrl({ to: receivingAddress, token, amount: '1', message: '' }).href);
      // An empty message leaves a bare key without an equals sign. URLSearchParams would write
      // "message=", so a rebuild of the URL with it would change the link's text.
      expect(request.search.endsWith('&message')).toBe(true);
    } else expect(push).not.toHaveBeenCalled();
  });
});

describe('the initial load', () => {
  it('a given token is replaced by its loaded twin, which carries balance and price', async () => {
    playAssets({ default: answer([BNB, ETH], [ETH]) });
    // An OTC order hands its amount over with a thousands separator.
    renderApp(fullForm({ assetToSend: AssetInfo.fromJson(asset('bsc', 'bsc', 'BNB')), amount: '1,250.5' }));
    // The given BNB has balance 0, so "4 BNB" can only come from the loaded list. The loaded price
    // applies as well: the separator is dropped for the calculation and 1,250.5 times 600 gives
    // 750,300.
    await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('4 BNB'));
    await waitFor(() => expect(screen.getByTestId('zt-amount-usd-hint').textContent).toContain('750,300'));
  });

  // In the first row BNB stands before ETH among the main tokens, so the expected eth shows a
  // choice by the home chain, not by position. The other two rows end at the same chain through
  // the placeholder.
  it.each<[string, StandInAnswer, string]>([
    ["without a given token the home EVM chain's main token is chosen", answer([ETH], [BNB, ETH]), 'eth'],
    ['without main tokens the placeholder stays', answer([ETH], []), 'eth'],
    ['a failed load keeps the placeholder', DOWN, 'eth'],
  ])('%s', async (_name, reply, chain) => {
    playAssets({ default: reply });
    renderApp(fullForm());
    // A failed or empty load leaves no mark on the form to wait for, so the test gives it a fixed
    // time before generating.
    await settle(100);
    await generate();
    const { request } = pushedCard();
    expect(request.searchParams.get('chainId')).toBe(chain);
    expect(request.searchParams.get('to')).toBe(evmAddress());
  });

  // The results tell the price sources apart for an amount of 1.5. The main token's own price of
  // 3000 gives 4,500, a coin priced by the service at 150 gives 225, and a contract priced at 2
  // gives 3.
  it.each<[string, JsonObject, StandInAnswer, string]>([
    [
      'a coin the wallet does not hold, by its main token',
      asset('eth', 'eth', 'ETH'),
      answer([BNB], [{ ...ETH, amount: 0, amount_str: '0' }]),
      '4,500',
    ],
    [
      'a coin known nowhere in the list, by the price service',
      asset('matic', 'matic', 'MATIC', { asset_type: 'token' }),
      answer([], []),
      '225',
    ],
    [
      'a token the wallet does not hold, by its contract',
      asset('eth', '0x00000000000000000000000000000000000000d0', 'DOT'),
      answer([], [ETH]),
      '3',
    ],
  ])('the amount of %s is valued at its price', async (_name, given, reply, value) => {
    playAssets({ default: reply });
    // The reply is keyed by the very identifiers asked for. Coins and contract pairs get different
    // prices, so the value shown reveals which kind of lookup the form made.
    backend.handle('GET /asset_prices', (request) => {
      const query = new URLSearchParams(request.query);
      const coins = query.getAll('assets_cid').map((id) => [id, { price: 150 }]);
      const tokens = query.getAll('assets_cp_addr').map((pair) => [pair, { price: 2 }]);
      return { status: 200, body: { code: 0, data: Object.fromEntries([...coins, ...tokens]) } };
    });
    renderApp(fullForm({ assetToSend: AssetInfo.fromJson(given), amount: '1.5' }));
    await waitFor(() => expect(screen.getByTestId('zt-amount-usd-hint').textContent).toContain(value));
  });

  it('a failed load keeps a given token', async () => {
    playAssets({ default: DOWN });
    // The wallet path is passed along with the token, so the request carries the Tron address
    // although no load succeeded.
    renderApp(fullForm({ assetToSend: AssetInfo.fromJson(TRX), amount: '1,250.5' }, WalletPath.firstGroup().firstRpc(TronRpc.instance)));
    await settle(100);
    fireEvent.click(mainButton());
    await waitFor(() => expect(push).toHaveBeenCalled());
    const { args, request } = pushedCard();
    // The amount keeps its thousands separator in the request: parsing returns "1,250.5", the same
    // text that was handed in.
    expect([args.assetName, args.address, request.searchParams.get('amount'), request.searchParams.get('chainId')]).toEqual([
      'TRX',
      tronAddress(),
      '1,250.5',
      'tron',
    ]);
    // In the raw URL the comma must be percent-encoded as %2C. The parsed value above could not
    // show this, because reading a parameter decodes it.
    expect(request.href).toContain('amount=1%2C250.5');
  });
});

describe('a change of token', () => {
  // Only this group installs a cache storage, so the reset lives here and not in the shared
  // afterEach.
  afterEach(() => resetZtCacheStorage());

  it('the picked token replaces the shown one and clears the amount; a dismissed selector changes nothing', async () => {
    setZtCacheStorage(new InMemoryCacheStorage());
    playAssets({ default: answer([ETH, BNB], [ETH]) });
    const kit = renderApp(fullForm({ amount: '3' }));
    await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('2.5 ETH'));
    fireEvent.click(screen.getByTestId('zt-token-selector-symbol'));
    await screen.findAllByTestId('zt-asset-tile');
    // Going back closes the selector without a pick. The void keeps act from receiving a return
    // value that it might treat as asynchronous work.
    act(() => void kit.context().overlay?.back());
    await settle();
    expect([screen.getByTestId('zt-balance-text').textContent, amountInput().value]).toEqual(['2.5 ETH', '3']);
    fireEvent.click(screen.getByTestId('zt-token-selector-symbol'));
    fireEvent.click(await screen.findByLabelText('token_selector_modal_tab_others'));
    // The tab's tiles may arrive after the tab is chosen, so the test waits for a BNB tile before
    // looking it up for the click.
    await waitFor(() => expect(screen.getAllByTestId('zt-asset-tile').some((tile) => tile.textContent?.includes('BNB'))).toBe(true));
    fireEvent.click(screen.getAllByTestId('zt-asset-tile').find((tile) => tile.textContent?.includes('BNB'))!);
    await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('4 BNB'));
    // An amount typed for one token has no meaning for another, so a pick empties the field and
    // the button is disabled again. A change of wallet, tested below, keeps the amount.
    expect(amountInput().value).toBe('');
    expect(disabled()).toBe(true);
  });
});

describe('a change of wallet', () => {
  // Opens the selector and takes the first entry with the label, as the label may match more than
  // one element. It returns right after the click; callers wait for the reload themselves.
  async function pickWallet(label: string) {
    fireEvent.click(screen.getByLabelText('wallet_item_selector_input'));
    fireEvent.click((await screen.findAllByLabelText(label))[0]!);
  }

  it("resets the token to the wallet's first main token, as loaded, and keeps amount and message", async () => {
    // The Tron main token has a zero balance while its twin in the asset list holds 100. Seeing
    // "100 TRX" therefore shows that the main token decides which coin is chosen and the loaded
    // asset supplies its data.
    playAssets({ tron: answer([TRX], [asset('tron', 'tron', 'TRX')]), default: answer([ETH], [ETH]) });
    renderApp(fullForm());
    await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('2.5 ETH'));
    typeAmount('3');
    fireEvent.change(messageInput(), { target: { value: 'rent' } });
    await pickWallet('wallet_item_tron');
    await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('100 TRX'));
    expect([amountInput().value, messageInput().value]).toEqual(['3', 'rent']);
    fireEvent.click(mainButton());
    await waitFor(() => expect(push).toHaveBeenCalled());
    const { args, request } = pushedCard();
    expect([args.address, args.assetName, args.message, request.searchParams.get('chainId')]).toEqual([
      tronAddress(),
      'TRX',
      'rent',
      'tron',
    ]);
  });

  it('an answer without main tokens keeps the token; a failed one shows the error toast and keeps it too', async () => {
    // Tron answers with an asset but no main token and Solana fails. Both leave ETH in place, but
    // only the failure is reported to the user.
    playAssets({ tron: answer([TRX], []), sol: DOWN, default: answer([ETH], [ETH]) });
    renderApp(fullForm());
    await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('2.5 ETH'));
    await pickWallet('wallet_item_tron');
    // The expected outcome is no change, so time has to pass before the balance is checked; an
    // immediate check would pass before the answer came.
    await settle(100);
    expect(screen.getByTestId('zt-balance-text').textContent).toBe('2.5 ETH');
    await pickWallet('wallet_item_sol');
    expect(await screen.findByText('Hmm... some sort of error occured. Please try again later.')).toBeTruthy();
    expect(screen.getByTestId('zt-balance-text').textContent).toBe('2.5 ETH');
  });

  it('a late answer for an earlier choice is dropped: the request names the wallet shown', async () => {
    // Tron's answer is held back 400 ms and Solana's is not, so the earlier choice is answered
    // last.
    playAssets({ tron: answer([TRX], [TRX], 400), sol: answer([SOL], [SOL]), default: answer([ETH], [ETH]) });
    renderApp(fullForm());
    await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('2.5 ETH'));
    await pickWallet('wallet_item_tron');
    await pickWallet('wallet_item_sol');
    await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('7 SOL'));
    // The 600 ms wait outlasts the delay of 400 ms. Without it the test would end before the late
    // Tron answer could overwrite the token.
    await settle(600);
    expect(screen.getByTestId('zt-balance-text').textContent).toBe('7 SOL');
    await generate();
    const { args, request } = pushedCard();
    // The card's address, the link's address and the chain must agree; a mix of Solana's address
    // with Tron's chain would send a payer to the wrong place.
    expect([args.address, request.searchParams.get('to'), request.searchParams.get('chainId')]).toEqual([
      solAddress(),
      solAddress(),
      'sol',
    ]);
  });
});

describe('the request card', () => {
  const card = (message: string) => (
    <RequestPaymentQrcodeScreen
      url="https://go.duzoduva.example/?link=x"
      amount="1,250.5"
      assetName="Tether"
      address="TXYZ"
      message={message}
    />
  );

  it.each([
    ['a message', 'for the rent', '"for the rent"'],
    ['no message', 'No message', '"No message"'],
  ])('with %s shows code, amount and token, arrow, address and the quoted message', (_name, message, quoted) => {
    renderApp(card(message));
    // The direct children are compared in order, so moving, adding or wrapping a part of the card
    // changes the result. The code's own text is empty because it is a drawing, hence the separate
    // check for it below.
    const shown = [...screen.getByTestId('request-payment-card').children].map((child) => child.textContent);
    expect(shown).toEqual(['', '1,250.5 Tether', '⬇\uFE0F', 'TXYZ', quoted]);
    expect(within(screen.getByTestId('request-payment-card')).getByTestId('zt-qr')).toBeTruthy();
  });

  it('"Share" captures only the card, writes the one file and shares it with the request\'s subject and text', async () => {
    renderApp(card('m'));
    fireEvent.click(within(screen.getByLabelText('share_request_btn')).getByRole('button'));
    await waitFor(() => expect(ports.share.shared).toHaveLength(1));
    // The captured element must be the card itself, so the share button and the rest of the page
    // stay out of the picture.
    expect(ports.capture.captured).toEqual([screen.getByTestId('request-payment-card')]);
    expect(ports.share.shared[0]).toMatchObject({
      subject: "Hey, here'a a payment request.",
      text: 'Use the QR code scanner in Duzoduva Wallet to pay me!',
    });
    expect(ports.share.shared[0]!.files.map((file) => file.path)).toEqual(['/documents/payment_request_qrcode.png']);
    expect(ports.files.read('/documents/payment_request_qrcode.png')).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('a capture that yields nothing shares nothing, and a refused share leaves the screen as it was', async () => {
    // Constructed with null, the capture records the call but yields no image, which has to end
    // the action before a file is shared.
    ports.capture = new InMemoryViewCapture(null);
    renderApp(card('m'));
    const share = within(screen.getByLabelText('share_request_btn')).getByRole('button');
    fireEvent.click(share);
    // The capture is awaited first and then some time is allowed, so an unwanted share would have
    // had its chance to happen.
    await waitFor(() => expect(ports.capture.captured).toHaveLength(1));
    await settle();
    expect(ports.share.shared).toEqual([]);
    // The fresh capture starts with an empty record, so the wait for one entry below counts the
    // second click alone.
    ports.capture = new InMemoryViewCapture();
    // A rejected share stands for a refusal by the user or the platform. It must not escape the
    // button's action, and the button has to be usable afterwards.
    vi.spyOn(ports.share, 'shareFiles').mockRejectedValue(new Error('AbortError'));
    fireEvent.click(share);
    await waitFor(() => expect(ports.capture.captured).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('request-payment-card')).toBeTruthy();
    expect(share.getAttribute('aria-disabled')).not.toBe('true');
  });
});

describe('the receive screen', () => {
  it('is titled, and its payment request opens the full-screen form for the shown wallet and token; back closes it', async () => {
    const usdt = AssetInfo.getDefaultToken(TronRpc.instance);
    // USDT takes its asset group from the default token itself, so the loaded entry is recognised
    // as the twin of the view's token and brings its balance of 12.
    playAssets({ tron: answer([TRX, asset('tron', usdt.assetGroup, 'USDT', { amount: 12 })], [TRX]), default: answer([ETH], [ETH]) });
    renderApp(<ReceiveAddressScreen token={AssetInfo.fromJson(TRX)} />);
    expect(screen.getByLabelText('receive_title').textContent).toBe('Receive Cryptocurrency');
    await waitFor(() => expect(screen.getByTestId('zt-qr-address').textContent).toBe(tronAddress()));
    fireEvent.click(within(screen.getByLabelText('request_payment_btn')).getByRole('button'));
    await screen.findByText('Generate Request');
    // The view's token, USDT on Tron, as loaded for the wallet.
    await waitFor(() => expect(screen.getByTestId('zt-balance-text').textContent).toBe('12 USDT'));
    await generate('5');
    const { args } = pushedCard();
    expect([args.address, args.assetName]).toEqual([tronAddress(), 'USDT']);
    // The form lies over the receive screen, so after going back the same address must still be
    // there underneath.
    fireEvent.click(screen.getByLabelText('go_back_arrow'));
    await waitFor(() => expect(screen.queryByText('Generate Request')).toBeNull());
    expect(screen.getByTestId('zt-qr-address').textContent).toBe(tronAddress());
  });

  it.each([
    ['an explorer page opens in a new browser tab', 'https://tronscan.org', 1],
    ['an explorer URL that does not parse does nothing', '', 0],
  ])('%s', async (_name, scannerUrl, tabs) => {
    // The getter is replaced on the shared TronRpc instance before rendering, so the screen reads
    // the row's URL when the address is clicked.
    vi.spyOn(TronRpc.instance, 'scannerUrl', 'get').mockReturnValue(scannerUrl);
    const navigate = vi.spyOn(getRootRouter(), 'navigate').mockResolvedValue(undefined);
    renderApp(<ReceiveAddressScreen token={AssetInfo.fromJson(TRX)} />);
    await waitFor(() => expect(screen.getByTestId('zt-qr-address').textContent).toBe(tronAddress()));
    fireEvent.click(screen.getByTestId('zt-qr-address'));
    await settle();
    // One number serves both checks: a tab is added and the router navigates together, or neither
    // happens. The fixed wait above is needed for the row that expects zero.
    expect(browserModel.webViewTabs).toHaveLength(tabs);
    expect(navigate).toHaveBeenCalledTimes(tabs);
    if (tabs === 1) expect(browserModel.webViewTabs[0]!.webViewModel.url?.href).toBe(`https://tronscan.org/address/${tronAddress()}`);
  });
});
