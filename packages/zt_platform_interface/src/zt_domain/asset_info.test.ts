/*
 * Exercises the asset record from its JSON form to its amounts and token tables. The first group
 * covers reading, refusing and writing records; the next covers what a record takes from its
 * chain, such as decimals and the main token. The later groups follow one holding spread over two
 * wallets, then the stable coin and default token choices, some of which read the global
 * configuration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WalletConfig } from '../configuration/wallet_config';
import { WalletConfigProvider } from '../configuration/wallet_config_provider';
import { FormatError, RecordTypeError } from '../record/errors';
import { decodeJson, encodeJson } from '../record/json';
import { ArbRpc, BtcRpc, EthRpc, PolygonRpc, Rpc, SolRpc, TronRpc } from '../rpc/rpc';
import { exactBalanceText } from './asset_exact_balance';
import { AssetInfo, AssetInfoWallet, assetTypeFromJson, EVM_NATIVE_TOKEN_ADDRESS, PricePoint } from './asset_info';
import { AssetType } from './shared_enums';

// Some tests below set the global configuration while others expect it to be missing, so it must
// not survive a test.
afterEach(() => WalletConfigProvider.reset());

/**
 * The order counts: the test compares this list with Object.keys of the written record, so a new
 * or moved key in toJson must be placed here accordingly.
 */
const KEYS = [
  'asset_type',
  'chain_id',
  'asset_group',
  'name',
  'amount',
  'amount_str',
  'price',
  'usd_value',
  'floor_price_in_eth',
  'logo_urls',
  'metadata',
  'is_verified',
  'wallets',
  'symbol',
  'prices_in_24h',
  'decimals',
  'minimum_amount',
  'token_type',
  'token_accounts',
];

/**
 * Supplies only the two keys that the minimal record needs. The extra object is spread last, so a
 * case can replace even these, for instance with a null asset_group.
 */
const asset = (extra: object = {}) => AssetInfo.fromJson({ chain_id: 'eth', asset_group: 'eth', ...extra });

