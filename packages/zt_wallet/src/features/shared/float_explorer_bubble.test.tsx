// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { ZtExplorerHistoryItem, ZtExplorerRecommendItem } from 'zt_platform_interface';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { AuthGuard } from '../../common/router/auth_guard';
import { FloatWebTabRoute, OnBoardRoute } from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { AppState } from '../../models/states/app_state';
import { thunkStore } from '../../testing/thunk_test_support';
import {
  BUBBLE_START,
  dragUpdate,
  FloatExplorerBubbleView,
  FloatWebTabView,
  getWebTabs,
  inTrashZone,
  snapped,
  tabPageEntries,
  type Screen,
} from './float_explorer_bubble';
import type { BrowserModel } from '../../models/browser/browser_model';
import { openTab, tabUrls, testBrowserModel } from '../../testing/browser_test_support';

/**
 * With these sizes the geometry gives round limits: a finger counts as too high above 20 + 8 + 56
 * = 84, too low past 800 - 100 - 16 - 56 = 628, and the trash is centred on (200, 640).
 */
const SCREEN: Screen = { width: 400, height: 800, topInset: 20 };
const site = (n: number) => `https://dapp${n}.test/`;
/**
 * Two items with the same address differ by title alone, since the timestamp is fixed at 1. The
 * lookups under test go by place in the list, not by time.
 */
const history = (url: string, title: string) =>
  new ZtExplorerHistoryItem({ item: new ZtExplorerRecommendItem({ title, siteUrl: url, imageUrl: `${url}icon.png` }), timestamp: 1 });

freshRouterPerTest();
let model: BrowserModel;
beforeEach(() => {
  AuthGuard.authenticated = true;
  // A page under the ones the tests open, as the app always has.
  void getRootRouter().push(new OnBoardRoute());
  model = testBrowserModel();
  model.showBubble = true;
});
// The view is unmounted before the router is reset, because the bubble listens to the root router
// while it is mounted.
afterEach(() => {
  cleanup();
  resetRootRouter();
});

/**
 * Sites are opened in rising order, so site(n) is the newest tab and site(i) sits at index i - 1.
 */
function withTabs(n: number) {
  for (let i = 1; i <= n; i++) openTab(model, site(i));
}

/**
 * Both views select the histories from the Redux store, so they are wrapped in a provider whose
 * state differs from the initial one in that list alone. The bubble gets no current page here,
 * which leaves the model and the router as its sources of change.
 */
function render(view: 'bubble' | 'page', histories: ZtExplorerHistoryItem[] = []) {
  const initial = AppState.initial();
  const { store } = thunkStore(initial.copyWith({ explorerState: initial.explorerState.copyWith({ histories }) }));
  return renderKit(
    view === 'bubble' ? <FloatExplorerBubbleView model={model} current={undefined} /> : <FloatWebTabView model={model} />,
    false,
    {
      around: (app) => <Provider store={store}>{app}</Provider>,
    },
  );
}

const bubble = () => screen.getByTestId('bubble');
/**
 * Reads the position from the data attributes, which hold the target coordinates at once, whatever
 * the CSS transition is still doing.
 */
const at = () => [Number(bubble().dataset['x']), Number(bubble().dataset['y'])];

describe('bubble geometry', () => {
  // Inside the limits the top is the finger's y less 28: 84 gives 56 and 628 gives 600. Outside
  // them it is pinned, at 56 above and at 800 - 172 = 628 below. The x is 100 - 28 = 72
  // throughout.
  it.each([
    ['above the top limit', { x: 100, y: 83 }, { x: 72, y: 56 }],
    ['at the top limit', { x: 100, y: 84 }, { x: 72, y: 56 }],
    ['just below it', { x: 100, y: 85 }, { x: 72, y: 57 }],
    ['at the bottom limit', { x: 100, y: 628 }, { x: 72, y: 600 }],
    ['below the bottom limit', { x: 100, y: 700 }, { x: 72, y: 628 }],
  ])('a finger %s places the bubble at %o', (_, finger, position) => {
    expect(dragUpdate({ x: 0, y: 0 }, finger, SCREEN).position).toEqual(position);
  });

  it('over-trash is judged on the position before the update', () => {
    // The first call starts on the trash and leaves it, the second starts elsewhere and arrives:
    // the flag follows the starting point both times.
    expect(dragUpdate({ x: 200, y: 640 }, { x: 10, y: 300 }, SCREEN).overTrash).toBe(true);
    expect(dragUpdate({ x: 10, y: 300 }, { x: 200, y: 640 }, SCREEN).overTrash).toBe(false);
    // The zone reaches 100 sideways and 50 up and down from (200, 640), edges included. So the
    // corner (300, 690) is inside, while x = 301 and y = 589 are each one pixel out.
    expect([
      inTrashZone({ x: 300, y: 690 }, SCREEN),
      inTrashZone({ x: 301, y: 640 }, SCREEN),
      inTrashZone({ x: 200, y: 589 }, SCREEN),
    ]).toEqual([true, false, false]);
  });

  // The border between the sides is 400 / 2 - 28 = 172, which itself goes left; 173 goes to 400 -
  // 56 - 16 = 328.
  it.each([
    [172, 0],
    [173, 328],
    [0, 0],
    [390, 328],
  ])('released at x = %i it snaps to x = %i', (x, expected) => expect(snapped({ x, y: 300 }, SCREEN)).toEqual({ x: expected, y: 300 }));
});

