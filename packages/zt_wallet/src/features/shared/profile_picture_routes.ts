import type { ZtNft } from 'zt_platform_interface';
import { rootRouter } from '../../common/router/root_router';
import { SetProfilePictureRoute, SetProfilePictureRouteArgs } from '../../common/router/route_classes';
import type { PageRouteInfo } from '../../common/router/page_route_info';

/** The pick of every profile-picture flow: the NFT's picture (else its preview) on its chain, for the set screen. */
export function setProfilePictureRouteOf(nft: ZtNft): PageRouteInfo {
  return new SetProfilePictureRoute(
    new SetProfilePictureRouteArgs({
      imageURL: nft.imageUrl || nft.imagePreviewUrl,
      chainSymbol: nft.rpc.chainSymbol,
      tokenId: nft.tokenId,
      contractAddress: nft.contractAddress,
    }),
  );
}

/** The pick callback of the account screens: the picker stays below the set screen. */
export function pickNftForProfilePicture(nft: ZtNft): void {
  void rootRouter.push(setProfilePictureRouteOf(nft));
}
