import { SendingStatus, UnknownBubble, type UserMessage } from 'zt_chat';
import { I10n } from '@app/generated/l10n/i10n';

/** What stands for a message this app cannot draw: a user message of no channel whose text says so. */
export function unsupportedMessage(): UserMessage {
  return {
    kind: 'user',
    messageId: 0,
    channelUrl: '',
    channelType: 'group',
    message: new I10n().message_unsupported,
    customType: null,
    data: '',
    sendingStatus: SendingStatus.succeeded,
    createdAt: 0,
    sender: null,
    ogMetaData: null,
    readMembers: [],
  };
}

export interface UnsupportedMessageBubbleProps {
  readonly isBlockedUser: boolean;
  readonly isPlain: boolean;
}

/** The notice drawn for an unknown kind, a file, or a custom payload that does not decode. */
export function UnsupportedMessageBubble({ isBlockedUser, isPlain }: UnsupportedMessageBubbleProps) {
  return <UnknownBubble message={unsupportedMessage()} isBlockedUser={isBlockedUser} isPlain={isPlain} />;
}
