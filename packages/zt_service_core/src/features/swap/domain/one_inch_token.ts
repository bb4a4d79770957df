import { AssetInfo, AssetType, EVM_NATIVE_TOKEN_ADDRESS, defineRecord, kinds as k, t, type Rpc } from 'zt_platform_interface';

/** One token as the swap aggregator lists it. */
export class OneInchToken extends defineRecord('OneInchToken', {
  symbol: t.text('symbol').or(''),
  name: t.text('name').or(''),
  address: t.text('address').or(''),
  decimals: t.int('decimals'),
  logoURI: t.text('logoURI').or(''),
  eip2612: t.bool('eip2612').or(false),
  wrappedNative: t.bool('wrappedNative').or(false),
  tags: t.list(k.text, 'tags').or([]),
}) {
  /**
   * One of the chain's stable coins the wallet knows by contract, as the send's token list counts
   * them: a symbol or a tag is the aggregator's claim, and any token may carry one.
   */
  isStableCoinOn(rpc: Rpc): boolean {
    const address = this.address.toLowerCase();
    return [AssetInfo.usdtAddress(rpc), AssetInfo.usdcAddress(rpc), AssetInfo.bridgedUsdcAddress(rpc)].some(
      (known) => known !== null && known.toLowerCase() === address,
    );
  }

  /** Only the all-lower-case native address is the chain's own coin; any other spelling stays a contract. */
  toAssetInfo(rpc: Rpc): AssetInfo {
    return new AssetInfo({
      assetType: AssetType.token,
      chainSymbol: rpc.chainSymbol,
      assetGroup: this.address === EVM_NATIVE_TOKEN_ADDRESS ? rpc.nativeTokenAssetGroup : this.address,
      symbol: this.symbol,
      name: this.name,
      rawDecimals: this.decimals,
      imageUrls: [this.logoURI],
    });
  }
}
