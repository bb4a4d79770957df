// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { WalletConfigProvider, WalletPath } from 'zt_platform_interface';
import { ProviderScope } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { App } from '@app/app/app';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { ChooseChainRoute, MainRoute, PreparingWalletRoute } from '@app/common/router/route_classes';
import { freshRouterPerTest } from '@app/testing/router_test_support';
import { AppState } from '@app/models/states/app_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { restoreWalletCall } from '@app/redux/actions/user_thunks';
import { PrepareWalletAction } from '@app/models/wallet/prepare_wallet_action';
import { CONFETTI_MAX_PLAY_MS, ConfettiController, confettiCannonProvider, type ConfettiBurst } from '../widgets/confetti_display';
import { WalletIntroductionCarousel, type IntroductionSlide } from '../widgets/wallet_introduction_carousel';
import { PreparingWalletScreen } from './preparing_wallet_screen';

const backend = standInBackendSuite();
freshRouterPerTest();
/**
 * A widely published development phrase of twelve words; restoring it gives the same wallet in
 * each test.
 */
const PHRASE = 'test test test test test test test test test test test junk';
let run: ThunkTestRun;
let redux: ReturnType<typeof thunkStore>;
/**
 * Looked up on each call because the root router is reset after every test; a constant would keep
 * pointing at the router of an earlier one.
 */
const router = () => getRootRouter();
const rootNames = () => router().stack.map((page) => page.name);
/**
 * Also a function, since the first group has no wallet until the restore in beforeEach has run.
 */
const group = (): WalletItem => ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.firstGroup());

/** The canvas's bursts, as the display fired them, and its clears. */
function recordingCannon() {
  // The caller gets this very array, so bursts fired after the render show up in it without asking
  // again.
  const bursts: ConfettiBurst[] = [];
  let resets = 0;
  return {
    bursts,
    // A getter, because returning the number itself would hand out the zero it had at creation.
    resets: () => resets,
    override: confettiCannonProvider.overrideWithValue(() => ({ fire: (burst) => void bursts.push(burst), reset: () => void resets++ })),
  };
}

beforeEach(async () => {
  // The order matters: the run and the account's answers are in place before the vault is set up,
  // and the vault before the phrase is restored into it. Each asynchronous step is awaited so that
  // no test renders a half-made wallet.
  run = await startThunkRun();
  playAccount(backend);
  await ZtWalletCore.initVaultData('password');
  redux = thunkStore(AppState.initial());
  // The phrase is passed as a list of words, and the two callbacks do nothing because the tests
  // look at the resulting wallet state instead.
  await redux.dispatch(
    restoreWalletCall(
      PHRASE.split(' '),
      () => undefined,
      () => undefined,
    ),
  );
});

afterEach(() => {
  // Goes first so that the rest of the teardown and the next asynchronous set-up run on the real
  // clock even when a test failed half-way with fake timers on.
  vi.useRealTimers();
  cleanup();
  resetRootRouter();
  stopThunkRun();
});

const title = () => screen.getByTestId('preparing-title').textContent;
/**
 * The label sits on the wrapper around the button, so the button has to be found inside it.
 */
const awesome = () => within(screen.getByLabelText('preparing_awesome_btn')).getByRole('button');
/**
 * Reads the ARIA state, not the DOM disabled property, so it follows what assistive technology is
 * told.
 */
const awesomeDisabled = () => awesome().getAttribute('aria-disabled') === 'true';
const playing = () => screen.getByTestId('confetti').getAttribute('data-playing');

