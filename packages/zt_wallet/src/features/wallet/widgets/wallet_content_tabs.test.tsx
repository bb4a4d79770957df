/*
 * Drives the wallet screen's token and transaction tabs, and the transaction detail sheet, against
 * a scripted backend in jsdom. Before each test the shared setup fills the global wallet config
 * and wallet state, builds a provider container with recording sheets, gives the backend default
 * answers and starts a signed-in router. A test replaces the answers it cares about first and only
 * then calls `open`, because the screen fetches once it is shown. Results are read from the DOM
 * through `data-testid` and `data-route` attributes, or from the requests the backend recorded.
 * The chat tests skip the router and render a bare context instead.
 */
import { RestrictionType, ZtMessageType } from 'zt_chat';
// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAssets, playTxHistory, standInBackendSuite, type StandInTx } from 'zt_apis/testing';
import { ZtTxInfo, ZtTxInfoDetail } from 'zt_apis';
import { BiometricAuth, BtcRpc, EthRpc, RpcType, TronRpc, WalletConfigProvider, AssetInfo, type Json } from 'zt_platform_interface';
import { useZtContext, type ZtViewContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ManualScheduler, resetScheduler, setScheduler } from 'zt_service_core';
import { AsyncData, ProviderContainer, GlobalProviderContainer } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { type RootRouter } from '@app/common/router/root_router';
import { AppState } from '@app/models/states/app_state';
import { startThunkRun, thunkStore } from '@app/testing/thunk_test_support';
import { storeProvider } from '@app/redux/store/store_provider';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { openTestRoom, postedMessages, testChat } from '@app/testing/test_chat';
import { canBuyCryptoControllerProvider } from '../../shared/can_buy_crypto_controller';
import { homeAssetSheetsProvider, type HomeAssetSheets } from '../../home/home_asset_sheets';
import { TOKEN_LIST_REFRESH_HOLD_MS } from '../../home/widgets/token_list';
import { txHistoryKey } from './transaction_history';
import { pendingTxExplorerUrl } from '../../shared/pending_tx_link';
import { TxDetailModal } from './tx_detail_modal';
import { PlaceholderLinkScreens } from '../../deep_link/link_screens';
import { openAppAt, startSignedInRouter, stopSignedInRouter } from '../screens/wallet_screen_test_support';
import { testBrowserModel } from '@app/testing/browser_test_support';

const backend = standInBackendSuite();
const EVM = '0x1111111111111111111111111111111111111111';
/**
 * Three comma-separated parts. The chain tab's path swaps the middle one, so on Ethereum this
 * becomes `group-0,eth,all`, as the path test below checks.
 */
const GROUP = 'group-0,all,all';
const ETH_TOKENS = `/wallet/${GROUP}/eth/token`;

/**
 * `extra` is spread last, so a test can override any default, such as `usd_value: 0` or `chain_id:
 * 'btc'`. The index makes the asset group unique: `assetJson(5)` is `tok5`.
 */
const assetJson = (i: number, extra: Record<string, unknown> = {}) => ({
  chain_id: 'eth',
  asset_group: `tok${i}`,
  symbol: `T${i}`,
  name: `Token ${i}`,
  amount: 1,
  decimals: 0,
  usd_value: 1,
  ...extra,
});
const assets = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => assetJson(i, extra));

let router: RootRouter;
let appStore: Parameters<typeof openAppAt>[2];
let container: ProviderContainer;
/**
 * What the stubbed asset sheets were asked to show. `defiTap` stays unset until `showDefi` has
 * run, so a test may call it only after the DeFi tile was tapped.
 */
let opened: { nft: string[]; defi: string[]; defiTap?: (asset: AssetInfo) => void };

