// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from 'zt_tools';
import { AuthGuard } from '../../common/router/auth_guard';
import { appEntryControllerProvider, LOCKED_REQUEST_TIMEOUT_MS } from '../../services/link_gate';
import { unlockScreenControllerProvider } from '../../services/unlock_screen_controller';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import { linkSuite, openedBy } from './link_test_kit';
import { InMemorySharedTextSource, ReceiveSharingHandlerMixin, sharedTextSourceProvider } from './receive_sharing_handler_mixin';

const run = linkSuite();
/**
 * The cast gives access to the test-side members: `initialText`, `share` and `fail`.
 */
const source = () => run.current.container.read(sharedTextSourceProvider) as InMemorySharedTextSource;
/**
 * The addresses of opened dApp tabs in order, with every other kind of opened item left out.
 */
const tabs = () =>
  openedBy(run.current)
    .filter(([kind]) => kind === 'dappTab')
    .map(([, url]) => url);
/**
 * Lets pending promise work finish by waiting for a zero-length timer. It needs real timers: under
 * fake ones it would not resolve until something advanced the clock.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const unlocked = (value: boolean) => act(() => run.current.container.read(unlockScreenControllerProvider.notifier).set(value));
const entered = () => act(() => run.current.container.read(appEntryControllerProvider.notifier).enter());
const policySheet = () => document.querySelector('[data-sheet="DappPolicyModal"]');
/** The sites whose risk notice the user asked not to see again. */
const skipNotice = (sites: readonly string[]) =>
  Promise.all(sites.map((site) => SpUtil.setBool(`agree_skip_browser_policy_${site}`, true)));

afterEach(() => {
  // Restored here and not at the end of a test, so a failing test cannot leave fake timers behind
  // for the `flush` calls of the next.
  vi.useRealTimers();
});

describe('shared text', () => {
  it('opens the launch text and each shared web address in a dApp tab; other texts are dropped', async () => {
    entered();
    AuthGuard.authenticated = true;
    // Agreed in advance for the addresses expected to open, so no risk notice stands between
    // sharing and the tab.
    await skipNotice(['https://launch.example/a', 'https://dapp.example/x', 'http://plain.example/']);
    // Set before the handler starts, as a launch text is already present at that moment.
    source().initialText = 'https://launch.example/a';
    const stop = new ReceiveSharingHandlerMixin(run.current.host).initialReceiveSharingHandler();
    await flush();
    // The first two texts open tabs. The last four do not: one is no address, two have schemes
    // other than http and https, and the link.dev address gets no tab although it is https.
    for (const text of [
      'https://dapp.example/x',
      'http://plain.example/',
      'not a link',
      'ftp://files.example/',
      'https://link.dev.duzoduva.example/tx',
      'javascript:alert(1)',
    ])
      source().share(text);
    await flush();
    expect(tabs()).toEqual(['https://launch.example/a', 'https://dapp.example/x', 'http://plain.example/']);
    stop();
    // After `stop` the handler no longer listens, so the count stays at 3.
    source().share('https://after.example/');
    await flush();
    expect(tabs()).toHaveLength(3);
  });

  it('shared while locked, an address opens after the PIN; one left waiting 10 minutes is dropped', async () => {
    // Faked before the handler starts, so that the waiting time is measured on the test's clock.
    // Only these two functions are replaced; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await skipNotice(['https://early.example/', 'https://late.example/']);
    const stop = new ReceiveSharingHandlerMixin(run.current.host).initialReceiveSharingHandler();
    // The start is still deciding (the PIN not yet asked): nothing opens over it.
    source().share('https://early.example/');
    // One millisecond short of the limit, so the address is still waiting when the app is entered
    // below.
    await act(async () => void vi.advanceTimersByTime(LOCKED_REQUEST_TIMEOUT_MS - 1));
    expect(tabs()).toEqual([]);
    AuthGuard.authenticated = true;
    entered();
    // This brings the total to exactly the limit, and the address opens all the same because the
    // entry came first.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(tabs()).toEqual(['https://early.example/']);

    unlocked(false);
    source().share('https://late.example/');
    // Now the full limit passes while locked, so the unlock that follows finds nothing left to
    // open.
    await act(async () => void vi.advanceTimersByTime(LOCKED_REQUEST_TIMEOUT_MS));
    unlocked(true);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(tabs()).toEqual(['https://early.example/']);
    expect(run.current.logLines).toContain('[share] a shared address waited too long for the unlock and was dropped');
    stop();
  });

  it("takes the explorer's road: the risk notice before the page opens, and an address shared again shows its open tab", async () => {
    entered();
    AuthGuard.authenticated = true;
    const stop = new ReceiveSharingHandlerMixin(run.current.host).initialReceiveSharingHandler();
    const agree = async () => {
      const box = screen.getByLabelText<HTMLInputElement>('i_agree_dapp_risk');
      // Clicks only an unticked box, since a click on a ticked one would withdraw the agreement.
      if (!box.checked) await act(async () => void fireEvent.click(box));
      await act(async () => void fireEvent.click(screen.getByLabelText('go_to_dapp').querySelector('button')!));
    };
    source().share('https://shared.example/app');
    await flush();
    // While the notice is up it names the site, and no tab exists yet.
    expect([policySheet()?.textContent?.includes('shared.example'), tabs()]).toEqual([true, []]);
    await agree();
    await flush();
    expect(tabs()).toEqual(['https://shared.example/app']);

    // A second site is opened so that the first tab is no longer the current one. Without it,
    // index 0 at the end would not show that sharing again switched back.
    source().share('https://other.example/');
    await flush();
    await agree();
    await flush();
    source().share('https://shared.example/app');
    await flush();
    await agree();
    await flush();
    const browser = run.current.kit.context().container.read(browserModelProvider);
    // Three shares leave two tabs: the repeated address reuses its tab at index 0 and adds none.
    expect([tabs(), browser.currentTabIndex]).toEqual([['https://shared.example/app', 'https://other.example/'], 0]);
    stop();
  });

  it('logs a stream error', async () => {
    const stop = new ReceiveSharingHandlerMixin(run.current.host).initialReceiveSharingHandler();
    source().fail(new Error('gone'));
    // Looks for the text within a line, so anything the logger puts around it does not matter.
    expect(run.current.logLines.some((line) => line.includes('getLinkStream error: Error: gone'))).toBe(true);
    stop();
  });
});
