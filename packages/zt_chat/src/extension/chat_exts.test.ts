/*
 * Checks the display helpers for chat lists and rooms: unread badges, link preview addresses, user
 * names, and a channel's other member, avatar and title. The cases are tables of input and
 * expected text, with rows placed on both sides of each limit. The channel cases run three helpers
 * on the same channel, because avatar and title both depend on which member counts as the other
 * one.
 */
import { describe, expect, it } from 'vitest';
import { chatMember, groupChannel } from '../testing/chat_fixtures';
import type { BaseChannel, OGMetaData } from '../domain/chat_service_records';
import { ChannelExt, ConversationExt } from './channel_ext';
import { OGMetaDataExt, UrlWithWwwPrefix } from './url_ext';
import { UserExt } from './user_ext';

describe('ConversationExt.unreadCount', () => {
  // Counts below 1 give an empty text, so no badge number appears; 99 is the last count written
  // out, and from 100 on the text stays 99+.
  it.each([
    [-1, ''],
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%i gives "%s"', (count, text) => {
    expect(ConversationExt.unreadCount(groupChannel({ unreadMessageCount: count }))).toBe(text);
  });
});

describe('UrlWithWwwPrefix.wwwPrefix', () => {
  it.each([
    ['https://example.com/a', 'https://www.example.com/a'],
    ['http://example.com', 'http://www.example.com'],
    ['https://www.example.com', 'https://www.example.com'],
    ['https://example.com/?next=ftp://x', 'https://www.example.com/?next=ftp://x'],
    ['https://m.site.test/?u=http://www.other.test', 'https://m.site.test/?u=http://www.other.test'],
    ['example.com', 'www.example.com'],
    ['www.example.com', 'www.example.com'],
    ['ftp://example.com', 'www.ftp://example.com'],
    ['', 'www.'],
  ])('%s gives %s', (url, expected) => {
    expect(UrlWithWwwPrefix.wwwPrefix(url)).toBe(expected);
  });
});

describe('OGMetaDataExt.imageUrl', () => {
  // A null image leaves out the whole defaultImage, not just its address, so the last row covers a
  // page that sent no image at all.
  const meta = (url: string | null, image: string | null): OGMetaData => ({
    url,
    title: null,
    description: null,
    defaultImage: image === null ? null : { url: image },
  });
  it.each([
    ['an absolute image address', meta('https://site.test/p', 'https://cdn.test/i.png'), 'https://cdn.test/i.png'],
    ['an "http" address', meta('https://site.test', 'http://cdn.test/i.png'), 'http://cdn.test/i.png'],
    ['a path from the root', meta('https://site.test', '/img/i.png'), 'https://www.site.test/img/i.png'],
    ['a page already under www', meta('https://www.site.test', '/i.png'), 'https://www.site.test/i.png'],
    ['no page address', meta(null, '/i.png'), 'www./i.png'],
    ['no image', meta('https://site.test', null), 'https://www.site.test'],
  ])('%s', (_name, given, expected) => {
    expect(OGMetaDataExt.imageUrl(given)).toBe(expected);
  });
});

describe('UserExt.displayName', () => {
  // A long id is cut to its first six and last four characters. Ten characters is the shortest id
  // that is cut, where the two parts meet exactly: abcdef and ghij. At nine they would overlap, so
  // the id stays whole.
  it.each([
    ['a nickname', { nickname: 'Ann', userId: 'abcdefghijklmnop' }, 'Ann'],
    ['no nickname, a 16-character id', { nickname: '', userId: 'abcdefghijklmnop' }, 'abcdef...mnop'],
    ['no nickname, a 10-character id', { nickname: '', userId: 'abcdefghij' }, 'abcdef...ghij'],
    ['no nickname, a 9-character id', { nickname: '', userId: 'abcdefghi' }, 'abcdefghi'],
  ])('%s', (_name, user, expected) => {
    expect(UserExt.displayName(user)).toBe(expected);
  });
});

describe('ChannelExt', () => {
  const me = chatMember('me', 'Me');
  const you = chatMember('you', 'You');
  // After the name and the channel come the current user's id, then the expected other member's
  // id, avatar and title. With no current user the first member counts as the other, hence Me. A
  // member with an empty nickname still wins over the channel's name, while a missing member falls
  // back to it.
  const cases: readonly (readonly [string, BaseChannel, string | null, string | null, string, string])[] = [
    ['a private channel', groupChannel({ members: [me, you], name: 'room' }), 'me', 'you', you.profileUrl, 'You'],
    ['a private channel with nobody connected', groupChannel({ members: [me, you] }), null, 'me', me.profileUrl, 'Me'],
    ['a private channel with no other member', groupChannel({ members: [me], name: 'room' }), 'me', null, '', 'room'],
    [
      'a private channel whose other member has no nickname',
      groupChannel({ members: [me, chatMember('you')] }),
      'me',
      'you',
      chatMember('you').profileUrl,
      '',
    ],
    [
      'a public channel',
      groupChannel({ members: [me, you], isPublic: true, name: 'club' }),
      'me',
      null,
      'https://img.test/cover.png',
      'club',
    ],
    [
      'an open channel',
      {
        kind: 'open',
        channelUrl: 'o',
        name: 'lobby',
        coverUrl: 'https://img.test/o.png',
        customType: '',
        operatorIds: [],
        participantCount: 0,
      },
      'me',
      null,
      'https://img.test/o.png',
      'lobby',
    ],
    ['a feed channel', { kind: 'feed', groupChannel: groupChannel({ members: [me, you], name: 'news' }) }, 'me', null, '', 'news'],
  ];
  it.each(cases)('%s', (_name, channel, current, other, avatar, name) => {
    // A missing member is turned into null so that it can be compared with the table's null.
    expect([
      ChannelExt.otherUser(channel, current)?.userId ?? null,
      ChannelExt.avatarUrl(channel, current),
      ChannelExt.channelName(channel, current),
    ]).toEqual([other, avatar, name]);
  });
});
