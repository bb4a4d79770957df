/*
 * Checks the browser port against a hand-made document whose fullscreenElement changes only
 * through its own request and exit methods, so the port's guards decide what reaches the call
 * list. Each test compares that list whole, which pins both the order and the number of calls.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSystemUiPort } from './system_ui';

/** The Fullscreen API of a document, recording its calls; `refuse` makes the request fail as a browser without a recent tap does. */
function fakeDocument(refuse = false) {
  const calls: string[] = [];
  const doc = {
    fullscreenElement: null as object | null,
    documentElement: {
      requestFullscreen: async (options: { navigationUI: string }) => {
        calls.push(`request ${options.navigationUI}`);
        // Thrown inside an async function, so the port gets a rejected promise rather than an
        // exception, and fullscreenElement stays null.
        if (refuse) throw new TypeError('Permissions check failed');
        doc.fullscreenElement = doc.documentElement;
      },
    },
    exitFullscreen: async () => {
      calls.push('exit');
      doc.fullscreenElement = null;
    },
  };
  return { doc, calls };
}

describe('BrowserSystemUiPort', () => {
  it('asks the document to go full screen for lean-back and leaves it on restore, once each', async () => {
    const { doc, calls } = fakeDocument();
    const port = new BrowserSystemUiPort(doc as unknown as Document);
    port.enterLeanBack();
    await Promise.resolve();
    port.enterLeanBack();
    port.restoreManual(['top', 'bottom']);
    await Promise.resolve();
    port.restoreManual(['top', 'bottom']);
    expect(calls).toEqual(['request hide', 'exit']);
  });

  it('takes a refused request quietly and has nothing to leave then', async () => {
    const { doc, calls } = fakeDocument(true);
    const port = new BrowserSystemUiPort(doc as unknown as Document);
    port.enterLeanBack();
    // A timer turn lets the rejection pass through the port's catch; left unhandled, it would fail
    // the test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    port.restoreManual(['top', 'bottom']);
    expect(calls).toEqual(['request hide']);
  });
});
