// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playTxHistory, standInBackendSuite } from 'zt_apis/testing';
import { blockUserListControllerProvider, ReportCategory, SendBirdService, type BaseMessage, type GroupChannel } from 'zt_chat';
import { ChatHubError, type ChatHub } from 'zt_chat/testing';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { WalletPath } from 'zt_platform_interface';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from 'zt_service_core/testing';
import { testChat } from '@app/testing/test_chat';
import { useIsBlockedByMe } from '@app/features/profile/chat/blocked_users';
import { ChatRoomReportDialog } from './chat_room_report_dialog';
import { MessageActionItem } from './message_action_item';
import { ReportSuccessDialog } from './report_success_dialog';
import { TxHistoryScreen } from './tx_history_screen';
import { UserBlockDialog } from './user_block_dialog';

/**
 * The history tests at the end load their transactions into this backend through playTxHistory.
 */
const backend = standInBackendSuite();
let app: SignedInTestApp;

// A new app for each test matters because the tests change the block list and the reports, and
// several expect them to be empty at the start.
beforeEach(async () => {
  app = await startSignedInApp();
});
afterEach(() => {
  // Unmount first, so that no component is still reading the app's container when the app stops.
  cleanup();
  stopTestApp();
});

/** The profile screen's own reader of the block list. */
function BlockedReader({ uid }: { readonly uid: string }) {
  // The boolean becomes text, which is why the tests compare with 'true' and 'false' as strings.
  return <span data-testid="blocked">{String(useIsBlockedByMe(uid))}</span>;
}

/** The reader shown, once the block list has its first answer of the service. */
async function view() {
  // Rendering in the app's own container lets the reader and the dialog opened later share one
  // block list.
  const shown = renderKit(<BlockedReader uid="u-2" />, false, { container: app.container });
  // Awaited inside act so that the list has loaded and the reader has rendered again before a test
  // looks at it.
  await act(() => app.container.read(blockUserListControllerProvider.notifier).blockUserList());
  return shown;
}
const blocked = () => screen.getByTestId('blocked').textContent;
const hub = (): ChatHub => testChat().service.hub;
/**
 * Asks through a fresh service object instead of the provider, so it shows what the service holds,
 * even when the app's own list has moved ahead of it.
 */
const serviceBlocks = async () => (await new SendBirdService(testChat().client).blockUserList()).map((user) => user.userId);

/** Runs `probe` when the service receives the operation, then the operation itself (or `fail`'s error). */
function atOperation(op: string, probe: () => void, fail?: ChatHubError) {
  // The cast allows an operation to be replaced by its name. The name must be one the hub has,
  // since the type checker no longer verifies it.
  const operations = hub().operations as Record<string, (...args: never[]) => unknown>;
  const real = operations[op]!;
  // A plain function rather than an arrow, so that `this` is passed on to the real operation. The
  // replacement stays on this test's hub and is not put back.
  operations[op] = function (this: ChatHub, ...args: never[]) {
    // The probe runs before anything happens to the hub, so it sees the app's state at the moment
    // the call arrives. With `fail` given, the real operation is never reached and the hub keeps
    // its data.
    probe();
    if (fail !== undefined) throw fail;
    return real.apply(this, args);
  };
}

