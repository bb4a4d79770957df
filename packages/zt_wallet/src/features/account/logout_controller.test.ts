/*
 * Runs the real logout and account-deletion controllers over the in-memory ports of the test kit
 * and checks three things: which steps ran and in what order, what the backend was asked, and what
 * remains on the device. Each test starts from a fresh signed-in app whose recorder notes a step
 * the moment it begins. Tests steer a run by holding a step open, by making it fail once, or by
 * scripting the backend's answer, and then compare the recorded order with the full sequence or
 * with a prefix of it followed by the fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { refusal } from 'zt_service_core/testing/sss';
import { ztLogOutControllerProvider, ztUserAccountStateControllerProvider } from 'zt_service_core';
import { deleteAccountControllerProvider } from './delete_account_controller';
import { logoutControllerProvider } from '../shared/logout/logout_controller';
import { leftOnDevice, startLogoutApp, stopLogoutApp, type LogoutTestApp } from './logout_test_kit';

const backend = standInBackendSuite();
let app: LogoutTestApp;

beforeEach(async () => {
  app = await startLogoutApp(backend);
  // Drops whatever was reported during the start, so that counts such as the single exception of a
  // refused deletion concern the tested action alone.
  app.reporter.clear();
});
afterEach(() => stopLogoutApp());

/**
 * The order in which steps start, not finish. The failure table cuts this list by position:
 * `slice(0, 6)` ends with 'preferences clear', `slice(0, 8)` with 'first_run', `slice(0, 11)` with
 * 'image cache'. A step added or moved here shifts those cuts, so the table has to change with it.
 */
const FULL_ORDER = [
  'widget',
  'cloud sign-out',
  'topic',
  'push token',
  'chat',
  'preferences clear',
  'dApp reset',
  'first_run',
  'socket close',
  'secure storage wipe',
  'image cache',
  'wallet core clear',
  'box close',
];
/**
 * What runs after a fatal failure: just the steps that erase secrets and wallet data. They run
 * again even if the main sequence had already done them, so a name can appear twice in the
 * recorded order.
 */
const FALLBACK = ['secure storage wipe', 'wallet core clear', 'box close'];
/**
 * The prefix keeps both `/user` and `/user/info` and leaves out other traffic, so an empty list
 * means that no user route was touched.
 */
const userRoutes = () => backend.log.filter((r) => r.path.startsWith('/user')).map((r) => `${r.method} ${r.path}`);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that nobody
 * awaits a chance to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function logout(): Promise<void> {
  app.container.listen(logoutControllerProvider, () => undefined);
  await app.container.read(logoutControllerProvider.notifier).logout();
  // The topic and chat steps are not awaited by the sequence, so their effects may land just after
  // `logout()` resolves.
  await flush();
}

function expectDeviceEmpty(): void {
  expect(leftOnDevice(app)).toEqual({ secureKeys: [], walletGroups: 0, vault: false });
}

