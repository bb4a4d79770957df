import type { Locale } from 'zt_platform_interface';
import { Notifier, notifierProvider } from 'zt_tools';

/** Where the chosen locale is kept between starts. */
export const LOCALE_KEY = 'locale';

/** The chosen locale; none until the device locales are resolved or a stored choice is restored. */
export class LocaleController extends Notifier<Locale | null> {
  build(): Locale | null {
    return null;
  }
  set(locale: Locale | null): void {
    this.state = locale;
  }
}

export const localeProvider = notifierProvider(() => new LocaleController(), { name: 'localeProvider' });