beforeEach(async () => {
  const run = await startThunkRun();
  // The config and the wallet state below are static, shared by the whole process, so they are
  // written again before each test instead of being passed to the screen.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
    allRpcTypes: [RpcType.ethereum, RpcType.polygon, RpcType.btc],
    defaultEvmRpcType: RpcType.ethereum,
    showTutorial: false,
    showBuyCrypto: true,
  });
  ZtWalletCore.walletManager.walletState = new WalletState({
    walletGroups: [
      new WalletGroup({ seedPhrase: 'a b c', displayName: 'Main', evmWallets: [new EvmWallet({ address: EVM, displayName: 'Spender' })] }),
    ],
  });
  const initial = AppState.initial();
  const { store } = thunkStore(initial.copyWith({ userState: initial.userState.copyWith({ authType: BiometricAuth.pincode }) }));
  // A fresh record per test; `sheets` below writes into it, so taps from an earlier test don't
  // count.
  opened = { nft: [], defi: [] };
  // NFT and DeFi taps are recorded by asset group instead of opening real sheets. `showDefi` also
  // keeps the token callback together with the context it was given, so a test can later play a
  // tap on a token inside the position.
  const sheets: HomeAssetSheets = {
    showNft: async (_, asset) => void opened.nft.push(asset.assetGroup),
    showDefi: async (context, asset, onTokenTap) => {
      opened.defi.push(asset.assetGroup);
      opened.defiTap = (token) => onTokenTap(token, context);
    },
  };
  // A child of the thunk run's container: the three overrides win here, and other lookups can fall
  // through to the parent.
  container = new ProviderContainer({
    parent: run.container,
    overrides: [
      storeProvider.overrideWithValue(new AsyncData(store)),
      browserModelProvider.overrideWithValue(testBrowserModel()),
      homeAssetSheetsProvider.overrideWithValue(sheets),
    ],
  });
  // Code that reads the global container must see the same overrides as the rendered tree, so this
  // comes before the router starts.
  GlobalProviderContainer.initialize(container);
  // Default answers: no balances, the stock assets and one empty history page. Tests that need
  // other data script the backend again before opening a location.
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
  playAssets(backend);
  playTxHistory(backend, [[]]);
  router = startSignedInRouter();
  appStore = store;
});
afterEach(() => {
  // The pull test installs a hand-driven clock; without this reset, later tests would wait on time
  // that nobody advances.
  resetScheduler();
  stopSignedInRouter();
});

const open = (location: string) => openAppAt(router, container, appStore, location);

/**
 * Scoped to the Ethereum tab's route, so a list belonging to another tab is not counted. It is
 * looked up on each call because the list may not be mounted yet; `rows` then gives 0 and can be
 * polled.
 */
const shownList = () => document.querySelector<HTMLElement>('[data-route="WalletEthTab"] [data-testid="token-list"]');
const rows = () => shownList()?.querySelectorAll('[data-asset]').length ?? 0;
/**
 * The page numbers asked for Ethereum alone, in request order. Requests for other chains, or for
 * several chains at once, join to a different string and are dropped.
 */
const assetPagesAsked = () =>
  backend
    .received('GET /assets')
    .map((r) => new URLSearchParams(r.query))
    .filter((q) => q.getAll('chain_ids').join() === 'eth')
    .map((q) => q.get('page_number'));

/** Scrolls the wallet screen's own scroll to its end. */
function scrollToEnd(extent: number) {
  // jsdom reports no sizes, so they are defined by hand. With an extent of 2000 the content is
  // 2600 high and the view 600, which makes a `scrollTop` of 2000 exactly the end.
  const el = screen.getByTestId('wallet-screen-scroll');
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: extent + 600 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  el.scrollTop = extent;
  fireEvent.scroll(el);
}

