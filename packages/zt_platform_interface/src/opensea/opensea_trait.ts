import { defineRecord, t } from '../record/record';

/** A trait as the NFT detail's property list takes it; only ever written. */
export class OpenseaTrait extends defineRecord('OpenseaTrait', {
  type: t.text('trait_type'),
  maxValue: t.text('max_value'),
  value: t.json('value').nullable(),
}) {}
