/*
 * Runs two signed-in members, Alice and Bob, against one chat server and checks the cards each
 * sees for the other's messages. Two local EVM nodes stand for the edition's chains, and one
 * transfer is mined on the second only, so a receipt found for its hash must come from there.
 * `twoMembers` builds the pair for each test: Alice's page first, then Bob's on her server, then
 * the shared room, then both sign-ins. The tests differ in how messages start: sent through the
 * server session, typed in the room, or shared from the transaction history.
 */
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { fundedKey, nodeRequest, untilMined } from 'zt_wallet_core/testing/local_chain';
import { playTxHistory } from 'zt_apis/testing';
import { neverLock } from './support/app_pages';
import { asChatUser, openRoomWith } from './support/chat_room_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
/**
 * Pages are added as soon as they open, so the teardown also closes Alice's when opening Bob's
 * fails.
 */
const opened: StandInPage[] = [];
let bsc: { url: string; child: ChildProcess };
let kcc: { url: string; child: ChildProcess };
/** A transfer mined on the edition's second EVM chain only. */
let onKcc: string;

const ROOM = 'private_channel_u-1_u-2';
const RECIPIENT = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const NOTE_URL = 'https://wallet.wex.example/note';
const NOTE = {
  id: 'n-1',
  chain_id: 'arb',
  amount: '10',
  display_amount: '10',
  symbol: 'PLT',
  token_price: 0.5,
  sender_uid: 'u-1',
  sender_display_name: 'Ada',
};

beforeAll(async () => {
  // The nodes report different chain ids, 56 and 321, as the two configured chains must.
  [bsc, kcc] = await Promise.all([startAnvil(['--chain-id', '56']), startAnvil(['--chain-id', '321'])]);
  const payer = await fundedKey(kcc.url);
  // Impersonation lets the node accept `eth_sendTransaction` from this address without a
  // signature.
  await nodeRequest(kcc.url, 'anvil_impersonateAccount', [payer.address]);
  // A transfer of 1 wei; only its hash matters to the tests.
  onKcc = await nodeRequest<string>(kcc.url, 'eth_sendTransaction', [{ from: payer.address, to: RECIPIENT, value: '0x1' }]);
  // The room looks its receipt up, which the node writes only once it has sealed the block.
  await untilMined(kcc.url);
}, 60_000);
afterAll(() => {
  // The variables stay unset if startup failed, and the optional chaining keeps the teardown from
  // throwing on top of that failure.
  bsc?.child.kill();
  kcc?.child.kill();
});
// `splice(0)` empties the list as it hands the pages over, so the next test starts with none and
// no page is closed twice.
afterEach(async () => {
  // The second page shares the first one's chat server: it goes first.
  for (const page of opened.splice(0).reverse()) await page.close();
});

