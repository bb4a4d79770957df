// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { BiometricAuth } from 'zt_platform_interface';
import { ScreenLock } from '../../models/app_enums';
import { SetSecurityType, UpdateScreenLockStatus } from '../actions/user_actions';
import { thunkStore } from '../../testing/thunk_test_support';
import { StoreConnector } from './store_connector';
import { ViewModel, type ViewModelInit, type ViewModelStore } from './view_model';

/** Compares by its security type only; the lock status rides along. */
class SecurityTypeModel extends ViewModel {
  declare readonly authType: BiometricAuth;
  declare readonly screenLockStatus: ScreenLock;
  constructor(init: ViewModelInit<SecurityTypeModel>) {
    super(init);
  }
  static fromStore(store: ViewModelStore): SecurityTypeModel {
    const user = store.getState().userState;
    return new SecurityTypeModel({ authType: user.authType, screenLockStatus: user.screenLockStatus });
  }
  protected get props(): readonly unknown[] {
    return [this.authType];
  }
}

// Unmounts what the test rendered, so `getByText` in the next test cannot match leftover text.
afterEach(cleanup);

/**
 * Mounts a connector over a new store and records its callbacks in the order they fire. `builds`
 * is returned as a function because the count goes on rising after this returns.
 */
function connect(distinct: boolean) {
  const { store } = thunkStore();
  const events: string[] = [];
  let builds = 0;
  render(
    <Provider store={store}>
      <StoreConnector
        converter={SecurityTypeModel.fromStore}
        distinct={distinct}
        onInit={(s) => events.push(`init ${s.getState().userState.authType.name}`)}
        onInitialBuild={(vm) => events.push(`initial ${vm.authType.name}`)}
        onWillChange={(previous, next) => events.push(`change ${previous.screenLockStatus.name} ${next.screenLockStatus.name}`)}
        builder={(vm) => {
          builds++;
          return <span>{`${vm.authType.name} ${vm.screenLockStatus.name}`}</span>;
        }}
      />
    </Provider>,
  );
  return { store, events, builds: () => builds };
}

describe('StoreConnector', () => {
  it('with distinct rebuilding skips a change that leaves the view model equal', () => {
    const { store, events, builds } = connect(true);
    // Read after mounting, so the test does not depend on how many renders the mount itself takes.
    const first = builds();
    act(() => void store.dispatch(UpdateScreenLockStatus(ScreenLock.ONE_MIN)));
    expect(builds()).toBe(first);
    // The screen still shows the old lock status: only the security type is compared, so the model
    // carrying ONE_MIN was equal and was dropped.
    expect(screen.getByText('none NEVER')).toBeTruthy();
    act(() => void store.dispatch(SetSecurityType(BiometricAuth.faceID)));
    // The first unequal model brings the skipped lock status along with the new security type.
    expect(screen.getByText('faceID ONE_MIN')).toBeTruthy();
    // Two dispatches give one change event. Its previous model is the last one kept, not the
    // dropped one, so it reads NEVER to ONE_MIN although the lock status changed a dispatch
    // earlier.
    expect(events).toEqual(['init none', 'initial none', 'change NEVER ONE_MIN']);
  });

  it('without distinct rebuilds after every change', () => {
    const { store, events } = connect(false);
    // The same dispatch that was skipped above; without `distinct` the equal model still replaces
    // the old one.
    act(() => void store.dispatch(UpdateScreenLockStatus(ScreenLock.ONE_MIN)));
    expect(screen.getByText('none ONE_MIN')).toBeTruthy();
    expect(events.at(-1)).toBe('change NEVER ONE_MIN');
  });

  it('follows a new converter when the parent builds it again', () => {
    const { store } = thunkStore();
    class PathModel extends ViewModel {
      declare readonly label: string;
      constructor(init: ViewModelInit<PathModel>) {
        super(init);
      }
      /**
       * Each call returns a new converter bound to its label, as the path-based view models do.
       */
      static getFromStore(label: string) {
        return (s: ViewModelStore) => new PathModel({ label: `${label} ${s.getState().userState.authType.name}` });
      }
      protected get props(): readonly unknown[] {
        return [this.label];
      }
    }
    const view = (label: string) => (
      <Provider store={store}>
        <StoreConnector converter={PathModel.getFromStore(label)} distinct builder={(vm) => <span>{vm.label}</span>} />
      </Provider>
    );
    const { rerender } = render(view('evm-0'));
    rerender(view('evm-1'));
    // Nothing has been dispatched yet, so the new label can only come from the converter running
    // again during the rerender.
    expect(screen.getByText('evm-1 none')).toBeTruthy();
    // The subscription dates from the first converter but looks up the latest props on each store
    // change. Had it captured the converter, this would show "evm-0 pincode".
    act(() => void store.dispatch(SetSecurityType(BiometricAuth.pincode)));
    expect(screen.getByText('evm-1 pincode')).toBeTruthy();
  });
});
