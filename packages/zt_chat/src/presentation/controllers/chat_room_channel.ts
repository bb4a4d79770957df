import { notifierProvider } from 'zt_tools';
import type { BaseChannel, OpenChannel } from '../../domain/chat_service_records';
import { ZtChannel } from '../../domain/zt_channel';
import { StateController } from './state_controller';

/** The room's record; the placeholder until the room screen publishes its channel. */
export const ztChannelProvider = notifierProvider(() => new StateController<ZtChannel>(() => ZtChannel.placeholder), {
  autoDispose: true,
  name: 'ztChannelProvider',
});

const PLACEHOLDER_CHANNEL: OpenChannel = Object.freeze({
  kind: 'open',
  channelUrl: '',
  name: '',
  coverUrl: '',
  customType: '',
  operatorIds: [],
  participantCount: 0,
});

/** The room's channel object of the chat client. Every assignment notifies, the same object too. */
export class ChannelController extends StateController<BaseChannel> {
  constructor() {
    super(() => PLACEHOLDER_CHANNEL);
  }

  override updateShouldNotify(): boolean {
    return true;
  }
}

export const channelControllerProvider = notifierProvider(() => new ChannelController(), {
  autoDispose: true,
  name: 'channelControllerProvider',
});
