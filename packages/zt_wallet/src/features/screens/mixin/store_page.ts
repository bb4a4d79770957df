import { provider } from 'zt_tools';

/** What identifies the app on the two stores. */
export interface StoreIds {
  /** The Android package id. */
  readonly androidAppId: string;
  /** The App Store id. */
  readonly iOSAppId: string;
}

/** Opens the app's page in the platform's app store. */
export interface StorePage {
  /** The operating system the app runs on: "android", "ios", or another system's name. */
  readonly operatingSystem: string;
  open(ids: StoreIds): Promise<void>;
}

export class InMemoryStorePage implements StorePage {
  readonly opened: StoreIds[] = [];
  constructor(readonly operatingSystem = 'android') {}
  async open(ids: StoreIds): Promise<void> {
    this.opened.push(ids);
  }
}

/** The operating system a browser's user agent names; a desktop is "web". */
export function operatingSystemOf(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'web';
}

/** The store's web page in a new tab: the App Store on iOS, Google Play everywhere else. */
export class BrowserStorePage implements StorePage {
  readonly operatingSystem: string;
  constructor(
    private readonly openWindow: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
    userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
  ) {
    this.operatingSystem = operatingSystemOf(userAgent);
  }
  async open(ids: StoreIds): Promise<void> {
    this.openWindow(
      this.operatingSystem === 'ios'
        ? `https://apps.apple.com/app/id${encodeURIComponent(ids.iOSAppId)}`
        : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`,
    );
  }
}

export const storePageProvider = provider<StorePage>(() => new InMemoryStorePage(), { name: 'storePageProvider' });
