/*
 * Checks the paging state, the load-more decision and the small display rules of the token list
 * without rendering anything. Scroll notifications, pages and hosts are built by hand, and a
 * manual scheduler replaces real time so the one-second wait can be stepped through. The later
 * groups build on the earlier ones: first the state alone, then the checks that read it, then the
 * listener that drives both. Tests that replace the scheduler or the wallet config restore them
 * afterwards, because both are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BtcRpc, EthRpc, resetClock, RpcType, WalletConfig, WalletConfigProvider, WalletPath, ZtPaging } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import type { ZtScrollNotification } from '../screens/scroll_update_change_notifier';
import { InfiniteScrollState } from '@app/models/states/infinite_scroll_state';
import {
  _infiniteScrollListener,
  isTokenLocationOf,
  lastRowState,
  LOAD_MORE_WAIT_MS,
  reachedNewEnd,
  type InfiniteScrollHost,
  type LoadMore,
} from './token_list_paging';
import { buyCryptoOfferApplies } from './buy_crypto_offer';

/**
 * Names the eth chain on purpose, while the locations below say "all" or "btc": a match has to
 * come from the wallet element alone.
 */
const GROUP = WalletPath.fromString('group-0,eth,all');
/**
 * The extent defaults to the offset, so at(480) means "scrolled exactly to the end" and at(300,
 * 480) stops 180 short of it.
 */
const at = (pixels: number, maxScrollExtent = pixels): ZtScrollNotification => ({
  kind: 'update',
  depth: 0,
  pixels,
  maxScrollExtent,
  viewportDimension: 600,
});
/**
 * With 60 assets in pages of 20 there are three pages, so page 1 has a successor.
 */
const page = (pageNumber: number, totalCount = 60) => new ZtPaging({ pageNumber, pageSize: 20, totalCount });

describe('InfiniteScrollState', () => {
  it('moves idle → loading → idle or ended, reset returns it to idle at offset 0, and every step notifies', () => {
    const state = new InfiniteScrollState();
    const heard = vi.fn();
    state.addListener(heard);
    state.setIsLoading(true);
    state.setLastPosition(480);
    expect(state).toMatchObject({ isLoading: true, isEnd: false, lastPosition: 480 });
    // An error returns the state to idle without ending it. The listener does not use this step
    // for a failed page; it sets the end instead.
    state.setIsError();
    expect(state).toMatchObject({ isLoading: false, isEnd: false });
    state.setIsLoading(true);
    state.setIsEnd();
    expect(state).toMatchObject({ isLoading: false, isEnd: true });
    state.reset();
    expect(state).toMatchObject({ isLoading: false, isEnd: false, lastPosition: 0 });
    // Six changes, six calls: loading, position, error, loading, end and reset. Recording the
    // position notifies like the flags do.
    expect(heard).toHaveBeenCalledTimes(6);
  });
});

describe('the load-more check', () => {
  // The third column is whether the location belongs to GROUP. The refusals cover a different
  // wallet, a longer wallet name with the same start, a different tab, and text that does not
  // parse and must give false rather than throw.
  it.each([
    ['the home tab token route of the same wallet', '/main/home/group-0,all,all/token', true],
    ['the home tab with the path escaped', `/main/home/${encodeURIComponent('group-0,all,all')}/token`, true],
    ['the wallet screen token route', '/wallet/group-0,all,all/eth/token', true],
    ['the wallet screen with a query', '/wallet/group-0,btc,all/eth/token?x=1', true],
    ['another wallet', '/main/home/group-1,all,all/token', false],
    ['a wallet inside the group', '/wallet/group-0-evm-0,all,all/eth/token', false],
    ['the transaction tab', '/wallet/group-0,all,all/eth/transaction', false],
    ['a third piece that is not home', '/main/explorer/group-0,all,all/token', false],
    ['a path that does not parse', '/main/home/nonsense/token', false],
    ['too short', '/token', false],
  ])('location: %s', (_, location, passes) => {
    expect(isTokenLocationOf(location, GROUP)).toBe(passes);
  });

  // The flags are laid over a fresh state, so each refusal differs from the accepted at(480) by
  // one condition. The offset of 10 is the boundary: it is at the end of its extent but not above
  // 10.
  it.each([
    ['no notification', null, {}, false],
    ['at the end past 10', at(480), {}, true],
    ['short of the end', at(300, 480), {}, false],
    ['an offset of 10', at(10), {}, false],
    ['the last trigger offset again', at(480), { lastPosition: 480 }, false],
    ['while loading', at(480), { isLoading: true }, false],
    ['after the end', at(480), { isEnd: true }, false],
  ])('scroll: %s', (_, notification, flags, passes) => {
    // Writes the fields directly, which reaches a state such as "ended" without going through the
    // setters.
    const state = Object.assign(new InfiniteScrollState(), flags);
    expect(reachedNewEnd(notification, state)).toBe(passes);
  });
});

