// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playPrizes, prizeFixture, standInBackendSuite, type StandInPrizes } from 'zt_apis/testing';
import { clock, WalletConfig, WalletConfigProvider, ZtNft } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { EvmWallet, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { App } from '../../app/app';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { AirdropHiddenExpiredRoute, AirdropRoute, CollectionRoute } from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { AirdropResponse } from '../../models/airdrop/airdrop';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { mayContinue, searchBarShown } from './airdrop_list_rules';
import { PrizeType } from '../../models/airdrop/prize_type';

/**
 * One backend serves the whole file; each test gives it its own prizes through play.
 */
const backend = standInBackendSuite();
freshRouterPerTest();
let run: ThunkTestRun;
/**
 * Stays 0 until beforeEach sets it, so it has to be read inside a test body. Tables passed to
 * it.each are built earlier and would see 0.
 */
let NOW_S = 0;
/**
 * Must run before the app is opened, or the first page requests would find no prizes set up. The
 * time is passed as a function, so the backend reads NOW_S when it needs it.
 */
const play = (prizes: Record<string, unknown>[]) => playPrizes(backend, { prizes, nowSeconds: () => NOW_S });

beforeEach(async () => {
  run = await startThunkRun();
  // Taken after the run has started, from the app's own clock and not from Date, so prize times
  // and the app's idea of now agree. The clock gives milliseconds, the prizes use seconds: 12,999
  // ms becomes 12.
  NOW_S = Math.floor(clock().now() / 1000);
  AuthGuard.authenticated = true;
  ZtWalletCore.walletManager.walletState = new CoreWalletState({
    evmWallets: [new EvmWallet({ address: '0x00000000000000000000000000000000000000a1' })],
  });
});
// The tree is unmounted first, so no component is still listening when the router and the run are
// taken down.
afterEach(() => {
  cleanup();
  resetRootRouter();
  stopThunkRun();
});

/**
 * Opens the real app at a route with a fresh store. The wallet config is built anew on each call,
 * keeping the RPC types, so a showRewards given by one test does not carry over to the next.
 */
async function open(route: Parameters<ReturnType<typeof getRootRouter>['push']>[0], config: { showRewards?: boolean } = {}) {
  WalletConfigProvider.config = new WalletConfig({ allRpcTypes: WalletConfigProvider.config.allRpcTypes, ...config });
  const { store } = thunkStore();
  renderKit(<App router={getRootRouter()} />, false, {
    container: run.container,
    around: (app) => <Provider store={store}>{app}</Provider>,
  });
  // The push promise is deliberately not awaited; act only flushes the work that the push sets
  // off.
  await act(async () => void getRootRouter().push(route));
}

const list = (type: PrizeType) => screen.getByTestId(`airdrop-list-${type.name}`);
const titles = (type: PrizeType) =>
  within(list(type))
    .queryAllByTestId('airdrop-title')
    .map((t) => t.textContent);
/**
 * Several lists can be mounted side by side and each sends its own requests, so they are told
 * apart by the type parameter.
 */
const queries = (prizes: StandInPrizes, type: PrizeType) => prizes.pageQueries().filter((q) => q.get('type') === type.name);
/**
 * With no search text the result ends in a space, as in '1 publish_time:d ', which the expected
 * values below repeat.
 */
const pageOf = (q: URLSearchParams) => `${q.get('page_number')} ${q.get('page_sort')} ${q.get('q')}`;
/**
 * Defaults describe a running prize: begun 100 seconds ago, ending in a day, 5 pieces. A higher id
 * is published earlier, so the default newest-first sort gives ids in rising order; extra
 * overrides any field.
 */
const prize = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  token_id: '7',
  amount: 5,
  start_time: NOW_S - 100,
  end_time: NOW_S + 86_400,
  publish_time: NOW_S - id,
  ...extra,
});

