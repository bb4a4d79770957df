// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import { ProviderContainer } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { FakeNftVideoController, fakeNftVideoControllerFactory } from '@app/testing/fake_nft_video_controller';
import { nftVideoControllerFactoryProvider, NftVideoControllerContext } from './nft_video_controller';
import { InMemorySystemUiPort, systemUiPortProvider } from '../system_ui';
import { CONTROLS_HIDE_MS, FullScreenVideo, NftMediaPlayer, PLAY_HIDE_MS } from './nft_media_player';

const VIDEO = 'http://media.test/clip.mp4';
const AUDIO = 'http://media.test/song.mp3';
const COVER = 'http://media.test/cover.png';

/**
 * The clock behind the players' hide timers; it moves only when a test calls `step`, so delays can
 * be checked to the millisecond.
 */
let time: ManualScheduler;
beforeEach(() => {
  time = new ManualScheduler(1_000_000).install();
});
afterEach(() => {
  // The players unmount while the manual scheduler is still installed, so whatever they do to
  // their timers on the way out reaches the same scheduler that started them.
  cleanup();
  resetScheduler();
  resetClock();
  vi.restoreAllMocks();
});

/**
 * Passing null renders the player with no controller above it. Leaving the argument out, or
 * passing undefined, creates a fake for the URL instead.
 */
function inline(url: string, controller: FakeNftVideoController | null = new FakeNftVideoController(url)) {
  renderKit(
    <NftVideoControllerContext.Provider value={controller}>
      <NftMediaPlayer url={url} coverUrl={COVER} />
    </NftVideoControllerContext.Provider>,
    false,
    { container: new ProviderContainer() },
  );
  return controller;
}

const state = () => screen.getByTestId('nft-media-player').getAttribute('data-state');
/**
 * Polls in real time, because loading settles through promises and not through the manual clock.
 */
const ready = () => expect.poll(state, { timeout: 5000 }).toBe('ready');
const controlsShown = () => screen.getByTestId('nft-media-tap-layer').getAttribute('data-controls') === 'true';
const tapLayer = () => fireEvent.click(screen.getByTestId('nft-media-tap-layer'));
/**
 * Runs inside `act` so that state changed by a timer that fires is rendered before the next check.
 */
const step = (ms: number) => act(() => time.advance(ms));

describe('NftMediaPlayer', () => {
  it.each([
    ['an ".mp4" starts muted and offers full screen', VIDEO, 'volume 0', true, false],
    ['an ".mp3" starts audible over its cover and offers no full screen', AUDIO, 'volume 1', false, true],
  ])('%s', async (_, url, volume, fullScreenToggle, cover) => {
    const controller = inline(url)!;
    expect(state()).toBe('loading');
    expect(screen.getByText(/^Loading/)).toBeTruthy();
    await ready();
    // The order matters as much as the content: the volume is set after loading and before `play`,
    // so a video that should start muted is never heard.
    expect(controller.calls).toEqual(['initialize', 'initialized', volume, 'play']);
    expect(controller.surface).toBe(screen.getByTestId('nft-media-surface'));
    expect(screen.queryByTestId('nft-media-cover') !== null).toBe(cover);
    // Brings the controls up first, so that a missing full-screen button comes from the kind of
    // media and not from hidden controls.
    tapLayer();
    expect(screen.queryByLabelText('nft_media_full_screen') !== null).toBe(fullScreenToggle);
    expect(screen.getByLabelText('nft_media_mute').getAttribute('aria-pressed')).toBe(String(volume === 'volume 0'));
  });

  it('shows the still picture when the media cannot load, or when no screen controller stands above', async () => {
    const failing = new FakeNftVideoController(VIDEO);
    // Set before the render, since the player starts loading as soon as it is mounted.
    failing.loadError = new Error('not media');
    inline(VIDEO, failing);
    await expect.poll(state, { timeout: 5000 }).toBe('failed');
    expect(screen.getByTestId('zt-nft-image')).toBeTruthy();
    expect(failing.calls).not.toContain('play');
    // The first player has to go, or the lookups by test id would find two elements and throw.
    cleanup();
    inline(VIDEO, null);
    await expect.poll(state, { timeout: 5000 }).toBe('failed');
  });

  it('hides controls 5 s after a tap while playing, keeps them while paused, and 500 ms after the play button', async () => {
    const controller = inline(VIDEO)!;
    await ready();
    tapLayer();
    expect(controlsShown()).toBe(true);
    // One millisecond short of the delay the controls must still show; the next step lands exactly
    // on it and hides them.
    await step(CONTROLS_HIDE_MS - 1);
    expect(controlsShown()).toBe(true);
    await step(1);
    expect(controlsShown()).toBe(false);

    tapLayer();
    fireEvent.click(screen.getByLabelText('nft_media_pause'));
    // An empty async `act` lets the promises started by the click settle and their state render
    // before the checks.
    await act(async () => undefined);
    expect(controller.isPlaying).toBe(false);
    // Twice the delay is enough for the timer started by the tap to have run out, so the controls
    // stay only if pausing really stops the hiding.
    await step(CONTROLS_HIDE_MS * 2);
    expect(controlsShown()).toBe(true);

    fireEvent.click(screen.getByLabelText('nft_media_play'));
    await act(async () => undefined);
    expect(controller.isPlaying).toBe(true);
    await step(PLAY_HIDE_MS - 1);
    expect(controlsShown()).toBe(true);
    await step(1);
    expect(controlsShown()).toBe(false);
  });

  // Whatever is audible goes to 0, also a partial volume such as 0.4, and only silence goes to 1.
  it.each([
    [0, 1],
    [1, 0],
    [0.4, 0],
  ])('the mute toggle turns volume %s into %s', async (from, to) => {
    const controller = inline(VIDEO)!;
    await ready();
    await act(() => controller.setVolume(from));
    tapLayer();
    fireEvent.click(screen.getByLabelText('nft_media_mute'));
    await act(async () => undefined);
    expect(controller.volume).toBe(to);
  });

  // A valid result is a pair of position and volume, applied before playback resumes. With
  // undefined or values of the wrong types nothing is sought or set, and the player goes on from
  // where it paused.
  it.each([
    ['a result', [40_000, 0], ['pause', 'seek 40000', 'volume 0', 'play']],
    ['the system back action', undefined, ['pause', 'play']],
    ['a result of the wrong kinds', ['soon', 'loud'], ['pause', 'play']],
  ])('goes full screen and back with %s', async (_, result, calls) => {
    const controller = inline(VIDEO)!;
    await ready();
    // Moves the player away from its starting state, muted at the beginning, so the route
    // arguments checked below can only come from the live controller.
    await act(async () => {
      await controller.seekTo(12_000);
      await controller.setVolume(1);
    });
    let answer!: (value: unknown) => void;
    // The push stays pending until `answer` is called, which stands for the time the user spends
    // in full screen.
    const push = vi.spyOn(getRootRouter(), 'push').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Drops what loading and the set-up logged, so the list compared at the end starts with the
    // pause made for full screen.
    controller.calls.length = 0;
    tapLayer();
    fireEvent.click(screen.getByLabelText('nft_media_full_screen'));
    await expect.poll(() => push.mock.calls.length, { timeout: 5000 }).toBe(1);
    // While the other screen is open the inline player is paused with its controls hidden, so the
    // two never play at once.
    expect(controlsShown()).toBe(false);
    expect(controller.isPlaying).toBe(false);
    const route = push.mock.calls[0]![0];
    expect(route.routeName).toBe('FullRouteVideo');
    expect(route.args).toMatchObject({ url: VIDEO, coverUrl: COVER, position: 12_000, volume: 1 });
    await act(async () => answer(result));
    await expect.poll(() => controller.calls, { timeout: 5000 }).toEqual(calls);
  });
});

