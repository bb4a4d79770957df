import type { IntlMessageFormat } from 'intl-messageformat';
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { logger } from '../logger';
import { onDemandModule } from '../on_demand_module';
import { initializeInternalMessageLookup } from './intl';
import { intlLocaleOf } from './locale_names';
import { CompositeMessageLookup, type MessageLookup, type RegisteringLookup } from './message_lookup';

/** Where over-the-air texts come from: the texts received for a locale, by key. */
export interface OverTheAirSource {
  textFor(localeName: string, key: string): string | undefined;
}

/** Texts held in memory, by locale name and key. */
export class InMemoryOverTheAirSource implements OverTheAirSource {
  private readonly texts = new Map<string, Map<string, string>>();

  constructor(texts: Readonly<Record<string, Readonly<Record<string, string>>>> = {}) {
    for (const [locale, byKey] of Object.entries(texts)) this.put(locale, byKey);
  }

  put(localeName: string, byKey: Readonly<Record<string, string>>): void {
    const held = this.texts.get(localeName) ?? new Map<string, string>();
    for (const [key, text] of Object.entries(byKey)) held.set(key, text);
    this.texts.set(localeName, held);
  }

  textFor(localeName: string, key: string): string | undefined {
    return this.texts.get(localeName)?.get(key);
  }
}

/**
 * The message parser and formatter, kept out of the page's first bundle: only a received text needs
 * them. Setting a source fetches them; a text found before they arrive is answered by the
 * catalogues until then.
 */
export const messageFormatter = onDemandModule('messageFormatter', async () => {
  const [{ IntlMessageFormat: Format }, { parse, TYPE }] = await Promise.all([
    import('intl-messageformat'),
    import('@formatjs/icu-messageformat-parser'),
  ]);
  return { Format, parse, TYPE };
});
type MessageFormatter = Awaited<ReturnType<typeof messageFormatter.load>>;

/** Every argument name a parsed text uses, the selectors of its plurals and selects included; the plurals' counts also in `counts`. */
function argumentNames(
  { TYPE }: Pick<MessageFormatter, 'TYPE'>,
  elements: readonly MessageFormatElement[],
  into: Set<string>,
  counts: Set<string> = new Set(),
): Set<string> {
  for (const element of elements) {
    switch (element.type) {
      case TYPE.argument:
      case TYPE.number:
      case TYPE.date:
      case TYPE.time:
        into.add(element.value);
        break;
      case TYPE.plural:
      case TYPE.select:
        into.add(element.value);
        if (element.type === TYPE.plural) counts.add(element.value);
        for (const option of Object.values(element.options)) argumentNames({ TYPE }, option.value, into, counts);
        break;
      case TYPE.tag:
        argumentNames({ TYPE }, element.children, into, counts);
        break;
      default:
        break;
    }
  }
  return into;
}

/** A compiled received text and the placeholders its plurals count by. */
interface ReceivedFormat {
  readonly format: IntlMessageFormat;
  readonly counts: ReadonlySet<string>;
}

/**
 * The over-the-air translation service: its lookup stands in front of the catalogues and answers
 * with a received text that fits the key's placeholders; everything else goes to the catalogues.
 */
export class OverTheAirTranslations implements RegisteringLookup {
  private placeholders: ReadonlyMap<string, readonly string[]> | null = null;
  private readonly formats = new Map<string, ReceivedFormat | null>();

  private source: OverTheAirSource;

  constructor(
    source?: OverTheAirSource,
    private readonly catalogues: CompositeMessageLookup = new CompositeMessageLookup(),
  ) {
    this.source = source ?? new InMemoryOverTheAirSource();
    if (source !== undefined) this.fetchFormatter();
  }

  // A formatter that did not arrive is fetched again by the next text found.
  private fetchFormatter(): void {
    messageFormatter
      .load()
      .catch((error: unknown) => logger.info(`[Localisation] over-the-air texts wait for their formatter: ${(error as Error).message}`));
  }

  get hasMetadata(): boolean {
    return this.placeholders !== null;
  }

  /** The placeholder names of every key; kept from the first call on. */
  setMetadata(map: ReadonlyMap<string, readonly string[]>): void {
    if (this.placeholders === null) this.placeholders = map;
  }

  setSource(source: OverTheAirSource): void {
    this.source = source;
    this.formats.clear();
    this.fetchFormatter();
  }

  /** Makes this service the process's current lookup, unless one was installed before. */
  install(): void {
    initializeInternalMessageLookup(() => this);
  }

  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | null): void {
    this.catalogues.addLocale(localeName, findLocale);
  }

  lookupMessage(defaultText: string | null, locale: string, name: string | null, args: readonly unknown[]): string | null {
    const received = name === null ? undefined : this.receivedText(locale, name, args);
    return received ?? this.catalogues.lookupMessage(defaultText, locale, name, args);
  }

  private receivedText(locale: string, key: string, args: readonly unknown[]): string | undefined {
    const names = this.placeholders?.get(key);
    if (names === undefined) return undefined;
    let text: string | undefined;
    try {
      text = this.source.textFor(locale, key);
      if (text === undefined) return undefined;
      const formatter = messageFormatter.peek();
      if (formatter === undefined) {
        this.fetchFormatter();
        return undefined;
      }
      const received = this.formatFor(formatter, locale, key, text, names);
      if (received === null) return undefined;
      const values: Record<string, unknown> = {};
      names.forEach((placeholder, index) => (values[placeholder] = args[index]));
      // The formatter would read any count as a number ("abc" as NaN, "5" as 5): only a number chooses a form.
      const notCounts = [...received.counts].filter((placeholder) => typeof values[placeholder] !== 'number');
      if (notCounts.length > 0) throw new TypeError(`its count ${notCounts.join(', ')} is no number`);
      const out = received.format.format(values as Record<string, string>);
      if (typeof out !== 'string') throw new TypeError('the text did not format to a text');
      return out;
    } catch (error) {
      logger.info(`[Localisation] over-the-air text for "${key}" set aside: ${(error as Error).message}`);
      return undefined;
    }
  }

  /** The compiled text, or null when it names a placeholder the key lacks; kept per text. */
  private formatFor(
    formatter: MessageFormatter,
    locale: string,
    key: string,
    text: string,
    names: readonly string[],
  ): ReceivedFormat | null {
    const cacheKey = `${locale}\u0000${key}\u0000${text}`;
    if (this.formats.has(cacheKey)) return this.formats.get(cacheKey) ?? null;
    let format: ReceivedFormat | null = null;
    try {
      const counts = new Set<string>();
      const used = argumentNames(formatter, formatter.parse(text, { ignoreTag: true }), new Set(), counts);
      const unknown = [...used].filter((placeholder) => !names.includes(placeholder));
      if (unknown.length > 0) throw new Error(`it names ${unknown.join(', ')}`);
      format = { format: new formatter.Format(text, intlLocaleOf(locale), undefined, { ignoreTag: true }), counts };
    } catch (error) {
      logger.info(`[Localisation] over-the-air text for "${key}" set aside: ${(error as Error).message}`);
    }
    this.formats.set(cacheKey, format);
    return format;
  }
}

let service = new OverTheAirTranslations();

/** The process's one over-the-air translation service. */
export function overTheAirTranslations(): OverTheAirTranslations {
  return service;
}

/** A fresh service with no map and no texts. For tests. */
export function resetOverTheAirTranslations(source?: OverTheAirSource): OverTheAirTranslations {
  service = new OverTheAirTranslations(source);
  return service;
}
