import { ChangeNotifier, Notifier, notifierProvider, provider } from 'zt_tools';

/** The system's screenshot detection. */
export interface ScreenCapturePort {
  /** Calls `onScreenshot` for every screenshot taken from now on; the answer stops watching. */
  watch(onScreenshot: () => void): () => void;
}

/** A page cannot tell that a screenshot was taken: screenshots come from `takeScreenshot`. */
export class InMemoryScreenCapture extends ChangeNotifier implements ScreenCapturePort {
  watch(onScreenshot: () => void): () => void {
    return this.addListener(onScreenshot);
  }

  get watching(): number {
    return this.listenerCount;
  }

  takeScreenshot(): void {
    this.notifyListeners();
  }
}

export const screenCaptureProvider = provider<ScreenCapturePort>(() => new InMemoryScreenCapture(), { name: 'screenCaptureProvider' });

/** Its value means nothing; each change is one screenshot. */
export class ScreenshotNotifier extends Notifier<boolean> {
  build(): boolean {
    const stop = this.ref.read(screenCaptureProvider).watch(() => {
      this.state = !this.state;
    });
    this.ref.onDispose(stop);
    return false;
  }
}

export const screenshotWarningProvider = notifierProvider(() => new ScreenshotNotifier(), {
  name: 'screenshotWarningProvider',
  autoDispose: true,
});
