import { AsyncData, AsyncNotifier, asyncNotifierProvider, logger } from 'zt_tools';
import { GroupChannelCollection } from '../../application/group_channel_collection';
import { SBGroupChannelCollectionHandler, type ChannelsAddedSource } from '../../application/send_bird_handlers';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import type { GroupChannel } from '../../domain/chat_service_records';

/** A conversation is listed unless it is hidden or has no message yet. */
const shown = (channel: GroupChannel) => !channel.isHidden && channel.lastMessage !== null;

/** The user's conversations in display order, loaded through a channel collection and kept current by its events. */
export class ConversationListController extends AsyncNotifier<readonly GroupChannel[]> {
  collection: GroupChannelCollection | undefined;

  async build(): Promise<readonly GroupChannel[]> {
    this.ref.read(sendBirdServiceProvider);
    this.ref.onDispose(() => this.collection?.dispose());
    await this.initCollection();
    return (this.collection?.channelList ?? []).filter(shown);
  }

  private get channels(): readonly GroupChannel[] {
    try {
      return this.state.value ?? [];
    } catch {
      // Before the first build ends there is no list yet.
      return [];
    }
  }

  private publish(channels: readonly GroupChannel[]): void {
    try {
      if (this.ref.mounted) this.state = new AsyncData(channels);
    } catch {
      // The build's own list comes with its end.
    }
  }

  async initCollection(): Promise<void> {
    const collection = new GroupChannelCollection(
      this.ref.read(sendBirdServiceProvider),
      new SBGroupChannelCollectionHandler(
        (added, source) => this.onAddChannels(added, source),
        (updated) => this.onUpdateChannels(updated),
        (urls) => this.onDeleteChannels(urls),
      ),
    );
    // A replaced collection stops following the service.
    this.collection?.dispose();
    this.collection = collection;
    try {
      await collection.loadMore();
    } catch (error) {
      logger.info(`initCollection loadMore error ${String(error)}`);
    }
  }

  async loadMore(): Promise<void> {
    const collection = this.collection;
    if (collection === undefined || !collection.hasMore || collection.isLoading) return;
    try {
      await collection.loadMore();
    } catch (error) {
      logger.info(`loadMore error ${String(error)}`);
    }
  }

  deleteChannel(channelUrl: string): void {
    this.publish(this.channels.filter((channel) => channel.channelUrl !== channelUrl));
  }

  /**
   * New conversations and a fresh first page stand at the head; a further page holds older ones, so
   * its channels go to the end, and one already listed is brought up to date where it stands.
   */
  onAddChannels(added: readonly GroupChannel[], source: ChannelsAddedSource = 'event'): void {
    const shownAdded = added.filter(shown);
    if (source === 'nextPage') {
      const byUrl = new Map(shownAdded.map((channel) => [channel.channelUrl, channel]));
      const listed = new Set(this.channels.map((channel) => channel.channelUrl));
      this.publish([
        ...this.channels.map((channel) => byUrl.get(channel.channelUrl) ?? channel),
        ...shownAdded.filter((channel) => !listed.has(channel.channelUrl)),
      ]);
      return;
    }
    const urls = new Set(shownAdded.map((channel) => channel.channelUrl));
    this.publish([...shownAdded, ...this.channels.filter((channel) => !urls.has(channel.channelUrl))]);
  }

  onUpdateChannels(updated: readonly GroupChannel[]): void {
    const head = updated.filter(shown);
    const urls = new Set(head.map((channel) => channel.channelUrl));
    this.publish([...head, ...this.channels.filter((channel) => !urls.has(channel.channelUrl))]);
  }

  onDeleteChannels(urls: readonly string[]): void {
    const gone = new Set(urls);
    this.publish(this.channels.filter((channel) => !gone.has(channel.channelUrl)));
  }
}

export const conversationListProvider = asyncNotifierProvider(() => new ConversationListController(), {
  autoDispose: true,
  name: 'conversationListProvider',
});
