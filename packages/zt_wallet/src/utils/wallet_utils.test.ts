/*
 * Checks the wallet's helpers for keys, paths, display texts, charts and explorer entries, mostly
 * as tables of input and expected output. The explorer lookup, the favicon service and the clock
 * are set for the whole module rather than passed in, so tests that change them rely on the reset
 * after each test.
 */
import countries from 'i18n-iso-countries/index.js';
import countryCodes from 'i18n-iso-countries/codes.json';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BtcRpc,
  EthRpc,
  KLineEntity,
  resetClock,
  setClock,
  SolRpc,
  TronRpc,
  WalletPath,
  WalletPathType,
  ZtExplorerRecommendModel,
  ZtNft,
} from 'zt_platform_interface';
import { ChainChoice } from 'zt_service_core';
import { I10n } from '../generated/l10n/i10n';
import { NftTagType, ScreenLock, WalletScreenTab } from '../models/app_enums';
import {
  ExplorerExtension,
  fitsSeedPhraseFormat,
  getNftAssetKeyByNft,
  getNftKey,
  getPercentString,
  getScreenLockDurationText,
  getWalletItemImgFromRpc,
  isValidPrivateKey,
  StringExtension,
  TokenLineChartData,
  WalletPathCompare,
} from './wallet_utils';

afterEach(() => {
  ExplorerExtension.resetForTests();
  // Ends the fixed clock of 42 that one explorer test sets.
  resetClock();
});

describe('NFT keys, images and router paths', () => {
  // No chain at all is written as `all`, so the key for every chain cannot clash with that of a
  // single one.
  it.each([
    [null, NftTagType.HIDDEN, 'all-HIDDEN'],
    [EthRpc.instance, NftTagType.FAVORITE, 'eth-FAVORITE'],
    [SolRpc.instance, NftTagType.OTHERS, 'sol-OTHERS'],
  ])('getNftKey(%s, %s) is %s', (rpc, tag, key) => {
    expect(getNftKey(rpc, tag)).toBe(key);
  });

  it('files an NFT of an unknown chain under Ethereum', () => {
    expect(getNftAssetKeyByNft(new ZtNft({ chainSymbol: 'sol', contractAddress: 'C', tokenId: '7' }))).toBe('sol-C-7');
    // The unknown symbol does not survive into the key: `nope` becomes `eth`, while contract and
    // token id stay as given.
    expect(getNftAssetKeyByNft(new ZtNft({ chainSymbol: 'nope', contractAddress: 'C', tokenId: '7' }))).toBe('eth-C-7');
  });

  it.each([
    [SolRpc.instance, 'assets/images/wallet/solana_wallet.svg'],
    [TronRpc.instance, 'assets/images/wallet/tron_wallet.svg'],
    [BtcRpc.instance, 'assets/images/wallet/btc_wallet.svg'],
    [EthRpc.instance, 'assets/images/wallet/evm_wallet.svg'],
  ])('the image of %s', (rpc, image) => {
    expect(getWalletItemImgFromRpc(rpc)).toBe(image);
  });

  // The part after the comma is `all` for a group, but a chain symbol for an evm or single wallet.
  // The chain and the tab follow as segments of their own.
  it.each([
    [WalletPath.firstGroup(), EthRpc.instance, WalletScreenTab.token, 'home/group-0,all/eth/token'],
    [new WalletPath([WalletPathType.evm, 2]), EthRpc.instance, WalletScreenTab.transaction, 'home/evm-2,eth/eth/transaction'],
    [new WalletPath([WalletPathType.single, 1]), SolRpc.instance, WalletScreenTab.token, 'home/single-1,sol/sol/token'],
  ])('toRouterPath', (path, rpc, tab, expected) => {
    expect(WalletPathCompare.toRouterPath(path, rpc, tab)).toBe(expected);
  });

  // Unlike the router path, the location starts with a slash and has `all,all` after the wallet
  // for the evm path as well.
  it.each([
    [WalletPath.firstGroup(), EthRpc.instance, WalletScreenTab.token, '/wallet/group-0,all,all/eth/token'],
    [new WalletPath([WalletPathType.evm, 2]), EthRpc.instance, WalletScreenTab.transaction, '/wallet/evm-2,all,all/eth/transaction'],
  ])('toWalletLocation', (path, rpc, tab, expected) => {
    expect(WalletPathCompare.toWalletLocation(path, rpc, tab)).toBe(expected);
  });
});

