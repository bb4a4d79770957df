// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAssets, playTxHistory, standInBackendSuite, type StandInTx } from 'zt_apis/testing';
import type { ReactNode } from 'react';
import {
  AssetInfo,
  AssetType,
  EthRpc,
  RpcType,
  TronRpc,
  WalletConfigProvider,
  WalletPath,
  ZtBalancesData,
  ZtContactInfo,
  ZtWalletBalances,
  ZtWalletType,
} from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import {
  currencyCodeProvider,
  exchangeRateMapProvider,
  settingPreferenceControllerProvider,
  ZtSentHistoryData,
  ztHomeCurrentRpcProvider,
  ztSendTokenHistoryProvider,
  ztUserAccountStateControllerProvider,
  ztWalletBalancesControllerProvider,
} from 'zt_service_core';
import { ProviderContainer, SpUtil } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletItem, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import * as tokenSheet from './token_bottom_modal';
import { homeAssetSheetsProvider, type HomeAssetSheets } from '../home_asset_sheets';
import { homeSectionCacheKey } from '../presentation/controllers/home_controllers';
import {
  HomeAssetCard,
  MyAssetsSection,
  showHomeAssetsList,
  MyWalletSection,
  ObserverWalletSection,
  QuickSendSection,
  quickSendEntries,
  RecentActivitiesSection,
  TxHistoryTab,
} from './home_sections';

// Its button pushes onto the page's router, which these sections are shown without.
vi.mock('../../wallet/screens/eth_gas_tracker_screen', () => ({ GasTrackerButton: () => null }));

const backend = standInBackendSuite();
let run: ThunkTestRun;

// Every test starts on a new run, so choices such as chain or currency are made on that run's own
// container.
beforeEach(async () => {
  run = await startThunkRun();
  // The configuration is narrowed to the two chains used below, with Ethereum as the default EVM
  // chain.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
    allRpcTypes: [RpcType.ethereum, RpcType.tron],
    defaultEvmRpcType: RpcType.ethereum,
  });
  // Balance requests get an empty success by default, so rendering a section doesn't depend on a
  // balance script in each test.
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
});
// Components are unmounted first, so they let go of their providers before the run that owns the
// container stops. Restoring the mocks then undoes the router and token sheet spies.
afterEach(() => {
  cleanup();
  stopThunkRun();
  resetRootRouter();
  vi.restoreAllMocks();
});

/**
 * The default container is looked up at each call, not when this helper is defined; that matters
 * because run is replaced before every test.
 */
const render = (node: ReactNode, container: ProviderContainer = run.container) => renderKit(node, false, { container });
/**
 * Replaces the router's push with a recorder, so taps open no screen. It must be called before the
 * tap, and the returned array keeps filling as routes are pushed.
 */
const pushes = () => {
  const pushed: { name: string; args: unknown }[] = [];
  vi.spyOn(getRootRouter(), 'push').mockImplementation(
    async (route) => void pushed.push({ name: route.routeName, args: 'args' in route ? route.args : undefined }),
  );
  return pushed;
};

const eth = AssetInfo.fromRpc(EthRpc.instance);
const tron = AssetInfo.fromRpc(TronRpc.instance);
/**
 * A null asset stands for a history entry that can't be tied to a chain.
 */
const sent = (address: string, asset: AssetInfo | null) =>
  new ZtSentHistoryData({ contactInfo: null, txHash: null, assetToSend: asset, targetAddress: address });

