// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { resetClock } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { openTab, testBrowserModel } from '@app/testing/browser_test_support';
import { FakeWebViewHost } from '@app/testing/fake_web_view_host';
import { dismissKeyboard } from '../screens/browser_main_screen';
import { CustomPopupMenuItem } from './custom_popup_menu_item';
import { openTabViewer } from './web_view_tab_bars';

let time: ManualScheduler;
let browser: BrowserModel;
let host: FakeWebViewHost;

beforeEach(() => {
  // Time now moves only when a test calls advance, which lets the 300 ms and 1.5 s limits be
  // checked to the millisecond without real waiting.
  time = new ManualScheduler(0).install();
  browser = testBrowserModel();
  openTab(browser, 'https://a.test/');
  host = new FakeWebViewHost();
  // The fake host stands where the page's web view would, and records in calls what the viewer
  // asks of it.
  browser.currentWebViewModel.controller = host;
});
// Scheduler, clock and document are shared by the tests, so leftover timers or focused inputs
// would leak into the next one.
afterEach(() => {
  resetScheduler();
  resetClock();
  document.body.innerHTML = '';
});

describe('opening the tab viewer', () => {
  it('with the keyboard up: the app field and the page lose the focus, and the viewer comes 300 ms later with a fresh snapshot', async () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const bytes = new Uint8Array([1, 2, 3]);
    host.screenshot = async () => bytes;
    // Not awaited here: the promise can't settle until the manual clock is advanced, so awaiting
    // it now would hang.
    const opening = openTabViewer(browser, true);
    await time.advance(299);
    // One millisecond early, the focus is already gone and the page blurred, but neither the
    // snapshot nor the viewer has come.
    expect([document.activeElement === field, host.calls, browser.showTabScroller]).toEqual([false, ['blur'], false]);
    await time.advance(1);
    await opening;
    // The last entry shows that no timer is left behind, the limit on the snapshot included, once
    // the snapshot has arrived in time.
    expect([host.calls, browser.webViewTabs[0]!.webViewModel.screenshot, browser.showTabScroller, time.pending]).toEqual([
      ['blur', 'screenshot'],
      bytes,
      true,
      0,
    ]);
  });

  it('a snapshot later than 1.5 s leaves the tab without one (the old one dropped), and the viewer shows all the same', async () => {
    // An old snapshot to begin with, so that the null below proves it was dropped and not merely
    // never set.
    browser.webViewTabs[0]!.webViewModel.screenshot = new Uint8Array([9]);
    // A promise that never settles, so only the time limit can end the wait.
    host.screenshot = () => new Promise(() => undefined);
    // With the keyboard down there is no blur and no 300 ms pause, so the limit counts from 0 and
    // falls at 1500.
    const opening = openTabViewer(browser, false);
    await time.advance(1499);
    expect(browser.showTabScroller).toBe(false);
    await time.advance(1);
    await opening;
    expect([host.calls, browser.webViewTabs[0]!.webViewModel.screenshot, browser.showTabScroller]).toEqual([['screenshot'], null, true]);
  });

  it('without a web view nothing is asked of it', async () => {
    browser.currentWebViewModel.controller = null;
    await openTabViewer(browser, false);
    expect([host.calls, browser.showTabScroller]).toEqual([[], true]);
  });
});

describe('CustomPopupMenuItem', () => {
  // Builds one entry of each kind: the icon row, a disabled entry and an enabled one, all
  // reporting to the same callback.
  function menu(onSelected: (value: string) => void) {
    renderKit(
      <div role="menu">
        <CustomPopupMenuItem value="" enabled iconRow onSelected={onSelected}>
          <span>icons</span>
        </CustomPopupMenuItem>
        <CustomPopupMenuItem value="History" enabled={false} icon={<i>h</i>} onSelected={onSelected}>
          History
        </CustomPopupMenuItem>
        <CustomPopupMenuItem value="New tab" enabled icon={<i>+</i>} onSelected={onSelected}>
          New tab
        </CustomPopupMenuItem>
      </div>,
    );
  }

  it('an enabled entry closes the menu with its value; a disabled one and the icon row are never chosen', async () => {
    const chosen: string[] = [];
    menu((value) => chosen.push(value));
    await act(async () => void fireEvent.click(screen.getByText('icons')));
    await act(async () => void fireEvent.click(screen.getByText('History')));
    await act(async () => void fireEvent.click(screen.getByText('New tab')));
    expect(chosen).toEqual(['New tab']);
    // The icon row has the role "none", so it is missing from the menu items, while the disabled
    // entry is still listed.
    expect(screen.getAllByRole('menuitem').map((item) => item.getAttribute('data-value'))).toEqual(['History', 'New tab']);
  });

  it("a disabled entry's icon is faded to 0.38 on a light theme; the icon row has its border", () => {
    menu(() => undefined);
    const icons = [...document.querySelectorAll<HTMLElement>('[data-menu-icon]')].map((icon) => icon.style.opacity);
    // In document order: the disabled History, then the enabled New tab. The icon row draws no
    // icon slot of its own.
    expect(icons).toEqual(['0.38', '1']);
    expect((document.querySelector('[data-icon-row="true"]') as HTMLElement).style.borderBottom).toContain('1px solid');
  });
});

describe('the keyboard on the tab page', () => {
  function page() {
    const scope = document.body.appendChild(document.createElement('div'));
    // A div can take the focus from a script only with a tabindex; the "scope" row below needs
    // that.
    scope.tabIndex = -1;
    const field = scope.appendChild(document.createElement('input'));
    const outside = document.body.appendChild(document.createElement('input'));
    return { scope, field, outside };
  }

  // The columns are the name, the element focused, the height at which the pointer is lifted and
  // whether a blur is expected. With no top inset the bar reaches down to 56, so 56 still counts
  // as on it and 57 as below.
  it.each<[string, 'field' | 'scope' | 'outside' | 'none', number, boolean]>([
    ['a lift below the app bar blurs the focused child', 'field', 57, true],
    ['a lift on the app bar keeps it', 'field', 56, false],
    ['the page itself focused: nothing', 'scope', 300, false],
    ['nothing of the page focused: nothing', 'outside', 300, false],
    ['no focus at all: nothing', 'none', 300, false],
  ])('%s', (_name, focused, y, blurred) => {
    const elements = page();
    if (focused !== 'none') elements[focused].focus();
    const before = document.activeElement;
    expect(dismissKeyboard(elements.scope, y, 0)).toBe(blurred);
    // Checks the real focus as well as the returned flag: it must move exactly when a blur is
    // reported.
    expect(document.activeElement === before).toBe(!blurred);
  });

  it('the top inset moves the app bar down', () => {
    const { scope, field } = page();
    field.focus();
    // An inset of 30 puts the bar's lower edge at 30 + 56 = 86, so 80 is on it and 87 below. The
    // order matters: the first call must leave the field focused for the second to have something
    // to blur.
    expect(dismissKeyboard(scope, 80, 30)).toBe(false);
    expect(dismissKeyboard(scope, 87, 30)).toBe(true);
  });
});
