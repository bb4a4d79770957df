import { decodeJson, encodeJson } from 'zt_platform_interface';
import { ZtBitcoinAddressResponse } from '../domain/zt_bitcoin_address_response';

export const COMPUTE_ADDRESS_RESPONSE = 'computeBitcoinAddressResponse';

/**
 * The worker task that reads a dashboard: the pool carries text, so it takes the dashboard's JSON
 * text and answers the record's JSON form.
 */
export const blockChairWorkerTasks = {
  [COMPUTE_ADDRESS_RESPONSE]: async (dashboardJson: string): Promise<string> =>
    encodeJson(ZtBitcoinAddressResponse.fromJson(decodeJson(dashboardJson)).toJson()),
};
