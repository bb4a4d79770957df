import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** How a value is shown: text unchanged, an integer in decimal, a real number as a double's text, any by its text form. */
export type ValueKind = 'text' | 'integer' | 'real' | 'any';

export interface Placeholder {
  readonly name: string;
  readonly kind?: ValueKind;
}

/** One key of the key set, in map order. */
export interface KeyEntry {
  readonly key: string;
  readonly fn?: number;
  readonly placeholders?: readonly Placeholder[];
  readonly form?: 'plural' | 'select';
  readonly noAccessor?: boolean;
}

export type Piece = string | { readonly value: string } | { readonly select: string; readonly cases: Readonly<Record<string, string>> };

/** A catalogue message: a fixed text, or a message with values (plain pieces or a plural). */
export type SourceMessage =
  | string
  | { readonly fn: number; readonly pieces: readonly Piece[] }
  | { readonly fn: number; readonly plural: string; readonly forms: Readonly<Record<string, readonly Piece[]>> };

export interface AccessorSource {
  readonly unused: readonly string[];
  readonly I10n: { readonly excludePrefixes: readonly string[]; readonly excludeUnused: boolean; readonly serviceOnly: readonly string[] };
  readonly ZtI10n: {
    readonly getters: readonly string[];
    readonly methods: readonly { readonly key: string; readonly params: readonly Placeholder[] }[];
    readonly defaults: Readonly<Record<string, string>>;
  };
}

/** What a locale's brief gives beside its texts: the checks its groups make complete, and its terms. */
export interface LocaleRules {
  /** Group kinds whose lists are complete: no written text may have what they gather. */
  readonly completeGroups?: readonly string[];
  /** Keys whose text is empty, as the brief lists them. */
  readonly empty?: readonly string[];
  /** The maker's, product's and club's names that the "names" group gathers. */
  readonly names?: readonly string[];
  /** Recurring English terms and how the locale renders them. */
  readonly terms?: readonly { readonly term: string; readonly rendering: string }[];
  /** The catalogue's map order: "code-unit" sorts the keys by UTF-16 code units; without it, the English order. */
  readonly keyOrder?: 'code-unit';
}

/** One locale's data: the texts its brief gives, the texts a developer writes, and its rules. */
export interface LocaleSource {
  readonly localeName: string;
  readonly fileName: string;
  readonly given: ReadonlyMap<string, SourceMessage>;
  readonly written: ReadonlyMap<string, SourceMessage>;
  readonly rules: LocaleRules;
}

/** The six catalogue locales, in index order: locale name and file name. */
export const CATALOGUE_LOCALES: readonly (readonly [string, string])[] = [
  ['en_US', 'en-US'],
  ['ja_JP', 'ja-JP'],
  ['ko_KR', 'ko-KR'],
  ['vi_VN', 'vi-VN'],
  ['zh_CN', 'zh-CN'],
  ['zh_TW', 'zh-TW'],
];

export class L10nSourceError extends Error {
  override readonly name = 'L10nSourceError';
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new L10nSourceError(`${path}: ${(error as Error).message}`);
  }
}

function messagesOf(path: string): Map<string, SourceMessage> {
  if (!existsSync(path)) return new Map();
  const json = readJson(path);
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new L10nSourceError(`${path}: expected an object of messages by key`);
  return new Map(Object.entries(json as Record<string, SourceMessage>));
}

/** The keys the screens before the PIN (splash, onboarding, lock, PIN) and what they show read: a part of each catalogue of its own. */
export interface StartSource {
  readonly keys: readonly string[];
  /** Key prefixes whose every key is read (a backend error's text by its code). */
  readonly families: readonly string[];
}

export interface L10nSources {
  readonly keys: readonly KeyEntry[];
  readonly accessors: AccessorSource;
  readonly locales: readonly LocaleSource[];
  readonly start: StartSource;
}

/**
 * Reads the key data, the accessor lists and every locale's files:
 * `<file>.json` (given texts), `<file>.written.json` (written texts), `<file>.rules.json` (its brief's groups);
 * and `start.json`, the keys the screens before the PIN read.
 */
export function readL10nSources(dir: string): L10nSources {
  const keys = readJson(join(dir, 'keys.json')) as KeyEntry[];
  const accessors = readJson(join(dir, 'accessors.json')) as AccessorSource;
  const locales = CATALOGUE_LOCALES.map(([localeName, fileName]) => {
    const rulesPath = join(dir, `${fileName}.rules.json`);
    return {
      localeName,
      fileName,
      given: messagesOf(join(dir, `${fileName}.json`)),
      written: messagesOf(join(dir, `${fileName}.written.json`)),
      rules: existsSync(rulesPath) ? (readJson(rulesPath) as LocaleRules) : {},
    };
  });
  const startPath = join(dir, 'start.json');
  const start = existsSync(startPath) ? (readJson(startPath) as StartSource) : { keys: [], families: [] };
  return { keys, accessors, locales, start };
}

/** What is wrong with a key's message against the key set: a fixed text where values are due, a
 * function number other than the key's, a value name the key lacks; null when nothing is. */
export function messageProblem(entry: KeyEntry, message: SourceMessage): string | null {
  const names = (entry.placeholders ?? []).map((placeholder) => placeholder.name);
  if (typeof message === 'string') return names.length > 0 ? `"${entry.key}" takes ${names.join(', ')} but has a fixed text` : null;
  if (typeof message !== 'object' || message === null) return `"${entry.key}" is neither a text nor a message`;
  if (entry.fn === undefined) return `"${entry.key}" takes no values but has message function ${message.fn}`;
  if (message.fn !== entry.fn) return `"${entry.key}" has function number ${message.fn}, the key set says ${entry.fn}`;
  const problemIn = (pieces: readonly Piece[]): string | null => {
    for (const piece of pieces) {
      if (typeof piece === 'string') continue;
      const name = 'value' in piece ? piece.value : piece.select;
      if (!names.includes(name)) return `"${entry.key}" names an unknown value "${name}"`;
      if ('select' in piece && !Object.hasOwn(piece.cases, 'other')) return `"${entry.key}" has a select without "other"`;
    }
    return null;
  };
  if ('plural' in message) {
    if (!names.includes(message.plural)) return `"${entry.key}" has a plural on the unknown value "${message.plural}"`;
    if (message.forms.other === undefined) return `"${entry.key}" has a plural without an "other" form`;
    for (const pieces of Object.values(message.forms)) {
      const problem = problemIn(pieces);
      if (problem !== null) return problem;
    }
    return null;
  }
  return problemIn(message.pieces);
}
