/** The part of `screen.orientation` the lock uses (the DOM's types leave it out); a browser without it has no lock. */
export interface OrientationLock {
  lock?(orientation: 'portrait'): Promise<void>;
}

/** Locks to portrait where the browser lets the page: a plain tab refuses ("NotSupportedError"), which is no fault. */
export async function lockPortrait(orientation: object | undefined): Promise<void> {
  const lock = (orientation as OrientationLock | undefined)?.lock;
  if (typeof lock !== 'function') return;
  try {
    await lock.call(orientation, 'portrait');
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotSupportedError')) throw error;
  }
}

/**
 * Portrait only: locked at once where the page runs as the installed app, and again each time the
 * document goes full screen (the lean-back mode), where a tab may lock too. Answers the first try.
 */
export function holdPortrait(doc: Document, orientation: object | undefined, onError: (error: unknown) => void): Promise<void> {
  doc.addEventListener('fullscreenchange', () => {
    if (doc.fullscreenElement !== null) lockPortrait(orientation).catch(onError);
  });
  return lockPortrait(orientation);
}
