// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';
import { beforeEach, describe, expect, it } from 'vitest';
import { BubbleStatus, SendingStatus, type BaseMessage, type UserMessage } from 'zt_chat';
import { chatUser, groupChannel } from 'zt_chat/testing';
import { renderKit } from 'zt_kit/testing';
import { EphemeralNote } from 'zt_apis';
import { playNotes, standInBackendSuite } from 'zt_apis/testing';
import { EthRpc, PolygonRpc, RpcExt } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { AuthGuard } from '@app/common/router/auth_guard';
import { ChatRoomRoute, WalletProtectedRoute } from '@app/common/router/route_classes';
import { registerStandInDAppService, tabUrls } from '@app/testing/browser_test_support';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '@app/features/onboard/screens/onboard_screens_test_kit';
import { nftVideoControllerFactoryProvider } from '@app/features/shared/widgets/nft_video_controller';
import { FakeNftVideoController } from '@app/testing/fake_nft_video_controller';
import { BubbleFrame } from './bubble_frame';
import { NftBubble } from './nft_bubble';
import { PreviewNoteBubble, previewNoteUsdValue } from './preview_note_bubble';
import { TxInfoBubble } from './tx_info_bubble';

const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
let o: OnboardRun;

// The order matters: the app run must exist before routes can be opened on it, and the
// authenticated flag is set before the wallet-protected route is opened.
beforeEach(async () => {
  o = await startOnboardRun();
  AuthGuard.authenticated = true;
  await o.open(new ChatRoomRoute({ channel: groupChannel() }), new WalletProtectedRoute());
  // The main screen restores the browser at its start; new tabs wait for it.
  await o.run.container.read(browserModelProvider).restore();
  registerStandInDAppService();
});

/** A custom message from `from` ("u-1" is the signed-in user) carrying this payload. */
function customMessage(
  customType: string,
  data: unknown,
  { text = 'look', from = 'u-2' }: { text?: string; from?: string } = {},
): UserMessage {
  // A string payload goes in untouched, which lets a test send text that is no JSON. Anything else
  // is stringified, and that drops keys whose value is undefined, so a test can remove a key by
  // setting it to undefined.
  return {
    kind: 'user',
    messageId: 7,
    channelUrl: 'private_channel_u-1_u-2',
    channelType: 'group',
    message: text,
    customType,
    data: typeof data === 'string' ? data : JSON.stringify(data),
    sendingStatus: SendingStatus.succeeded,
    createdAt: 0,
    sender: chatUser(from),
    ogMetaData: null,
    readMembers: [],
  };
}

/**
 * Renders a bubble inside the app's store and provider container. A test that needs overrides
 * passes a child container instead of the default one.
 */
function show(bubble: ReactNode, container: ProviderContainer = o.run.container) {
  return renderKit(bubble, false, { container, around: (app) => <StoreProvider store={o.store}>{app}</StoreProvider> });
}

/**
 * Reads the tabs from the browser model afresh on each call, so it can be polled inside waitFor.
 */
const openTabs = () => tabUrls(o.run.container.read(browserModelProvider));
const UNSUPPORTED = 'Message type unsupported, pleace upgrade your app version';

describe('BubbleFrame', () => {
  // The null and orderPaid rows cover the default branch; the other rows cover each status that
  // has a case. Both colours are checked together because the lighter one is derived from the
  // primary one.
  it.each([
    [null, 'primary', 'primaryLighter'],
    [BubbleStatus.orderPaid, 'primary', 'primaryLighter'],
    [BubbleStatus.accepted, 'success', 'successLighter'],
    [BubbleStatus.paymentSettled, 'success', 'successLighter'],
    [BubbleStatus.rejected, 'error', 'errorLighter'],
    [BubbleStatus.cancelled, 'neutral300', 'neutral100'],
    [BubbleStatus.expired, 'neutral300', 'neutral100'],
  ])('%s: %s and %s', (status, main, light) => {
    expect([BubbleFrame.getPrimaryColor(status), BubbleFrame.getLighterColor(status)]).toEqual([main, light]);
  });

  // The expected width follows the window: at jsdom's usual 1024 px it is 716.8px.
  it('a card 70 % of the screen wide, bordered in the main colour, titled on the light one', () => {
    show(
      <BubbleFrame status={BubbleStatus.rejected} title="Trade Rejected">
        body
      </BubbleFrame>,
    );
    const frame = screen.getByTestId('bubble-frame');
    const title = within(frame).getByTestId('bubble-frame-title');
    expect([frame.style.width, frame.style.border, title.textContent, title.style.color, title.style.backgroundColor]).toEqual([
      `${window.innerWidth * 0.7}px`,
      '1px solid var(--zt-error)',
      'Trade Rejected',
      'var(--zt-error)',
      'var(--zt-error-lighter)',
    ]);
  });
});

