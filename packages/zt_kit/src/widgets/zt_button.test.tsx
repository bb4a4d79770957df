// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { ZtHapticsContext, type ZtHaptics } from '../utils/zt_haptics';
import { ZtButton, ZtButtonColorType, ZtButtonType, type ZtButtonHandle, type ZtButtonProps } from './zt_button';
import { LONG_PRESS_MS } from '../utils/use_long_press';
import { ZtGestureDetector } from './zt_gesture_detector';

// Unmounts before the real timers come back, so a component that clears its timer while unmounting
// does so on the same clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Takes the role as it is spelled in the CSS variable, so multi-word roles are written with
 * hyphens, as in background-disabled.
 */
const v = (role: string) => `var(--zt-${role})`;
const T = 'transparent';
/**
 * An idle, enabled primary button; each test overrides just the props it is about.
 */
const base: ZtButtonProps = {
  label: 'Send',
  action: () => undefined,
  type: ZtButtonType.primary,
  colorType: ZtButtonColorType.primary,
  disabled: false,
  loading: false,
};

/**
 * Renders one button and reads back its three colours. If the border's longhand colour reads as
 * empty, the colour is taken from the shorthand by removing the width and line style in front of
 * it.
 */
function look(props: Partial<ZtButtonProps>) {
  renderKit(<ZtButton {...base} {...props} />);
  const button = screen.getByTestId('zt-button');
  return {
    fill: button.style.backgroundColor,
    border: button.style.borderColor || button.style.border.replace('1px solid ', ''),
    label: screen.getByText('Send').style.color,
  };
}

describe('ZtButton colours', () => {
  const { primary: P, outline: O, text: X } = ZtButtonType;
  const { primary: cp, success: cs } = ZtButtonColorType;
  // The last column lists fill, border and label in that order. Disabling greys out a primary
  // button, even one with a given fill, while outline and text buttons keep their colours. On an
  // outline button a given fill changes the background only.
  it.each([
    [P, cp, 'idle', {}, [v('primary'), v('primary'), v('secondary')]],
    [P, cp, 'loading', { loading: true }, [v('primary-lighter'), v('primary-lighter'), v('secondary')]],
    [P, cs, 'idle', {}, [v('success'), v('success'), v('secondary')]],
    [P, cs, 'loading', { loading: true }, [v('success-lighter'), v('success-lighter'), v('secondary')]],
    [P, cp, 'disabled', { disabled: true }, [v('background-disabled'), v('background-disabled'), v('text-disabled')]],
    [P, cp, 'given fill', { backgroundColor: v('error') }, [v('error'), v('error'), v('secondary')]],
    [
      P,
      cp,
      'given fill, disabled',
      { backgroundColor: v('error'), disabled: true },
      [v('background-disabled'), v('background-disabled'), v('text-disabled')],
    ],
    [O, cp, 'idle', {}, [T, v('primary'), v('primary')]],
    [O, cs, 'loading', { loading: true }, [T, v('success-lighter'), v('success-lighter')]],
    [O, cp, 'disabled', { disabled: true }, [T, v('primary'), v('primary')]],
    [O, cp, 'given fill', { backgroundColor: v('error') }, [v('error'), v('primary'), v('primary')]],
    [X, cp, 'idle', {}, [T, T, v('primary')]],
    [X, cs, 'disabled', { disabled: true }, [T, T, v('success')]],
  ] as const)('%s %s %s', (type, colorType, _, extra, [fill, border, label]) => {
    expect(look({ type, colorType, ...extra })).toEqual({ fill, border, label });
  });

  it('a given text style wins, and without a colour leaves the label to the surrounding text', () => {
    // The given style replaces the button's own label style instead of merging with it, so no
    // inline colour is left.
    expect(look({ textStyle: { fontSize: 20 } }).label).toBe('');
  });
});

