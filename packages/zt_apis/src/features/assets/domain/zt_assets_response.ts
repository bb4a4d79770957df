import { AssetInfo, defineRecord, kinds as k, t, ZtPaging } from 'zt_platform_interface';

export class ZtAssetsData extends defineRecord('ZtAssetsData', {
  assets: t.list(k.record(AssetInfo), 'assets').or([]),
  mainTokens: t.list(k.record(AssetInfo), 'main_tokens').or([]),
}) {
  static readonly empty = new ZtAssetsData({});
}

/** One page of assets, read from the whole answer of the asset list. */
export class ZtAssetsResponse extends defineRecord('ZtAssetsResponse', {
  code: t.int('code').or(-1),
  paging: t.record(ZtPaging, 'paging').or(new ZtPaging({})),
  data: t.record(ZtAssetsData, 'data').or(ZtAssetsData.empty),
}) {
  get assets(): readonly AssetInfo[] {
    return this.data.assets;
  }

  get mainTokens(): readonly AssetInfo[] {
    return this.data.mainTokens;
  }
}