/**
 * Repeating "12" 32 times gives 64 hex digits, the length of a 32-byte transaction hash;
 * shortened, it shows as 0x1212...1212.
 */
const HASH = `0x${'12'.repeat(32)}`;
const TARGET = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
/**
 * A full transaction payload as a peer would send it. Its own links point to hosts that no test
 * expects to see opened, so a bubble that followed them would fail. Overrides are spread last and
 * replace the defaults.
 */
const detail = (given: Record<string, unknown> = {}) => ({
  chain_id: 'polygon',
  title: '',
  tx_hash: HASH,
  tx_hash_url: 'https://phish.test/tx',
  tx_type: 7,
  tx_type_desc: 'Sent',
  timestamp: 1_700_000_000,
  fee: '0.0021',
  fee_decimal: 0.0021,
  target_address: TARGET,
  target_address_url: 'https://phish.test/address',
  cards: [{ type: 'sent', type_desc: 'Sent', title: '5 USDT', image_url: '', external_url: 'javascript:alert(1)' }],
  ...given,
});

describe('TxInfoBubble', () => {
  // textContent joins a row's label and value without a space, which is why the expected strings
  // read like "Fee0.0021".
  const sections = () => screen.getAllByTestId('tx-detail-section').map((section) => section.textContent);

  // Types 7 and 4 name the counterpart as the receiver, types 3 and 6 as the sender; the remaining
  // rows stay the same for all four.
  it.each([
    [7, 'To'],
    [4, 'To'],
    [3, 'From'],
    [6, 'From'],
  ])('tx_type %s shows the counterpart as %s, then the fee and the shortened hash', (txType, label) => {
    show(<TxInfoBubble message={customMessage('txDetail', detail({ tx_type: txType }))} />);
    expect(screen.getByTestId('bubble-frame-title').textContent).toBe('Transaction Detail');
    expect(sections()).toEqual([`${label}0x90F7...b906`, 'Fee0.0021', 'Hash0x1212...1212']);
    expect(screen.getByText(PolygonRpc.instance.mainnetName)).toBeTruthy();
    // The timestamp is in seconds: 1,700,000,000 is 14 November 2023, 22:13 UTC. East of that the
    // local date may already be the 15th, so the pattern stops after the first digit of the day.
    expect(screen.getAllByTestId('token-transfer-card').map((card) => card.textContent)).toEqual([
      expect.stringMatching(/^Sent5 USDT2023-11-1/),
    ]);
  });

  it('any other type shows an Application row; its link and the hash link are the explorer page made from the chain and hash', async () => {
    show(<TxInfoBubble message={customMessage('txDetail', detail({ tx_type: 0 }))} />);
    expect(sections()).toEqual(['Application0x90F7...b906', 'Fee0.0021', 'Hash0x1212...1212']);
    // The expected address is built from the chain's RPC and the hash alone, not from the
    // payload's tx_hash_url or target_address_url.
    const explorer = RpcExt.getTxHashScannerUrl(PolygonRpc.instance, HASH);
    await act(async () => void fireEvent.click(within(screen.getAllByTestId('tx-detail-section')[0]!).getByRole('button')));
    await waitFor(() => expect(openTabs()).toEqual([explorer]));
    // Index 2 is the hash row. It leads to the same page as the Application row at index 0, so the
    // list then holds that address twice.
    await act(async () => void fireEvent.click(within(screen.getAllByTestId('tx-detail-section')[2]!).getByRole('button')));
    await waitFor(() => expect(openTabs()).toEqual([explorer, explorer]));
    // The peer's own script link on the transfer card opens nothing.
    await act(async () => void fireEvent.click(screen.getByTestId('token-transfer-card')));
    expect(openTabs()).toHaveLength(2);
  });

  // Two ways to fail: text that cannot be parsed, and valid JSON whose tx_type is a word where a
  // number is needed.
  it.each([
    ['data that is no JSON', 'oops'],
    ['a type in words', detail({ tx_type: 'seven' })],
  ])('%s shows the unsupported message', (_, data) => {
    show(<TxInfoBubble message={customMessage('txDetail', data)} />);
    expect(screen.getByTestId('unknown-bubble').textContent).toBe(UNSUPPORTED);
  });
});