describe('the token tab', () => {
  // jsdom lays nothing out: the windowed list takes the window's height for its view, here tall enough for every row.
  beforeEach(() => vi.stubGlobal('innerHeight', 10_000));
  // Gives the later suites jsdom's own window height back.
  afterEach(() => vi.unstubAllGlobals());

  it('shows the loading picture until the first answer, then the empty chart when it failed', async () => {
    // The failure is held back 150 ms so that the loading picture is on screen long enough to be
    // seen before the empty chart replaces it.
    backend.handle(
      'GET /assets',
      () => new Promise((resolve) => setTimeout(() => resolve({ status: 500, body: { code: 1, message: 'down' } }), 150)),
    );
    open(ETH_TOKENS);
    await waitFor(() => expect(shownList()?.querySelector('[data-testid="token-list-first-load"]')).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(shownList()?.querySelector('[data-testid="token-list-empty"]')).toBeTruthy(), { timeout: 5000 });
  });

  it('loads the page after the first at the end, then ends paging at a short page with the end marker', async () => {
    // 25 assets make one full page of 20 and a short one of 5. The short page ends paging, so the
    // second scroll shows the end marker without asking for page 3.
    playAssets(backend, { assets: assets(25) });
    open(ETH_TOKENS);
    await waitFor(() => expect(rows()).toBe(20), { timeout: 5000 });
    scrollToEnd(2000);
    await waitFor(() => expect(shownList()?.querySelector('[data-testid="token-list-loading"]')).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(rows()).toBe(25), { timeout: 5000 });
    // The first answer is the last loaded page: the next asked is page 2, never page 1 again.
    expect(assetPagesAsked()).toEqual(['1', '2']);
    scrollToEnd(2600);
    await waitFor(() => expect(shownList()?.querySelector('[data-testid="token-list-end"]')).toBeTruthy(), { timeout: 5000 });
    expect(assetPagesAsked()).toEqual(['1', '2']);
  });

  it('a failed load-more ends paging and keeps the assets', async () => {
    playAssets(backend, { assets: assets(25) });
    open(ETH_TOKENS);
    await waitFor(() => expect(rows()).toBe(20), { timeout: 5000 });
    // Scripted only after the first 20 rows are in, so the failure hits the load of the next page
    // and not the first one.
    backend.script('GET /assets', { status: 500, body: { code: 1, message: 'down' } });
    scrollToEnd(2000);
    await waitFor(() => expect(shownList()?.querySelector('[data-testid="token-list-end"]')).toBeTruthy(), { timeout: 5000 });
    expect(rows()).toBe(20);
  });

  it('offers buying on Ethereum when the wallet holds nothing of value, and lists the rows on Bitcoin', async () => {
    container.read(canBuyCryptoControllerProvider.notifier).set(true);
    // Both chains hold assets worth 0 and differ only in the chain. Ethereum hides its two rows
    // behind the buy helper, while Bitcoin still lists its single row.
    backend.handle('GET /assets', (request) => {
      const chain = new URLSearchParams(request.query).get('chain_ids');
      const list = chain === 'btc' ? [assetJson(1, { chain_id: 'btc', usd_value: 0 })] : assets(2, { usd_value: 0 });
      return {
        status: 200,
        body: { code: 0, paging: { page_number: 1, page_size: 20, total_count: list.length }, data: { assets: list, main_tokens: [] } },
      };
    });
    open(ETH_TOKENS);
    await waitFor(() => expect(shownList()?.querySelector('[data-testid="buy-crypto-helper"]')).toBeTruthy(), { timeout: 5000 });
    expect(rows()).toBe(0);
    act(() => fireEvent.click(screen.getByTitle('bitcoin')));
    await waitFor(() => expect(document.querySelectorAll('[data-route="WalletBtcTab"] [data-asset]').length).toBe(1), { timeout: 5000 });
    expect(document.querySelector('[data-route="WalletBtcTab"] [data-testid="buy-crypto-helper"]')).toBeNull();
  });

  it('a pull spins 3 s whatever the fetch does; a failed refresh keeps the assets', async () => {
    playAssets(backend, { assets: assets(3) });
    open(ETH_TOKENS);
    await waitFor(() => expect(rows()).toBe(3), { timeout: 5000 });
    // The manual clock goes in after the first load, so only the pull is timed by it.
    const time = new ManualScheduler();
    setScheduler(time);
    backend.script('GET /assets', { status: 500, body: { code: 1, message: 'down' } });
    // Counted before the pull, so that a higher number proves the pull itself sent a request.
    const asked = backend.received('GET /assets').length;
    const area = document.querySelector<HTMLElement>('[data-route="WalletEthTab"] [data-testid="pull-to-refresh"]')!;
    const spinning = () => area.querySelector('[data-testid="pull-to-refresh-indicator"]') !== null;
    // A downward drag of 100 px, from 100 to 200, is what starts the refresh.
    act(() => {
      fireEvent.pointerDown(area, { clientY: 100 });
      fireEvent.pointerUp(area, { clientY: 200 });
    });
    expect(spinning()).toBe(true);
    // Waits until the refresh has reached the backend before time moves, so the spinner is checked
    // with the failing fetch already under way.
    await expect.poll(() => backend.received('GET /assets').length, { timeout: 5000 }).toBeGreaterThan(asked);
    // One millisecond short of the hold the spinner must still turn; the last millisecond ends it.
    // This pins the length exactly.
    await act(() => time.advance(TOKEN_LIST_REFRESH_HOLD_MS - 1));
    expect(spinning()).toBe(true);
    await act(() => time.advance(1));
    expect(spinning()).toBe(false);
    expect(rows()).toBe(3);
  });

  it.each([
    ['a token opens the token sheet', 'token', 'token'],
    ['an NFT opens the NFT sheet', 'nft', 'nft'],
    ['a DeFi position opens its sheet, and a token inside it the token sheet', 'defi', 'defi'],
  ])('taps: %s', async (_, assetType, sheet) => {
    playAssets(backend, { assets: [assetJson(0, { asset_type: assetType })] });
    open(ETH_TOKENS);
    await waitFor(() => expect(rows()).toBe(1), { timeout: 5000 });
    act(() => fireEvent.click(shownList()!.querySelector('[data-testid="zt-token-tile"]')!));
    if (sheet === 'token') await screen.findByTestId('token-actions', undefined, { timeout: 5000 });
    if (sheet === 'nft') expect(opened.nft).toEqual(['tok0']);
    if (sheet === 'defi') {
      expect(opened.defi).toEqual(['tok0']);
      // Plays a tap on a token inside the position. The captured callback must lead to the real
      // token sheet, which is not stubbed.
      act(() => opened.defiTap!(AssetInfo.fromJson(assetJson(5))));
      await screen.findByTestId('token-actions', undefined, { timeout: 5000 });
    }
  });
});

