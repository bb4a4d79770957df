import { encodeToHex64, FeeProfitMarginRateInfo, RpcExt, RpcType, toRawBigIntAmount } from 'zt_platform_interface';
import { tronAddressWord, trongridServiceProvider, web3ServiceProvider } from 'zt_wallet_core';
import { AsyncNotifier, asyncNotifierProvider, type Ref } from 'zt_tools';
import { ZeroBalanceException } from '../exceptions/zero_balance_exception';
import { type ZtTokenAndWalletToSend } from '../domain/zt_token_and_wallet_to_send';
import { useGaslessSendProvider } from './zt_gasless_send_controller';
import { sendWithFeeInfoProvider, type SendWithFeeInfo } from './zt_send_with_fee_controller';
import { sendAmountTextProvider } from './zt_send_amount_text';
import {
  sendSelectedAssetProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenRecipientAddressProvider,
} from './zt_send_token_selection';

const ZERO_BALANCE_MESSAGE = 'Cannot estimate gas fee: token balance is zero';

/** The recipient when it is an address of the chain, else the sender, so a fee can be shown before one is typed. */
export function estimateRecipient(record: ZtTokenAndWalletToSend, recipient: string): string | null {
  return RpcExt.isValidAddress(record.rpc, recipient) ? recipient : record.wallet.address;
}

/** Fails with `ZeroBalanceException` when the sender holds none of the token. */
export async function requireBalance(ref: Ref, record: ZtTokenAndWalletToSend, from: string): Promise<void> {
  const service = ref.read(web3ServiceProvider(record.rpc));
  const balance = record.isMainToken ? await service.getNativeBalance(from) : await service.getTokenBalance(from, record.assetGroup);
  if (balance === 0n) throw new ZeroBalanceException(ZERO_BALANCE_MESSAGE);
}

/**
 * The chain's send-with-fee state; a failed lookup counts as not in use with no margin. `once`
 * reads without watching, for a command that must not rebuild its notifier.
 */
export async function sendWithFeeOrNone(
  ref: Ref,
  chainId: string,
  { once = false }: { readonly once?: boolean } = {},
): Promise<SendWithFeeInfo> {
  const info = sendWithFeeInfoProvider(chainId).future;
  try {
    return await (once ? ref.read(info) : ref.watch(info));
  } catch {
    return {
      feeProfitMarginRate: new FeeProfitMarginRateInfo({ profitMarginRate: 0, contractAddress: '', feeAddress: '' }),
      isUsing: false,
    };
  }
}

const word = (value: bigint | string): string => encodeToHex64(value);

/** The transfer's gas limit; on Tron a fee limit in sun. */
export class SendTokenGasLimit extends AsyncNotifier<bigint> {
  async build(): Promise<bigint> {
    const ref = this.ref;
    const record = ref.watch(sendSelectedTokenAndWalletProvider);
    const from = record.wallet.address;
    const to = estimateRecipient(record, ref.watch(sendTokenRecipientAddressProvider)) ?? from;
    if (from === null || to === null) throw new Error('No from address');
    // The entered amount, so the limit is the one of the transfer that is signed; before an amount
    // is typed, 1 of the smallest unit stands in.
    const entered = toRawBigIntAmount(ref.watch(sendAmountTextProvider), ref.watch(sendSelectedAssetProvider).decimals);
    const rawAmount = entered > 0n ? entered : 1n;
    const gasless = ref.watch(useGaslessSendProvider).isUsing;
    // Watched before the first await: a watch made later lets the margin go between builds, and
    // each new margin would build the limit again, for ever.
    const sendWithFee = sendWithFeeOrNone(ref, record.rpc.chainSymbol);
    await requireBalance(ref, record, from);
    const { feeProfitMarginRate: margin, isUsing } = await sendWithFee;
    if (record.rpc.type !== RpcType.tron || !isUsing || gasless) {
      return ref
        .read(web3ServiceProvider(record.rpc))
        .getGasLimit(from, record.assetGroup, record.isMainToken, { toAddress: to, rawAmount });
    }
    const tron = ref.read(trongridServiceProvider);
    if (record.isMainToken) {
      return tron.getTronContractGasFee(
        margin.contractAddress,
        from,
        'sendNativeToken(address,address,uint256)',
        tronAddressWord(to) + tronAddressWord(margin.feeAddress) + word(1n),
        {
          value: 2n,
        },
      );
    }
    const token = record.assetGroup;
    try {
      return await tron.getTronContractGasFee(
        margin.contractAddress,
        from,
        'sendTokenWithFee(address,uint256,address,address)',
        tronAddressWord(token) + word(1n) + tronAddressWord(to) + tronAddressWord(margin.feeAddress),
        { value: 1n },
      );
    } catch {
      // Fails while the fee contract has no allowance yet: the first send also pays for the approval.
      const approveFee = await tron.getTronContractGasFee(
        token,
        from,
        'approve(address,uint256)',
        tronAddressWord(margin.contractAddress) + word(1n),
      );
      const balance = await tron.getTokenBalance(from, token);
      return balance === 0n ? (approveFee * 275n) / 100n + 100000n : (approveFee * 210n) / 100n + 100000n;
    }
  }
}

export const sendTokenGasLimitProvider = asyncNotifierProvider(() => new SendTokenGasLimit(), {
  autoDispose: true,
  name: 'sendTokenGasLimitProvider',
});
