import Decimal from 'decimal.js';
import { FormatError } from '../record/errors';
import type { AssetInfo } from './asset_info';

/**
 * The asset's balance with every digit, as a plain decimal text. Apart from the asset's record, which the
 * first page holds, so that only the send checks bring the decimal library.
 */
export function exactBalanceText(asset: AssetInfo): string {
  try {
    return new Decimal(asset.amountStr).toFixed();
  } catch {
    throw new FormatError(`AssetInfo.amountStr: not a decimal number: "${asset.amountStr}"`);
  }
}
