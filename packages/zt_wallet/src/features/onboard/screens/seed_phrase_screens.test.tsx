// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { InMemoryClipboard } from 'zt_kit';
import { freshAccessToken } from 'zt_service_core/testing';
import { ztWalletServiceProvider } from 'zt_service_core';
import { WalletPath, ZtUser } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { AuthGuard } from '@app/common/router/auth_guard';
import {
  BackupSeedPhraseRoute,
  ConfirmSeedPhraseRoute,
  NewWalletAccountRoute,
  OnBoardRoute,
  RestoreFromBackupRoute,
  WalletProtectedRoute,
} from '@app/common/router/route_classes';
import { SetUser } from '@app/redux/actions/user_actions';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { confirmSeedPhraseError, importedSeedPhrase, importSeedPhraseError } from '../application/seed_phrase_rules';
import { buttonIn, press, settle, startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from './onboard_screens_test_kit';

/**
 * Shared by all the suites below: tests script its answers and read its request log to see what
 * was really sent.
 */
const backend = standInBackendSuite();
const PHRASE = 'test test test test test test test test test test test junk';
/**
 * A second valid phrase, used where a test needs a group or an answer that differs from PHRASE.
 */
const OTHER = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const INVALID = 'Invalid seed phrase';
const words = PHRASE.split(' ');

/**
 * Both are set anew by start(), so a test must call it, directly or through its open helper,
 * before using them.
 */
let o: OnboardRun;
let clipboard: InMemoryClipboard;
stopOnboardRunsAfterEach();

async function start(): Promise<void> {
  clipboard = new InMemoryClipboard();
  // The run gets the same clipboard object the tests hold, so setting clipboard.text decides what
  // the Paste button reads.
  o = await startOnboardRun({}, { unlockedVault: true, clipboard });
  playAccount(backend, { accessToken: freshAccessToken(), user: { display_name: 'Ada' } });
}

const groups = () => ZtWalletCore.walletManager.walletState.walletGroups;
/**
 * Reads the aria attribute rather than the DOM disabled property, as that is where these buttons
 * state it.
 */
const disabled = (label: string) => buttonIn(label).getAttribute('aria-disabled') === 'true';
/**
 * Sends the caret along with the value, placed at the end as after real typing: "AB" gives a
 * selection from 2 to 2.
 */
const typeInto = (element: Element, text: string) =>
  act(() => void fireEvent.change(element, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } }));
const importField = () => screen.getByLabelText('onboarding_import_wallet_input') as HTMLTextAreaElement;
const confirmField = () => screen.getByLabelText('confirm_seed_phrase_input') as HTMLTextAreaElement;
/**
 * The query form returns an empty list when no chip is shown, so a test can compare with []
 * instead of catching an error.
 */
const chips = () => screen.queryAllByTestId('zt-word-chip').map((chip) => chip.textContent);
const toasts = () => Array.from(document.querySelectorAll('[data-testid="zt-toast"]')).map((toast) => toast.textContent);

describe('the two phrase checks', () => {
  const twelve = PHRASE;
  // The columns are the text, the confirm check's answer and the import check's answer. The two
  // differ only for outer spaces, which the import forgives and the confirmation does not;
  // capitals pass both, as these checks look at shape alone.
  it.each([
    ['twelve words', twelve, null, null],
    ['a leading space', ` ${twelve}`, INVALID, null],
    ['a trailing space', `${twelve} `, INVALID, null],
    ['two spaces between two words', twelve.replace(' ', '  '), INVALID, INVALID],
    ['capitals', twelve.toUpperCase(), null, null],
    ['eleven words', words.slice(1).join(' '), INVALID, INVALID],
    ['the empty text', '', INVALID, INVALID],
  ])('%s', (_, text, confirm, imported) => {
    expect(confirmSeedPhraseError(text)).toBe(confirm);
    expect(importSeedPhraseError(text)).toBe(imported);
  });

  it('the import hands on the phrase lower-cased and trimmed', () => {
    // Spaces around the phrase and capitals are both undone in one call; PHRASE itself is already
    // in the final form.
    expect(importedSeedPhrase(`  ${PHRASE.toUpperCase()} `)).toBe(PHRASE);
  });
});

describe('BackupSeedPhraseScreen', () => {
  // PHRASE is added after OTHER, so a screen that took the latest group instead of the first would
  // show up in the path below.
  it('reveals the first group whichever group came last, and leads on to the protected screen', async () => {
    await start();
    const service = o.run.container.read(ztWalletServiceProvider);
    await service.initWalletGroupFromMnemonic(OTHER);
    await service.addWalletGroup(PHRASE);
    await o.open(new BackupSeedPhraseRoute());
    await press('yes_reveal_seed_phrase_btn');
    expect(o.stack()).toEqual(['BackupSeedPhraseRoute', 'RevealSeedPhraseRoute']);
    // The comma after the path keeps a longer path that merely begins the same way from matching.
    expect(o.router.topPage?.data.args?.toString()).toContain(`walletPath: ${WalletPath.firstGroup().toString()},`);
    // Goes back to the same screen, so its second button can be tried in the same run.
    await act(async () => void o.router.pop());
    await press('no_reveal_seed_phrase_btn');
    expect(o.stack()).toEqual(['BackupSeedPhraseRoute', 'WalletProtectedRoute']);
  });
});

