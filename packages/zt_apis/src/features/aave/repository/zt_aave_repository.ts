/*
 * Fetches the terms of an Aave withdrawal through the shared backend client and turns the answer's
 * data into a typed record.
 */
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';
import { readFromData } from '../../../utils/response_data';
import { AaveWithdrawInfoResponse } from '../domain/aave_withdraw_info_response';

export class ZtAaveRepository {
  constructor(private readonly ref: Ref) {}

  /** `token` is the pool's underlying asset address. */
  async getWithdrawInfo(chainId: string, token: string, walletAddress: string): Promise<AaveWithdrawInfoResponse> {
    // The members go into the query in this order, wallet first, whatever the order of the
    // arguments.
    const queryParameters = { wallet_address: walletAddress, chain_id: chainId, token };
    const response = await this.ref.read(ztDioClientProvider).get('/aave/withdraw_info', { queryParameters });
    // Fails with a type error when the answer has no data.
    return readFromData(response.data, AaveWithdrawInfoResponse);
  }
}

export const ztAaveRepositoryProvider = provider((ref) => new ZtAaveRepository(ref), { name: 'ztAaveRepositoryProvider' });