describe('key and seed formats', () => {
  const hex64 = 'a'.repeat(63) + '1';
  const hex64WithZero = '0' + 'a'.repeat(63);
  // 5 is a digit in both hex and base58, so only the length of 52 sets this key apart from the hex
  // keys above.
  const base58of52 = '5'.repeat(52);
  it.each([
    // Without a 0 it is also base58, which Solana takes.
    [hex64, [ChainChoice.evm, ChainChoice.bitcoin, ChainChoice.tron, ChainChoice.solana]],
    ['0x' + hex64, [ChainChoice.evm]],
    [base58of52, [ChainChoice.bitcoin, ChainChoice.solana]],
    // 0 is outside base58, so a Solana key with it fails the decoding.
    [hex64WithZero, [ChainChoice.evm, ChainChoice.bitcoin, ChainChoice.tron]],
    ['not a key', []],
    ['', []],
  ])('%s is valid exactly for %j', (key, valid) => {
    // Goes through every family, so a key accepted by one family too many fails just as a wrongly
    // refused one does.
    for (const choice of ChainChoice.values)
      expect(isValidPrivateKey(key, choice)).toBe((valid as readonly ChainChoice[]).includes(choice));
  });

  it('takes a decodable base58 Solana key of 64 bytes', () => {
    const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
    // 7 shares no factor with 58, so the index visits the whole alphabet: 3, 10, 17 and so on. The
    // first digit is worth 3, which keeps the 88-digit number just under 2^512, hence 64 bytes.
    const key = Array.from({ length: 88 }, (_, i) => alphabet[(i * 7 + 3) % 58]).join('');
    expect(isValidPrivateKey(key, ChainChoice.solana)).toBe(true);
    // The first 20 characters are still good base58 but decode to 15 bytes, so it is the length
    // that fails.
    expect(isValidPrivateKey(key.slice(0, 20), ChainChoice.solana)).toBe(false);
  });

  // None of these is a real seed word: the check looks at form only. It wants exactly twelve words
  // with one space or line break between them, so 11 or 13 words, a doubled space or a space at
  // either end is refused.
  const twelve = Array.from({ length: 12 }, (_, i) => `word${i}`);
  it.each([
    [twelve.join(' '), true],
    [twelve.join('\n'), true],
    [twelve.slice(0, 11).join(' '), false],
    [[...twelve, 'extra'].join(' '), false],
    [twelve.join(' ').replace(' ', '  '), false],
    [twelve.join(' ') + ' ', false],
    [' ' + twelve.join(' '), false],
  ])('fitsSeedPhraseFormat(%j) is %s', (text, fits) => {
    expect(fitsSeedPhraseFormat(text)).toBe(fits);
  });
});

describe('display texts', () => {
  // Two-letter, three-letter and numeric codes lead to the same flag. Lower case and unknown codes
  // give five spaces instead of a flag.
  it.each([
    ['TW', '🇹🇼'],
    ['TWN', '🇹🇼'],
    ['158', '🇹🇼'],
    ['XKX', '🇽🇰'],
    ['JP', '🇯🇵'],
    ['tw', '     '],
    ['ZZ', '     '],
    ['ZZZ', '     '],
    ['', '     '],
  ])('flagEmoji(%j) is %j', (code, flag) => {
    expect(StringExtension.flagEmoji(code)).toBe(flag);
  });

  it('finds the country of every code the library knows, and of none it refuses', () => {
    // The library is asked for validity first, so a code it refuses becomes undefined here.
    const viaLibrary = (code: string) => (countries.isValid(code) ? countries.toAlpha2(code) : undefined);
    // The expected flag comes from the same function, given the two-letter code. This test
    // therefore covers only the step from any code to its country; the table above pins the flags
    // themselves.
    const flagOf = (alpha2: string | undefined) => (alpha2 === undefined ? '     ' : StringExtension.flagEmoji(alpha2));
    // The first three columns of each row are its codes. The extra ones try numbers without their
    // leading zeros and codes at the edge of the standard, where a lookup of its own could easily
    // differ from the library.
    const codes = [...countryCodes.flatMap((row) => row.slice(0, 3)), '4', '04', '999', 'XK', 'UK', 'EU', '000'];
    // The code is compared along with its flag so that a failure names the code.
    for (const code of codes) expect([code, StringExtension.flagEmoji(code)]).toEqual([code, flagOf(viaLibrary(code))]);
  });

  // 1 of 3 gives 33.33%, and 2 of 3 is rounded up to 66.67%. A whole of 0 gives an en dash instead
  // of a division by zero. 3 of 2 is capped at 100.00%, but a negative part keeps its sign.
  it.each([
    [1, 3, '33.33%'],
    [5, 0, '\u2013'],
    [3, 2, '100.00%'],
    [-1, 4, '-25.00%'],
    [2, 3, '66.67%'],
  ])('getPercentString(%d, %d) is %s', (part, whole, text) => {
    expect(getPercentString(part, whole)).toBe(text);
  });

  it.each([
    [ScreenLock.IMMEDIATE, 'Immediate'],
    [ScreenLock.TEN_SECS, '10 seconds'],
    [ScreenLock.THIRTY_SECS, '30 seconds'],
    [ScreenLock.ONE_MIN, '1 minutes'],
    [ScreenLock.FIVE_MINS, '5 minutes'],
    [ScreenLock.TEN_MINS, '10 minutes'],
    [ScreenLock.THIRTY_MINS, '30 minutes'],
    [ScreenLock.NEVER, 'Never'],
  ])('the auto-lock text of %s', (lock, text) => {
    expect(getScreenLockDurationText(lock, new I10n())).toBe(text);
    expect(lock.toString()).toBe(`ScreenLock.${lock.name}`);
  });
});

