import { defineRecord, kinds as k, t } from 'zt_platform_interface';
import { OneInchProtocol } from './one_inch_protocol';
import { OneInchToken } from './one_inch_token';

/** Routes, each a list of steps, each a list of the protocols sharing that step. */
export const oneInchRoutes = k.list(k.list(k.list(k.record(OneInchProtocol))));

export class OneInchQuoteResponse extends defineRecord('OneInchQuoteResponse', {
  fromToken: t.record(OneInchToken, 'fromToken'),
  toToken: t.record(OneInchToken, 'toToken'),
  toAmount: t.text('toAmount'),
  gas: t.int('gas'),
  // The aggregator never sends it; the quote's asker sets it for a reverse-direction quote.
  isToTokenAmountIn: t.bool('isToTokenAmountIn').or(false),
  protocols: t.of(oneInchRoutes, 'protocols').or([]),
}) {
  /** Every protocol of the route, routes first, then steps, then protocols, in order. */
  get flattenedProtocols(): OneInchProtocol[] {
    return this.protocols.flat(2);
  }
}
