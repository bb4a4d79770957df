/*
 * Reads the fee terms for a chain and reports sends that carried the fee, both through the Dio
 * client looked up from the ref on each call. The two calls share no state: the rate and hash in a
 * report come from the caller and are not checked against terms read earlier.
 */
import { FeeProfitMarginRateInfo } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';
import { readFromData } from '../../../utils/response_data';

export interface ZtSendWithFeeRepositoryInterface {
  getSendWithFeeProfitMarginRate(chainId: string): Promise<FeeProfitMarginRateInfo>;
  /** Reports a broadcast send that carried the platform fee; `signal` aborts the report. */
  notifySendWithFeeTx(
    chainId: string,
    profitMarginRate: number,
    tokenAddress: string | null | undefined,
    txHash: string,
    signal?: AbortSignal,
  ): Promise<void>;
}

export class ZtSendWithFeeRepository implements ZtSendWithFeeRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async getSendWithFeeProfitMarginRate(chainId: string): Promise<FeeProfitMarginRateInfo> {
    const response = await this.ref
      .read(ztDioClientProvider)
      .get('/send_with_fee/profit_margin_rate', { queryParameters: { chain_id: chainId } });
    // An empty "data" object yields a zero rate; a rate of the wrong type rejects.
    return readFromData(response.data, FeeProfitMarginRateInfo);
  }

  /**
   * Only null and undefined drop the token: ('bsc', 0.003, null, '0xh') sends chain_id, tx_hash
   * and profit_margin_rate. The answer's body is ignored, but a failed request still rejects.
   */
  async notifySendWithFeeTx(
    chainId: string,
    profitMarginRate: number,
    tokenAddress: string | null | undefined,
    txHash: string,
    signal?: AbortSignal,
  ): Promise<void> {
    // A native-coin send names no token: the key is left out, not sent empty.
    const data = {
      chain_id: chainId,
      ...(tokenAddress === null || tokenAddress === undefined ? {} : { token_address: tokenAddress }),
      tx_hash: txHash,
      profit_margin_rate: profitMarginRate,
    };
    await this.ref.read(ztDioClientProvider).post('/send_with_fee/tx', { data, ...(signal === undefined ? {} : { signal }) });
  }
}

export const sendWithFeeRepositoryProvider = provider<ZtSendWithFeeRepositoryInterface>((ref) => new ZtSendWithFeeRepository(ref), {
  name: 'sendWithFeeRepositoryProvider',
});