/** The edition as shipped, its EVM chains the two local nodes in this order. */
function edition(): Record<string, string> {
  // The path is resolved against this module's own URL, so it does not depend on the directory the
  // tests are started from.
  const shipped = JSON.parse(
    readFileSync(new URL('../packages/zt_platform_interface/environment/projects/wex/wallet_config_dev.json', import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
  // The named keys replace those of the shipped file and the rest stays as shipped. The whole is
  // serialised again because the remote config holds strings.
  return {
    wallet_config: JSON.stringify({ ...shipped, previewNoteUrl: NOTE_URL, overrideEvmRpcs: ['bsc', 'kcc'], supportedMessageTypes: [] }),
  };
}

async function twoMembers(): Promise<{ alice: StandInPage; bob: StandInPage }> {
  // Both pages get the same node addresses, so a hash resolves alike for either member.
  const settings = { VITE_ZT_RPC_HOSTS: JSON.stringify({ bscRpcHost: bsc.url, kccRpcHost: kcc.url }) };
  const alice = await openAppWithStandIn(appUrl, {
    remoteConfig: edition(),
    settings,
    notes: { notes: [NOTE] },
    contacts: { contacts: [{ name: 'Bob', user_id: 'u-2' }] },
  });
  opened.push(alice);
  const bobUser = {
    uid: 'u-2',
    email: 'bob@example.test',
    privacy_policy_agreement: { agreement_time: 1_700_000_000_000, agreement_version: 'privacy-policy-version-1' },
  };
  // `chatWith` ties this page to Alice's chat server. The same note is marked 'claimed' here and
  // carries no status in Alice's data, which lets the first test tell whose backend a card was
  // filled from.
  const bob = await openAppWithStandIn(appUrl, {
    chatWith: alice,
    remoteConfig: edition(),
    settings,
    notes: { notes: [{ ...NOTE, status: 'claimed' }], uid: 'u-2' },
    account: { vault: { vault_data: { salt: 's' } }, user: bobUser },
    contacts: { contacts: [{ name: 'Ada', user_id: 'u-1' }] },
  });
  opened.push(bob);
  // The room is created before either sign-in, so both members find it in their lists under the
  // other's name.
  asChatUser(alice.chat.hub, 'u-1', (session) =>
    session.call('createGroupChannel', [{ channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: 'Bob', isDiscoverable: true, isPublic: false }]),
  );
  await signInAndPassPin(alice.page, alice.url, { uid: 'u-1' });
  await neverLock(alice.page);
  await signInAndPassPin(bob.page, bob.url, { uid: 'u-2' });
  await neverLock(bob.page);
  return { alice, bob };
}

describe("the chat's cards in the built app, two members", () => {
  it("shows a transaction and an NFT card from the other member, a typed note link as the note card with its live state, and a hash's receipt from the chain that has it", async () => {
    const { alice, bob } = await twoMembers();
    const aliceRoom = await openRoomWith(alice.page, 'Bob');
    const bobRoom = await openRoomWith(bob.page, 'Ada');

    // Bob's app sends a transfer card and an NFT card.
    const detail = {
      chain_id: 'kcc',
      title: '',
      tx_hash: onKcc,
      tx_hash_url: 'https://phish.test/tx',
      tx_type: 7,
      tx_type_desc: 'Sent',
      timestamp: 1_700_000_000,
      fee: '0.0001',
      fee_decimal: 0.0001,
      target_address: RECIPIENT,
      target_address_url: '',
      cards: [{ type: 'sent', type_desc: 'Sent', title: '1 KCS', image_url: '', external_url: '' }],
    };
    // Sends as `u-2` straight through the server both pages share, without touching Bob's screen.
    // `data` travels as a JSON string.
    const send = (params: Record<string, string>) =>
      asChatUser(alice.chat.hub, 'u-2', (session) => session.call('sendUserMessage', ['group', ROOM, params]));
    // Shortens the hash to its first 6 and last 4 characters, '0x' counting among the 6. The
    // card's Hash row below is expected in the same form.
    send({ message: `Send To ChatRoom ${onKcc.slice(0, 6)}...${onKcc.slice(-4)}`, customType: 'txDetail', data: JSON.stringify(detail) });
    // `name` is empty, so the card has to build its title from the collection and the token id:
    // 'Skies' and '12' give 'Skies #12'. The standard 'ERC1155' is shown as 'ERC-1155'.
    const nft = {
      chain_id: 'eth',
      contract_address: '0xc0ffee',
      token_id: '12',
      name: '',
      collection_name: 'Skies',
      contract_schema_name: 'ERC1155',
      image_url: '',
    };
    send({ message: 'Look! This is my Skies #12', customType: 'nft', data: JSON.stringify(nft) });
    const txCard = aliceRoom.getByTestId('tx-info-bubble');
    await txCard.waitFor({ timeout: 20_000 });
    // The target address is expected shortened the same way as the hash, so `RECIPIENT` reads
    // '0x90F7...b906'. Label and value run together because text content joins them without a
    // space.
    expect(await txCard.getByTestId('tx-detail-section').allTextContents()).toEqual([
      'To0x90F7...b906',
      'Fee0.0001',
      `Hash${onKcc.slice(0, 6)}...${onKcc.slice(-4)}`,
    ]);
    const nftCard = aliceRoom.getByTestId('nft-bubble-detail');
    await nftCard.waitFor({ timeout: 20_000 });
    expect([
      await nftCard.getByTestId('nft-bubble-name').textContent(),
      await nftCard.getByTestId('nft-bubble-standard').textContent(),
    ]).toEqual(['Skies #12', 'ERC-1155']);

    // Alice types a note link: both see the note card, each with the state its backend has.
    await type(aliceRoom.getByLabel('chat_input_field'), `for you ${NOTE_URL}/n-1`);
    await tap(aliceRoom.getByLabel('chat_input_send'));
    const aliceNote = aliceRoom.getByTestId('preview-note-card');
    const bobNote = bobRoom.getByTestId('preview-note-card');
    // Alice's note has no status of its own and is expected to show as active and claimable, while
    // Bob's shows as claimed, though one message produced both cards.
    await expect.poll(() => aliceNote.getAttribute('data-status'), { timeout: 20_000 }).toBe('active');
    await expect.poll(() => bobNote.getAttribute('data-status'), { timeout: 20_000 }).toBe('claimed');
    expect(await aliceNote.getByRole('button').textContent()).toBe('Claim');
    expect(await bobNote.getByRole('button').textContent()).toBe('Claimed');
    expect(await bobNote.getByTestId('note-amount').textContent()).toBe('10 PLT');
    // 10 at the note's price of 0.5, in the user's currency at the stand-in's rate.
    expect(await bobNote.getByTestId('note-token-and-value').textContent()).toMatch(/≈ 5 USD$/);

    // A hash in a text: the receipt from the second chain, the only one that has it.
    await type(aliceRoom.getByLabel('chat_input_field'), `paid ${onKcc}`);
    await tap(aliceRoom.getByLabel('chat_input_send'));
    // Looked up in Bob's room, so the message has crossed to the other member before its hash is
    // tapped.
    const hashLink = bobRoom.getByRole('link', { name: onKcc });
    await hashLink.waitFor({ timeout: 20_000 });
    await tap(hashLink);
    const receipt = bob.page.getByTestId('tx-message-modal-detail');
    await receipt.waitFor({ timeout: 20_000 });
    // The text carries only the hash and names no chain. 'kcc' is therefore the result of the
    // lookup, since the transfer was never sent to the first node.
    expect(await receipt.getAttribute('data-chain')).toBe('kcc');
    expect((await receipt.getByTestId('tx-receipt-value').allTextContents())[0]).toBe('✅ Success');
  }, 240_000);

  it("sends a transaction of the user's history from the room's panel, by its detail sheet's chat button, and the other member sees its card", async () => {
    // Starts from a fresh pair of pages, so no card from the previous test can satisfy the waits
    // below.
    const { alice, bob } = await twoMembers();
    const holder = '0x1111111111111111111111111111111111111111';
    // The list entry and the detail describe the same transfer but word it differently: 'Sent to a
    // friend' is in `info` alone, which makes it a safe text for finding the tile in the list.
    const info = {
      chain_id: 'kcc',
      address: holder,
      target_address: RECIPIENT,
      tx_hash: onKcc,
      tx_type: 7,
      timestamp: 1_700_000_000,
      tx_type_desc: 'Sent to a friend',
    };
    const detail = {
      chain_id: 'kcc',
      tx_hash: onKcc,
      tx_hash_url: '',
      tx_type: 7,
      tx_type_desc: 'Sent',
      timestamp: 1_700_000_000,
      fee: '0.0001',
      target_address: RECIPIENT,
      target_address_url: '',
      cards: [{ type: 'sent', type_desc: 'Sent', title: '1 KCS', image_url: '', external_url: '' }],
    };
    // Set on Alice's backend only and before the panel is opened, so the history is in place when
    // her app asks for it.
    playTxHistory(alice.backend, [[{ info, detail }]]);
    const aliceRoom = await openRoomWith(alice.page, 'Bob');
    const bobRoom = await openRoomWith(bob.page, 'Ada');

    // The panel's transaction entry: the history, a transaction's detail, its chat button.
    await tap(aliceRoom.getByLabel('chat_input_panel_toggle'));
    await tap(aliceRoom.getByTestId('chat-input-action-panel').getByRole('button', { name: 'Transaction' }));
    const history = alice.page.locator('[data-screen="TxHistoryScreen"]');
    await tap(history.getByTestId('tx-tile').filter({ hasText: 'Sent to a friend' }), { timeout: 20_000 });
    const sheet = alice.page.getByTestId('tx-detail-modal');
    await tap(sheet.getByRole('button', { name: 'Send To ChatRoom' }), { timeout: 20_000 });
    await alice.page.getByText('Message sent').waitFor({ timeout: 20_000 });
    // The sheet must close by itself after sending; nothing in the test dismisses it.
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    const txCard = bobRoom.getByTestId('tx-info-bubble');
    await txCard.waitFor({ timeout: 20_000 });
    expect(await txCard.getByTestId('tx-detail-section').allTextContents()).toEqual([
      'To0x90F7...b906',
      'Fee0.0001',
      `Hash${onKcc.slice(0, 6)}...${onKcc.slice(-4)}`,
    ]);
    // The title comes from the `cards` entry of the detail, so it shows that this part also
    // survived the trip through the chat message.
    expect(await txCard.textContent()).toContain('1 KCS');
    // The sender's own room shows it too, from the same message.
    await aliceRoom.getByTestId('tx-info-bubble').waitFor({ timeout: 20_000 });
  }, 240_000);
});
