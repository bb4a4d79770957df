/*
 * Reads one NFT trait, turning its value and display type into text whatever JSON type they arrive
 * as.
 */
import { doubleToString } from '../../record/dart_format';
import { encodeJson, type Json } from '../../record/json';
import { kinds as k, type Kind } from '../../record/kinds';
import { defineRecord, t } from '../../record/record';

/** Markets send trait values as numbers or truth values too; the wallet shows them as text. */
function _dynamicToString(value: Json): string {
  // Texts return first because encoding them as JSON would add quotes.
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleToString(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return encodeJson(value);
}

/**
 * Keeps the text kind's other behaviour and replaces only the read step and its description.
 */
const dynamicText: Kind<string> = { ...k.text, describe: 'any value as text', read: (value) => _dynamicToString(value) };

export class ZtNftTrait extends defineRecord('ZtNftTrait', {
  displayType: t.of(dynamicText, 'display_type').or(''),
  maxValue: t.int('max_value').nullable(),
  order: t.json('order').nullable(),
  traitCount: t.num('trait_count').nullable(),
  traitType: t.text('trait_type').or(''),
  value: t.of(dynamicText, 'value').or(''),
}) {}
