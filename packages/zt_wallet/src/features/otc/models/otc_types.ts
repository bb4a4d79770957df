import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** The kind of quotation the rate sheet builds. */
export const OtcQuotationType = defineEnum('OtcQuotationType', ['sell', 'buy']);
export type OtcQuotationType = EnumValue<typeof OtcQuotationType>;

/** Which amount the order sheet takes as input. */
export const OtcOrderCurrencyType = defineEnum('OtcOrderCurrencyType', ['fiat', 'crypto']);
export type OtcOrderCurrencyType = EnumValue<typeof OtcOrderCurrencyType>;
