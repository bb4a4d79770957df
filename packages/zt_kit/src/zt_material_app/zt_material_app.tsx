import { useEffect, type ReactNode } from 'react';
import { useProvider } from 'zt_tools';
import { ZtOverlayHost, type ZtBackSteps, type ZtOverlayOwnership } from '../showing/zt_overlay_host';
import { ZtThemeRoot } from '../utils/theme/zt_theme_root';
import { ZtNavigatorContext, type ZtNavigator } from '../zt_kit';
import { ztThemeDataStateProvider } from '../zt_theme_manager/zt_theme_manager';

export const THEME_ANIMATION_MS = 200;

export interface ZtMaterialAppProps {
  readonly title: string;
  /** Which toolkit theme to show; the platform's appearance is never asked. */
  readonly isDark: boolean;
  readonly locale?: string;
  readonly supportedLocales?: readonly string[];
  /** Picks the locale in force from the requested one and the supported ones. */
  readonly localeResolution?: (locale: string | undefined, supported: readonly string[]) => string | undefined;
  /** The message scope of the app, placed around everything it shows (pages, sheets and toasts). */
  readonly localizations?: (child: ReactNode, locale: string | undefined) => ReactNode;
  /** The router's back, for views on a page. */
  readonly navigator?: ZtNavigator;
  /** Wraps every page. */
  readonly builder?: (child: ReactNode) => ReactNode;
  /** The router outlet. */
  readonly children?: ReactNode;
  /** Told each time a sheet or dialog of the overlay closes. */
  readonly onOverlayPopped?: () => void;
  /** Whose sheets and dialogs they are, so they close with their screen. */
  readonly overlayOwnership?: ZtOverlayOwnership;
  /** The platform's back, which closes the open sheets and dialogs first. */
  readonly overlayBackSteps?: ZtBackSteps;
}

/** The application frame: the theme of the dark flag, the messages, and the one overlay host. */
export function ZtMaterialApp({
  title,
  isDark,
  locale,
  supportedLocales = [],
  localeResolution,
  localizations,
  navigator,
  builder,
  children,
  onOverlayPopped,
  overlayOwnership,
  overlayBackSteps,
}: ZtMaterialAppProps) {
  const theme = useProvider(ztThemeDataStateProvider);
  const resolved = localeResolution ? localeResolution(locale, supportedLocales) : locale;

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = title;
  }, [title]);

  const host = (
    <ZtOverlayHost {...(onOverlayPopped ? { onPopped: onOverlayPopped } : {})} ownership={overlayOwnership} backSteps={overlayBackSteps}>
      {builder ? builder(children) : children}
    </ZtOverlayHost>
  );
  const app = (
    <ZtThemeRoot theme={theme} dark={isDark} transitionMs={THEME_ANIMATION_MS}>
      <div lang={resolved} style={{ display: 'contents' }}>
        {localizations ? localizations(host, resolved) : host}
      </div>
    </ZtThemeRoot>
  );
  return navigator ? <ZtNavigatorContext.Provider value={navigator}>{app}</ZtNavigatorContext.Provider> : app;
}
