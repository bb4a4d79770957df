/*
 * Asks an outside risk service about an address through the third-party proxy and returns the
 * grouped result. The raw answer is first checked for missing parts, then decoded, then handed to
 * ZtKYAData.fromResponse for grouping. Callers can thus tell an unknown address and an incomplete
 * report from a malformed answer.
 */
import { isJsonObject, RpcExt, type Rpc } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztThirdPartyProxyClientProvider } from '../../common/zt_third_party_proxy_client';
import { EmptyKYADataException, NotEnoughKYADataException } from '../domain/kya_exceptions';
import { ZtKYAData } from '../domain/zt_kya_data';
import { ZtKYAResponse } from '../domain/zt_kya_response';

/** The address-risk service; the backend adds its key. */
export const KYA_API_BASE_URL = 'https://apiexpert.crystalblockchain.com';

export interface ZtKYARepositoryInterface {
  fetchKyaData(rpc: Rpc, address: string): Promise<ZtKYAData>;
}

export class ZtKYARepository implements ZtKYARepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async fetchKyaData(rpc: Rpc, address: string): Promise<ZtKYAData> {
    const proxy = this.ref.read(ztThirdPartyProxyClientProvider);
    // The service screens every EVM chain under Ethereum's code.
    const currency = RpcExt.isEvm(rpc) ? 'eth' : rpc.currency;
    const response = await proxy.callProxyPost(`${KYA_API_BASE_URL}/monitor/tx/add`, {
      address,
      name: 'name',
      direction: 'withdrawal',
      currency,
    });
    const body = response.data;
    const data = isJsonObject(body) ? body.data : undefined;
    if (isJsonObject(body) && (data === undefined || data === null)) throw new EmptyKYADataException();
    // This has to look at the raw JSON: decoding gives a missing score the default 0, and an
    // address without a score would then pass for one with a risk of 0.
    if (
      isJsonObject(data) &&
      (data.riskscore === undefined || data.riskscore === null || data.signals === undefined || data.signals === null)
    )
      throw new NotEnoughKYADataException();
    const read = ZtKYAResponse.fromJson(body).data;
    // Narrows the nullable type; an object body without data has already thrown above.
    if (read === null) throw new EmptyKYADataException();
    return ZtKYAData.fromResponse(read);
  }
}

export const kyaRepositoryProvider = provider((ref) => new ZtKYARepository(ref), { name: 'kyaRepositoryProvider' });
