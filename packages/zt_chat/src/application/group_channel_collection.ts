/*
 * Keeps a growing list of group channels, keyed by url and fed from two sides: pages the caller
 * asks for with loadMore, and live events that the constructor subscribes to. Both write the same
 * map and then tell the handler, so a channel that arrives both ways is held once, in the form
 * received last. The subscription lasts until dispose.
 */
import type { GroupChannel } from '../domain/chat_service_records';
import type { ImServiceInterface } from './im_service_interface';
import type { SBGroupChannelCollectionHandler } from './send_bird_handlers';

export const CHANNEL_PAGE_SIZE = 20;

/** The current user's group channels, page by page, with their later changes reported to the handler. */
export class GroupChannelCollection {
  hasMore = true;
  isLoading = false;
  /**
   * Where the next page starts. It is null before the first page and again after the last one;
   * hasMore tells the two apart.
   */
  private token: string | null = null;
  private readonly channels = new Map<string, GroupChannel>();
  private readonly stop: () => void;

  constructor(
    private readonly service: ImServiceInterface,
    private readonly handler: SBGroupChannelCollectionHandler,
    /** Hidden channels are listed too. */
    private readonly includeHidden = true,
  ) {
    this.stop = service.addChannelListListener((event) => {
      if (event.type === 'channelDeleted') {
        this.channels.delete(event.channelUrl);
        handler.onChannelsDeleted([event.channelUrl]);
        return;
      }
      const known = this.channels.has(event.channel.channelUrl);
      this.channels.set(event.channel.channelUrl, event.channel);
      if (known) handler.onChannelsUpdated([event.channel]);
      else handler.onChannelsAdded([event.channel], 'event');
    });
  }

  /** Its channels by their latest message, newest first. */
  get channelList(): readonly GroupChannel[] {
    // A channel without a message counts as 0 and sorts after those that have one.
    return [...this.channels.values()].sort((a, b) => (b.lastMessage?.createdAt ?? 0) - (a.lastMessage?.createdAt ?? 0));
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    this.isLoading = true;
    try {
      const first = this.token === null;
      const page = await this.service.fetchGroupChannels({
        includeHidden: this.includeHidden,
        limit: CHANNEL_PAGE_SIZE,
        token: this.token,
      });
      this.token = page.next;
      this.hasMore = page.next !== null;
      for (const channel of page.items) this.channels.set(channel.channelUrl, channel);
      this.handler.onChannelsAdded(page.items, first ? 'firstPage' : 'nextPage');
    } finally {
      // Runs after a failed fetch too; token and hasMore are then unchanged, so the next call asks
      // for the same page.
      this.isLoading = false;
    }
  }

  dispose(): void {
    this.stop();
  }
}
