// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { InMemoryClipboard } from 'zt_kit';
import { WalletPath, WalletPathType } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../../testing/app_container';
import { ZtExportSeedPhraseReminderModal } from '../modals/zt_export_seed_phrase_reminder_modal';
import {
  buildTree,
  isEnabled,
  pickerRows,
  playNoBalances,
  renderWithClipboard,
  settle,
  tapOutside,
  TEST_PHRASE,
  type TreeFixture,
} from '../wallet_views_test_kit';
import { clearClipboardLater, PRIVATE_KEY_CLIPBOARD_CLEAR_MS, ZtRevealPrivateKeyView } from './zt_reveal_private_key_view';
import { ZtRevealSeedPhraseView } from './zt_reveal_seed_phrase_view';

/**
 * The handle is created once for the whole module and handed to `playNoBalances` again before each
 * test.
 */
const backend = standInBackendSuite();
let app: SignedInTestApp;
let tree: TreeFixture;
/**
 * Reads the manager on every call instead of keeping a reference, so a test sees the tree that
 * `beforeEach` has just built.
 */
const state = () => ZtWalletCore.walletManager.walletState;
const GROUP_0 = new WalletPath([WalletPathType.group, 0]);

beforeEach(async () => {
  app = await startSignedInApp({ unlockedVault: true });
  playNoBalances(backend);
  tree = await buildTree();
});

// Mounted views go first, so that none is still rendered when the app under them stops. Real
// timers come back because the clipboard tests install fake ones, under which the `waitFor` and
// `findBy` calls of later tests would wait for time that does not pass.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  stopTestApp();
});

const keyText = () => screen.getByTestId('reveal_private_key_text').textContent;
const eye = () => fireEvent.click(screen.getByLabelText('reveal_private_key_eye'));
/**
 * Expected keys come from the same `privateKeyForDisplay` that the view reads, so no key needs to
 * be written out in the tests.
 */
const secretOf = (path: WalletPath) => state().getWalletItemFromPath(path).privateKeyForDisplay;

/**
 * The first render is empty: the hook stores the wallet item only after it. Waiting for the key
 * text makes sure that later synchronous queries find the view.
 */
async function openPrivateKey(path: WalletPath) {
  const rendered = renderWithClipboard(app.container, <ZtRevealPrivateKeyView walletPath={path} onClose={() => undefined} />);
  await screen.findByTestId('reveal_private_key_text');
  return rendered;
}

/**
 * Several rows can carry the same label, so `index` chooses among them in page order. The helper
 * returns only once the picker is gone, which keeps its rows out of the assertions that follow.
 */
async function pickInChip(chip: string, rowLabel: string, index = 0) {
  fireEvent.click(screen.getByLabelText(chip));
  await screen.findByText('Select Wallet');
  fireEvent.click(screen.getAllByLabelText(rowLabel)[index]!);
  await waitFor(() => expect(screen.queryByText('Select Wallet')).toBeNull());
}

