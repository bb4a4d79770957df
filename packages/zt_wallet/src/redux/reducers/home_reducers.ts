import type { HomeState } from '../../models/states/home_state';
import type { SliceReducer } from '../actions/action';

/** No action changes the home slice. */
export const homeReducers: SliceReducer<HomeState> = (state) => state;
