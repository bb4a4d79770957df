import { Notifier, notifierProvider } from 'zt_tools';
import type { PushMessage } from '../../common/cloud/cloud_messaging';

/** What the main screen asks of the link and push-message handling. */
export interface MainScreenLinks {
  /** The launch link, handed to the dispatcher whatever its kind; at most once per process. */
  handleInitialUri(): Promise<void>;
  /** An app link that arrived while the app runs. */
  handleDeepLink(link: URL): Promise<void>;
  handleFcmMessage(message: PushMessage): Promise<void>;
  /** The push message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Starts the shared-text handling; answers the unsubscribe. */
  initialReceiveSharingHandler(): () => void;
}

/** The latest app link that reached the app while it runs. */
export class DeepLinkController extends Notifier<URL | null> {
  build(): URL | null {
    return null;
  }
  set(link: URL): void {
    this.state = link;
  }
}

export const deepLinkControllerProvider = notifierProvider(() => new DeepLinkController(), { name: 'deepLinkControllerProvider' });

/** The latest push message the user opened the app from. */
export class FcmController extends Notifier<PushMessage | null> {
  build(): PushMessage | null {
    return null;
  }
  set(message: PushMessage): void {
    this.state = message;
  }
}

export const fcmControllerProvider = notifierProvider(() => new FcmController(), { name: 'fcmControllerProvider' });
