/*
 * Fetches the badges of an address from the configured POAP host through the third-party proxy and
 * decodes them as a list.
 */
import { kinds, WalletConfigProvider, ZtPoap } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztThirdPartyProxyClientProvider } from '../../common/zt_third_party_proxy_client';

export interface ZtPoapRepositoryInterface {
  getPoaps(address: string): Promise<readonly ZtPoap[]>;
}

/**
 * Built once at module load and reused, since the reader depends on no call.
 */
const POAPS = kinds.list(kinds.record(ZtPoap));

export class ZtPoapRepository implements ZtPoapRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async getPoaps(address: string): Promise<readonly ZtPoap[]> {
    const url = `${WalletConfigProvider.config.poapBaseUrl}/actions/scan/${address}`;
    const response = await this.ref.read(ztThirdPartyProxyClientProvider).callProxyGet(url, { headers: { accept: 'application/json' } });
    // The whole answer must be a list of valid badges; the label names this call as the place
    // being read.
    return POAPS.read(response.data, 'getPoaps');
  }
}

export const poapRepositoryProvider = provider((ref) => new ZtPoapRepository(ref), { name: 'poapRepositoryProvider' });
