import { defineRecord, t } from 'zt_platform_interface';
import { ChannelType, MemberRole } from './chat_enums';
import type { BaseChannel } from './chat_service_records';
import { channelUrlOf } from './chat_service_records';

/** Reserved for channel metadata; nothing fills it yet. */
export class ZtChannelMetaData extends defineRecord('ZtChannelMetaData', {}) {}

const channelTypeOf = { group: ChannelType.group, open: ChannelType.open, feed: ChannelType.feed } as const;

/** The channel of a chat room as the room's screens know it. Only ever written. */
export class ZtChannel extends defineRecord('ZtChannel', {
  channelUrl: t.text('channel_url'),
  channelType: t.enumOf(ChannelType, 'channel_type'),
  name: t.text('name').or(''),
  coverUrl: t.text('cover_url').or(''),
  customType: t.text('custom_type').or(''),
  data: t.record(ZtChannelMetaData, 'data').nullable(),
  role: t.enumOf(MemberRole, 'role').or(MemberRole.member),
  isQualified: t.bool('is_qualified').or(false),
  // The peer spells this one key in camel case.
  isPublic: t.bool('isPublic').or(true),
}) {
  /** What a chat room holds before its channel is known. */
  static readonly placeholder = new ZtChannel({ channelUrl: '', channelType: ChannelType.open });

  static create(channel: BaseChannel): ZtChannel {
    return new ZtChannel({
      channelUrl: channelUrlOf(channel),
      channelType: channelTypeOf[channel.kind],
      isPublic: channel.kind === 'group' ? channel.isPublic : true,
    });
  }
}
