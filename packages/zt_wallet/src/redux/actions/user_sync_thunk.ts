import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { log } from '../../common/di/accessors';
import type { AppState } from '../../models/states/app_state';
import { capture } from '../../utils/capture';
import { loadBackend } from '../../services/wallet_core_chunks';
import type { StoreThunk } from './action';
import { SetUser } from './user_actions';

// Apart from the other user thunks: the start needs this one only, and the others come with later screens.
export function syncUserInfoFromService(): StoreThunk<AppState> {
  return async (dispatch, _getState, { container }) => {
    try {
      const user = await container.read((await loadBackend()).ztUserServiceProvider).getUserData();
      await container.read(ztUserAccountStateControllerProvider.notifier).updateUser(user);
      dispatch(SetUser(user));
    } catch (error) {
      log.error('[syncUserInfoFromService] error: ', { error });
      capture(error, error instanceof Error ? error.stack : undefined);
    }
  };
}
