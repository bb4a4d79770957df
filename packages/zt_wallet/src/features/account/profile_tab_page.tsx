import { PlaceholderScreen } from '../../common/router/placeholder_screen';
import { ProfileRouteArgs } from '../../common/router/route_classes';
import { AccountViewModel } from '../../redux/viewmodels/account_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';

/** The profile tab: the signed-in user's own profile (the profile screen is the chat's, still to come). */
export function ProfileTabPage() {
  const uid = useStoreConnection({ converter: AccountViewModel.fromStore }).uid;
  return <PlaceholderScreen name="ProfileScreen" args={new ProfileRouteArgs({ uid, isMyProfile: true })} />;
}
