import { responseBody, ztDioClientProvider } from 'zt_apis';
import { provider, type Ref } from 'zt_tools';
import { channelUrlOf, type BaseChannel, type BaseMessage } from '../domain/chat_service_records';
import { ZtChatConfigProvider } from '../zt_chat_config_provider';
import { ChatServiceException, wrapChatErrors } from './chat_service_exception';

/** A new text or new data for a message; what is absent stays. */
export interface ZtMessageUpdate {
  readonly message?: string;
  readonly data?: string;
}

/**
 * Edits a message, also one the other member sent, through the platform API. The API's token stays
 * with the backend: the edit goes to its relay, which checks the caller and the change first.
 */
export class SendBirdAdminService {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  updateUserMessage(message: BaseMessage, update: ZtMessageUpdate, channel: BaseChannel): Promise<void> {
    return wrapChatErrors(async () => {
      const response = await this.ref.read(ztDioClientProvider).post(ZtChatConfigProvider.messageEditRelayPath, {
        data: {
          channel_type: channel.kind === 'open' ? 'open' : 'group',
          channel_url: channelUrlOf(channel),
          message_id: message.messageId,
          ...(update.message === undefined ? {} : { message: update.message }),
          ...(update.data === undefined ? {} : { data: update.data }),
        },
      });
      // A refusal must not read as a success.
      const code = responseBody(response.data)['code'];
      if (code !== 0)
        throw new ChatServiceException(`the message edit was refused (code ${String(code)})`, typeof code === 'number' ? code : 0);
    });
  }
}

export const sendBirdAdminServiceProvider = provider((ref) => new SendBirdAdminService(ref), { name: 'sendBirdAdminServiceProvider' });
