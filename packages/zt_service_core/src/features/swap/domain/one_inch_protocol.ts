import { defineRecord, t } from 'zt_platform_interface';

/** One protocol on one step of a quote's route; `part` is its share of the step in percent. */
export class OneInchProtocol extends defineRecord('OneInchProtocol', {
  name: t.text('name'),
  part: t.int('part'),
  fromTokenAddress: t.text('fromTokenAddress'),
  toTokenAddress: t.text('toTokenAddress'),
}) {}
