/*
 * Turns a finished send into its side records and into the data of its details view. Both exported
 * functions take a container they can only read, so they snapshot the page argument and the typed
 * amount at the moment of the call and follow no later change. They therefore have to run while
 * those providers still hold the values of the send in question. Amounts stay in text and decimals
 * throughout, which keeps the fiat value exact.
 */
import Decimal from 'decimal.js';
import { ZtAssetsData } from 'zt_apis';
import { ExtensionLog, type AsyncValue, type ProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { ZtServiceCore } from '../../../zt_service_core';
import {
  AmountInputField,
  amountInputCurrencyCodeProvider,
  amountInputCurrencyRateProvider,
  amountInputProvider,
} from '../../currency/controllers/amount_input';
import { decimalOfDouble, multiplyExact, parseDecimal } from '../../currency/domain/exact_decimal';
import { sendAssetPrice } from '../domain/send_asset_price';
import type { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import type { SendTokenConfirmResult } from './send_token_confirm_controller';
import {
  sendSelectedTokenAndWalletProvider,
  sendTokenAssetsResponseControllerProvider,
  ztSendTokenPageArgControllerProvider,
} from './zt_send_token_controller';
import { ztSendTokenHistoryProvider } from './zt_sent_history_controller';

const SEND_FIELD = AmountInputField.sendToken;
type Reader = Pick<ProviderContainer, 'read'>;

/** The text form of amount times price, exact: a display text with separators is no number to convert. */
function fiatValueOf(amount: string, price: number | null): string | null {
  // No price gives null, which keeps an unknown value apart from a value of zero.
  if (price === null) return null;
  // An amount that does not parse counts as 0. With amount "0.1" and price 3 the result is "0.3",
  // where plain number arithmetic would give 0.30000000000000004.
  return multiplyExact(parseDecimal(amount) ?? new Decimal(0), decimalOfDouble(price) ?? new Decimal(0)).toFixed();
}

function analyticsParameters(pageArg: ZtSendTokenPageArg, amount: string): Record<string, unknown> {
  const asset = pageArg.assetToSend;
  return { rpc: asset?.rpc.chainSymbol ?? null, fromToken: asset?.symbol ?? null, toAddress: pageArg.toAddress, fromAmount: amount };
}

/**
 * Fire and forget: without an analytics service nothing happens, and a rejected event is swallowed
 * so it cannot disturb the send's own flow.
 */
function logEvent(name: string, parameters: Record<string, unknown>): void {
  void ZtServiceCore.analytics?.logEvent(name, { parameters }).catch(() => undefined);
}

/** A send's outcome told to analytics and the log, and a sent hash kept in the recent recipients; read before the page changes. */
export function recordSendOutcome(container: Reader, outcome: AsyncValue<SendTokenConfirmResult | null>): void {
  // The confirm controller builds its loading state from the previous state, so going on here
  // could report an earlier outcome a second time.
  if (outcome.isLoading) return;
  const pageArg = container.read(ztSendTokenPageArgControllerProvider);
  const parameters = analyticsParameters(pageArg, container.read(amountInputProvider(SEND_FIELD)).crypto);
  // Checked before the value, because an error state is also built from the previous state and may
  // still carry an older result.
  if (outcome.hasError) {
    ExtensionLog.error(`[sendTo] error: ${String(outcome.error)}, gasSetting: ${String(pageArg.gasSetting)}`);
    logEvent('app_send_transaction_failed', parameters);
    return;
  }
  const result = outcome.value;
  // Null is the controller's initial state: nothing has been confirmed, so there is nothing to
  // report.
  if (result === null || result === undefined) return;
  logEvent('app_send_transaction', parameters);
  // A gasless send returns an id and no hash, so it is logged above but adds no entry to the
  // history.
  if (result.txHash !== null)
    void container.read(ztSendTokenHistoryProvider.notifier).add(pageArg.toSentHistoryData().copyWith({ txHash: result.txHash }));
}

/** What the details sheet of an accepted send shows. */
export interface SentDetails {
  readonly currencyCode: string;
  readonly rate: number;
  readonly pageArgs: ZtSendTokenPageArg;
  /** The amount in the token, as sent. */
  readonly amount: string;
  /**
   * Null when the page has no asset or the asset has no price.
   */
  readonly fiatValue: string | null;
  readonly wallet: WalletItem;
}

export function sentDetails(container: Reader, result: SendTokenConfirmResult): SentDetails {
  const pageArg = container.read(ztSendTokenPageArgControllerProvider);
  const amount = container.read(amountInputProvider(SEND_FIELD)).crypto;
  const sent = pageArg.assetToSend;
  const price =
    sent === null ? null : sendAssetPrice(sent, container.read(sendTokenAssetsResponseControllerProvider).value ?? ZtAssetsData.empty);
  return {
    currencyCode: container.read(amountInputCurrencyCodeProvider(SEND_FIELD)),
    rate: container.read(amountInputCurrencyRateProvider(SEND_FIELD)),
    pageArgs: pageArg.copyWith({ gaslessSendId: result.gaslessSendId }),
    amount,
    fiatValue: fiatValueOf(amount, price),
    wallet: container.read(sendSelectedTokenAndWalletProvider).wallet,
  };
}