describe('loading more', () => {
  let time: ManualScheduler;
  beforeEach(() => {
    // Installed for each test so that the listener's wait is held until the test advances the
    // time.
    time = new ManualScheduler().install();
  });
  afterEach(() => {
    resetScheduler();
    resetClock();
  });

  // Stands in for the list component: lastPage is a local variable that onPage overwrites, just as
  // the component keeps its ref. It leaves out shown, which then counts as visible.
  function hostWith(last: ZtPaging | 'all' | null) {
    const state = new InfiniteScrollState();
    const pages: ZtPaging[] = [];
    let lastPage = last;
    const host: InfiniteScrollHost = {
      state,
      listPath: GROUP,
      lastPage: () => lastPage,
      onPage: (p) => {
        pages.push(p);
        lastPage = p;
      },
      // Given explicitly so the listener does not ask the root router.
      location: () => '/wallet/group-0,all,all/eth/token',
    };
    return { state, pages, host };
  }

  it('waits 1 s, then asks for the page after the last loaded one; a repeat at the same offset loads nothing', async () => {
    const { state, pages, host } = hostWith(page(1));
    const asked: ZtPaging[] = [];
    const loadMore: LoadMore = async (paging, onNext) => {
      asked.push(paging);
      onNext(page(paging.pageNumber + 1));
    };
    // Not awaited yet: the listener stops at its wait, and awaiting it before the time moves would
    // never finish.
    const run = _infiniteScrollListener(at(480), loadMore, host);
    // Both values are set before the first await, so they can be seen as soon as the call returns.
    expect(state).toMatchObject({ isLoading: true, lastPosition: 480 });
    await time.advance(LOAD_MORE_WAIT_MS - 1);
    // 999 ms have passed and nothing has been asked; the next single millisecond completes the
    // wait.
    expect(asked).toEqual([]);
    await time.advance(1);
    await run;
    // The listener passes the page already loaded, number 1; the fake loader answers with number
    // 2, which reaches onPage.
    expect(asked.map((p) => p.pageNumber)).toEqual([1]);
    expect(pages.map((p) => p.pageNumber)).toEqual([2]);
    expect(state.isLoading).toBe(false);

    // Can be awaited without advancing the time, because the offset equals lastPosition and the
    // call returns before its wait.
    await _infiniteScrollListener(at(480), loadMore, host);
    expect(asked).toHaveLength(1);
  });

  // The two cases call the third and fourth callbacks, and both must leave the list ended.
  it.each([
    ['a short page ends paging', (_: ZtPaging, _next: (p: ZtPaging) => void, end: () => void) => end()],
    [
      'a failed page ends paging too',
      (_: ZtPaging, _next: (p: ZtPaging) => void, _end: () => void, fail: (e: unknown) => void) => fail(new Error('down')),
    ],
  ])('%s', async (_, answer) => {
    const { state, host } = hostWith(page(1));
    const run = _infiniteScrollListener(at(480), async (...args) => answer(...args), host);
    await time.advance(LOAD_MORE_WAIT_MS);
    await run;
    expect(state).toMatchObject({ isLoading: false, isEnd: true });
    const again = vi.fn<LoadMore>();
    // 960 is a new offset at a new end, so the end flag is the one thing left that can refuse it.
    await _infiniteScrollListener(at(960), again, host);
    expect(again).not.toHaveBeenCalled();
  });

  it('a first load that held every asset ends paging without asking', async () => {
    const { state, host } = hostWith('all');
    const loadMore = vi.fn<LoadMore>();
    const run = _infiniteScrollListener(at(480), loadMore, host);
    // The "all" answer is read after the wait, so the time has to move here even though no request
    // follows.
    await time.advance(LOAD_MORE_WAIT_MS);
    await run;
    expect(loadMore).not.toHaveBeenCalled();
    expect(state.isEnd).toBe(true);
  });
});

describe('the list rules', () => {
  // The config is static and would otherwise carry over into the next test.
  afterEach(() => WalletConfigProvider.reset());

  it.each([
    ['Ethereum, nothing of value', 0, true, EthRpc.instance, true, true],
    ['Bitcoin is no purchase chain', 0, true, BtcRpc.instance, true, false],
    ['all chains regardless', 0, true, undefined, true, true],
    ['some value', 0.01, true, EthRpc.instance, true, false],
    ['buying not allowed', 0, false, EthRpc.instance, true, false],
    ['the edition switch off', 0, true, EthRpc.instance, false, false],
  ])('the buy-crypto offer: %s', (_, totalUsdValue, canBuyCrypto, rpc, showBuyCrypto, offered) => {
    // Bitcoin is among the configured chains here and still gets no offer, so being a wallet chain
    // is not enough to be a purchase chain.
    WalletConfigProvider.config = WalletConfig.fromJson({ showBuyCrypto }).copyWith({
      allRpcTypes: [RpcType.ethereum, RpcType.polygon, RpcType.btc],
    });
    expect(buyCryptoOfferApplies({ totalUsdValue, canBuyCrypto, rpc })).toBe(offered);
  });

  // 9 and 10 sit on either side of the minimum; 25 shows that a long list that is neither loading
  // nor ended has no last row.
  it.each([
    [9, { isLoading: true, isEnd: false }, 'none'],
    [9, { isLoading: false, isEnd: true }, 'none'],
    [10, { isLoading: true, isEnd: false }, 'loading'],
    [10, { isLoading: false, isEnd: true }, 'end'],
    [25, { isLoading: false, isEnd: false }, 'none'],
  ])('the last row of %i assets while %o: %s', (count, state, shown) => {
    expect(lastRowState(count, state)).toBe(shown);
  });
});
