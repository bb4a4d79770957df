import { initializeInternalMessageLookup, messageLookup } from './intl';
import { verifiedLocale } from './locale_names';
import { MessageLookup, type CatalogueMessage } from './message_lookup';
import { onDemandModule, type OnDemandModule } from '../on_demand_module';

/** A catalogue module: its one catalogue object, built at first use. */
export interface CatalogueModule {
  messages(): MessageLookup;
}

/** Loads one locale's catalogue module; null where the locale has no catalogue yet. */
export type CatalogueLoader = () => Promise<CatalogueModule | null>;

/** A locale's name, its catalogue's loader and, where it has one, the loader of the part the first screens read. */
export type CatalogueRow = readonly [string, CatalogueLoader] | readonly [string, CatalogueLoader, CatalogueLoader];

interface CatalogueChunks {
  readonly whole: OnDemandModule<CatalogueModule | null>;
  readonly start: OnDemandModule<CatalogueModule | null> | undefined;
}

/** The index of catalogues by locale name: what loading a locale registers. */
export interface CatalogueIndex {
  /** The loaders by locale name, in table order; built at first use. */
  readonly _deferredLibraries: ReadonlyMap<string, () => Promise<void>>;
  /** True when the name (or its canonical form, or its language) names a catalogue, which is then registered. */
  initializeMessages(localeName: string): Promise<boolean>;
  /** `initializeMessages` at once, where the catalogue's module has loaded already; false where it has not. */
  initializeLoadedMessages(localeName: string): boolean;
  /**
   * Registers the locale with only the part of its catalogue the first screens read (the whole one
   * where it has no part, or where the whole is in); the whole catalogue answers once it has loaded.
   */
  initializeStartMessages(localeName: string): Promise<boolean>;
  /** True when the locale's whole catalogue, or the part the first screens read, holds every key given. */
  answersKeys(localeName: string, keys: Iterable<string>): boolean;
  _findGeneratedMessagesFor(locale: string): MessageLookup | null;
  _messagesExistFor(locale: string): boolean;
  _findExact(localeName: string): MessageLookup | null;
}

/** The index over a table of locale names and their loaders. */
export function createCatalogueIndex(table: readonly CatalogueRow[]): CatalogueIndex {
  // Each catalogue and each start part is a chunk of its own, fetched once and again after a failed fetch.
  let chunks: Map<string, CatalogueChunks> | null = null;
  const chunksByName = (): Map<string, CatalogueChunks> =>
    (chunks ??= new Map(
      table.map(([name, load, loadStart]) => [
        name,
        {
          whole: onDemandModule(`catalogue ${name}`, load),
          start: loadStart === undefined ? undefined : onDemandModule(`start catalogue ${name}`, loadStart),
        },
      ]),
    ));
  /** The locale's loaded catalogue module (null where its chunk holds none), or undefined while it is not in. */
  const wholeOf = (name: string): CatalogueModule | null | undefined => chunksByName().get(name)?.whole.peek();
  const startOf = (name: string): CatalogueModule | null | undefined => chunksByName().get(name)?.start?.peek();
  const loadStartOf = async (name: string): Promise<void> => {
    const start = chunksByName().get(name)?.start;
    if (start === undefined || wholeOf(name) !== undefined) return;
    await start.load();
  };
  let libraries: Map<string, () => Promise<void>> | null = null;
  const deferredLibraries = (): Map<string, () => Promise<void>> =>
    (libraries ??= new Map(
      [...chunksByName()].map(([name, { whole }]) => [
        name,
        async () => {
          await whole.load();
        },
      ]),
    ));

  const loadOf = (name: string): Promise<void> => deferredLibraries().get(name)?.() ?? Promise.resolve();
  const deferred = new Map<string, DeferredCatalogue>();
  // Each of the table's names has its catalogue at once: the loaded one, or one that fetches its chunk
  // on first use and answers with default texts until it is in.
  const findExact = (localeName: string): MessageLookup | null => {
    const module = wholeOf(localeName);
    if (module !== undefined) return module?.messages() ?? null;
    if (!table.some(([name]) => name === localeName)) return null;
    let catalogue = deferred.get(localeName);
    if (catalogue === undefined) {
      catalogue = new DeferredCatalogue(
        localeName,
        () => wholeOf(localeName)?.messages() ?? startOf(localeName)?.messages() ?? null,
        () => loadOf(localeName),
      );
      deferred.set(localeName, catalogue);
    }
    return catalogue;
  };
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
      await loadOf(name);
      register(name);
      return true;
    },
    initializeLoadedMessages(localeName) {
      const name = verifiedLocale(localeName, (candidate) => deferredLibraries().has(candidate));
      if (name === null || wholeOf(name) === undefined) return false;
      register(name);
      return true;
    },
    async initializeStartMessages(localeName) {
      const name = verifiedLocale(localeName, (candidate) => deferredLibraries().has(candidate));
      if (name === null) return false;
      if (table.find((row) => row[0] === name)?.[2] === undefined) await loadOf(name);
      else await loadStartOf(name);
      register(name);
      return true;
    },
    answersKeys(localeName, keys) {
      const name = verifiedLocale(localeName, (candidate) => deferredLibraries().has(candidate));
      const module = name === null ? undefined : (wholeOf(name) ?? startOf(name));
      if (module === undefined || module === null) return false;
      const { messages } = module.messages();
      for (const key of keys) if (!messages.has(key)) return false;
      return true;
    },
    _findGeneratedMessagesFor: findGeneratedMessagesFor,
    _messagesExistFor: messagesExistFor,
    _findExact: findExact,
  };
}

/** A catalogue whose chunk may not be in yet: it asks for it once, and speaks through it once it is. */
class DeferredCatalogue extends MessageLookup {
  private asked = false;

  constructor(
    private readonly name: string,
    private readonly current: () => MessageLookup | null,
    private readonly fetch: () => Promise<void>,
  ) {
    super();
  }

  get localeName(): string {
    return this.current()?.localeName ?? this.name;
  }

  get messages(): ReadonlyMap<string, CatalogueMessage> {
    const catalogue = this.current();
    if (catalogue !== null) return catalogue.messages;
    if (!this.asked) {
      this.asked = true;
      // A failed fetch is asked again at the next use; the texts meanwhile are the defaults.
      this.fetch().catch(() => {
        this.asked = false;
      });
    }
    return EMPTY;
  }
}

const EMPTY: ReadonlyMap<string, CatalogueMessage> = new Map();
