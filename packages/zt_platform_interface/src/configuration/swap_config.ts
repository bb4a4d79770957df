import { defineRecord, t } from '../record/record';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * value × 100, read once from the decimal text of the double (0.07 gives 7, not 7.000000000000001): the
 * exact product without the decimal library, which the start-up's swap configuration need not bring.
 */
function timesHundred(value: number): number {
  if (!Number.isFinite(value)) return value * 100;
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + 2}`);
}

/** What an aggregator request carries for the integrator fee. */
export interface AggregatorReferral {
  readonly referrer: string;
  /** The fee as a percentage of the swapped amount. */
  readonly fee: number;
}

/** The swap aggregator's settings that the backend can change without a new build. */
export class OneInchConfig extends defineRecord('OneInchConfig', {
  referrer: t.text().or('0d33a98dava6za3d5142374uvo5vad06uv1uvev7iz'),
  fee: t.num().or(0.01),
}) {
  /**
   * The referrer and fee to send, or null when the referrer is no EVM address (the built-in default
   * is none): the aggregator would refuse the request or credit the fee to nobody.
   */
  get referral(): AggregatorReferral | null {
    if (!EVM_ADDRESS.test(this.referrer)) return null;
    return { referrer: this.referrer, fee: timesHundred(this.fee) };
  }
}

/** The swap configuration served at "/market/swap_config". */
export class SwapConfig extends defineRecord('SwapConfig', {
  oneInch: t.record(OneInchConfig, '1inch').or(new OneInchConfig({})),
}) {}
