import { createElement } from 'react';
import type { AssetInfo } from 'zt_platform_interface';
import { showZtModalKit, type ZtViewContext } from 'zt_kit';
import { provider } from 'zt_tools';
import { PlaceholderScreen } from '../../common/router/placeholder_screen';
import { HomeNFTModal as HomeNFTModalSheet } from './widgets/home_nft_modal';
import { showHomeAssetsList } from './widgets/home_sections';

/** The home feature's sheets of an NFT collection and of a DeFi position. */
export interface HomeAssetSheets {
  showNft(context: ZtViewContext, asset: AssetInfo): Promise<void>;
  /** `onTokenTap` opens a token tapped inside the position. */
  showDefi(context: ZtViewContext, asset: AssetInfo, onTokenTap: (asset: AssetInfo) => void): Promise<void>;
}

function showPlaceholderSheet(context: ZtViewContext, name: string, asset: AssetInfo): Promise<void> {
  return showZtModalKit<void>(createElement(PlaceholderScreen, { name, args: `${asset.chainSymbol} ${asset.assetGroup}` }), context).then(() => undefined);
}

/** The collection sheet, and until the DeFi sheet stands a sheet naming the position. */
export class PlaceholderHomeAssetSheets implements HomeAssetSheets {
  showNft(context: ZtViewContext, asset: AssetInfo): Promise<void> {
    return HomeNFTModalSheet.show(context, asset).then(() => undefined);
  }
  showDefi(context: ZtViewContext, asset: AssetInfo): Promise<void> {
    return showPlaceholderSheet(context, 'HomeDefiModal', asset);
  }
}

export const homeAssetSheetsProvider = provider<HomeAssetSheets>(() => new PlaceholderHomeAssetSheets(), { name: 'homeAssetSheetsProvider' });

export const HomeNFTModal = {
  show: (context: ZtViewContext, asset: AssetInfo) => context.container.read(homeAssetSheetsProvider).showNft(context, asset),
};

export const HomeDefiModal = {
  show: (context: ZtViewContext, asset: AssetInfo, onTokenTap: (asset: AssetInfo) => void) => context.container.read(homeAssetSheetsProvider).showDefi(context, asset, onTokenTap),
};

/** Every asset of the home's wallet, as a sheet. */
export const homeAssetsListProvider = provider<(context: ZtViewContext) => Promise<void>>(() => (context) => showHomeAssetsList(context).then(() => undefined), { name: 'homeAssetsListProvider' });

export const HomeAssetsListView = {
  show: (context: ZtViewContext) => context.container.read(homeAssetsListProvider)(context),
};
