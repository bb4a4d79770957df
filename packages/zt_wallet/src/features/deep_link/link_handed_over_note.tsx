import { createRoot } from 'react-dom/client';
import { LocalStoragePreferencesStore } from 'zt_tools';
import { I10n, supportedLocales } from '../../generated/l10n/i10n';
import { LOCALE_KEY } from '../../common/locale/locale_provider';
import { _migrateLocaleToSupported, deviceLocale, localeFromPreference, navigatorLanguages } from '../../common/locale/locale_resolution';
import { removeNativeSplash } from '../../utils/native_splash';

/** What a document whose launch link went to the app's other window shows instead of the app. */
export function LinkHandedOverNote({
  text,
  closeLabel,
  close,
}: {
  readonly text: string;
  readonly closeLabel: string;
  /** None where the browser would refuse to close the window: the text alone says it can be closed. */
  readonly close: (() => void) | null;
}) {
  return (
    <main
      data-testid="link-handed-over"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        boxSizing: 'border-box',
        color: '#ffffff',
        fontFamily: 'system-ui, sans-serif',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, fontSize: 16, lineHeight: 1.5 }}>{text}</p>
      {close !== null && (
        <button
          type="button"
          onClick={close}
          style={{
            minWidth: 160,
            padding: '12px 24px',
            border: 0,
            borderRadius: 24,
            background: '#ffffff',
            color: '#011439',
            fontSize: 16,
          }}
        >
          {closeLabel}
        </button>
      )}
    </main>
  );
}

/** Shows the note in the user's language (the stored choice, else the device's); its button, where the browser lets a script close the window, closes it. */
export async function showLinkHandedOver(root: HTMLElement): Promise<void> {
  const preferences = await LocalStoragePreferencesStore.open();
  const stored = preferences.get(LOCALE_KEY);
  const chosen = typeof stored === 'string' ? localeFromPreference(stored) : null;
  const locale =
    chosen === null ? deviceLocale(navigatorLanguages(), supportedLocales) : _migrateLocaleToSupported(chosen, supportedLocales);
  const l10n = await I10n.load(locale);
  document.documentElement.lang = locale.toString().replace(/_/g, '-');
  removeNativeSplash();
  // A script may close only a window a script opened, or one with a single page in its history.
  const closable = window.opener !== null || window.history.length <= 1;
  createRoot(root).render(
    <LinkHandedOverNote text={l10n.link_opened_in_other_window} closeLabel={l10n.close} close={closable ? () => window.close() : null} />,
  );
}
