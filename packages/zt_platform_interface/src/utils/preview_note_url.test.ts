/*
 * Checks which links count as note links under different configured addresses, and how links are
 * picked out of a text. The address lives in a global provider, so each case configures it first
 * and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WalletConfig } from '../configuration/wallet_config';
import { WalletConfigProvider } from '../configuration/wallet_config_provider';
import { extractUrls, isValidPreviewNoteUrl } from './preview_note_url';

const configure = (previewNoteUrl: string) => {
  WalletConfigProvider.config = WalletConfig.fromJson({ previewNoteUrl });
};

afterEach(() => WalletConfigProvider.reset());

describe('isValidPreviewNoteUrl', () => {
  it.each([
    ['https://notes.test/preview', true],
    ['https://notes.test/preview/abc', true],
    ['https://notes.test/x/preview', false],
    ['https://notes.test/x/preview/abc', false],
    ['https://notes.test/?q=/preview', false],
    ['https://notes.test/#/preview', false],
    ['https://notes.test/preview#x', false],
    ['https://notes.test/preview?id=1', false],
    ['https://notes.test/previewer', false],
    ['https://notes.test.evil/preview', false],
    ['https://notes.test@evil.test/preview', false],
    ['https://notes.test:8443/preview', false],
    ['http://notes.test/preview', false],
    ['https://notesXtest/preview', false],
  ])('%s', (link, valid) => {
    configure('https://notes.test/preview');
    expect(isValidPreviewNoteUrl(new URL(link))).toBe(valid);
  });

  it('reads a configured address with a trailing slash as its path', () => {
    configure('https://notes.test/preview/');
    expect(isValidPreviewNoteUrl(new URL('https://notes.test/preview/abc'))).toBe(true);
    expect(isValidPreviewNoteUrl(new URL('https://notes.test/x/preview/abc'))).toBe(false);
  });

  // Both forms reduce to an empty path, which leaves only the origin to compare.
  it.each(['https://notes.test', 'https://notes.test/'])('takes any path when the configured address %s ends at its host', (configured) => {
    configure(configured);
    expect(isValidPreviewNoteUrl(new URL('https://notes.test/n/1'))).toBe(true);
    expect(isValidPreviewNoteUrl(new URL('https://other.test/n/1'))).toBe(false);
  });

  // A text without a scheme does not parse as a URL; the ztwallet address parses but is neither
  // http nor https.
  it.each(['', 'notes.test/preview', 'ztwallet://notes/preview'])('answers false for the configured address %j', (configured) => {
    configure(configured);
    expect(isValidPreviewNoteUrl(new URL('https://notes.test/preview'))).toBe(false);
  });

  // The configuration is read before the try block, so its absence throws instead of answering
  // false.
  it('fails without a configuration', () => {
    expect(() => isValidPreviewNoteUrl(new URL('https://notes.test/preview'))).toThrow('Configuration not set.');
  });
});

describe('extractUrls', () => {
  it('finds every link in order, punctuation after a link included, a blank ending it', () => {
    expect(extractUrls('see https://a.test/x, then http://b.test/y. and https://c.test /d')).toEqual([
      'https://a.test/x,',
      'http://b.test/y.',
      'https://c.test',
    ]);
    // A text without matches gives an empty list, not the null that match returns.
    expect(extractUrls('no links here, ftp://x.test')).toEqual([]);
  });
});
