interface ShowingRouter {
  readonly topPage: { readonly name: string } | undefined;
  addListener(listener: () => void): () => void;
}

/** Settles once the browser has a moment with nothing else to do (a second at most). */
export const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });

/**
 * Settles once the router shows a page other than the splash (the PIN check, onboarding, a link's
 * page) and the browser has drawn it: what is fetched after it does not hold up that first screen.
 */
export function pastSplash(router: ShowingRouter): Promise<void> {
  return new Promise<void>((resolve) => {
    if (router.topPage?.name !== 'SplashRoute') return resolve();
    const stop = router.addListener(() => {
      if (router.topPage?.name === 'SplashRoute') return;
      stop();
      resolve();
    });
  }).then(whenIdle);
}
