import type { ZtMessageType } from 'zt_chat';
import { Notifier, notifierProvider, provider } from 'zt_tools';
import type { ChatChannel } from '../../common/router/carried_records';

/** The chat room the user has open, as the screens that post into it see it. */
export interface ChatRoomController {
  sendCustomMessage(channel: ChatChannel | null, data: Readonly<Record<string, unknown>>, type: ZtMessageType, text: string): Promise<void>;
}

export interface SentCustomMessage {
  readonly channel: ChatChannel | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly type: ZtMessageType;
  readonly text: string;
}

/** Keeps what was sent; a set `failure` is thrown instead. */
export class InMemoryChatRoomController implements ChatRoomController {
  readonly sent: SentCustomMessage[] = [];
  failure: unknown = undefined;

  async sendCustomMessage(channel: ChatChannel | null, data: Readonly<Record<string, unknown>>, type: ZtMessageType, text: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.sent.push({ channel, data, type, text });
  }
}

/** Holds the channel of the open chat room; none outside one. */
export class ChannelController {
  channel: ChatChannel | null = null;
}

/** The chat feature installs the hosted service's room and channel. */
export const chatRoomControllerProvider = provider<ChatRoomController>(() => new InMemoryChatRoomController(), { name: 'chatRoomControllerProvider' });
export const channelControllerProvider = provider<ChannelController>(() => new ChannelController(), { name: 'channelControllerProvider' });

/** The hash of the last payment sent, which a chat payment request reads to mark itself paid. */
export class TxHashController extends Notifier<string | null> {
  build(): string | null {
    return null;
  }
}

export const chatRoomPaymentTxHashControllerProvider = notifierProvider(() => new TxHashController(), { name: 'chatRoomPaymentTxHashControllerProvider' });
