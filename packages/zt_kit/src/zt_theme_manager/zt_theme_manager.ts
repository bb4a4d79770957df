import { Notifier, notifierProvider, type ProviderContainer } from 'zt_tools';
import { defineEnum, ZtThemeData, type EnumValue } from 'zt_platform_interface';
import { schemeRolesReady } from '../utils/theme/scheme_roles';
import { systemThemeIsDark } from '../utils/view_helpers';

/** The user's appearance choice, as the setting preference stores it. */
export const ThemeMode = defineEnum('ThemeMode', ['system', 'light', 'dark']);
export type ThemeMode = EnumValue<typeof ThemeMode>;

/** The one cell that holds the app's theme; `ZtKit` seeds it from `ZtKit.initData`. */
export class ZtThemeDataState extends Notifier<ZtThemeData> {
  constructor(private readonly initial: ZtThemeData = new ZtThemeData({})) {
    super();
  }
  build(): ZtThemeData {
    return this.initial;
  }
  /** A theme whose primary none of the shipped themes has is installed once `loadSchemeRoles` has ended for it. */
  set(theme: ZtThemeData): void {
    // Refused here, at the caller, rather than when the next frame draws it.
    if (!schemeRolesReady(theme)) throw new Error('[theme] the colours of this theme were not loaded (loadSchemeRoles)');
    this.state = theme;
  }
}

export const ztThemeDataStateProvider = notifierProvider(() => new ZtThemeDataState(), { name: 'ztThemeDataStateProvider' });

/** Anything that carries the provider container of a view, such as the kit's view context. */
export interface ZtThemeManagerContext {
  readonly container: ProviderContainer;
}

/** Reads and replaces the theme of the container around one view; keeps no state of its own. */
export class ZtThemeManager {
  constructor(readonly context: ZtThemeManagerContext) {}

  /** Read once: the reader is not rebuilt by later changes. */
  get themeData(): ZtThemeData {
    return this.context.container.read(ztThemeDataStateProvider);
  }

  setThemeData(theme: ZtThemeData): void {
    this.context.container.read(ztThemeDataStateProvider.notifier).set(theme);
  }

  /** Only the dark flag changes; sizes, fonts and both colour sets stay. */
  setThemeMode(mode: ThemeMode): void {
    this.setThemeData(this.themeData.copyWith({ isDark: this.isDarkMode(mode) }));
  }

  isDarkMode(mode: ThemeMode): boolean {
    if (mode === ThemeMode.dark) return true;
    if (mode === ThemeMode.light) return false;
    return systemThemeIsDark();
  }
}
