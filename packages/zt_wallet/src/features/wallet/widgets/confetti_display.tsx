import confetti from 'canvas-confetti';
import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier, provider, useListenable, useProvider } from 'zt_tools';

/** One emission of particles. */
export interface ConfettiBurst {
  readonly particleCount: number;
  /** Degrees around the origin the particles fly into; 360 blasts in all directions. */
  readonly spread: number;
  readonly shapes: readonly 'circle'[];
  /** The particle size factor: 1 gives circles up to 12 px across. */
  readonly scalar: number;
  /** Fractions of the screen's width and height. */
  readonly origin: { readonly x: number; readonly y: number };
}

/** Fires bursts onto one canvas; `reset` clears what is still flying. */
export interface ConfettiCannon {
  fire(burst: ConfettiBurst): void;
  reset(): void;
}

/** Makes the cannon of a canvas; the page form draws with canvas-confetti. */
export type ConfettiCannonFactory = (canvas: HTMLCanvasElement) => ConfettiCannon;

const SILENT_CANNON: ConfettiCannon = { fire: () => undefined, reset: () => undefined };

export const canvasConfettiCannon: ConfettiCannonFactory = (canvas) => {
  // A page that cannot draw on a canvas celebrates without it.
  if (canvas.getContext('2d') === null) return SILENT_CANNON;
  const fire = confetti.create(canvas, { resize: true, disableForReducedMotion: true });
  return {
    fire: (burst) => void fire({ ...burst, shapes: [...burst.shapes], origin: { ...burst.origin } }),
    reset: () => fire.reset(),
  };
};

export const confettiCannonProvider = provider<ConfettiCannonFactory>(() => canvasConfettiCannon, { name: 'confettiCannonProvider' });

/** A controller's play time is never longer than this. */
export const CONFETTI_MAX_PLAY_MS = 30_000;

/** Plays and stops a confetti display; a play ends by itself after `duration`. */
export class ConfettiController extends ChangeNotifier {
  private playing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  readonly duration: number;

  constructor(duration: number = CONFETTI_MAX_PLAY_MS) {
    super();
    this.duration = Math.min(duration, CONFETTI_MAX_PLAY_MS);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  play(): void {
    this.clearTimer();
    this.timer = setTimeout(() => this.stop(), this.duration);
    this.set(true);
  }

  stop(): void {
    this.clearTimer();
    this.set(false);
  }

  /** Stops the play; the view's listeners leave with it, and a view built twice takes the same controller up again. */
  override dispose(): void {
    this.clearTimer();
    this.playing = false;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.notifyListeners();
  }
}

/** The controller of a view, stopped and dropped with it. */
export function useConfettiController(duration?: number): ConfettiController {
  const [controller] = useState(() => new ConfettiController(duration));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** How often a playing display emits. */
export const CONFETTI_EMISSION_MS = 250;

export interface ConfettiDisplayProps {
  readonly controller: ConfettiController;
  readonly particleCount: number;
  /** Every direction, or upwards only. */
  readonly explosive: boolean;
  /** The particles' diameter. */
  readonly particleSize: number;
}

/** Where on the screen the particles start: the display's own place. */
function originOf(box: HTMLElement | null): { x: number; y: number } {
  const rect = box?.getBoundingClientRect();
  const width = globalThis.innerWidth || 1;
  const height = globalThis.innerHeight || 1;
  return rect ? { x: (rect.left + rect.width / 2) / width, y: rect.top / height } : { x: 0.5, y: 0.2 };
}

/**
 * A see-through canvas over the screen that emits bursts from the display's place while its
 * controller plays; a stop ends the emissions and lets the last particles fall.
 */
export function ConfettiDisplay({ controller, particleCount, explosive, particleSize }: ConfettiDisplayProps) {
  const factory = useProvider(confettiCannonProvider);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const cannon = useRef<ConfettiCannon | null>(null);
  useListenable(controller);
  useEffect(() => {
    if (canvas.current === null) return;
    const made = factory(canvas.current);
    cannon.current = made;
    return () => {
      cannon.current = null;
      made.reset();
    };
  }, [factory]);
  const playing = controller.isPlaying;
  useEffect(() => {
    if (!playing) return;
    const emit = () =>
      cannon.current?.fire({
        particleCount,
        spread: explosive ? 360 : 45,
        shapes: ['circle'],
        scalar: particleSize / 12,
        origin: originOf(box.current),
      });
    emit();
    const timer = setInterval(emit, CONFETTI_EMISSION_MS);
    return () => clearInterval(timer);
  }, [playing, particleCount, explosive, particleSize]);
  return (
    <div ref={box} data-testid="confetti" data-playing={playing} style={{ height: 0, pointerEvents: 'none' }}>
      <canvas ref={canvas} style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', zIndex: 10, pointerEvents: 'none' }} />
    </div>
  );
}
