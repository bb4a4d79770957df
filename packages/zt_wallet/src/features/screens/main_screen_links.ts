import type { PushMessage } from '../../common/cloud/cloud_messaging';

/** What the main screen asks of the link and push-message handling. */
export interface MainScreenLinks {
  /** The launch link, handed to the dispatcher whatever its kind; at most once per process. */
  handleInitialUri(): Promise<void>;
  /** An app link that arrived while the app runs. */
  handleDeepLink(link: URL): Promise<void>;
  /** Takes the links other documents of the app hand over while the screen runs; answers the stop. */
  takeHandedOverLinks?(): () => void;
  handleFcmMessage(message: PushMessage): Promise<void>;
  /** The push message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Starts the shared-text handling; answers the unsubscribe. */
  initialReceiveSharingHandler(): () => void;
}