describe('quick send', () => {
  // The four addresses all differ, so removing repeats changes nothing and the table tests the
  // chain filter alone. The entry for 0xc has no asset: it drops out on either chain and stays
  // only when no chain is chosen.
  const history = [sent('0xa', eth), sent('Tb', tron), sent('0xc', null), sent('0xd', eth)];
  it.each([
    ['Ethereum keeps its own sends', EthRpc.instance, ['0xa', '0xd']],
    ['Tron keeps its own sends', TronRpc.instance, ['Tb']],
    ['no chain keeps every entry, those without asset too', null, ['0xa', 'Tb', '0xc', '0xd']],
  ])('%s', (_name, rpc, addresses) => {
    expect(quickSendEntries(history, rpc).map((entry) => entry.targetAddress)).toEqual(addresses);
  });

  it('lists each recipient once, at its latest send, whatever the address case or the token', async () => {
    // Still on Ethereum, as copyWith leaves the chain alone. The recipient key holds the chain and
    // address but no token, so this send must replace the earlier ETH one to the same address.
    const usdt = eth.copyWith({ symbol: 'USDT', assetGroup: '0xdac17f958d2ee523a2206206994597c13d831ec7' });
    const listened = run.container.listen(ztSendTokenHistoryProvider, () => undefined);
    // Within this test the name means the notifier, not the list declared above.
    const history = run.container.read(ztSendTokenHistoryProvider.notifier);
    // Oldest first: two sends to Ada's address (one typed with its checksum case), one to Bob, then USDT to Ada.
    for (const entry of [sent('0xAdA', eth), sent('0xbob', eth), sent('0xada', eth), sent('0xADA', usdt), sent('Tb', tron)])
      await history.add(entry);
    // On Ethereum the Tron send drops out. Read newest first, the rest is 0xADA with USDT, 0xada,
    // 0xbob, 0xAdA; the three spellings of Ada share one key, so only the USDT send and Bob's
    // remain.
    expect(quickSendEntries(listened.read(), EthRpc.instance).map((e) => [e.targetAddress, e.assetToSend?.symbol])).toEqual([
      ['0xADA', 'USDT'],
      ['0xbob', 'ETH'],
    ]);
    const pushed = pushes();
    render(<QuickSendSection />);
    const items = screen.getAllByTestId('quick-send-item');
    // No chain is chosen here, so the Tron recipient counts too. It was sent to last and comes
    // first, which puts Ada at index 1.
    expect(items).toHaveLength(3);
    fireEvent.click(items[1]!);
    expect((pushed[0]!.args as { pageArgs: { assetToSend: AssetInfo; toAddress: string } }).pageArgs.toAddress).toBe('0xADA');
  });

  it('Tron chosen with only Ethereum sends shows the one Send tile, which starts a send', async () => {
    const pushed = pushes();
    // The only stored send is on Ethereum, so the filter for Tron leaves an empty list, and that
    // is what brings up the tile.
    await run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(TronRpc.instance);
    await run.container.read(ztSendTokenHistoryProvider.notifier).add(sent('0xa', eth));
    render(<QuickSendSection />);
    expect(screen.queryAllByTestId('quick-send-item')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('quick-send-new'));
    expect(pushed.map((p) => p.name)).toEqual(['SendTokenSelectTokenRoute']);
    expect((pushed[0]!.args as { pageArgs: { isBottomModal: boolean } }).pageArgs.isBottomModal).toBe(false);
  });

  it('an entry pushes the send screen with its asset, contact and address', async () => {
    const pushed = pushes();
    const contact = new ZtContactInfo({ name: 'Ada' });
    await run.container
      .read(ztSendTokenHistoryProvider.notifier)
      .add(new ZtSentHistoryData({ contactInfo: contact, txHash: null, assetToSend: eth, targetAddress: '0xabc' }));
    render(<QuickSendSection />);
    fireEvent.click(screen.getByTestId('quick-send-item'));
    const args = (pushed[0]!.args as { pageArgs: { assetToSend: AssetInfo; contact: ZtContactInfo; toAddress: string } }).pageArgs;
    // An entry goes straight to the send screen because its token is known, while the tile of the
    // test above goes to token selection.
    expect([pushed[0]!.name, args.assetToSend.chainSymbol, args.contact.displayName, args.toAddress]).toEqual([
      'SendTokenRoute',
      'eth',
      'Ada',
      '0xabc',
    ]);
  });
});

/**
 * Timestamps are in seconds. Indexes 0 to 3 lie within three minutes of each other, and index 4 is
 * a day and four minutes before index 0, so any five in a row cross a day step. The titles carry
 * the index, which is how the order is checked later.
 */
const DAY = 86_400;
/** Twelve transactions over three days, newest first, as the backend lists them. */
const twelve: StandInTx[] = Array.from({ length: 12 }, (_, i) => ({
  info: {
    chain_id: 'eth',
    address: '0x1',
    tx_hash: `0x${i}`,
    tx_type: 3,
    timestamp: 1_700_000_000 - Math.floor(i / 4) * DAY - i * 60,
    tx_type_desc: `Tx ${i}`,
    title: `${i} ETH`,
  },
}));