describe('the logout sequence', () => {
  it('runs every step in order, removes the push token and leaves only "first_run" = false', async () => {
    // Read before the logout because the provider is a toggle: the test asks that the value
    // flipped, not that it has a given value.
    const signal = app.container.read(ztLogOutControllerProvider);
    const seen: string[] = [];
    app.container.listen(logoutControllerProvider, (_, next) => seen.push(next.isLoading ? 'loading' : String(next.value)));
    await logout();
    expect(seen).toEqual(['loading', 'true']);
    expect(app.recorder.order).toEqual(FULL_ORDER);
    expect(app.container.read(ztLogOutControllerProvider)).toBe(!signal);
    expect(app.analytics2.events('app_logout')).toHaveLength(1);
    // Removing the token takes a read and a write: the user's info is fetched, then the token list
    // is sent back without this device's token, here as an empty list.
    expect(userRoutes()).toEqual(['GET /user/info', 'PUT /user/info']);
    expect(JSON.parse(backend.received('PUT /user/info')[0]!.body)).toEqual({ fcm_tokens: [] });
    expect(app.prefs.entries()).toEqual({ first_run: false });
    expect(app.messaging.topics.size).toBe(0);
    expect(app.cloudAuth.currentUser).toBeNull();
    expect(app.widget.data).toEqual(
      new Map([
        ['title', ''],
        ['balance', ''],
        ['changePercent', '0.0'],
        ['nftUrl', ''],
      ]),
    );
    expect(app.container.read(ztUserAccountStateControllerProvider).hasShareKey).toBe(false);
    expect([app.dAppResets(), app.socketCloses(), app.chatDisconnects()]).toEqual([1, 1, 1]);
    expectDeviceEmpty();
    expect(app.reporter.exceptions).toEqual([]);
  });

  it('waits where it must: nothing after the widget starts before it ends; the wipe and the image cache run together', async () => {
    // Holds have to be in place before the logout starts, since a step looks for its hold when it
    // is reached.
    const widget = app.recorder.hold('widget');
    const wipe = app.recorder.hold('secure storage wipe');
    const running = logout();
    await flush();
    expect(app.recorder.order).toEqual(['widget']);
    widget.release();
    await vi.waitFor(() => expect(app.recorder.order).toContain('image cache'), { timeout: 10_000 });
    await flush();
    // The image cache has started although the wipe is still held, so the two overlap. 'wallet
    // core clear' is absent at this point, which shows that it waits for the wipe.
    expect(app.recorder.order.slice(-2)).toEqual(['secure storage wipe', 'image cache']);
    wipe.release();
    await running;
    expect(app.recorder.order).toEqual(FULL_ORDER);
  });

  it('does not wait for the topic or for chat', async () => {
    const topic = app.recorder.hold('topic');
    const chat = app.recorder.hold('chat');
    // Both holds are still closed here. If the sequence awaited either step, this call would not
    // resolve and the test would time out.
    await logout();
    expect(app.recorder.order).toEqual(FULL_ORDER);
    expect(topic.started() && chat.started()).toBe(true);
    topic.release();
    chat.release();
  });

  it('with no cloud user and no push token, neither the sign-out nor the backend is asked', async () => {
    await app.cloudAuth.signOut();
    // The sign-out in the line above goes through the recording wrapper and notes a step of its
    // own. The array is emptied in place because `order` is readonly and the recorder keeps
    // pushing to the same one.
    app.recorder.order.length = 0;
    app.messaging.token = null;
    await logout();
    // 'push token' stays in the expected order: the token is still read, and only the null answer
    // keeps the backend from being asked.
    expect(app.recorder.order).toEqual(FULL_ORDER.filter((step) => step !== 'cloud sign-out'));
    expect(userRoutes()).toEqual([]);
  });

  it('after an account deletion the push token is neither read nor removed', async () => {
    await app.container.read(logoutControllerProvider.notifier).attemptLogout({ isUserDeleted: true });
    expect(app.recorder.order).toEqual(FULL_ORDER.filter((step) => step !== 'push token'));
    expect(userRoutes()).toEqual([]);
    expectDeviceEmpty();
  });

  it('a refused push-token removal is reported and the local erasure still runs in full', async () => {
    // Here the token is read normally and the backend turns down the write, unlike the 'push
    // token' row of the table below, where reading the token itself throws.
    backend.script('PUT /user/info', refusal);
    await logout();
    expect(app.recorder.order).toEqual(FULL_ORDER);
    expect(app.prefs.entries()).toEqual({ first_run: false });
    expect([app.dAppResets(), app.socketCloses()]).toEqual([1, 1]);
    expectDeviceEmpty();
    expect(app.reporter.exceptions.some((e) => e.level === 'fatal')).toBe(false);
    expect(app.logLines.some((line) => line.startsWith('[logout] push token removal failed'))).toBe(true);
  });

  // What ran, what the preferences and the device hold, and how it was reported, for a failure at each step.
  it.each([
    ['cloud sign-out', FULL_ORDER, { first_run: false }, [1, 1], 'reported'],
    ['topic', FULL_ORDER, { first_run: false }, [1, 1], 'reported'],
    ['push token', FULL_ORDER, { first_run: false }, [1, 1], 'reported'],
    ['chat', FULL_ORDER, { first_run: false }, [1, 1], 'reported'],
    ['widget', ['widget', ...FALLBACK], { zt_contacts_v1: '[]', pincode_rate_limits: '{}' }, [0, 0], 'fatal'],
    ['preferences clear', [...FULL_ORDER.slice(0, 6), ...FALLBACK], { zt_contacts_v1: '[]', pincode_rate_limits: '{}' }, [0, 0], 'fatal'],
    ['first_run', [...FULL_ORDER.slice(0, 8), ...FALLBACK], {}, [1, 0], 'fatal'],
    ['secure storage wipe', [...FULL_ORDER.slice(0, 11), ...FALLBACK], { first_run: false }, [1, 1], 'fatal'],
    ['image cache', [...FULL_ORDER.slice(0, 11), ...FALLBACK], { first_run: false }, [1, 1], 'fatal'],
    ['wallet core clear', [...FULL_ORDER.slice(0, 12), ...FALLBACK], { first_run: false }, [1, 1], 'fatal'],
    ['box close', [...FULL_ORDER, ...FALLBACK], { first_run: false }, [1, 1], 'fatal'],
  ])('a failure at %s', async (step, order, prefs, [dAppResets, socketCloses], report) => {
    // The name is used up by the first failure, so when the fallback repeats the same step it
    // succeeds. That is why the device ends up empty in each row.
    app.recorder.failAt.add(step);
    await logout();
    // The controller ends with `true` even after a fatal failure, because the fallback has
    // finished the erasure.
    expect(app.container.read(logoutControllerProvider).value).toBe(true);
    // For 'box close' the whole sequence of 13 steps is noted, the last one throws, and the 3
    // fallback steps follow: 16 entries. For 'secure storage wipe' the image cache is noted too,
    // as it starts alongside: 11 entries plus 3.
    expect(app.recorder.order).toEqual(order);
    // A failed 'preferences clear' throws before the store is touched, so both seeded keys
    // survive. A failed 'first_run' comes after the clearing and before the write, so the store is
    // empty.
    expect(app.prefs.entries()).toEqual(prefs);
    // The counts show how far the main sequence came, since the fallback neither resets the dApp
    // service nor closes the socket. A failure at 'first_run' gives [1, 0]: the reset is before
    // it, the close after it.
    expect([app.dAppResets(), app.socketCloses()]).toEqual([dAppResets, socketCloses]);
    expectDeviceEmpty();
    const reported = app.reporter.exceptions.find((e) => String(e.error) === `Error: ${step} failed`);
    expect(reported?.level).toBe(report === 'fatal' ? 'fatal' : undefined);
    expect(app.logLines.some((line) => line.startsWith('Failed to logout: '))).toBe(report === 'fatal');
  });
});

