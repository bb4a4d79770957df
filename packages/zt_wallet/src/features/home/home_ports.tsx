import { createElement, type ReactNode } from 'react';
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

// Not a screen: the router's screen list must not count the home's sections.
const placeholder = (name: string, args?: string) =>
  createElement('section', { 'data-home-section': name, 'data-args': args, style: { padding: '8px 16px', fontSize: 14 } }, name);

/** One placeholder per section until the sections stand. */
export const placeholderHomeSections: HomeSections = {
  campaign: () => placeholder('CampaignSection'),
  stableCoinEarnHint: () => placeholder('HomeStableCoinEarnHintBanner'),
  supplies: () => placeholder('MySuppliesSection'),
  quickSend: () => placeholder('QuickSendSection'),
  recentActivities: () => placeholder('RecentActivitiesSection'),
  myWallets: () => placeholder('MyWalletSection'),
  myAssets: () => placeholder('MyAssetsSection'),
  watchlist: (items) => placeholder('ObserverWalletSection', items.map((item) => item.walletPath.toString()).join(' ')),
  collection: () => placeholder('MyCollectionSection'),
};

export const homeSectionsProvider = provider<HomeSections>(() => ({ ...placeholderHomeSections, ...earnAndCampaignSections, ...homeWalletSections }), { name: 'homeSectionsProvider' });

/** The main screen's side drawer, opened by the home's avatar. */