describe('recent activities', () => {
  it('shows five placeholder rows with no text while the first page loads, then the newest five across days in order', async () => {
    // The no-op only satisfies the type checker. A promise runs its executor at once, so release
    // is already the real resolver when the next line has finished.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The answer is held until the test calls release, so the placeholders can be examined without
    // racing the network.
    backend.handle('GET /txlists', async () => {
      await gate;
      return { status: 200, body: { code: 0, paging: { page_size: 12, next_page_token: '' }, data: twelve.map((tx) => tx.info) } };
    });
    render(<RecentActivitiesSection path={WalletPath.root()} />);
    // The loading and loaded lists share this test id, so finding it doesn't prove that data has
    // arrived; aria-busy tells the two apart.
    const list = await screen.findByTestId('recent-activities');
    expect(list.getAttribute('aria-busy')).toBe('true');
    // Nothing in them reads as a transaction.
    expect(within(list).getAllByTestId('recent-activity-placeholder')).toHaveLength(5);
    expect([within(list).queryAllByTestId('tx-tile').length, list.textContent]).toEqual([0, '']);
    release();
    // The element is looked up again on each try, because the placeholder list is replaced by
    // another one when the page arrives.
    await waitFor(() => expect(screen.getByTestId('recent-activities').getAttribute('aria-busy')).toBe('false'), { timeout: 5000 });
    // The page has twelve entries. The first four are minutes apart and the fifth is from a day
    // earlier, so this shows that the cut to five runs across day groups and not within one.
    expect(screen.getAllByTestId('tx-amount').map((a) => a.textContent)).toEqual(['0', '1', '2', '3', '4']);
  });

  it('an empty history shows the empty text once loaded', async () => {
    // One page with no entries: a successful load, unlike the failure in the next test.
    playTxHistory(backend, [[]]);
    render(<RecentActivitiesSection path={WalletPath.root()} />);
    await screen.findByText('Your transaction will be displayed here.', {}, { timeout: 5000 });
  });

  it('a failed history shows the empty text, not the placeholders', async () => {
    // After the failure there are no rows and nothing is loading, the same state as an empty
    // history, so the section takes the same branch.
    backend.script('GET /txlists', { status: 500, body: { status: 500, code: 5000, message: 'down' } });
    render(<RecentActivitiesSection path={WalletPath.root()} />);
    await screen.findByText('Your transaction will be displayed here.', {}, { timeout: 5000 });
  });
});

describe('wallet cards', () => {
  const group = WalletPath.firstGroup();
  // The path is the Main group's own, with only the wallet type changed to observer. One balance
  // stored without the type can therefore serve both cards.
  const watched = new WalletItem({
    title: 'Watched',
    walletPath: new WalletPath([...group.path], { walletType: ZtWalletType.observer }),
    numWallets: 1,
  });
  // Runs after the outer setup, so the wallet state is put in place once the new run has started.
  beforeEach(() => {
    ZtWalletCore.walletManager.walletState = new WalletState({
      walletGroups: [
        new WalletGroup({
          seedPhrase: 'a b c',
          displayName: 'Main',
          evmWallets: [new EvmWallet({ address: '0x1111111111111111111111111111111111111111', displayName: 'One' })],
        }),
      ],
    });
  });

  it('a watch-only and a normal wallet of 10 dollars at 30 per dollar both show 300; hidden, both are masked', async () => {
    // At 30 TWD to the dollar the stored 10 dollars must read 300.
    run.container.read(exchangeRateMapProvider.notifier).update(new Map([['twd', 30]]));
    await run.container.read(currencyCodeProvider.notifier).updateCurrency('TWD');
    const balances = new ZtBalancesData();
    // The key is the path's text without its wallet type, which is why a single entry reaches the
    // normal card and the watch-only one.
    balances.updateValues(group.toStringWithoutWalletType(), '', false, 10, 10);
    run.container.read(ztWalletBalancesControllerProvider.notifier).update(new ZtWalletBalances({ allBalancesData: balances }));
    const pushed = pushes();
    render(
      <>
        <MyWalletSection />
        <ObserverWalletSection items={[watched]} />
      </>,
    );
    // Elements come back in document order, so the first belongs to the user's wallets and the
    // second to the watchlist.
    const [mine, observed] = screen.getAllByTestId('home-wallet-balance').map((b) => b.textContent ?? '');
    // The two sections pass different prefixes, "$" and "$ ", so the texts differ by one space.
    expect(mine).toBe('$300 TWD');
    expect(observed).toBe('$ 300 TWD');
    fireEvent.click(within(screen.getAllByTestId('home-wallet-card')[1]!).getByTestId('zt-gesture-detector'));
    // The route carries the path text with its observer type, so the wallet screen can tell it
    // from the normal wallet on the same path.
    expect(pushed).toEqual([{ name: 'HomeWalletRoute', args: expect.objectContaining({ path: watched.walletPath.toString() }) }]);
    const preference = run.container.read(settingPreferenceControllerProvider);
    // The act wrapper lets the re-render caused by the preference finish before the texts are read
    // again.
    await act(async () =>
      run.container.read(settingPreferenceControllerProvider.notifier).updateValue(preference.copyWith({ obscureBalance: true })),
    );
    // The mask replaces prefix and figure alike, so both cards now read the same; the currency
    // code stays visible.
    expect(screen.getAllByTestId('home-wallet-balance').map((b) => b.textContent)).toEqual(['∗∗∗∗∗ TWD', '∗∗∗∗∗ TWD']);
  });

  it('a wallet with no fetched balance shows 0', () => {
    render(<ObserverWalletSection items={[watched]} />);
    // Nothing is stored for this path, and the card shows a zero instead of a blank or an error.
    expect(screen.getByTestId('home-wallet-balance').textContent).toBe('$ 0 USD');
  });
});

