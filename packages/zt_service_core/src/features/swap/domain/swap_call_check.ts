import { decodeFunctionData, parseAbi, type Hex } from 'viem';
import { ArgumentError, EVM_NATIVE_TOKEN_ADDRESS } from 'zt_platform_interface';

/**
 * The router calls the wallet reads: the aggregator router's (its published v5 interface) and a
 * constant-product router's exact-input swaps. A call whose input token only its pools imply (the
 * aggregator's `uniswapV3Swap`) is not among them; one whose bought token only its pools imply
 * (`unoswap`) is read but refused, as nothing in it can be held against the token chosen.
 */
export const SWAP_ROUTER_ABI = parseAbi([
  'function swap(address executor, (address srcToken, address dstToken, address srcReceiver, address dstReceiver, uint256 amount, uint256 minReturnAmount, uint256 flags) desc, bytes permit, bytes data) payable returns (uint256 returnAmount, uint256 spentAmount)',
  'function unoswap(address srcToken, uint256 amount, uint256 minReturn, uint256[] pools) payable returns (uint256 returnAmount)',
  'function unoswapTo(address recipient, address srcToken, uint256 amount, uint256 minReturn, uint256[] pools) payable returns (uint256 returnAmount)',
  'function swapExactETHForTokens(uint256 amountOutMin, address[] path, address to, uint256 deadline) payable returns (uint256[] amounts)',
  'function swapExactTokensForETH(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline) returns (uint256[] amounts)',
  'function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline) returns (uint256[] amounts)',
]);

/** The swap's slippage in percent: the request asks for it and the review shows it. */
export const SWAP_SLIPPAGE_PERCENT = 2;

const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/** What a router call does, as far as its call data says; `dstToken` is null where only the pools imply it. */
export interface DecodedSwapCall {
  readonly srcToken: string;
  readonly dstToken: string | null;
  readonly amount: bigint;
  readonly minReturn: bigint;
  readonly receiver: string;
}

/** What the form holds: the call must swap exactly this. */
export interface SwapCallExpectation {
  readonly wallet: string;
  /** The token addresses; the native coin is the aggregator's "0xeeee…" address. */
  readonly fromToken: string;
  readonly toToken: string;
  /** The from amount in the token's smallest unit. */
  readonly amount: bigint;
  /** The to amount the user was shown, in the to token's smallest unit. */
  readonly quotedReturn: bigint;
}

/** The least the user accepts: the shown amount less the slippage, in whole units (as the aggregator rounds). */
export function minimumReturnOf(quotedReturn: bigint): bigint {
  return (quotedReturn * BigInt(100 - SWAP_SLIPPAGE_PERCENT)) / 100n;
}

const isNative = (token: string) => [EVM_NATIVE_TOKEN_ADDRESS, ZERO_ADDRESS].includes(token.toLowerCase());
const sameToken = (a: string, b: string) => a.toLowerCase() === b.toLowerCase() || (isNative(a) && isNative(b));

/** The call's terms, or an `ArgumentError` for data that is none of the known router calls. */
export function decodeSwapCall(data: string, value: bigint, sender: string): DecodedSwapCall {
  let decoded;
  try {
    decoded = decodeFunctionData({ abi: SWAP_ROUTER_ABI, data: data as Hex });
  } catch {
    throw new ArgumentError('[Swap] the swap transaction cannot be read: it is no known router call');
  }
  const last = (path: readonly string[]) => path[path.length - 1] ?? ZERO_ADDRESS;
  switch (decoded.functionName) {
    case 'swap': {
      const [, desc] = decoded.args;
      // The router pays its caller where the description names no receiver.
      const receiver = desc.dstReceiver.toLowerCase() === ZERO_ADDRESS ? sender : desc.dstReceiver;
      return { srcToken: desc.srcToken, dstToken: desc.dstToken, amount: desc.amount, minReturn: desc.minReturnAmount, receiver };
    }
    case 'unoswap': {
      // The router pays the sender.
      const [srcToken, amount, minReturn] = decoded.args;
      return { srcToken, dstToken: null, amount, minReturn, receiver: sender };
    }
    case 'unoswapTo': {
      const [recipient, srcToken, amount, minReturn] = decoded.args;
      return { srcToken, dstToken: null, amount, minReturn, receiver: recipient };
    }
    case 'swapExactETHForTokens': {
      const [amountOutMin, path, to] = decoded.args;
      return { srcToken: EVM_NATIVE_TOKEN_ADDRESS, dstToken: last(path), amount: value, minReturn: amountOutMin, receiver: to };
    }
    case 'swapExactTokensForETH': {
      const [amountIn, amountOutMin, path, to] = decoded.args;
      return {
        srcToken: path[0] ?? ZERO_ADDRESS,
        dstToken: EVM_NATIVE_TOKEN_ADDRESS,
        amount: amountIn,
        minReturn: amountOutMin,
        receiver: to,
      };
    }
    case 'swapExactTokensForTokens': {
      const [amountIn, amountOutMin, path, to] = decoded.args;
      return { srcToken: path[0] ?? ZERO_ADDRESS, dstToken: last(path), amount: amountIn, minReturn: amountOutMin, receiver: to };
    }
  }
}

/**
 * Holds the router call against the form before anything is signed: the tokens, the amount, the
 * receiver and the minimum return are the form's, or an `ArgumentError` says which is not.
 */
export function checkSwapCall(data: string, value: bigint, expected: SwapCallExpectation): DecodedSwapCall {
  const call = decodeSwapCall(data, value, expected.wallet);
  if (!sameToken(call.srcToken, expected.fromToken))
    throw new ArgumentError('[Swap] the swap transaction sells another token than the one chosen');
  if (call.amount !== expected.amount) throw new ArgumentError('[Swap] the swap transaction sells another amount than the one entered');
  if (call.dstToken === null)
    throw new ArgumentError('[Swap] the swap transaction does not name the token it buys, so it cannot be checked');
  if (!sameToken(call.dstToken, expected.toToken))
    throw new ArgumentError('[Swap] the swap transaction buys another token than the one chosen');
  if (call.receiver.toLowerCase() !== expected.wallet.toLowerCase())
    throw new ArgumentError('[Swap] the swap transaction pays another receiver than this wallet');
  if (call.minReturn < minimumReturnOf(expected.quotedReturn))
    throw new ArgumentError('[Swap] the swap transaction accepts less than the quote less the slippage shown');
  return call;
}
