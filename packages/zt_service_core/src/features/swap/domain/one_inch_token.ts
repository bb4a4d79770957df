import { AssetInfo, AssetType, EVM_NATIVE_TOKEN_ADDRESS, defineRecord, kinds as k, t, type Rpc } from 'zt_platform_interface';

const STABLE_COIN_SYMBOLS: ReadonlySet<string> = new Set(['USDC', 'USDT', 'USDC.e']);
/** The aggregator's tag of a token pegged to the US dollar. */
export const USD_PEG_TAG = 'PEG:USD';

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
  /** A known stable coin's symbol (letter case counts: "usdt" is some other token), or the aggregator's dollar-peg tag. */
  get isStableCoin(): boolean {
    return STABLE_COIN_SYMBOLS.has(this.symbol) || this.tags.includes(USD_PEG_TAG);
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
