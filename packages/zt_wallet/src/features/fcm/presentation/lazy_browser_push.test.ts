import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORKER_OPENED_APP } from '../push_worker_core';
import { lazyBrowserPush } from './lazy_browser_push';

/** The page's service-worker container as far as the push client uses it: registrations and the worker's posts. */
class WorkerContainer extends EventTarget {
  readonly registered: string[] = [];
  readonly ready = Promise.resolve({ pushManager: { getSubscription: async () => ({ endpoint: 'https://push.example/e1' }) } });
  async register(url: string) {
    this.registered.push(url);
  }
  /**
   * Dispatch is synchronous and nothing is queued: a post made before a listener is attached is
   * lost.
   */
  post(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

let worker: WorkerContainer;
beforeEach(() => {
  worker = new WorkerContainer();
  vi.stubGlobal('navigator', { serviceWorker: worker });
});
afterEach(() => vi.unstubAllGlobals());

const opening = (id: string) => ({ type: WORKER_OPENED_APP, message: { data: { id } } });

describe('the push side kept off the first screen', () => {
  it("registers the worker only once the first screen has shown; start-up's set-up calls answer before that", async () => {
    // The promise runs its executor at once, so `shown` is assigned before `lazyBrowserPush` is
    // even called.
    let shown!: () => void;
    const push = lazyBrowserPush(new Promise<void>((resolve) => (shown = resolve)))!;
    const heard: string[] = [];
    push.client.onMessageOpenedApp((message) => heard.push(message.data['id']!));
    const dropped = push.client.onMessageOpenedApp((message) => heard.push(`dropped ${message.data['id']}`));
    dropped();
    push.client.onBackgroundMessage(async () => undefined);
    await push.client.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    // Lets any import already under way finish, so a load started too early would show up in the
    // empty list checked next.
    await vi.dynamicImportSettled();
    expect(worker.registered).toEqual([]);

    shown();
    await push.platform();
    await vi.waitFor(() => expect(worker.registered).toEqual(['/push_worker.js']));
    // A listener taken before the load hears the worker after it; one dropped before never does.
    await vi.waitFor(() => {
      // Posted again on each retry, because the listener is attached some time after the
      // registration. "7" may therefore be heard more than once, which is why the last check looks
      // at every entry and not at an exact list.
      worker.post(opening('7'));
      expect(heard).toContain('7');
    });
    expect(heard.every((id) => id === '7')).toBe(true);
  });

  it('a call that needs an answer loads at once, one registration for the client and the platform', async () => {
    // This promise never settles, so the load can only come from `getToken`.
    const push = lazyBrowserPush(new Promise<void>(() => undefined))!;
    expect(await push.client.getToken()).toBe('https://push.example/e1');
    expect((await push.platform()).messaging()).toBe((await push.platform()).messaging());
    expect(worker.registered).toEqual(['/push_worker.js']);
  });

  it('none where the page has no service worker', () => {
    // The key itself must be absent, since the guard tests with `in`; a key holding undefined
    // would pass it.
    vi.stubGlobal('navigator', {});
    expect(lazyBrowserPush()).toBeNull();
  });
});
