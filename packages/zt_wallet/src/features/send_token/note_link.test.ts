/*
 * Checks that an id written into a claim link is read back unchanged, and that other ids are
 * refused. The preview address is global configuration, so it is set before each test and reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { noteIdOfLink, noteLinkOf, noteLinkOrNull } from './note_link';

const PREVIEW = 'https://notes.example/preview';

describe('note links', () => {
  beforeEach(() => {
    WalletConfigProvider.config = new WalletConfig({ previewNoteUrl: PREVIEW });
  });
  afterEach(() => WalletConfigProvider.reset());

  it.each([
    ['n-5', `${PREVIEW}/n-5`],
    ['a/b', `${PREVIEW}/a%2Fb`],
    ['ü', `${PREVIEW}/%C3%BC`],
    ['a b?c#d', `${PREVIEW}/a%20b%3Fc%23d`],
    ['%41', `${PREVIEW}/%2541`],
    ['...', `${PREVIEW}/...`],
  ])('carries the id %s as one segment that the claim side reads back', (id, link) => {
    expect(noteLinkOf(id)).toBe(link);
    expect(noteIdOfLink(new URL(noteLinkOf(id)))).toBe(id);
  });

  // URL parsing resolves "." and ".." away as path steps, so they could not be read back, whereas
  // "..." above is an ordinary segment.
  it.each([[''], ['.'], ['..'], ['\uD800']])('refuses the id %j without naming it', (id) => {
    expect(() => noteLinkOf(id)).toThrow(ArgumentError);
    expect(noteLinkOrNull(id)).toBeNull();
  });

  // The last link ends in a cut-off escape, which makes decodeURIComponent throw and so gives
  // null.
  it.each([
    [`${PREVIEW}/%C3%BC`, 'ü'],
    [`${PREVIEW}/n-5/`, 'n-5'],
    [`${PREVIEW}/%E0%A4%A`, null],
  ])('reads the id of %s as %j', (link, id) => {
    expect(noteIdOfLink(new URL(link))).toBe(id);
  });
});
