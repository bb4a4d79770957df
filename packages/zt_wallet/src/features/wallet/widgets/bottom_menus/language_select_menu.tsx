import { type Locale, WalletConfigProvider } from 'zt_platform_interface';
import { ztUserServiceProvider } from 'zt_service_core';
import { logger, SpUtil, useLocalizations, useProvider, useProviderContainer } from 'zt_tools';
import { LOCALE_KEY, localeProvider } from '@app/common/locale/locale_provider';
import { supportedLocalesOf } from '@app/common/locale/locale_resolution';
import { firebaseMessaging } from '@app/common/di/accessors';
import { I10n } from '@app/generated/l10n/i10n';
import { getAnnouncementTopic } from '@app/utils/app_utils';
import { ChoiceRow, MenuTitle } from './menu_rows';

/** The languages' own names, by a locale's text form; the preferences screen names the current one from it too. */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  en: 'English',
  en_US: 'English (United States)',
  es: 'Español',
  fr: 'Français',
  it: 'Italiano',
  ja: '日本語',
  ja_JP: '日本語',
  ko: '한국어',
  ko_KR: '한국어',
  ru: 'Русский',
  zh: '中文',
  zh_TW: '繁體中文',
  zh_CN: '简体中文',
  vi_VN: 'Tiếng Việt',
});

/** The table's name of a locale, else its text form. */
export function languageName(locale: Locale): string {
  const key = locale.toString();
  return Object.hasOwn(LANGUAGE_NAMES, key) ? (LANGUAGE_NAMES[key] as string) : key;
}

/** Started and left to run: a failure is logged, the local change stands. */
function unawaited(step: string, run: () => Promise<unknown>): void {
  try {
    void run().catch((error: unknown) => logger.error(`[LanguageSelectMenu] ${step} failed`, error));
  } catch (error) {
    logger.error(`[LanguageSelectMenu] ${step} failed`, error);
  }
}

/** The edition's languages in its order (all of the app's when it names none); a tap switches the app at once and stays in the menu. */
export function LanguageSelectMenu() {
  const container = useProviderContainer();
  const chosen = useProvider(localeProvider);
  const shown = useLocalizations()?.locale ?? chosen;
  const l10n = new I10n();

  const choose = (locale: Locale) => {
    const text = locale.toString();
    const previous = container.read(localeProvider)?.toString() ?? '';
    unawaited('saving the locale', () => SpUtil.setString(LOCALE_KEY, text));
    unawaited('leaving the old topic', () => firebaseMessaging.unsubscribeFromTopic(getAnnouncementTopic(previous)));
    // The catalogue is loaded before the change is announced, so every screen, the open one too,
    // renders the new language in the same pass.
    unawaited('loading the catalogue', () => I10n.load(locale).then(() => container.read(localeProvider.notifier).set(locale)));
    unawaited('telling the backend', () => container.read(ztUserServiceProvider).updateLocale(text));
    unawaited('joining the new topic', () => firebaseMessaging.subscribeToTopic(getAnnouncementTopic(text)));
  };

  return (
    <div data-testid="language_select_menu" style={{ paddingBottom: 16 }}>
      <MenuTitle title={l10n.select_language} />
      {supportedLocalesOf(WalletConfigProvider.config.supportedLocales).map((locale) => (
        <ChoiceRow
          key={locale.toString()}
          testId="language_row"
          label={languageName(locale)}
          selected={shown !== null && locale.equals(shown)}
          onTap={() => choose(locale)}
        />
      ))}
    </div>
  );
}
