/*
 * Checks which text a backend error shows for a given code and locale, from the catalogue entry
 * through the fixed texts down to the server's own message. Small in-memory catalogues are
 * registered with a new message lookup before each test, and the global state is reset afterwards.
 * Each case sets the default locale first, because the text is worked out when it is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtHttpError } from 'zt_apis';
import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  MessageLookup,
  resetIntl,
  setDefaultLocale,
  simpleMessage,
  type CatalogueMessage,
} from 'zt_tools';
import { ZtHttpException } from './zt_http_exception';

/**
 * An in-memory catalogue: wraps each plain string as a message, so a case can hold an empty text
 * as well as leave a key out.
 */
class Catalogue extends MessageLookup {
  readonly messages: ReadonlyMap<string, CatalogueMessage>;
  constructor(
    readonly localeName: string,
    texts: Record<string, string>,
  ) {
    super();
    this.messages = new Map(Object.entries(texts).map(([key, text]) => [key, simpleMessage(text)]));
  }
}

/**
 * The gaps matter as much as the texts. Empty entries exercise the fallbacks, and ja_JP has no
 * entry for 1041, which the last test relies on.
 */
const catalogues = {
  en_US: new Catalogue('en_US', {
    http_exception_message_1019: 'Attempt limit exceeded, please try again later or contact customer service.',
    http_exception_message_1028: '',
    http_exception_message_1041: 'Wrong Password.',
    rate_limit_error: 'Too many requests, please try again later.',
  }),
  ja_JP: new Catalogue('ja_JP', {
    http_exception_message_1019: '',
    http_exception_message_1064: '',
    rate_limit_error: '試行回数が多すぎます。',
  }),
};

// A new lookup for each test keeps catalogues from carrying over; the reset below also clears the
// locale a test has set.
beforeEach(() => {
  const lookup = new CompositeMessageLookup();
  initializeInternalMessageLookup(() => lookup);
  for (const [name, catalogue] of Object.entries(catalogues)) lookup.addLocale(name, () => catalogue);
});
afterEach(() => resetIntl());

const text = (code: number, message = 'server says') => String(new ZtHttpException(new ZtHttpError({ status: 400, code, message })));

describe('ZtHttpException', () => {
  it.each<[string, string, number, string]>([
    ['a catalogue text', 'en_US', 1019, '1019: Attempt limit exceeded, please try again later or contact customer service.'],
    ['an empty catalogue text falls back to the server message', 'en_US', 1028, '1028: server says'],
    ['an empty 1019 falls back to the rate-limit text', 'ja_JP', 1019, '1019: 試行回数が多すぎます。'],
    ['1066 without a text of its own', 'en_US', 1066, '1066: reCAPTCHA score too low, contact service please contact customer service.'],
    ['an empty 1064 gives the general error text', 'ja_JP', 1064, '1064: Hmm... some sort of error occured. Please try again later.'],
    ['1000 without a text', 'ja_JP', 1000, '1000: Hmm... some sort of error occured. Please try again later.'],
    ['an unknown code', 'en_US', 9999, '9999: server says'],
    ['a negative code', 'en_US', -3, '-3: server says'],
  ])('%s', (_name, locale, code, expected) => {
    // Must precede the call to text, which builds the error and reads its message at once.
    setDefaultLocale(locale);
    expect(text(code)).toBe(expected);
  });

  it('is an error whose message follows the locale in force', () => {
    setDefaultLocale('en_US');
    const error = new ZtHttpException(new ZtHttpError({ status: 400, code: 1041, message: '' }));
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('1041: Wrong Password.');
    setDefaultLocale('ja_JP');
    // With no ja_JP entry for 1041 the server message is used, and that is empty here, so the code
    // and the separator are all that remain.
    expect(error.message).toBe('1041: ');
  });
});
