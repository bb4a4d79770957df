/*
 * Makes the KYC calls over HTTP and turns each answer into a typed record or a URL. Nothing is
 * caught here, so a failed request or an unreadable answer reaches the caller as a rejected
 * promise.
 */
import { readDataMember, readFromData, ztDioClientProvider } from 'zt_apis';
import { kinds } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { KycCountryResponse, KycResponse } from '../models/kyc_records';

/** What the KYC screens send to start a verification. */
export interface KycRequest {
  readonly country: string;
  readonly expectedBirthday: string;
  readonly expectedIdNumber: string;
  readonly expectedName: string;
  /** "ID_CARD", "DRIVING_LICENSE" or "PASSPORT". */
  readonly idType: string;
  readonly locale: string;
}

export class KycRepository {
  constructor(private readonly ref: Ref) {}

  async getKyc(): Promise<KycResponse> {
    // The client is read at call time, not kept from construction, so each call uses the one the
    // provider holds at that moment.
    const response = await this.ref.read(ztDioClientProvider).get('/kyc');
    return readFromData(response.data, KycResponse);
  }

  /** The address of the verification page. */
  async sendKyc(request: KycRequest): Promise<URL> {
    // Maps the request's camelCase fields to the snake_case keys of the JSON body.
    const data = {
      id_type: request.idType,
      locale: request.locale,
      country: request.country,
      expected_name: request.expectedName,
      expected_birthday: request.expectedBirthday,
      expected_id_number: request.expectedIdNumber,
    };
    const response = await this.ref.read(ztDioClientProvider).post('/kyc', { data });
    // The URL constructor throws on text that is not an absolute address, so such an answer
    // rejects the call.
    return new URL(readDataMember(response.data, 'url', kinds.text));
  }

  async getAccepedIdTypes(): Promise<KycCountryResponse> {
    const response = await this.ref.read(ztDioClientProvider).get('/kyc/accepted_id_types');
    return readFromData(response.data, KycCountryResponse);
  }
}

export const kycRepositoryProvider = provider((ref) => new KycRepository(ref), { name: 'kycRepositoryProvider' });
