// What may be sent: the amount, the funds it needs, Bitcoin's smallest output, and the message that stops the send.
import Decimal from 'decimal.js';
import {
  AssetInfo,
  BigIntExt,
  exactBalanceText,
  exactRawAmount,
  isPlainAmount,
  RpcExt,
  RpcType,
  toRawBigIntAmount,
} from 'zt_platform_interface';
import { bitcoinServiceProvider, InvalidRpcException, type BitcoinAddressResponse } from 'zt_wallet_core';
import { futureProvider, Notifier, notifierProvider, provider, type AsyncValue, type ProviderContainer } from 'zt_tools';
import { ztCapture } from '../../../utils/zt_captures';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { amountInputIsLocalCurrencyProvider, amountInputProvider } from '../../currency/controllers/amount_input';
import { parseDecimal } from '../../currency/domain/exact_decimal';
import { byteFeeOf, gasOracleResultProvider } from '../../gas/controllers/gas_oracle_result_controller';
import {
  selectedAssetRpcProvider,
  selectedRpcProvider,
  selectedWalletAddressProvider,
  sendSelectedAssetProvider,
  sendSelectedRpcNativeAmountProvider,
  sendSelectedTokenAmountProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenRecipientAddressProvider,
} from './zt_send_token_selection';
import { gaslessSendQuoteProvider, useGaslessSendProvider, type GaslessSendQuote } from './zt_gasless_send_controller';
import { sendMainTokenControllerProvider } from './zt_send_token_assets_controller';
import { sendTokenTxFeeProvider, isTxFeeLoadingControllerProvider } from './zt_send_token_fee_controller';
import { SEND_FIELD, sendAmountTextProvider } from './zt_send_amount_text';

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
  return parseDecimal(exactBalanceText(asset)) ?? new Decimal(0);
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
      const byteFee = byteFeeOf(await ref.watch(gasOracleResultProvider(rpc).future));
      if (byteFee === null || !Number.isSafeInteger(byteFee)) throw new Error('Invalid byte fee type');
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

/**
 * The balance read again right before the PIN: another device of the user may have spent from this
 * wallet since the screen read it. A balance that cannot be read leaves the screen's last reading.
 */
export async function balanceStillCovers(container: ProviderContainer): Promise<boolean> {
  container.invalidate(sendSelectedTokenAmountProvider);
  container.invalidate(sendSelectedRpcNativeAmountProvider);
  await Promise.all([
    container.read(sendSelectedTokenAmountProvider.future),
    container.read(sendSelectedRpcNativeAmountProvider.future),
  ]).catch(() => undefined);
  const fund = container.read(hasFundProvider);
  return !fund.isInsufficientBalance && !fund.isInsufficientBalanceAfterGas;
}
