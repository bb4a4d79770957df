import { AppState } from '../../models/states/app_state';
import { earnReducers } from './earn_reducers';
import { explorerReducer } from './explorer_reducer';
import { homeReducers } from './home_reducers';
import { userReducers } from './user_reducers';
import { walletReducer } from './wallet_reducer';

/** A new state for every action; a slice no handler touched is the very same object. */
export function appReducer(state: AppState, action: unknown): AppState {
  const userState = userReducers(state.userState, action);
  const homeState = homeReducers(state.homeState, action);
  const earnState = earnReducers(state.earnState, action);
  const explorerState = explorerReducer(state.explorerState, action);
  const walletState = walletReducer(state.walletState, action);
  return new AppState({ userState, walletState, homeState, earnState, explorerState });
}