describe('the preparing timeline', () => {
  it.each([
    [PrepareWalletAction.create, 'Creating your wallet 🥳'],
    [PrepareWalletAction.import, 'Importing your wallet 🥳'],
    [PrepareWalletAction.restore, 'Restoring your wallet 🥳'],
  ])('%s: its title for 1.5 s, then ready with confetti bursts for 5 s', (action, preparingTitle) => {
    // Installed before the render, because the screen starts its first timeout in its mount
    // effect; a timer started on the real clock would not follow the advances below.
    vi.useFakeTimers();
    const cannon = recordingCannon();
    renderKit(
      <ProviderScope overrides={[cannon.override]}>
        <PreparingWalletScreen walletItem={group()} action={action} />
      </ProviderScope>,
      false,
      { container: run.container },
    );
    expect(title()).toBe(preparingTitle);
    // The button is locked for as long as the first title shows; both come from the same preparing
    // flag.
    expect(awesomeDisabled()).toBe(true);
    // Stops one millisecond short of the 1500 ms wait, and the next step adds the last one, so the
    // pair pins the exact moment and not just the order.
    act(() => void vi.advanceTimersByTime(1499));
    expect(title()).toBe(preparingTitle);
    expect(cannon.bursts).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(title()).toBe('Your wallet is ready! 😎');
    expect(awesomeDisabled()).toBe(false);
    expect(playing()).toBe('true');
    expect(cannon.bursts.length).toBeGreaterThan(0);
    // The count of 30 is the particleCount the screen passes to the display; matching a subset
    // leaves the other burst fields free.
    expect(cannon.bursts[0]).toMatchObject({ particleCount: 30, spread: 360, shapes: ['circle'], scalar: 1 });
    // Counted from the ready moment: 4999 + 1 = 5000 ms of play, which ends 6500 ms after the
    // mount.
    act(() => void vi.advanceTimersByTime(4999));
    expect(playing()).toBe('true');
    act(() => void vi.advanceTimersByTime(1));
    expect(playing()).toBe('false');
    // The number of bursts is frozen here and compared after ten more seconds, which shows that
    // firing itself has stopped and not only the playing flag.
    const fired = cannon.bursts.length;
    act(() => void vi.advanceTimersByTime(10_000));
    expect(cannon.bursts.length).toBe(fired);
    // The texts around the carousel name the app.
    expect(
      screen.getByText(
        `Consolidate assets from multiple wallets and manage them under one comprehensive ${WalletConfigProvider.appName} portfolio.`,
      ),
    ).toBeTruthy();
  });

  it('a controller never plays past 30 s', () => {
    vi.useFakeTimers();
    // Asks for twice the limit; the constructor already cuts the duration, so play() runs on the
    // capped value. No component is mounted here, so the timers need no act().
    const long = new ConfettiController(60_000);
    expect(long.duration).toBe(CONFETTI_MAX_PLAY_MS);
    long.play();
    vi.advanceTimersByTime(CONFETTI_MAX_PLAY_MS - 1);
    expect(long.isPlaying).toBe(true);
    vi.advanceTimersByTime(1);
    expect(long.isPlaying).toBe(false);
  });
});

describe('on the router', () => {
  // Starts the whole app on the real clock, unlike the timeline tests, with the preparing page on
  // top of two others. It returns while the first title is still showing, which the back check
  // before readiness depends on.
  async function openPreparing() {
    const page = (
      <ProviderScope overrides={[recordingCannon().override]}>
        <App router={router()} />
      </ProviderScope>
    );
    renderKit(page, false, { container: run.container, around: (app) => <Provider store={redux.store}>{app}</Provider> });
    // Set before the routes are placed, so that a guard reading the flag during navigation finds
    // the session signed in.
    AuthGuard.authenticated = true;
    // The navigation's result is deliberately not awaited; the text search below is what waits for
    // the page to appear.
    await act(
      async () =>
        void router().replaceAll([
          new MainRoute(),
          new ChooseChainRoute(),
          new PreparingWalletRoute({ walletItem: group(), action: PrepareWalletAction.create }),
        ]),
    );
    await screen.findByText('Creating your wallet 🥳', {}, { timeout: 5000 });
  }

  it('refuses the back action before and after it is ready, and Awesome replaces it by the group management screen', async () => {
    await openPreparing();
    let handled = false;
    act(() => void (handled = router().back()));
    // True means the back action was consumed. Together with the unchanged stack this tells a
    // refusal apart from a back action nobody handled.
    expect(handled).toBe(true);
    expect(rootNames()).toEqual(['MainRoute', 'ChooseChainRoute', 'PreparingWalletRoute']);
    // Taps before it is ready go nowhere.
    fireEvent.click(awesome());
    // Waits out the real 1.5 s. The timeout is only an upper bound for slow machines.
    await screen.findByText('Your wallet is ready! 😎', {}, { timeout: 5000 });
    act(() => void router().back());
    // This one check covers two things: the early tap on Awesome and the back action after
    // readiness both left the stack as it was.
    expect(rootNames()).toEqual(['MainRoute', 'ChooseChainRoute', 'PreparingWalletRoute']);
    fireEvent.click(awesome());
    // Only the top entry changes. A push would leave PreparingWalletRoute in the list, and the
    // comparison would fail.
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute', 'ChooseChainRoute', 'ManageWalletGroupRoute']), { timeout: 5000 });
    const args = router().topPage!.data.args as { hideAddWalletButton: boolean; walletItem: WalletItem };
    expect(args.hideAddWalletButton).toBe(false);
    // Compares by path, since the route need not hold the same object that group() would return
    // now.
    expect(args.walletItem.walletPath.equals(WalletPath.firstGroup())).toBe(true);
  });
});

