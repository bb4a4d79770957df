// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showZtDialog } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ProviderContainer } from 'zt_tools';
import { SendBirdService, sendBirdServiceProvider } from '../../application/send_bird_service';
import type { BaseChannel } from '../../domain/chat_service_records';
import { chatMember, chatMessage, groupChannel, InMemoryChatService } from '../../testing';
import { ZtChatConfigProvider } from '../../zt_chat_config_provider';
import { channelControllerProvider } from '../controllers/chat_room_channel';
import { channelTitle, ZtChannelAppBar } from './zt_channel_app_bar';
import { ZtMessageDetailScreen } from './zt_message_detail_screen';
import { ONLINE_STATUS_POLL_MS, ZtUserOnlineStatus } from './zt_user_online_status';

let chat: InMemoryChatService;
let alice: SendBirdService;
let container: ProviderContainer;

// Each test gets its own service and container. Alice is connected before the override is made, so
// widgets reading the provider find a signed-in user.
beforeEach(async () => {
  chat = new InMemoryChatService();
  alice = await chat.connected('alice');
  container = new ProviderContainer({ overrides: [sendBirdServiceProvider.overrideWithValue(alice)] });
});
// Views are unmounted while the container still exists, then the clock is restored and the
// container disposed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  container.dispose();
});

describe('the title bar', () => {
  // Only b has a nickname, so the title 'Bea' can come from nowhere but the peer's record.
  const members = ['alice', 'b', 'c', 'd', 'e'].map((id) => chatMember(id, id === 'b' ? 'Bea' : ''));
  // Columns are the name, the channel, a title override, the expected text and whether it counts
  // as private. 'Club(5)' shows that an override replaces the name but keeps the head count.
  it.each<[string, BaseChannel, string | undefined, string, boolean]>([
    ['a public group of five', groupChannel({ isPublic: true, name: 'Team', members }), undefined, 'Team(5)', false],
    ['a private chat: the peer, no count', groupChannel({ members: [members[0]!, members[1]!] }), undefined, 'Bea', true],
    [
      'an open channel: its participants',
      { kind: 'open', channelUrl: 'o', name: 'Lobby', coverUrl: '', customType: '', operatorIds: [], participantCount: 12 },
      undefined,
      'Lobby(12)',
      false,
    ],
    [
      'a feed channel counts 0',
      { kind: 'feed', groupChannel: groupChannel({ name: 'News', isPublic: true }) },
      undefined,
      'News(0)',
      false,
    ],
    ['a given title', groupChannel({ isPublic: true, members }), 'Club', 'Club(5)', false],
  ])('%s', (_name, channel, title, text, isPrivate) => {
    // 'alice' is the viewer, which makes b the peer in the private row.
    expect(channelTitle(channel, 'alice', title)).toEqual({ text, isPrivate });
  });

  it('shows the leading view only for a private chat and follows the channel', async () => {
    // The leading view is passed for the whole test, so its coming and going depends on the
    // channel alone.
    renderKit(<ZtChannelAppBar leading={<span data-testid="avatar" />} />, false, { container });
    act(
      () =>
        void (container.read(channelControllerProvider.notifier).state = groupChannel({
          members: [chatMember('alice'), chatMember('b', 'Bea')],
        })),
    );
    expect(screen.getByTestId('avatar')).toBeTruthy();
    act(
      () =>
        void (container.read(channelControllerProvider.notifier).state = groupChannel({
          isPublic: true,
          name: 'Team',
          members: [chatMember('alice')],
        })),
    );
    // The same bar now holds a public group: the avatar is gone although it is still passed in,
    // and one member reads as 'Team(1)'.
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.getByTestId('zt-channel-app-bar').textContent).toContain('Team(1)');
  });
});

describe('the online dot', () => {
  it('polls every six seconds, shows only while online, and no dot after an error', async () => {
    // Only the interval functions are faked, so polls follow the stepped clock while setTimeout
    // and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const bob = await chat.connected('bob');
    // Looks the element up on each call, so it reads the current attribute and not an earlier one.
    const dot = () => screen.getByTestId('online-dot').getAttribute('data-online');
    const view = renderKit(<ZtUserOnlineStatus userId="bob" />, false, { container });
    // No full interval has passed yet, so this status comes from the lookup made on mount.
    await vi.waitFor(() => expect(dot()).toBe('true'));
    await bob.disconnect();
    // The dot learns of bob's disconnect at the next poll, so the clock has to move one interval;
    // the async form also lets the lookup's promises settle.
    await act(() => vi.advanceTimersByTimeAsync(ONLINE_STATUS_POLL_MS));
    await vi.waitFor(() => expect(dot()).toBe('false'));
    await bob.connect('bob', 't');
    await act(() => vi.advanceTimersByTimeAsync(ONLINE_STATUS_POLL_MS));
    await vi.waitFor(() => expect(dot()).toBe('true'));
    // Now the asking side loses its connection while bob stays online. The dot was on just before,
    // so its going out shows that a failed lookup clears the old status.
    await alice.disconnect();
    await act(() => vi.advanceTimersByTimeAsync(ONLINE_STATUS_POLL_MS));
    await vi.waitFor(() => expect(dot()).toBe('false'));
    // Gone with the view: no more polls.
    const spy = vi.spyOn(alice, 'getUser');
    view.unmount();
    // Three intervals would give a leftover timer three chances to call getUser.
    await act(() => vi.advanceTimersByTimeAsync(ONLINE_STATUS_POLL_MS * 3));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the message detail', () => {
  it('centres the plain bubble of the message and closes on a tap', async () => {
    // Collects the isPlain flag of each build, so the check below proves both that the bubble was
    // plain and that it was built once.
    const built: boolean[] = [];
    await ZtChatConfigProvider.init({
      appId: 'app',
      apiToken: '',
      pushToken: '',
      imageUploader: async () => '',
      messageItemBuilder: {
        getBubbleActionMenus: () => new Map(),
        // The comma expression records the flag first and then yields the span as the builder's
        // result.
        buildBubble: (message, isPlain) => (built.push(isPlain), (<span>{message.message}</span>)),
      },
    });
    // The dialog's promise resolves when it closes; a close without a value is recorded as
    // 'closed'.
    const popped: unknown[] = [];
    // Renders nothing of its own and serves to supply the context that showZtDialog needs.
    const view = renderKit(null, false, { container });
    act(
      () =>
        void showZtDialog(view.context(), <ZtMessageDetailScreen message={chatMessage()} />).then((value) =>
          popped.push(value ?? 'closed'),
        ),
    );
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(built).toEqual([true]);
    act(() => screen.getByTestId('zt-message-detail').click());
    await vi.waitFor(() => expect(popped).toEqual(['closed']));
    // The configuration is static and outlives the test, so it is cleared here.
    ZtChatConfigProvider.reset();
  });
});
