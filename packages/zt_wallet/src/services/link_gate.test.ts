/*
 * Exercises the gate through its two waiting routes: promises from `whenOpen` and callbacks handed
 * to `pass`. The tests drive the entry and unlock flags through a real provider container, then
 * check what is let go, in which order, and what has ended before the unlock. Timing matters
 * throughout, because waiting promises resolve during the state change while held links run from a
 * later timer. The expiry test uses fake time; the others wait on real timers or microtasks.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from 'zt_tools';
import { unlockScreenControllerProvider } from './unlock_screen_controller';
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
    await Promise.resolve();
    expect(settled).toEqual([]);
    container.read(unlockScreenControllerProvider.notifier).set(true);
    // One microtask turn is enough, since `release` resolves both waiters during `set(true)` and
    // their `then` callbacks are queued ahead of this continuation.
    await Promise.resolve();
    expect(settled).toEqual(['first', 'second']);
    // Open: a request goes on at once.
    await expect(gate.whenOpen()).resolves.toBeUndefined();
    gate.dispose();
  });
});

describe('LinkGate while locked', () => {
  // Both flags are set before the gate is built, so it has to read the current state instead of
  // relying on a change it heard.
  const lockedGate = () => {
    const container = new ProviderContainer();
    container.read(appEntryControllerProvider.notifier).enter();
    container.read(unlockScreenControllerProvider.notifier).set(false);
    return { container, gate: new LinkGate(container) };
  };

  it('holds every link and opens them in the order they came once unlocked', async () => {
    const { container, gate } = lockedGate();
    const opened: string[] = [];
    for (const name of ['a', 'b', 'c']) gate.pass(() => void opened.push(name));
    // Lets a zero-delay timer pass, the kind `release` uses, so a link let go too early would show
    // up in `opened`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
    container.read(unlockScreenControllerProvider.notifier).set(true);
    await vi.waitFor(() => expect(opened).toEqual(['a', 'b', 'c']));
    gate.dispose();
  });

  it('held links with an expiry are dropped once it passes (the refusal told); one without stays and opens on the unlock', async () => {
    // Installed before the gate parks anything, so its expiry and release timers run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { container, gate } = lockedGate();
      const opened: string[] = [];
      const expired: string[] = [];
      gate.pass(() => void opened.push('kept'));
      gate.pass(() => void opened.push('late'), { expiresInMs: 600_000, onExpired: () => expired.push('late') });
      gate.pass(() => void opened.push('soon'), { expiresInMs: 600_000 });
      // Stops 1 ms short of the 600,000 ms expiry; the next step reaches it exactly. 'soon' has no
      // `onExpired`, so its drop shows only by its absence from `opened`.
      await vi.advanceTimersByTimeAsync(599_999);
      expect(expired).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(expired).toEqual(['late']);
      container.read(unlockScreenControllerProvider.notifier).set(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(opened).toEqual(['kept']);
      // One let go in time never expires later.
      container.read(unlockScreenControllerProvider.notifier).set(false);
      // The 10 ms expiry is still pending at the unlock; running the link clears it, so advancing
      // 20 ms reports nothing.
      gate.pass(() => void opened.push('in time'), { expiresInMs: 10, onExpired: () => expired.push('in time') });
      container.read(unlockScreenControllerProvider.notifier).set(true);
      await vi.advanceTimersByTimeAsync(20);
      expect([opened, expired]).toEqual([['kept', 'in time'], ['late']]);
      gate.dispose();
    } finally {
      // Restored even when an assertion fails, because the next test needs its 5 ms time-out to
      // elapse.
      vi.useRealTimers();
    }
  });

  it('a waiting request ends after its time-out or when withdrawn, and is not let go later', async () => {
    const { container, gate } = lockedGate();
    const withdrawn = new AbortController();
    const timedOut = gate.whenOpen({ timeoutMs: 5 });
    const aborted = gate.whenOpen({ signal: withdrawn.signal, timeoutMs: 60_000 });
    withdrawn.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'LockWaitEnded', reason: 'aborted' });
    await expect(timedOut).rejects.toMatchObject({ name: 'LockWaitEnded', reason: 'timeout' });
    // The two ended waits have already left the line, so this unlock resolves only the new one.
    const kept = gate.whenOpen({ timeoutMs: 60_000 });
    container.read(unlockScreenControllerProvider.notifier).set(true);
    await expect(kept).resolves.toBeUndefined();
    gate.dispose();
  });
});