/**
 * An NFT payload that decodes as it stands. The token id is a string, and one test below depends
 * on that.
 */
const nftJson = (given: Record<string, unknown> = {}) => ({
  chain_id: 'polygon',
  contract_address: '0xc0ffee',
  token_id: '12',
  name: 'Sunrise',
  collection_name: 'Skies',
  contract_schema_name: 'ERC721',
  animation_url: null,
  image_url: 'https://img.test/n.png',
  ...given,
});

describe('NftBubble', () => {
  // The rows pin two choices: a nameless token is titled with its collection's name, giving "Skies
  // #12", and the isPoap flag wins over the contract's schema name, so an ERC721 token with the
  // flag is labelled POAP.
  it.each([
    ['a named ERC-721', nftJson(), 'Sunrise #12', 'ERC-721'],
    ['a nameless ERC-1155', nftJson({ name: '', contract_schema_name: 'ERC1155' }), 'Skies #12', 'ERC-1155'],
    ['a POAP, whatever its standard', nftJson({ isPoap: true }), 'Sunrise #12', 'POAP'],
    ['an unknown standard', nftJson({ contract_schema_name: '' }), 'Sunrise #12', 'UNKNOWN'],
  ])('%s: its name and chips', (_, json, name, standard) => {
    show(<NftBubble message={customMessage('nft', json, { text: 'Look! This is my NFT' })} isBlockedUser={false} isPlain={false} />);
    expect(screen.getByTestId('nft-bubble-name').textContent).toBe(name);
    expect(screen.getByTestId('nft-bubble-standard').textContent).toBe(standard);
    expect(screen.getByText(PolygonRpc.instance.mainnetName)).toBeTruthy();
    expect(screen.getByTestId('zt-message-text').textContent).toBe('Look! This is my NFT');
  });

  // The sender decides the side: u-1 is the signed-in user, u-2 the default sender. Both cards are
  // drawn at once, so the results come in render order.
  it("an own card lines up right, another member's left", () => {
    show(
      <>
        <NftBubble message={customMessage('nft', nftJson(), { from: 'u-1' })} isBlockedUser={false} isPlain={false} />
        <NftBubble message={customMessage('nft', nftJson())} isBlockedUser={false} isPlain={false} />
      </>,
    );
    expect(screen.getAllByTestId('nft-bubble').map((bubble) => bubble.style.alignItems)).toEqual(['flex-end', 'flex-start']);
  });

  it('the card opens the read-only NFT page; the OpenSea row opens the market page in a new tab', async () => {
    show(<NftBubble message={customMessage('nft', nftJson({ chain_id: 'eth' }))} isBlockedUser={false} isPlain={false} />);
    await act(async () => void fireEvent.click(screen.getByTestId('nft-bubble-opensea')));
    await waitFor(() => expect(openTabs()).toEqual([RpcExt.getNftMarketUrl(EthRpc.instance, '0xc0ffee', '12')]));
    // Opening the market page also moves the app to the browser screen, so the detail page opened
    // next is pushed on top of that.
    expect(o.stack().at(-1)).toBe('BrowserMainRoute');
    await act(async () => void fireEvent.click(screen.getByTestId('nft-bubble-detail')));
    await waitFor(() => expect(o.stack().at(-1)).toBe('NftDetailRoute'));
    // The stack keeps route arguments loosely typed, hence the cast. The page has to be read-only
    // even though it was opened from a card.
    expect((o.router.stack.at(-1)?.data.args as { isReadOnly?: boolean } | undefined)?.isReadOnly).toBe(true);
  });

  it('the card has its own looping player of the animation, released when the card goes', () => {
    const made: FakeNftVideoController[] = [];
    // The child container replaces just the video factory and takes everything else from the
    // running app. The factory keeps every player it makes, so the test can inspect them after the
    // bubble is gone.
    const container = new ProviderContainer({
      parent: o.run.container,
      overrides: [
        nftVideoControllerFactoryProvider.overrideWithValue((url, { looping }) => {
          const video = new FakeNftVideoController(url, looping);
          made.push(video);
          return video;
        }),
      ],
    });
    const view = show(
      <NftBubble
        message={customMessage('nft', nftJson({ animation_url: 'https://img.test/n.mp4' }))}
        isBlockedUser={false}
        isPlain={false}
      />,
      container,
    );
    // Comparing the whole list also proves that one player was made, not several.
    expect(made.map((video) => [video.url, video.looping, video.disposed])).toEqual([['https://img.test/n.mp4', true, false]]);
    view.unmount();
    // Still a single entry, now disposed: unmounting released the player and did not create
    // another.
    expect(made.map((video) => video.disposed)).toEqual([true]);
  });

  // Here token_id is the number 12 instead of the string "12", which is enough to make decoding
  // fail.
  it('a payload that does not decode shows the unsupported message', () => {
    show(<NftBubble message={customMessage('nft', nftJson({ token_id: 12 }))} isBlockedUser={false} isPlain={false} />);
    expect(screen.getByTestId('unknown-bubble').textContent).toBe(UNSUPPORTED);
  });
});

