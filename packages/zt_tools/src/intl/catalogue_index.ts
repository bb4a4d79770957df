import { initializeInternalMessageLookup, messageLookup } from './intl';
import { verifiedLocale } from './locale_names';
import type { MessageLookup } from './message_lookup';

/** A catalogue module: its one catalogue object, built at first use. */
export interface CatalogueModule {
  messages(): MessageLookup;
}

/** Loads one locale's catalogue module; null where the locale has no catalogue yet. */
export type CatalogueLoader = () => Promise<CatalogueModule | null>;

/** The index of catalogues by locale name: what loading a locale registers. */
export interface CatalogueIndex {
  /** The loaders by locale name, in table order; built at first use. */
  readonly _deferredLibraries: ReadonlyMap<string, () => Promise<void>>;
  /** True when the name (or its canonical form, or its language) names a catalogue, which is then registered. */
  initializeMessages(localeName: string): Promise<boolean>;
  /** `initializeMessages` at once, where the catalogue's module has loaded already; false where it has not. */
  initializeLoadedMessages(localeName: string): boolean;
  _findGeneratedMessagesFor(locale: string): MessageLookup | null;
  _messagesExistFor(locale: string): boolean;
  _findExact(localeName: string): MessageLookup | null;
}

/** The index over a table of locale names and their loaders. */
export function createCatalogueIndex(table: readonly (readonly [string, CatalogueLoader])[]): CatalogueIndex {
  const loaded = new Map<string, CatalogueModule | null>();
  let libraries: Map<string, () => Promise<void>> | null = null;
  const deferredLibraries = (): Map<string, () => Promise<void>> =>
    (libraries ??= new Map(
      table.map(([name, load]) => [
        name,
        async () => {
          if (!loaded.has(name)) loaded.set(name, await load());
        },
      ]),
    ));

  const findExact = (localeName: string): MessageLookup | null => loaded.get(localeName)?.messages() ?? null;
  const messagesExistFor = (locale: string): boolean => {
    try {
      return findExact(locale) !== null;
    } catch {
      return false;
    }
  };
  const findGeneratedMessagesFor = (locale: string): MessageLookup | null => {
    const name = verifiedLocale(locale, messagesExistFor);
    return name === null ? null : findExact(name);
  };

  const register = (name: string): void => {
    initializeInternalMessageLookup();
    messageLookup()?.addLocale(name, findGeneratedMessagesFor);
  };

  return {
    get _deferredLibraries() {
      return deferredLibraries();
    },
    async initializeMessages(localeName) {
      const name = verifiedLocale(localeName, (candidate) => deferredLibraries().has(candidate));
      if (name === null) return false;
      await deferredLibraries().get(name)?.();
      register(name);
      return true;
    },
    initializeLoadedMessages(localeName) {
      const name = verifiedLocale(localeName, (candidate) => deferredLibraries().has(candidate));
      if (name === null || !loaded.has(name)) return false;
      register(name);
      return true;
    },
    _findGeneratedMessagesFor: findGeneratedMessagesFor,
    _messagesExistFor: messagesExistFor,
    _findExact: findExact,
  };
}
