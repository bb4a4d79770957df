import { createContext, useContext } from 'react';
import { ChangeNotifier, provider, useListenable, type Listenable } from 'zt_tools';

/**
 * One network video (or audio file, which plays through the same element) as the media player
 * drives it. Positions are milliseconds; the volume runs from 0 to 1.
 */
export interface NftVideoController extends Listenable {
  readonly url: string;
  readonly looping: boolean;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly volume: number;
  /** Width over height of the picture; 1 while there is none (audio). */
  readonly aspectRatio: number;
  /** Loads the media far enough to know its size; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): void;
  /** Shows the picture inside the host element; none takes it out again. */
  attachSurface(host: HTMLElement | null): void;
  /** Its listeners are told of every change of playing, position jumps, volume and initialisation. */
  dispose(): void;
}

const CHANGE_EVENTS = ['loadedmetadata', 'play', 'pause', 'volumechange', 'seeked', 'emptied'] as const;

/** The HTML video element behind the controller interface; the element is made on initialisation. */
export class LoopingNftVideoController extends ChangeNotifier implements NftVideoController {
  private element: HTMLVideoElement | null = null;
  private loading: Promise<void> | null = null;
  private ready = false;
  private released = false;
  private readonly notify = () => this.notifyListeners();

  constructor(
    readonly url: string,
    private loop = true,
  ) {
    super();
  }

  get looping(): boolean {
    return this.loop;
  }

  get isInitialized(): boolean {
    return this.ready;
  }

  get isDisposed(): boolean {
    return this.released;
  }

  get isPlaying(): boolean {
    return this.element !== null && !this.element.paused;
  }

  get position(): number {
    return Math.round((this.element?.currentTime ?? 0) * 1000);
  }

  get volume(): number {
    const element = this.element;
    if (element === null) return 1;
    return element.muted ? 0 : element.volume;
  }

  get aspectRatio(): number {
    const element = this.element;
    return element && element.videoWidth > 0 && element.videoHeight > 0 ? element.videoWidth / element.videoHeight : 1;
  }

  initialize(): Promise<void> {
    // A second caller (a view built twice) waits for the same load.
    if (this.loading) return this.loading;
    this.released = false;
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.loop = this.loop;
    element.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain';
    for (const name of CHANGE_EVENTS) element.addEventListener(name, this.notify);
    this.element = element;
    this.loading = new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
        if (ok) resolve();
        else reject(new Error('The media could not be loaded'));
      };
      const loaded = () => done(true);
      const failed = () => done(false);
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      element.src = this.url;
      element.load();
    }).then(() => {
      if (this.element !== element) throw new Error('The controller was disposed');
      this.ready = true;
      this.notify();
    });
    return this.loading;
  }

  async play(): Promise<void> {
    try {
      await this.element?.play();
    } catch (error) {
      // The browser refuses sound that no tap started: the media stays paused until the play button.
      if (!(error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError'))) throw error;
    }
  }

  pause(): Promise<void> {
    this.element?.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this.element) this.element.currentTime = Math.max(0, positionMs) / 1000;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    const element = this.element;
    if (element) {
      const clamped = Math.min(1, Math.max(0, volume));
      element.volume = clamped;
      // Only a muted element may start without a tap; volume 0 alone does not count.
      element.muted = clamped === 0;
    }
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    this.loop = looping;
    if (this.element) this.element.loop = looping;
  }

  attachSurface(host: HTMLElement | null): void {
    const element = this.element;
    if (!element) return;
    if (host) host.appendChild(element);
    else element.remove();
  }

  /** Lets the element go; its listeners stay, since a view built twice initialises the same controller again. */
  override dispose(): void {
    const element = this.element;
    this.released = true;
    this.ready = false;
    this.loading = null;
    this.element = null;
    if (element) {
      element.pause();
      for (const name of CHANGE_EVENTS) element.removeEventListener(name, this.notify);
      element.remove();
      element.removeAttribute('src');
      element.load();
    }
    this.notify();
  }
}

/** Where the full-screen player gets its own controllers; tests hand in fakes. */
export type NftVideoControllerFactory = (url: string, options: { readonly looping: boolean }) => NftVideoController;

export const nftVideoControllerFactoryProvider = provider<NftVideoControllerFactory>(
  () =>
    (url, { looping }) =>
      new LoopingNftVideoController(url, looping),
  {
    name: 'nftVideoControllerFactoryProvider',
  },
);

export const NftVideoControllerContext = createContext<NftVideoController | null>(null);

export function useNftVideoController(): NftVideoController | null {
  return useContext(NftVideoControllerContext);
}

/** Rebuilds the caller on every change the controller reports (playing, volume, initialisation). */
export function useNftVideoChanges(controller: NftVideoController | null): void {
  useListenable(controller, (c) => (c ? `${c.isInitialized}:${c.isPlaying}:${c.volume}:${c.aspectRatio}` : ''));
}

/** Pausing is a courtesy: no controller, or one that fails, never fails the view. */
export async function pauseNftVideo(controller: NftVideoController | null): Promise<void> {
  try {
    await controller?.pause();
  } catch {
    // ignored
  }
}
