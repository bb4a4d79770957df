/*
 * Checks the user, earn and explorer reducers one slice at a time, then `appReducer`, which joins
 * them. Each test builds a start state, passes it and one action to a reducer, and compares the
 * state that comes back. Two kinds of equality matter: `toBe` asks for the very same object, which
 * shows that a reducer left a slice alone, while `equals` compares contents. The explorer tests
 * fix the shared clock, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BiometricAuth,
  resetClock,
  setClock,
  WalletPath,
  ZtAvatar,
  ZtExplorerHistoryItem,
  ZtExplorerRecommendItem,
  ZtUser,
} from 'zt_platform_interface';
import { DefiPoolAddressStatus } from '../../models/defi/defi_pool_address_status';
import { ScreenLock } from '../../models/app_enums';
import { AppState } from '../../models/states/app_state';
import { EarnState } from '../../models/states/earn_state';
import { ExplorerState } from '../../models/states/explorer_state';
import { UserState } from '../../models/states/user_state';
import { UpdateDefiPoolStatus } from '../actions/earn_actions';
import { UpdateHistories } from '../actions/explorer_actions';
import {
  Logout,
  SetAvatar,
  SetPincodeSuccess,
  SetSecurityType,
  SetUser,
  UpdateIsMnemonicFromImport,
  UpdateScreenLockStatus,
} from '../actions/user_actions';
import { UpdateAssets } from '../actions/wallet_actions';
import { appReducer } from './app_reducer';
import { earnReducers } from './earn_reducers';
import { explorerReducer } from './explorer_reducer';
import { userReducers } from './user_reducers';

afterEach(() => resetClock());

const user = new ZtUser({ uid: 'u-1', displayName: 'Kai', email: 'kai@example.com' });

describe('userReducers', () => {
  // Each row brings its own check, because the action's name does not tell which state field it
  // sets: `SetSecurityType`, for one, writes `authType`.
  it.each([
    ['SetUser', SetUser(user), (s: UserState) => s.user === user],
    ['SetPincodeSuccess', SetPincodeSuccess('pbkdf2-sha256$1$AA==$AA=='), (s: UserState) => s.pincode === 'pbkdf2-sha256$1$AA==$AA=='],
    ['SetSecurityType', SetSecurityType(BiometricAuth.faceID), (s: UserState) => s.authType === BiometricAuth.faceID],
    ['UpdateIsMnemonicFromImport', UpdateIsMnemonicFromImport(true), (s: UserState) => s.isMnemonicFromImport],
  ])('%s sets its field and nothing else', (_, action, check) => {
    const start = UserState.initial();
    const next = userReducers(start, action);
    expect(check(next)).toBe(true);
    // Compares the two JSON forms key by key, as text, so nested values count by content. Exactly
    // one key may differ, which catches a handler that also touches a neighbouring field.
    const changed = Object.keys(start.toJson()).filter((key) => JSON.stringify(start.toJson()[key]) !== JSON.stringify(next.toJson()[key]));
    expect(changed.length).toBe(1);
  });

  it('replaces the avatar and keeps every other field of the user', () => {
    const avatar = ZtAvatar.from('https://img.example/a.png', 'eth', '0xaa', '1');
    const next = userReducers(UserState.initial().copyWith({ user }), SetAvatar(avatar));
    expect(next.user.avatar).toBe(avatar);
    // With the old avatar put back, the user must equal the original; any other field lost on the
    // way would show here.
    expect(next.user.copyWith({ avatar: user.avatar }).equals(user)).toBe(true);
  });

  // The columns are the stored setting and time, the action's setting and time, then the expected
  // pair. In the first row the time 999 is not null, so the handler returns before it looks at
  // NEVER and FIVE_MINS stays. In the last the time is null, so only the setting changes and 100
  // stays.
  it.each([
    ['a time keeps the setting, even NEVER', ScreenLock.FIVE_MINS, 100, ScreenLock.NEVER, 999, ScreenLock.FIVE_MINS, 999],
    ['NEVER without a time clears the time', ScreenLock.FIVE_MINS, 100, ScreenLock.NEVER, null, ScreenLock.NEVER, null],
    ['another setting without a time keeps the time', ScreenLock.FIVE_MINS, 100, ScreenLock.ONE_MIN, null, ScreenLock.ONE_MIN, 100],
  ])('UpdateScreenLockStatus: %s', (_, status, time, actionStatus, actionTime, wantStatus, wantTime) => {
    const start = UserState.initial().copyWith({ screenLockStatus: status, screenLockTime: time });
    const next = userReducers(start, UpdateScreenLockStatus(actionStatus, actionTime));
    expect(next.screenLockStatus).toBe(wantStatus);
    expect(next.screenLockTime).toBe(wantTime);
  });

  it('signs the user out with the whole slice reset: no verifier and no lock settings are left for the next user', () => {
    // Fills the slice by hand, so that a value surviving the logout breaks the comparison with the
    // initial state.
    const start = new UserState({
      user,
      mnemonic: ['w'],
      pincode: 'verifier',
      currency: 'jpy',
      authType: BiometricAuth.pincode,
      screenLockStatus: ScreenLock.TEN_MINS,
      screenLockTime: 5,
      countryIsoCode: 'JP',
      verificationId: 'v',
      fcmToken: 'f',
      isMnemonicFromImport: true,
    });
    const next = userReducers(start, Logout());
    expect(next.equals(UserState.initial())).toBe(true);
    expect([next.pincode, next.authType, next.screenLockStatus, next.screenLockTime]).toEqual([
      '',
      BiometricAuth.none,
      UserState.initial().screenLockStatus,
      null,
    ]);
  });

  // An action of the explorer slice stands for the unknown one; identity, not mere equality, is
  // required of the result.
  it('returns the same slice for an action it does not know', () => {
    const start = UserState.initial();
    expect(userReducers(start, UpdateHistories('https://a.example', null, 'en_US'))).toBe(start);
  });
});

describe('earn and explorer reducers', () => {
  it('replaces the positions and keeps the staking fields', () => {
    // 10n ** 30n is far beyond the integers a number holds exactly, so a detour through `number`
    // would change it. The start list has one entry, so an empty result shows a replacement and
    // not an append.
    const start = new EarnState({ defiPoolStatus: [DefiPoolAddressStatus.empty()], stakingLpAmount: 10n ** 30n });
    const next = earnReducers(start, UpdateDefiPoolStatus([]));
    expect(next.defiPoolStatus).toEqual([]);
    expect(next.stakingLpAmount).toBe(10n ** 30n);
  });

  // Item i carries timestamp i, so the first timestamp left after trimming tells how many items
  // were dropped.
  const history = (n: number) =>
    new ExplorerState({
      histories: Array.from(
        { length: n },
        (_, i) => new ZtExplorerHistoryItem({ item: new ZtExplorerRecommendItem({ siteUrl: `https://s${i}.example/` }), timestamp: i }),
      ),
    });

  // With 305 stored, the visit makes 306 and the slice starts at 306 - 300 = 6, leaving items 6 to
  // 304 and the new one. With 299 it makes exactly 300 and nothing goes.
  it.each([
    [0, 1, 0],
    [299, 300, 0],
    [300, 300, 1],
    // Older data may hold more: the newest 300 are kept.
    [305, 300, 6],
  ])('with %i stored items a visit leaves %i, the oldest kept being item %i', (stored, kept, oldest) => {
    setClock({ now: () => 77 });
    const next = explorerReducer(history(stored), UpdateHistories('https://new.example/page', 'New', 'en_US'));
    expect(next.histories.length).toBe(kept);
    expect(next.histories.at(-1)?.item.siteUrl).toBe('https://new.example/page');
    expect(next.histories.at(-1)?.timestamp).toBe(77);
    // With nothing stored, the first item is the visit itself, stamped 77, so there is no older
    // item to check.
    if (stored > 0) expect(next.histories[0]?.timestamp).toBe(oldest);
  });

  it('appends a revisit as another item', () => {
    let state = explorerReducer(ExplorerState.initial(), UpdateHistories('https://a.example/', null, 'en_US'));
    state = explorerReducer(state, UpdateHistories('https://a.example/', null, 'en_US'));
    expect(state.histories.length).toBe(2);
  });
});

describe('appReducer', () => {
  it('returns a new state for every action, keeping the very slices no handler touched', () => {
    const state = AppState.initial();
    const unknown = appReducer(state, { type: 'Nothing' });
    expect(unknown).not.toBe(state);
    expect(unknown.equals(state)).toBe(true);
    // Identity per slice lets a reader of the state detect a change by comparing references,
    // although the `AppState` around them is new each time.
    for (const key of ['userState', 'walletState', 'homeState', 'earnState', 'explorerState'] as const)
      expect(unknown[key]).toBe(state[key]);
    // Even an empty asset list gives a new wallet slice, since the action is handled; the user
    // slice must stay the same object.
    const next = appReducer(state, UpdateAssets(WalletPath.firstGroup(), [], true));
    expect(next.walletState).not.toBe(state.walletState);
    expect(next.userState).toBe(state.userState);
  });

  it('takes actions as frozen plain objects named by their kind', () => {
    const action = SetSecurityType(BiometricAuth.none);
    expect(Object.getPrototypeOf(action)).toBe(Object.prototype);
    expect(Object.isFrozen(action)).toBe(true);
    expect(action.type).toBe('SetSecurityType');
  });
});
