/*
 * Picks the sheet for a tapped asset from its type and starts it without waiting for the outcome.
 */
import { AssetType, type AssetInfo } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';
import { HomeDefiModal, showHomeNftSheet } from '../home_asset_sheets';
import { TokenBottomModal } from './token_bottom_modal';

/** Opens the sheet of a tapped asset by its kind. */
export function openAsset(context: ZtViewContext, asset: AssetInfo): void {
  switch (asset.assetType) {
    case AssetType.nft:
      void showHomeNftSheet(context, asset);
      return;
    case AssetType.defi:
      // A token chosen inside this sheet opens its own token sheet through the callback, from the
      // same context.
      void HomeDefiModal.show(context, asset, (token) => void TokenBottomModal.show(context, token));
      return;
    // Every type not named above gets the token sheet.
    default:
      void TokenBottomModal.show(context, asset);
  }
}
