import { createElement } from 'react';
import type { AssetInfo } from 'zt_platform_interface';
import { showZtModalKit, type ZtViewContext } from 'zt_kit';
import { provider } from 'zt_tools';
import { PlaceholderScreen } from '../../common/router/placeholder_screen';
import { showZtDraggableBottomMenu } from 'zt_service_core';
import { HomeNFTModal as HomeNFTModalView } from '../wallet/widgets/home_nft_modal';

/** The home feature's sheets of an NFT collection and of a DeFi position. */
export interface HomeAssetSheets {
  showNft(context: ZtViewContext, asset: AssetInfo): Promise<void>;
  /** `onTokenTap` opens a token tapped inside the position. */
  showDefi(context: ZtViewContext, asset: AssetInfo, onTokenTap: (asset: AssetInfo) => void): Promise<void>;
}

function showPlaceholderSheet(context: ZtViewContext, name: string, asset: AssetInfo): Promise<void> {
  return showZtModalKit<void>(createElement(PlaceholderScreen, { name, args: `${asset.chainSymbol} ${asset.assetGroup}` }), context).then(() => undefined);
}

/** Until the home screens stand: the NFT tabs' collection sheet, and a sheet naming a DeFi position. */
export class PlaceholderHomeAssetSheets implements HomeAssetSheets {
  showNft(context: ZtViewContext, asset: AssetInfo): Promise<void> {
    const sheet = createElement(HomeNFTModalView, { key: 'sheet', asset, showProfitAndItems: true, images: [], isReadOnly: false });
    return showZtDraggableBottomMenu(context, 0.9, 0.8, 'HomeNFTModal', [sheet], { maxChildSize: 0.9 }).then(() => undefined);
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

/** Every asset of the home's wallet, as a sheet; a placeholder until the home screens stand. */
export const homeAssetsListProvider = provider<(context: ZtViewContext) => Promise<void>>(
  () => (context) => showZtModalKit<void>(createElement(PlaceholderScreen, { name: 'HomeAssetsListView', args: '' }), context).then(() => undefined),
  { name: 'homeAssetsListProvider' },
);

export const HomeAssetsListView = {
  show: (context: ZtViewContext) => context.container.read(homeAssetsListProvider)(context),
};
