// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { StreamController } from 'zt_tools';
import { InMemoryDynamicLinksClient } from '../common/cloud/cloud_links';
import { log } from '../common/di/accessors';
import { BrowserAppLinks, DeepLinkService, InMemoryDeepLinkService } from '../features/deep_link/deep_link_service';
import { unlockScreenControllerProvider } from '../services/unlock_screen_controller';
import { appEntryControllerProvider } from '../services/link_gate';
import { linkSuite } from '../features/screens/link_test_kit';
import { AppLinks } from './app_links';
import { _initDynamicLinks } from './dynamic_links';

/**
 * Read through run.current at the time of use, so the helpers below work on the suite's present
 * state.
 */
const run = linkSuite();
/**
 * Lists the opened transactions' hashes in opening order; the hash is the third item of each
 * entry's second element.
 */
const hashes = () => run.current.screens.opened.map(([, tx]) => (tx as string[])[2]);

/**
 * Sets up both ways a link can come in: the address carries the launch link, and the returned
 * client delivers dynamic links. The default address has no link parameter, so only delivered
 * links count there.
 */
function mount(address = 'http://127.0.0.1/') {
  const links = new DeepLinkService(new BrowserAppLinks(address, new StreamController<URL>().stream));
  renderKit(<AppLinks router={run.current.router} links={links} />, false, { container: run.current.container });
  const client = new InMemoryDynamicLinksClient();
  // AppLinks is rendered before this subscription and before any delivery, so its dispatcher
  // already fills the handler slot; a link that found the slot empty would only be logged.
  const stop = _initDynamicLinks(client, new InMemoryDeepLinkService(), log);
  return { client, stop };
}

describe('links at the root', () => {
  it('the launch link waits until the splash has let the user in', async () => {
    // The inner link is encoded so that its own question mark and equals sign stay inside the one
    // link parameter.
    const { stop } = mount(`http://127.0.0.1/?link=${encodeURIComponent('duzoduvadev://tx?hash=0x1')}`);
    // Lets pending effects and promises run first; otherwise the empty list would only show that
    // nothing had started yet.
    await act(async () => undefined);
    expect(hashes()).toEqual([]);
    act(() => run.current.container.read(appEntryControllerProvider.notifier).enter());
    // Polls because the first link also loads its handler through a dynamic import, which takes an
    // unknown number of turns.
    await expect.poll(hashes, { timeout: 5000 }).toEqual(['0x1']);
    stop();
  });

  it('links that come while locked wait for the unlock, then open in the order they came', async () => {
    const { client, stop } = mount();
    act(() => run.current.container.read(appEntryControllerProvider.notifier).enter());
    await act(() => client.deliver(new URL('https://link.dev.duzoduva.example/tx?hash=0xa')));
    // Opening one link first shows that the gate was open and the handler loaded, so only the lock
    // can hold back the next two.
    await expect.poll(hashes, { timeout: 5000 }).toEqual(['0xa']);
    act(() => run.current.container.read(unlockScreenControllerProvider.notifier).set(false));
    await act(() => {
      client.deliver(new URL('https://link.dev.duzoduva.example/tx?hash=0xb'));
      client.deliver(new URL('https://link.dev.duzoduva.example/tx?hash=0xc'));
    });
    await act(async () => undefined);
    // Neither 0xb nor 0xc has opened, although both were delivered.
    expect(hashes()).toEqual(['0xa']);
    act(() => run.current.container.read(unlockScreenControllerProvider.notifier).set(true));
    await expect.poll(hashes, { timeout: 5000 }).toEqual(['0xa', '0xb', '0xc']);
    stop();
  });

  it('a link whose handler failed to load is reported, and the next link loads it again', async () => {
    let fetches = 0;
    // doMock is not hoisted, so it acts on the dynamic import that the first link triggers. The
    // factory throws on its first run and hands out the real module on the second.
    vi.doMock('../features/deep_link/link_data_mixin', async (importOriginal) => {
      fetches += 1;
      if (fetches === 1) throw new Error('the chunk did not arrive');
      return importOriginal();
    });
    // Registered as a hook, so the mock is removed even when an expectation below fails.
    onTestFinished(() => void vi.doUnmock('../features/deep_link/link_data_mixin'));
    const { client, stop } = mount();
    act(() => run.current.container.read(appEntryControllerProvider.notifier).enter());
    await act(() => client.deliver(new URL('https://link.dev.duzoduva.example/tx?hash=0xa')));
    await expect.poll(() => run.current.reporter.exceptions.length, { timeout: 5000 }).toBe(1);
    await act(() => client.deliver(new URL('https://link.dev.duzoduva.example/tx?hash=0xb')));
    // Only 0xb opens: the link whose load failed is reported and dropped, not replayed.
    await expect.poll(hashes, { timeout: 5000 }).toEqual(['0xb']);
    // One failed load and one good one: the failure was not kept as the module's final answer.
    expect(fetches).toBe(2);
    stop();
  });
});
