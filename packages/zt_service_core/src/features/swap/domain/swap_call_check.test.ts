/*
 * Builds real call data for several router functions and passes it to `checkSwapCall` beside one
 * fixed form, so that decoding and comparing are tested together. Accepted rows show the spellings
 * and routers that still mean the same swap. Refused rows mostly change one term of a matching
 * call and name the message expected, which ties a row to the check it is meant to reach. The last
 * test pins the rounding of the minimum that both tables build on.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { encodeFunctionData, type Abi, type Address, type Hex } from 'viem';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from 'zt_platform_interface';
import { aggregatorSwapData, NATIVE, USDC_ETH, USDT_ETH } from '../data/one_inch_stand_in';
import { checkSwapCall, minimumReturnOf, SWAP_ROUTER_ABI } from './swap_call_check';

/**
 * Lower case here; the receiver comparison ignores letter case, so a decoded address in checksum
 * form still matches.
 */
const WALLET = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
/**
 * A well-formed address other than the wallet's, so a row using it fails on the comparison and not
 * on encoding.
 */
const THIEF: Address = `0x${'66'.repeat(20)}`;
/**
 * Pool paths name the coin by its wrapped token; for the coin swaps `decodeSwapCall` reports the
 * native address instead of this path entry.
 */
const WETH: Address = '0xc02aaa39b223fe8d0a0e5c4f27ead9083c756cc2';
/**
 * One whole token at six decimals, 1,000,000 units.
 */
const ONE = 10n ** 6n;
/** The form: 1 USDC for USDT, shown as 1.0 USDT. */
const FORM = { wallet: WALLET, fromToken: USDC_ETH, toToken: USDT_ETH, amount: ONE, quotedReturn: ONE };
/**
 * Matches `FORM` in every term, with the lowest minimum still accepted: 1,000,000 × 98 / 100 =
 * 980,000 units. Rows spread it and replace single terms.
 */
const honest = { src: USDC_ETH, dst: USDT_ETH, amount: ONE, minReturn: minimumReturnOf(ONE), receiver: WALLET };
// The constant-product router's own published interface, from its package.
const routerAbi = (
  JSON.parse(readFileSync(createRequire(import.meta.url).resolve('@uniswap/v2-periphery/build/IUniswapV2Router02.json'), 'utf8')) as {
    abi: Abi;
  }
).abi;
/**
 * Far in the future as a Unix time in seconds; the check does not look at the deadline.
 */
const deadline = 2n ** 40n;
/**
 * An ABI loaded from JSON has no literal types for viem to infer arguments from, hence the cast; a
 * wrong argument shows up only when the test runs.
 */
const pool = (functionName: string, args: readonly unknown[]) => encodeFunctionData({ abi: routerAbi, functionName, args } as never);
/**
 * A null recipient selects `unoswap`, which has no receiver argument. The single pool value is
 * filler, since the check never gets as far as reading pools.
 */
const unoswap = (recipient: Address | null, src: string, amount: bigint, minReturn: bigint) =>
  recipient === null
    ? encodeFunctionData({ abi: SWAP_ROUTER_ABI, functionName: 'unoswap', args: [src as Address, amount, minReturn, [1n]] })
    : encodeFunctionData({ abi: SWAP_ROUTER_ABI, functionName: 'unoswapTo', args: [recipient, src as Address, amount, minReturn, [1n]] });

