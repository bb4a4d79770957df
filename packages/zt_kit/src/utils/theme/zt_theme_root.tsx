import '@fontsource/barlow/400.css';
import '@fontsource/barlow/500.css';
import '@fontsource/barlow/700.css';
import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { ZtThemeData } from 'zt_platform_interface';
import { colorToCss } from './color';
import { themeCssVariables } from './theme_css_variables';
import { ZtThemeDataExt } from './zt_theme_data_ext';

const ZtThemeContext = createContext<ZtThemeDataExt | null>(null);

/** The resolved theme of the nearest `ZtThemeRoot`. */
export function useZtTheme(): ZtThemeDataExt {
  const theme = useContext(ZtThemeContext);
  if (theme === null) throw new Error('useZtTheme() needs a ZtThemeRoot above it');
  return theme;
}

export interface ZtThemeRootProps {
  readonly theme: ZtThemeData;
  readonly children?: ReactNode;
}

/** The app root: gives the theme to the kit's components and sets its CSS custom properties. */
export function ZtThemeRoot({ theme, children }: ZtThemeRootProps) {
  const ext = useMemo(() => new ZtThemeDataExt(theme), [theme]);
  const toolkit = theme.isDark ? ext.dark : ext.light;
  const style = {
    ...themeCssVariables(ext),
    colorScheme: toolkit.brightness,
    fontFamily: `${theme.fontFamily}, sans-serif`,
    color: colorToCss(ext.textPrimary),
    backgroundColor: colorToCss(toolkit.colorScheme.background),
  } as CSSProperties;
  return (
    <ZtThemeContext.Provider value={ext}>
      <div className="zt-root" data-theme={toolkit.brightness} style={style}>
        {children}
      </div>
    </ZtThemeContext.Provider>
  );
}
