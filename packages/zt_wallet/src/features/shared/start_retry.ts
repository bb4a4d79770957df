/**
 * The start's last failed step, kept for the screen a retry leads back to: a retry that fails
 * again lands on the same screen, which says so rather than looking as if nothing happened.
 */
let failures = 0;
let lastFailure = '';
let retriedAt: number | null = null;

/** The splash met a failing step: `error` is what failed. */
export function recordStartFailure(error: unknown): void {
  failures++;
  lastFailure = String(error);
}

/** The user asked the start to run again from its failure's screen. */
export function retryStart(): void {
  retriedAt = failures;
}

/** The start got through: a later failure is a new one, not a retry's. */
export function startPassed(): void {
  retriedAt = null;
}

/** What the retry asked for met, once; null when no retry failed since it was asked for. */
export function takeRetryFailure(): string | null {
  if (retriedAt === null || failures <= retriedAt) return null;
  retriedAt = null;
  return lastFailure;
}