/**
 * One history entry with its detail, tied by the same hash. The row is found by its `Received`
 * text, while the fee exists only in the detail, so seeing `0.001 ETH` means the detail was
 * loaded.
 */
const tx = (hash: string): StandInTx => ({
  info: {
    chain_id: 'eth',
    address: EVM,
    target_address: '0x2222222222222222222222222222222222222222',
    tx_hash: hash,
    tx_type: 3,
    timestamp: 1_790_000_000,
    tx_type_desc: `Received ${hash}`,
  },
  detail: {
    chain_id: 'eth',
    tx_hash: hash,
    tx_hash_url: `https://etherscan.io/tx/${hash}`,
    tx_type: 3,
    fee: '0.001 ETH',
    target_address: '0x2222222222222222222222222222222222222222',
    cards: [],
  },
});

describe('the transaction tab', () => {
  const details = () => document.querySelectorAll('[data-testid="tx-detail-modal"]').length;

  it('a location with a loaded hash opens its detail once and the address loses the query', async () => {
    playTxHistory(backend, [[tx('0xaa'), tx('0xbb')]]);
    open(`/wallet/${GROUP}/eth/transaction`);
    await screen.findByText('Received 0xbb', undefined, { timeout: 5000 });
    // Navigates only after the rows are shown, since the hash is matched against loaded
    // transactions.
    act(() => void router.navigateNamed(`/wallet/${GROUP}/eth/transaction?hash=0xbb`));
    await waitFor(() => expect(details()).toBe(1), { timeout: 5000 });
    expect(router.location).toBe(`/wallet/${GROUP}/eth/transaction`);
    await screen.findByText('0.001 ETH', undefined, { timeout: 5000 });
    // Leaves the tab and comes back. The first sheet is still counted, so opening it a second time
    // would make the count 2.
    act(() => void router.navigateNamed(`/wallet/${GROUP}/eth/token`));
    act(() => void router.navigateNamed(`/wallet/${GROUP}/eth/transaction`));
    expect(details()).toBe(1);
  });

  it('a hash no loaded transaction has opens nothing and keeps the query; a tap on a row opens it', async () => {
    playTxHistory(backend, [[tx('0xaa')]]);
    open(`/wallet/${GROUP}/eth/transaction`);
    const row = await screen.findByText('Received 0xaa', undefined, { timeout: 5000 });
    act(() => void router.navigateNamed(`/wallet/${GROUP}/eth/transaction?hash=0xcc`));
    // Waits for the address first, so that the zero below is read after the navigation took place.
    await waitFor(() => expect(router.location).toBe(`/wallet/${GROUP}/eth/transaction?hash=0xcc`));
    expect(details()).toBe(0);
    act(() => fireEvent.click(row));
    await waitFor(() => expect(details()).toBe(1), { timeout: 5000 });
  });

  it('keys its view by the path text; the all-chains view keeps the group path', async () => {
    open(`/wallet/${GROUP}/all/transaction`);
    await waitFor(
      () =>
        expect(document.querySelector('[data-route="WalletAllTransactionTab"] [data-testid="tx-history"]')?.getAttribute('data-path')).toBe(
          GROUP,
        ),
      { timeout: 5000 },
    );
    expect(txHistoryKey(GROUP)).toBe('tx-history-group-0,all,all');
    act(() => void router.navigateNamed(`/wallet/${GROUP}/eth/transaction`));
    await waitFor(
      () =>
        expect(document.querySelector('[data-route="WalletEthTransactionTab"] [data-testid="tx-history"]')?.getAttribute('data-path')).toBe(
          'group-0,eth,all',
        ),
      { timeout: 5000 },
    );
  });

  // Tron's explorer path uses `/transaction/`, the other two `/tx/`.
  it.each([
    ['ethereum', RpcType.ethereum, `${EthRpc.instance.scannerUrl}/tx/0xfeed`],
    ['bitcoin', RpcType.btc, `${BtcRpc.instance.scannerUrl}/tx/0xfeed`],
    ['tron', RpcType.tron, `${TronRpc.instance.scannerUrl}/transaction/0xfeed`],
  ])('the pending card opens the explorer page of a %s transaction', (_, rpcType, url) => {
    expect(pendingTxExplorerUrl({ rpcType, txHash: '0xfeed' })).toBe(url);
  });
});

