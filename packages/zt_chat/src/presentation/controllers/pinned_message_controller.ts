/*
 * Turns the ids pinned on the watched channel into full messages, asking the chat service for all
 * of them at once.
 */
import { AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import type { BaseMessage } from '../../domain/chat_service_records';
import { channelControllerProvider } from './chat_room_channel';

/** The room's pinned messages, the latest pin first; none outside group channels. */
export class PinnedMessagesController extends AsyncNotifier<readonly BaseMessage[]> {
  async build(): Promise<readonly BaseMessage[]> {
    const channel = this.ref.watch(channelControllerProvider);
    const service = this.ref.read(sendBirdServiceProvider);
    if (channel.kind !== 'group') return [];
    // The spread makes a new array because reverse works in place: ids 1, 2, 3 are asked for as 3,
    // 2, 1. Promise.all keeps that order whichever answer comes first, and one rejected getMessage
    // fails the whole list.
    return Promise.all([...channel.pinnedMessageIds].reverse().map((id) => service.getMessage(id, channel.channelUrl, 'group')));
  }
}

export const pinnedMessageController = asyncNotifierProvider(() => new PinnedMessagesController(), {
  autoDispose: true,
  name: 'pinnedMessageController',
});