describe('ConfirmSeedPhraseScreen', () => {
  async function openWithPhrase(): Promise<void> {
    await start();
    await o.run.container.read(ztWalletServiceProvider).initWalletGroupFromMnemonic(PHRASE);
    // The confirm screen compares with the phrase in the store, so the store must learn of the new
    // group before the route opens.
    o.store.dispatch(UpdateWalletStateFromWalletCore());
    await o.open(new ConfirmSeedPhraseRoute());
  }

  // The third column names where the refusal appears. A wrong shape is answered under the field; a
  // good shape that does not match the wallet's phrase, capitals included, is answered by a toast.
  it.each([
    ['a trailing space', `${PHRASE} `, 'field'],
    ['the empty field', '', 'field'],
    ['capitals', PHRASE.toUpperCase(), 'toast'],
    ['another phrase', OTHER, 'toast'],
    ['the phrase', PHRASE, 'accepted'],
  ])('%s', async (_, text, outcome) => {
    await openWithPhrase();
    await typeInto(confirmField(), text);
    await press('confirm_seed_phrase_continue_btn');
    // No alert at all becomes null, which is what the toast and accepted cases expect.
    const fieldError = screen.queryByRole('alert')?.textContent ?? null;
    expect(fieldError).toBe(outcome === 'field' ? INVALID : null);
    await waitFor(() => expect(toasts()).toEqual(outcome === 'toast' ? [INVALID] : []), { timeout: 5000 });
    expect(o.stack()).toEqual(outcome === 'accepted' ? ['ConfirmSeedPhraseRoute', 'WalletProtectedRoute'] : ['ConfirmSeedPhraseRoute']);
    // A refusal must leave the typed text in place for the user to correct.
    if (outcome !== 'accepted') expect(confirmField().value).toBe(text);
  });

  it('"Skip this step" follows the box both ways', async () => {
    await openWithPhrase();
    // A function and not a stored element, so each click looks the box up again after the screen
    // has rendered.
    const box = () => screen.getByLabelText('seed_phrase_memorized_checkbox').querySelector('[role="checkbox"]')!;
    expect(disabled('skip_this_step_btn')).toBe(true);
    await act(() => void fireEvent.click(box()));
    expect(disabled('skip_this_step_btn')).toBe(false);
    await act(() => void fireEvent.click(box()));
    expect(disabled('skip_this_step_btn')).toBe(true);
    // The box was last unticked, so it has to be ticked again before the button can be pressed.
    await act(() => void fireEvent.click(box()));
    await press('skip_this_step_btn');
    expect(o.stack()).toEqual(['ConfirmSeedPhraseRoute', 'WalletProtectedRoute']);
  });
});

describe('WalletProtectedScreen', () => {
  it('"Nice!" passes the guard and leaves the main screen alone on the stack', async () => {
    await start();
    // Two routes lie below the protected screen, so a stack of MainRoute alone proves that the
    // earlier ones were removed too.
    await o.open(new OnBoardRoute(), new BackupSeedPhraseRoute(), new WalletProtectedRoute());
    // Checked before the press as well, so the true further down can only come from what the
    // button set off.
    expect(AuthGuard.authenticated).toBe(false);
    await press('nice_btn');
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(AuthGuard.authenticated).toBe(true);
  });
});

