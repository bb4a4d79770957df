import { provider } from 'zt_tools';
import { waitInLine, type LockWaitOptions } from '../../services/link_gate';

/** What happened since a sheet opened: whether it asked for a lock set-up, and whether one ended with a lock. */
export interface LockSetUpSince {
  readonly setUpAsked: boolean;
  readonly secured: boolean;
}

/**
 * A request's sheet that asked for a lock to be set up ("Secure wallet") closes under the set-up's
 * screens; the request waits here for the set-up to end with a lock, as a request waits behind the
 * lock, and shows its sheet again after it.
 */
export class LockSetUpWait {
  private begun = 0;
  private ended = 0;
  private readonly waiting: (() => void)[] = [];

  /** Marks now; the answer tells what happened since. */
  mark(): () => LockSetUpSince {
    const [begun, ended] = [this.begun, this.ended];
    return () => ({ setUpAsked: this.begun !== begun, secured: this.ended !== ended });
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

/** The app's one wait: the protect-wallet popup begins a set-up, the set-up's screens end it. */
export const lockSetUpWaitProvider = provider(() => new LockSetUpWait(), { name: 'lockSetUpWaitProvider' });

/**
 * Shows a request's sheet until it ends other than by a lock set-up it asked for: after such a
 * set-up the sheet shows again, so the request is answered only by what the person chose. A wait
 * that times out or whose asker has gone answers with the sheet's last ending.
 */
export async function showThroughLockSetUp<T>(
  wait: LockSetUpWait,
  show: () => Promise<T>,
  isApproval: (answer: T) => boolean,
  options: LockWaitOptions = {},
): Promise<T> {
  for (;;) {
    const since = wait.mark();
    const answer = await show();
    const { setUpAsked, secured } = since();
    if (isApproval(answer) || !setUpAsked) return answer;
    // A set-up may have ended already by the time the sheet's ending arrives.
    if (secured) continue;
    try {
      await wait.whenSecured(options);
    } catch {
      return answer;
    }
  }
}
