import { Rpc, RpcType, type FeeProfitMarginRateInfo } from 'zt_platform_interface';
import { sendWithFeeRepositoryProvider } from 'zt_apis';
import { family, futureProvider } from 'zt_tools';

export interface SendWithFeeInfo {
  readonly feeProfitMarginRate: FeeProfitMarginRateInfo;
  readonly isUsing: boolean;
}

/** Whether a chain's sends go through the platform's fee contract; a failure stays an error, which readers take as not in use. */
export const sendWithFeeInfoProvider = family(
  (chainId: string) =>
    futureProvider<SendWithFeeInfo>(
      async (ref) => {
        const feeProfitMarginRate = await ref.read(sendWithFeeRepositoryProvider).getSendWithFeeProfitMarginRate(chainId);
        // Only Tron has a fee-contract path: a margin on another chain would make every plain send there fail.
        const isTron = Rpc.fromChainSymbol(chainId).type === RpcType.tron;
        return { feeProfitMarginRate, isUsing: isTron && feeProfitMarginRate.profitMarginRate > 0 };
      },
      { autoDispose: true, name: 'sendWithFeeInfoProvider' },
    ),
  { name: 'SendWithFeeInfoFamily' },
);
