/*
 * Checks that one JSON object holding a configuration and a theme becomes a record and comes back
 * without loss. A shared pair of literals is parsed, compared member by member with directly
 * parsed parts, written out and parsed again; changed copies then show what equality depends on
 * and which inputs are refused.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError, WalletConfig, ZtThemeData } from 'zt_platform_interface';
import { WalletConfigThemeData } from './wallet_config_theme_data';

const config = { showProfileQRCode: true, allRpcs: ['ethereum', 'tron'] };
const theme = { primaryValue: 4280391411, isDark: true };

describe('WalletConfigThemeData', () => {
  it('reads both members and writes back both keys', () => {
    const read = WalletConfigThemeData.fromJson({ config, theme });
    expect(read.config.equals(WalletConfig.fromJson(config))).toBe(true);
    expect(read.theme.equals(ZtThemeData.fromJson(theme))).toBe(true);
    const written = read.toJson();
    expect(Object.keys(written)).toEqual(['config', 'theme']);
    // Written output must itself be valid input, and equal records must share a hash code, or they
    // would be lost as keys of hashed collections.
    expect(WalletConfigThemeData.fromJson(written).equals(read)).toBe(true);
    expect(WalletConfigThemeData.fromJson(written).hashCode).toBe(read.hashCode);
    expect(String(read)).toBe(`WalletConfigThemeData(config: ${String(read.config)}, theme: ${String(read.theme)})`);
  });

  it('tells records apart by either member', () => {
    const read = WalletConfigThemeData.fromJson({ config, theme });
    expect(read.equals(WalletConfigThemeData.fromJson({ config, theme: { ...theme, isDark: false } }))).toBe(false);
    expect(read.equals(WalletConfigThemeData.fromJson({ config: { ...config, showProfileQRCode: false }, theme }))).toBe(false);
  });

  it.each([
    ['without "theme"', { config }],
    ['without "config"', { theme }],
    ['with a text for "theme"', { config, theme: '{}' }],
    ['with a list for "config"', { config: [], theme }],
    ['with null for "theme"', { config, theme: null }],
  ])('fails %s', (_, json) => {
    // The cast lets rows of the wrong shape past the type checker, so the runtime check is what
    // fails them.
    expect(() => WalletConfigThemeData.fromJson(json as never)).toThrow(RecordTypeError);
  });
});
