/*
 * Lets the user choose a country calling code from a searchable dialog. The button opens the
 * dialog, a tapped row pops its entry, and that entry comes back through the dialog's promise to
 * the button, which stores it and informs the parent if the country changed. The button keeps its
 * own selection, seeded from initialSelection and replaced whenever that prop changes.
 */
import { useMemo, useState } from 'react';
import { cssVar, showZtDialog, textStyleToCss, useZtContext, ZtSearchBar, type ZtViewContext } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';
import { StringExtension } from '../../utils/flag_emoji';
import { countryCodeEntryOf, countryCodeTable, countryName, type CountryCodeEntry } from '../../models/country/country_codes';

/** Whether an entry answers the search: its name in the app's language or in English, its code or its prefix. */
export function countryMatches(entry: CountryCodeEntry, search: string, languageTag: string): boolean {
  // Case and outer spaces do not count: " JP " becomes "jp" and finds the entry with code JP.
  const wanted = search.trim().toLowerCase();
  // A blank search keeps the whole table, which is what the dialog shows when it opens.
  if (wanted === '') return true;
  const texts = [countryName(entry.code, languageTag), countryName(entry.code), entry.code, entry.dialCode];
  // A match may sit anywhere in a text, so "1" finds +1 as well as +81.
  return texts.some((text) => text.toLowerCase().includes(wanted));
}

function CountryList({ languageTag }: { readonly languageTag: string }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const [search, setSearch] = useState('');
  // The table is filtered again only when the search or the language changes, not on other
  // renders.
  const shown = useMemo(() => countryCodeTable().filter((entry) => countryMatches(entry, search, languageTag)), [search, languageTag]);
  return (
    <div
      role="dialog"
      aria-label="country_code_picker"
      style={{
        boxSizing: 'border-box',
        width: '90vw',
        height: '85vh',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 12,
        borderRadius: 12,
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <ZtSearchBar hint={new I10n().search} onChanged={setSearch} />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}>
        {shown.map((entry) => (
          <li key={entry.code}>
            <button
              type="button"
              data-country={entry.code}
              onClick={() => context.pop(entry)}
              style={{
                ...textStyleToCss(text.bodyLarge),
                width: '100%',
                display: 'flex',
                gap: 12,
                alignItems: 'center',
                padding: '10px 4px',
                background: 'none',
                border: 'none',
                cursor: 'pointer',
                textAlign: 'start',
              }}
            >
              <span aria-hidden="true">{StringExtension.flagEmoji(entry.code)}</span>
              <span style={{ flex: 1, minWidth: 0 }}>{countryName(entry.code, languageTag)}</span>
              <span style={{ color: cssVar('textSecondary') }}>{entry.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the searchable list of every country; settles with the one picked, or undefined. */
export function showCountryCodeDialog(context: ZtViewContext, languageTag: string): Promise<CountryCodeEntry | undefined> {
  return showZtDialog<CountryCodeEntry>(context, <CountryList languageTag={languageTag} />, {}, 'CountryCodePicker');
}

export interface CountryCodePickerProps {
  /** The two-letter code shown. */
  readonly initialSelection: string;
  /**
   * Called only when the picked code differs from the one selected when the list was opened.
   */
  readonly onChanged: (entry: CountryCodeEntry) => void;
  readonly languageTag?: string;
}

/** The flag and prefix of the selected country; a tap opens the list. */
export function CountryCodePicker({ initialSelection, onChanged, languageTag = 'en' }: CountryCodePickerProps) {
  const context = useZtContext();
  // A code the table does not know gives undefined, and the button then shows neither flag nor
  // prefix.
  const [selected, setSelected] = useState<CountryCodeEntry | undefined>(() => countryCodeEntryOf(initialSelection));
  // Remembers which prop value the selection came from, so a render with an unchanged
  // initialSelection does not undo the user's pick.
  const [shownFor, setShownFor] = useState(initialSelection);
  // Setting state during render makes React run the component again before anything is painted, so
  // the old country does not flash up. Updating shownFor is what ends this; otherwise the
  // condition would hold on every run.
  if (shownFor !== initialSelection) {
    // The screen chose another country (the locale's, after the first frame): follow it.
    setShownFor(initialSelection);
    setSelected(countryCodeEntryOf(initialSelection));
  }
  const open = async () => {
    const picked = await showCountryCodeDialog(context, languageTag);
    // The list was closed without a choice, so the selection stays and the parent hears nothing.
    if (picked === undefined) return;
    setSelected(picked);
    // Here selected is still the value from the render that created this handler, so the
    // comparison is with the previous country although setSelected has just been called.
    if (picked.code !== selected?.code) onChanged(picked);
  };
  return (
    <button
      type="button"
      aria-label="country_code_picker_button"
      data-selected-country={selected?.code ?? ''}
      onClick={() => void open()}
      style={{
        display: 'flex',
        gap: 4,
        alignItems: 'center',
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        color: 'inherit',
        font: 'inherit',
      }}
    >
      <span aria-hidden="true">{selected === undefined ? '' : StringExtension.flagEmoji(selected.code)}</span>
      <span>{selected?.dialCode ?? ''}</span>
    </button>
  );
}
