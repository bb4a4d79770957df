import { waitInLine, type LockWaitOptions } from '../../services/link_gate';

/**
 * A request's sheet that asked for a lock to be set up ("Secure wallet") closes under the set-up's
 * screens; the request waits here for the set-up to end with a lock, as a request waits behind the
 * lock, and shows its sheet again after it.
 */
class LockSetUpWait {
  private begun = 0;
  private ended = 0;
  private readonly waiting: (() => void)[] = [];

  /** How many set-ups were asked for: a sheet compares the figure from before it opened. */
  get setUpsBegun(): number {
    return this.begun;
  }

  /** How many set-ups ended with a lock. */
  get setUpsSecured(): number {
    return this.ended;
  }

  /** "Secure wallet" was chosen. */
  begin(): void {
    this.begun += 1;
  }

  /** A set-up ended with a lock set and left its screens. */
  secured(): void {
    this.ended += 1;
    for (const wake of [...this.waiting]) wake();
  }

  /**
   * Settles once a set-up ends with a lock; a set-up left half way keeps the request waiting (another
   * may still end it) until the wait times out as one behind the lock does, or its asker goes.
   */
  whenSecured(options: LockWaitOptions = {}): Promise<void> {
    return waitInLine(this.waiting, options);
  }
}

export const lockSetUpWait = new LockSetUpWait();

/**
 * Shows a request's sheet until it ends other than by a lock set-up it asked for: after such a
 * set-up the sheet shows again, so the request is answered only by what the person chose. A wait
 * that times out or whose asker has gone answers with the sheet's last ending.
 */
export async function showThroughLockSetUp<T>(
  show: () => Promise<T>,
  isApproval: (answer: T) => boolean,
  options: LockWaitOptions = {},
): Promise<T> {
  for (;;) {
    const before = lockSetUpWait.setUpsBegun;
    const securedBefore = lockSetUpWait.setUpsSecured;
    const answer = await show();
    if (isApproval(answer) || lockSetUpWait.setUpsBegun === before) return answer;
    // A set-up may have ended already by the time the sheet's ending arrives.
    if (lockSetUpWait.setUpsSecured !== securedBefore) continue;
    try {
      await lockSetUpWait.whenSecured(options);
    } catch {
      return answer;
    }
  }
}
