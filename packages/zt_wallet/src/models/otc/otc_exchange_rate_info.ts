/*
 * Pairs a rate with an optional asset, whose chain and image the getters pass on, giving empty
 * text when there is no asset.
 */
import { AssetInfo, defineRecord, t } from 'zt_platform_interface';
import { otcRate } from './otc_kinds';

/** TWD for one whole token of `asset`. */
export class OtcExchangeRateInfo extends defineRecord('OtcExchangeRateInfo', {
  rate: t.of(otcRate, 'rate').or(0),
  asset: t.record(AssetInfo, 'asset').nullable(),
}) {
  get chainSymbol(): string {
    return this.asset?.rpc.chainSymbol ?? '';
  }

  get chainName(): string {
    return this.asset?.rpc.chainName ?? '';
  }

  get imageUrl(): string {
    return this.asset?.imageUrl ?? '';
  }
}