describe('the detail sheet from a chat room', () => {
  let context: ZtViewContext;
  // Renders nothing and only hands out the context of the rendered tree, so it must be mounted
  // before a sheet is shown.
  const Grab = () => {
    context = useZtContext();
    return null;
  };

  it('is the sheet that links and push messages open', async () => {
    playTxHistory(backend, [[tx('0xaa')]]);
    renderKit(<Grab />, false, { container });
    act(() => void new PlaceholderLinkScreens().showTxDetail(context, ZtTxInfo.fromJson(tx('0xaa').info as Json)));
    // The button belongs to the footer, which is built from the loaded detail. Waiting for the fee
    // first keeps its absence from passing merely because nothing has loaded.
    await screen.findByText('0.001 ETH', undefined, { timeout: 5000 });
    expect(screen.queryByText('Send To ChatRoom')).toBeNull();
  });

  it.each([
    ['sends the detail and closes', undefined, 'Message sent', 0],
    ['shows the error toast and stays when sending fails', true, 'Error', 1],
  ])('%s', async (_, failure, toast, left) => {
    playTxHistory(backend, [[tx('0xaa')]]);
    const room = await openTestRoom(container);
    // The chat service refuses the post of a muted member.
    if (failure === true) testChat().service.hub.restrict(room.channel.channelUrl, 'u-1', RestrictionType.muted);
    renderKit(<Grab />, false, { container });
    const info = ZtTxInfo.fromJson(tx('0xaa').info as Json);
    // Two sheets for the same transaction, one from the chat room and one not. A successful send
    // closes the first and leaves 1 (`1 + 0`); a refused one leaves both (`1 + 1`).
    act(() => void TxDetailModal.show(context, info, { isFromChatRoom: true }));
    act(() => void TxDetailModal.show(context, info));
    const buttons = await screen.findAllByText('Send To ChatRoom', undefined, { timeout: 5000 });
    // Only the sheet from the chat room has the button.
    expect(buttons).toHaveLength(1);
    act(() => fireEvent.click(buttons[0]!));
    await screen.findByText(toast, undefined, { timeout: 5000 });
    // The JSON round trip turns the expected detail into plain data, the form in which the posted
    // message is compared. After a refusal nothing may have been posted.
    expect(postedMessages()).toEqual(
      failure === undefined
        ? [
            {
              channelUrl: room.channel.channelUrl,
              data: JSON.parse(JSON.stringify(ZtTxInfoDetail.fromJson(tx('0xaa').detail as Json).toJson())),
              type: ZtMessageType.txDetail.name,
              text: 'Send To ChatRoom 0xaa',
            },
          ]
        : [],
    );
    await waitFor(() => expect(document.querySelectorAll('[data-testid="tx-detail-modal"]').length).toBe(1 + left));
    room.close();
  });
});
