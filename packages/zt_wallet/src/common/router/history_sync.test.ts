// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AuthGuard } from './auth_guard';
import { platformBackSteps, syncWithHistory } from './history_sync';
import * as R from './route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';

const fresh = freshRouterPerTest();
/**
 * Does nothing at first, so the cleanup can run even if a test fails before the history is synced.
 */
let stop: () => void = () => undefined;
afterEach(() => stop());

const at = () => (history.state as { ztIndex: number }).ztIndex;
/** Waits for the history's moves (they land a task later) to settle. */
async function settled(): Promise<void> {
  // Several turns instead of one, so that a move answered by another move, as after a refused
  // step, can land too.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
async function back(): Promise<void> {
  history.back();
  await settled();
}

/** The app on a page of its own over "/", the history in step. */
async function onSupportPage(): Promise<number> {
  // The jsdom history outlives a single test, so the current entry is set back to "/" before
  // syncing starts.
  history.replaceState(null, '', '/');
  stop = syncWithHistory(fresh.router);
  // With the flag unset, a guarded page would have to wait behind the splash screen.
  AuthGuard.authenticated = true;
  void fresh.router.push(new R.SupportRoute());
  await settled();
  expect(location.pathname).toBe('/support-route');
  return at();
}

describe('back steps of what opens over a page', () => {
  it('back closes the latest step and keeps the page; a step that refuses keeps its entry', async () => {
    const page = await onSupportPage();
    const closed: string[] = [];
    let refuse = true;
    platformBackSteps.add(() => (closed.push('sheet'), true));
    // Returning false refuses the back: the first one only records "refused", and the index must
    // return to page + 2.
    platformBackSteps.add(() => {
      closed.push(refuse ? 'refused' : 'dialog');
      return !refuse;
    });
    await settled();
    expect(at()).toBe(page + 2);

    await back();
    expect(closed).toEqual(['refused']);
    expect(at()).toBe(page + 2);
    // From page + 2 the two backs now close the dialog, then the sheet, one entry each, and end on
    // page.
    refuse = false;
    await back();
    await back();
    expect(closed).toEqual(['refused', 'dialog', 'sheet']);
    expect(at()).toBe(page);
    expect(location.pathname).toBe('/support-route');
    expect(fresh.router.topPage?.name).toBe('SupportRoute');
  });

  it('a step closed by its own means takes its entry, and one covered by a page is skipped by the pop', async () => {
    const page = await onSupportPage();
    const end = platformBackSteps.add(() => true);
    await settled();
    expect(at()).toBe(page + 1);
    // Ending the step from code, without a back, must still remove its entry, from page + 1 to
    // page.
    end();
    await settled();
    expect(at()).toBe(page);

    const covered = platformBackSteps.add(() => true);
    await settled();
    void fresh.router.push(new R.AboutRoute({ version: '1.2.0', buildNumber: '7' }));
    await settled();
    expect(at()).toBe(page + 2);
    // The step ends while the About page lies over its entry, so the pop has to cover two entries,
    // from page + 2 to page.
    covered();
    fresh.router.pop();
    await settled();
    expect(at()).toBe(page);
    expect(location.pathname).toBe('/support-route');
    // Nothing of the step is left: the next back pops the page itself.
    await back();
    expect(location.pathname).toBe('/');
  });

  it('a question opened while back is answered gets its entry over the one of the step that asked', async () => {
    const page = await onSupportPage();
    let answer: (() => void) | undefined;
    // Opens a question during the back and returns false, so the asking step stays: its entry is
    // page + 1 and the question's is page + 2.
    const asking = platformBackSteps.add(() => {
      const endQuestion = platformBackSteps.add(() => true);
      answer = () => {
        endQuestion();
        asking();
      };
      return false;
    });
    await settled();
    await back();
    expect(at()).toBe(page + 2);
    // Ends the question and then the asking step with no wait between them, so the index must drop
    // by two.
    answer!();
    await settled();
    expect(at()).toBe(page);
    expect(location.pathname).toBe('/support-route');
  });
});