describe('ZtButton taps', () => {
  it('shows the spinner at unchanged size while a slow action runs and ignores a second tap', async () => {
    // Assigned inside the promise executor, which runs synchronously during the first click, so it
    // is set by the time it is called below.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderKit(<ZtButton {...base} action={action} width={220} />);
    const button = screen.getByTestId('zt-button');
    // Taken before the first click, to be compared with the size while the spinner is showing.
    const size = [button.style.width, button.style.height];
    fireEvent.click(button);
    // Arrives while the first action is still pending and has to be dropped, not queued.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The label is hidden by visibility rather than removed, so it goes on taking up its room
    // under the spinner.
    expect((screen.getByText('Send').parentElement as HTMLElement).style.visibility).toBe('hidden');
    expect([button.style.width, button.style.height]).toEqual(size);
    expect(button.style.cursor).toBe('default');
    // The async act also waits for the promise callbacks, so the button has left its loading state
    // before the next checks.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button.style.cursor).toBe('pointer');
    // Shows that the guard is lifted once the action ends, and not only that the spinner is gone.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a failing action clears loading and rejects with the failure unchanged', async () => {
    const failure = new Error('rejected by node');
    const ref = createRef<ZtButtonHandle>();
    renderKit(<ZtButton {...base} ref={ref} action={() => Promise.reject(failure)} />);
    await act(async () => {
      // The failure is read through the handle's press, since a click event returns no promise to
      // await. Comparing with toBe demands the very same error object, not a wrapped copy.
      await expect(ref.current?.press()).rejects.toBe(failure);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('ignores taps while %s', async (_, extra) => {
    const action = vi.fn();
    const ref = createRef<ZtButtonHandle>();
    renderKit(<ZtButton {...base} {...extra} ref={ref} action={action} />);
    fireEvent.click(screen.getByTestId('zt-button'));
    // The handle has to obey the same guard as a click, so it is tried as well; when blocked, it
    // resolves without running the action.
    await act(() => ref.current?.press());
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByTestId('zt-button').style.cursor).toBe('default');
  });

  it('takes a new loading parameter from its parent', () => {
    function Parent() {
      const [loading, setLoading] = useState(false);
      return (
        <>
          <button onClick={() => setLoading(true)}>start</button>
          <ZtButton {...base} loading={loading} />
        </>
      );
    }
    // The button mounts with loading false, so a copy of the prop taken only at mount would miss
    // the later change.
    renderKit(<Parent />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText('start'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('an action that only starts the work stays guarded while the parent says loading', async () => {
    // The action returns at once, so the button's own pending state ends almost immediately. From
    // then on only the loading prop from the parent can block a second tap.
    const started = vi.fn();
    function Parent() {
      const [loading, setLoading] = useState(false);
      return (
        <>
          <ZtButton
            {...base}
            loading={loading}
            action={() => {
              started();
              setLoading(true);
            }}
          />
          <button onClick={() => setLoading(false)}>done</button>
        </>
      );
    }
    renderKit(<Parent />);
    const button = screen.getByTestId('zt-button');
    // The async act lets the button's own pending state settle before the next click, so that
    // click meets only the parent's guard.
    await act(async () => fireEvent.click(button));
    await act(async () => fireEvent.click(button));
    expect(started).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByText('done'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // With the parent no longer loading, the tap goes through and the count rises to 2.
    await act(async () => fireEvent.click(button));
    expect(started).toHaveBeenCalledTimes(2);
  });

  it('shrinks its label down to 8 when it does not fit', () => {
    // jsdom has no layout, so the text width is simulated as ten times the font size. It is a
    // regular function and not an arrow, because it needs the measured element as this.
    const widths = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.fontSize || '0') * 10;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    renderKit(<ZtButton {...base} label="A very long label" />);
    // With 100 available, size 10 is the first that fits: 10 × 10 = 100, and an exact fit counts.
    expect(screen.getByText('A very long label').dataset.fontSize).toBe('10');
    // A fixed width of 1000 fits at no size, so shrinking runs on until it stops at the lower
    // limit of 8.
    widths.mockReturnValue(1000);
    cleanup();
    renderKit(<ZtButton {...base} label="Longer still" />);
    expect(screen.getByText('Longer still').dataset.fontSize).toBe('8');
    // The spies sit on the prototype shared by every HTML element, so they would otherwise distort
    // measurements in later tests.
    vi.restoreAllMocks();
  });
});

describe('ZtGestureDetector', () => {
  // Reads the element anew on each call, so the checks see the transform after the latest event.
  const scale = () => screen.getByTestId('zt-gesture-detector').style.transform;
  // Counts light impacts only. The callback updates the same object that is returned, so the test
  // can read the count as it changes.
  const haptics = (): ZtHaptics & { ticks: number } => {
    const port = { ticks: 0, lightImpact: () => port.ticks++, selectionClick: () => undefined };
    return port;
  };

  it('stays pressed through a long press to its end, without a tap', () => {
    // Has to come before the press, because a timer started on the real clock would not react to
    // the advance below.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const port = haptics();
    renderKit(
      <ZtHapticsContext.Provider value={port}>
        <ZtGestureDetector onTap={onTap} onLongPress={onLongPress}>
          <span>tile</span>
        </ZtGestureDetector>
      </ZtHapticsContext.Provider>,
    );
    const target = screen.getByText('tile');
    fireEvent.pointerDown(target);
    expect(scale()).toBe('scale(0.95)');
    expect(port.ticks).toBe(1);
    // Advancing by exactly the threshold is enough to fire the long press.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Firing the long press does not release the tile; only lifting the pointer does.
    expect(scale()).toBe('scale(0.95)');
    fireEvent.pointerUp(target);
    // Browsers send a click after the pointer is lifted even when the press was long, so the
    // detector has to swallow this one.
    fireEvent.click(target);
    expect(scale()).toBe('scale(1)');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('calls the tap callback for each of two quick taps', () => {
    const onTap = vi.fn();
    renderKit(
      <ZtGestureDetector onTap={onTap}>
        <span>tile</span>
      </ZtGestureDetector>,
    );
    const target = screen.getByText('tile');
    // Each round sends the full sequence of a real tap with no pause between rounds, so a detector
    // that waited for a double tap or blocked fast repeats would fail.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(target);
      fireEvent.pointerUp(target);
      fireEvent.click(target);
    }
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(scale()).toBe('scale(1)');
  });

  it('keeps the pressed look after a touch turns into a scroll, until the next release', () => {
    renderKit(
      <ZtGestureDetector>
        <span>tile</span>
      </ZtGestureDetector>,
    );
    const target = screen.getByText('tile');
    fireEvent.pointerDown(target);
    // A browser sends this event when it takes over a touch for scrolling. The pressed look
    // deliberately outlasts it, and the next pointer up resets it.
    fireEvent.pointerCancel(target);
    expect(scale()).toBe('scale(0.95)');
    fireEvent.pointerUp(target);
    expect(scale()).toBe('scale(1)');
  });

  it('never scales with the no-press-animation flag', () => {
    renderKit(
      <ZtGestureDetector noPressAnimation>
        <span>tile</span>
      </ZtGestureDetector>,
    );
    // The pointer stays down here, which is the state that would otherwise show a scale of 0.95.
    fireEvent.pointerDown(screen.getByText('tile'));
    expect(scale()).toBe('scale(1)');
  });
});