describe('ZtRevealPrivateKeyView', () => {
  it('hides the key as one dot per character, never the key itself; the eye shows and hides it', async () => {
    const secret = secretOf(tree.tronPath);
    await openPrivateKey(tree.tronPath);
    // The mask counts code points and `length` counts UTF-16 units; the two agree while the key
    // has no character outside the basic plane.
    expect(keyText()).toBe('.'.repeat(secret.length));
    expect(document.body.textContent).not.toContain(secret);
    eye();
    expect(keyText()).toBe(secret);
    eye();
    expect(keyText()).toBe('.'.repeat(secret.length));
  });

  it('copies the clear key while it is hidden', async () => {
    const { clipboard } = await openPrivateKey(tree.tronPath);
    // The label sits on a wrapping div, so the real button has to be looked up inside it.
    fireEvent.click(within(screen.getByLabelText('reveal_private_key_copy_btn')).getByRole('button'));
    await waitFor(() => expect(clipboard.text).toBe(secretOf(tree.tronPath)));
    expect(await screen.findByText('Copied to clipboard')).toBeTruthy();
    // Copying must not uncover the key: the text is still nothing but dots, although the clipboard
    // holds the clear key.
    expect(keyText()).toMatch(/^\.+$/);
    expect(app.logLines.join('\n')).not.toContain(secretOf(tree.tronPath));
    expect(JSON.stringify([app.reporter.messages, app.reporter.exceptions])).not.toContain(secretOf(tree.tronPath));
  });

  it('another address hides the key, the same wallet again keeps it shown; watch-only wallets cannot be picked', async () => {
    await openPrivateKey(tree.tronPath);
    eye();
    // This row has the address already shown, so `choose` gets `hide` as false and the key stays
    // in clear.
    await pickInChip('reveal_private_key_wallet_chip', 'wallet_item_tron', 1);
    expect(keyText()).toBe(secretOf(tree.tronPath));
    fireEvent.click(screen.getByLabelText('reveal_private_key_wallet_chip'));
    await screen.findByText('Select Wallet');
    expect(pickerRows().filter(([label, disabled]) => label === 'wallet_item_evm' && disabled)).toHaveLength(1);
    // Other rows share this label, so the disabled one is found by its flag. Tapping it must leave
    // the picker open.
    fireEvent.click(screen.getAllByLabelText('wallet_item_evm').find((row) => row.getAttribute('aria-disabled') === 'true')!);
    await settle();
    expect(screen.queryByText('Select Wallet')).not.toBeNull();
    // The address differs here, so the key is covered. Counting dots against the length of the BTC
    // key proves that the item changed too, not just the visibility.
    fireEvent.click(screen.getAllByLabelText('wallet_item_btc')[0]!);
    await waitFor(() =>
      expect(keyText()).toBe('.'.repeat(secretOf(new WalletPath([WalletPathType.group, 0, WalletPathType.btc, 0])).length)),
    );
  });

  it("a path that names no wallet shows nothing, not the first EVM wallet's key", async () => {
    renderWithClipboard(
      app.container,
      <ZtRevealPrivateKeyView walletPath={new WalletPath([WalletPathType.single, 7])} onClose={() => undefined} />,
    );
    // Absence cannot be awaited with `findBy`, and the view is empty right after rendering in any
    // case. Pending work has to run first, or the checks would pass before the hook had a chance
    // to pick a wrong wallet.
    await settle();
    await settle();
    expect(screen.queryByTestId('reveal_private_key_text')).toBeNull();
    expect(screen.queryByLabelText('reveal_private_key_copy_btn')).toBeNull();
  });
});

describe('clearing the copied key', () => {
  // Each row gives a name, what happens to the clipboard during the wait, and the text expected at
  // the end. In the third, reading fails, so 'KEY' stays although it is still the secret.
  it.each<[string, (clipboard: InMemoryClipboard) => void, string | null]>([
    ['still the key: emptied', () => undefined, ''],
    ['something copied since: left', (clipboard) => void clipboard.writeText('grocery list'), 'grocery list'],
    ['not readable here: left', (clipboard) => (clipboard.readFailure = new Error('denied')), 'KEY'],
  ])('%s', async (_name, meanwhile, expected) => {
    // Fake timers must be in place before the call below, otherwise its timeout would be scheduled
    // on the real clock.
    vi.useFakeTimers();
    const clipboard = new InMemoryClipboard('KEY');
    clearClipboardLater(clipboard, 'KEY');
    meanwhile(clipboard);
    const before = clipboard.text;
    // At 59,999 ms nothing may have changed; the one further millisecond reaches 60,000 and fires
    // the timer. The async form also lets the read and write promises settle before the check.
    await vi.advanceTimersByTimeAsync(PRIVATE_KEY_CLIPBOARD_CLEAR_MS - 1);
    expect(clipboard.text).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard.text).toBe(expected);
  });
});

