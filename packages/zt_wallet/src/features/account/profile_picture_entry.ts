import { Rpc, type ZtNft } from 'zt_platform_interface';
import { rootRouter } from '../../common/router/root_router';
import { SelectNftRoute, SelectNftRouteArgs, SetProfilePictureRoute, SetProfilePictureRouteArgs } from '../../common/router/route_classes';

/** The pick of the profile-picture grid: the picture's own screen, the grid kept below it. */
export function onProfilePicturePicked(nft: ZtNft): void {
  void rootRouter.push(
    new SetProfilePictureRoute(
      new SetProfilePictureRouteArgs({
        imageURL: nft.imageUrl === '' ? nft.imagePreviewUrl : nft.imageUrl,
        chainSymbol: Rpc.fromChainSymbol(nft.chainSymbol).chainSymbol,
        tokenId: nft.tokenId,
        contractAddress: nft.contractAddress,
      }),
    ),
  );
}

/** The user's NFTs to choose the profile picture from (the drawer, the account card and the edit screen). */
export function openProfilePicturePicker(): Promise<unknown> {
  return rootRouter.push(new SelectNftRoute(new SelectNftRouteArgs({ isForChatRoom: false, onSelected: onProfilePicturePicked })));
}
