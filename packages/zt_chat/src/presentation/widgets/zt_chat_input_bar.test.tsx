// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { WalletConfigProvider } from 'zt_platform_interface';
import type { ProviderContainer } from 'zt_tools';
import type { SendBirdService } from '../../application/send_bird_service';
import type { BaseChannel, GroupChannel } from '../../domain/chat_service_records';
import { ZtChannel } from '../../domain/zt_channel';
import type { InMemoryChatService } from '../../testing';
import { closeChatRoomTestBed, openChatRoomTestBed, type ChatRoomTestBed } from '../../testing/chat_room_test_bed';
import { blockUserListControllerProvider } from '../controllers/channel_list_controller';
import { channelControllerProvider, ztChannelProvider } from '../controllers/chat_room_channel';
import { ztChatInputActionPanelControllerProvider } from '../controllers/zt_chat_input_controller';
import { BasePannelItem } from './chat_input_action_panel';
import { ZtChatInputBar, type ZtChatInputBarProps } from './zt_chat_input_bar';

let chat: InMemoryChatService;
let alice: SendBirdService;
let container: ProviderContainer;
let room: GroupChannel;
/**
 * Stays undefined if opening the first bed fails, which is why the teardown hands it over without
 * assuming a value.
 */
let bed: ChatRoomTestBed | undefined;

beforeEach(async () => {
  bed = await openChatRoomTestBed();
  // The parentheses are required: a statement starting with a brace would be parsed as a block.
  ({ chat, alice, container, room } = bed);
});
// The bar is unmounted before the bed it reads from is closed.
afterEach(() => {
  cleanup();
  closeChatRoomTestBed(bed);
});

/**
 * Builds as many dummy cells as asked, since the panel's height depends on their number alone.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => <BasePannelItem key={i} onTap={() => undefined} icon={<span>i</span>} title={`item ${i}`} />);

/**
 * Mounts the bar and then puts it in a room. The props are spread last, so a test can override the
 * enabled flag and the four default items.
 */
async function show(props: Partial<ZtChatInputBarProps> = {}, channel: BaseChannel = room) {
  renderKit(<ZtChatInputBar enabled actionItems={items(4)} {...props} />, false, { container });
  act(() => {
    // Both providers are set inside one act, so the bar settles with the channel and its ZtChannel
    // wrapper in step.
    container.read(channelControllerProvider.notifier).state = channel;
    container.read(ztChannelProvider.notifier).state = ZtChannel.create(channel);
  });
  // Lets promise callbacks started by the new channel run before the test goes on.
  await act(() => Promise.resolve());
}

/**
 * A function, so each use finds the field as currently rendered and throws if it is gone.
 */
const field = () => screen.getByLabelText('chat_input_field') as HTMLTextAreaElement;
const send = () => screen.getByLabelText('chat_input_send');
/** What the chat service holds of the room. */
const messages = () => chat.hub.messages(room.channelUrl).map((message) => message.message);

