import { ArgumentError } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';
import { accessTokenHeaders } from '../../../utils/access_token_headers';

export interface ZtGasFaucetRepositoryInterface {
  /** Asks the backend to send the wallet the native coin for `gasAmount` gas units. */
  requestGas(chainId: string, gasAmount: number | bigint, walletAddress: string): Promise<void>;
}

export class ZtGasFaucetRepository implements ZtGasFaucetRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async requestGas(chainId: string, gasAmount: number | bigint, walletAddress: string): Promise<void> {
    // The backend counts whole gas units; a fraction would go out as a JSON real.
    if (typeof gasAmount === 'number' && !Number.isSafeInteger(gasAmount)) throw new ArgumentError('gas amount must be an integer');
    const headers = await accessTokenHeaders(this.ref);
    await this.ref
      .read(ztDioClientProvider)
      .post('/gas_faucet', { data: { chain_id: chainId, wallet_address: walletAddress, gas_amount: gasAmount }, ...headers });
  }
}

export const gasFaucetRepositoryProvider = provider<ZtGasFaucetRepositoryInterface>((ref) => new ZtGasFaucetRepository(ref), {
  name: 'gasFaucetRepositoryProvider',
});
