// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterRender, systemThemeIsDark, useBuildContextExt, useSafeSetState, useSystemThemeIsDark } from './view_helpers';

// Unmounts first, while the stubs are still in place, then restores globals and timers for the
// next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterRender', () => {
  it('asks for a frame and runs the callback once, after that frame', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    const callback = vi.fn();
    // The frame is only stored here, so the test decides when it is drawn.
    afterRender(callback, (frame) => frames.push(frame));
    expect(frames).toHaveLength(1);
    // Running the timers before the frame shows that the callback waits for the frame.
    vi.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
    // The frame itself only schedules a zero-delay timer, so the callback is still pending until
    // the timers run again.
    frames[0]?.();
    expect(callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('useSafeSetState', () => {
  it('runs the change and re-renders while mounted, and runs nothing after unmount', () => {
    // Assigned during rendering so that the test can still call the function after unmount.
    let safeSetState!: (change: () => void) => void;
    const state = { count: 0 };
    function Counter() {
      safeSetState = useSafeSetState();
      return <span>{state.count}</span>;
    }
    const view = render(<Counter />);
    // `state` is a plain object React does not watch; the new count shows only because the hook
    // forces a render.
    act(() => safeSetState(() => (state.count += 1)));
    expect(screen.getByText('1')).toBeTruthy();
    view.unmount();
    const change = vi.fn();
    safeSetState(change);
    expect(change).not.toHaveBeenCalled();
  });
});

/**
 * Returns one shared query object for every call, so the hook's subscription and its later reads
 * see the same `matches`.
 */
function stubDarkQuery(initial: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: initial,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', (text: string) => (text === '(prefers-color-scheme: dark)' ? query : { matches: false }));
  return {
    set(dark: boolean) {
      // Set before the listeners run, because they make React read `matches` again.
      query.matches = dark;
      listeners.forEach((l) => l());
    },
  };
}

describe('systemThemeIsDark', () => {
  it('follows the platform brightness and re-renders when it switches', () => {
    const platform = stubDarkQuery(true);
    expect(systemThemeIsDark()).toBe(true);
    function Mode() {
      return <span>{useSystemThemeIsDark() ? 'dark' : 'light'}</span>;
    }
    render(<Mode />);
    expect(screen.getByText('dark')).toBeTruthy();
    act(() => platform.set(false));
    expect(screen.getByText('light')).toBeTruthy();
  });
});

describe('useBuildContextExt', () => {
  it('reads the window size and text scale, and follows a resize', () => {
    // The text scale is the root font size over 16, so 20px gives 1.25.
    document.documentElement.style.fontSize = '20px';
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    function Size() {
      const c = useBuildContextExt();
      return <span>{`${c.width}x${c.height} scale ${c.textScaleFactor} keyboard ${c.viewInsetBottom} top ${c.paddingTop}`}</span>;
    }
    render(<Size />);
    expect(screen.getByText('390x844 scale 1.25 keyboard 0 top 0')).toBeTruthy();
    act(() => {
      vi.stubGlobal('innerWidth', 600);
      // The event drops the cached measures, so the new width is read at once.
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('600x844 scale 1.25 keyboard 0 top 0')).toBeTruthy();
    // Unmounting does not reset the document element's style, so it is cleared here.
    document.documentElement.style.fontSize = '';
  });
});