describe('the introduction carousel', () => {
  // Two slides are the fewest that show wrap-around: after index 1 the next turn has to come back
  // to 0.
  const slides: IntroductionSlide[] = [
    ['assets/images/wallet_created01.svg', 'One', 'First slide'],
    ['assets/images/wallet_created02.svg', 'Two', 'Second slide'],
  ];
  const activeDot = () => document.querySelector('[data-dot][data-active="true"]')!.getAttribute('data-dot');
  // The dot and the centred slide are marked separately in the DOM, so the tests can catch one
  // moving without the other.
  const centred = () => document.querySelector('[data-centred="true"]')!.getAttribute('data-slide');
  const viewport = () => screen.getByTestId('carousel-viewport');

  it('turns every 3 s with wrap-around: 0, 1, 0, 1, the dot following', () => {
    vi.useFakeTimers();
    renderKit(<WalletIntroductionCarousel slides={slides} autoPlay showTitleAbove={false} />);
    expect(activeDot()).toBe('0');
    expect(centred()).toBe('0');
    const seen: string[] = [];
    for (let turn = 0; turn < 4; turn++) {
      act(() => void vi.advanceTimersByTime(2999));
      // Just before each turn the dot must still be where the last turn left it. On the first pass
      // seen is empty, at(-1) is undefined, and the starting dot '0' is expected.
      expect(activeDot()).toBe(seen.at(-1) ?? '0');
      act(() => void vi.advanceTimersByTime(1));
      seen.push(activeDot()!);
      expect(centred()).toBe(activeDot());
    }
    // The starting position is not recorded, so four turns from 0 read 1, 0, 1, 0.
    expect(seen).toEqual(['1', '0', '1', '0']);
    // The turn animates over 800 ms on the fast-out-slow-in curve.
    expect((document.querySelector('[data-centred="true"]') as HTMLElement).style.transition).toBe(
      'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)',
    );
  });

  it.each([
    ['left', -120, '1'],
    ['right', 120, '1'],
    ['a little', -10, '0'],
  ] as const)('a swipe %s moves the dot at once, and the next turn comes a full period later', (_way, dx, dot) => {
    vi.useFakeTimers();
    renderKit(<WalletIntroductionCarousel slides={slides} />);
    // Two of the three seconds have gone before the swipe. If the swipe did not restart the
    // period, the next turn would come after 1000 ms more and the check at 2999 ms would fail.
    act(() => void vi.advanceTimersByTime(2000));
    // jsdom does no layout and reports zero sizes, so the viewport is given a width of 300.
    // Against it a move of 120 is 40 percent and turns the slide, while 10 is about 3 percent and
    // does not.
    vi.spyOn(viewport(), 'getBoundingClientRect').mockReturnValue({
      width: 300,
      height: 200,
      left: 0,
      top: 0,
      right: 300,
      bottom: 200,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    fireEvent.pointerDown(viewport(), { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(viewport(), { pointerId: 1, clientX: 200 + dx });
    fireEvent.pointerUp(viewport(), { pointerId: 1, clientX: 200 + dx });
    // With two slides both directions end on 1: left moves on from 0 to 1, and right wraps
    // backwards from 0 to 1.
    expect(activeDot()).toBe(dot);
    act(() => void vi.advanceTimersByTime(2999));
    expect(activeDot()).toBe(dot);
    act(() => void vi.advanceTimersByTime(1));
    // The turn goes on from where the swipe ended, so '1' leads to '0', and the short swipe that
    // stayed on '0' leads to '1'.
    expect(activeDot()).toBe(dot === '1' ? '0' : '1');
  });
});