describe('AssetInfo JSON', () => {
  it('reads defaults from a minimal object and round-trips every key in order', () => {
    const a = asset();
    expect([a.assetType, a.name, a.symbol, a.amountStr, a.amount, a.isVerified, a.pricesIn24h, a.wallets, a.imageUrls]).toEqual([
      AssetType.token,
      '',
      '',
      '0',
      0,
      true,
      null,
      [],
      [],
    ]);
    // With chain and group both "eth" the record is the chain's own coin, and tokenAddress answers
    // the shared native address instead of the group.
    expect([a.isMainToken, a.tokenAddress, a.imageUrl]).toEqual([true, EVM_NATIVE_TOKEN_ADDRESS, null]);
    expect(Object.keys(a.toJson())).toEqual(KEYS);
    const full = asset({
      asset_type: 'defi',
      amount: 12,
      price: 0.5,
      logo_urls: ['a', 'b'],
      decimals: 8,
      token_type: 'trc20',
      wallets: [{ address: '0xA', amount: 3, amount_str: '3', usd_value: 1.5 }],
      prices_in_24h: [
        [1700000000, 1.5],
        [1700000060, 2],
      ],
      token_accounts: [{ address: 'o', token_account: 'ta' }],
      metadata: { stats: { asset_usd_value: 1, debt_usd_value: 0, net_usd_value: 1 }, detail: {} },
    });
    // Goes through JSON text, not just through objects, so number decoding and the rebuilding of
    // nested records are covered too.
    const back = AssetInfo.fromJson(decodeJson(encodeJson(full.toJson())));
    expect(back.equals(full)).toBe(true);
    expect(back.hashCode()).toBe(full.hashCode());
    expect(back.wallets[0]).toBeInstanceOf(AssetInfoWallet);
    expect(full.imageUrl).toBe('a');
    // The text form uses the field names, not the JSON keys: chain_id shows as chainSymbol and
    // token_accounts as solTokenAccount.
    expect(full.toString()).toMatch(
      /^AssetInfo\(assetType: AssetType\.defi, chainSymbol: eth, .*solTokenAccount: \[AssetInfoTokenAccounts\(address: o, tokenAccount: ta\)\]\)$/,
    );
  });

  // The match is case-sensitive, and whatever is not a known type, a null or a number included,
  // falls back to token. The other fields are strict, as the next cases show.
  it.each([
    ['nft', AssetType.nft],
    ['NFT', AssetType.token],
    ['bond', AssetType.token],
    [null, AssetType.token],
    [3, AssetType.token],
  ])('reads asset_type %j leniently', (value, type) => {
    expect(asset({ asset_type: value }).assetType).toBe(type);
    expect(assetTypeFromJson(value)).toBe(type);
  });

  // One wrong field fails the whole record, even when it sits inside a wallet, the metadata or a
  // price point.
  it.each([
    ['a number as chain_id', { chain_id: 1 }],
    ['no asset_group', { asset_group: null }],
    ['a text amount', { amount: '1' }],
    ['a real decimals', { decimals: 1.5 }],
    ['a text in logo_urls', { logo_urls: [1] }],
    ['a wallet that is no object', { wallets: ['0x1'] }],
    ['a wrong kind inside a wallet', { wallets: [{ amount: '1' }] }],
    ['metadata without stats', { metadata: { detail: {} } }],
    ['a text price point', { prices_in_24h: [['1', 2]] }],
    ['a text is_verified', { is_verified: 'yes' }],
  ])('fails the read on %s', (_, extra) => {
    expect(() => asset(extra)).toThrow(RecordTypeError);
  });

  // Absent values are written as explicit nulls, so the keys stay in the output.
  it('writes nulls for what a coin record lacks', () => {
    const json = AssetInfo.fromRpc(EthRpc.instance).toJson();
    expect([json.prices_in_24h, json.decimals, json.token_type, json.metadata]).toEqual([null, null, null, null]);
    expect(json.symbol).toBe('ETH');
  });

  // The pair needs both elements, and the timestamp must be a whole number: 1.5 is refused there,
  // though a price may have a fraction.
  it('builds price points from [timestamp, price] pairs', () => {
    expect(PricePoint.fromList([1700000000, 2]).toJson()).toEqual({ timestamp: 1700000000, price: 2 });
    expect(() => PricePoint.fromList([1])).toThrow(RecordTypeError);
    expect(() => PricePoint.fromList([1.5, 2])).toThrow(RecordTypeError);
  });
});

describe('AssetInfo chain answers', () => {
  // A group naming the chain is not enough to be its main token: on Arbitrum that is "eth", while
  // "arb" is an ordinary token whose address is its group. The last row shows that the chain
  // symbol "ethereum" does not count as "eth" here.
  it.each([
    ['arb', 'eth', true, EVM_NATIVE_TOKEN_ADDRESS],
    ['arb', 'arb', false, 'arb'],
    ['sol', '', true, ''],
    ['sol', 'So1', false, 'So1'],
    ['tron', '_', true, '_'],
    ['ethereum', 'eth', false, 'eth'],
  ])('%s/%j main token: %s', (chain, group, main, address) => {
    const a = AssetInfo.fromJson({ chain_id: chain, asset_group: group });
    expect(a.isMainToken).toBe(main);
    expect(a.tokenAddress).toBe(address);
  });

  it('finds the chain by its exact symbol and takes its decimals when the token has none', () => {
    // Neither "ethereum" nor "custom" is a chain symbol, and both end at the Ethereum descriptor
    // instead of failing.
    expect(AssetInfo.fromJson({ chain_id: 'ethereum', asset_group: 'x' }).rpc).toBe(EthRpc.instance);
    expect(AssetInfo.fromJson({ chain_id: 'custom', asset_group: 'x' }).rpc).toBe(EthRpc.instance);
    // No decimals are given here, so the chain's answer: 8 for Bitcoin, 18 for Polygon. USDT on
    // Tron has 6.
    expect(AssetInfo.fromJson({ chain_id: 'btc', asset_group: 'x' }).decimals).toBe(8);
    expect(AssetInfo.fromJson({ chain_id: 'matic', asset_group: '0x1' }).decimals).toBe(18);
    expect(AssetInfo.defaultUsdt(TronRpc.instance).decimals).toBe(6);
  });

  it('converts amounts at the token decimals', () => {
    const usdt = AssetInfo.defaultUsdt(TronRpc.instance);
    expect(usdt.toRawAmount('1.5')).toBe('1500000');
    // At 6 decimals this is 1.9 raw units, and the fraction is cut off, not rounded up.
    expect(usdt.toRawBigIntAmount('0.0000019')).toBe(1n);
    // The bigint form turns malformed text into zero, while toRawAmount throws a FormatError.
    expect(usdt.toRawBigIntAmount('1.2.3')).toBe(0n);
    expect(() => usdt.toRawAmount('abc')).toThrow(FormatError);
  });

  it('shows the balance rounded to 4 places, or exactly', () => {
    const a = asset({ amount: 1234.56789, amount_str: '1234.567890' });
    expect(a.getBalance()).toBe('1,234.5679');
    // The exact form keeps all significant digits but drops the trailing zero of amount_str. A
    // comma as decimal mark is refused.
    expect(exactBalanceText(a)).toBe('1234.56789');
    expect(() => exactBalanceText(asset({ amount_str: '1,5' }))).toThrow(FormatError);
  });
});

