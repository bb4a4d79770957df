// Kept with the amount formatting, where the kit's tiles reach them too.
export {
  addExact,
  assetBalanceText,
  backendNumberText,
  decimalOfDouble,
  divideExact,
  exactAmountText,
  exactAssetAmount,
  fixedText,
  multiplyExact,
  ONE,
  parseDecimal,
  roundHalfAwayFromZero,
  shortestText,
  valueAtPrice,
  ZERO,
} from 'zt_platform_interface';
