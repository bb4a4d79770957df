// The send's gas choice and fee.
import Decimal from 'decimal.js';
import { exactRawAmount, RpcExt, RpcType, toRawBigIntAmount, ZtGasOption, ZtTxGasSetting } from 'zt_platform_interface';
import { txFeeServiceProvider, ZtTxFeeException } from 'zt_wallet_core';
import { futureProvider, Notifier, notifierProvider, provider } from 'zt_tools';
import { ztCapture } from '../../../utils/zt_captures';
import { defaultGasSettingsControllerProvider } from '../../gas/controllers/default_gas_settings_controller';
import { byteFeeOf, gasOracleResultProvider, nodePriceOf, oracleRecordOf } from '../../gas/controllers/gas_oracle_result_controller';
import { oracleOptionFees } from '../../gas/domain/oracle_option_fees';
import { ZeroBalanceException } from '../exceptions/zero_balance_exception';
import {
  selectedAssetRpcProvider,
  selectedRpcProvider,
  sendSelectedAssetProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenRecipientAddressProvider,
} from './zt_send_token_selection';
import { gaslessSendQuoteProvider, useGaslessSendProvider } from './zt_gasless_send_controller';
import { estimateRecipient, requireBalance, sendTokenGasLimitProvider, sendWithFeeOrNone } from './zt_send_token_gas_controller';
import { sendAmountTextProvider } from './zt_send_amount_text';

const defaultGasSettingForChainProvider = provider(
  (ref) => ref.watch(defaultGasSettingsControllerProvider).get(ref.watch(selectedRpcProvider).type) ?? null,
  { autoDispose: true },
);

/** The gas choice as the user left it; back to the chain's saved default when the chain or the defaults change. */
export class SendTokenSelectedGasSetting extends Notifier<ZtTxGasSetting> {
  build(): ZtTxGasSetting {
    return this.ref.watch(defaultGasSettingForChainProvider) ?? new ZtTxGasSetting({ gasOption: ZtGasOption.average });
  }
}

export const sendTokenSelectedGasSettingProvider = notifierProvider(() => new SendTokenSelectedGasSetting(), {
  autoDispose: true,
  name: 'sendTokenSelectedGasSettingProvider',
});

/** Reports a fee failure as a `ZtTxFeeException` and gives back the error to raise. */
function reportTxFeeFailure(error: unknown): unknown {
  ztCapture(error instanceof ZtTxFeeException ? error : new ZtTxFeeException(String(error)));
  return error;
}

/** The complete setting handed to signing. */
export const sendTokenFinalGasSettingProvider = futureProvider<ZtTxGasSetting>(
  async (ref) => {
    try {
      const rpc = ref.watch(selectedAssetRpcProvider);
      const selected = ref.watch(sendTokenSelectedGasSettingProvider);
      if (rpc.type === RpcType.solana) return selected;
      let gasLimit: bigint | null;
      try {
        gasLimit = await ref.watch(sendTokenGasLimitProvider.future);
      } catch {
        gasLimit = null;
      }
      // The user's own values are signed as they are, on every chain.
      if (selected.gasOption === ZtGasOption.advanced) return selected;
      if (rpc.type === RpcType.tron) {
        if (selected.tronGasLimit !== null) return selected;
        // The send-with-fee transfer reads `gasLimit` and refuses a zero one.
        return selected.copyWith({ gasLimit, tronGasLimit: gasLimit });
      }
      const value = await ref.watch(gasOracleResultProvider(rpc).future);
      if (RpcExt.supportAdvanceGasOption(rpc)) {
        const oracle = oracleRecordOf(value);
        if (oracle === null) throw new ZtTxFeeException('Gas oracle result is null');
        return selected.copyWith({ ...oracleOptionFees(oracle, selected.gasOption, rpc), gasLimit });
      }
      if (RpcExt.supportEthCustomGasOption(rpc)) {
        const price = nodePriceOf(value);
        if (price === null) throw new ZtTxFeeException('Gas oracle result is null');
        return selected.copyWith({ maxFee: price, gasLimit });
      }
      if (rpc.type === RpcType.btc) {
        const byteFee = byteFeeOf(value);
        if (byteFee === null) throw new ZtTxFeeException('Gas oracle result is null');
        return selected.copyWith({ btcByteFee: byteFee });
      }
      return selected;
    } catch (error) {
      throw reportTxFeeFailure(error);
    }
  },
  { autoDispose: true, name: 'sendTokenFinalGasSettingProvider' },
);

