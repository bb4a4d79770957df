import { describe, expect, it } from 'vitest';
import { ArgumentError, RecordTypeError } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { onlyCall } from '../../../testing/received_call';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { CampaignStatus, SendViaLinkCampaignStatus } from '../domain/send_via_link_campaign_status';
import { ztSendViaLinkCampaignRepository } from './zt_send_via_link_campaign_repository';

const backend = standInBackendSuite();

const getStatus = () => contractContainer(new RecordingCrashReporter()).read(ztSendViaLinkCampaignRepository).getStatus();

describe('ZtSendViaLinkCampaignRepository', () => {
  // The wire texts are spelled out instead of derived from the member names, so a change to the
  // snake_case mapping fails here.
  it.each<[string, CampaignStatus]>([
    ['not_started', CampaignStatus.notStarted],
    ['link_shared', CampaignStatus.linkShared],
    ['link_claimed', CampaignStatus.linkClaimed],
    ['reward_sent', CampaignStatus.rewardSent],
  ])('reads "%s" and writes it back the same', async (text, status) => {
    backend.script('GET /send_link_campaign/status', {
      status: 200,
      body: { data: { display_campaign: true, reward_double: false, status: text } },
    });
    const campaign = await getStatus();
    expect(onlyCall(backend)).toEqual({ route: 'GET /send_link_campaign/status', query: '' });
    expect(campaign).toEqual(new SendViaLinkCampaignStatus({ displayCampaign: true, rewardDouble: false, status }));
    expect(campaign.toJson()).toEqual({ display_campaign: true, reward_double: false, status: text });
  });

  // The optional fourth entry is the exact message. An unlisted status text raises ArgumentError
  // naming the accepted texts, while a missing key or a wrongly typed flag raises RecordTypeError.
  it.each<[string, unknown, new (...args: never[]) => Error, string?]>([
    [
      'the member name instead of its text',
      { display_campaign: true, reward_double: true, status: 'rewardSent' },
      ArgumentError,
      'Invalid CampaignStatus text: "rewardSent". Accepted: not_started, link_shared, link_claimed, reward_sent',
    ],
    ['no status', { display_campaign: true, reward_double: true }, RecordTypeError],
    ['a flag that is no truth value', { display_campaign: 'yes', reward_double: true, status: 'link_shared' }, RecordTypeError],
  ])('fails on %s', async (_name, data, type, message) => {
    backend.script('GET /send_link_campaign/status', { status: 200, body: { data } });
    // Turning the rejection into a value lets class and message be checked on one error; a call
    // that resolved would fail the class check.
    const error = await getStatus().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    if (message) expect((error as Error).message).toBe(message);
  });
});
