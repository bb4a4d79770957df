import { provider } from 'zt_tools';
import type { PushMessage } from '../../common/cloud/cloud_messaging';

/** The push-message side of the home feature: one parked message and the launch message. */
export interface FcmService {
  readonly parkedMessage: PushMessage | null;
  setParkedMessage(message: PushMessage): void;
  clearParkedMessage(): void;
  getInitialMessage(): Promise<PushMessage | null>;
}

export class InMemoryFcmService implements FcmService {
  parkedMessage: PushMessage | null = null;
  initialMessage: PushMessage | null = null;
  setParkedMessage(message: PushMessage): void {
    this.parkedMessage = message;
  }
  clearParkedMessage(): void {
    this.parkedMessage = null;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
}

/** Push messaging and local notifications set up at start-up. */
export type ConfigureFCM = () => Promise<void>;

/** The home screen's refresh of balances, sections and earn logs. */
export interface HomeController {
  refresh(): Promise<void>;
}

export class InMemoryHomeController implements HomeController {
  refreshes = 0;
  async refresh(): Promise<void> {
    this.refreshes++;
  }
}

/** The home screen's controller; the home feature provides its own. */
export const homeControllerProvider = provider<HomeController>(() => new InMemoryHomeController(), { name: 'homeControllerProvider' });

/** The app's push-message side; the notifications feature installs the messaging service's. */
export const fcmServiceProvider = provider<FcmService>(() => new InMemoryFcmService(), { name: 'fcmServiceProvider' });
