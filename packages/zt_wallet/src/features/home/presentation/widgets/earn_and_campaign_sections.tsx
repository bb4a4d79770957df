import { CampaignSection } from '@app/features/campaign';
import type { HomeSections } from '../../home_ports';
import { HomeStableCoinEarnHintBanner, MySuppliesSection } from './my_supplies_section';

/** Rows 2 to 4 of the home: the campaign banner, the earn hint and the supplies. */
export const earnAndCampaignSections: Pick<HomeSections, 'campaign' | 'stableCoinEarnHint' | 'supplies'> = {
  campaign: () => <CampaignSection />,
  stableCoinEarnHint: () => <HomeStableCoinEarnHintBanner />,
  supplies: () => <MySuppliesSection />,
};
