import Decimal from 'decimal.js';
import { AssetInfo, AssetType, BigIntExt, exactRawAmount, isPlainAmount, RpcExt, RpcType, toRawBigIntAmount, WalletPath, ZtGasOption, ZtPaging, ZtTxGasSetting } from 'zt_platform_interface';
import { assetRepoProvider, ZtAssetsData } from 'zt_apis';
import { bitcoinServiceProvider, InvalidRpcException, txFeeServiceProvider, ZtTxFeeException, type BitcoinAddressResponse } from 'zt_wallet_core';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, futureProvider, Notifier, notifierProvider, provider, type AsyncValue } from 'zt_tools';
import { settingPreferenceControllerProvider } from '../../settings/controllers/setting_preference_controller';
import { ztCapture } from '../../../utils/zt_captures';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { amountInputIsLocalCurrencyProvider, AmountInputField, amountInputProvider } from '../../currency/controllers/amount_input';
import { parseDecimal } from '../../currency/domain/exact_decimal';
import { defaultGasSettingsControllerProvider } from '../../gas/controllers/default_gas_settings_controller';
import { gasOracleResultProvider } from '../../gas/controllers/gas_oracle_result_controller';
import { oracleOptionFees } from '../../gas/domain/oracle_option_fees';
import { ZeroBalanceException } from '../exceptions/zero_balance_exception';
import {
  selectedAssetRpcProvider,
  selectedRpcProvider,
  selectedWalletAddressProvider,
  sendSelectedAssetProvider,
  sendSelectedRpcNativeAmountProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenRecipientAddressProvider,
} from './zt_send_token_selection';
import { gaslessSendQuoteProvider, useGaslessSendProvider, type GaslessSendQuote } from './zt_gasless_send_controller';
import { estimateRecipient, requireBalance, sendTokenGasLimitProvider, sendWithFeeOrNone } from './zt_send_token_gas_controller';

export {
  sendSelectedAssetProvider,
  sendSelectedRpcNativeAmountProvider,
  sendSelectedTokenAmountProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenRecipientAddressProvider,
  ZtSendTokenPageArgController,
  ztSendTokenPageArgControllerProvider,
} from './zt_send_token_selection';

/** The account's assets and main tokens; kept for the whole run and replaced only by `refresh`. */
export class SendTokenAssetsResponseController extends AsyncNotifier<ZtAssetsData> {
  build(): ZtAssetsData {
    return ZtAssetsData.empty;
  }

  async refresh(): Promise<void> {
    const includeUnverified = this.ref.read(settingPreferenceControllerProvider).displayHiddenToken;
    const previous = this.state;
    this.state = new AsyncLoading(previous);
    try {
      const response = await this.ref.read(assetRepoProvider).getAssets(new ZtPaging({ pageNumber: 1, pageSize: 100 }), WalletPath.root(), [AssetType.token], {
        forceUpdate: true,
        includeUnverified,
      });
      if (this.ref.mounted) this.state = new AsyncData(response.data);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error, previous);
    }
  }
}

export const sendTokenAssetsResponseControllerProvider = asyncNotifierProvider(() => new SendTokenAssetsResponseController(), {
  name: 'sendTokenAssetsResponseControllerProvider',
});

/** The selected chain's native coin with the sending wallet's balance. */
export class SendMainTokenController extends Notifier<AssetInfo> {
  build(): AssetInfo {
    const data = this.ref.watch(sendTokenAssetsResponseControllerProvider).value ?? ZtAssetsData.empty;
    const selected = this.ref.watch(sendSelectedAssetProvider);
    const { wallet } = this.ref.watch(sendSelectedTokenAndWalletProvider);
    const native = this.ref.watch(sendSelectedRpcNativeAmountProvider);
    const type = selected.rpc.type;
    const asset = data.mainTokens.find((token) => token.rpc.type === type) ?? AssetInfo.fromRpc(selected.rpc);
    if (wallet.address === null) return asset.copyWith({ amount: 0, amountStr: '0' });
    const single = asset.toSingleWalletAmount(wallet.address);
    // A balance being reloaded belongs to the previous wallet or chain: it is not shown.
    if (native.isLoading || !native.hasValue || native.value === null || native.value === undefined) return single;
    return single.withAmount(BigIntExt.toDecimalStr(native.value, single.decimals));
  }
}

