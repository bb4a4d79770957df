import { ChangeNotifier, provider, StreamController } from 'zt_tools';
import { APP_START_TIME_TRACE, FirebasePerformanceManager } from '../../utils/firebase_performance_manager';

/** The lifecycle states the app is told about; a page only knows shown and hidden. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Where lifecycle changes come from. Answers the unsubscribe. */
export interface AppLifecycleSource {
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** A page's visibility: hidden is the background, visible the foreground. */
export class PageVisibilityLifecycle implements AppLifecycleSource {
  constructor(private readonly doc: Document = document) {}
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const changed = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', changed);
    return () => this.doc.removeEventListener('visibilitychange', changed);
  }
}

/** Tests drive it by hand. */
export class ManualLifecycle implements AppLifecycleSource {
  private readonly changes = new StreamController<AppLifecycleState>();
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.changes.stream.listen(listener);
  }
  emit(state: AppLifecycleState): void {
    this.changes.add(state);
  }
  get listening(): number {
    return this.changes.listenerCount;
  }
}

export const appLifecycleSourceProvider = provider<AppLifecycleSource>(
  () => (typeof document === 'undefined' ? new ManualLifecycle() : new PageVisibilityLifecycle()),
  {
    name: 'appLifecycleSourceProvider',
  },
);

/** The user's input to the page; the auto-lock counts time without it. Answers the unsubscribe. */
export interface UserInputSource {
  onInput(listener: () => void): () => void;
}

const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/** Presses, keys, wheel turns and touches anywhere in the page (hovering is no use of the app). */
export class PageUserInput implements UserInputSource {
  constructor(private readonly doc: Document = document) {}
  onInput(listener: () => void): () => void {
    const options = { capture: true, passive: true } as const;
    for (const type of INPUT_EVENTS) this.doc.addEventListener(type, listener, options);
    return () => {
      for (const type of INPUT_EVENTS) this.doc.removeEventListener(type, listener, options);
    };
  }
}

/** Tests give input by hand. */
export class ManualUserInput extends ChangeNotifier implements UserInputSource {
  onInput(listener: () => void): () => void {
    return this.addListener(listener);
  }
  emit(): void {
    this.notifyListeners();
  }
}

export const userInputSourceProvider = provider<UserInputSource>(
  () => (typeof document === 'undefined' ? new ManualUserInput() : new PageUserInput()),
  {
    name: 'userInputSourceProvider',
  },
);

/** Observes the app's lifecycle for a screen that provides what to do on pause and resume. */
export abstract class LifecycleWatcherState {
  /** The last state told; none before the first change. */
  lastLifecycleState: AppLifecycleState | null = null;
  private stopWatching: (() => void) | undefined;

  abstract onResumed(): Promise<void>;
  abstract onPaused(): void;

  initState(source?: AppLifecycleSource): void {
    if (source === undefined) return;
    this.stopWatching = source.onChange((state) => this.didChangeAppLifecycleState(state));
    void FirebasePerformanceManager.getInstance().stop(APP_START_TIME_TRACE);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.onResumed();
    else if (state === 'paused') this.onPaused();
    this.lastLifecycleState = state;
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}

/** The app-icon badge. */
export interface AppBadge {
  isSupported(): Promise<boolean>;
  remove(): Promise<void>;
}

/** The Badging API of an installed web app; absent elsewhere. */
export class BrowserAppBadge implements AppBadge {
  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}
  async isSupported(): Promise<boolean> {
    return this.nav !== undefined && typeof (this.nav as Navigator & { clearAppBadge?: unknown }).clearAppBadge === 'function';
  }
  async remove(): Promise<void> {
    await (this.nav as Navigator & { clearAppBadge(): Promise<void> }).clearAppBadge();
  }
}

export class InMemoryAppBadge implements AppBadge {
  supported = true;
  count = 1;
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async remove(): Promise<void> {
    this.count = 0;
  }
}

export const appBadgeProvider = provider<AppBadge>(() => new BrowserAppBadge(), { name: 'appBadgeProvider' });
