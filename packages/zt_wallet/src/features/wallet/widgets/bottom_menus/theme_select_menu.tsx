/*
 * Offers the theme modes as choice rows and carries a tap through to the preferences, the kit and
 * the view tree. The mark comes from the saved preference, not from the kit's current mode. The
 * rebuild has to come last, so that the new tree starts from the mode already saved and applied.
 */
import { ThemeMode, useZtContext, ZtKit } from 'zt_kit';
import { settingPreferenceControllerProvider } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { useRestartApp } from '@app/utils/restart_app';
import { ChoiceRow, MenuTitle } from './menu_rows';

/** The label of a theme mode, also the preferences screen's theme row. */
export function themeModeToString(mode: ThemeMode, l10n: I10n = new I10n()): string {
  if (mode === ThemeMode.dark) return l10n.theme_dark;
  if (mode === ThemeMode.light) return l10n.theme_light;
  // Whatever is neither dark nor light gets the system label.
  return l10n.theme_system;
}

const ORDER = [ThemeMode.dark, ThemeMode.light, ThemeMode.system] as const;

/** Dark, light or the system's: saved, applied, then the whole view tree is built again. */
export function ThemeSelectMenu() {
  const context = useZtContext();
  const container = useProviderContainer();
  const preference = useProvider(settingPreferenceControllerProvider);
  const restart = useRestartApp();
  const l10n = new I10n();
  const choose = (themeMode: ThemeMode) => {
    const controller = container.read(settingPreferenceControllerProvider.notifier);
    // Copies the preference as it is at the tap, not as last rendered, so the other fields keep
    // their latest values.
    controller.updateValue(container.read(settingPreferenceControllerProvider).copyWith({ themeMode }));
    ZtKit.of(context).setThemeMode(themeMode);
    restart();
  };
  return (
    <div data-testid="theme_select_menu" style={{ paddingBottom: 16 }}>
      <MenuTitle title={l10n.theme} />
      {ORDER.map((mode) => (
        <ChoiceRow
          key={mode.name}
          testId="theme_row"
          label={themeModeToString(mode, l10n)}
          selected={preference.themeMode === mode}
          onTap={() => choose(mode)}
        />
      ))}
    </div>
  );
}
