/*
 * Checks the chat's small records and enumerations: how a channel record is made from a service
 * channel, how image upload data is read from message text, and which names and order the
 * enumerations keep. The JSON keys and the printed forms are compared literally, so renaming or
 * moving a field shows up here. Failure cases name the expected error class, which tells a wrong
 * member from a wrong kind of value.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, RecordTypeError } from 'zt_platform_interface';
import { chatMember, groupChannel } from '../testing/chat_fixtures';
import { BubbleAction, ChannelType, DateStringType, ImageUploadStatus, MemberRole } from './chat_enums';
import { ZtChannel } from './zt_channel';
import { ZtImageUploadData } from './zt_image_upload_data';
import { ZtMessageType } from './zt_message_type';

describe('ZtChannel', () => {
  // The columns are the service channel, then the expected URL, type and public flag. The first
  // row expects false without setting isPublic, so the fixture is private unless told otherwise.
  // The feed row wraps such a private channel and still expects true, because create reads the
  // flag only when the kind is group.
  it.each([
    [
      'a private group channel',
      groupChannel({ channelUrl: 'private_channel_a_b', members: [chatMember('a')] }),
      'private_channel_a_b',
      ChannelType.group,
      false,
    ],
    ['a public group channel', groupChannel({ channelUrl: 'g1', isPublic: true }), 'g1', ChannelType.group, true],
    [
      'an open channel',
      { kind: 'open', channelUrl: 'o1', name: 'lobby', coverUrl: '', customType: '', operatorIds: [], participantCount: 0 } as const,
      'o1',
      ChannelType.open,
      true,
    ],
    [
      'a feed channel takes its group channel URL',
      { kind: 'feed', groupChannel: groupChannel({ channelUrl: 'g2' }) } as const,
      'g2',
      ChannelType.feed,
      true,
    ],
  ])('create of %s', (_name, channel, url, type, isPublic) => {
    const made = ZtChannel.create(channel);
    expect([made.channelUrl, made.channelType, made.isPublic]).toEqual([url, type, isPublic]);
    // Everything else keeps its default, whatever the channel's own name and cover.
    expect(made.copyWith({ channelUrl: '', channelType: ChannelType.open, isPublic: true }).equals(ZtChannel.placeholder)).toBe(true);
  });

  it('writes every key in order with "isPublic" in camel case, and prints every field', () => {
    const channel = ZtChannel.create(groupChannel({ channelUrl: 'private_channel_a_b' }));
    // toEqual ignores key order, so this checks the values and the next expectation checks the
    // order.
    expect(channel.toJson()).toEqual({
      channel_url: 'private_channel_a_b',
      channel_type: 'group',
      name: '',
      cover_url: '',
      custom_type: '',
      data: null,
      role: 'member',
      is_qualified: false,
      isPublic: false,
    });
    expect(Object.keys(channel.toJson())).toEqual([
      'channel_url',
      'channel_type',
      'name',
      'cover_url',
      'custom_type',
      'data',
      'role',
      'is_qualified',
      'isPublic',
    ]);
    // JSON carries the bare member name, mod, while the printed form below puts the type name in
    // front, as in MemberRole.member.
    expect(channel.copyWith({ role: MemberRole.mod }).toJson()['role']).toBe('mod');
    expect(String(channel)).toBe(
      'ZtChannel(channelUrl: private_channel_a_b, channelType: ChannelType.group, name: , coverUrl: , customType: , data: null, role: MemberRole.member, isQualified: false, isPublic: false)',
    );
    // The placeholder's empty URL and open type are what a room shows until its channel is known.
    expect([ZtChannel.placeholder.channelUrl, ZtChannel.placeholder.channelType, ZtChannel.placeholder.isPublic]).toEqual([
      '',
      ChannelType.open,
      true,
    ]);
  });
});

describe('ZtImageUploadData', () => {
  // A key that is absent and a key that is null both take the default, so the first two rows end
  // up alike: uploading with an empty path.
  it.each([
    ['an empty object', '{}', ImageUploadStatus.uploading, ''],
    ['nulls', '{"status":null,"imgPath":null}', ImageUploadStatus.uploading, ''],
    [
      'an uploaded image',
      '{"status":"success","imgPath":"https://storage.test/a.png"}',
      ImageUploadStatus.success,
      'https://storage.test/a.png',
    ],
  ])('reads %s', (_name, text, status, path) => {
    const data = ZtImageUploadData.fromDataText(text);
    expect([data.status, data.imgPath]).toEqual([status, path]);
  });

  // The first three texts parse as JSON and fail when the record is read; the last one already
  // fails in decodeJson. A bare local path is therefore not accepted as message data, it has to be
  // wrapped in the object.
  it.each([
    ['a status of no member', '{"status":"done"}', ArgumentError],
    ['a path that is no text', '{"imgPath":7}', RecordTypeError],
    ['a list', '["success"]', RecordTypeError],
    ['a text that is no JSON', '/local/picked.png', Error],
  ])('fails on %s', (_name, text, error) => {
    expect(() => ZtImageUploadData.fromDataText(text)).toThrow(error);
  });

  it('writes its two keys and prints its text form', () => {
    const data = new ZtImageUploadData({ status: ImageUploadStatus.uploading, imgPath: 'blob:x' });
    // Comparing the serialized string instead of the object fixes the key order too: status before
    // imgPath.
    expect(JSON.stringify(data.toJson())).toBe('{"status":"uploading","imgPath":"blob:x"}');
    expect(String(data)).toBe('ZtImageUploadData(status: ImageUploadStatus.uploading, imgPath: blob:x)');
  });
});

describe('chat enumerations', () => {
  it('keep their order and print as type name and member', () => {
    // These names travel as a message's custom type, so a changed spelling would stop matching
    // messages already sent.
    expect(ZtMessageType.values.map((kind) => kind.name)).toEqual([
      'unknown',
      'text',
      'announce',
      'file',
      'image',
      'paymentRequest',
      'txDetail',
      'nft',
      'otcOrderRequest',
      'otcRateQuotation',
      'previewNote',
    ]);
    expect([ZtMessageType.image, DateStringType.hoursAgo, BubbleAction.report].map(String)).toEqual([
      'ZtMessageType.image',
      'DateStringType.hoursAgo',
      'BubbleAction.report',
    ]);
  });
});
