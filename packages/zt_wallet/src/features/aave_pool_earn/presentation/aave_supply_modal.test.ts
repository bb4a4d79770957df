/*
 * Pins down the text handling of the supply amount field: how typed text is cut, what Max enters,
 * and when an amount counts as over the balance. The exported helpers are called directly, with no
 * rendering. The balance cases compare bigint base units, since a float comparison could miss a
 * difference of one unit.
 */
import { describe, expect, it } from 'vitest';
import { AssetInfo, EthRpc } from 'zt_platform_interface';
import { exceedsSupplyBalance, filterSupplyAmount, maxSupplyAmount } from './aave_supply_modal';

describe('the supply amount field', () => {
  // With no `places` given, ten decimals are kept, so the last two digits of 1.23456789012 go. A
  // leading point yields nothing, while a trailing one stays so that typing can continue.
  it.each([
    ['1.23456789012', '1.2345678901'],
    ['.5', ''],
    ['12abc', '12'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['0', '0'],
    ['0.000', '0.000'],
    ['7.', '7.'],
  ])('%s keeps %s', (typed, kept) => {
    expect(filterSupplyAmount(typed)).toBe(kept);
  });
});

/** A balance whose float rounds away from its exact text, as 18-decimal and large 6-decimal balances do. */
const held = (amountStr: string, rawDecimals: number) =>
  new AssetInfo({
    chainSymbol: EthRpc.instance.chainSymbol,
    assetGroup: 'dai',
    symbol: 'DAI',
    rawDecimals,
    amountStr,
    amount: Number.parseFloat(amountStr),
  });

describe('the supply maximum', () => {
  it.each([
    ['1234.567890123456789012', 18, 1234567890123456789012n],
    ['0.123456789012345678', 18, 123456789012345678n],
    ['98765432109.123457', 6, 98765432109123457n],
    ['0.000001', 6, 1n],
  ])('Max on %s (%i decimals) enters the balance to the last unit', (amountStr, decimals, raw) => {
    const asset = held(amountStr, decimals);
    expect(asset.toRawBigIntAmount(maxSupplyAmount(asset))).toBe(raw);
    expect(exceedsSupplyBalance(maxSupplyAmount(asset), asset)).toBe(false);
  });

  // The second row is over by one base unit: 1234567890123456789013 against
  // 1234567890123456789012. An empty field counts as not over.
  it.each([
    ['1234.567890123456789012', 18, '1234.567890123456789012', false],
    ['1234.567890123456789012', 18, '1234.567890123456789013', true],
    ['1234.567890123456789012', 18, '1234.5678901234', false],
    ['98765432109.123457', 6, '98765432109.123458', true],
    ['98765432109.123457', 6, '', false],
  ])('with %s held (%i decimals), %s is over the balance: %s', (amountStr, decimals, typed, over) => {
    expect(exceedsSupplyBalance(typed, held(amountStr, decimals))).toBe(over);
  });
});