describe('bubble entries', () => {
  it('the five newest tabs, oldest first; the first history item of an address wins, a missing one is made', () => {
    const urls = [1, 2, 3, 4, 5, 6, 7].map(site);
    const entries = getWebTabs(urls, [history(site(4), 'first'), history(site(4), 'second')], 'en_US');
    // Seven addresses cut to the last five leave sites 3 to 7, so entry 0 is site 3, which has no
    // history, and entry 1 is site 4, which has two items.
    expect(entries.map((e) => e.item.siteUrl)).toEqual(urls.slice(2));
    expect(entries[1]!.item.title).toBe('first');
    expect(entries[0]!.item.imageUrl).toContain('domain=dapp3.test');
  });

  it('the page lists the newest first with its index in the browser, and takes the latest history item', () => {
    const rows = tabPageEntries([1, 2, 3].map(site), [history(site(2), 'first'), history(site(2), 'latest')], 'en_US');
    expect(rows.map((r) => [r.entry.item.siteUrl, r.realTabIndex])).toEqual([
      [site(3), 2],
      [site(2), 1],
      [site(1), 0],
    ]);
    // The opposite choice to the bubble's: with the same kind of duplicate the page searches from
    // the end of the list.
    expect(rows[1]!.entry.item.title).toBe('latest');
  });
});

