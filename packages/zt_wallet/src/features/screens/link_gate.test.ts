/*
 * Checks that requests waiting on a closed gate stay pending while only one of its two flags is
 * set, and that setting the other releases them in the order they came.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from 'zt_tools';
import { unlockScreenControllerProvider } from '../fcm/application/unlock_screen_controller';
import { appEntryControllerProvider, LinkGate } from './link_gate';

describe('LinkGate.whenOpen', () => {
  it('holds every waiting request until the start has decided and the lock is passed, then lets each go', async () => {
    const container = new ProviderContainer();
    const gate = new LinkGate(container);
    const settled: string[] = [];
    void gate.whenOpen().then(() => settled.push('first'));
    void gate.whenOpen().then(() => settled.push('second'));
    container.read(unlockScreenControllerProvider.notifier).set(false);
    container.read(appEntryControllerProvider.notifier).enter();
    // One microtask turn lets the callback of a resolved promise run, so the empty list shows that
    // the requests still wait.
    await Promise.resolve();
    expect(settled).toEqual([]);
    container.read(unlockScreenControllerProvider.notifier).set(true);
    await Promise.resolve();
    expect(settled).toEqual(['first', 'second']);
    // Open: a request goes on at once.
    await expect(gate.whenOpen()).resolves.toBeUndefined();
    gate.dispose();
  });
});
