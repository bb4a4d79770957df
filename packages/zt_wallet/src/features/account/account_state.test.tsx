// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlavorEnum } from 'zt_platform_interface';
import type { ManualScheduler } from 'zt_service_core';
import { steppedTimePerTest } from '../../testing/stepped_time';
import { resetFlavor, setFlavor } from '../../common/debug/dev_build';
import { AccountCardSway, easeInOutCubic, SWAY_RUN_MS, useAccountCardSway, type AccountCardMotion } from './account_card_sway';
import { SettingsScreenState, useSettingsScreenState } from './settings_screen_state';

/**
 * One manual clock serves the whole file. Nothing in the card or the screen state moves until a
 * test advances it, so the gaps below are exact to the millisecond.
 */
const stepped = steppedTimePerTest(1_766_000_000_000);
let time: ManualScheduler;
beforeEach(() => (time = stepped()));
// The flavour set by a test outlives it, so it is put back here. Otherwise a dev flavour would
// leak into the next test.
afterEach(resetFlavor);

describe('AccountCardSway', () => {
  // The pose changes only when a run back to 0 completes. The card is flat at that moment, so
  // swapping the tilt causes no visible jump.
  it('an untouched card alternates pose, rest, the other pose, rest, for good', () => {
    const sway = new AccountCardSway();
    expect([sway.touched, sway.step, sway.tiltX, sway.tiltY]).toEqual([false, 1, 0, 0]);
    const first = sway.start();
    const seen = [[first.to, sway.tiltX, sway.tiltY]];
    // One start and eight completions give nine entries: two full cycles of four runs, then the
    // first pose again, which proves the wrap-around.
    for (let i = 0; i < 8; i++) {
      const next = sway.completed()!;
      expect(next.durationMs).toBe(1300);
      expect(next.curve).toBe(easeInOutCubic);
      seen.push([next.to, sway.tiltX, sway.tiltY]);
    }
    expect(seen).toEqual([
      [1, -0.3, 0.1],
      [0, -0.3, 0.1],
      [1, -0.2, -0.2],
      [0, -0.2, -0.2],
      [1, -0.3, 0.1],
      [0, -0.3, 0.1],
      [1, -0.2, -0.2],
      [0, -0.2, -0.2],
      [1, -0.3, 0.1],
    ]);
  });

  // A null from completed() means that no further run is to be started. The second call checks
  // that a touched card keeps answering so.
  it('a card touched at any point goes flat when the running animation completes and never sways again', () => {
    const sway = new AccountCardSway();
    sway.start();
    sway.completed();
    sway.touch();
    expect(sway.completed()).toBeNull();
    expect([sway.tiltX, sway.tiltY]).toEqual([0, 0]);
    expect(sway.completed()).toBeNull();
  });

  // Both halves are covered: 0.25 gives 4 × 0.25³ = 0.0625, and 0.75 gives 1 − (2 × 0.25)³ / 2 =
  // 0.9375.
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('eases in and out cubically: %d → %d', (t, value) => {
    expect(easeInOutCubic(t)).toBeCloseTo(value, 10);
  });
});

