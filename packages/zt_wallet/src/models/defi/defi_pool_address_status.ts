import { defineRecord, t } from 'zt_platform_interface';

/** One wallet's position in one pool. */
export class DefiPoolAddressStatus extends defineRecord('DefiPoolAddressStatus', {
  lpTokenAmount: t.bigintText('lpTokenAmount').nullable(),
  token1Amount: t.real('token1Amount'),
  token1Value: t.real('token1Value'),
  token2Amount: t.real('token2Amount'),
  token2Value: t.real('token2Value'),
  rewardAmount: t.real('rewardAmount'),
  rewardValue: t.real('rewardValue'),
  rewardPrice: t.num('rewardPrice').nullable(),
}) {
  /** Nothing in the pool, also the position used when one cannot be worked out. */
  static empty(): DefiPoolAddressStatus {
    return new DefiPoolAddressStatus({
      lpTokenAmount: 0n,
      token1Amount: 0,
      token1Value: 0,
      token2Amount: 0,
      token2Value: 0,
      rewardAmount: 0,
      rewardValue: 0,
      rewardPrice: null,
    });
  }
}
