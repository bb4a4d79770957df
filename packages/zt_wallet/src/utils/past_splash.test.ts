/*
 * Checks that pastSplash settles without a page change when the top page is not the splash, and
 * otherwise waits for one, using a hand-driven router that counts its listeners.
 */
import { describe, expect, it } from 'vitest';
import { pastSplash } from './past_splash';

/** A router stand-in whose top page changes by hand. */
function router(name: string) {
  const listeners = new Set<() => void>();
  return {
    topPage: { name } as { readonly name: string } | undefined,
    addListener(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    show(next: string) {
      this.topPage = { name: next };
      for (const listener of [...listeners]) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
}

describe('past the splash', () => {
  it('settles at once when the start landed elsewhere', async () => {
    await expect(pastSplash(router('PincodeRoute'))).resolves.toBeUndefined();
  });

  it('waits while the splash shows, then settles and stops listening', async () => {
    const r = router('SplashRoute');
    let settled = false;
    const past = pastSplash(r).then(() => (settled = true));
    // This notifies the listener while the name is still SplashRoute, so it must stay subscribed
    // and keep waiting.
    r.show('SplashRoute');
    await Promise.resolve();
    expect(settled).toBe(false);
    r.show('OnBoardRoute');
    await past;
    expect(settled).toBe(true);
    // The listener removes itself on the first other page, which empties the set again.
    expect(r.listening).toBe(0);
  });
});