export const sendMainTokenControllerProvider = notifierProvider(() => new SendMainTokenController(), {
  autoDispose: true,
  name: 'sendMainTokenControllerProvider',
});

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
      const oracle = await ref.watch(gasOracleResultProvider(rpc).future);
      if (RpcExt.supportAdvanceGasOption(rpc)) {
        if (oracle === null || oracle === undefined || typeof oracle === 'number' || Decimal.isDecimal(oracle)) throw new ZtTxFeeException('Gas oracle result is null');
        return selected.copyWith({ ...oracleOptionFees(oracle, selected.gasOption, rpc), gasLimit });
      }
      if (RpcExt.supportEthCustomGasOption(rpc)) {
        if (!Decimal.isDecimal(oracle)) throw new ZtTxFeeException('Gas oracle result is null');
        return selected.copyWith({ maxFee: oracle, gasLimit });
      }
      if (rpc.type === RpcType.btc) {
        if (typeof oracle !== 'number') throw new ZtTxFeeException('Gas oracle result is null');
        return selected.copyWith({ btcByteFee: oracle });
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
        return await ref.read(txFeeServiceProvider).getSendTokenTxFee(from, setting, record.isMainToken, record.rpc, record.assetGroup, { toAddress: to, rawAmount });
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

const SEND_FIELD = AmountInputField.sendToken;
const sendAmountTextProvider = provider((ref) => ref.watch(amountInputProvider(SEND_FIELD)).crypto, { autoDispose: true });

/** The fee's current value; a value from before a recomputation does not count. */
function currentFee(fee: AsyncValue<Decimal>): Decimal {
  return !fee.isLoading && !fee.hasError && fee.value !== undefined ? fee.value : new Decimal(0);
}

function currentQuoteFee(quote: AsyncValue<GaslessSendQuote | null>): Decimal {
  return quote.value?.feeAmount ?? new Decimal(0);
}

/** Amount entry of the send page. */
export class SendTokenAmountController extends Notifier<null> {
  build(): null {
    return null;
  }

  update(text: string): void {
    const input = this.ref.read(amountInputProvider(SEND_FIELD).notifier);
    if (text === '') input.updateInput('0');
    else if (this.ref.read(amountInputIsLocalCurrencyProvider(SEND_FIELD))) input.updateInput(text);
    else input.updateCryptoAmount(text);
  }

  /** Fills in the largest amount that can be sent, fee taken off where it is paid in the same coin. */
  useMax(): void {
    const asset = this.ref.read(sendSelectedAssetProvider);
    const record = this.ref.read(sendSelectedTokenAndWalletProvider);
    const gasless = this.ref.read(useGaslessSendProvider).isUsing;
    const fee = this.ref.read(sendTokenTxFeeProvider).value ?? new Decimal(0);
    const address = record.wallet.address;
    const balance = parseDecimal(address === null ? '' : asset.getAssetInfoWallet(address).amountStr) ?? new Decimal(0);
    let max = balance;
    if (asset.isMainToken) max = balance.minus(fee);
    else if (gasless) max = balance.minus(currentQuoteFee(this.ref.read(gaslessSendQuoteProvider)));
    this.ref.read(amountInputProvider(SEND_FIELD).notifier).updateCryptoAmount(max.isNegative() ? '0' : max.toFixed());
  }
}

export const sendTokenAmountControllerProvider = notifierProvider(() => new SendTokenAmountController(), {
  autoDispose: true,
  name: 'sendTokenAmountControllerProvider',
});

export interface SendTokenFund {
  readonly isInsufficientBalance: boolean;
  readonly isInsufficientBalanceAfterGas: boolean;
}

function exactBalance(asset: AssetInfo): Decimal {
  return parseDecimal(asset.getBalance(true)) ?? new Decimal(0);
}

export const hasFundProvider = provider<SendTokenFund>(
  (ref) => {
    const asset = ref.watch(sendSelectedAssetProvider);
    const text = ref.watch(sendAmountTextProvider);
    const main = ref.watch(sendMainTokenControllerProvider);
    const gasless = ref.watch(useGaslessSendProvider).isUsing;
    const quote = ref.watch(gaslessSendQuoteProvider);
    const fee = currentFee(ref.watch(sendTokenTxFeeProvider));
    const amount = text === '' ? new Decimal(0) : (parseDecimal(text) ?? new Decimal(0));
    const balance = exactBalance(asset);
    const isInsufficientBalance = amount.gt(balance);
    let afterGas: boolean;
    if (asset.isMainToken) afterGas = amount.plus(fee).gt(balance);
    else if (gasless) afterGas = amount.plus(currentQuoteFee(quote)).gt(balance);
    else afterGas = isInsufficientBalance || fee.gt(exactBalance(main));
    return { isInsufficientBalance, isInsufficientBalanceAfterGas: afterGas };
  },
  { autoDispose: true, name: 'hasFundProvider' },
);

/** The sending address's Bitcoin data with its unspent outputs. */
export const bitcoinAddressResponseProvider = futureProvider<BitcoinAddressResponse>(
  async (ref) => {
    try {
      const rpc = ref.watch(selectedAssetRpcProvider);
      const address = ref.watch(selectedWalletAddressProvider);
      if (rpc.type !== RpcType.btc) throw new InvalidRpcException('Invalid rpc type');
      return await ref.read(bitcoinServiceProvider).getAddressInfo(address ?? '');
    } catch (error) {
      ztCapture(error);
      throw error;
    }
  },
  { autoDispose: true, name: 'bitcoinAddressResponseProvider' },
);

export interface BtcMinimumSatoshiAmount {
  readonly isSufficientFund: boolean;
  readonly minimumSatoshiAmount: bigint;
}

/** Outputs at or below this many bytes at the byte fee cost more to spend than they hold. */
const DUST_BYTES = 297n;

export const btcMinimumSatoshiAmountProvider = futureProvider<BtcMinimumSatoshiAmount>(
  async (ref) => {
    try {
      const rpc = ref.watch(selectedRpcProvider);
      const text = ref.watch(sendAmountTextProvider);
      if (rpc.type !== RpcType.btc) throw new InvalidRpcException('Invalid rpc type');
      const { utxo } = await ref.watch(bitcoinAddressResponseProvider.future);
      const byteFee = await ref.watch(gasOracleResultProvider(rpc).future);
      if (typeof byteFee !== 'number' || !Number.isSafeInteger(byteFee)) throw new Error('Invalid byte fee type');
      const dust = BigInt(byteFee) * DUST_BYTES;
      const usable = utxo.filter((output) => BigInt(output.value) > dust);
      const amount = toRawBigIntAmount(text, rpc.decimals);
      const bitcoin = ref.read(bitcoinServiceProvider);
      const selection = bitcoin.calculateUtxosAndTxFee(usable, amount, byteFee);
      const minimum = bitcoin.getMinimumSendingSatoshiAmount(dust, selection, amount);
      return { isSufficientFund: selection.utxos.length > 0 && minimum >= dust, minimumSatoshiAmount: minimum };
    } catch (error) {
      ztCapture(error);
      throw error;
    }
  },
  { autoDispose: true, name: 'btcMinimumSatoshiAmountProvider' },
);

/** The one message that stops the send, or null when it may go ahead; the first rule that applies wins. */
export class SendTokenErrorController extends Notifier<string | null> {
  build(): string | null {
    const ref = this.ref;
    const fund = ref.watch(hasFundProvider);
    const text = ref.watch(sendAmountTextProvider);
    const asset = ref.watch(sendSelectedAssetProvider);
    const feeLoading = ref.watch(isTxFeeLoadingControllerProvider);
    const recipient = ref.watch(sendTokenRecipientAddressProvider);
    const gasless = ref.watch(useGaslessSendProvider).isUsing;
    const quote = ref.watch(gaslessSendQuoteProvider);
    const texts = new ZtI10n();
    const rpc = asset.rpc;
    // Signs, exponents and separators are no amount: only digits with one point are sent.
    const amount = isPlainAmount(text) ? parseDecimal(text) : null;
    if (amount === null || amount.isZero()) return texts.please_enter_amount;
    if (rpc.type === RpcType.solana && asset.isMainToken && amount.lt('0.001')) return texts.minimumAmountIs0001Sol;
    // More places than the token has would be cut into a smaller send than the one typed.
    const exact = exactRawAmount(text, asset.decimals);
    if (exact === null || exact === 0n) return texts.send_amount_extremely_small;
    const raw = exact.toString();
    if (rpc.type === RpcType.btc) {
      const minimum = ref.watch(btcMinimumSatoshiAmountProvider);
      if (minimum.isLoading) return texts.calculating_fee;
      if (minimum.hasError || minimum.value === undefined) return texts.error_occured_msg;
      if (!minimum.value.isSufficientFund) return texts.insufficient_fund;
      if (BigInt(raw) < minimum.value.minimumSatoshiAmount) {
        return texts.minimum_btc_amount(BigIntExt.toDecimalStr(minimum.value.minimumSatoshiAmount, rpc.decimals));
      }
    }
    if (recipient === '') return texts.please_enter_address;
    if (!RpcExt.isValidAddress(rpc, recipient)) return texts.please_enter_valid_address;
    if (fund.isInsufficientBalance) return texts.insufficient_fund;
    if (feeLoading) return texts.calculating_fee;
    // A failed fee is not loading: it shows as a failure rather than "Calculating fee..." for ever.
    if (ref.watch(sendTokenTxFeeProvider).hasError) return texts.calculate_fee_failed;
    if (fund.isInsufficientBalanceAfterGas) return texts.insufficient_fund_with_gas;
    if (gasless && quote.hasError && !quote.isLoading) return texts.calculate_fee_failed;
    return null;
  }
}

export const sendTokenErrorControllerProvider = notifierProvider(() => new SendTokenErrorController(), {
  autoDispose: true,
  name: 'sendTokenErrorControllerProvider',
});