describe('TokenLineChartData', () => {
  // Time and close are enough, as the chart reads nothing else from a candle.
  const candle = (time: number, close: number) => KLineEntity.fromJson({ time, close });
  it('smooths the candles into 40 points from the first time to the last', () => {
    // The gaps of 1000 and 2900 are uneven on purpose of the check: 40 points must come out
    // whatever the spacing of the candles.
    const chart = new TokenLineChartData([candle(0, 1), candle(1000, 3), candle(3900, 2)]);
    expect(chart.flSpots).toHaveLength(40);
    expect(chart.flSpots[0]).toEqual({ x: 0, y: 1 });
    expect(chart.flSpots[39]?.x).toBe(3900);
    // The last height is computed in floating point, so it is compared with a tolerance.
    expect(chart.flSpots[39]?.y).toBeCloseTo(2);
  });

  it('draws a single candle flat instead of failing', () => {
    const chart = new TokenLineChartData([candle(5, 7)]);
    expect(chart.flSpots).toHaveLength(40);
    // A set of one entry proves that all 40 points are the same.
    expect(new Set(chart.flSpots.map((p) => `${p.x}:${p.y}`))).toEqual(new Set(['5:7']));
  });
});

describe('ExplorerExtension.fromUrl', () => {
  // `isActive` is false here while an entry for an unknown host gets true, which shows in the
  // tests below where an item came from.
  const model = ZtExplorerRecommendModel.fromJson({
    explorerDappList: {
      defi: [
        { title: 'Swap', desc: 'Trade', imageUrl: 'https://img.example/swap.png', siteUrl: 'https://swap.example/home', isActive: false },
      ],
    },
  });

  it('keeps a recommended site of the same host, with the visited address and the given title', () => {
    // Answers for `en_US` alone, so the test also fails if the locale is not passed on.
    ExplorerExtension.setRecommendLookup((locale) => (locale === 'en_US' ? model : null));
    setClock({ now: () => 42 });
    // Only the host has to agree: `/pool?x=1` still finds the site recommended as `/home`.
    const history = ExplorerExtension.fromUrl('https://swap.example/pool?x=1', 'en_US', { title: 'Pools' });
    expect(history.timestamp).toBe(42);
    expect(history.item.imageUrl).toBe('https://img.example/swap.png');
    expect(history.item.siteUrl).toBe('https://swap.example/pool?x=1');
    expect(history.item.title).toBe('Pools');
    expect(history.item.desc).toBe('Trade');
    expect(history.item.isActive).toBe(false);
    // Without a title from the caller, the recommended one stays.
    expect(ExplorerExtension.fromUrl('https://swap.example/', 'en_US').item.title).toBe('Swap');
  });

  it('gives an unknown host the favicon of the configured service', () => {
    ExplorerExtension.setRecommendLookup(() => model);
    ExplorerExtension.setFaviconService('https://icons.example/favicon');
    const item = ExplorerExtension.fromUrl('https://other.example/a', 'en_US').item;
    // The configured address gets the bare host and a size of 64 as its query.
    expect(item.imageUrl).toBe('https://icons.example/favicon?domain=other.example&sz=64');
    expect([item.title, item.desc, item.assetPath, item.isActive, item.siteUrl]).toEqual(['', '', '', true, 'https://other.example/a']);
  });

  // The text must come back unchanged as the site address rather than make the call throw.
  it('takes an address that does not parse as having no host', () => {
    ExplorerExtension.setRecommendLookup(() => model);
    expect(ExplorerExtension.fromUrl('not a url', 'en_US', { title: 'T' }).item.siteUrl).toBe('not a url');
  });
});