describe('ZtRevealSeedPhraseView', () => {
  // The `query` forms give null or an empty list instead of throwing, so the tests can assert that
  // the cover or the cells are absent.
  const cover = () => screen.queryByLabelText('click_to_reveal');
  const cells = () => screen.queryAllByTestId('seed_phrase_cell');

  it('shows 12 numbered words in reading order, three to a row, only after the cover is tapped', async () => {
    renderWithClipboard(app.container, <ZtRevealSeedPhraseView walletPath={GROUP_0} onClose={() => undefined} />);
    fireEvent.click(await screen.findByLabelText('click_to_reveal'));
    const words = TEST_PHRASE.split(' ');
    // A cell's text is its number directly followed by its word, so the first cell reads "1" plus
    // the first word, without a space.
    expect(cells().map((cell) => cell.textContent)).toEqual(words.map((word, index) => `${index + 1}${word}`));
    expect(screen.getByTestId('seed_phrase_grid').style.gridTemplateColumns).toBe('repeat(3, 1fr)');
    // The cover and the grid each bring a warning row; exactly one means that only one of them is
    // mounted.
    expect(screen.getAllByTestId('reveal_warning_row')).toHaveLength(1);
  });

  it('hides the phrase on every switch of group, the same group included', async () => {
    renderWithClipboard(app.container, <ZtRevealSeedPhraseView walletPath={GROUP_0} onClose={() => undefined} />);
    fireEvent.click(await screen.findByLabelText('click_to_reveal'));
    await pickInChip('reveal_seed_phrase_group_chip', 'wallet_item_', 0);
    expect(cover()).not.toBeNull();
    // A single word is searched for because the grid puts numbers between the words: the whole
    // phrase with its spaces would not be found even while shown.
    expect(document.body.textContent).not.toContain(TEST_PHRASE.split(' ')[11]!);
    fireEvent.click(cover()!);
    await pickInChip('reveal_seed_phrase_group_chip', 'wallet_item_', 1);
    expect(cover()).not.toBeNull();
    fireEvent.click(cover()!);
    // Stripping the leading digits and joining with spaces rebuilds the phrase, which must now be
    // that of the second group.
    expect(
      cells()
        .map((cell) => cell.textContent?.replace(/^\d+/, ''))
        .join(' '),
    ).toBe(state().walletGroups[1]!.seedPhrase);
  });

  it('a path that names no group shows nothing', async () => {
    renderWithClipboard(
      app.container,
      <ZtRevealSeedPhraseView walletPath={new WalletPath([WalletPathType.group, 5])} onClose={() => undefined} />,
    );
    await settle();
    await settle();
    expect(cover()).toBeNull();
    expect(cells()).toEqual([]);
  });
});

describe('ZtExportSeedPhraseReminderModal', () => {
  it('gives false on a dismissal and true only through its button, enabled once ticked', async () => {
    // No view is passed; the render only supplies a context on which the modal can open.
    const { view } = renderWithClipboard(app.container);
    let result!: Promise<boolean>;
    // `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for a modal that is still open.
    act(() => void (result = ZtExportSeedPhraseReminderModal.show(view.context())));
    await screen.findByText('This is important.');
    expect(screen.getAllByTestId('reminder_tile')).toHaveLength(3);
    tapOutside();
    expect(await result).toBe(false);
    act(() => void (result = ZtExportSeedPhraseReminderModal.show(view.context())));
    const button = within(await screen.findByLabelText('backup_seed_phrase_btn')).getByRole('button');
    expect(isEnabled(button)).toBe(false);
    // A tap on the disabled button must neither close the modal nor settle the promise.
    fireEvent.click(button);
    await settle();
    expect(screen.queryByText('This is important.')).not.toBeNull();
    fireEvent.click(within(screen.getByLabelText('export_seed_phrase_reminder_checkbox')).getByRole('checkbox'));
    expect(isEnabled(button)).toBe(true);
    fireEvent.click(button);
    expect(await result).toBe(true);
  });
});
