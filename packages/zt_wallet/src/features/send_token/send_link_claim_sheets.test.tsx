import { groupChannel } from 'zt_chat/testing';
// @vitest-environment jsdom
import Decimal from 'decimal.js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { openOverlay } from 'zt_kit/testing';
import { EphemeralNote } from 'zt_apis';
import { playNotes, standInBackendSuite, type StandInNotesOptions } from 'zt_apis/testing';
import { AsyncData, AsyncError, AsyncLoading, type AsyncValue } from 'zt_tools';
import { WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { AuthGuard } from '../../common/router/auth_guard';
import { ChatRoomRoute, WalletProtectedRoute } from '../../common/router/route_classes';
import { postedMessages } from '../../testing/test_chat';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../onboard/screens/onboard_screens_test_kit';
import { noteIdDigest } from './note_link';
import { claimedAmountText, claimNextEnabled, decimalOfText, noteUsdValue, SendLinkClaim } from './send_link_claim_sheets';
import type { SendViaLinkClaimGas } from './send_via_link_claim_controller';
import { sendViaLinkActiveNotesProvider } from './send_via_link_controller';

const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
let o: OnboardRun;
/**
 * The recipient the claim test expects for the wallet group made from TEST_PHRASE, so the two have
 * to change together.
 */
const EVM_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * The amounts fit together with CONFIG: its fee of 0.7 US dollars at a token price of 2 is 0.35
 * PLT, which leaves 9.65 of the 10. Changing the price, the amount or the fee changes the texts
 * the claim test expects.
 */
const NOTE = {
  id: 'n-1',
  chain_id: 'arb',
  amount: '10',
  display_amount: '10',
  symbol: 'PLT',
  token_price: 2,
  sender_uid: 'u-2',
  sender_display_name: 'Ada',
};
const CONFIG = { contracts: { arb: '0xnote' }, fees: { arb: '0.7' } };

beforeEach(async () => {
  o = await startOnboardRun();
  const group = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  AuthGuard.authenticated = true;
  // The chat room lies under the wallet route, so the claim test can tell that finishing leaves
  // exactly the chat room on the stack.
  await o.open(new ChatRoomRoute({ channel: groupChannel() }), new WalletProtectedRoute());
});

/**
 * Later spreads win: a row's own fields replace both the blanks here and those of NOTE, while
 * everything fromJson is given besides stays the same.
 */
const noteOf = (json: Record<string, unknown>) =>
  EphemeralNote.fromJson({
    ...NOTE,
    from: '',
    token_address: '',
    deposit_tx_hash: '',
    ephemeral_owner: '',
    status: 'active',
    created_at: 1,
    ...json,
  });
/**
 * The tokens are parsed from the text unless a row gives them. The rows in the millions must,
 * since "2.4691342M" is a shortened text and not a plain number.
 */
const gas = (amount: string, tokens = decimalOfText(amount)): AsyncValue<SendViaLinkClaimGas> =>
  new AsyncData({ amount, tokens, currencyAmount: '0', currencyCode: 'USD', symbol: 'PLT' });

describe('Next and the amount claimed', () => {
  // Columns: name, note, fee, whether Next is enabled, and the amount left. Rows set amount and
  // display_amount together because Next compares the first while the claimed text is worked out
  // from the second. The text is not held at zero: a note counting 0 against a fee of 0.1 reads
  // "-0.1", and Next is off in each such row.
  it.each<[string, AsyncValue<EphemeralNote>, AsyncValue<SendViaLinkClaimGas>, boolean, string]>([
    ['a fee below the note', new AsyncData(noteOf({})), gas('0.35'), true, '9.65'],
    ['a fee equal to the note', new AsyncData(noteOf({ amount: '0.35', display_amount: '0.35' })), gas('0.35'), false, '0'],
    ['grouped display texts', new AsyncData(noteOf({ amount: '1234.5', display_amount: '1,234.5' })), gas('1,000'), true, '234.5'],
    ['a fee that failed counts 0', new AsyncData(noteOf({})), new AsyncError(new Error('no config')), true, '10'],
    ['a note amount that is no number counts 0', new AsyncData(noteOf({ amount: '', display_amount: '' })), gas('0.1'), false, '-0.1'],
    ['the fee still loading', new AsyncData(noteOf({})), new AsyncLoading(), false, '10'],
    ['the note still loading', new AsyncLoading(), gas('0.1'), false, '-0.1'],
    [
      'an 18-decimal note keeps every digit',
      new AsyncData(noteOf({ amount: '1234567.123456789012345678', display_amount: '1,234,567.123456789012345678' })),
      gas('0.333333333333333333'),
      true,
      '1234566.790123455679012345',
    ],
    // Its text reads "2.4691342M"; the sums take the fee's own value.
    [
      'a fee in the millions',
      new AsyncData(noteOf({ amount: '3000000', display_amount: '3,000,000' })),
      gas('2.4691342M', new Decimal('2469134.246914')),
      true,
      '530865.753086',
    ],
    [
      'a fee in the millions above the note',
      new AsyncData(noteOf({ amount: '2000000', display_amount: '2,000,000' })),
      gas('2.4691342M', new Decimal('2469134.246914')),
      false,
      '-469134.246914',
    ],
  ])('%s', (_, note, fee, enabled, amount) => {
    expect(claimNextEnabled(note, fee)).toBe(enabled);
    // A note still loading has no value here, so it enters the sum as 0.
    expect(claimedAmountText(note.value, fee)).toBe(amount);
  });
});

describe("a note's worth in US dollars", () => {
  // Results are compared as text so that each digit counts: 0.333333333333333333 × 3 must stay
  // 0.999999999999999999, where ordinary floating point would round it to 1.
  it.each<[string, string, number, string]>([
    ['an 18-decimal amount at a price, every digit', '1234567.123456789012345678', 2.5, '3086417.808641972530864195'],
    ['a repeating amount', '0.333333333333333333', 3, '0.999999999999999999'],
    ['a grouped amount', '1,234.5', 2, '2469'],
    ['no price counts 0', '10', Number.NaN, '0'],
  ])('%s', (_, amount, price, worth) => expect(noteUsdValue(amount, price)).toBe(worth));
});

const sheetOpen = () => document.querySelector('[data-screen="SendViaLinkClaimModal"]') !== null;
const confirmOpen = () => document.querySelector('[data-screen="SendLinkClaimConfirmModal"]') !== null;
/**
 * Opens the sheet without waiting for it; shown.settled() later tells whether the promise from
 * show has ended. The options are spread last, so a test can replace the config as well as supply
 * notes and a release outcome.
 */
const open = (options: StandInNotesOptions) => {
  const notes = playNotes(backend, { config: CONFIG, ...options });
  return { notes, shown: openOverlay(() => SendLinkClaim.show(o.view.context(), 'n-1')) };
};
/** By its label; an icon's name may come first. */
const button = (label: string) => screen.getByRole('button', { name: new RegExp(`(^| )${label}$`) });
/**
 * Goes through button, which throws when no button or more than one matches. Inside waitFor that
 * counts as "not yet" and is tried again.
 */
const enabled = (name: string) => button(name).getAttribute('aria-disabled') !== 'true';

describe('the claim sheet', () => {
  // The last row supplies no notes at all, so reading n-1 fails and takes the error path instead
  // of a status path.
  it.each([
    ['a claimed note', { notes: [{ ...NOTE, status: 'claimed' }] }, 'This link has been claimed'],
    ['a cancelled note', { notes: [{ ...NOTE, status: 'cancelled' }] }, 'This link has been cancelled'],
    ['a note that cannot be read', {}, 'Oops! Something went wrong'],
  ])('%s: its toast, and the sheet closes', async (_, options, toast) => {
    const { shown } = open(options);
    expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(shown.settled()).toBe(true), { timeout: 5000 });
    expect(sheetOpen()).toBe(false);
  });

  it('while the note loads: a skeleton, and no hint, fee row or Next', async () => {
    // Does not use open, because the silent answer has to be scripted after the notes are set up
    // and before the sheet asks for its note.
    playNotes(backend, { config: CONFIG, notes: [NOTE] });
    backend.script('GET /ephemeral_note/n-1', { silence: true });
    openOverlay(() => SendLinkClaim.show(o.view.context(), 'n-1'));
    await waitFor(() => expect(sheetOpen()).toBe(true));
    expect(document.querySelector('[data-screen="SendViaLinkClaimModal"]')?.getAttribute('data-loading')).toBe('true');
    expect(screen.queryByText('You need to pay gas fee to claim the funds.')).toBeNull();
    expect(screen.queryByTestId('send-link-claim-fee')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('an active note: the sender and fee, Next, the amount after the fee, Claim; then "Claimed", the chat card, the event, and back to the chat room', async () => {
    // Worked out up front for the analytics check at the end, where the event has to carry this
    // digest in place of the note's id.
    const expectedDigest = await noteIdDigest('n-1');
    const { notes, shown } = open({ notes: [NOTE], release: async () => '0xclaim' });
    expect((await screen.findByTestId('send-link-claim-sender')).textContent).toBe('Ada has sent you');
    await waitFor(() => expect(screen.getByTestId('send-link-claim-fee-text').textContent).toBe('0.35 PLT0.7 USD'), { timeout: 5000 });
    await waitFor(() => expect(enabled('Next')).toBe(true));
    // Wrapped in an async act so that the state changes set off by the button's async action are
    // flushed before the next query.
    await act(async () => fireEvent.click(button('Next')));
    await waitFor(() => expect(confirmOpen()).toBe(true));
    expect(document.querySelector('[data-screen="SendLinkClaimConfirmModal"] [data-testid="note-amount"]')?.textContent).toBe('9.65 PLT');
    // No lock set: the owner check answers at once.
    await act(async () => fireEvent.click(button('Claim')));
    await waitFor(() => expect(button('Claimed')).toBeTruthy(), { timeout: 5000 });
    // Equality on the whole list also proves that a single claim was sent, not just that the right
    // one is among several.
    expect(notes.claims()).toEqual([{ id: 'n-1', recipient: EVM_ADDRESS }]);
    // Polled because the card is posted without the flow waiting for it. Its fee is the 0.35 shown
    // on the first sheet.
    await waitFor(() =>
      expect(postedMessages().map((m) => [m.type, (m.data as { tx_hash: string }).tx_hash, (m.data as { fee: string }).fee])).toEqual([
        ['txDetail', '0xclaim', '0.35'],
      ]),
    );
    // The sheets stay up for CLAIMED_PAUSE_MS, 1500 ms, after the claim, which is longer than
    // waitFor's default of 1000 ms; hence the larger timeout.
    await waitFor(() => expect(shown.settled()).toBe(true), { timeout: 5000 });
    expect([sheetOpen(), confirmOpen(), o.stack()]).toEqual([false, false, ['ChatRoomRoute']]);
    await waitFor(() =>
      expect(o.analytics.events('app_send_via_link_claim_success').map((e) => e.parameters)).toEqual([{ note_id: expectedDigest }]),
    );
    // Searches every recorded analytics call, not only the success event, for the plain id in
    // quotes.
    expect(JSON.stringify(o.analytics.calls)).not.toContain('"n-1"');
  });

  it('a refused claim: its toast, the active notes read again, and Claim offered again', async () => {
    // The sheets only invalidate the active notes and do not read them. This listener gives the
    // list a reader, so that an invalidation leads to a request that can be counted.
    const listened = o.run.container.listen(sendViaLinkActiveNotesProvider, () => undefined);
    const { notes } = open({ notes: [NOTE], release: async () => Promise.reject(new Error('node down')) });
    await waitFor(() => expect(enabled('Next')).toBe(true), { timeout: 5000 });
    await act(async () => fireEvent.click(button('Next')));
    await waitFor(() => expect(confirmOpen()).toBe(true));
    // Counted just before Claim, so requests made while the sheets opened do not blur the expected
    // increase of exactly one.
    const listedBefore = backend.received('GET /ephemeral_notes/active').length;
    await act(async () => fireEvent.click(button('Claim')));
    expect(await screen.findByText(/claim failed: node down/)).toBeTruthy();
    await waitFor(() => expect(backend.received('GET /ephemeral_notes/active').length).toBe(listedBefore + 1));
    expect(enabled('Claim')).toBe(true);
    // One attempt was made, the note is still active and the claim sheet is still open: a refusal
    // must neither retry by itself nor close anything.
    expect([notes.claims().length, notes.note('n-1')?.['status'], sheetOpen()]).toEqual([1, 'active', true]);
    listened.close();
  });
});
