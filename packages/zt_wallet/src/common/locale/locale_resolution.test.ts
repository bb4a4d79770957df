/*
 * Pins down how device locales and a stored choice land on a supported locale, using tables of
 * language tags. Helpers turn tags into locales on the way in and back into tags on the way out,
 * so a row reads as plain text.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from 'zt_platform_interface';
import {
  _migrateLocaleToSupported,
  DEFAULT_SUPPORTED_LOCALES,
  localeFromTag,
  localeListResolutionCallback,
  localeResolutionCallback,
} from './locale_resolution';

const tag = (l: Locale) => [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('-');
/**
 * The cast hides the null that localeFromTag gives for a malformed tag, so rows need well-formed
 * ones.
 */
const locales = (...tags: string[]) => tags.map((t) => localeFromTag(t) as Locale);

describe('locale resolution', () => {
  // Order of the passes matters: for fr-FR and ja-KR nothing matches exactly, then the language
  // pass finds ja-JP before the country pass could take KR to ko-KR.
  it.each([
    [['zh-Hant-HK'], 'zh-TW'],
    [['zh-Hans-SG'], 'zh-CN'],
    [['fr-FR', 'ja-JP'], 'ja-JP'],
    [['fr-FR', 'ja-KR'], 'ja-JP'],
    [['de-JP'], 'ja-JP'],
    [['fr-FR'], 'en-US'],
    [['ko-KR', 'ja-JP'], 'ko-KR'],
    [[], 'en-US'],
    // A deprecated code compares as its current one.
    [['iw-IL', 'in-ID', 'vi-VN'], 'vi-VN'],
  ])('the device locales %j resolve to %s with the six defaults', (device, expected) => {
    expect(tag(localeListResolutionCallback(locales(...device), DEFAULT_SUPPORTED_LOCALES))).toBe(expected);
  });

  it('gives en-US for no device locales at all', () => {
    expect(tag(localeListResolutionCallback(null, DEFAULT_SUPPORTED_LOCALES))).toBe('en-US');
  });

  // Language and country must both match here, so ja-KR falls to en-US instead of ja-JP.
  it.each([
    ['ja-JP', 'ja-JP'],
    ['ja-KR', 'en-US'],
  ])('the single-locale callback maps %s to %s', (device, expected) => {
    expect(tag(localeResolutionCallback(localeFromTag(device), DEFAULT_SUPPORTED_LOCALES))).toBe(expected);
  });

  // Without a script zh-HK takes the first Chinese entry, zh-CN; with Hant the country must be TW,
  // which gives zh-TW.
  it.each([
    ['ja-JP', ['en-US', 'zh-TW'], 'en-US'],
    ['zh-HK', ['zh-CN', 'zh-TW'], 'zh-CN'],
    ['ko-KR', ['en-US', 'ko-KR'], 'ko-KR'],
    ['en-GB', ['ja-JP', 'en-US'], 'en-US'],
    ['de-JP', ['en-US', 'ja-JP'], 'ja-JP'],
    ['zh-Hant-HK', ['zh-CN', 'zh-TW'], 'zh-TW'],
    // No configured locales: the six defaults stand in.
    ['fr-FR', [], 'en-US'],
    ['vi-VN', [], 'vi-VN'],
  ])('a stored %s migrates to %s over %j', (stored, configured, expected) => {
    expect(tag(_migrateLocaleToSupported(localeFromTag(stored) as Locale, locales(...configured)))).toBe(expected);
  });
});