describe('AssetInfo amounts per wallet', () => {
  // The totals agree with the wallets: 3 + 2 = 5 units, worth 6 + 4 = 10 at a price of 2. The
  // mixed-case address lets the tests look it up in another case.
  const two = asset({
    price: 2,
    usd_value: 10,
    amount: 5,
    amount_str: '5',
    wallets: [
      { address: '0xAbC', amount: 3, amount_str: '3', usd_value: 6 },
      { address: '0xdef', amount: 2, amount_str: '2', usd_value: 4 },
    ],
  });

  it('gives every wallet the new amount, or keeps the one wallet asked for', () => {
    // The amount is not divided: each wallet gets the full 2.5, worth 2.5 × 2 = 5, and the asset's
    // own total is also 2.5, not the sum of the wallets.
    const all = two.withAmount('2.5');
    expect([all.amount, all.amountStr, all.usdValue, all.price]).toEqual([2.5, '2.5', 5, 2]);
    expect(all.wallets.map((w) => [w.address, w.amount, w.usdValue])).toEqual([
      ['0xAbC', 2.5, 5],
      ['0xdef', 2.5, 5],
    ]);
    // The address matches whatever its case, and the kept wallet retains its stored spelling.
    const one = two.withAmount('2.5', '0xABC');
    expect(one.wallets.map((w) => w.address)).toEqual(['0xAbC']);
    // For an address not in the list, a new entry with that amount takes the place of the existing
    // wallets.
    const stranger = two.withAmount('1', '0x999');
    expect(stranger.wallets.map((w) => [w.address, w.amountStr, w.usdValue])).toEqual([['0x999', '1', 2]]);
    // Text that is no number counts as zero here and does not throw.
    expect(two.withAmount('lots').amount).toBe(0);
  });

  it('narrows to one wallet; an address holding nothing is worth nothing', () => {
    const mine = two.toSingleWalletAmount('0xabc');
    expect([mine.amount, mine.amountStr, mine.usdValue, mine.wallets.length]).toEqual([3, '3', 6, 1]);
    const none = two.toSingleWalletAmount('0x999');
    expect([none.amount, none.amountStr, none.usdValue]).toEqual([0, '0', 0]);
    // Only the totals drop to zero when the address is unknown; the wallet list stays as it was,
    // so its length does not tell whether a match was found.
    expect(none.wallets).toEqual(two.wallets);
  });

  it('answers a zero holding for an unknown address without adding it', () => {
    const w = two.getAssetInfoWallet('0x999');
    expect([w.address, w.amountStr, w.amount, w.usdValue]).toEqual(['0x999', '0', 0, 0]);
    // The zero holding is made for the answer only, and the asset's own list still has two
    // entries.
    expect(two.wallets).toHaveLength(2);
  });
});