describe('ZtChatInputBar', () => {
  it('sends only typed text, clears the field, and shows a failure in a toast', async () => {
    await show();
    // With nothing typed the button is inactive, and the click below must leave the room empty.
    expect(send().getAttribute('data-active')).toBe('false');
    fireEvent.click(send());
    expect(messages()).toEqual([]);
    fireEvent.change(field(), { target: { value: 'h' } });
    expect(send().getAttribute('data-active')).toBe('true');
    fireEvent.change(field(), { target: { value: 'hello' } });
    // The async act waits for work started by the click, including the send.
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(messages()).toEqual(['hello']));
    expect(field().value).toBe('');

    // With alice offline the next send has to fail, which brings up the toast.
    await alice.disconnect();
    fireEvent.change(field(), { target: { value: 'lost' } });
    await act(async () => fireEvent.click(send()));
    expect(await screen.findByText('connection is required')).toBeTruthy();
    // The field is cleared on failure too: the text 'lost' is not put back.
    expect(field().value).toBe('');
  });

  it.each([
    ['no items: no toggle', 0, null],
    ['four items: one row', 4, '100'],
    ['five items: two rows', 5, '200'],
  ])('%s', async (_name, count, height) => {
    await show({ actionItems: items(count) });
    const toggle = screen.queryByLabelText('chat_input_panel_toggle');
    expect(toggle === null).toBe(height === null);
    // The row without items has no toggle, so the rest does not apply to it.
    if (toggle === null) return;
    // The field is focused first so that the check after the click proves the toggle took the
    // focus away.
    field().focus();
    act(() => fireEvent.click(toggle));
    expect(document.activeElement).not.toBe(field());
    // The attribute holds the target height, so the check does not depend on the opening
    // animation.
    expect(screen.getByTestId('chat-input-action-panel').getAttribute('data-height')).toBe(height);
    // Focusing the field closes the panel.
    act(() => field().focus());
    // The controller's state and the rendered panel are both checked, since either could lag
    // behind the other.
    expect(container.read(ztChatInputActionPanelControllerProvider)).toBe(false);
    expect(screen.queryByTestId('chat-input-action-panel')).toBeNull();
  });

  // An empty list of kinds means no restriction, so the image button is shown.
  it.each([
    ['every kind enabled', [], true],
    ['image listed', ['text', 'image'], true],
    ['image not listed', ['text'], false],
  ])('the image button with %s', async (_name, kinds, shown) => {
    // The config is set before the bar is mounted, so the first render already sees the listed
    // kinds.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ supportedMessageTypes: kinds });
    await show();
    expect(screen.queryByLabelText('chat_input_image') !== null).toBe(shown);
  });

  it('a picked image is sent, a cancelled pick sends nothing', async () => {
    // A queue of answers for the picker: the first click gets null, a cancelled pick, and the
    // second gets a path.
    const picks: (string | null)[] = [null, 'local/pic.png'];
    await show({ pickImage: async () => picks.shift() ?? null });
    await act(async () => fireEvent.click(screen.getByLabelText('chat_input_image')));
    expect(messages()).toEqual([]);
    await act(async () => fireEvent.click(screen.getByLabelText('chat_input_image')));
    // The service holds the sent image under this placeholder text, so that is what the room
    // lists.
    await waitFor(() => expect(messages()).toEqual(['[🖼️]']));
  });

  // Columns are the name, a function yielding the channel, whether alice blocks bob, extra props
  // and the expected notice. The channel is a function because the 'club' row has to create it
  // after the test bed exists.
  it.each<[string, () => Promise<BaseChannel>, boolean, Partial<ZtChatInputBarProps>, string | null]>([
    [
      'a private chat with a blocked peer shows the app notice',
      async () => room,
      true,
      { disabledText: (isBlocked) => (isBlocked ? 'blocked peer' : null) },
      'blocked peer',
    ],
    [
      'a public channel never counts as blocked',
      async () => {
        // Creates the public club directly in the service's hub with alice's session; bob is a
        // member, so the block would show if it applied to public channels.
        chat.hub
          .open(
            'alice',
            't',
            () => undefined,
            () => undefined,
          )
          .session.call('createGroupChannel', [
            { channelUrl: 'club', userIds: ['alice', 'bob'], name: 'club', isDiscoverable: true, isPublic: true },
          ]);
        // Fetched through the service, so the bar gets the same kind of record as in use.
        return alice.getChannel('group', 'club');
      },
      true,
      {},
      null,
    ],
    ['disabled with no text reads the default', async () => room, false, { enabled: false }, 'This chat is disabled'],
    [
      'disabled with a null text reads the default',
      async () => room,
      false,
      { enabled: false, disabledText: () => null },
      'This chat is disabled',
    ],
  ])('%s', async (_name, channelOf, blockBob, props, notice) => {
    // Blocking comes before the list is first listened to here, so the load awaited below includes
    // bob.
    if (blockBob) await alice.blockUser('bob');
    const closeList = container.listen(blockUserListControllerProvider, () => undefined).close;
    // Waiting for the list matters most for the row expecting no notice, which could otherwise
    // pass merely because the block had not arrived yet.
    await waitFor(() => expect(container.read(blockUserListControllerProvider).isLoading).toBe(false));
    await show(props, await channelOf());
    // A missing notice is turned into null so that it compares directly with the table.
    await waitFor(() => expect(screen.queryByTestId('chat-input-notice')?.textContent ?? null).toBe(notice));
    // Notice and field exclude each other: exactly one of them is on screen.
    expect(screen.queryByLabelText('chat_input_field') === null).toBe(notice !== null);
    // Ends the subscription that was held open during the test.
    closeList();
  });
});
