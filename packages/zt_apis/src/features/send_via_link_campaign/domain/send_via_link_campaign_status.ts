/*
 * Models the backend's answer about the promotion as two flags and a four-step status. The status
 * is matched against snake_case text derived from each member name, so renaming a member also
 * changes the text on the wire.
 */
import { defineEnum, defineRecord, t, type EnumValue } from 'zt_platform_interface';

export const CampaignStatus = defineEnum('CampaignStatus', ['notStarted', 'linkShared', 'linkClaimed', 'rewardSent']);
export type CampaignStatus = EnumValue<typeof CampaignStatus>;

/** "notStarted" travels as "not_started". */
const snakeCase = (name: string): string => name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/** The user's progress in the send-via-link promotion. */
export class SendViaLinkCampaignStatus extends defineRecord('SendViaLinkCampaignStatus', {
  displayCampaign: t.bool('display_campaign'),
  rewardDouble: t.bool('reward_double'),
  status: t.enumOf(CampaignStatus, 'status', { wireName: snakeCase }),
}) {}
