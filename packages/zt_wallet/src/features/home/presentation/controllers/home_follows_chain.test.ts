/*
 * Drives `followChainOnHome` with a manual clock and a fake page, and counts how often it starts
 * the refresh it is given. Time moves only through `advance`, while focus and visibility come from
 * events the test sends. A refresh counts as running until its promise ends, so the tests settle
 * the promise chain before they expect another start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import { followChainOnHome, HOME_FOLLOW_INTERVAL_MS } from './home_follows_chain';

/** A page whose visibility the test sets, with the document's and the window's events. */
function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  return {
    doc,
    win,
    // The state is set before the event is sent, so a listener that reads it sees the new value.
    show: (state: DocumentVisibilityState) => ((doc.visibilityState = state), doc.dispatchEvent(new Event('visibilitychange'))),
  };
}

afterEach(() => resetScheduler());

/** Lets the ended refresh's promise chain run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the home follows the chain', () => {
  it('refreshes at the interval and on focus while shown, never while hidden, never twice at once, and stops when told', async () => {
    const time = new ManualScheduler(0).install();
    const shown = page();
    // Holds one resolver per started refresh: the length counts the starts, and calling an entry
    // ends that refresh.
    const ends: (() => void)[] = [];
    const stop = followChainOnHome(() => new Promise<void>((resolve) => ends.push(resolve)), shown as never);

    await time.advance(HOME_FOLLOW_INTERVAL_MS);
    expect(ends).toHaveLength(1);
    // The first refresh still runs: neither the next tick nor the focus starts another.
    shown.win.dispatchEvent(new Event('focus'));
    await time.advance(HOME_FOLLOW_INTERVAL_MS);
    expect(ends).toHaveLength(1);
    ends[0]!();
    await settle();
    shown.win.dispatchEvent(new Event('focus'));
    expect(ends).toHaveLength(2);
    ends[1]!();
    await settle();

    shown.show('hidden');
    await time.advance(3 * HOME_FOLLOW_INTERVAL_MS);
    expect(ends).toHaveLength(2);
    shown.show('visible');
    // Becoming visible starts a refresh at once, without waiting for the next interval.
    expect(ends).toHaveLength(3);
    ends[2]!();
    await settle();

    stop();
    shown.win.dispatchEvent(new Event('focus'));
    await time.advance(HOME_FOLLOW_INTERVAL_MS);
    // No timer may remain after the stop, besides no further refresh.
    expect([ends.length, time.pending]).toEqual([3, 0]);
  });

  it('refreshes only while the home is on screen, not under a screen pushed over it', async () => {
    const time = new ManualScheduler(0).install();
    let homeShown = false;
    let calls = 0;
    const stop = followChainOnHome(() => (calls++, Promise.resolve()), { ...page(), homeShown: () => homeShown } as never);
    await time.advance(3 * HOME_FOLLOW_INTERVAL_MS);
    expect(calls).toBe(0);
    // No event announces this change; the next tick has to ask `homeShown` again.
    homeShown = true;
    await time.advance(HOME_FOLLOW_INTERVAL_MS);
    expect(calls).toBe(1);
    stop();
  });

  it('a failing refresh leaves the next one free to run', async () => {
    const time = new ManualScheduler(0).install();
    let calls = 0;
    // The rejection must also be handled inside, as Vitest reports an unhandled one as an error of
    // the run.
    const stop = followChainOnHome(() => (calls++, Promise.reject(new Error('node down'))), page() as never);
    await time.advance(HOME_FOLLOW_INTERVAL_MS);
    await settle();
    await time.advance(HOME_FOLLOW_INTERVAL_MS);
    stop();
    expect(calls).toBe(2);
  });
});