describe('FullScreenVideo', () => {
  function full(position: number, volume: number) {
    const factory = fakeNftVideoControllerFactory();
    const ui = new InMemorySystemUiPort();
    // The full-screen view gets its controller from the factory and not from the context above it,
    // so both the factory and the system UI are replaced through provider overrides.
    const container = new ProviderContainer({
      overrides: [nftVideoControllerFactoryProvider.overrideWithValue(factory), systemUiPortProvider.overrideWithValue(ui)],
    });
    const view = renderKit(<FullScreenVideo url={VIDEO} coverUrl={COVER} position={position} volume={volume} />, false, { container });
    return { factory, ui, view };
  }

  it('plays its own looping controller from the start volume and position, and disposes it when it goes', async () => {
    const { factory, ui, view } = full(12_000, 0.5);
    await ready();
    const own = factory.made[0]!;
    expect(factory.made).toHaveLength(1);
    expect([own.url, own.looping]).toEqual([VIDEO, true]);
    // After the muted start of an ".mp4", the handed-over volume and position are applied before
    // `play`, so playback does not begin at the wrong place.
    expect(own.calls).toEqual(['initialize', 'initialized', 'volume 0', 'volume 0.5', 'seek 12000', 'play']);
    expect([ui.mode, ui.overlays]).toEqual(['leanBack', []]);
    view.unmount();
    expect(own.disposed).toBe(true);
    // The system bars hidden during playback must come back on unmount, whichever way the screen
    // is left.
    expect([ui.mode, ui.overlays]).toEqual(['manual', ['top', 'bottom']]);
  });

  it('closes with [position, volume] from its full-screen toggle', async () => {
    // The stub reports success without removing the screen, so its controller can still be
    // inspected after the close.
    const pop = vi.spyOn(getRootRouter(), 'pop').mockReturnValue(true);
    const { factory } = full(0, 1);
    await ready();
    const own = factory.made[0]!;
    await act(async () => {
      await own.seekTo(40_000);
      await own.setVolume(0);
    });
    tapLayer();
    fireEvent.click(screen.getByLabelText('nft_media_full_screen'));
    await expect.poll(() => pop.mock.calls.length, { timeout: 5000 }).toBe(1);
    // Position first, then volume: the same order in which the inline player reads its result.
    expect(pop).toHaveBeenCalledWith([40_000, 0]);
    expect(own.isPlaying).toBe(false);
  });
});
