import { Notifier, notifierProvider, provider, type ProviderContainer } from 'zt_tools';
import { capture } from '../../utils/capture';
import { unlockScreenControllerProvider } from '../fcm/application/unlock_screen_controller';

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

/**
 * Holds links back while the app is locked or the splash has not decided yet, so no link opens a
 * screen over the lock or the PIN prompt. Only the latest held link is kept, as with push messages.
 */
export class LinkGate {
  private parked: ParkedLink | null = null;
  private readonly stops: (() => void)[] = [];
  private waiting: (() => void)[] = [];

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
    return this.parked !== null;
  }

  /** Runs the link's handling now when the gate is open, else keeps it in place of an older one. */
  pass(handle: ParkedLink): void {
    if (this.isOpen) this.run(handle);
    else this.parked = handle;
  }

  /** Settles once the gate is open: a request that must not show over the lock waits here, each in turn kept. */
  whenOpen(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.parked = null;
  }

  private release(): void {
    if (this.isOpen) for (const resolve of this.waiting.splice(0)) resolve();
    if (!this.isOpen || this.parked === null) return;
    const handle = this.parked;
    this.parked = null;
    // After the navigation that opened the gate (the splash's replacement of its stack) has run.
    setTimeout(() => {
      if (this.isOpen) this.run(handle);
      else this.parked ??= handle;
    }, 0);
  }

  private run(handle: ParkedLink): void {
    try {
      void Promise.resolve(handle()).catch(this.onFailure);
    } catch (error) {
      this.onFailure(error);
    }
  }
}

/** The app's one gate for links. */
export const linkGateProvider = provider((ref) => new LinkGate(ref.container), { name: 'linkGateProvider' });
