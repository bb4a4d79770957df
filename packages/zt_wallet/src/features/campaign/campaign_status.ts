import { CampaignStatus, ztSendViaLinkCampaignRepository, type SendViaLinkCampaignStatus } from 'zt_apis';
import { futureProvider, type AsyncValue } from 'zt_tools';

/** The user's campaign progress; fetched anew after each invalidation and whenever nothing watched it. */
export const getCampaignStatusProvider = futureProvider<SendViaLinkCampaignStatus>(
  (ref) => ref.read(ztSendViaLinkCampaignRepository).getStatus(),
  {
    name: 'getCampaignStatusProvider',
    autoDispose: true,
  },
);

/** What the views draw from the status. */
export interface CampaignProgress {
  /** The status in use: the last one while reloading, none before the first or after a failure. */
  readonly status: SendViaLinkCampaignStatus | null;
  readonly loading: boolean;
  readonly shared: boolean;
  readonly done: boolean;
  readonly rewardDouble: boolean;
  /** In USDT. */
  readonly rewardAmount: number;
}

export function campaignProgress(value: AsyncValue<SendViaLinkCampaignStatus>): CampaignProgress {
  // A failure shows no progress at all, even with an earlier value; a reload keeps the earlier one.
  const failed = value.hasError && !value.isLoading;
  const status = failed ? null : (value.value ?? null);
  const shared = status?.status === CampaignStatus.linkShared;
  const done = status?.status === CampaignStatus.linkClaimed || status?.status === CampaignStatus.rewardSent;
  const rewardDouble = status?.rewardDouble ?? false;
  return { status, loading: value.isLoading, shared, done, rewardDouble, rewardAmount: rewardDouble ? 10 : 5 };
}