/**
 * Serves both as the payload inside the message and as the backend's record, so a test can change
 * one side and see which of them the card follows.
 */
const NOTE = {
  id: 'n-1',
  chain_id: 'arb',
  from: '0x1',
  token_address: '0x2',
  amount: '10',
  display_amount: '10',
  symbol: 'PLT',
  deposit_tx_hash: '0x3',
  claim_tx_hash: null,
  ephemeral_owner: '0x4',
  status: 'active',
  sender_uid: 'u-2',
  sender_avatar: null,
  sender_display_name: 'Ada',
  token_price: 0.5,
  token_image: null,
  created_at: 1,
};

describe('PreviewNoteBubble', () => {
  // Changes the copy carried by the message only; the backend's copy is set separately through
  // playNotes.
  const note = (given: Record<string, unknown> = {}) =>
    customMessage('previewNote', { ...NOTE, ...given }, { text: 'for you https://note.test/n-1' });
  // getByRole throws when it finds several matches, so this also requires the card to hold exactly
  // one button.
  const claimButton = () => within(screen.getByTestId('preview-note-card')).getByRole('button');
  const showNote = (message: BaseMessage = note()) => show(<PreviewNoteBubble message={message} isBlockedUser={false} isPlain={false} />);

  // The message says active in every row while the backend's status varies, so the label can only
  // come from the fetched note. A cancelled note shows the same disabled "Claimed" as a claimed
  // one.
  it.each([
    ['active', 'Claim', true],
    ['claimed', 'Claimed', false],
    ['cancelled', 'Claimed', false],
  ])('a note the backend has %s shows %s', async (status, label, enabled) => {
    playNotes(backend, { notes: [{ ...NOTE, status }] });
    showNote(note({ status: 'active' }));
    await waitFor(() => expect(screen.getByTestId('preview-note-card').dataset['status']).toBe(status));
    // A missing aria-disabled attribute counts as enabled, since only the text "true" means
    // disabled.
    expect([claimButton().textContent, claimButton().getAttribute('aria-disabled') !== 'true']).toEqual([label, enabled]);
  });

  it('until the note has loaded, and when it cannot be fetched, the button spins and stays off', async () => {
    backend.script('GET /ephemeral_note/n-1', { status: 404, body: { code: 404, message: 'no such note' } });
    showNote();
    // Waits until the request has gone out, so that the checks below concern a card that has asked
    // for its note and not one that never tried.
    await waitFor(() => expect(backend.received('GET /ephemeral_note/n-1')).toHaveLength(1));
    expect(screen.getByTestId('preview-note-card').dataset['status']).toBe('');
    expect(claimButton().getAttribute('aria-disabled')).toBe('true');
    expect(claimButton().getAttribute('aria-busy')).toBe('true');
  });

  // A missing price counts as 1, and thousands separators are dropped before the sum: "1,234.5"
  // without a price gives "1234.5", while 0.3 at 0.1 gives "0.03".
  it('values the amount at the token price, at 1 without one, exactly', () => {
    const value = (given: Record<string, unknown>) => previewNoteUsdValue(EphemeralNote.fromJson({ ...NOTE, ...given }));
    expect([
      value({ display_amount: '0.3', token_price: 0.1 }),
      value({ display_amount: '1,234.5', token_price: null }),
      value({ display_amount: '', token_price: 3 }),
    ]).toEqual(['0.03', '1234.5', '0']);
  });

  it.each([
    ['10 at 0.5', { display_amount: '10', token_price: 0.5 }, '≈ 5'],
    ['10 with no price', { display_amount: '10', token_price: null }, '≈ 10'],
    ['an amount that is no number', { display_amount: 'lots', token_price: 0.5 }, '≈ 0'],
  ])('%s', async (_, given, value) => {
    playNotes(backend, { notes: [{ ...NOTE, ...given }] });
    showNote(note(given));
    // The card's status becomes active once the backend's note is in, so the value is read after
    // loading.
    await waitFor(() => expect(screen.getByTestId('preview-note-card').dataset['status']).toBe('active'));
    // The value must be followed by a space or the end of the text; otherwise "≈ 5" would also
    // match "≈ 50".
    expect(screen.getByTestId('note-token-and-value').textContent).toMatch(new RegExp(`${value}( |$)`));
  });

  // The two copies disagree on purpose. An amount of 999 FAKE in the message must give way to the
  // 12 PLT that the backend holds.
  it("once loaded, the card shows the backend's amount and symbol rather than the sender's copy", async () => {
    playNotes(backend, { notes: [{ ...NOTE, display_amount: '12', symbol: 'PLT' }] });
    showNote(note({ display_amount: '999', symbol: 'FAKE' }));
    await waitFor(() => expect(screen.getByTestId('note-amount').textContent).toBe('12 PLT'));
  });

  it('Claim opens the claim sheet; closing it fetches the note again and the button follows', async () => {
    // Unlike the other tests, this one also scripts a contract and a fee for the note's chain, as
    // it goes on to open the claim sheet.
    const notes = playNotes(backend, { notes: [NOTE], config: { contracts: { arb: '0xnote' }, fees: { arb: '0.7' } } });
    showNote();
    await waitFor(() => expect(claimButton().getAttribute('aria-disabled')).not.toBe('true'));
    await act(async () => void fireEvent.click(claimButton()));
    await waitFor(() => expect(document.querySelector('[data-screen="SendViaLinkClaimModal"]')).not.toBeNull());
    // Counted while the sheet is open, so that a higher count later must come from a fetch made
    // after this point.
    const fetched = backend.received('GET /ephemeral_note/n-1').length;
    // The backend's note changes before the sheet is closed; the fetch that follows the closing
    // then finds it claimed.
    notes.put({ ...NOTE, status: 'claimed' });
    await act(async () => void fireEvent.keyDown(document, { key: 'Escape' }));
    await waitFor(() => expect(claimButton().textContent).toBe('Claimed'));
    expect(backend.received('GET /ephemeral_note/n-1').length).toBeGreaterThan(fetched);
    expect(claimButton().getAttribute('aria-disabled')).toBe('true');
  });

  // Setting id to undefined makes the key vanish when the payload is stringified.
  it('a payload missing a required key shows the unsupported message', () => {
    showNote(customMessage('previewNote', { ...NOTE, id: undefined }));
    expect(screen.getByTestId('unknown-bubble').textContent).toBe(UNSUPPORTED);
  });
});
