import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

/** Asks for a frame; the browser's animation frame by default. */
export type FrameRequest = (callback: () => void) => void;

const nextFrame: FrameRequest = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/**
 * Runs `callback` once after the next frame has been drawn, even when nothing on screen changes.
 * Animation-frame callbacks run before painting, so the callback goes to the task after it.
 */
export function afterRender(callback: () => void, requestFrame: FrameRequest = nextFrame): void {
  requestFrame(() => setTimeout(callback, 0));
}

/**
 * A state change that only happens while the component is still mounted: after unmount the
 * change function is not run at all.
 */
export function useSafeSetState(): (change: () => void) => void {
  const mounted = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((change: () => void) => {
    if (!mounted.current) return;
    change();
    rebuild();
  }, []);
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the platform asks for dark mode. */
export function systemThemeIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

function subscribeDark(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** `systemThemeIsDark`, re-rendering when the platform switches. */
export function useSystemThemeIsDark(): boolean {
  return useSyncExternalStore(subscribeDark, systemThemeIsDark, () => false);
}

/** The screen measures a view reads, in CSS pixels. */
export interface BuildContextExt {
  readonly width: number;
  readonly height: number;
  readonly textScaleFactor: number;
  /** Safe-area insets (status bar, notch, home indicator). */
  readonly paddingTop: number;
  readonly paddingBottom: number;
  /** The on-screen keyboard's height while it is open. */
  readonly viewInsetBottom: number;
}

const BASE_FONT_SIZE = 16;
const EMPTY: BuildContextExt = { width: 0, height: 0, textScaleFactor: 1, paddingTop: 0, paddingBottom: 0, viewInsetBottom: 0 };

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

function safeAreaInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom) };
  probe.remove();
  return insets;
}

export function readBuildContext(): BuildContextExt {
  if (typeof window === 'undefined' || typeof document === 'undefined') return EMPTY;
  const insets = safeAreaInsets();
  const rootFont = px(getComputedStyle(document.documentElement).fontSize);
  const viewport = window.visualViewport;
  const keyboard = viewport ? window.innerHeight - viewport.height - viewport.offsetTop : 0;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    textScaleFactor: rootFont > 0 ? rootFont / BASE_FONT_SIZE : 1,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    viewInsetBottom: Math.max(0, keyboard),
  };
}

let snapshot: BuildContextExt = EMPTY;

function sameContext(a: BuildContextExt, b: BuildContextExt): boolean {
  return (Object.keys(a) as (keyof BuildContextExt)[]).every((key) => a[key] === b[key]);
}

let fresh = false;

// useSyncExternalStore wants the same object while nothing changed. Reading the insets lays the page
// out, so one read serves every component of a render: it holds until the task ends or the metrics change.
function currentContext(): BuildContextExt {
  if (fresh) return snapshot;
  const next = readBuildContext();
  if (!sameContext(next, snapshot)) snapshot = next;
  fresh = true;
  queueMicrotask(() => {
    fresh = false;
  });
  return snapshot;
}

/** Calls `onChange` on every change of the window's metrics (size, keyboard). */
export function subscribeWindowMetrics(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const changed = () => {
    fresh = false;
    onChange();
  };
  window.addEventListener('resize', changed);
  window.visualViewport?.addEventListener('resize', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.visualViewport?.removeEventListener('resize', changed);
  };
}

/** The screen measures, re-rendering when the window or the keyboard changes them. */
export function useBuildContextExt(): BuildContextExt {
  return useSyncExternalStore(subscribeWindowMetrics, currentContext, () => EMPTY);
}
