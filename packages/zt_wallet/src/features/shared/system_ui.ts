import { provider } from 'zt_tools';

export type SystemUiOverlay = 'top' | 'bottom';

/** The phone's status and navigation bars around a full-screen view. */
export interface SystemUiPort {
  /** Bars hidden until the user touches the screen. */
  enterLeanBack(): void;
  /** Bars under the app's control again, with the given ones shown. */
  restoreManual(overlays: readonly SystemUiOverlay[]): void;
}

/** Keeps the last mode asked for; nothing shows it. */
export class InMemorySystemUiPort implements SystemUiPort {
  mode: 'leanBack' | 'manual' = 'manual';
  overlays: readonly SystemUiOverlay[] = ['top', 'bottom'];

  enterLeanBack(): void {
    this.mode = 'leanBack';
    this.overlays = [];
  }

  restoreManual(overlays: readonly SystemUiOverlay[]): void {
    this.mode = 'manual';
    this.overlays = overlays;
  }
}

/**
 * A page's nearest thing is the Fullscreen API: the browser's own bars go while the document is
 * full screen. The browser may refuse (no recent tap, an embedding frame), which changes nothing else.
 */
export class BrowserSystemUiPort implements SystemUiPort {
  constructor(private readonly doc: Document = document) {}

  enterLeanBack(): void {
    const root = this.doc.documentElement;
    if (this.doc.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
  }

  /** A page has one kind of bar: leaving full screen shows it, whichever overlays are asked for. */
  restoreManual(_overlays: readonly SystemUiOverlay[]): void {
    if (!this.doc.fullscreenElement || typeof this.doc.exitFullscreen !== 'function') return;
    this.doc.exitFullscreen().catch(() => undefined);
  }
}

export const systemUiPortProvider = provider<SystemUiPort>(() => new InMemorySystemUiPort(), { name: 'systemUiPortProvider' });
