import { describe, expect, it } from 'vitest';
import { holdPortrait, lockPortrait, type OrientationLock } from './portrait_lock';

/** `screen.orientation` answering each lock with the next of `answers`: undefined locks, an error refuses. */
function orientation(...answers: (Error | undefined)[]) {
  const asked: string[] = [];
  const lock: OrientationLock = {
    async lock(to) {
      asked.push(to);
      // A list that has run out also shifts out undefined, so further requests count as granted.
      const answer = answers.shift();
      if (answer !== undefined) throw answer;
    },
  };
  return { lock, asked };
}

/**
 * It must be a DOMException: lockPortrait checks the class as well as the name, and rethrows a
 * plain Error of the same name.
 */
const refusal = (name: string) => new DOMException('screen.orientation.lock() is not available on this device.', name);

describe('the portrait lock', () => {
  it.each([
    ['the installed app locks', undefined],
    ["a plain tab's refusal is no fault", refusal('NotSupportedError')],
  ])('%s', async (_, answer) => {
    const screen = orientation(answer);
    await expect(lockPortrait(screen.lock)).resolves.toBeUndefined();
    expect(screen.asked).toEqual(['portrait']);
  });

  it('a browser without the lock asks nothing; any other refusal reaches the caller', async () => {
    await expect(lockPortrait(undefined)).resolves.toBeUndefined();
    await expect(lockPortrait({})).resolves.toBeUndefined();
    await expect(lockPortrait(orientation(refusal('AbortError')).lock)).rejects.toThrow(expect.objectContaining({ name: 'AbortError' }));
  });

  it('locks again each time the document goes full screen, not when it leaves it', async () => {
    const doc = Object.assign(new EventTarget(), { fullscreenElement: null as object | null });
    // One answer per request: the immediate try is refused and swallowed, the first full screen
    // locks, the second is refused and reaches onError. Leaving full screen uses up no answer.
    const screen = orientation(refusal('NotSupportedError'), undefined, refusal('SecurityError'));
    const errors: unknown[] = [];
    await holdPortrait(doc as unknown as Document, screen.lock, (error) => errors.push(error));
    doc.fullscreenElement = {};
    doc.dispatchEvent(new Event('fullscreenchange'));
    doc.fullscreenElement = null;
    doc.dispatchEvent(new Event('fullscreenchange'));
    doc.fullscreenElement = {};
    doc.dispatchEvent(new Event('fullscreenchange'));
    await expect.poll(() => errors.map((error) => (error as DOMException).name)).toEqual(['SecurityError']);
    expect(screen.asked).toEqual(['portrait', 'portrait', 'portrait']);
  });
});