describe('FloatExplorerBubble', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, 5],
  ])('%i open tabs use the %i-icon layout', (tabs, icons) => {
    withTabs(tabs);
    render('bubble');
    // The sixth case shows the cap: six tabs still give five icons, because the entries are cut
    // before a layout is picked.
    expect(screen.getByTestId('bubble-face').dataset['layout']).toBe(String(icons));
    expect(screen.getAllByTestId('bubble-icon')).toHaveLength(icons);
  });

  it('no tabs: nothing is drawn even while shown; closing the last tab removes it', () => {
    render('bubble');
    expect(screen.queryByTestId('bubble')).toBeNull();
    // The view is already mounted with no tabs, so the bubble can appear only if opening a tab
    // leads to a redraw.
    act(() => void openTab(model, site(1)));
    expect(bubble()).toBeTruthy();
    act(() => model.closeTab(0));
    expect(screen.queryByTestId('bubble')).toBeNull();
  });

  it('takes touches only while the setting and the switch allow it', () => {
    withTabs(1);
    render('bubble');
    expect(bubble().style.pointerEvents).toBe('auto');
    act(() => {
      model.showBubble = false;
      model.notifyListeners();
    });
    // Hidden by the switch, the element stays in the document and is shrunk to nothing, unlike the
    // case without tabs, where it is gone.
    expect([bubble().style.pointerEvents, bubble().style.transform]).toEqual(['none', 'scale(0)']);
    act(() => {
      model.showBubble = true;
      // The switch is turned back on here, so the setting alone must be what keeps touches away.
      model.displayBubbleSetting = false;
      model.notifyListeners();
    });
    expect(bubble().style.pointerEvents).toBe('none');
  });

  it('a drop on the trash hides the bubble and puts it back at the start 100 ms later; a tap opens the tab page', async () => {
    withTabs(2);
    const kit = render('bubble');
    const { width, height } = kit.context().measures;
    // Half the circle's size is added because the drag subtracts it again, which brings the
    // bubble's own position onto the trash centre, or to the bottom limit on a lower screen.
    const trash = { x: width / 2 + 28, y: height * 0.8 + 28 };
    fireEvent.pointerDown(bubble(), { pointerId: 1, clientX: 36, clientY: 156 });
    fireEvent.pointerMove(bubble(), { pointerId: 1, clientX: trash.x, clientY: trash.y });
    // A second move is needed: the first is judged on the start position and merely carries the
    // bubble there, the second finds it in the zone.
    fireEvent.pointerMove(bubble(), { pointerId: 1, clientX: trash.x, clientY: trash.y + 1 });
    expect(screen.getByTestId('bubble-trash')).toBeTruthy();
    expect(screen.getByTestId('bubble-shade').style.opacity).toBe('1');
    fireEvent.pointerUp(bubble(), { pointerId: 1, clientX: trash.x, clientY: trash.y + 1 });
    expect(model.showBubble).toBe(false);
    expect(screen.queryByTestId('bubble-trash')).toBeNull();
    await waitFor(() => expect(at()).toEqual([BUBBLE_START.x, BUBBLE_START.y]), { timeout: 5000 });

    act(() => {
      model.showBubble = true;
      model.notifyListeners();
    });
    // Down and up with no move between them is a tap, so this release opens the page instead of
    // dropping the bubble.
    fireEvent.pointerDown(bubble(), { pointerId: 2, clientX: 30, clientY: 150 });
    await act(async () => {
      fireEvent.pointerUp(bubble(), { pointerId: 2, clientX: 30, clientY: 150 });
    });
    expect(getRootRouter().topPage?.name).toBe('FloatWebTabRoute');
    expect(model.showBubble).toBe(false);
    await act(async () => {
      // Popping without an answer means no tab was chosen, and that is what brings the bubble
      // back.
      getRootRouter().pop();
    });
    await waitFor(() => expect(model.showBubble).toBe(true));
  });

  it('a drag elsewhere snaps to the nearer edge and keeps its height', () => {
    withTabs(1);
    const kit = render('bubble');
    const { width } = kit.context().measures;
    fireEvent.pointerDown(bubble(), { pointerId: 1, clientX: 36, clientY: 156 });
    // One move of 144 pixels down is well past the slop. It puts the bubble at x = width - 128 and
    // y = 300 - 28 = 272.
    fireEvent.pointerMove(bubble(), { pointerId: 1, clientX: width - 100, clientY: 300 });
    fireEvent.pointerUp(bubble(), { pointerId: 1, clientX: width - 100, clientY: 300 });
    expect(at()).toEqual([width - 72, 272]);
    // The page below is still on top, so the release was not also taken for a tap.
    expect(getRootRouter().topPage?.name).toBe('OnBoardRoute');
  });
});

describe('FloatWebTab', () => {
  it('seven tabs: the five newest, newest at the top, then "All Tabs", which opens the overview', async () => {
    withTabs(7);
    render('page');
    const rows = screen.getAllByTestId('float-web-tab-row');
    // With no history the rows show the bare addresses. The sixth row exists because seven tabs
    // are more than the five listed.
    expect(rows.map((r) => r.textContent)).toEqual([site(7), site(6), site(5), site(4), site(3), 'All Tabs']);
    await act(async () => fireEvent.click(rows[5]!));
    expect(model.showTabScroller).toBe(true);
    expect(getRootRouter().topPage?.name).toBe('BrowserMainRoute');
  });

  it('tapping the second of three rows shows tab 1 and leaves the overview', async () => {
    withTabs(3);
    // Starts with the overview on, so that the false expected below has to come from the tap.
    model.showTabScroller = true;
    void getRootRouter().push(new FloatWebTabRoute());
    render('page');
    await act(async () => fireEvent.click(screen.getAllByTestId('float-web-tab-row')[1]!));
    expect([model.currentTabIndex, model.showTabScroller]).toEqual([1, false]);
    // The recent-tabs page has left the stack, so closing the browser leads back to the page under
    // it and not to the list.
    expect(getRootRouter().stack.map((p) => p.name)).toEqual(['OnBoardRoute', 'BrowserMainRoute']);
  });

  it('closing tabs closes them by their index; the last one closes the page', async () => {
    withTabs(2);
    void getRootRouter().push(new FloatWebTabRoute());
    render('page');
    // The top row is the newest tab, index 1 of two; closing index 0 by mistake would leave site 2
    // instead.
    fireEvent.click(screen.getAllByLabelText('close_tab')[0]!);
    expect(tabUrls(model)).toEqual([site(1)]);
    expect(getRootRouter().topPage?.name).toBe('FloatWebTabRoute');
    fireEvent.click(screen.getAllByLabelText('close_tab')[0]!);
    expect(model.webViewTabs).toEqual([]);
    await waitFor(() => expect(getRootRouter().topPage?.name).toBe('OnBoardRoute'));
  });
});
