/*
 * Replaces the earn slice's stored pool positions with the action's list; `copyWith` carries the
 * staking fields over.
 */
import type { EarnState } from '../../models/states/earn_state';
import { combineHandlers, on, type SliceReducer } from '../actions/action';
import { UpdateDefiPoolStatus } from '../actions/earn_actions';

export const earnReducers: SliceReducer<EarnState> = combineHandlers<EarnState>([
  on(UpdateDefiPoolStatus, (state, action) => state.copyWith({ defiPoolStatus: action.defiPoolStatus })),
]);
