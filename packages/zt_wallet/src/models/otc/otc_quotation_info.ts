import { defineRecord, t, type Json } from 'zt_platform_interface';
import { OtcBankInfo } from './otc_bank_info';
import { OtcExchangeRateInfo } from './otc_exchange_rate_info';
import { otcExpireTime, readUnion, variantTag } from './otc_kinds';

export interface OtcQuotationHandlers<R> {
  readonly buy: (quotation: QuotationBuy) => R;
  readonly sell: (quotation: QuotationSell) => R;
}

/** The quoting user buys the token and pays TWD. */
export class QuotationBuy extends defineRecord('QuotationBuy', {
  exchangeRate: t.record(OtcExchangeRateInfo, 'exchangeRate').or(new OtcExchangeRateInfo({})),
  receiveWalletAddress: t.text('receiveWalletAddress').or(''),
  expireTime: t.of(otcExpireTime, 'expireTime').nullable(),
  runtimeType: t.of(variantTag('buy'), 'runtimeType').or('buy'),
}) {
  map<R>(handlers: OtcQuotationHandlers<R>): R {
    return handlers.buy(this);
  }
}

/** The quoting user sells the token for TWD paid into `bankInfo`. */
export class QuotationSell extends defineRecord('QuotationSell', {
  exchangeRate: t.record(OtcExchangeRateInfo, 'exchangeRate').or(new OtcExchangeRateInfo({})),
  bankInfo: t.record(OtcBankInfo, 'bankInfo').or(new OtcBankInfo({})),
  expireTime: t.of(otcExpireTime, 'expireTime').nullable(),
  runtimeType: t.of(variantTag('sell'), 'runtimeType').or('sell'),
}) {
  map<R>(handlers: OtcQuotationHandlers<R>): R {
    return handlers.sell(this);
  }
}

/** An offer to buy or to sell one token at a rate, as a chat's rate-quotation message carries it. */
export type OtcQuotationInfo = QuotationBuy | QuotationSell;

export const OtcQuotationInfo = {
  recordName: 'OtcQuotationInfo',
  fromJson(json: Json): OtcQuotationInfo {
    return readUnion('OtcQuotationInfo', json, {
      buy: (object) => QuotationBuy.fromJson(object),
      sell: (object) => QuotationSell.fromJson(object),
    });
  },
};
