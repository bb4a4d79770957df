import { defineRecord, t } from 'zt_platform_interface';

/** A token of a lending pool; every key must be present. */
export class DefiPoolToken extends defineRecord('DefiPoolToken', {
  address: t.text('address'),
  decimals: t.int('decimals'),
  symbol: t.text('symbol'),
  coingeckoId: t.text('coingeckoId'),
  logoImage: t.text('logoImage'),
}) {}
