/*
 * Gives the auto-lock menu the chosen status and time from the user state, and a function that
 * dispatches a new pair together.
 */
import type { ScreenLock } from '../../models/app_enums';
import { UpdateScreenLockStatus } from '../actions/user_actions';
import { ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';

/** The auto-lock delay menu. */
export class ScreenLockViewModel extends ViewModel {
  declare readonly screenLockStatus: ScreenLock;
  declare readonly screenLockTime: number | null;
  declare readonly updateScreenLockStatus: (status: ScreenLock, time: number | null) => void;

  constructor(init: ViewModelInit<ScreenLockViewModel>) {
    super(init);
  }

  static fromStore(store: ViewModelStore): ScreenLockViewModel {
    const { screenLockStatus, screenLockTime } = store.getState().userState;
    return new ScreenLockViewModel({
      screenLockStatus,
      screenLockTime,
      updateScreenLockStatus: (status, time) => void store.dispatch(UpdateScreenLockStatus(status, time)),
    });
  }

  protected get props(): readonly unknown[] {
    // A null time counts as 0 here, so null and 0 compare as equal under the same status; the
    // field itself still keeps the null.
    return [this.screenLockStatus, this.screenLockTime ?? 0];
  }
}
