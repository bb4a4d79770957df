import { AssetInfo, defineRecord, t, ZtContactInfo } from 'zt_platform_interface';

/** One recent recipient, kept so it can be offered again; stored as one JSON text per entry. */
export class ZtSentHistoryData extends defineRecord('ZtSentHistoryData', {
  contactInfo: t.record(ZtContactInfo, 'contactInfo').nullable(),
  txHash: t.text('txHash').nullable(),
  assetToSend: t.record(AssetInfo, 'assetToSend').nullable(),
  targetAddress: t.text('targetAddress'),
}) {}
