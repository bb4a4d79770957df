import type { AssetInfo } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';
import { provider } from 'zt_tools';
import { HomeNFTModal } from '../wallet';
import { showHomeAssetsList } from './widgets/home_sections';
import { showHomeDefiModal, type HomeDefiTokenTap } from './widgets/home_defi_modal';

/** The home feature's sheets of an NFT collection and of a DeFi position. */
export interface HomeAssetSheets {
  showNft(context: ZtViewContext, asset: AssetInfo): Promise<void>;
  /** `onTokenTap` opens a token tapped inside the position, once the position's sheet has closed. */
  showDefi(context: ZtViewContext, asset: AssetInfo, onTokenTap: HomeDefiTokenTap): Promise<void>;
}

/** The NFT tabs' collection sheet and the DeFi position sheet. */
export class PlaceholderHomeAssetSheets implements HomeAssetSheets {
  showNft(context: ZtViewContext, asset: AssetInfo): Promise<void> {
    return HomeNFTModal.show(context, asset).then(() => undefined);
  }
  showDefi(context: ZtViewContext, asset: AssetInfo, onTokenTap: HomeDefiTokenTap): Promise<void> {
    return showHomeDefiModal(context, asset, onTokenTap);
  }
}

export const homeAssetSheetsProvider = provider<HomeAssetSheets>(() => new PlaceholderHomeAssetSheets(), {
  name: 'homeAssetSheetsProvider',
});

/** The NFT sheet of an asset, through the sheets the container holds. */
export const showHomeNftSheet = (context: ZtViewContext, asset: AssetInfo): Promise<void> =>
  context.container.read(homeAssetSheetsProvider).showNft(context, asset);

export const HomeDefiModal = {
  show: (context: ZtViewContext, asset: AssetInfo, onTokenTap: HomeDefiTokenTap) =>
    context.container.read(homeAssetSheetsProvider).showDefi(context, asset, onTokenTap),
};

/** Every asset of the home's wallet, as a sheet. */
export const homeAssetsListProvider = provider<(context: ZtViewContext) => Promise<void>>(
  () => (context) => showHomeAssetsList(context).then(() => undefined),
  { name: 'homeAssetsListProvider' },
);

export const HomeAssetsListView = {
  show: (context: ZtViewContext) => context.container.read(homeAssetsListProvider)(context),
};