describe('RestoreFromBackupScreen', () => {
  async function openImport(): Promise<void> {
    await start();
    await o.open(new OnBoardRoute(), new NewWalletAccountRoute(), new RestoreFromBackupRoute());
  }

  // Only the text after the last space is matched, and case does not matter: "AB" gives ten words,
  // "abandon zo" gives just the two for "zo", and a trailing space leaves nothing to match.
  it('offers the words of the list that start with the last word, in capitals too, and none after a space', async () => {
    await openImport();
    await typeInto(importField(), 'AB');
    expect(chips()).toEqual(['abandon', 'ability', 'able', 'about', 'above', 'absent', 'absorb', 'abstract', 'absurd', 'abuse']);
    await typeInto(importField(), 'abandon zo');
    expect(chips()).toEqual(['zone', 'zoo']);
    await typeInto(importField(), 'abandon ');
    expect(chips()).toEqual([]);
  });

  it('a chip completes the word and empties the list; Paste sets the text and leaves the list as it was', async () => {
    await openImport();
    await typeInto(importField(), 'test ab');
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'abandon' })));
    // The chip replaces the unfinished "ab" and adds a space, so the next word can be typed at
    // once.
    expect(importField().value).toBe('test abandon ');
    expect(chips()).toEqual([]);
    // Brings up a fresh pair of chips, so the check after the paste can tell an untouched list
    // from an emptied one.
    await typeInto(importField(), 'test abandon zo');
    clipboard.text = PHRASE;
    await act(async () => void fireEvent.click(screen.getByLabelText('paste_seed_phrase_btn')));
    expect(importField().value).toBe(PHRASE);
    expect(chips()).toEqual(['zone', 'zoo']);
    // A clipboard without text is not a refused read: it empties the field instead of leaving it
    // as it was.
    clipboard.text = null;
    await act(async () => void fireEvent.click(screen.getByLabelText('paste_seed_phrase_btn')));
    expect(importField().value).toBe('');
  });

  it('imports a phrase typed in capitals between spaces in lower case and leaves the main screen alone, the guard passed', async () => {
    await openImport();
    // The name is put in the store first, as the profile request checked at the end is expected to
    // carry it.
    o.store.dispatch(SetUser(new ZtUser({ uid: 'u-1', displayName: 'Ada' })));
    await typeInto(importField(), `  ${PHRASE.toUpperCase()} `);
    await press('continue_to_import_wallet');
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(AuthGuard.authenticated).toBe(true);
    // Exactly one group, holding the normalised phrase and not the capitals and spaces that were
    // typed.
    expect(groups().map((group) => group.seedPhrase)).toEqual([PHRASE]);
    expect(o.store.getState().userState.isMnemonicFromImport).toBe(true);
    // Picks the profile updates out of the request log and parses their bodies; the last one is
    // the one that counts.
    const named = backend.log
      .filter((request) => request.method === 'PUT' && request.path.endsWith('/user/info'))
      .map((request) => JSON.parse(request.body) as Record<string, unknown>);
    expect(named.at(-1)).toMatchObject({ display_name: 'Ada' });
  });

  // One case for each check on the screen: the doubled space fails the shape, the twelve equal
  // words pass it and fail the checksum.
  it.each([
    ['of the wrong shape', PHRASE.replace(' ', '  ')],
    ['whose checksum fails', 'test test test test test test test test test test test test'],
  ])('a phrase %s shows the field error only and restores nothing', async (_name, typed) => {
    await openImport();
    await typeInto(importField(), typed);
    await press('continue_to_import_wallet');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(INVALID));
    // Lets pending work finish first, since the checks below are about things that must not have
    // happened.
    await settle();
    expect(toasts()).toEqual([]);
    expect(groups()).toEqual([]);
    // No request to the wallets path shows that the phrase was stopped before the restore, not
    // refused by the backend.
    expect(backend.log.filter((request) => request.path.endsWith('/user/wallets/all'))).toEqual([]);
  });

  it('a group made but the profile update refused: the error toast, the loading gone, the text kept; the phrase in no log or report', async () => {
    await openImport();
    // Only the profile update fails here, so the import gets far enough to make its group before
    // the error.
    backend.script('PUT /user/info', { status: 500, body: { status: 500, code: 1, message: 'down' } });
    await typeInto(importField(), PHRASE);
    await press('continue_to_import_wallet');
    await waitFor(() => expect(toasts().join(' ')).toContain(INVALID), { timeout: 5000 });
    expect(toasts().join(' ')).toContain('Error');
    // The group stays although the import is reported as failed.
    expect(groups()).toHaveLength(1);
    expect(o.stack().at(-1)).toBe('RestoreFromBackupRoute');
    // An enabled button shows that the failure callback took the loading state back, so the user
    // can try again.
    expect(disabled('continue_to_import_wallet')).toBe(false);
    expect(importField().value).toBe(PHRASE);
    // Looks for the last two words only, so a log line that holds just the tail of the phrase is
    // caught too. Errors, stack traces and toasts are searched along with the log.
    expect(JSON.stringify([o.run.logLines, o.run.reporter.exceptions.map((e) => [String(e.error), e.stackTrace]), toasts()])).not.toContain(
      'test junk',
    );
  });

  it('a wallet upload the backend refuses: the error toast, no group left, and the words in no log or report', async () => {
    await openImport();
    // Fails a different request from the test above: the upload of the wallets themselves, after
    // which no group may remain.
    backend.script('PUT /user/wallets/all', { status: 500, body: { status: 500, code: 1, message: 'down' } });
    await typeInto(importField(), PHRASE);
    await press('continue_to_import_wallet');
    await waitFor(() => expect(toasts().join(' ')).toContain(INVALID), { timeout: 5000 });
    expect(groups()).toEqual([]);
    // The store must not call the phrase imported when the upload was refused.
    expect(o.store.getState().userState.isMnemonicFromImport).toBe(false);
    expect(importField().value).toBe(PHRASE);
    expect(JSON.stringify([o.run.logLines, o.run.reporter.exceptions.map((e) => [String(e.error), e.stackTrace])])).not.toContain(
      'test junk',
    );
  });
});