describe('the router call held against the form', () => {
  // The `bigint` column is the coin value sent along. For `swapExactETHForTokens` it is the amount
  // sold, as that function has no input amount argument; the token swaps send 0 and take the
  // amount from their arguments.
  it.each<[string, Hex, bigint, typeof FORM]>([
    ["the aggregator's swap", aggregatorSwapData(honest), 0n, FORM],
    ["the aggregator's swap, above the minimum", aggregatorSwapData({ ...honest, minReturn: ONE * 2n }), 0n, FORM],
    [
      "the aggregator's swap naming no receiver: it pays the caller",
      aggregatorSwapData({ ...honest, receiver: `0x${'00'.repeat(20)}` }),
      0n,
      FORM,
    ],
    [
      'a coin swap naming the coin by the zero address',
      aggregatorSwapData({ ...honest, src: `0x${'00'.repeat(20)}` }),
      ONE,
      { ...FORM, fromToken: NATIVE },
    ],
    [
      'the pool router, coin for token',
      pool('swapExactETHForTokens', [minimumReturnOf(ONE), [WETH, USDT_ETH], WALLET, deadline]),
      ONE,
      { ...FORM, fromToken: NATIVE },
    ],
    [
      'the pool router, token for coin',
      pool('swapExactTokensForETH', [ONE, minimumReturnOf(ONE), [USDC_ETH, WETH], WALLET, deadline]),
      0n,
      { ...FORM, toToken: NATIVE },
    ],
    [
      'the pool router, token for token',
      pool('swapExactTokensForTokens', [ONE, minimumReturnOf(ONE), [USDC_ETH, WETH, USDT_ETH], WALLET, deadline]),
      0n,
      FORM,
    ],
  ])('passes %s', (_name, data, value, form) => {
    expect(() => checkSwapCall(data, value, form)).not.toThrow();
  });

  // The checks run in order: token sold, amount, bought token named, bought token, receiver,
  // minimum. A row must therefore satisfy the checks before its own, which is why the `unoswap`
  // rows sell the right token and amount. The shortened call keeps 200 characters, `0x` and 99
  // bytes, so its selector is known but its arguments are incomplete.
  it.each<[string, Hex, bigint, typeof FORM, string]>([
    ['1,000 tokens sold where 1 was typed', aggregatorSwapData({ ...honest, amount: ONE * 1000n }), 0n, FORM, 'another amount'],
    ['another receiver', aggregatorSwapData({ ...honest, receiver: THIEF }), 0n, FORM, 'another receiver'],
    ['a minimum return of 0', aggregatorSwapData({ ...honest, minReturn: 0n }), 0n, FORM, 'accepts less'],
    [
      'a minimum return one unit under the slippage',
      aggregatorSwapData({ ...honest, minReturn: minimumReturnOf(ONE) - 1n }),
      0n,
      FORM,
      'accepts less',
    ],
    ['another token sold', aggregatorSwapData({ ...honest, src: USDT_ETH }), 0n, FORM, 'sells another token'],
    ['another token bought', aggregatorSwapData({ ...honest, dst: USDC_ETH }), 0n, FORM, 'buys another token'],
    [
      'an unoswap, whose bought token only its pools name',
      unoswap(null, USDC_ETH, ONE, minimumReturnOf(ONE)),
      0n,
      FORM,
      'does not name the token it buys',
    ],
    [
      'an unoswapTo this wallet, the same',
      unoswap(WALLET, USDC_ETH, ONE, minimumReturnOf(ONE)),
      0n,
      FORM,
      'does not name the token it buys',
    ],
    [
      'a pool swap to another receiver',
      pool('swapExactETHForTokens', [minimumReturnOf(ONE), [WETH, USDT_ETH], THIEF, deadline]),
      ONE,
      { ...FORM, fromToken: NATIVE },
      'another receiver',
    ],
    [
      'a pool swap of the coin where a token was chosen',
      pool('swapExactETHForTokens', [minimumReturnOf(ONE), [WETH, USDT_ETH], WALLET, deadline]),
      ONE,
      FORM,
      'sells another token',
    ],
    [
      'a pool swap with no minimum',
      pool('swapExactTokensForTokens', [ONE, 0n, [USDC_ETH, USDT_ETH], WALLET, deadline]),
      0n,
      FORM,
      'accepts less',
    ],
    ['empty call data', '0x', 0n, FORM, 'cannot be read'],
    [
      'a call whose input token only its pools name',
      encodeFunctionData({
        abi: [
          {
            type: 'function',
            name: 'uniswapV3Swap',
            stateMutability: 'payable',
            inputs: [{ type: 'uint256' }, { type: 'uint256' }, { type: 'uint256[]' }],
            outputs: [],
          },
        ],
        args: [ONE, ONE, [1n]],
      }),
      0n,
      FORM,
      'cannot be read',
    ],
    [
      'a token transfer',
      encodeFunctionData({
        abi: [
          {
            type: 'function',
            name: 'transfer',
            stateMutability: 'nonpayable',
            inputs: [{ type: 'address' }, { type: 'uint256' }],
            outputs: [],
          },
        ],
        args: [THIEF, ONE],
      }),
      0n,
      FORM,
      'cannot be read',
    ],
    ['call data cut short', aggregatorSwapData(honest).slice(0, 200) as Hex, 0n, FORM, 'cannot be read'],
  ])('refuses %s', (_name, data, value, form, reason) => {
    expect(() => checkSwapCall(data, value, form)).toThrow(ArgumentError);
    // Every refusal is an `ArgumentError`, so the class alone would let a row pass for the wrong
    // reason; the text fragment tells the checks apart.
    expect(() => checkSwapCall(data, value, form)).toThrow(reason);
  });

  it('takes the minimum in whole units below the shown amount less the slippage', () => {
    // Integer division drops the fraction: 101 × 98 = 9898, and 9898 / 100 gives 98, the same as
    // for 100.
    expect([minimumReturnOf(100n), minimumReturnOf(101n), minimumReturnOf(0n)]).toEqual([98n, 98n, 0n]);
  });
});
