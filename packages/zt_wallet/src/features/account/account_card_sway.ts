import { useEffect, useState } from 'react';
import { clock } from 'zt_platform_interface';
import { scheduler, type ScheduledTask } from 'zt_service_core';

export const SWAY_RUN_MS = 1300;
const FRAME_MS = 16;

export type AnimationCurve = (t: number) => number;

export const easeInOutCubic: AnimationCurve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** One run of the card's animation: where the value goes, over how long, along which curve. */
export interface SwayRun {
  readonly to: 0 | 1;
  readonly durationMs: number;
  readonly curve: AnimationCurve;
}

const run = (to: 0 | 1): SwayRun => ({ to, durationMs: SWAY_RUN_MS, curve: easeInOutCubic });

/**
 * The account card's idle sway: from rest to (−0.3, 0.1), back, to (−0.2, −0.2), back, and so on,
 * until the user touches the card; the run that completes after a touch leaves it flat for good.
 * Tilts are radians about the horizontal and the vertical axis, scaled by the animation's value.
 */
export class AccountCardSway {
  touched = false;
  step = 1;
  tiltX = 0;
  tiltY = 0;

  /** The first run, when the card is first shown. */
  start(): SwayRun {
    this.tiltX = -0.3;
    this.tiltY = 0.1;
    return run(1);
  }

  touch(): void {
    this.touched = true;
  }

  /** The next run after one completed, or null once the card has been touched. */
  completed(): SwayRun | null {
    if (this.touched) {
      this.tiltX = 0;
      this.tiltY = 0;
      return null;
    }
    this.step = (this.step + 1) % 4;
    if (this.step === 3) {
      this.tiltX = -0.2;
      this.tiltY = -0.2;
    } else if (this.step === 1) {
      this.tiltX = -0.3;
      this.tiltY = 0.1;
    }
    return run(this.step % 2 === 1 ? 1 : 0);
  }
}

/**
 * A value from 0 to 1 moved by timed runs on the scheduler and the clock port, so tests step it.
 * A run that ends, or a value set at the upper end, reports completion as a finished animation does.
 */
export class CardAnimation {
  private current = 0;
  private task: ScheduledTask | null = null;
  private atUpper = false;
  private disposed = false;

  constructor(
    private readonly onValue: (value: number) => void,
    private readonly onCompleted: () => void,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.task !== null;
  }

  animateTo(target: number, durationMs: number, curve: AnimationCurve): void {
    if (this.disposed) return;
    this.stop();
    const from = this.current;
    const started = clock().now();
    this.task = scheduler().every(FRAME_MS, () => {
      const t = Math.min(1, (clock().now() - started) / durationMs);
      this.current = from + (target - from) * curve(t);
      this.onValue(this.current);
      if (t < 1) return;
      this.stop();
      this.atUpper = this.current === 1;
      this.onCompleted();
    });
  }

  /** Jumps to a value, ending any run. */
  set(value: number): void {
    if (this.disposed) return;
    const wasRunning = this.isAnimating;
    this.stop();
    this.current = value;
    this.onValue(value);
    const reachedUpper = value === 1 && (wasRunning || !this.atUpper);
    this.atUpper = value === 1;
    if (reachedUpper) this.onCompleted();
  }

  stop(): void {
    this.task?.cancel();
    this.task = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

export interface AccountCardMotion {
  readonly tiltX: number;
  readonly tiltY: number;
  readonly value: number;
  readonly touched: boolean;
  /** The animation the card's drag takes over. Null until the card is shown. */
  readonly animation: CardAnimation | null;
  readonly sway: AccountCardSway | null;
}

/** Starts the sway when the card is shown and releases its animation when the card goes. */
export function useAccountCardSway(): AccountCardMotion {
  const [motion, setMotion] = useState<AccountCardMotion>({ tiltX: 0, tiltY: 0, value: 0, touched: false, animation: null, sway: null });
  useEffect(() => {
    const sway = new AccountCardSway();
    const publish = () =>
      setMotion({ tiltX: sway.tiltX, tiltY: sway.tiltY, value: animation.value, touched: sway.touched, animation, sway });
    const play = (next: SwayRun | null) => {
      publish();
      if (next !== null) animation.animateTo(next.to, next.durationMs, next.curve);
    };
    const animation: CardAnimation = new CardAnimation(publish, () => play(sway.completed()));
    play(sway.start());
    return () => animation.dispose();
  }, []);
  return motion;
}
