import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { colorToCss, estimateBrightness, type ZtColor } from '../utils/theme/color';
import { cssVar } from '../utils/theme/theme_css_variables';

/** What the phone's system bars should look like over a colour. */
export interface ZtSystemBarStyle {
  readonly statusBarIconBrightness: 'light' | 'dark';
  /** CSS colour of the system navigation bar. */
  readonly navigationBarColor: string;
}

export function ztSystemBarStyle(color: ZtColor, navigationBarColor?: string): ZtSystemBarStyle {
  return {
    statusBarIconBrightness: estimateBrightness(color) === 'dark' ? 'light' : 'dark',
    navigationBarColor: navigationBarColor ?? cssVar('backgroundPrimary'),
  };
}

// The bars on screen; the innermost (deepest, then latest) gives the browser its colour.
const shown: { readonly depth: number; readonly css: string }[] = [];
const AppBarDepth = createContext(0);

function showTopmost(): void {
  let top: (typeof shown)[number] | undefined;
  for (const bar of shown) if (!top || bar.depth >= top.depth) top = bar;
  themeColorMeta().content = top?.css ?? '';
}

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

export interface ZtAppBarProps {
  /** A resolved colour: its brightness picks the status-bar icons. */
  readonly color: ZtColor;
  /** CSS colour of the navigation bar; the theme's `backgroundPrimary` when not given. */
  readonly navigationBarColor?: string;
  readonly children?: ReactNode;
}

/**
 * Paints a colour behind its child and gives it to the browser's bar (the theme-colour meta); the
 * icon brightness is only exposed (data-status-bar-icons), since a web page cannot set it.
 */
export function ZtAppBar({ color, navigationBarColor, children }: ZtAppBarProps) {
  const css = colorToCss(color);
  const style = ztSystemBarStyle(color, navigationBarColor);
  const depth = useContext(AppBarDepth) + 1;
  useLayoutEffect(() => {
    const bar = { depth, css };
    shown.push(bar);
    showTopmost();
    return () => {
      shown.splice(shown.indexOf(bar), 1);
      showTopmost();
    };
  }, [css, depth]);
  return (
    <div
      data-testid="zt-app-bar"
      data-status-bar-icons={style.statusBarIconBrightness}
      data-navigation-bar-color={style.navigationBarColor}
      style={{ backgroundColor: css, display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
    >
      <AppBarDepth.Provider value={depth}>{children}</AppBarDepth.Provider>
    </div>
  );
}
