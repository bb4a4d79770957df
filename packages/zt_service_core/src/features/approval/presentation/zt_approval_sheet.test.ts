/*
 * Checks the amount line of the approval sheet: the exact largest allowance reads as unlimited,
 * and other amounts are scaled by the token's decimals and rounded up.
 */
import { describe, expect, it } from 'vitest';
import { AssetInfo, AssetType, OasysRpc } from 'zt_platform_interface';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { approvalAmountText } from './zt_approval_sheet';

const rpc = OasysRpc.instance;
/**
 * Decimals vary by case to reach a chosen figure: 1_000_000_500_001 at 12 places is
 * 1.000000500001, shown as 1.000001, and 2^256 - 2 at 70 places is about 11.58 million.
 */
const usdt = (decimals: number) =>
  new AssetInfo({
    assetType: AssetType.token,
    chainSymbol: rpc.chainSymbol,
    assetGroup: `0x${'d7'.repeat(20)}`,
    symbol: 'USDT',
    name: 'USDT',
    amountStr: '0',
    amount: 0,
    rawDecimals: decimals,
  });

describe('approvalAmountText', () => {
  it.each([
    ['the largest allowance', (1n << 256n) - 1n, 6, 'Unlimited'],
    // The most the spender may take, rounded up at the last place shown.
    ['one below it, as an amount', (1n << 256n) - 2n, 70, '11.579209M USDT'],
    ['a fraction past six places', 1_000_000_500_001n, 12, '1.000001 USDT'],
    ['a whole amount with a fraction', 1_234_500_000n, 6, '1,234.5 USDT'],
  ])('an approval of %s says so', (_, amount, decimals, text) => {
    const terms = { token: usdt(decimals), spender: `0x${'11'.repeat(20)}`, amount, rpc };
    expect(approvalAmountText(terms, new ZtI10n())).toBe(text);
  });
});