describe('asset cards', () => {
  // The type's name doubles as the asset group, so a test can tell from the group which asset
  // reached a sheet. Extra fields are spread last and override the defaults.
  const asset = (type: AssetType, extra: object = {}) =>
    AssetInfo.fromJson({
      chain_id: 'eth',
      asset_group: type.name,
      asset_type: type.name,
      name: `A ${type.name}`,
      symbol: 'SYM',
      amount: 1.5,
      usd_value: 2,
      ...extra,
    });

  // A null line means that the element is absent, not that it is empty: a collectible draws no
  // amount line.
  it.each([
    [AssetType.token, false, 'SYM', '1.5 SYM'],
    [AssetType.token, true, 'SYM', '∗∗∗ SYM'],
    [AssetType.defi, false, 'A defi', '1.5 SYM'],
    [AssetType.nft, false, 'A nft', null],
  ])('a %s card, hidden %s, is titled %s and has the amount line %s', (type, obscured, title, line) => {
    render(<HomeAssetCard asset={asset(type)} obscured={obscured} />);
    expect(screen.getByTestId('home-asset-title').textContent).toBe(title);
    // A missing element gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('home-asset-amount')?.textContent ?? null).toBe(line);
  });

  // The exact text beside the double the backend sends, cut as every balance is: never more than held.
  it.each([
    ['a hair under half a thousandth', '0.0004999999999999999', 0.0005, '0 SYM'],
    ['an 18-decimal million', '1234567.123456789012345678', 1234567.123456789, '1.2345M SYM'],
    ['18 decimals past a half', '2.000500000000000001', 2.0005, '2 SYM'],
    ['no exact text beside the double', undefined, 1.5, '1.5 SYM'],
    ['a zero', '0', 0, '0 SYM'],
  ])('a token card with %s shows its exact amount', (_, amountStr, amount, line) => {
    // Both fields are sent, and the text wins where it is present. The figures are cut, not
    // rounded: 1.234567 million reads 1.2345M where rounding would give 1.2346M.
    render(<HomeAssetCard asset={asset(AssetType.token, { amount_str: amountStr, amount })} obscured={false} />);
    expect(screen.getByTestId('home-asset-amount').textContent).toBe(line);
  });

  it('a tap opens the sheet of its kind; a token tapped in the DeFi sheet leaves only the token sheet', async () => {
    // The token sheet is stubbed, so the test can count its openings without drawing it.
    const token = vi.spyOn(tokenSheet.TokenBottomModal, 'show').mockResolvedValue(undefined);
    // Works as a stack of the sheets now open: a name is pushed when a sheet opens and popped when
    // it closes.
    const open: string[] = [];
    const sheets: HomeAssetSheets = {
      showNft: async (_context, tapped) => void open.push(`nft ${tapped.assetGroup}`),
      showDefi: async (context, tapped, onTokenTap) => {
        open.push(`defi ${tapped.assetGroup}`);
        // The DeFi sheet closes itself before it hands the token on.
        open.pop();
        onTokenTap(asset(AssetType.token), context);
      },
    };
    // The child container swaps only the sheets provider; everything else is still read from the
    // run's container.
    const container = new ProviderContainer({ parent: run.container, overrides: [homeAssetSheetsProvider.overrideWithValue(sheets)] });
    render(
      <>
        <HomeAssetCard asset={asset(AssetType.nft)} obscured={false} />
        <HomeAssetCard asset={asset(AssetType.defi)} obscured={false} />
      </>,
      container,
    );
    const [nft, defi] = screen.getAllByTestId('home-asset-card').map((card) => within(card).getByTestId('zt-gesture-detector'));
    fireEvent.click(nft!);
    expect(open).toEqual(['nft nft']);
    open.length = 0;
    fireEvent.click(defi!);
    await waitFor(() => expect(token).toHaveBeenCalledTimes(1));
    // An empty stack at the time of the token call shows that no DeFi sheet is left underneath.
    expect(open).toEqual([]);
    // The asset is the second argument of show, after the context.
    expect(token.mock.calls[0]![1].assetGroup).toBe('token');
  });
});

