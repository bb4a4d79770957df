// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { dismissAllToasts, showErrorToast, showSnackBarToast, showToast } from './zt_toast';
import { ZtTooltip, ZtTooltipType } from './zt_tooltip';

// Installed before anything renders, so the toast time-outs are set on the fake clock that
// `advance` moves.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so timers cleared on unmount are
// looked up on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `act` flushes the React updates the timers cause; without it the assertions could read the page
 * before a toast is removed.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Gives the texts in document order, which lets one comparison check both presence and order.
 */
const toastTexts = () => screen.queryAllByTestId('zt-toast').map((t) => t.textContent);

describe('plain toast', () => {
  it('leaves after 2 s and its fade, and a second toast leaves the first showing', async () => {
    const app = renderKit();
    let first!: Promise<void>;
    act(() => {
      // Assigned inside a callback, which TypeScript cannot follow; hence the `!` on the
      // declaration.
      first = showToast(app.context(), 'Copied').closed;
    });
    advance(1000);
    act(() => void showToast(app.context(), 'Saved'));
    expect(toastTexts()).toEqual(['Copied', 'Saved']);
    // The first toast is now 1000 + 1250 = 2250 ms old, that is 2000 ms shown plus 250 ms of fade.
    // The second is 1250 ms old and must still be there.
    advance(1250);
    expect(toastTexts()).toEqual(['Saved']);
    await expect(first).resolves.toBeUndefined();
    // Brings the second toast to 1250 + 1000 = 2250 ms, its own end.
    advance(1000);
    expect(toastTexts()).toEqual([]);
  });

  it('a toast does not outlive its host: it is closed and its timers stopped when the host goes', async () => {
    const app = renderKit();
    let closed!: Promise<void>;
    act(() => {
      closed = showToast(app.context(), 'Copied').closed;
    });
    app.unmount();
    // Checked before any time passes, so the timers must have been stopped by the unmount and
    // cannot simply have run out.
    expect(vi.getTimerCount()).toBe(0);
    await expect(closed).resolves.toBeUndefined();
  });

  it('has the host look and lets touches through', () => {
    const app = renderKit();
    act(() => void showToast(app.context(), 'Hi', { durationMs: 500 }));
    const toast = screen.getByTestId('zt-toast');
    const box = screen.getByText('Hi');
    expect(toast.style.pointerEvents).toBe('none');
    expect(box.style.backgroundColor).toBe('var(--zt-complementary1)');
    // The toast sets `height: 1.0` in its text style, which arrives in CSS as the line height.
    expect(box.style.lineHeight).toBe('1');
    // The toast sets `#ffffff`; the DOM reports it in `rgb()` form.
    expect(box.style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('zt-toast-layer').style.bottom).toBe('30px');
    // 500 ms from the option plus the 250 ms fade.
    advance(750);
    expect(toastTexts()).toEqual([]);
  });
});

describe('dismissAllToasts', () => {
  it('removes every toast at once, settles each and leaves no timer; later toasts show as usual', async () => {
    const app = renderKit();
    let closed!: Promise<void>[];
    act(() => {
      // One plain toast and one with an action, so both kinds and both durations are covered by
      // the same call.
      closed = [
        showToast(app.context(), 'Copied').closed,
        showSnackBarToast(app.context(), { title: 'T', subtitle: 'S', actionLabel: 'A', onAction: () => {} }),
      ];
    });
    expect(toastTexts()).toHaveLength(2);
    act(() => dismissAllToasts(app.context()));
    expect(toastTexts()).toEqual([]);
    // No time has been advanced, so neither a 2 s nor a 5 s timer may be left pending.
    expect(vi.getTimerCount()).toBe(0);
    await expect(Promise.all(closed)).resolves.toEqual([undefined, undefined]);
    act(() => void showToast(app.context(), 'Saved'));
    expect(toastTexts()).toEqual(['Saved']);
  });
});

describe('showSnackBarToast', () => {
  const options = (onAction: () => void) => ({
    title: 'Invalid Passcode',
    subtitle: 'Please try again',
    actionLabel: 'Try again',
    onAction,
  });

  it('runs the action once, leaves at once and settles once', async () => {
    const app = renderKit();
    const onAction = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showSnackBarToast(app.context(), options(onAction));
    });
    const settled = vi.fn();
    void closed.then(settled);
    expect(screen.getByTestId('zt-toast').style.pointerEvents).toBe('auto');
    const button = screen.getByText('Try again');
    // Two clicks in one `act` stand for a double press. The `acted` flag in `showSnackBarToast` is
    // set on the first and makes the second return early.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);
    // Goes past the 5 s time-out, to show that it has no further effect after the action took the
    // toast away.
    advance(6000);
    // Gives the `then` callback a microtask to run before its calls are counted.
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('settles on its 5 s time-out without the action', async () => {
    const app = renderKit();
    const onAction = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showSnackBarToast(app.context(), options(onAction));
    });
    // One millisecond short of the time-out the toast still shows; the next 251 ms make 5250, the
    // 5000 ms plus the 250 ms fade.
    advance(4999);
    expect(toastTexts()).toHaveLength(1);
    advance(251);
    await expect(closed).resolves.toBeUndefined();
    expect(toastTexts()).toEqual([]);
    expect(onAction).not.toHaveBeenCalled();
  });
});

describe('showErrorToast', () => {
  it('shows title over message, lets clicks through and leaves after 2 s', () => {
    const page = vi.fn();
    const app = renderKit(<button onClick={page}>page</button>);
    act(() => showErrorToast(app.context(), 'Hmm... some sort of error occured. Please try again later.', 'Error'));
    const toast = screen.getByTestId('zt-toast');
    // Title and message sit in neighbouring spans, so their texts join without a space.
    expect(toast.textContent).toBe('ErrorHmm... some sort of error occured. Please try again later.');
    expect(toast.style.pointerEvents).toBe('none');
    expect((toast.firstElementChild as HTMLElement).style.backgroundColor).toBe('var(--zt-error)');
    fireEvent.click(screen.getByText('page'));
    expect(page).toHaveBeenCalledTimes(1);
    advance(2250);
    expect(toastTexts()).toEqual([]);
  });
});

describe('ZtTooltip', () => {
  it('shows the icon and an empty text when given neither text nor content', () => {
    // With no `content` the box falls back to its default empty text, and with no `width` to 300,
    // which the checks below read as `300px`.
    renderKit(<ZtTooltip type={ZtTooltipType.primary} />);
    const tip = screen.getByTestId('zt-tooltip');
    expect(tip.querySelector('[data-glyph="info"]')).not.toBeNull();
    expect(tip.textContent).toBe('');
    expect(tip.style.width).toBe('300px');
    expect(String(ZtTooltipType.primary)).toBe('ZtTooltipType.primary');
  });
});
