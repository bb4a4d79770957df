/*
 * Checks the balance records, the mutable `ZtBalancesData` and the per-kind `ZtWalletBalances`.
 * The record cases cover defaults, a round trip through JSON text and the error type for each sort
 * of bad input. The holder cases pin down how sums, percentages and merges come out, including
 * that a merge writes into the receiver's maps. The wallet cases use figures that reveal which
 * holder answered a query.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, RecordTypeError } from '../record/errors';
import { decodeJson, encodeJson } from '../record/json';
import { EthRpc } from '../rpc/rpc';
import { ZtBalance, ZtBalanceByChain, ZtBalancesData, ZtBalanceSummaryResponse, ZtChainBalances, ZtWalletBalances } from './balance';
import { AssetType } from './shared_enums';
import { WalletPath, WalletPathType } from './wallet_path';

describe('balance records', () => {
  it('reads defaults, integers as reals, and round-trips in key order', () => {
    const b = ZtBalance.fromJson({ usd_value: 12 });
    expect([b.chainSymbol, b.assetType, b.usdValue, b.usdValue24hAgo]).toEqual(['eth', AssetType.token, 12, 0]);
    // The integer 12 from the JSON prints as 12.0, since the field is a real; the missing fields
    // print their defaults.
    expect(b.toString()).toBe('ZtBalance(chainSymbol: eth, assetType: AssetType.token, usdValue: 12.0, usdValue24hAgo: 0.0)');
    expect(Object.keys(b.toJson())).toEqual(['chain_id', 'asset_type', 'usd_value', 'usd_value_24h_ago']);
    expect(ZtBalanceByChain.fromJson({}).symbol).toBe('');
    const chain = ZtChainBalances.fromJson({ path: 'group,0', balance: [{ chain_id: 'sol', asset_type: 'nft', usd_value: 1.5 }] });
    // Goes through encoded text and back, so equality here has to compare content: the two records
    // are separate objects.
    expect(ZtChainBalances.fromJson(decodeJson(encodeJson(chain.toJson()))).equals(chain)).toBe(true);
  });

  it('gives a response without total the zero summary and empty lists', () => {
    const r = ZtBalanceSummaryResponse.fromJson({ evm_wallets: [{ usd_value: 3 }] });
    expect([r.totalBalances.usdValue, r.totalBalances.usdValue24hAgo, r.walletGroupBalances]).toEqual([0, 0, []]);
    expect(r.evmWalletBalances[0]?.usdValue).toBe(3);
    expect(Object.isFrozen(r.evmWalletBalances)).toBe(true);
  });

  // Defaults stand in for missing values only. A value that is present with the wrong type must
  // fail the read, also inside a nested list.
  it.each([
    ['a number as chain_id', () => ZtBalance.fromJson({ chain_id: 1 })],
    ['a text usd_value', () => ZtBalance.fromJson({ usd_value: '1' })],
    ['a balance that is no list', () => ZtChainBalances.fromJson({ balance: {} })],
    ['a list element that is no object', () => ZtChainBalances.fromJson({ balance: [1] })],
  ])('fails the read: %s', (_, read) => {
    expect(read).toThrow(RecordTypeError);
  });

  it('names the text and the accepted names for an unknown asset type', () => {
    // `ZtBalance` declares no fallback for `asset_type`, so an unknown name is an `ArgumentError`,
    // whereas a wrong JSON type is a `RecordTypeError`.
    expect(() => ZtBalance.fromJson({ asset_type: 'stock' })).toThrow(ArgumentError);
    expect(() => ZtBalance.fromJson({ asset_type: 'stock' })).toThrow('"stock". Accepted names: nft, defi, token');
  });
});

describe('ZtBalancesData', () => {
  it('sums values under a key and takes the change of the sums', () => {
    const d = new ZtBalancesData();
    d.updateValues('k', 'all', false, 100, 80);
    d.updateValues('k', 'all', false, 50, 20);
    // The sums are 150 now and 100 before, hence 50 percent. Averaging the separate changes of 25
    // and 150 percent would give 87.5.
    expect([d.balances.get('k'), d.balances24hAgo.get('k'), d.changePercents.get('k')]).toEqual([150, 100, 50]);
    expect(d.balances.has('all')).toBe(false);
    d.updateValues('a', 'all', true, 50, 100);
    // The key "all" holds only this call's amounts, because the earlier calls passed false. A fall
    // from 100 to 50 is -50 percent.
    expect([d.changePercents.get('a'), d.changePercents.get('all')]).toEqual([-50, -50]);
    d.updateValues('z', 'all', false, 5, 0);
    // A value 24 hours ago of 0 has no defined change, and the holder reports 0 instead of
    // Infinity.
    expect(d.changePercents.get('z')).toBe(0);
    expect(d.toString()).toBe('balances: {k: 150.0, a: 50.0, all: 50.0, z: 5.0}');
  });

  it('merges another holder: its keys win, others stay, the receiver sees the result', () => {
    const mine = new ZtBalancesData({
      balances: new Map([
        ['K', 5],
        ['L', 7],
      ]),
    });
    const merged = mine.copyWithAnotherData(new ZtBalancesData({ balances: new Map([['K', 10]]) }));
    expect(Object.fromEntries(merged.balances)).toEqual({ K: 10, L: 7 });
    // Tests identity, not equal content: the merged holder and the receiver share one map.
    expect(merged.balances).toBe(mine.balances);
  });
});

describe('ZtWalletBalances', () => {
  const path = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0], { rpc: EthRpc.instance });
  // Built with the same call that the lookup uses, so the fixture's entries are found under the
  // path.
  const key = path.toStringWithoutWalletType();
  const data = (balance: number, percent: number) =>
    new ZtBalancesData({ balances: new Map([[key, balance]]), changePercents: new Map([[key, percent]]) });
  // The three kinds add up to 101 and 8 percent, while the overall holder says 100 and 10. A
  // result thus shows whether it was read from the overall holder or summed by kind.
  const wallet = new ZtWalletBalances({
    allBalancesData: data(100, 10),
    tokenBalancesData: data(60, 5),
    nftBalancesData: data(30, 2),
    defiBalancesData: data(11, 1),
  });

  // Naming all three kinds, in whatever order and with repeats, equals naming none. An empty list
  // selects nothing and gives 0. Token and defi give 60 + 11 = 71 and 5 + 1 = 6.
  it.each([
    [undefined, 100, 10],
    [[AssetType.nft, AssetType.defi, AssetType.token, AssetType.nft], 100, 10],
    [[], 0, 0],
    [[AssetType.token, AssetType.defi], 71, 6],
    [[AssetType.nft], 30, 2],
  ])('types %j give %s and %s%%', (types, balance, percent) => {
    expect(wallet.getWalletBalance(path, types)).toBe(balance);
    expect(wallet.getWalletChangePercents(path, types)).toBe(percent);
  });

  it('answers 0 for a key it does not hold, and merges kind by kind', () => {
    const other = new WalletPath([WalletPathType.group, 1], { rpc: EthRpc.instance });
    expect(wallet.getWalletBalance(other)).toBe(0);
    // Only the NFT holder has an entry, so the merge replaces 2 by 99 there and leaves the overall
    // 1 untouched.
    const fresh = new ZtWalletBalances({ nftBalancesData: data(99, 9) });
    const merged = new ZtWalletBalances({ allBalancesData: data(1, 1), nftBalancesData: data(2, 2) }).copyWithAnotherData(fresh);
    expect(merged.getWalletBalance(path, [AssetType.nft])).toBe(99);
    expect(merged.getWalletBalance(path)).toBe(1);
    expect(merged.toString()).toBe(
      `allBalancesData: balances: {${key}: 1.0}, tokenBalancesData: balances: {}, nftBalancesData: balances: {${key}: 99.0}, defiBalancesData: balances: {}`,
    );
  });
});
