import { UserConnectionStatus, type BaseMessage, type ChatUser } from '../domain/chat_service_records';
import { ZtMessageType } from '../domain/zt_message_type';
import { isSupportedMessageType } from './message_type_ext';

// The custom types a user message may carry, in the order they are compared.
const CUSTOM_KINDS: readonly ZtMessageType[] = [
  ZtMessageType.image,
  ZtMessageType.paymentRequest,
  ZtMessageType.txDetail,
  ZtMessageType.nft,
  ZtMessageType.otcOrderRequest,
  ZtMessageType.otcRateQuotation,
  ZtMessageType.previewNote,
];

/** Who an admin message is shown as. */
const PLACEHOLDER_USER: ChatUser = Object.freeze({
  userId: '',
  nickname: '',
  profileUrl: '',
  connectionStatus: UserConnectionStatus.notAvailable,
  isActive: true,
  metaData: null,
});

function kindOf(message: BaseMessage): ZtMessageType {
  switch (message.kind) {
    case 'admin':
      return ZtMessageType.announce;
    case 'file':
      return ZtMessageType.file;
    case 'user':
      break;
    default:
      return ZtMessageType.unknown;
  }
  const customType = message.customType;
  if (customType === null || customType === '') return ZtMessageType.text;
  return CUSTOM_KINDS.find((kind) => kind.name === customType) ?? ZtMessageType.unknown;
}

function localDay(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

export const MessageExt = {
  /** A kind the edition does not enable is unknown. */
  ztMessageType(message: BaseMessage): ZtMessageType {
    const kind = kindOf(message);
    return isSupportedMessageType(kind) ? kind : ZtMessageType.unknown;
  },

  /** `currentUserId` is the connected user's id, none when nobody is connected. */
  isSelf(message: BaseMessage, currentUserId: string | null): boolean {
    return message.sender !== null && currentUserId !== null && message.sender.userId === currentUserId;
  },

  user(message: BaseMessage): ChatUser {
    return message.sender ?? PLACEHOLDER_USER;
  },

  /** The list puts a date separator where the local calendar day changes. */
  showDateOnUI(message: BaseMessage, other: BaseMessage): boolean {
    return localDay(message.createdAt) !== localDay(other.createdAt);
  },
};
