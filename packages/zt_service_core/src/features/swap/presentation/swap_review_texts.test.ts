/*
 * Checks the texts of the swap review against figures worked out from a quote's exact integer
 * amount. A small builder turns a quoted and a paid amount into the review's input, and the gas
 * rows are fed directly.
 */
import { describe, expect, it } from 'vitest';
import { AssetInfo, AssetType, EthRpc } from 'zt_platform_interface';
import { QUOTE } from '../data/one_inch_stand_in';
import { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { SWAP_GAS_MARGIN } from '../domain/swap_gas';
import { minimumReceivedText, reviewToAmount, swapGasRows, swapRateText } from './swap_review_texts';

const rpc = EthRpc.instance;
const eth = AssetInfo.fromRpc(rpc);
/**
 * Its six decimals never enter the figures: the paid amount is already in whole tokens, and only
 * the to token's decimals scale the quote.
 */
const lusd = new AssetInfo({
  assetType: AssetType.token,
  chainSymbol: rpc.chainSymbol,
  assetGroup: `0x${'1d'.repeat(20)}`,
  symbol: 'LUSD',
  name: 'Local Dollar',
  rawDecimals: 6,
});
/**
 * The empty `toAmount` is harmless because this quote is not a reverse one, so the amount comes
 * from `quote.toAmount`.
 */
const figures = (toAmount: string, fromAmount: string) => ({
  quote: OneInchQuoteResponse.fromJson({ ...QUOTE, toAmount }),
  fromToken: lusd,
  toToken: eth,
  fromAmount,
  toAmount: '',
});

describe('the review figures, from the exact quote', () => {
  // A double would read the payout as 0.33454262610713215; the rate is cut at the to field's eight places.
  it.each([
    ['1000 dollars for a third of a coin', '334542626107132163', '1000', '0.334542626107132163', '0.00033454', '0.32785'],
    ['a coin and a wei for one dollar', '1000000000000000001', '1', '1.000000000000000001', '1', '0.98000'],
    [
      'a dollar for a million coins and a fraction',
      '1234567123456789012345678',
      '1',
      '1234567.123456789012345678',
      '1.234567123M',
      '1,209,875.78098',
    ],
  ])('%s', (_, quoted, paid, received, rate, minimum) => {
    const shown = figures(quoted, paid);
    expect(reviewToAmount(shown).toFixed()).toBe(received);
    expect(swapRateText(shown)).toBe(`1 LUSD ≈ ${rate} ETH`);
    // The minimum is cut, not rounded: 1234567.123456789… × 0.98 = 1209875.780987…, shown as
    // 1,209,875.78098, where rounding would end in 99.
    expect(minimumReceivedText(shown)).toBe(`≈ ${minimum} ETH`);
  });

  it("shows the signed limit's fee rounded up at four places, beside the expected fee to the nearest; one row when they agree", () => {
    const labels = { max: 'Max', estimate: 'Estimated' };
    const gasPrice = 20_000_000_001n;
    // The limit is 28,450 + 50,000 = 78,450 gas, about 0.001569 ETH, shown as 0.0016; the estimate
    // alone is about 0.000569, shown as 0.0006.
    expect(swapGasRows({ estimate: 28_450n, limit: 28_450n + SWAP_GAS_MARGIN, fees: { gasPrice } }, rpc, '4.70 USD', labels)).toEqual([
      { label: 'Max', value: '0.0016 ETH  (4.70 USD)' },
      { label: 'Estimated', value: '≈ 0.0006 ETH' },
    ]);
    // Equal limit and estimate give one row, rounded to the nearest: the fee is a hair above
    // 0.0018, which rounding up would show as 0.0019. The tip is not added to the fee cap, and an
    // empty fiat text leaves bare brackets.
    expect(
      swapGasRows({ estimate: 90_000n, limit: 90_000n, fees: { maxFeePerGas: gasPrice, maxPriorityFeePerGas: 1n } }, rpc, '', labels),
    ).toEqual([{ label: 'Estimated', value: '≈ 0.0018 ETH  ()' }]);
  });
});
