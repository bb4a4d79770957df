import { rootRouter } from '../../common/router/root_router';
import { SelectNftRoute, SelectNftRouteArgs } from '../../common/router/route_classes';
import { pickNftForProfilePicture } from '../shared/profile_picture_routes';

/** The user's NFTs to choose the profile picture from (the drawer, the account card and the edit screen). */
export function openProfilePicturePicker(): Promise<unknown> {
  return rootRouter.push(new SelectNftRoute(new SelectNftRouteArgs({ isForChatRoom: false, onSelected: pickNftForProfilePicture })));
}
