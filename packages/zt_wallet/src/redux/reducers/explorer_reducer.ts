import { EXPLORER_HISTORY_LIMIT, type ExplorerState } from '../../models/states/explorer_state';
import { ExplorerExtension } from '../../utils/explorer_extension';
import { combineHandlers, on, type SliceReducer } from '../actions/action';
import { UpdateHistories } from '../actions/explorer_actions';

export const explorerReducer: SliceReducer<ExplorerState> = combineHandlers<ExplorerState>([
  on(UpdateHistories, (state, action) => {
    const item = ExplorerExtension.fromUrl(action.url, action.locale, { title: action.title });
    const histories = [...state.histories, item];
    // The newest are kept: a longer stored list is brought down to the limit, not shortened by one.
    return state.copyWith({ histories: histories.slice(Math.max(0, histories.length - EXPLORER_HISTORY_LIMIT)) });
  }),
]);