describe('my assets', () => {
  it('paints the stored first page, then the network page; an empty list shows the empty text', async () => {
    playAssets(backend, {
      assets: [{ chain_id: 'eth', asset_group: 'usdt', symbol: 'USDT', name: 'Tether', amount: 3, decimals: 6, usd_value: 3 }],
    });
    // The stored page belongs to one user, so the id must be that of the run's current account.
    const uid = run.container.read(ztUserAccountStateControllerProvider).user.uid;
    const paging = { page_number: 1, page_size: 5, total_count: 0, page_sort: '', next_page_token: '' };
    // The key must match what the section asks for: this user, the root path, false, and null for
    // no chain. With any other key the stored page would not be found. It holds no assets, so it
    // can be told from the network page with its USDT.
    await SpUtil.setString(
      homeSectionCacheKey(uid, WalletPath.root(), false, null),
      JSON.stringify({ code: 0, paging, data: { assets: [], main_tokens: [] } }),
    );
    render(<MyAssetsSection path={WalletPath.root()} />);
    // Checked straight after the render with nothing awaited, so the empty text can only come from
    // the stored page and not from the backend.
    expect(screen.getByText('No assets yet. Purchased or received assets will show up here.')).toBeTruthy();
    // The network page then takes the place of the stored one, and the single USDT card appears.
    await waitFor(
      () => expect(screen.getAllByTestId('home-asset-card').map((card) => card.textContent)).toEqual([expect.stringContaining('3 USDT')]),
      { timeout: 5000 },
    );
    // The full list is kept loaded beside the section.
    await waitFor(
      () =>
        expect(backend.received('GET /assets').some((request) => new URLSearchParams(request.query).get('page_size') === '20')).toBe(true),
      { timeout: 5000 },
    );
  });

  it('the full list opens in its sheet at 80 % and lists the home path on the chosen chain', async () => {
    playAssets(backend, {
      assets: [{ chain_id: 'eth', asset_group: 'usdt', symbol: 'USDT', name: 'Tether', amount: 3, decimals: 6, usd_value: 3 }],
    });
    await run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(EthRpc.instance);
    // Nothing is drawn; the render is only needed for the context from which the sheet opens.
    const kit = render(null);
    // The promise is not awaited, because the test examines the sheet while it is open.
    act(() => void showHomeAssetsList(kit.context()));
    await waitFor(() => expect(document.querySelector('[data-screen="HomeAssetsListView"]')?.textContent).toContain('USDT'), {
      timeout: 5000,
    });
    expect(screen.getByTestId('zt-draggable-sheet').dataset['extent']).toBe('0.8');
    const asked = backend.received('GET /assets').map((request) => new URLSearchParams(request.query));
    // The page size of 20 marks a request of the full list, and the joined chain ids must be
    // exactly "eth", so a request that adds a second chain would not match.
    expect(asked.some((query) => query.getAll('chain_ids').join() === 'eth' && query.get('page_size') === '20')).toBe(true);
  });

  it('a failing first load shows the error text', async () => {
    // No page is stored here, so the section has no value to fall back on and must show the error.
    backend.script('GET /assets', { status: 500, body: { status: 500, code: 5000, message: 'down' } });
    render(<MyAssetsSection path={WalletPath.root()} />);
    await screen.findByText('Hmm... some sort of error occured. Please try again later.', {}, { timeout: 5000 });
  });
});

describe('the home history page', () => {
  it('is keyed by the root path on the chosen chain and follows a chain change', async () => {
    playTxHistory(backend, [[]]);
    render(<TxHistoryTab />);
    // No chain has been chosen, so the path must be the plain root.
    expect(screen.getByTestId('tx-history').dataset['path']).toBe(WalletPath.root().toString());
    // The change is made inside act, so the page has rendered with its new path before the next
    // line reads it.
    await act(async () => run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(EthRpc.instance));
    expect(screen.getByTestId('tx-history').dataset['path']).toBe(WalletPath.root().copyWithRpc(EthRpc.instance).toString());
  });
});