/** The network fee in the chain's native coin. */
export const sendTokenTxFeeProvider = futureProvider<Decimal>(
  async (ref) => {
    const record = ref.watch(sendSelectedTokenAndWalletProvider);
    const from = record.wallet.address;
    const to = estimateRecipient(record, ref.watch(sendTokenRecipientAddressProvider)) ?? '';
    // A Bitcoin fee depends on the outputs the amount needs; elsewhere a placeholder amount serves.
    const rawAmount = record.rpc.type === RpcType.btc ? toRawBigIntAmount(ref.watch(sendAmountTextProvider), record.rpc.decimals) : 1n;
    const { feeProfitMarginRate, isUsing } = await sendWithFeeOrNone(ref, record.rpc.chainSymbol);
    try {
      if (from === null) throw new ZtTxFeeException('address is null');
      await requireBalance(ref, record, from);
      const setting = await ref.watch(sendTokenFinalGasSettingProvider.future);
      if (record.rpc.type !== RpcType.tron) {
        return await ref
          .read(txFeeServiceProvider)
          .getSendTokenTxFee(from, setting, record.isMainToken, record.rpc, record.assetGroup, { toAddress: to, rawAmount });
      }
      if (setting.tronGasLimit === null) throw new ZtTxFeeException('tron gas limit is null');
      const fee = new Decimal(setting.tronGasLimit.toString()).div(1_000_000);
      return isUsing ? fee.mul(new Decimal(String(1 + feeProfitMarginRate.profitMarginRate))) : fee;
    } catch (error) {
      if (error instanceof ZeroBalanceException) throw error;
      throw reportTxFeeFailure(error);
    }
  },
  { autoDispose: true, name: 'sendTokenTxFeeProvider' },
);

/**
 * The fee the chain is expected to take: on EVM chains the node's estimate at the price the signed
 * setting pays in the next block, beside the signed maximum of `sendTokenTxFeeProvider`; elsewhere
 * that fee itself. An estimate the node cannot give falls back to the maximum.
 */
export const sendTokenExpectedTxFeeProvider = futureProvider<Decimal>(
  async (ref) => {
    const fee = await ref.watch(sendTokenTxFeeProvider.future);
    const record = ref.watch(sendSelectedTokenAndWalletProvider);
    const from = record.wallet.address;
    if (!RpcExt.isEvm(record.rpc) || from === null) return fee;
    const setting = await ref.watch(sendTokenFinalGasSettingProvider.future);
    const to = estimateRecipient(record, ref.watch(sendTokenRecipientAddressProvider)) ?? '';
    // The amount's own digits cost gas in the call data: the estimate is of the transfer as typed.
    const typed = exactRawAmount(ref.watch(sendAmountTextProvider), ref.watch(sendSelectedAssetProvider).decimals);
    const rawAmount = typed !== null && typed > 0n ? typed : 1n;
    try {
      const expected = await ref
        .read(txFeeServiceProvider)
        .getSendTokenExpectedTxFee(from, setting, record.isMainToken, record.rpc, record.assetGroup, { toAddress: to, rawAmount });
      return expected.greaterThan(fee) ? fee : expected;
    } catch {
      return fee;
    }
  },
  { autoDispose: true, name: 'sendTokenExpectedTxFeeProvider' },
);

/** True only while the fee is being worked out; a failed fee is not loading, so its error can show. */
export class IsTxFeeLoadingController extends Notifier<boolean> {
  build(): boolean {
    const fee = this.ref.watch(sendTokenTxFeeProvider);
    if (fee.isLoading) return true;
    const rpc = this.ref.watch(selectedAssetRpcProvider);
    if (RpcExt.isEvm(rpc) && this.ref.watch(sendTokenFinalGasSettingProvider).isLoading) return true;
    if (!this.ref.watch(useGaslessSendProvider).isUsing) return false;
    return this.ref.watch(gaslessSendQuoteProvider).isLoading;
  }
}

export const isTxFeeLoadingControllerProvider = notifierProvider(() => new IsTxFeeLoadingController(), {
  autoDispose: true,
  name: 'isTxFeeLoadingControllerProvider',
});
