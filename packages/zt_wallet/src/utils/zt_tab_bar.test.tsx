// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { TAB_WIDTH, TabController, TabPageView, trailingShift, ZtTabBar } from './zt_tab_bar';

// Screen queries search the whole document, so a bar left from the test before would be found
// twice.
afterEach(() => cleanup());

const LABELS = ['NFTs', 'Tokens', 'History'];

/**
 * One controller drives both the bar and the pages. The third tab has no controls but still gets a
 * trailing row, hence three shifts.
 */
function show(controller: TabController) {
  return renderKit(
    <>
      <ZtTabBar controller={controller} labels={LABELS} trailings={[[<span key="a">sort</span>], [<span key="b">search</span>], []]} />
      <TabPageView controller={controller}>{[<p key="0">page 0</p>, <p key="1">page 1</p>, <p key="2">page 2</p>]}</TabPageView>
    </>,
  );
}

const pill = () => screen.getByTestId('zt-tab-indicator').style.left;
const shifts = () => [...document.querySelectorAll<HTMLElement>('[data-trailing-row]')].map((row) => row.style.transform);
const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'));

describe('ZtTabBar', () => {
  it("starts at the controller's tab: the pill under it and its row in the box", () => {
    show(new TabController(3, 1));
    expect(pill()).toBe(`${TAB_WIDTH}px`);
    // With the pill at 67 the rows sit at (67 - 0) / 2 = 33.5, (67 - 67) / 2 = 0 and (67 - 134) /
    // 2 = -33.5.
    expect(shifts()).toEqual(['translateY(33.5px)', 'translateY(0px)', 'translateY(-33.5px)']);
    expect(selected()).toEqual(['false', 'true', 'false']);
  });

  it('a tap sets the index at once and slides the pill and rows to the tab', () => {
    const controller = new TabController(3);
    show(controller);
    act(() => fireEvent.click(screen.getByText('History')));
    expect(controller.index).toBe(2);
    expect(pill()).toBe(`${2 * TAB_WIDTH}px`);
    expect(shifts()).toEqual(['translateY(67px)', 'translateY(33.5px)', 'translateY(0px)']);
    expect(selected()).toEqual(['false', 'false', 'true']);
    // The pill's left is set to its target at once; the 350 ms slide is left to the CSS
    // transition, so the test need not wait.
    expect(screen.getByTestId('zt-tab-indicator').style.transition).toBe('left 350ms linear');
  });

  it('a swipe of the pages, with no tap, moves the pill when it settles on a new tab', () => {
    const controller = new TabController(3);
    show(controller);
    const pages = screen.getByTestId('tab-page-view');
    act(() => {
      // From 300 to 200 is -100, beyond the 50 pixels a swipe needs, so the next page is chosen.
      fireEvent.pointerDown(pages, { clientX: 300 });
      fireEvent.pointerUp(pages, { clientX: 200 });
    });
    expect(controller.index).toBe(1);
    expect(screen.getByText('page 1')).toBeTruthy();
    expect(pill()).toBe(`${TAB_WIDTH}px`);
    // A short drag settles back on the same page.
    act(() => {
      // Only 30 pixels, under the threshold: the index is never set.
      fireEvent.pointerDown(pages, { clientX: 200 });
      fireEvent.pointerUp(pages, { clientX: 170 });
    });
    expect(controller.index).toBe(1);
    act(() => {
      // 200 pixels to the right still goes back a single page, as distance beyond the threshold
      // adds nothing.
      fireEvent.pointerDown(pages, { clientX: 100 });
      fireEvent.pointerUp(pages, { clientX: 300 });
    });
    expect(controller.index).toBe(0);
    expect(pill()).toBe('0px');
  });

  it('an animated change moves the pill only once it has ended', () => {
    const controller = new TabController(3);
    show(controller);
    const seen: string[] = [];
    controller.addListener(() => seen.push(`${controller.indexIsChanging}:${pill()}`));
    act(() => controller.animateTo(2));
    // animateTo notifies twice: first with indexIsChanging true, when the bar skips its rebuild
    // and the pill stays at 0, then with it false, when the bar rebuilds.
    expect(seen[0]).toBe('true:0px');
    expect(pill()).toBe(`${2 * TAB_WIDTH}px`);
  });

  it('adds its listener once, keeps it through rebuilds and removes it at disposal', () => {
    const controller = new TabController(3);
    const view = show(controller);
    // The bar and the page view listen.
    expect(controller.listenerCount).toBe(2);
    act(() => fireEvent.click(screen.getByText('Tokens')));
    // Leaving out TabPageView takes its listener away, so the 1 that remains is the bar's; a
    // listener added at each rebuild would raise the count.
    view.rerender(<ZtTabBar controller={controller} labels={LABELS} trailings={[[], [], []]} />);
    expect(controller.listenerCount).toBe(1);
    view.unmount();
    expect(controller.listenerCount).toBe(0);
  });

  it('moves a row by half its distance from the indicator', () => {
    // For example, offset 134 is the third tab, one tab width past row 1: (134 - 67) / 2 = 33.5.
    expect([trailingShift(0, 0), trailingShift(0, 2), trailingShift(134, 1), trailingShift(67, 2)]).toEqual([0, -67, 33.5, -33.5]);
  });
});
