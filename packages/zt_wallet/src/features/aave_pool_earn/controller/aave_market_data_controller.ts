import type { Rpc } from 'zt_platform_interface';
import { AsyncData, AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import type { AavePoolMarketData, AavePoolMarketDataResponse } from '@app/models/defi/aave_pool_market_data';
import { aavePoolServiceProvider } from '../service/aave_pool_service';

/** The markets data, fetched once per run: a failure stays, a success is never refreshed. */
export class AaveMarketDataController extends AsyncNotifier<AavePoolMarketDataResponse> {
  build(): Promise<AavePoolMarketDataResponse> {
    return this.ref.read(aavePoolServiceProvider).getMarketDatas();
  }

  /** The chain's reserves; none while the fetch runs or after it failed. */
  getDataFromRpc(rpc: Rpc): AavePoolMarketData[] {
    const state = this.state;
    return state instanceof AsyncData ? state.value.getReservesFromRpc(rpc) : [];
  }
}

export const aaveMarketDataControllerProvider = asyncNotifierProvider(() => new AaveMarketDataController(), {
  name: 'aaveMarketDataControllerProvider',
});
