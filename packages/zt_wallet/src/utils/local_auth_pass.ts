/** When the lock was last passed in this page (a monotonic time), for the screen it leads to. */
let lastPassedAt: number | undefined;
const PASS_LEADS_ON_MS = 30_000;

/** The user has just shown they hold the lock (passed it, or set it). */
export function markLocalAuthPassed(): void {
  lastPassedAt = performance.now();
}

/** Whether the lock was passed moments ago; answers true once per pass. */
export function takeRecentLocalAuth(): boolean {
  const at = lastPassedAt;
  lastPassedAt = undefined;
  return at !== undefined && performance.now() - at < PASS_LEADS_ON_MS;
}

// A history move is the platform's, not the screen the pass was for.
if (typeof window !== 'undefined') window.addEventListener('popstate', () => (lastPassedAt = undefined));
