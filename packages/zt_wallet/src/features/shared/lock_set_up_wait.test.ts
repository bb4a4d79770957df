/*
 * Drives showThroughLockSetUp with a fake sheet whose endings are given by hand, against a fresh
 * LockSetUpWait per test. Each test starts a request, optionally calls begin() while the sheet is
 * open, ends the sheet, then lets the wait finish by secured(), timeout or abort. The answer and
 * the number of further shows tell which path the loop took.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LockWaitEnded } from '../../services/link_gate';
import { LockSetUpWait, showThroughLockSetUp } from './lock_set_up_wait';

/** A sheet whose endings the test gives one by one; each show waits for the next. */
function sheet<T>() {
  // Holds the resolvers of shows not yet taken; nextShow removes one, so shown() being 0 later
  // means no further show.
  const shows: ((answer: T) => void)[] = [];
  const show = () => new Promise<T>((resolve) => shows.push(resolve));
  const nextShow = async () => {
    await expect.poll(() => shows.length).toBeGreaterThan(0);
    return shows.shift()!;
  };
  return { show, nextShow, shown: () => shows.length };
}

describe('a request through the lock set-up it asked for', () => {
  let lockSetUpWait: LockSetUpWait;
  beforeEach(() => {
    lockSetUpWait = new LockSetUpWait();
  });

  it('shows its sheet again once the set-up ends with a lock, and answers what the person chose there', async () => {
    const { show, nextShow } = sheet<boolean>();
    // Runs synchronously through mark() and show(), so the begin() that follows counts as
    // happening since the mark.
    const answer = showThroughLockSetUp(lockSetUpWait, show, (signed) => signed);
    // "Secure wallet": the set-up's screens close the sheet.
    lockSetUpWait.begin();
    (await nextShow())(false);
    // Once the request waits (a task later), the set-up ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    lockSetUpWait.secured();
    (await nextShow())(true);
    expect(await answer).toBe(true);

    // A set-up that ends before the sheet's ending is seen shows it again too.
    const quick = showThroughLockSetUp(lockSetUpWait, show, (signed) => signed);
    lockSetUpWait.begin();
    (await nextShow())(false);
    // Runs before the request resumes from its sheet, so the ended count already differs from the
    // mark and the loop shows again without waiting.
    lockSetUpWait.secured();
    (await nextShow())(true);
    expect(await quick).toBe(true);
  });

  it('a sheet closed without a set-up answers at once; a set-up left half way waits and times out as behind the lock', async () => {
    const plain = sheet<boolean>();
    const refused = showThroughLockSetUp(lockSetUpWait, plain.show, (signed) => signed);
    (await plain.nextShow())(false);
    expect(await refused).toBe(false);

    const left = sheet<boolean>();
    const waited = showThroughLockSetUp(lockSetUpWait, left.show, (signed) => signed, { timeoutMs: 50 });
    lockSetUpWait.begin();
    (await left.nextShow())(false);
    expect(await waited).toBe(false);
    // The single show was taken above; the timeout returned its false instead of opening another.
    expect(left.shown()).toBe(0);
  });

  it('a request whose asker goes while it waits answers the last ending and shows nothing more', async () => {
    const { show, nextShow, shown } = sheet<string | undefined>();
    const controller = new AbortController();
    const answer = showThroughLockSetUp(lockSetUpWait, show, (setting) => setting !== undefined, { signal: controller.signal });
    lockSetUpWait.begin();
    (await nextShow())(undefined);
    // The signal is already aborted when the request reaches whenSecured, whose rejection becomes
    // the last answer, undefined.
    controller.abort();
    expect(await answer).toBeUndefined();
    lockSetUpWait.secured();
    expect(shown()).toBe(0);
    await expect(lockSetUpWait.whenSecured({ signal: controller.signal })).rejects.toBeInstanceOf(LockWaitEnded);
  });
});
