import type { ReactNode } from 'react';
import { provider } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { earnAndCampaignSections } from './presentation/widgets/earn_and_campaign_sections';
import { homeWalletSections } from './widgets/home_sections';

/** The home's sections below the balance; each comes from its own feature. */
export interface HomeSections {
  campaign(): ReactNode;
  stableCoinEarnHint(): ReactNode;
  supplies(): ReactNode;
  quickSend(): ReactNode;
  recentActivities(): ReactNode;
  myWallets(): ReactNode;
  myAssets(): ReactNode;
  watchlist(items: readonly WalletItem[]): ReactNode;
  collection(): ReactNode;
}

export const homeSectionsProvider = provider<HomeSections>((): HomeSections => ({ ...earnAndCampaignSections, ...homeWalletSections }), {
  name: 'homeSectionsProvider',
});

/** The main screen's side drawer, opened by the home's avatar. */
