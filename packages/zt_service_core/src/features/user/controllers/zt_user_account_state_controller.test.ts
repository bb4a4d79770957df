/*
 * Checks the account state record and the controller that holds it in memory and mirrors it to
 * secure storage. Every case starts with a new in-memory store and a container reading from it. A
 * restart is played by building a second container over the same store: memory begins empty again
 * while the stored text remains. Updates write to the store, but stored text comes back only
 * through an explicit fetch, so the persistence cases fetch before they compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FcmTokenModel, ZtLoginMethod, ZtUser } from 'zt_platform_interface';
import { InMemorySecureStorage, ProviderContainer, secureStorageProvider } from 'zt_tools';
import { USER_ACCOUNT_STATE_KEY } from '../application/zt_user_account_state_service';
import { ZtUserAccountState } from '../domain/zt_user_account_state';
import { ztUserAccountStateControllerProvider } from './zt_user_account_state_controller';

let storage: InMemorySecureStorage;
let container: ProviderContainer;

/**
 * The default argument is evaluated at each call, so this picks up the store that beforeEach has
 * just made. Two calls give two containers with separate controllers over one store.
 */
const run = (s = storage) => new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(s)] });
const controller = (c = container) => c.read(ztUserAccountStateControllerProvider.notifier);
const state = (c = container) => c.read(ztUserAccountStateControllerProvider);

/**
 * The push token and the linked-account flag are here so that a copy which loses nested or
 * unrelated fields is noticed.
 */
const ada = ZtUser.fromJson({
  uid: 'u-1',
  email: 'ada@example.test',
  phone_number: '+81 90 0000 0000',
  display_name: 'Ada',
  created_at: 1_700_000_000_000,
  fcm_tokens: [{ timestamp: 5, token: 'push-1' }],
  has_linked_google: true,
});

beforeEach(() => {
  storage = new InMemorySecureStorage();
  container = run();
});

// Only the shared container is disposed here; a test that builds another one with run() disposes
// it itself.
afterEach(() => container.dispose());

describe('ZtUserAccountState', () => {
  it('round-trips through its JSON and text form', () => {
    const value = new ZtUserAccountState({ user: ada, hasShareKey: true, loginMethod: ZtLoginMethod.google });
    // Key order follows insertion, so this pins the stored names as well as their order. Text
    // saved by an earlier run is found again by these names.
    expect(Object.keys(value.toJson())).toEqual(['user', 'has_share_key', 'login_method']);
    // Going through text leaves plain objects only, as storage does, so the nested user and the
    // login method must be rebuilt by fromJson.
    expect(ZtUserAccountState.fromJson(JSON.parse(JSON.stringify(value.toJson())))).toEqual(value);
    expect(ZtUserAccountState.fromJson(value.toJson()).equals(value)).toBe(true);
    expect(String(value)).toMatch(
      /^ZtUserAccountState\(user: ZtUser\(uid: u-1, .*\), hasShareKey: true, loginMethod: ZtLoginMethod\.google\)$/,
    );
  });

  // A missing field and a null one are treated alike, and each field falls back on its own: a null
  // user does not discard the login method beside it.
  it.each<[string, Record<string, unknown>, ZtUserAccountState]>([
    ['an empty object', {}, ZtUserAccountState.empty],
    ['nulls', { user: null, has_share_key: null, login_method: null }, ZtUserAccountState.empty],
    ['a null user with a method', { user: null, login_method: 'google' }, new ZtUserAccountState({ loginMethod: ZtLoginMethod.google })],
  ])('reads %s with the defaults', (_name, json, expected) => {
    const read = ZtUserAccountState.fromJson(json as never);
    expect(read.equals(expected)).toBe(true);
    expect(read.user.equals(ZtUser.empty)).toBe(true);
  });

  it('refuses an unknown login method, naming the accepted ones', () => {
    // The pattern wants the refused value first and the accepted names after it, in this order.
    expect(() => ZtUserAccountState.fromJson({ login_method: 'apple' })).toThrow(/apple.*phone, email, google, unknown/);
  });
});

