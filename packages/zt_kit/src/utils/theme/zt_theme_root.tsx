import '@fontsource/barlow/400.css';
import '@fontsource/barlow/500.css';
import '@fontsource/barlow/700.css';
import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { ZtThemeData } from 'zt_platform_interface';
import { colorToCss } from './color';
import { themeCssVariables } from './theme_css_variables';
import { ZtThemeDataExt, type ZtToolkitTheme } from './zt_theme_data_ext';

interface ThemeInForce {
  readonly ext: ZtThemeDataExt;
  readonly toolkit: ZtToolkitTheme;
}

const ZtThemeContext = createContext<ThemeInForce | null>(null);

function useThemeInForce(): ThemeInForce {
  const theme = useContext(ZtThemeContext);
  if (theme === null) throw new Error('useZtTheme() needs a ZtThemeRoot above it');
  return theme;
}

/** The resolved theme of the nearest `ZtThemeRoot`. */
export function useZtTheme(): ZtThemeDataExt {
  return useThemeInForce().ext;
}

/** The toolkit theme (light or dark) the nearest `ZtThemeRoot` shows. */
export function useZtToolkitTheme(): ZtToolkitTheme {
  return useThemeInForce().toolkit;
}

/** The theme in force, or null outside every `ZtThemeRoot`. */
export function useMaybeZtTheme(): ThemeInForce | null {
  return useContext(ZtThemeContext);
}

export interface ZtThemeRootProps {
  readonly theme: ZtThemeData;
  /** Which toolkit theme to show; the record's own `isDark` when not given. */
  readonly dark?: boolean;
  /** Length of the colour change when the theme is replaced, in ms. */
  readonly transitionMs?: number;
  readonly children?: ReactNode;
}

/** The app root: gives the theme to the kit's components and sets its CSS custom properties. */
export function ZtThemeRoot({ theme, dark, transitionMs, children }: ZtThemeRootProps) {
  const ext = useMemo(() => new ZtThemeDataExt(theme), [theme]);
  const isDark = dark ?? theme.isDark;
  const value = useMemo(() => ({ ext, toolkit: isDark ? ext.dark : ext.light }), [ext, isDark]);
  const { toolkit } = value;
  const style = {
    ...themeCssVariables(ext),
    colorScheme: toolkit.brightness,
    fontFamily: `${theme.fontFamily}, sans-serif`,
    color: colorToCss(ext.textPrimary),
    backgroundColor: colorToCss(toolkit.colorScheme.background),
    ...(transitionMs !== undefined ? { transition: `color ${transitionMs}ms, background-color ${transitionMs}ms` } : {}),
  } as CSSProperties;
  return (
    <ZtThemeContext.Provider value={value}>
      <div className="zt-root" data-theme={toolkit.brightness} style={style}>
        {children}
      </div>
    </ZtThemeContext.Provider>
  );
}
