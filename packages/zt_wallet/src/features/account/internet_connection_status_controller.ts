import { Notifier, notifierProvider } from 'zt_tools';

/** What the platform reports of the device's connection; `none` means no connection. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** The platform's connectivity service. */
export interface ConnectivityPort {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` with every later change; the answer stops it. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

/** A page knows only online or offline, from the browser's own events. */
export class BrowserConnectivity implements ConnectivityPort {
  private current(): ConnectivityResult {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener('other');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

let connectivity: ConnectivityPort | undefined;

/** The one connectivity service of the process, made on first use. */
export function connectivityService(): ConnectivityPort {
  return (connectivity ??= new BrowserConnectivity());
}

/** Tests put their own service in place (undefined goes back to the browser's). */
export function setConnectivityService(service: ConnectivityPort | undefined): void {
  connectivity = service;
}

export class InternetConnectionStatusController extends Notifier<ConnectivityResult> {
  build(): ConnectivityResult {
    const service = connectivityService();
    let live = true;
    // A change that arrives before the first answer is newer than it.
    let changed = false;
    const stop = service.onConnectivityChanged((result) => {
      changed = true;
      if (live) this.state = result;
    });
    void service.checkConnectivity().then(
      (result) => {
        if (live && !changed) this.state = result;
      },
      () => undefined,
    );
    this.ref.onDispose(() => {
      live = false;
      stop();
    });
    return 'none';
  }
}

export const internetConnectionStatusControllerProvider = notifierProvider(() => new InternetConnectionStatusController(), {
  autoDispose: true,
  name: 'internetConnectionStatusControllerProvider',
});