describe('end of the list', () => {
  // Going on needs a full page and more rows beyond it. With 45 in total, page 2 has covered 40,
  // so there is more; with 20 in total, page 1 has covered all. The 7 rows of a short page end the
  // list even though 45 are announced.
  it.each([
    ['a full page of 45', 20, 1, 45, true],
    ['a full second page of 45', 20, 2, 45, true],
    ['a full page of exactly 20', 20, 1, 20, false],
    ['a short page', 7, 1, 45, false],
    ['an empty first page', 0, 1, 0, false],
  ])('%s may continue: %s', (_name, n, pageNumber, total, expected) => {
    const page = AirdropResponse.fromJson({
      code: 0,
      paging: { page_size: 20, page_number: pageNumber, total_count: total },
      data: Array.from({ length: n }, (_, i) => ({ id: i })),
    });
    expect(mayContinue(page)).toBe(expected);
  });

  // Scrolling back reveals the bar only over a list with rows. The collectible flag, typed text or
  // focus each show it on their own, while rows alone do not.
  it.each([
    [{ revealed: true, collectibleShowSearch: false, rowCount: 1, text: '', focused: false }, true],
    [{ revealed: true, collectibleShowSearch: false, rowCount: 0, text: '', focused: false }, false],
    [{ revealed: false, collectibleShowSearch: true, rowCount: 3, text: '', focused: false }, true],
    [{ revealed: false, collectibleShowSearch: false, rowCount: 0, text: 'a', focused: false }, true],
    [{ revealed: false, collectibleShowSearch: false, rowCount: 0, text: '', focused: true }, true],
    [{ revealed: false, collectibleShowSearch: false, rowCount: 5, text: '', focused: false }, false],
  ])('search bar for %o shown: %s', (inputs, expected) => expect(searchBarShown(inputs)).toBe(expected));
});

