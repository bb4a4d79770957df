import type { Ref } from 'zt_tools';
import type { ZtMessageItemBuilder } from './zt_message_item_builder';

/** Uploads a picked image for a channel; gives the image's public address. Reads providers through `ref`. */
export type ZtImageUploader = (imagePath: string, channelUrl: string, ref: Pick<Ref, 'read'>) => Promise<string>;

export interface ZtChatConfig {
  readonly imageUploader: ZtImageUploader;
  readonly messageItemBuilder: ZtMessageItemBuilder;
  readonly pushToken: string;
  readonly apiToken: string;
  readonly appId: string;
  /** The backend route that edits a message through the platform API, whose token only the backend holds. */
  readonly messageEditRelayPath?: string;
}

/** Where the backend relays a message edit unless the app names another route. */
export const DEFAULT_MESSAGE_EDIT_RELAY_PATH = '/chatrooms/messages/edit';

export class ZtChatConfigNotSetError extends Error {
  override readonly name = 'ZtChatConfigNotSetError';
}

let imageUploader: ZtImageUploader | undefined;
let messageItemBuilder: ZtMessageItemBuilder | undefined;
let texts = { appId: '', pushToken: '', apiToken: '', messageEditRelayPath: DEFAULT_MESSAGE_EDIT_RELAY_PATH };

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new ZtChatConfigNotSetError(`ZtChatConfigProvider.${name} is read before ZtChatConfigProvider.init`);
  return value;
}

/** What the app hands the chat package once at start-up. */
export class ZtChatConfigProvider {
  static get appId(): string {
    return texts.appId;
  }

  static get pushToken(): string {
    return texts.pushToken;
  }

  /** The platform API's token: a secret, never logged. */
  static get apiToken(): string {
    return texts.apiToken;
  }

  static get messageEditRelayPath(): string {
    return texts.messageEditRelayPath;
  }

  static get imageUploader(): ZtImageUploader {
    return required(imageUploader, 'imageUploader');
  }

  static get messageItemBuilder(): ZtMessageItemBuilder {
    return required(messageItemBuilder, 'messageItemBuilder');
  }

  static init(config: ZtChatConfig): Promise<void> {
    imageUploader = config.imageUploader;
    messageItemBuilder = config.messageItemBuilder;
    texts = {
      appId: config.appId,
      pushToken: config.pushToken,
      apiToken: config.apiToken,
      messageEditRelayPath: config.messageEditRelayPath ?? DEFAULT_MESSAGE_EDIT_RELAY_PATH,
    };
    return Promise.resolve();
  }

  /** Back to the state before `init`. For tests. */
  static reset(): void {
    imageUploader = undefined;
    messageItemBuilder = undefined;
    texts = { appId: '', pushToken: '', apiToken: '', messageEditRelayPath: DEFAULT_MESSAGE_EDIT_RELAY_PATH };
  }
}