describe('stable coins and default tokens', () => {
  // The Tron default is settled without the configuration, while the Ethereum one and the stable
  // coin list depend on it and throw when it is not set.
  it('has USDT on Tron without a configuration, and no address where a chain has none', () => {
    expect(AssetInfo.getDefaultToken(TronRpc.instance).assetGroup).toBe('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t');
    expect(AssetInfo.defaultUsdt(BtcRpc.instance).assetGroup).toBe('');
    expect(() => AssetInfo.getDefaultToken(EthRpc.instance)).toThrow(
      'Configuration not set. Call setConfig() before accessing the config.',
    );
    expect(() => AssetInfo.getStableCoins()).toThrow('Configuration not set.');
  });

  // The setting picks between the chain's USDT contract and its own coin, whose asset group is the
  // chain symbol and not a contract address.
  it.each([
    ['usdt', 'USDT', '0xdac17f958d2ee523a2206206994597c13d831ec7'],
    ['native', 'ETH', 'eth'],
  ])('preselects %s elsewhere as configured', (defaultToken, symbol, group) => {
    WalletConfigProvider.config = WalletConfig.fromJson({ defaultToken });
    const token = AssetInfo.getDefaultToken(EthRpc.instance);
    expect([token.symbol, token.assetGroup]).toEqual([symbol, group]);
  });

  // The configuration names chains by type, such as "polygon", but the result is keyed by chain
  // symbol, such as "matic". A chain without stable coins still gets an entry, with an empty list.
  it('lists lower-cased stable coins for the configured chains', () => {
    WalletConfigProvider.config = WalletConfig.fromJson({ allRpcs: ['ethereum', 'btc', 'polygon'] });
    expect(Object.fromEntries(AssetInfo.getStableCoins())).toEqual({
      eth: ['0xdac17f958d2ee523a2206206994597c13d831ec7', '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48'],
      btc: [],
      matic: [
        '0xc2132d05d31c914a87c6611c10748aeb04b58e8f',
        '0x3c499c542cef5e3811e1192ce70d8cc03d5c3359',
        '0x2791bca1f2de4661ed88a30c99a7a9449aa84174',
      ],
    });
  });

  it('marks Polygon bridged USDC as the legacy permit form only on Polygon', () => {
    // Upper-casing also turns the prefix into "0X", so it is put back; only the hex digits then
    // differ in case, and the address must still be recognised.
    const bridged = AssetInfo.bridgedUsdcAddress(PolygonRpc.instance)!.toUpperCase().replace('0X', '0x');
    expect(AssetInfo.isLegacyEIP712(PolygonRpc.instance, bridged)).toBe(true);
    // The same address on another chain answers false, so both the chain and the address decide.
    expect(AssetInfo.isLegacyEIP712(ArbRpc.instance, bridged)).toBe(false);
    expect(AssetInfo.isLegacyEIP712(PolygonRpc.instance, AssetInfo.usdcAddress(PolygonRpc.instance)!)).toBe(false);
  });

  it('keeps the aToken tables, shared addresses included', () => {
    // Two chains may share a contract address, so an address alone does not identify the chain.
    expect(AssetInfo.aUsdtAddress(PolygonRpc.instance)).toBe(AssetInfo.aUsdtAddress(ArbRpc.instance));
    expect(AssetInfo.bridgedAUsdcAddress(ArbRpc.instance)).toBe('0x625E7708f30cA75bfd92586e17077590C60eb4cD');
    for (const rpc of [SolRpc.instance, BtcRpc.instance]) expect(AssetInfo.aUsdcAddress(rpc)).toBeNull();
    expect(AssetInfo.usdtAddress(Rpc.fromChainSymbol('ronin'))).toBeNull();
  });
});
