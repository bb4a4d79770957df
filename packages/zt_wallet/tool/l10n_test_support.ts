import type { L10nSources, LocaleSource, SourceMessage } from './l10n_sources';

/** The sources with one locale's data changed, for tests that break it on purpose. */
export function localeChanged(
  sources: L10nSources,
  fileName: string,
  change: (locale: LocaleSource) => Partial<LocaleSource>,
): L10nSources {
  return {
    ...sources,
    locales: sources.locales.map((locale) => (locale.fileName === fileName ? { ...locale, ...change(locale) } : locale)),
  };
}

/** A copy of the messages with an edit made to it; the originals stay as read. */
export function edited(
  messages: ReadonlyMap<string, SourceMessage>,
  edit: (copy: Map<string, SourceMessage>) => void,
): Map<string, SourceMessage> {
  const copy = new Map(messages);
  edit(copy);
  return copy;
}

export type SourceEdit = (given: Map<string, SourceMessage>, written: Map<string, SourceMessage>) => void;

/** A copy of a locale's data with its given and written texts edited; the original stays as it was. */
export function editedLocale(locale: LocaleSource, edit: SourceEdit): LocaleSource {
  const given = new Map(locale.given);
  const written = new Map(locale.written);
  edit(given, written);
  return { ...locale, given, written };
}
