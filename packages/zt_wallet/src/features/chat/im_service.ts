import { MemberState, UserConnectionStatus, type ChatMember, type GroupChannel } from 'zt_chat';
import { provider } from 'zt_tools';

const memberOf = (userId: string): ChatMember =>
  Object.freeze({ userId, nickname: '', profileUrl: '', connectionStatus: UserConnectionStatus.notAvailable, isActive: true, metaData: null, state: MemberState.joined, isOperator: false, isMuted: false });

/** The chat client as the other features reach it. */
export interface ImServiceInterface {
  /** The private channel with the user, created with the name or fetched when it exists. */
  createPrivateChannel(userId: string, name: string): Promise<GroupChannel>;
}

/** Channels held in memory, between the signed-in chat user and others. */
export class InMemoryImService implements ImServiceInterface {
  readonly channels = new Map<string, GroupChannel>();
  failure: unknown = undefined;

  constructor(readonly selfId = '') {}

  async createPrivateChannel(userId: string, name: string): Promise<GroupChannel> {
    if (this.failure !== undefined) throw this.failure;
    const memberIds = [this.selfId, userId].sort();
    const channelUrl = `private_${memberIds.join('_')}`;
    const existing = this.channels.get(channelUrl);
    if (existing !== undefined) return existing;
    // A one-to-one channel: private, its address fixed by the two user ids.
    const channel: GroupChannel = Object.freeze({ kind: 'group', channelUrl, name, coverUrl: '', customType: '', isPublic: false, members: Object.freeze(memberIds.map(memberOf)), unreadMessageCount: 0 });
    this.channels.set(channelUrl, channel);
    return channel;
  }
}

/** The chat client; the chat feature installs the hosted service's. */
export const imServiceProvider = provider<ImServiceInterface>(() => new InMemoryImService(), { name: 'imServiceProvider' });