describe('account deletion', () => {
  // Returns the controller's final state instead of throwing, so accepted and refused deletions
  // are checked the same way.
  async function deleteAccount() {
    app.container.listen(deleteAccountControllerProvider, () => undefined);
    await app.container.read(deleteAccountControllerProvider.notifier).deleteAccount();
    await flush();
    return app.container.read(deleteAccountControllerProvider);
  }

  it('an accepted deletion sends one DELETE "/user", logs the event, never reads the push token and wipes everything', async () => {
    backend.script('DELETE /user', { status: 200, body: { code: 0 } });
    const state = await deleteAccount();
    expect(state.value).toBe(true);
    // No `/user/info` call may follow the DELETE: the account is gone, so the logout that comes
    // after it skips the token removal.
    expect(userRoutes()).toEqual(['DELETE /user']);
    expect(app.analytics2.events('app_delete_account')).toHaveLength(1);
    expect(app.recorder.order).not.toContain('push token');
    expect(app.prefs.entries()).toEqual({ first_run: false });
    expectDeviceEmpty();
  });

  it('a refused deletion erases nothing and can be tried again', async () => {
    backend.script('DELETE /user', refusal);
    const refused = await deleteAccount();
    expect(refused.hasError).toBe(true);
    // An empty order proves that the logout sequence was not even begun; erasure waits for the
    // backend to accept the deletion.
    expect(app.recorder.order).toEqual([]);
    expect(leftOnDevice(app).walletGroups).toBe(1);
    expect(app.storage.keys()).not.toEqual([]);
    expect(app.prefs.entries()).toEqual({ zt_contacts_v1: '[]', pincode_rate_limits: '{}' });
    expect(app.logLines.some((line) => line.startsWith('[deleteAccount] error: '))).toBe(true);
    expect(app.reporter.exceptions).toHaveLength(1);

    // The same app and controller are used again, so this also shows that the error state does not
    // block a second attempt.
    backend.script('DELETE /user', { status: 200, body: { code: 0 } });
    expect((await deleteAccount()).value).toBe(true);
    expectDeviceEmpty();
  });
});