describe('prize list', () => {
  it('asks for the first page of 20 with the default sort; an empty list offers "Refresh"', async () => {
    const prizes = play(prizeFixture(NOW_S));
    await open(new AirdropRoute());
    await waitFor(() => expect(titles(PrizeType.ACTIVE).length).toBeGreaterThan(0));
    expect(queries(prizes, PrizeType.ACTIVE).map((q) => `${pageOf(q)}|${q.get('page_size')}`)[0]).toBe('1 publish_time:d |20');
    await waitFor(() => expect(within(list(PrizeType.HISTORY)).getByTestId('airdrop-empty').textContent).toContain('Refresh'));
    // Exactly one request: an empty answer ends the list and must not set off another.
    expect(queries(prizes, PrizeType.HISTORY)).toHaveLength(1);
  });

  it('a sort choice asks for page 1 again, also when it is the chosen one', async () => {
    // The second prize ends in 10 seconds and the first in a day, so sorting by end time turns the
    // order round and the change can be seen in the titles.
    const prizes = play([prize(1, 'one'), prize(2, 'two', { end_time: NOW_S + 10 })]);
    await open(new AirdropRoute());
    await waitFor(() => expect(titles(PrizeType.ACTIVE)).toEqual(['one', 'two']));
    fireEvent.click(within(list(PrizeType.ACTIVE)).getByRole('button', { name: 'airdrop_sort' }));
    fireEvent.click(await screen.findByText('Will expire soon'));
    await waitFor(() => expect(titles(PrizeType.ACTIVE)).toEqual(['two', 'one']));
    // Picking the same sort leaves the titles as they are, so this second request can be proved
    // only by the list of queries.
    fireEvent.click(within(list(PrizeType.ACTIVE)).getByRole('button', { name: 'airdrop_sort' }));
    fireEvent.click(await screen.findByText('Will expire soon'));
    await waitFor(() =>
      expect(queries(prizes, PrizeType.ACTIVE).map(pageOf)).toEqual(['1 publish_time:d ', '1 end_time:a ', '1 end_time:a ']),
    );
    await waitFor(() => expect(screen.queryByTestId('airdrop-sort-menu')).toBeNull());
  });

  it('a heart sends its mark at once and goes back silently when refused', async () => {
    const prizes = play([prize(1, 'one', { is_favorite: true })]);
    await open(new AirdropRoute());
    const heart = () => within(list(PrizeType.ACTIVE)).getByTestId('airdrop-heart');
    await waitFor(() => expect(heart().dataset['fav']).toBe('true'));
    fireEvent.click(heart().querySelector('svg')!);
    // Checked without waiting, before any answer can have come: the heart changes on the tap
    // itself.
    expect(heart().dataset['fav']).toBe('false');
    // The first call is awaited before the second tap, which fixes the order DELETE, then POST.
    await waitFor(() => expect(prizes.tagCalls()).toHaveLength(1));
    fireEvent.click(heart().querySelector('svg')!);
    await waitFor(() =>
      expect(prizes.tagCalls().map((c) => `${c.method} ${c.tag} ${c.id} ${c.tokenId}`)).toEqual([
        'DELETE FAVORITE 1 7',
        'POST FAVORITE 1 7',
      ]),
    );
    prizes.refuseTags(true);
    // The mark is set again by now, so this tap sends a DELETE. It shows false at once and returns
    // to true when the refusal arrives.
    fireEvent.click(heart().querySelector('svg')!);
    expect(heart().dataset['fav']).toBe('false');
    await waitFor(() => expect(heart().dataset['fav']).toBe('true'));
    expect(
      prizes
        .tagCalls()
        .slice(2)
        .every((c) => c.method === 'DELETE'),
    ).toBe(true);
    // The list is still the top page, so tapping the heart did not also open the card under it.
    expect(getRootRouter().topPage?.key).toMatch(/^AirdropRoute-/);
  });

  it('hiding two rows in quick succession removes exactly those two; a refused hide keeps the row', async () => {
    const prizes = play([prize(1, 'one'), prize(2, 'two'), prize(3, 'three'), prize(4, 'four')]);
    await open(new AirdropRoute());
    await waitFor(() => expect(titles(PrizeType.ACTIVE)).toEqual(['one', 'two', 'three', 'four']));
    const actions = within(list(PrizeType.ACTIVE)).getAllByTestId('airdrop-swipe-action');
    expect(actions[0]!.textContent).toBe('hide');
    // Both actions were picked up before the first click and are clicked with no wait between. The
    // second answer must filter the list left by the first, or a removed row would come back.
    fireEvent.click(actions[1]!);
    fireEvent.click(actions[2]!);
    await waitFor(() => expect(titles(PrizeType.ACTIVE)).toEqual(['one', 'four']));
    // Sorted, because the two requests may reach the backend in either order.
    expect(
      prizes
        .tagCalls()
        .map((c) => `${c.method} ${c.tag} ${c.id}`)
        .sort(),
    ).toEqual(['POST HIDDEN 2', 'POST HIDDEN 3']);
    prizes.refuseTags(true);
    fireEvent.click(within(list(PrizeType.ACTIVE)).getAllByTestId('airdrop-swipe-action')[0]!);
    // A refused hide is told to the user, unlike a refused heart, and both remaining rows stay.
    expect(await screen.findByText(/tag refused/)).toBeTruthy();
    expect(titles(PrizeType.ACTIVE)).toEqual(['one', 'four']);
  });

  it('a late answer for "a" is dropped once "ab" was asked for', async () => {
    const prizes = play([prize(1, 'alpha'), prize(2, 'abc'), prize(3, 'beta')]);
    await open(new CollectionRoute(), { showRewards: true });
    fireEvent.click(await screen.findByRole('tab', { name: 'Rewards' }));
    await waitFor(() => expect(titles(PrizeType.ACTIVE)).toEqual(['alpha', 'abc', 'beta']));
    fireEvent.click(screen.getByRole('button', { name: 'airdrop_search' }));
    const field = await screen.findByRole('textbox', { name: 'airdrop_search_field' });
    // Holds back the answer for "a" until releaseA is called, so that the newer "ab" is sure to be
    // answered first.
    const releaseA = prizes.holdPage('a');
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    // Only 'abc' contains "ab", while all three titles contain "a", so a late answer that got
    // through would show as extra rows.
    await waitFor(() => expect(titles(PrizeType.ACTIVE)).toEqual(['abc']));
    releaseA();
    await waitFor(() =>
      expect(queries(prizes, PrizeType.ACTIVE).map(pageOf)).toEqual(['1 publish_time:d ', '1 publish_time:d a', '1 publish_time:d ab']),
    );
    // Let the held answer arrive; the rows stay those of "ab".
    await act(async () => {
      await fetch(`${backend.url}${backend.prefix}/prizes?type=FAVORITE`);
    });
    expect(titles(PrizeType.ACTIVE)).toEqual(['abc']);
    fireEvent.click(screen.getByRole('button', { name: 'airdrop_search_close' }));
    // Closing the bar also clears the text, which loads the whole list again.
    await waitFor(() => expect(titles(PrizeType.ACTIVE)).toEqual(['alpha', 'abc', 'beta']));
    expect(screen.queryByTestId('airdrop-search-bar')).toBeNull();
  });

  it('marks new an unseen prize begun within seven days, until it is opened here', async () => {
    // One prize for each reason: 'seen' is already marked, 'old' began 8 days ago and so is past
    // the seven, and 'soon' begins in 60 seconds.
    play([
      prize(1, 'fresh'),
      prize(2, 'seen', { is_seen: true }),
      prize(3, 'old', { start_time: NOW_S - 8 * 86_400 }),
      prize(4, 'soon', { start_time: NOW_S + 60 }),
    ]);
    await open(new AirdropRoute());
    const marked = () =>
      within(list(PrizeType.ACTIVE))
        .queryAllByTestId('airdrop-card')
        .map((card) => within(card).queryByTestId('airdrop-new') !== null);
    await waitFor(() => expect(marked()).toEqual([true, false, false, false]));
    fireEvent.click(within(list(PrizeType.ACTIVE)).getAllByTestId('airdrop-title')[0]!);
    await waitFor(() => expect(getRootRouter().topPage?.key).toMatch(/^AirdropDetailRoute-/));
    await act(async () => void getRootRouter().pop());
    // The backend still has the prize as unseen, so the mark goes away through what the list
    // itself remembers.
    await waitFor(() => expect(marked()).toEqual([false, false, false, false]));
  });

  it('a failed first page offers "Try again", which asks again', async () => {
    const prizes = play([prize(1, 'one')]);
    // Pages keep failing until failPages(0), so the error view is still there when the button is
    // looked up.
    prizes.failPages(1000);
    await open(new AirdropRoute());
    const retry = await within(list(PrizeType.ACTIVE)).findByRole('button', { name: 'Try again' });
    prizes.failPages(0);
    fireEvent.click(retry);
    await waitFor(() => expect(titles(PrizeType.ACTIVE)).toEqual(['one']));
  });
});

