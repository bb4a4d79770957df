import { ArbRpc, AssetInfo, decimalNumberKind, defineRecord, EthRpc, kinds as k, PolygonRpc, t, type Rpc } from 'zt_platform_interface';
import { aaveTokenIconOrigin } from './aave_token_icons';

// Bridged USDC of Arbitrum and Polygon; the pool calls both "USDC", the app shows "USDC.e".
const BRIDGED_USDC = new Set(['0xff970a61a04b1ca14834a43f5de4533ebddb5cc8', '0x2791bca1f2de4661ed88a30c99a7a9449aa84174']);

/** One reserve of the lending pool's markets data; numbers other than the timestamp stay text as delivered. */
export class AavePoolMarketData extends defineRecord('AavePoolMarketData', {
  underlyingAsset: t.text('underlyingAsset').or(''),
  aaveSymbol: t.text('symbol').or(''),
  borrowingEnabled: t.bool('borrowingEnabled').or(false),
  stableBorrowRateEnabled: t.bool('stableBorrowRateEnabled').or(false),
  isActive: t.bool('isActive').or(false),
  liquidityRate: t.text('liquidityRate').or(''),
  variableBorrowRate: t.text('variableBorrowRate').or(''),
  stableBorrowRate: t.text('stableBorrowRate').or(''),
  lastUpdateTimestamp: t.int('lastUpdateTimestamp').or(0),
  aTokenAddress: t.text('aTokenAddress').or(''),
  aEmissionPerSecond: t.text('aEmissionPerSecond').or(''),
  vEmissionPerSecond: t.text('vEmissionPerSecond').or(''),
  sEmissionPerSecond: t.text('sEmissionPerSecond').or(''),
  id: t.text('id').or(''),
  totalLiquidity: t.text('totalLiquidity').or(''),
  aIncentivesAPY: t.text('aIncentivesAPY').or(''),
  vIncentivesAPY: t.text('vIncentivesAPY').or(''),
  sIncentivesAPY: t.text('sIncentivesAPY').or(''),
  totalLiquidityUSD: t.text('totalLiquidityUSD').or(''),
  totalBorrowsUSD: t.text('totalBorrowsUSD').or(''),
  totalBorrows: t.text('totalBorrows').or(''),
  interestPerSecond: t.text('interestPerSecond').or(''),
}) {
  /** The symbol every screen shows. */
  get symbol(): string {
    return BRIDGED_USDC.has(this.underlyingAsset.toLowerCase()) ? 'USDC.e' : this.aaveSymbol;
  }

  /** From the pool's own symbol, so bridged USDC gets the pool's USDC icon. */
  get aaveTokenImage(): string {
    return `${aaveTokenIconOrigin.value}/icons/tokens/${this.aaveSymbol.toLowerCase()}.svg`;
  }

  get liquidityRateValue(): number {
    const rate = Number.parseFloat(this.liquidityRate);
    return Number.isFinite(rate) ? rate : 0;
  }
}

/** The chains the earn feature works on, in this order. */
export const aaveSupportedRpc = (): readonly Rpc[] => [EthRpc.instance, ArbRpc.instance, PolygonRpc.instance];

/** The whole markets-data reply. */
export class AavePoolMarketDataResponse extends defineRecord('AavePoolMarketDataResponse', {
  reserves: t.list(k.record(AavePoolMarketData), 'reserves').or([]),
}) {
  /** The chain's reserves in reply order; the hyphen keeps chain 1 from taking 10 or 137. */
  getReservesFromRpc(rpc: Rpc): AavePoolMarketData[] {
    if (!aaveSupportedRpc().some((supported) => supported.type === rpc.type)) return [];
    const prefix = `${rpc.chainId}-`;
    return this.reserves.filter((reserve) => reserve.id.startsWith(prefix));
  }

  /** The chain's USDC, bridged USDC and USDT reserves, highest supply rate first. */
  getStableCoinReservesFromRpc(rpc: Rpc): AavePoolMarketData[] {
    const stable = new Set(
      [AssetInfo.usdcAddress(rpc), AssetInfo.bridgedUsdcAddress(rpc), AssetInfo.usdtAddress(rpc)].flatMap((address) =>
        address === null ? [] : [address.toLowerCase()],
      ),
    );
    return this.getReservesFromRpc(rpc)
      .filter((reserve) => stable.has(reserve.underlyingAsset.toLowerCase()))
      .sort((a, b) => b.liquidityRateValue - a.liquidityRateValue);
  }
}

/** A stable-coin reserve with the user's balances of its token and of its receipt token, in whole coins. */
export class StableCoinSupplyData extends defineRecord('StableCoinSupplyData', {
  marketData: t.record(AavePoolMarketData, 'marketData'),
  // Exact in memory; the stored copy keeps them as JSON numbers, as older copies have them.
  tokenBalance: t.of(decimalNumberKind, 'tokenBalance'),
  aTokenBalance: t.of(decimalNumberKind, 'aTokenBalance'),
}) {}