describe('the block dialog', () => {
  it('cannot be dismissed outside; Cancel closes it without a call', async () => {
    const shown = await view();
    const { settled } = openOverlay(() => UserBlockDialog.show(shown.context(), false, 'u-2', 'Bea'));
    expect(await screen.findByText('Block Bea?')).toBeTruthy();
    // The barrier is tapped first and the dialog must survive it; only then is Cancel pressed, so
    // the settled promise can be put down to the button alone.
    act(() => fireEvent.click(screen.getByTestId('zt-overlay-barrier')));
    expect(screen.getByTestId('user-block-dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await waitFor(() => expect(settled()).toBe(true));
    expect(await serviceBlocks()).toEqual([]);
  });

  it('every reader sees the block before the service has it; unblock mirrors it', async () => {
    const shown = await view();
    expect(blocked()).toBe('false');
    // What the readers read when the service receives the call.
    const listed = () => (app.container.read(blockUserListControllerProvider).value ?? []).map((user) => user.userId).join();
    // Collects one string per call, the listed ids joined by commas: 'u-2' when the block arrives,
    // and '' when the unblock arrives, because the list is already empty by then.
    const seenAtCall: string[] = [];
    atOperation('blockUser', () => seenAtCall.push(listed()));
    atOperation('unblockUser', () => seenAtCall.push(listed()));
    openOverlay(() => UserBlockDialog.show(shown.context(), false, 'u-2', 'Bea'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Block' })));
    await screen.findByText('Block success');
    // The first element proves the order: the app's list held u-2 before the service did. The
    // other two show that both sides agree afterwards.
    expect([seenAtCall, await serviceBlocks(), blocked()]).toEqual([['u-2'], ['u-2'], 'true']);

    // The second argument is now true, the user's present state, so the same dialog asks to
    // unblock.
    openOverlay(() => UserBlockDialog.show(shown.context(), true, 'u-2', 'Bea'));
    expect(await screen.findByText('Unblock Bea?')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Unblock' })));
    await screen.findByText('Unblock success');
    expect([seenAtCall, await serviceBlocks(), blocked()]).toEqual([['u-2', ''], [], 'false']);
  });

  // The second row has an empty message, which sends the dialog to its general network text; the
  // code is the same in both rows, so only the message decides.
  it.each([
    ['the service message', new ChatHubError('user is not allowed', 400108), 'user is not allowed'],
    ['no message: the network text', new ChatHubError('', 400108), 'Unkown Network Error'],
  ])('a refusal shows %s and the list goes back to what the service holds', async (_name, error, toast) => {
    const shown = await view();
    // The probe has nothing to record here; only the error matters.
    atOperation('blockUser', () => undefined, error);
    openOverlay(() => UserBlockDialog.show(shown.context(), false, 'u-2', 'Bea'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Block' })));
    expect(await screen.findByText(toast)).toBeTruthy();
    // The toast is awaited first, so the list is read after the refusal has been handled. 'false'
    // shows that the entry added early was taken back.
    expect([blocked(), await serviceBlocks()]).toEqual(['false', []]);
  });

  it('a refused unblock keeps the user blocked', async () => {
    // Blocked directly at the service before view() loads the list, so that the reader starts from
    // 'true'.
    await new SendBirdService(testChat().client).blockUser('u-2');
    const shown = await view();
    expect(blocked()).toBe('true');
    atOperation('unblockUser', () => undefined, new ChatHubError('user is not allowed', 400108));
    openOverlay(() => UserBlockDialog.show(shown.context(), true, 'u-2', 'Bea'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Unblock' })));
    expect(await screen.findByText('user is not allowed')).toBeTruthy();
    // The reverse of the refused block: an entry removed early has to come back, and the service
    // must still hold it.
    expect([blocked(), await serviceBlocks()]).toEqual(['true', ['u-2']]);
  });
});

describe('the report sheet', () => {
  let channel: GroupChannel;
  let message: BaseMessage;
  // Runs after the outer beforeEach, so the app is already started. The message comes from u-2,
  // which makes it another person's message to the signed-in user.
  beforeEach(async () => {
    const bob = await testChat().service.connected('u-2');
    channel = await bob.createPrivateChannel('u-1', 'Ada');
    // The send reports through a callback, wrapped here in a promise so that the tests get the
    // answered message, whose id they later compare.
    message = await new Promise<BaseMessage>((sent) => bob.sendTextMessage(channel, 'spam spam', (answer) => sent(answer)));
  });

  // Without withChannel the options object is empty, and the dialog falls back to its own default
  // of no channel.
  const open = (target: Parameters<typeof ChatRoomReportDialog.show>[1], withChannel: boolean) => {
    const shown = renderKit(null, false, { container: app.container });
    const opened = openOverlay(() => ChatRoomReportDialog.show(shown.context(), target, withChannel ? { channel } : {}));
    return opened;
  };
  const choose = (label: string) => act(() => fireEvent.click(screen.getByLabelText(label)));
  // Returns every checked value as a list, so a wrong second checked radio would show up too.
  const checked = () => (screen.getAllByRole('radio') as HTMLInputElement[]).filter((radio) => radio.checked).map((radio) => radio.value);
  const send = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Send' })));

  it('reports a message or a user of a channel with the chosen category, and gives true', async () => {
    const reported = open(message, false);
    await screen.findByTestId('chat-room-report-dialog');
    expect(screen.getByText('Report')).toBeTruthy();
    expect(checked()).toEqual(['suspicious']);
    choose('Spam');
    send();
    await expect(reported.result).resolves.toBe(true);
    // The first sheet has to be gone before the second opens, or the next lookup by test id could
    // find the old one.
    await waitFor(() => expect(screen.queryByTestId('chat-room-report-dialog')).toBeNull());
    // A plain user object without a messageId key, which is how the dialog tells a user from a
    // message. It needs the channel as well.
    const user = open(
      {
        userId: 'u-2',
        nickname: 'Bob',
        profileUrl: '',
        connectionStatus: message.sender!.connectionStatus,
        isActive: true,
        metaData: null,
      },
      true,
    );
    await screen.findByTestId('chat-room-report-dialog');
    // A new sheet starts again at suspicious.
    expect(checked()).toEqual(['suspicious']);
    choose('Harassing');
    send();
    await expect(user.result).resolves.toBe(true);
    // A message report is identified by its message id and a user report by the user id, so one
    // list checks both kinds and their order.
    expect(hub().reports.map((report) => [report.messageId ?? report.userId, report.category])).toEqual([
      [message.messageId, ReportCategory.spam],
      ['u-2', ReportCategory.harassing],
    ]);
    // Each opening of the sheet is counted as a screen, hence two entries.
    expect(app.analytics.screens.filter((name) => name === 'ChatRoomReportDialog')).toHaveLength(2);
  });

  it('a user without a channel: Send does nothing', async () => {
    const opened = open(message.sender!, false);
    await screen.findByTestId('chat-room-report-dialog');
    send();
    // An empty async act lets pending promise work finish. Without it the check that nothing
    // happened could pass simply by running too early.
    await act(async () => undefined);
    expect([opened.settled(), hub().reports]).toEqual([false, []]);
  });

  it('a refusal toasts its message and keeps the sheet with its choice, to send again', async () => {
    // The channel is passed here too, yet reportMessage is the operation that fails: a message
    // target is reported as a message whether or not there is a channel.
    atOperation('reportMessage', () => undefined, new ChatHubError('report limit reached', 400111));
    const opened = open(message, true);
    await screen.findByTestId('chat-room-report-dialog');
    choose('Inappropriate');
    send();
    expect(await screen.findByText('report limit reached')).toBeTruthy();
    expect([opened.settled(), checked()]).toEqual([false, ['inappropriate']]);
  });
});

describe('the report confirmation', () => {
  // Okay pops true itself, while a tap outside closes the dialog without a value; both must come
  // out as true.
  it.each([
    ['Okay', () => fireEvent.click(screen.getByRole('button', { name: 'Okay' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('zt-overlay-barrier'))],
  ])('closed by %s gives true', async (_name, close) => {
    const shown = renderKit(null, false, { container: app.container });
    const opened = openOverlay(() => ReportSuccessDialog.show(shown.context(), 'The selected user was reported'));
    expect(within(await screen.findByTestId('channel-setting-dialog')).getByText('The selected user was reported')).toBeTruthy();
    act(close);
    await expect(opened.result).resolves.toBe(true);
  });
});

describe('the message action row', () => {
  it('runs its action from anywhere on the row', () => {
    const taps: string[] = [];
    renderKit(<MessageActionItem onTap={() => taps.push('copy')} label="Copy" icon={<i data-testid="icon" />} />);
    // Neither click is aimed at the button itself. They reach it by bubbling from the icon and the
    // label, giving one tap each.
    fireEvent.click(screen.getByTestId('icon'));
    fireEvent.click(screen.getByText('Copy'));
    expect(taps).toEqual(['copy', 'copy']);
  });
});

describe('the history sheet', () => {
  const SCREEN = window.innerHeight;
  // The three events share one pointerId so that they count as a single gesture. A smaller toY
  // drags upwards.
  const drag = (fromY: number, toY: number) => {
    const area = screen.getByTestId('zt-sheet-drag-area');
    act(() => {
      fireEvent.pointerDown(area, { clientY: fromY, pointerId: 1 });
      fireEvent.pointerMove(area, { clientY: toY, pointerId: 1 });
      fireEvent.pointerUp(area, { clientY: toY, pointerId: 1 });
    });
  };
  // The sheet publishes its share of the screen height as a data attribute, which is text and so
  // is converted. The first sheet in the document is the one measured.
  const extent = () => Number(screen.getAllByTestId('zt-draggable-sheet')[0]!.dataset.extent);

  it('from the chat room keeps 0.66 of the screen whatever the drag, and a tap opens the detail above it with Send To ChatRoom', async () => {
    const hash = '0xabc';
    // One transaction: `info` feeds the row and `detail` the screen behind it, both carrying the
    // same hash.
    playTxHistory(backend, [
      [
        {
          info: {
            chain_id: 'eth',
            address: '0x1111111111111111111111111111111111111111',
            target_address: '0x2222222222222222222222222222222222222222',
            tx_hash: hash,
            tx_type: 3,
            timestamp: 1_790_000_000,
            tx_type_desc: 'Received one',
          },
          detail: {
            chain_id: 'eth',
            tx_hash: hash,
            tx_hash_url: `https://etherscan.io/tx/${hash}`,
            tx_type: 3,
            fee: '0.001 ETH',
            target_address: '0x2222222222222222222222222222222222222222',
            cards: [],
          },
        },
      ],
    ]);
    const shown = renderKit(null, false, { container: app.container });
    const opened = openOverlay(() => TxHistoryScreen.show(shown.context(), WalletPath.root(), { isFromChatRoom: true, modalSize: 0.66 }));
    await screen.findByTestId('tx-tile', {}, { timeout: 5000 });
    expect(extent()).toBe(0.66);
    // A drag up by 2400 pixels, then one down by two screen heights. Neither may resize the sheet,
    // since its smallest, largest and first sizes are equal, and the second may not close it
    // either.
    drag(400, -2000);
    expect(extent()).toBe(0.66);
    drag(0, SCREEN * 2);
    expect([extent(), opened.settled()]).toEqual([0.66, false]);
    expect(app.analytics.screens).toContain('TxHistoryModal');
    act(() => fireEvent.click(screen.getByTestId('tx-tile')));
    expect(await screen.findByRole('button', { name: 'Send To ChatRoom' }, { timeout: 5000 })).toBeTruthy();
    // The row is still in the document, so the detail was opened above the list and did not
    // replace it.
    expect(screen.getByTestId('tx-tile')).toBeTruthy();
  });

  it('from home has the default 0.8 and no chat option', async () => {
    // An empty history is enough here, because only the sheet's size and its chat flag are
    // checked.
    playTxHistory(backend, [[]]);
    const shown = renderKit(null, false, { container: app.container });
    openOverlay(() => TxHistoryScreen.show(shown.context(), WalletPath.root()));
    await screen.findByTestId('zt-draggable-sheet');
    // React writes the boolean data attribute as text, so the flag is compared with 'false'.
    expect([
      extent(),
      screen.getByTestId('zt-draggable-sheet').querySelector('[data-screen="TxHistoryScreen"]')?.getAttribute('data-from-chat-room'),
    ]).toEqual([0.8, 'false']);
  });
});
