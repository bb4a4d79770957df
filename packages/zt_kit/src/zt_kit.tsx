import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ZtThemeData } from 'zt_platform_interface';
import { ProviderScope, useProviderContainer, type ProviderContainer } from 'zt_tools';
import { useZtOverlay, useZtOverlayEntry, type ZtOverlay, type ZtOverlayEntryHandle } from './showing/zt_overlay_host';
import type { ZtTextTheme } from './utils/theme/text_style';
import { ZtThemeDataExt, type ZtColorScheme } from './utils/theme/zt_theme_data_ext';
import { useMaybeZtTheme } from './utils/theme/zt_theme_root';
import { useBuildContextExt, type BuildContextExt } from './utils/view_helpers';
import {
  ZtThemeDataState,
  ZtThemeManager,
  ztThemeDataStateProvider,
  type ZtThemeManagerContext,
} from './zt_theme_manager/zt_theme_manager';

/** Where a view goes back to when it is not inside a sheet or dialog: the app's router. */
export interface ZtNavigator {
  pop(value?: unknown): void;
}

const historyBack: ZtNavigator = {
  pop: () => {
    if (typeof history !== 'undefined') history.back();
  },
};

export const ZtNavigatorContext = createContext<ZtNavigator>(historyBack);

/**
 * The view context: what a view knows of where it stands. One handle, from `useZtContext`, that
 * every kit function given a context takes.
 */
export interface ZtViewContext extends ZtThemeManagerContext {
  /** The provider container around the view; reading it with none above fails. */
  readonly container: ProviderContainer;
  /** The app's overlay host, or null when the view has none above it. */
  readonly overlay: ZtOverlay | null;
  /** The sheet or dialog the view is shown in, or null on a page. */
  readonly entry: ZtOverlayEntryHandle | null;
  readonly measures: BuildContextExt;
  /** Closes the sheet or dialog the view is in with `value`; on a page, goes back through the router. */
  pop(value?: unknown): void;
  /** The current theme, read when the view builds. */
  readonly themeExtension: ZtThemeDataExt;
  /** The text theme of the toolkit theme in force. */
  readonly textTheme: ZtTextTheme;
  /** The colour scheme of the toolkit theme in force. */
  readonly colors: ZtColorScheme;
}

function useMaybeContainer(): ProviderContainer | null {
  try {
    return useProviderContainer();
  } catch {
    return null;
  }
}

/** The view context of the calling component. */
export function useZtContext(): ZtViewContext {
  const container = useMaybeContainer();
  const overlay = useZtOverlay();
  const entry = useZtOverlayEntry();
  const navigator = useContext(ZtNavigatorContext);
  const measures = useBuildContextExt();
  const inForce = useMaybeZtTheme();
  return useMemo(() => {
    const requireContainer = (): ProviderContainer => {
      if (!container) throw new Error('This view has no ZtKit above it (no provider container)');
      return container;
    };
    const theme = (): ZtThemeDataExt => inForce?.ext ?? new ZtThemeDataExt(ZtKit.of({ container: requireContainer() }).themeData);
    const toolkit = () => inForce?.toolkit ?? (theme().data.isDark ? theme().dark : theme().light);
    return {
      get container() {
        return requireContainer();
      },
      overlay,
      entry,
      measures,
      pop(value?: unknown) {
        if (entry) entry.pop(value);
        else navigator.pop(value);
      },
      get themeExtension() {
        return theme();
      },
      get textTheme() {
        return toolkit().textTheme;
      },
      get colors() {
        return toolkit().colorScheme;
      },
    };
  }, [container, overlay, entry, navigator, measures, inForce]);
}

/** The theme getters of a view context, under the names components use. */
export function CustomThemeData(context: ZtViewContext): Pick<ZtViewContext, 'themeExtension' | 'textTheme' | 'colors'> {
  return { themeExtension: context.themeExtension, textTheme: context.textTheme, colors: context.colors };
}

const DEFAULT_THEME = new ZtThemeData({});

export interface ZtKitProps {
  readonly children?: ReactNode;
}

/** The kit's root: a provider scope whose theme starts from `ZtKit.initData`. */
export function ZtKit({ children }: ZtKitProps) {
  const overrides = useMemo(() => [ztThemeDataStateProvider.overrideWith(() => new ZtThemeDataState(ZtKit.initData))], []);
  return <ProviderScope overrides={overrides}>{children}</ProviderScope>;
}

/** The theme the next `ZtKit` starts with; start-up sets the edition's theme here. */
ZtKit.initData = DEFAULT_THEME;

/** A new theme handle bound to `context`; never kept. */
ZtKit.of = (context: ZtThemeManagerContext): ZtThemeManager => new ZtThemeManager(context);

/** Back to the built-in theme, for tests. */
ZtKit.reset = (): void => {
  ZtKit.initData = DEFAULT_THEME;
};