describe('useAccountCardSway', () => {
  // The card stores what the hook returned at its latest render, so motion() has to be called
  // again after each advance; a kept result would be stale.
  function mount() {
    const seen: { motion?: AccountCardMotion } = {};
    function Card() {
      seen.motion = useAccountCardSway();
      return null;
    }
    const view = render(<Card />);
    return { view, motion: () => seen.motion! };
  }

  it('runs from rest to the first pose in 1300 ms, then back, on stepped time', async () => {
    const { motion } = mount();
    expect([motion().tiltX, motion().tiltY]).toEqual([-0.3, 0.1]);
    await act(() => time.advance(SWAY_RUN_MS / 2));
    // The curve is steepest here, with a slope of 3, so 16 ms of a 1300 ms run shift the value by
    // about 0.037. One digit of precision accepts anything under 0.05.
    expect(motion().value).toBeCloseTo(0.5, 1);
    // The extra 16 ms carry the clock to 1316, past the end of the first run at 1300.
    await act(() => time.advance(SWAY_RUN_MS / 2 + 16));
    // The first run reached 1; the second, back to rest, has begun with the same pose.
    expect(motion().value).toBe(1);
    expect(motion().animation!.isAnimating).toBe(true);
    expect([motion().tiltX, motion().tiltY]).toEqual([-0.3, 0.1]);
    // The clock is now at 2632, past the second run's end at 2600, so the tilt already belongs to
    // the next pose.
    await act(() => time.advance(SWAY_RUN_MS + 16));
    expect(motion().value).toBe(0);
    expect([motion().tiltX, motion().tiltY]).toEqual([-0.2, -0.2]);
  });

  it('a drag during the first run, taking the value to 1, leaves the card flat and still', async () => {
    const { motion } = mount();
    await act(() => time.advance(400));
    // The touch comes before the value reaches 1, so the end of the run finds the card already
    // touched and flattens it without any time passing.
    act(() => {
      motion().sway!.touch();
      motion().animation!.set(1);
    });
    expect([motion().tiltX, motion().tiltY, motion().touched]).toEqual([0, 0, true]);
    expect(motion().animation!.isAnimating).toBe(false);
    await act(() => time.advance(10_000));
    expect([motion().tiltX, motion().tiltY]).toEqual([0, 0]);
    expect(time.pending).toBe(0);
  });

  it('leaving while the card moves releases its animation', async () => {
    const { view } = mount();
    await act(() => time.advance(500));
    expect(time.pending).toBe(1);
    view.unmount();
    expect(time.pending).toBe(0);
  });
});

describe('SettingsScreenState', () => {
  // The list of flips shows how often the switch was set and to what; isDebug alone would hide a
  // double flip.
  const debugSwitch = () => {
    const flips: boolean[] = [];
    const debug = {
      isDebug: false,
      async setIsDebug(value: boolean) {
        flips.push(value);
        debug.isDebug = value;
      },
    };
    return { debug, flips };
  };

  it('starts with no taps, the creation time and no dev flag; being shown reads the flavour', () => {
    setFlavor(FlavorEnum.dev);
    const state = new SettingsScreenState();
    expect([state.tapCount, state.lastTapTime, state.isDevFlavour, state.fakeUuidController.text]).toEqual([0, time.now(), false, '']);
    state.onFirstShown();
    expect(state.isDevFlavour).toBe(true);
  });

  it.each([FlavorEnum.staging, FlavorEnum.prod])('in %s taps never count', async (flavor) => {
    setFlavor(flavor);
    const seen: { state?: SettingsScreenState } = {};
    function Screen() {
      seen.state = useSettingsScreenState();
      return null;
    }
    render(<Screen />);
    const { debug, flips } = debugSwitch();
    // Twenty taps 100 ms apart are twice what dev needs, so a count of 0 can only come from the
    // flavour.
    for (let i = 0; i < 20; i++) {
      seen.state!.detectTwentyClick(debug);
      await time.advance(100);
    }
    expect([seen.state!.isDevFlavour, seen.state!.tapCount, flips]).toEqual([false, 0, []]);
  });

  it('in dev the tenth quick tap flips debug mode; a pause of a second starts the run again', async () => {
    setFlavor(FlavorEnum.dev);
    const state = new SettingsScreenState();
    state.onFirstShown();
    const { debug, flips } = debugSwitch();
    // The gap is measured from the creation time at first. At exactly 1000 ms it is already too
    // long, so this tap leaves the count at 0.
    await time.advance(1000);
    state.detectTwentyClick(debug);
    expect(state.tapCount).toBe(0);
    // Gaps of 999 ms still count, which takes the count from 0 to 8.
    for (let i = 0; i < 8; i++) {
      await time.advance(999);
      state.detectTwentyClick(debug);
    }
    expect([state.tapCount, flips]).toEqual([8, []]);
    await time.advance(1000);
    state.detectTwentyClick(debug);
    expect([state.tapCount, flips]).toEqual([0, []]);
    // The tap after the pause was the first of ten. Eight of these raise the count to 8, and the
    // ninth flips debug mode and sets the count back to 0.
    for (let i = 0; i < 9; i++) {
      await time.advance(10);
      state.detectTwentyClick(debug);
    }
    expect([state.tapCount, flips]).toEqual([0, [true]]);
  });
});
