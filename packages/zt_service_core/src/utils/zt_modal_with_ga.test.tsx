// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { GlobalProviderContainer, RecordingCrashReporter, crashReporterProvider, ProviderContainer } from 'zt_tools';
import { RecordingAnalytics, ZtServiceCore } from '../zt_service_core';
import { ZtErrorBoundary, ZtErrorWidget, ZtUIException } from './zt_error_widget';
import { showZtDraggableBottomMenu, showZtDraggableModal, showZtModal } from './zt_modal_with_ga';

/** Analytics whose screen call fails, and says when it was called. */
class FailingAnalytics extends RecordingAnalytics {
  /**
   * Records the name before failing, so the screen count holds for this class too. Being async,
   * the throw becomes a rejected promise, which `tagScreen` catches and logs.
   */
  override async setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
    throw new Error('analytics down');
  }
}

// Dropping the service core's analytics keeps one test's recorder from being used by the next.
afterEach(() => {
  cleanup();
  ZtServiceCore.reset();
});

describe('tagged sheets', () => {
  // The three functions take their arguments in different orders, so each is wrapped to need only
  // the view context.
  it.each([
    ['showZtModal', (context: Parameters<typeof showZtModal>[1]) => showZtModal(<p>body</p>, context, 'SignModal')],
    [
      'showZtDraggableModal',
      (context: Parameters<typeof showZtModal>[1]) => showZtDraggableModal(() => <p>body</p>, context, 'ZtTokenSelectorModal'),
    ],
    [
      'showZtDraggableBottomMenu',
      (context: Parameters<typeof showZtModal>[1]) => showZtDraggableBottomMenu(context, 0.5, 0.3, 'SortModal', [<p key="1">body</p>]),
    ],
  ])('%s names the screen before the sheet shows, and a failing analytics call still shows it', async (_name, open) => {
    // Both kinds of analytics run within one test, so each round ends with its own `cleanup`;
    // otherwise the first round's view would still be mounted during the second.
    for (const analytics of [new RecordingAnalytics(), new FailingAnalytics()]) {
      ZtServiceCore.init({ analytics });
      const view = renderKit();
      let shownBeforeScreen: boolean | undefined;
      // Replacing `push` on this one array gives a hook at the moment the name is recorded, when
      // the page can be checked for the sheet. The original is bound so that it still appends to
      // the same array.
      const original = analytics.screens.push.bind(analytics.screens);
      analytics.screens.push = (...names: string[]) => {
        shownBeforeScreen = screen.queryByText('body') !== null;
        return original(...names);
      };
      let result: Promise<unknown> | undefined;
      // The promise is kept aside and not awaited here, since it settles only once the sheet
      // closes. The braces keep it from being returned to `act`, which would then wait for it.
      act(() => {
        result = open(view.context());
      });
      expect(await screen.findByText('body')).toBeTruthy();
      expect(analytics.screens).toHaveLength(1);
      // The variable starts undefined, so this also fails if no name was recorded.
      expect(shownBeforeScreen).toBe(false);
      act(() => {
        view.context().overlay?.back();
      });
      await expect(result).resolves.toBeUndefined();
      cleanup();
    }
  });

  it('without analytics the sheet shows all the same; a dismissal returns nothing', async () => {
    const view = renderKit();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showZtDraggableModal(() => <p>body</p>, view.context(), 'HomeDefiModal');
    });
    expect(await screen.findByText('body')).toBeTruthy();
    // Escape dismisses the sheet, and the pending promise then resolves with no value.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ZtErrorWidget', () => {
  let reporter: RecordingCrashReporter;
  let container: ProviderContainer;
  // The same container serves as the global one and is handed to the rendered kit, so a report
  // made through the global lookup lands in this test's recorder.
  beforeEach(() => {
    reporter = new RecordingCrashReporter();
    container = new ProviderContainer({ overrides: [crashReporterProvider.overrideWithValue(reporter)] });
    GlobalProviderContainer.reset();
    GlobalProviderContainer.initialize(container);
  });
  afterEach(() => GlobalProviderContainer.reset());

  it('reports once per creation, fatal, with the error details, and shows the box', () => {
    const error = new TypeError('bad row');
    const view = renderKit(<ZtErrorWidget details={{ error }} />, false, { container });
    // Rendering something else removes the widget; the count below shows that its whole life from
    // mount to removal gave one report.
    view.rerender(<></>);
    expect(reporter.exceptions).toHaveLength(1);
    const [event] = reporter.exceptions;
    expect(event?.error).toBeInstanceOf(ZtUIException);
    // The reported error is a new wrapper whose message joins the original's name and message,
    // here `TypeError` and `bad row`.
    expect((event?.error as Error).message).toBe('TypeError: bad row');
    expect(event?.level).toBe('fatal');
    expect(event?.contexts).toEqual({ 'Custom Context': { error_details: 'TypeError: bad row' } });
  });

  it("is the error boundary's fallback for a view that fails to build", () => {
    // Throws during render, which is what an error boundary catches; it would not catch an error
    // from an event handler.
    const Broken = () => {
      throw new Error('no build');
    };
    // React writes caught render errors to the console. The mute is undone in `finally`, so a
    // failing render cannot leave later tests silent.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      renderKit(
        <ZtErrorBoundary>
          <Broken />
        </ZtErrorBoundary>,
        false,
        { container },
      );
    } finally {
      console.error = quiet;
    }
    expect(screen.getByText('Hmm... some sort of error occured. Please try again later.')).toBeTruthy();
    // React may try a failing render again, but reporting waits for the fallback to be committed,
    // so one event is expected.
    expect(reporter.exceptions).toHaveLength(1);
  });
});
