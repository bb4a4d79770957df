/*
 * Checks how the wallet configuration is read, written, compared and printed, and how its chain
 * lists follow from the stored fields. Most cases start from a small JSON object, so whatever they
 * leave out comes from the defaults. Reads are strict for most fields, and the tests mark out the
 * exceptions: chain lists and the swap mode accept names they don't know. The derived lists are
 * compared by chain name, the default chains by instance.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, RecordTypeError } from '../record/errors';
import { decodeJson, encodeJson, type JsonObject } from '../record/json';
import { ArbRpc, EthRpc, PolygonRpc, TronRpc } from '../rpc/rpc';
import { RpcType } from '../rpc/rpc_type';
import { AssetType, ZtSwapMode } from '../zt_domain/shared_enums';
import { buildSettings } from './build_settings';
import { Locale } from './locale';
import { WalletConfig, ZtDefaultToken } from './wallet_config';

/**
 * Maps members to their names so that a failed comparison prints readable chains.
 */
const names = (types: readonly RpcType[]) => types.map((type) => type.name);

describe('WalletConfig', () => {
  it('reads an empty object as the record of all defaults and writes 98 keys', () => {
    const config = WalletConfig.fromJson({});
    expect(config.equals(new WalletConfig({}))).toBe(true);
    expect(names(config.allRpcTypes)).toEqual(['ethereum']);
    expect(config.maxWallet).toBe(20);
    expect(config.enableGoogleLogin).toBe(true);
    expect(config.showSwap).toBe(false);
    expect(config.maxApprovalAmount).toBe(((1n << 256n) - 1n).toString());
    const json = config.toJson();
    const keys = Object.keys(json);
    // Adding or removing a field changes this count. The slice below also fixes the order, which
    // follows the field declarations, and the JSON names, such as "allRpcs" for the field
    // allRpcTypes.
    expect(keys).toHaveLength(98);
    expect(keys.slice(0, 9)).toEqual([
      'maxWallet',
      'allRpcs',
      'batchSendRpcs',
      'overrideEvmRpcs',
      'overrideDappSupportedRpcs',
      'overrideSwapSupportedRpcs',
      'overridePurchaseSupportedRpcs',
      'defaultEvmRpcType',
      'defaultRpcType',
    ]);
    expect(keys.at(-1)).toBe('blowfishApiBaseUrl');
    // Positions 3 to 8 hold the four override lists and the two default chains. Unset, they are
    // written as null instead of being dropped, so the key set stays the same for every record.
    for (const key of keys.slice(3, 9)) expect(json[key]).toBeNull();
    expect(json.supportedAssetTypes).toEqual(['token', 'nft', 'defi']);
  });

  it('round-trips a full record through JSON text', () => {
    // The values are picked for what a round trip could lose: a repeated chain, an empty override
    // that must not come back as null, a default chain absent from the chain list, and locales
    // with and without optional codes.
    const config = new WalletConfig({
      allRpcTypes: [RpcType.tron, RpcType.polygon, RpcType.polygon],
      overrideSwapSupportedRpcTypes: [],
      defaultRpcType: RpcType.btc,
      supportedAssetTypes: [AssetType.nft],
      defaultSwapMode: ZtSwapMode.cex,
      defaultToken: ZtDefaultToken.usdt,
      supportedLocales: [new Locale('ja'), new Locale('zh', 'TW', 'Hant')],
      walletIcons: ['https://icons.example/a.png'],
      showKyc: true,
    });
    const back = WalletConfig.fromJson(decodeJson(encodeJson(config.toJson())));
    expect(back.equals(config)).toBe(true);
    // Equal records need equal hashes, or lookups keyed by hash would miss them.
    expect(back.hashCode()).toBe(config.hashCode());
    // Guards against an equality that ignores fields: a change to one switch must show.
    expect(back.equals(config.copyWith({ showKyc: false }))).toBe(false);
  });

  // Two kinds of failure are told apart: a value of the wrong JSON type gives RecordTypeError,
  // while a text that names no member of an enumeration gives ArgumentError. A null inside a chain
  // list still fails, although a number there is read as unknown.
  it.each([
    ['"maxWallet" as a text', { maxWallet: '20' }, RecordTypeError],
    ['"maxWallet" with a fraction', { maxWallet: 20.5 }, RecordTypeError],
    ['a number for a truth value', { showSwap: 1 }, RecordTypeError],
    ['a number for a text', { termsUrl: 5 }, RecordTypeError],
    ['a text for a list', { allRpcs: 'ethereum' }, RecordTypeError],
    ['a null chain in a list', { allRpcs: ['ethereum', null] }, RecordTypeError],
    ['an unknown chain as "defaultRpcType"', { defaultRpcType: 'fantom' }, ArgumentError],
    ['an unknown "defaultToken"', { defaultToken: 'dai' }, ArgumentError],
    ['an unknown "defaultLoginMethod"', { defaultLoginMethod: 'sms' }, ArgumentError],
    ['an unknown asset type', { supportedAssetTypes: ['token', 'coin'] }, ArgumentError],
    ['a number among the asset types', { supportedAssetTypes: [1] }, RecordTypeError],
    ['a number among the message types', { supportedMessageTypes: ['text', 1] }, RecordTypeError],
    ['a locale without "languageCode"', { supportedLocales: [{ countryCode: 'JP' }] }, RecordTypeError],
    ['a locale with a number as country', { supportedLocales: [{ languageCode: 'ja', countryCode: 81 }] }, RecordTypeError],
    ['a locale that is no object', { supportedLocales: ['ja'] }, RecordTypeError],
  ])('fails the read on %s', (_label, json, error) => {
    expect(() => WalletConfig.fromJson(json as JsonObject)).toThrow(error);
  });

  it('reads unknown chain names and non-texts in chain lists as unknown, in order with duplicates', () => {
    // Each bad entry keeps its place, so four inputs give four chains. "custom" in the override
    // list is mapped the same way, which shows that the leniency isn't limited to "allRpcs".
    const config = WalletConfig.fromJson({ allRpcs: ['ethereum', 'fantom', 3, 'ethereum'], overrideEvmRpcs: ['bsc', 'custom'] });
    expect(names(config.allRpcTypes)).toEqual(['ethereum', 'unknown', 'unknown', 'ethereum']);
    expect(names(config.overrideEvmRpcTypes ?? [])).toEqual(['bsc', 'unknown']);
  });

  // Matching is case-sensitive, so "CEX" falls back to dex just like an unknown word or a number.
  it.each([
    ['cex', 'cex'],
    ['dex', 'dex'],
    ['CEX', 'dex'],
    ['swap', 'dex'],
    [7, 'dex'],
  ])('reads "defaultSwapMode" %j as %s', (value, mode) => {
    expect(WalletConfig.fromJson({ defaultSwapMode: value }).defaultSwapMode.name).toBe(mode);
  });

  // Null counts as absent, but an empty text is a value: termsUrl has a non-empty default that
  // must not replace it.
  it('reads null as the default and keeps an empty text empty', () => {
    const config = WalletConfig.fromJson({ maxWallet: null, enableGoogleLogin: null, termsUrl: '', allRpcs: null });
    expect(config.maxWallet).toBe(20);
    expect(config.enableGoogleLogin).toBe(true);
    expect(config.termsUrl).toBe('');
    expect(names(config.allRpcTypes)).toEqual(['ethereum']);
  });

  // Each row gives the JSON and the lists expected from it. In the empty-override row, evmRpcTypes
  // is empty, so the default EVM chain becomes arb, and arb leads sortedAll although "allRpcs"
  // lacks it. The swap list in that row still has both chains, because it is derived from
  // allRpcTypes and not from the EVM override.
  it.each([
    {
      label: 'ethereum, tron, btc',
      json: { allRpcs: ['ethereum', 'tron', 'btc'] },
      evm: ['ethereum'],
      swap: ['ethereum'],
      defaultEvm: EthRpc.instance,
      defaultRpc: EthRpc.instance,
      sortedAll: ['ethereum', 'tron', 'btc'],
    },
    {
      label: 'tron, polygon, arb with no default types',
      json: { allRpcs: ['tron', 'polygon', 'arb'] },
      evm: ['polygon', 'arb'],
      swap: ['polygon', 'arb'],
      defaultEvm: PolygonRpc.instance,
      defaultRpc: TronRpc.instance,
      sortedAll: ['polygon', 'tron', 'arb'],
    },
    {
      label: 'an empty override of the EVM chains',
      json: { allRpcs: ['ethereum', 'polygon'], overrideEvmRpcs: [] },
      evm: [],
      swap: ['ethereum', 'polygon'],
      defaultEvm: ArbRpc.instance,
      defaultRpc: EthRpc.instance,
      sortedAll: ['arb', 'ethereum', 'polygon'],
    },
    {
      label: 'no chains at all',
      json: { allRpcs: [] },
      evm: [],
      swap: [],
      defaultEvm: ArbRpc.instance,
      defaultRpc: ArbRpc.instance,
      sortedAll: ['arb'],
    },
    {
      label: 'a named default EVM chain',
      json: { allRpcs: ['ethereum', 'bsc', 'arb', 'bsc'], defaultEvmRpcType: 'bsc' },
      evm: ['ethereum', 'bsc', 'arb', 'bsc'],
      swap: ['ethereum', 'bsc', 'arb', 'bsc'],
      defaultEvm: undefined,
      defaultRpc: EthRpc.instance,
      sortedAll: ['bsc', 'ethereum', 'arb', 'bsc'],
    },
  ])('derives the chain lists: $label', ({ json, evm, swap, defaultEvm, defaultRpc, sortedAll }) => {
    const config = WalletConfig.fromJson(json);
    expect(names(config.evmRpcTypes)).toEqual(evm);
    expect(names(config.swapSupportedRpcTypes)).toEqual(swap);
    // The row with a named default leaves this undefined; the leading "bsc" in its sortedAll
    // covers the choice instead.
    if (defaultEvm) expect(config.defaultEvmRpc).toBe(defaultEvm);
    expect(config.defaultRpc).toBe(defaultRpc);
    // With bsc as default, [ethereum, bsc, arb, bsc] loses its first bsc and gains one in front,
    // giving [bsc, ethereum, arb, bsc]: later duplicates stay.
    expect(names(config.sortedAllRpcTypesByDefaultEvm)).toEqual(sortedAll);
    // Holds for an empty EVM list too, where the sorted list is just the arb fallback.
    expect(config.sortedEvmRpcTypesByDefaultEvm[0]).toBe(config.defaultEvmRpc.type);
  });

  it('uses an override list unchanged and gives fresh lists on each call', () => {
    // btc is neither in "allRpcs" nor a chain the purchase list would derive, so its appearance
    // proves that an override isn't filtered.
    const config = WalletConfig.fromJson({ allRpcs: ['ethereum', 'polygon', 'tron'], overridePurchaseSupportedRpcs: ['btc'] });
    expect(names(config.purchaseSupportedRpcTypes)).toEqual(['btc']);
    expect(names(config.dappSupportedRpcTypes)).toEqual(['ethereum', 'polygon']);
    expect(config.allRpcs).toEqual([EthRpc.instance, PolygonRpc.instance, TronRpc.instance]);
    const list = config.evmRpcTypes;
    // Changing the returned array must not reach the record, so the next call has to give the two
    // original chains again.
    list.push(RpcType.btc);
    expect(names(config.evmRpcTypes)).toEqual(['ethereum', 'polygon']);
    // The stored list itself is frozen, which is why the getters hand out copies that callers may
    // change.
    expect(Object.isFrozen(config.allRpcTypes)).toBe(true);
  });

  it('writes locales with only the codes they have, replacing deprecated subtags', () => {
    const config = WalletConfig.fromJson({
      supportedLocales: [
        { languageCode: 'ja' },
        { languageCode: 'iw', countryCode: 'BU', scriptCode: null },
        { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      ],
    });
    // "iw" with "BU" becomes "he" with "MM", and the null script is left out instead of being
    // written as null.
    expect(config.toJson().supportedLocales).toEqual([
      { languageCode: 'ja' },
      { languageCode: 'he', countryCode: 'MM' },
      { languageCode: 'zh', countryCode: 'TW', scriptCode: 'Hant' },
    ]);
    // The text form puts the script before the country, unlike the order in which the JSON object
    // is written.
    expect(config.supportedLocales.map(String)).toEqual(['ja', 'he_MM', 'zh_Hant_TW']);
    expect(config.supportedLocales[1]?.equals(new Locale('he', 'MM'))).toBe(true);
  });

  it('shows field names, enumeration members and no credential in its text form', () => {
    const text = new WalletConfig({ wcProjectId: 'PROJECT-X' }).toString();
    // Printed names are those of the fields, so "allRpcTypes" appears here and not its JSON key
    // "allRpcs".
    expect(
      text.startsWith('WalletConfig(maxWallet: 20, allRpcTypes: [RpcType.ethereum], batchSendRpcs: [], overrideEvmRpcTypes: null,'),
    ).toBe(true);
    expect(text).toContain('defaultToken: ZtDefaultToken.native');
    expect(text).not.toContain('PROJECT-X');
    expect(text).not.toContain(buildSettings.localizelySDKToken);
  });
});
