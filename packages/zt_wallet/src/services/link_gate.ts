import { scheduler } from 'zt_service_core';
import { Notifier, notifierProvider, provider, type ProviderContainer } from 'zt_tools';
import { capture } from '../utils/capture';
import { unlockScreenControllerProvider } from './unlock_screen_controller';

/**
 * Set by the splash once it has sent the user to onboarding or through local authentication;
 * until then a start is still deciding and nothing may open over it.
 */
export class AppEntryController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  enter(): void {
    this.state = true;
  }
}

export const appEntryControllerProvider = notifierProvider(() => new AppEntryController(), { name: 'appEntryControllerProvider' });

export type ParkedLink = () => Promise<void> | void;

/** How long a request may wait behind the lock before it is answered with the user's refusal. */
export const LOCKED_REQUEST_TIMEOUT_MS = 600_000;

/** A request that waited behind the lock too long, or whose asker went away while it waited. */
export class LockWaitEnded extends Error {
  constructor(readonly reason: 'timeout' | 'aborted') {
    super(reason === 'timeout' ? 'The request waited too long for the unlock' : 'The request was withdrawn while the app was locked');
    this.name = 'LockWaitEnded';
  }
}

export interface LockWaitOptions {
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal | undefined;
}

/**
 * Waits in `line` until one of its wakers is called; fails with `LockWaitEnded` after `timeoutMs`
 * (`LOCKED_REQUEST_TIMEOUT_MS` unless told) or once `signal` aborts, leaving the line either way.
 */
export function waitInLine(line: (() => void)[], options: LockWaitOptions = {}): Promise<void> {
  if (options.signal?.aborted === true) return Promise.reject(new LockWaitEnded('aborted'));
  return new Promise((resolve, reject) => {
    const end = (error: LockWaitEnded | null) => {
      timer.cancel();
      options.signal?.removeEventListener('abort', onAbort);
      const at = line.indexOf(waiter);
      if (at >= 0) line.splice(at, 1);
      if (error === null) resolve();
      else reject(error);
    };
    const waiter = () => end(null);
    const onAbort = () => end(new LockWaitEnded('aborted'));
    const timer = scheduler().after(options.timeoutMs ?? LOCKED_REQUEST_TIMEOUT_MS, () => end(new LockWaitEnded('timeout')));
    options.signal?.addEventListener('abort', onAbort, { once: true });
    line.push(waiter);
  });
}

/**
 * Holds links and requests back while the app is locked or the splash has not decided yet, so no
 * link or request opens a screen over the lock or the PIN prompt. Held links open in the order they
 * came once the gate opens.
 */
export class LinkGate {
  private parked: ParkedLink[] = [];
  private readonly stops: (() => void)[] = [];
  private waiting: (() => void)[] = [];
  private readonly expiries = new Map<ParkedLink, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly container: ProviderContainer,
    private readonly onFailure: (error: unknown) => void = (error) => capture(error, error instanceof Error ? error.stack : undefined),
  ) {
    const reopen = () => this.release();
    for (const flag of [unlockScreenControllerProvider, appEntryControllerProvider]) {
      const subscription = container.listen(flag, reopen);
      this.stops.push(() => subscription.close());
    }
  }

  get isOpen(): boolean {
    return this.container.read(appEntryControllerProvider) && this.container.read(unlockScreenControllerProvider);
  }

  get hasParked(): boolean {
    return this.parked.length > 0;
  }

  /**
   * Runs the link's handling now when the gate is open, else keeps it after the ones held already;
   * with `expiresInMs`, one still held by then is dropped and `onExpired` told.
   */
  pass(handle: ParkedLink, options: { readonly expiresInMs?: number; readonly onExpired?: () => void } = {}): void {
    if (this.isOpen) {
      this.run(handle);
      return;
    }
    this.parked.push(handle);
    const { expiresInMs, onExpired } = options;
    if (expiresInMs === undefined) return;
    const timer = setTimeout(() => {
      const at = this.parked.indexOf(handle);
      if (at < 0) return;
      this.parked.splice(at, 1);
      onExpired?.();
    }, expiresInMs);
    this.expiries.set(handle, timer);
  }

  /**
   * Settles once the gate is open: a request that must not show over the lock waits here, each in
   * turn kept and let go in the order it came. It fails with `LockWaitEnded` after `timeoutMs`
   * (`LOCKED_REQUEST_TIMEOUT_MS` unless told) or once `signal` aborts.
   */
  whenOpen(options: LockWaitOptions = {}): Promise<void> {
    if (options.signal?.aborted !== true && this.isOpen) return Promise.resolve();
    return waitInLine(this.waiting, options);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.parked = [];
    for (const timer of this.expiries.values()) clearTimeout(timer);
    this.expiries.clear();
  }

  private release(): void {
    if (this.isOpen) for (const resolve of [...this.waiting]) resolve();
    if (!this.isOpen || this.parked.length === 0) return;
    const held = this.parked.splice(0);
    // After the navigation that opened the gate (the splash's replacement of its stack) has run.
    setTimeout(() => {
      if (!this.isOpen) {
        this.parked.unshift(...held);
        return;
      }
      for (const handle of held) this.run(handle);
    }, 0);
  }

  private run(handle: ParkedLink): void {
    const timer = this.expiries.get(handle);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.expiries.delete(handle);
    }
    try {
      void Promise.resolve(handle()).catch(this.onFailure);
    } catch (error) {
      this.onFailure(error);
    }
  }
}

/** The app's one gate for links. */
export const linkGateProvider = provider((ref) => new LinkGate(ref.container), { name: 'linkGateProvider' });
