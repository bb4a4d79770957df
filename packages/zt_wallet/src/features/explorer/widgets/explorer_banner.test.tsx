// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { appPageMap } from '@app/app/page_map';
import { BrowserMainRoute, OnBoardRoute } from '@app/common/router/route_classes';
import { routeTable } from '@app/common/router/route_table';
import { RootStackRouter } from '@app/common/router/routing_controller';
import { StackView } from '@app/common/router/router_view';
import { ExplorerBannerItem } from '@app/models/explorer/explorer_banner_item';
import { ExplorerBanner, BANNER_INTERVAL_MS, BANNER_MOVE_MS, routePush } from './explorer_banner';

const banner = (routePath: string | null, isActive = true) => new ExplorerBannerItem({ imgUrl: '', routePath, isActive });
/**
 * Attributes are strings, so pages are compared with '0' and '1'; without a carousel in the
 * document this is undefined.
 */
const index = () => document.querySelector('[data-explorer-banner]')?.getAttribute('data-index');
const dots = () => [...document.querySelectorAll('[data-dot]')].map((d) => d.getAttribute('data-dot'));
const slides = () => [...document.querySelectorAll('[data-banner-slide]')].map((s) => s.getAttribute('data-banner-slide'));
/**
 * Timer callbacks change React state, so the advance runs inside `act` to have the render done
 * before the next expectation.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Just the timeout and interval functions are faked; promises stay real, so the awaited `act`
  // calls below can finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetRootRouter();
  AuthGuard.authenticated = true;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer the carousel clears on leaving is
  // cleared by the same fake functions that made it.
  cleanup();
  vi.useRealTimers();
  resetRootRouter();
  AuthGuard.reset();
});

describe('ExplorerBanner', () => {
  it('shows the active banners only, turns every 4 s and comes round after the last', () => {
    // Three of the four banners are active, which gives three dots but four slides, as the first
    // is repeated at the end.
    renderKit(<ExplorerBanner list={[banner('/a'), banner('/off', false), banner('/b'), banner('/c')]} />);
    // The first slide follows the last once more, for the move round.
    expect(slides()).toEqual(['/a', '/b', '/c', '/a']);
    expect(dots()).toEqual(['current', 'other', 'other']);
    // One millisecond short of the interval nothing has turned; the next single millisecond turns
    // the page.
    tick(BANNER_INTERVAL_MS - 1);
    expect(index()).toBe('0');
    tick(1);
    expect([index(), dots()]).toEqual(['1', ['other', 'current', 'other']]);
    // Two more turns go from page 1 to 2 and then on to the repeated first slide, which already
    // counts as index 0.
    tick(BANNER_INTERVAL_MS);
    tick(BANNER_INTERVAL_MS);
    expect(index()).toBe('0');
    // After the move the track is back at its first slide, without a move of its own.
    tick(BANNER_MOVE_MS);
    // The track now stands on the real first slide, so the next turn can move forward to page 1
    // again.
    expect(document.querySelector<HTMLElement>('[data-banner-track]')?.style.transform).toBe('translateX(-0%)');
    tick(BANNER_INTERVAL_MS);
    expect(index()).toBe('1');
  });

  it('holds while touched and goes on after release; a swipe changes the page', () => {
    renderKit(<ExplorerBanner list={[banner('/a'), banner('/b')]} />);
    // The pointer events go to the element around the track.
    const area = document.querySelector('[data-banner-track]')!.parentElement!;
    fireEvent.pointerDown(area, { clientX: 200 });
    // An odd number of intervals matters with two banners: three turns would end on page 1, while
    // two would come back to 0 and hide a missed hold.
    tick(BANNER_INTERVAL_MS * 3);
    expect(index()).toBe('0');
    // Released where it was pressed, so this is no swipe, and the page turns one interval later.
    fireEvent.pointerUp(area, { clientX: 200 });
    tick(BANNER_INTERVAL_MS);
    expect(index()).toBe('1');
    // A drag of 80 pixels to the left changes the page at once, without waiting for an interval;
    // from page 1 of two it comes round to 0.
    fireEvent.pointerDown(area, { clientX: 200 });
    fireEvent.pointerMove(area, { clientX: 120 });
    fireEvent.pointerUp(area, { clientX: 120 });
    expect(index()).toBe('0');
  });

  it('with every banner inactive keeps its area, empty and without dots', () => {
    renderKit(<ExplorerBanner list={[banner('/a', false), banner(null, false)]} />);
    // The carousel's element is still in the document with a count of 0, so the empty state is not
    // the same as rendering nothing.
    expect([slides(), dots(), document.querySelector('[data-explorer-banner]')?.getAttribute('data-count')]).toEqual([[], [], '0']);
  });

  it('does not turn while another route covers its page', async () => {
    // The carousel's own page and a page to cover it, on a router of the app's table.
    const pages = {
      ...appPageMap(),
      BrowserMainRoute: { build: () => <ExplorerBanner list={[banner('/a'), banner('/b')]} /> },
      OnBoardRoute: { build: () => <div /> },
    };
    const router = new RootStackRouter(routeTable, pages, () => new OnBoardRoute());
    renderKit(<StackView router={router} />);
    await act(async () => void router.push(new BrowserMainRoute()));
    tick(BANNER_INTERVAL_MS);
    expect(index()).toBe('1');
    await act(async () => void router.push(new OnBoardRoute()));
    tick(BANNER_INTERVAL_MS * 2);
    // Reading '1' here also shows that the covered page stays mounted: had it been removed,
    // `index()` would give undefined.
    expect(index()).toBe('1');
    act(() => void router.pop());
    // Turning goes on from the page it stopped at, so one interval after the pop leads from 1 to
    // 0.
    tick(BANNER_INTERVAL_MS);
    expect(index()).toBe('0');
  });
});

describe('routePush', () => {
  const context = () => renderKit(null).context();

  it.each([
    ['"/eth"', '/eth', '/wallet/group-0,all,all/eth/token'],
    ['a longer path whose second part is bsc', '/bsc/anything/else', '/wallet/group-0,all,all/bsc/token'],
    ['"/sol"', '/sol', '/wallet/group-0,all,all/sol/token'],
    ['a long chain name', '/solana/x', '/wallet/group-0,all,all/sol/token'],
    ['another scheme naming Solana', 'wexdev://sol', '/wallet/group-0,all,all/sol/token'],
    ['another scheme naming Tron with a path', 'wexdev://tron/token', '/wallet/group-0,all,all/tron/token'],
    ['another scheme naming BNB Chain in capitals', 'wexdev://BSC', '/wallet/group-0,all,all/bsc/token'],
  ])("%s leads to the first group's token tab", (_, path, location) => {
    // The return value is mocked, so no page is opened and just the location handed to the router
    // is checked.
    const navigate = vi.spyOn(getRootRouter(), 'navigateNamed').mockReturnValue(true);
    routePush(context(), path);
    expect(navigate).toHaveBeenCalledWith(location);
  });

  // These lack a part the lookup needs: the leading slash (`eth`), a known chain (`/nochain`), a
  // non-empty second part (`//eth`) or the `//` after the scheme (`wexdev:eth`).
  it.each([['eth'], [''], [null], ['/nochain'], ['//eth'], ['wexdev://nochain'], ['wexdev://'], ['wexdev:eth']])(
    '%s does nothing',
    (path) => {
      // Not mocked here, so a navigation would really run and also show in the stack checked
      // below.
      const navigate = vi.spyOn(getRootRouter(), 'navigateNamed');
      routePush(context(), path);
      expect(navigate).not.toHaveBeenCalled();
      expect(getRootRouter().stack).toHaveLength(0);
    },
  );

  it.each([['https://promo.test/a'], ['http://promo.test']])('%s opens in a new browser tab', async (url) => {
    const kit = renderKit(null);
    const navigate = vi.spyOn(getRootRouter(), 'navigateNamed');
    // The asynchronous form of `act` lets promise work started by the opening settle before the
    // stack is read.
    await act(async () => routePush(kit.context(), url));
    expect(navigate).not.toHaveBeenCalled();
    expect(getRootRouter().stack.map((p) => p.name)).toEqual(['BrowserMainRoute']);
  });
});
