import { defineRecord, kinds, t } from 'zt_platform_interface';

/** The public exchange-rate file: for each lower-case currency code, how much of it one US dollar buys. */
export class CurrencyResponse extends defineRecord('CurrencyResponse', {
  date: t.text().or(''),
  usd: t.map(kinds.real).or(new Map<string, number>()),
}) {}