describe('ZtUserAccountStateController', () => {
  it('starts empty without reading storage, and holds what was stored after fetching', async () => {
    // Written past the controller and without has_share_key, so the last expectation shows that a
    // fetch fills in the default.
    await storage.write(USER_ACCOUNT_STATE_KEY, JSON.stringify({ user: null, login_method: 'google' }));
    expect(state().equals(ZtUserAccountState.empty)).toBe(true);
    await controller().fetchStorageState();
    expect(state().loginMethod).toBe(ZtLoginMethod.google);
    expect(state().user.equals(ZtUser.empty)).toBe(true);
    expect(state().hasShareKey).toBe(false);
  });

  it('fetching with nothing stored gives the empty state', async () => {
    // Puts the email method both in memory and in storage. Once the key is deleted, reading
    // unknown shows that a fetch replaces the state in memory instead of keeping it when nothing
    // is stored.
    await controller().updateLoginMethod(ZtLoginMethod.email);
    await storage.delete(USER_ACCOUNT_STATE_KEY);
    await controller().fetchStorageState();
    expect(state().loginMethod).toBe(ZtLoginMethod.unknown);
  });

  // The first text breaks off inside the object and fails as JSON; the second parses but is
  // refused by the record. Both contain the address, so the check on the message has something to
  // find.
  it.each<[string, string]>([
    ['no JSON', '{"user": {"email": "ada@example.test"'],
    ['an unknown login method', '{"login_method": "apple", "user": {"uid": "u-9", "email": "ada@example.test"}}'],
  ])('a stored state with %s fails the fetch, keeps the state and quotes nothing stored', async (_name, text) => {
    await controller().updateUser(ada);
    const before = state();
    await storage.write(USER_ACCOUNT_STATE_KEY, text);
    // The rejection is turned into a value so its text can be examined. A fetch that succeeded
    // would give undefined and fail the instance check.
    const error = await controller()
      .fetchStorageState()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toContain('ada@example.test');
    // Identity, not equality: the controller assigns the state only after the service has
    // answered, so a failed read leaves the very same object.
    expect(state()).toBe(before);
    expect(await storage.read(USER_ACCOUNT_STATE_KEY)).toBe(text);
  });

  it('each update is seen at once, then saved; the state survives a restart', async () => {
    const seen: ZtUserAccountState[] = [];
    container.listen(ztUserAccountStateControllerProvider, (_, next) => seen.push(next));
    // Not awaited on purpose. The update assigns the state before its first await, so the listener
    // has already run when the call returns its promise.
    const saving = controller().updateUser(ada);
    expect(seen.at(-1)?.user).toBe(ada);
    await saving;
    await controller().updateHasShareKey(true);
    await controller().updateLoginMethod(ZtLoginMethod.phone);

    const restarted = run();
    expect(state(restarted).equals(ZtUserAccountState.empty)).toBe(true);
    await controller(restarted).fetchStorageState();
    expect(state(restarted).equals(new ZtUserAccountState({ user: ada, hasShareKey: true, loginMethod: ZtLoginMethod.phone }))).toBe(true);
    restarted.dispose();
  });

  it('the random-password flag changes nothing else of the user', async () => {
    await controller().updateUser(ada);
    await controller().updateIsRandomPassword(true);
    // The flag sits inside the user, so the controller copies the user first and then the state
    // around it.
    expect(state().user.equals(ada.copyWith({ isRandomPassword: true }))).toBe(true);
    expect(state().user.fcmTokens).toEqual([new FcmTokenModel({ timestamp: 5, token: 'push-1' })]);
    expect([state().user.uid, state().user.email, state().user.hasLinkedGoogle]).toEqual(['u-1', 'ada@example.test', true]);
  });

  it('clear empties the state and deletes the key; a restart then reads the empty state', async () => {
    await controller().updateUser(ada);
    await controller().clear();
    expect(state().equals(ZtUserAccountState.empty)).toBe(true);
    expect(await storage.read(USER_ACCOUNT_STATE_KEY)).toBeNull();
    const restarted = run();
    await controller(restarted).fetchStorageState();
    expect(state(restarted).equals(ZtUserAccountState.empty)).toBe(true);
    restarted.dispose();
  });

  it('a failing save keeps the new state in memory and fails the update', async () => {
    // Replaces the method on this case's own store; beforeEach makes another one for the next
    // case.
    storage.write = async () => {
      throw new Error('keystore locked');
    };
    await expect(controller().updateHasShareKey(true)).rejects.toThrow('keystore locked');
    expect(state().hasShareKey).toBe(true);
  });

  it('lives while nothing watches it', async () => {
    await controller().updateHasShareKey(true);
    // Carries out the disposals that are due. The provider is registered without autoDispose, so
    // the controller stays; a rebuilt one would answer false.
    container.flushDisposals();
    expect(state().hasShareKey).toBe(true);
  });
});
