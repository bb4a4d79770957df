import { useLayoutEffect, type ReactNode } from 'react';
import { colorToCss, estimateBrightness, type ZtColor } from '../utils/theme/color';
import { cssVar } from '../utils/theme/theme_css_variables';

/** What the phone's system bars should look like over a colour. */
export interface ZtSystemBarStyle {
  readonly statusBarIconBrightness: 'light' | 'dark';
  /** CSS colour of the system navigation bar. */
  readonly navigationBarColor: string;
}

export function ztSystemBarStyle(color: ZtColor, navigationBarColor?: string): ZtSystemBarStyle {
  return { statusBarIconBrightness: estimateBrightness(color) === 'dark' ? 'light' : 'dark', navigationBarColor: navigationBarColor ?? cssVar('backgroundPrimary') };
}

const shown: string[] = [];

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
  useLayoutEffect(() => {
    // The innermost bar shown last wins; leaving gives the bar back to the one below.
    shown.push(css);
    themeColorMeta().content = css;
    return () => {
      shown.splice(shown.lastIndexOf(css), 1);
      themeColorMeta().content = shown.at(-1) ?? '';
    };
  }, [css]);
  return (
    <div data-testid="zt-app-bar" data-status-bar-icons={style.statusBarIconBrightness} data-navigation-bar-color={style.navigationBarColor} style={{ backgroundColor: css, display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      {children}
    </div>
  );
}
