import Decimal from 'decimal.js';
import { defineRecord, t } from '../record/record';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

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
    return { referrer: this.referrer, fee: new Decimal(this.fee).times(100).toNumber() };
  }
}

/** The swap configuration served at "/market/swap_config". */
export class SwapConfig extends defineRecord('SwapConfig', {
  oneInch: t.record(OneInchConfig, '1inch').or(new OneInchConfig({})),
}) {}
