/*
 * Fetches the promotion status through the shared Dio client and reads the answer's "data" into
 * the status record. An answer the record cannot read rejects the promise; no default status is
 * put in its place.
 */
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';
import { readFromData } from '../../../utils/response_data';
import { SendViaLinkCampaignStatus } from '../domain/send_via_link_campaign_status';

export class ZtSendViaLinkCampaignRepository {
  constructor(private readonly ref: Ref) {}

  async getStatus(): Promise<SendViaLinkCampaignStatus> {
    const response = await this.ref.read(ztDioClientProvider).get('/send_link_campaign/status');
    return readFromData(response.data, SendViaLinkCampaignStatus);
  }
}

export const ztSendViaLinkCampaignRepository = provider((ref) => new ZtSendViaLinkCampaignRepository(ref), {
  name: 'ztSendViaLinkCampaignRepository',
});