describe('prize screens', () => {
  it('the expired list has no sort and no swipe; the hidden one offers "show", and going back refreshes the active tab', async () => {
    // One prize for each list: the hidden one is left out of the active tab at first, and the
    // third ended 10 seconds ago.
    const prizes = play([prize(1, 'one', { is_hidden: true }), prize(2, 'two'), prize(3, 'old', { end_time: NOW_S - 10 })]);
    await open(new AirdropRoute());
    await waitFor(() => expect(titles(PrizeType.ACTIVE)).toEqual(['two']));
    await act(async () => void getRootRouter().push(new AirdropHiddenExpiredRoute({ type: PrizeType.EXPIRED })));
    await waitFor(() => expect(titles(PrizeType.EXPIRED)).toEqual(['old']));
    expect(within(list(PrizeType.EXPIRED)).queryByRole('button', { name: 'airdrop_sort' })).toBeNull();
    expect(within(list(PrizeType.EXPIRED)).queryAllByTestId('airdrop-swipe-action')).toHaveLength(0);
    expect(within(list(PrizeType.EXPIRED)).getByTestId('airdrop-card').dataset['status']).toBe('expired');
    await act(async () => void getRootRouter().pop());

    fireEvent.click(screen.getByRole('button', { name: 'airdrop_more_menu' }));
    fireEvent.click(await screen.findByText('View/hidden rewards'));
    await waitFor(() => expect(titles(PrizeType.HIDDEN)).toEqual(['one']));
    const show = within(list(PrizeType.HIDDEN)).getByTestId('airdrop-swipe-action');
    expect(show.textContent).toBe('show');
    // The same swipe action works the other way on a hidden prize: it deletes the HIDDEN tag, and
    // the row leaves this list.
    fireEvent.click(show);
    await waitFor(() => expect(titles(PrizeType.HIDDEN)).toEqual([]));
    expect(prizes.tagCalls().map((c) => `${c.method} ${c.tag} ${c.id}`)).toEqual(['DELETE HIDDEN 1']);
    await act(async () => void getRootRouter().pop());
    // The prize shown again is first, being the latest published. It can be here only if going
    // back made the active tab ask again.
    await waitFor(() => expect(titles(PrizeType.ACTIVE)).toEqual(['one', 'two']));
  });

  it('opened with an NFT, all three tabs ask for that NFT only', async () => {
    const prizes = play([prize(1, 'one')]);
    const nft = new ZtNft({ chainSymbol: 'eth', contractAddress: '0xc0', tokenId: '7' });
    await open(new AirdropRoute({ nft }));
    await waitFor(() =>
      expect(
        prizes
          .pageQueries()
          .map((q) => q.get('type'))
          .sort(),
      ).toEqual(['ACTIVE', 'FAVORITE', 'HISTORY']),
    );
    // Exactly three requests, one for each tab, and each carries the chain, contract and token of
    // the NFT.
    expect(prizes.pageQueries().map((q) => `${q.get('chain_id')} ${q.get('contract_address')} ${q.get('token_id')}`)).toEqual(
      Array(3).fill('eth 0xc0 7'),
    );
  });
});
