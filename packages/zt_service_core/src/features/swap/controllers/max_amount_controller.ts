import Decimal from 'decimal.js';
import { BigIntExt, DecimalExt, EVM_NATIVE_TOKEN_ADDRESS, RpcType } from 'zt_platform_interface';
import { AsyncData, AsyncLoading, AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { evmWeb3ServiceProvider } from 'zt_wallet_core';
import { addExact, multiplyExact } from '../../currency/domain/exact_decimal';
import { oneInchRepositoryProvider } from '../data/one_inch_repository';
import { decimalOrZero } from './can_swap_controller';
import { swapRpcItemControllerProvider } from './swap_rpc_controllers';
import { fromTokenControllerProvider } from './swap_token_controllers';

/** 0.01 of an 18-decimal coin: enough to get a route's gas without moving the price. */
const PROBE_AMOUNT = 10n ** 16n;
const FEE_RESERVE = new Decimal('1.2').mul(2);

const PROBE_DESTINATION: ReadonlyMap<RpcType, string> = new Map<RpcType, string>([
  [RpcType.polygon, '0xc2132d05d31c914a87c6611c10748aeb04b58e8f'],
  [RpcType.arb, '0xfd086bc7cd5c481dcc9c85ebe478a1c0b69fcbb9'],
]);
const DEFAULT_PROBE_DESTINATION = '0x111111111117dc0aa78b770fa6a738034120c302';

/**
 * The balance less the reserve for `gas` at `gasPrice` wei, in exact decimals, cut toward zero to
 * the coin's decimals so it never asks for more than is held; negative when the fee outweighs it.
 */
export function balanceLessFeeReserve(balance: Decimal, gas: bigint, gasPrice: bigint, decimals: number): string {
  const fee = BigIntExt.toDecimal(gas * gasPrice, decimals);
  return DecimalExt.toTruncateStringFixed(addExact(balance, multiplyExact(fee, FEE_RESERVE).neg()), decimals);
}

/** The largest from amount in whole tokens; the native coin keeps back twice a padded swap fee. */
export class MaxAmountController extends AsyncNotifier<string> {
  build(): string {
    return '0';
  }

  async fetchMaxAmount(): Promise<string> {
    this.state = new AsyncLoading(this.state);
    const from = this.ref.read(fromTokenControllerProvider);
    if (from === null) return '0';
    if (!from.isMainToken) return from.amountStr;
    const rpc = this.ref.read(swapRpcItemControllerProvider);
    try {
      const destination = PROBE_DESTINATION.get(rpc.type) ?? DEFAULT_PROBE_DESTINATION;
      const quote = await this.ref
        .read(oneInchRepositoryProvider)
        .getQuote(rpc.chainId, PROBE_AMOUNT, EVM_NATIVE_TOKEN_ADDRESS, destination);
      const gasPrice = await this.ref.read(evmWeb3ServiceProvider(rpc)).getGasPrice();
      return balanceLessFeeReserve(decimalOrZero(from.amountStr), BigInt(quote.gas), gasPrice, from.decimals);
    } catch {
      return from.amountStr;
    }
  }

  onUpdate(text: string): void {
    this.state = new AsyncData(text);
  }
}

export const maxAmountControllerProvider = asyncNotifierProvider(() => new MaxAmountController(), {
  autoDispose: true,
  name: 'maxAmountControllerProvider',
});
