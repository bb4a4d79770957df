import Decimal from 'decimal.js';
import { decimalOfDouble, DecimalExt, FigureText } from 'zt_platform_interface';
import { family, Notifier, notifierProvider } from 'zt_tools';
import { OtcBankInfo } from '@app/models/otc/otc_bank_info';
import { RequestBuy, RequestSell, type OtcOrderRequestInfo } from '@app/models/otc/otc_order_request_info';
import type { OtcQuotationInfo } from '@app/models/otc/otc_quotation_info';
import { OtcOrderCurrencyType } from '../../models/otc_types';
import { otcExpiryFromNow, OtcTypedNumberController } from './otc_rate_controllers';

export class OtcOrderCurrencyTypeController extends Notifier<OtcOrderCurrencyType> {
  build(): OtcOrderCurrencyType {
    return OtcOrderCurrencyType.fiat;
  }
  update(type: OtcOrderCurrencyType): void {
    this.state = type;
  }
}

export const otcOrderCurrencyTypeControllerProvider = notifierProvider(() => new OtcOrderCurrencyTypeController(), {
  name: 'otcOrderCurrencyTypeControllerProvider',
  autoDispose: true,
});

/** TWD typed. */
export class OtcOrderFiatAmountController extends OtcTypedNumberController {}
/** Whole tokens typed. */
export class OtcOrderCryptoAmountController extends OtcTypedNumberController {}

export const otcOrderFiatAmountControllerProvider = notifierProvider(() => new OtcOrderFiatAmountController(), {
  name: 'otcOrderFiatAmountControllerProvider',
  autoDispose: true,
});
export const otcOrderCryptoAmountControllerProvider = notifierProvider(() => new OtcOrderCryptoAmountController(), {
  name: 'otcOrderCryptoAmountControllerProvider',
  autoDispose: true,
});

export interface OtcOrderAmounts {
  readonly payAmount: number;
  readonly receiveAmount: number;
}

/**
 * What the requester pays and receives, unrounded. The requester takes the other side of the
 * quotation: the TWD side is F (or C × r), the token side C (or F ÷ r).
 */
export function otcOrderAmounts(quotation: OtcQuotationInfo, input: OtcOrderCurrencyType, fiat: number, crypto: number): OtcOrderAmounts {
  const rate = quotation.exchangeRate.rate;
  const twd = input === OtcOrderCurrencyType.fiat ? fiat : crypto * rate;
  const tokens = input === OtcOrderCurrencyType.fiat ? fiat / rate : crypto;
  return quotation.map({ buy: () => ({ payAmount: tokens, receiveAmount: twd }), sell: () => ({ payAmount: twd, receiveAmount: tokens }) });
}

abstract class OtcOrderAmountController extends Notifier<number> {
  constructor(readonly quotation: OtcQuotationInfo) {
    super();
  }
  protected amounts(): OtcOrderAmounts {
    return otcOrderAmounts(
      this.quotation,
      this.ref.watch(otcOrderCurrencyTypeControllerProvider),
      this.ref.watch(otcOrderFiatAmountControllerProvider),
      this.ref.watch(otcOrderCryptoAmountControllerProvider),
    );
  }
}

export class OtcOrderPayAmountController extends OtcOrderAmountController {
  build(): number {
    return this.amounts().payAmount;
  }
}

export class OtcOrderReceiveAmountController extends OtcOrderAmountController {
  build(): number {
    return this.amounts().receiveAmount;
  }
}

export const otcOrderPayAmountControllerProvider = family(
  (quotation: OtcQuotationInfo) =>
    notifierProvider(() => new OtcOrderPayAmountController(quotation), { name: 'otcOrderPayAmountControllerProvider', autoDispose: true }),
  { name: 'otcOrderPayAmountControllerProvider' },
);
export const otcOrderReceiveAmountControllerProvider = family(
  (quotation: OtcQuotationInfo) =>
    notifierProvider(() => new OtcOrderReceiveAmountController(quotation), {
      name: 'otcOrderReceiveAmountControllerProvider',
      autoDispose: true,
    }),
  { name: 'otcOrderReceiveAmountControllerProvider' },
);

/**
 * The order answering the quotation, open for a day and with no status yet. A sell order carries the
 * seller's own receiving account (`sellerBank`), where the buyer pays the TWD.
 */
export function buildOrder(
  quotation: OtcQuotationInfo,
  amounts: OtcOrderAmounts,
  sellerBank: OtcBankInfo | null = null,
): OtcOrderRequestInfo {
  const expireTime = otcExpiryFromNow();
  return quotation.map<OtcOrderRequestInfo>({
    buy: (q) =>
      new RequestSell({
        exchangeRate: q.exchangeRate,
        receiverWalletAddress: q.receiveWalletAddress,
        ...amounts,
        expireTime,
        status: null,
        sellerBankInfo: sellerBank ?? new OtcBankInfo({}),
      }),
    sell: (q) => new RequestBuy({ exchangeRate: q.exchangeRate, sellerBankInfo: q.bankInfo, ...amounts, expireTime, status: null }),
  });
}

/** The result line's label and value, from the unrounded amounts. */
export interface OtcOrderResultLine {
  readonly label: 'receive_amount_title' | 'payment_total_title';
  readonly value: string;
}

/**
 * An order's token amount as its sheet and bubble write it: 10 places, halves away from zero, from the exact
 * value; an amount the order keeps as a double is read from its shortest text.
 */
export function otcAmountText(value: Decimal | number): string {
  const exact = typeof value === 'number' ? decimalOfDouble(value) : value;
  return exact === null ? '-' : DecimalExt.toRoundedDisplayString(exact, { decimal: 10 });
}

const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/**
 * TWD shows as a whole number (a seller's receipt rounded down, a buyer's payment to the nearest);
 * tokens show with at most ten decimals.
 */
export function otcOrderResultLine(
  quotation: OtcQuotationInfo,
  input: OtcOrderCurrencyType,
  amounts: OtcOrderAmounts,
  symbol: string,
  twd: string,
): OtcOrderResultLine {
  const tokens = (value: number) => `${otcAmountText(value)} ${symbol}`;
  // A whole number of TWD, grouped as the order's bubble writes it.
  const fiat = (value: number) => `${FigureText.full(new Decimal(value))} ${twd}`;
  const crypto = input === OtcOrderCurrencyType.crypto;
  return quotation.map<OtcOrderResultLine>({
    buy: () =>
      crypto
        ? { label: 'receive_amount_title', value: fiat(Math.floor(amounts.receiveAmount)) }
        : { label: 'payment_total_title', value: tokens(amounts.payAmount) },
    sell: () =>
      crypto
        ? { label: 'payment_total_title', value: fiat(roundHalfAway(amounts.payAmount)) }
        : { label: 'receive_amount_title', value: tokens(amounts.receiveAmount) },
  });
}
