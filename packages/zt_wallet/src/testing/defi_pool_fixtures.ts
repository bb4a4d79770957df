import { DefiPoolInfo } from '../models/defi/defi_pool_info';

const token = { address: '0x22', decimals: 18, symbol: 'CAKE', coingeckoId: 'cake', logoImage: '' };

/** A pool description named "P" and its index, for tests that never reach a chain. */
export function testPool(poolIndex: number): DefiPoolInfo {
  return DefiPoolInfo.fromJson({
    name: `P${poolIndex}`,
    description: '',
    poolIndex,
    rewardAddress: '0x33',
    tokenAddress: '0x44',
    label: '',
    type: '',
    appId: '',
    network: 'bsc',
    poolTokens: [token, token],
    rewardTokens: [token],
    primitiveToken: token,
    riskLevel: 'low',
    averageApr: 0.1,
    lowerApr: 0.05,
    upperApr: 0.2,
    estimatedFee: 0.0005,
  });
}
