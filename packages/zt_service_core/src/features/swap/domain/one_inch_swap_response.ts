/*
 * Describes the aggregator's answer to a swap request, with its routes read by the same kind as
 * the quote's.
 */
import { defineRecord, t } from 'zt_platform_interface';
import { oneInchRoutes } from './one_inch_quote_response';

/** The aggregator's ready-to-sign call: `value` and `gasPrice` are decimal wei texts. */
export class OneInchTx extends defineRecord('OneInchTx', {
  from: t.text('from'),
  to: t.text('to'),
  data: t.text('data'),
  value: t.text('value'),
  gas: t.int('gas'),
  gasPrice: t.text('gasPrice'),
}) {}

/**
 * Reading fails without `tx`, while absent `protocols` become an empty list.
 */
export class OneInchSwapResponse extends defineRecord('OneInchSwapResponse', {
  toAmount: t.text('toAmount'),
  tx: t.record(OneInchTx, 'tx'),
  protocols: t.of(oneInchRoutes, 'protocols').or([]),
}) {}
