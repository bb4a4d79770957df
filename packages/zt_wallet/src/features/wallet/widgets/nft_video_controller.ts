import { createContext, useContext } from 'react';

/** The detail screen's one looping video: the media player plays it, the screen's other views pause it. */
export interface NftVideoController {
  readonly url: string;
  readonly looping: boolean;
  readonly isPlaying: boolean;
  pause(): Promise<void>;
  dispose(): void;
}

/** Holds the playing state until the media player attaches an element; nothing plays before that. */
export class LoopingNftVideoController implements NftVideoController {
  readonly looping = true;
  private element: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(readonly url: string) {}

  get isPlaying(): boolean {
    return this.element !== null && !this.element.paused;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  attach(element: HTMLVideoElement | null): void {
    this.element = element;
    if (element) element.loop = true;
  }

  pause(): Promise<void> {
    this.element?.pause();
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}

export const NftVideoControllerContext = createContext<NftVideoController | null>(null);

export function useNftVideoController(): NftVideoController | null {
  return useContext(NftVideoControllerContext);
}

/** Pausing is a courtesy: no controller, or one that fails, never fails the view. */
export async function pauseNftVideo(controller: NftVideoController | null): Promise<void> {
  try {
    await controller?.pause();
  } catch {
    // ignored
  }
}
