import { ChangeNotifier } from 'zt_tools';
import type { NftVideoController, NftVideoControllerFactory } from '../features/shared/widgets/nft_video_controller';

/** A video controller with no element: it records what the player asks and plays along. */
export class FakeNftVideoController implements NftVideoController {
  isInitialized = false;
  isPlaying = false;
  position = 0;
  volume = 1;
  aspectRatio = 16 / 9;
  disposed = false;
  /** The load fails with this, as a file that is not media would. */
  loadError: Error | null = null;
  /** Every call in order: "initialize", "volume 0", "seek 12000", "play", "pause", "dispose". */
  readonly calls: string[] = [];
  surface: HTMLElement | null = null;
  // Held, not extended: `disposed` here is the record of a dispose call, and a disposed fake still tells its listeners.
  private readonly changes = new ChangeNotifier();

  constructor(
    readonly url: string,
    public looping = true,
  ) {}

  private changed(call: string): void {
    this.calls.push(call);
    this.changes.notifyListeners();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await Promise.resolve();
    if (this.loadError) throw this.loadError;
    this.isInitialized = true;
    this.changed('initialized');
  }

  async play(): Promise<void> {
    this.isPlaying = true;
    this.changed('play');
  }

  async pause(): Promise<void> {
    this.isPlaying = false;
    this.changed('pause');
  }

  async seekTo(positionMs: number): Promise<void> {
    this.position = positionMs;
    this.changed(`seek ${positionMs}`);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.changed(`volume ${volume}`);
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  attachSurface(host: HTMLElement | null): void {
    this.surface = host;
  }

  addListener(listener: () => void): () => void {
    return this.changes.addListener(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.isPlaying = false;
    this.changed('dispose');
  }
}

/** A factory that keeps every controller it made, newest last. */
export function fakeNftVideoControllerFactory(): NftVideoControllerFactory & { readonly made: FakeNftVideoController[] } {
  const made: FakeNftVideoController[] = [];
  const factory = (url: string, { looping }: { readonly looping: boolean }) => {
    const controller = new FakeNftVideoController(url, looping);
    made.push(controller);
    return controller;
  };
  return Object.assign(factory, { made });
}
