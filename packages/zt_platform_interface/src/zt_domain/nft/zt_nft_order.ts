/*
 * One order on an NFT, with every field required and integer times.
 */
import { defineRecord, t } from '../../record/record';

export class ZtNftOrder extends defineRecord('ZtNftOrder', {
  side: t.text('side'),
  price: t.text('price'),
  startTime: t.int('start_time'),
  endTime: t.int('end_time'),
}) {}
