import { provider } from 'zt_tools';

/** A one-to-one chat channel; its address is fixed by the two user ids. */
export interface PrivateChannel {
  readonly channelUrl: string;
  readonly name: string;
  readonly memberIds: readonly string[];
}

/** The chat client as the other features reach it. */
export interface ImServiceInterface {
  /** The private channel with the user, created with the name or fetched when it exists. */
  createPrivateChannel(userId: string, name: string): Promise<PrivateChannel>;
}

/** Channels held in memory, between the signed-in chat user and others. */
export class InMemoryImService implements ImServiceInterface {
  readonly channels = new Map<string, PrivateChannel>();
  failure: unknown = undefined;

  constructor(readonly selfId = '') {}

  async createPrivateChannel(userId: string, name: string): Promise<PrivateChannel> {
    if (this.failure !== undefined) throw this.failure;
    const memberIds = [this.selfId, userId].sort();
    const channelUrl = `private_${memberIds.join('_')}`;
    const existing = this.channels.get(channelUrl);
    if (existing !== undefined) return existing;
    const channel: PrivateChannel = Object.freeze({ channelUrl, name, memberIds: Object.freeze(memberIds) });
    this.channels.set(channelUrl, channel);
    return channel;
  }
}

/** The chat client; the chat feature installs the hosted service's. */
export const imServiceProvider = provider<ImServiceInterface>(() => new InMemoryImService(), { name: 'imServiceProvider' });
