import { ScreenLock } from '../../models/app_enums';
import { UserState } from '../../models/states/user_state';
import { combineHandlers, on, type SliceReducer } from '../actions/action';
import {
  Logout,
  SetAvatar,
  SetPincodeSuccess,
  SetSecurityType,
  SetUser,
  UpdateIsMnemonicFromImport,
  UpdateScreenLockStatus,
} from '../actions/user_actions';

function _updateUpdateScreenLockStatus(state: UserState, action: UpdateScreenLockStatus): UserState {
  // A lock time moves the deadline and leaves the setting alone.
  if (action.screenLockTime !== null) return state.copyWith({ screenLockTime: action.screenLockTime });
  if (action.screenLockStatus === ScreenLock.NEVER) return state.copyWith({ screenLockStatus: ScreenLock.NEVER, screenLockTime: null });
  return state.copyWith({ screenLockStatus: action.screenLockStatus });
}

/** The user slice's reducer, in its handlers' order. */
export const userReducers: SliceReducer<UserState> = combineHandlers<UserState>([
  on(SetUser, (state, action) => state.copyWith({ user: action.user })),
  on(SetPincodeSuccess, (state, action) => state.copyWith({ pincode: action.pincode })),
  on(SetSecurityType, (state, action) => state.copyWith({ authType: action.authType })),
  // The whole slice: the next user starts with no verifier and no lock settings of this one.
  on(Logout, () => UserState.initial()),
  on(SetAvatar, (state, action) => state.copyWith({ user: state.user.copyWith({ avatar: action.avatar }) })),
  on(UpdateIsMnemonicFromImport, (state, action) => state.copyWith({ isMnemonicFromImport: action.isMnemonicFromImport })),
  on(UpdateScreenLockStatus, _updateUpdateScreenLockStatus),
]);
