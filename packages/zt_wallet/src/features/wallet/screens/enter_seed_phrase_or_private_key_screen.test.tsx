// @vitest-environment jsdom
import { base58 } from '@scure/base';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EthRpc, TronRpc, WalletPath, WalletPathType, type Rpc } from 'zt_platform_interface';
import { ChainChoice, ZtWalletService } from 'zt_service_core';
import { captureLog } from 'zt_tools/testing';
import { WalletState, ZtWalletCore } from 'zt_wallet_core';
import { EnterSeedPhraseOrPrivateKeyRoute, EnterSeedPhraseOrPrivateKeyRouteArgs } from '@app/common/router/route_classes';
import { checkImportText, continueStep } from './enter_seed_phrase_or_private_key_screen';
import { ANVIL_ADDRESS, ANVIL_KEY, importWalletSuite, INVALID_WALLET_DATA, TEST_PHRASE } from './import_wallet_test_kit';

/**
 * Shared by the whole module: the tests take the screen opener, the wallet service and the
 * analytics and store state from this one object.
 */
const suite = importWalletSuite();
/**
 * Apart from `backend` these are functions, called at the moment of each assertion. The waits
 * below depend on that, since they poll `rootNames()` and `tree()` until a change shows.
 */
const { backend, tree, rootNames, topArgs, button } = suite;

/**
 * `slice(2)` drops the "0x", which leaves 64 of the 66 characters. The tests type the prefixed
 * form and expect this bare form in the wallet tree.
 */
const HEX_KEY = ANVIL_KEY.slice(2);
/** 64 hexadecimal digits with no 0: also base58. */
const HEX_WITHOUT_ZERO = '123456789abcdef1'.repeat(4);
/** The compressed WIF form of the private key 1. */
const WIF = 'KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn';
/**
 * The bytes 1, 2, 3 up to 64 in base58. They serve the check of form alone; no test imports a
 * wallet from them.
 */
const SOLANA_KEY_PAIR = base58.encode(Uint8Array.from({ length: 64 }, (_, i) => i + 1));
const TRON_KEY = 'b71c71a67e1177ad4e901695e1b4b9ee17ae16c6668d313eac2f96dbcda3f291';

// These cases call `checkImportText` directly, without a screen, so a failure here points at the
// format rules and not at rendering.
describe('the live check', () => {
  // The order fixes the columns of the table below: `[true, true, false, true]` means that EVM,
  // Bitcoin and Tron take the text and Solana does not. Reordering the families means reordering
  // each row.
  const families = [ChainChoice.evm, ChainChoice.bitcoin, ChainChoice.solana, ChainChoice.tron] as const;
  // The "0x" prefix is accepted for EVM alone, while the same 64 digits without it also pass for
  // Bitcoin and Tron. Solana turns on the alphabet: base58 has no 0, so a single 0 among the
  // digits rules it out. The two 63-digit rows hold the length from below, with and without the
  // prefix.
  it.each([
    ['a 66-character EVM key with "0x"', ANVIL_KEY, [true, false, false, false]],
    ['64 hexadecimal digits holding a 0', HEX_KEY, [true, true, false, true]],
    ['64 hexadecimal digits without a 0', HEX_WITHOUT_ZERO, [true, true, true, true]],
    ['64 hexadecimal digits in capitals', HEX_KEY.toUpperCase(), [true, true, false, true]],
    ['a 52-character compressed WIF key', WIF, [false, true, true, false]],
    ['a base58 Solana key pair of 64 bytes', SOLANA_KEY_PAIR, [false, false, true, false]],
    ['a key with trailing spaces', `${HEX_KEY}  `, [true, true, false, true]],
    ['63 hexadecimal digits', HEX_KEY.slice(1), [false, false, false, false]],
    ['"0x" with 63 digits', ANVIL_KEY.slice(0, -1), [false, false, false, false]],
  ])('%s: the private-key mark per family (EVM, Bitcoin, Solana, Tron)', (_name, text, marks) => {
    expect(families.map((family) => checkImportText(text, family).isPrivateKey)).toEqual(marks);
    // One family is enough here, because the seed phrase test inside `checkImportText` does not
    // look at the family.
    expect(checkImportText(text, ChainChoice.evm).isSeedPhrase).toBe(false);
  });

  const twelve = TEST_PHRASE;
  // Each row is derived from the same valid phrase. `replace` with a string changes the first
  // match only, so a single doubled space must already fail. The hyphen row needs the word "junk"
  // in the phrase; without it the text would stay valid and the row would fail.
  it.each([
    ['twelve words', twelve, true],
    ['twelve words after spaces and before a line break', `  ${twelve}\n`, true],
    ['two spaces between two words', twelve.replace(' ', '  '), false],
    ['eleven words', twelve.split(' ').slice(1).join(' '), false],
    ['twenty-four words', `${twelve} ${twelve}`, false],
    ['a word with a hyphen', twelve.replace('junk', 'ju-nk'), false],
  ])('%s: seed phrase %s', (_name, text, isSeedPhrase) => {
    const check = checkImportText(text, ChainChoice.evm);
    expect(check.isSeedPhrase).toBe(isSeedPhrase);
    // The exact inverse holds only because none of these texts is an EVM private key; a valid key
    // would enable Continue without being a phrase.
    expect(check.continueDisabled).toBe(!isSeedPhrase);
  });
});

const title = 'Enter seed phrase or private key';
const input = () => screen.getByRole('textbox') as HTMLTextAreaElement;
/**
 * Sets the whole value in one change event, so a second call replaces the text and does not append
 * to it.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * The attribute comes back as text, so the tests compare with 'true' and 'false' and not with
 * booleans.
 */
const mark = (label: string) => screen.getByLabelText(label).getAttribute('data-on');
const continueDisabled = () => button('seed_phrase_or_private_key_continue_btn').getAttribute('aria-disabled') === 'true';
/**
 * Without a scanned text the property is left out of the args altogether, and the field starts
 * empty.
 */
const open = (scannedText?: string) =>
  suite.open(
    new EnterSeedPhraseOrPrivateKeyRoute(new EnterSeedPhraseOrPrivateKeyRouteArgs(scannedText === undefined ? {} : { scannedText })),
    title,
  );

async function chooseFamily(label: string) {
  fireEvent.click(screen.getByLabelText('wallet_selector'));
  fireEvent.click(await screen.findByLabelText(label, {}, { timeout: 5000 }));
  // The picker must be gone before the test goes on, or the next query or click could meet it
  // while it is still closing.
  await waitFor(() => expect(screen.queryByText('Select Wallet Network')).toBeNull(), { timeout: 5000 });
}

/**
 * Waits until Continue is enabled, so it fails by timeout when the text is not accepted for the
 * family. Tests of a disabled button must click it directly.
 */
async function pressContinue() {
  await waitFor(() => expect(continueDisabled()).toBe(false), { timeout: 5000 });
  fireEvent.click(button('seed_phrase_or_private_key_continue_btn'));
}

describe('Continue', () => {
  // The steps are compared whole, so the trimmed text is part of the expectation: "KEY, space,
  // line break" must come out as KEY, still with its "0x". The two invalid rows are tested on the
  // function because the screen disables Continue for such texts.
  it.each([
    ['a key with trailing white space goes without it', `${ANVIL_KEY} \n`, ChainChoice.evm, { kind: 'privateKey', key: ANVIL_KEY }],
    ['a phrase goes trimmed', `\n ${TEST_PHRASE} `, ChainChoice.tron, { kind: 'seedPhrase', phrase: TEST_PHRASE }],
    ['a key of another family is neither (the toast)', WIF, ChainChoice.evm, { kind: 'invalid' }],
    ['eleven words are neither (the toast)', TEST_PHRASE.split(' ').slice(1).join(' '), ChainChoice.evm, { kind: 'invalid' }],
  ])('%s', (_name, text, family, step) => {
    expect(continueStep(text, family)).toEqual(step);
  });
});

describe('the screen', () => {
  it('a Bitcoin WIF key typed for EVM leaves the mark grey and Continue off; Bitcoin turns it green and on', async () => {
    await open();
    expect(continueDisabled()).toBe(true);
    type(WIF);
    expect(mark('hint_private_key')).toBe('false');
    expect(continueDisabled()).toBe(true);
    // The text is not typed again after this choice; the change of family alone must run the check
    // anew.
    await chooseFamily('import_wallet_type_btc');
    await waitFor(() => expect(mark('hint_private_key')).toBe('true'), { timeout: 5000 });
    expect(screen.getByLabelText('wallet_selector').textContent).toContain('Bitcoin');
    expect(continueDisabled()).toBe(false);
    // Both seed phrase hints show the same result, so they can only change together.
    expect([mark('hint_seed_phrase_words'), mark('hint_seed_phrase_spaces')]).toEqual(['false', 'false']);
  });

  it('a scanned text fills the field with its marks from the first frame', async () => {
    // Nothing is typed here: the text comes from the route's args, and the marks are read without
    // a further wait.
    await open(TEST_PHRASE);
    expect(input().value).toBe(TEST_PHRASE);
    expect([mark('hint_seed_phrase_words'), mark('hint_seed_phrase_spaces'), mark('hint_private_key')]).toEqual(['true', 'true', 'false']);
  });

  it('a phrase goes on trimmed, with the family, to the choice of its wallets', async () => {
    await open();
    await chooseFamily('import_wallet_type_sol');
    // The family is chosen before the text here and after it in other tests; the two are held
    // separately, so either order must work.
    type(` ${TEST_PHRASE} `);
    await pressContinue();
    await waitFor(() => expect(rootNames().at(-1)).toBe('SelectWalletsOfSeedPhraseRoute'), { timeout: 5000 });
    const args = topArgs<{ seedPhrase: string; chainChoice: ChainChoice }>();
    expect([args.seedPhrase, args.chainChoice]).toEqual([TEST_PHRASE, ChainChoice.solana]);
  });
});

describe('importing a private key', () => {
  const readyArgs = () => topArgs<{ isImportGroup: boolean; rpc: Rpc; walletPath: WalletPath }>();

  // The last column is text and not a boolean because it is also compared with the `is_evm`
  // parameter of the event, which is sent as a string.
  it.each([
    [
      'an EVM key with "0x" becomes one wallet for every EVM chain, without the prefix',
      'import_wallet_type_evm',
      ANVIL_KEY,
      EthRpc.instance,
      'true',
    ],
    ['a Tron key becomes a Tron wallet', 'import_wallet_type_tron', TRON_KEY, TronRpc.instance, 'false'],
  ])('%s, logs the event and ends on the wallet-ready screen', async (_name, family, key, rpc, isEvm) => {
    await open();
    // The screen starts on EVM, so the picker is opened for the other families only.
    if (family !== 'import_wallet_type_evm') await chooseFamily(family);
    type(key);
    await pressContinue();
    // The list is compared whole: the ready screen is pushed on top, and the entry screen stays
    // beneath it.
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute', 'EnterSeedPhraseOrPrivateKeyRoute', 'WalletReadyRoute']), {
      timeout: 5000,
    });
    expect(screen.queryByLabelText('wallet_importing_dialog')).toBeNull();
    const { isImportGroup, rpc: readyRpc, walletPath } = readyArgs();
    expect([isImportGroup, readyRpc]).toEqual([false, rpc]);
    // An EVM key lands in `evmWallets` and a single-chain key in `wallets`, each as the first
    // entry of a tree that held none.
    const wallet = isEvm === 'true' ? tree().evmWallets[0]! : tree().wallets[0]!;
    // The path handed to the ready screen must be the one the tree itself gives for the address.
    // An EVM wallet is looked up with null for the chain, since it belongs to no single one.
    expect(walletPath.equals(tree().getWalletPathFromAddress(isEvm === 'true' ? null : rpc, wallet.address)!)).toBe(true);
    expect(walletPath.path[0]).toBe(isEvm === 'true' ? WalletPathType.evm : WalletPathType.single);
    if (isEvm === 'true') expect([wallet.address, wallet.privateKey]).toEqual([ANVIL_ADDRESS, HEX_KEY]);
    // Comparing the whole array also proves that the event was logged exactly once.
    expect(suite.state.analytics.events('app_add_wallet_by_private_key')).toEqual([
      { type: 'event', name: 'app_add_wallet_by_private_key', parameters: { is_evm: isEvm, rpc: rpc.chainSymbol } },
    ]);
    // The store's wallet slice follows the wallet core.
    expect(
      suite.state.redux.store.getState().walletState.evmWallets.length + suite.state.redux.store.getState().walletState.wallets.length,
    ).toBe(1);
  });

  it('the same key again closes the dialog and toasts "Wallet imported before 🥰"; the screen keeps its text', async () => {
    // The first import uses the bare digits and the second types the same key with "0x", so the
    // duplicate must be recognised across both spellings.
    await suite.service().addEvmWalletByPrivateKey(HEX_KEY);
    await open();
    type(ANVIL_KEY);
    await pressContinue();
    await screen.findByText('Wallet imported before 🥰', {}, { timeout: 5000 });
    await waitFor(() => expect(screen.queryByLabelText('wallet_importing_dialog')).toBeNull(), { timeout: 5000 });
    expect(rootNames().at(-1)).toBe('EnterSeedPhraseOrPrivateKeyRoute');
    expect(input().value).toBe(ANVIL_KEY);
    expect(tree().evmWallets).toHaveLength(1);
  });

  it('without a wallet group the wallet core refuses: an unknown failure, no key in any log line or report', async () => {
    backend.script('GET /user/wallets/all', { status: 200, body: { code: 0, data: {} } });
    await open();
    // Emptied only after the screen is open, so that the import, and not the opening, meets the
    // absent group.
    ZtWalletCore.walletManager.walletState = WalletState.initial();
    const log = captureLog();
    try {
      type(ANVIL_KEY);
      await pressContinue();
      await screen.findByText('Wallet Import fail 😢', {}, { timeout: 5000 });
      expect(log.errors.map(String).join('\n')).toContain('No wallet group found');
      // The bare digits are searched for because they are contained in the prefixed form too, so
      // one search finds either. Messages and stacks are listed separately, since `JSON.stringify`
      // turns a plain Error into an empty object and would hide both.
      expect(JSON.stringify([log.lines, log.errors.map(String), log.errors.map((e) => (e as Error).stack)])).not.toContain(HEX_KEY);
    } finally {
      // In `finally`, so that a failed assertion does not leave the capture active for the tests
      // that follow.
      log.restore();
    }
    expect(rootNames().at(-1)).toBe('EnterSeedPhraseOrPrivateKeyRoute');
  });

  it('a failure that repeats the key is reported with the key masked', async () => {
    await open();
    // Mocking the prototype reaches whichever service instance the screen reads from its
    // container.
    vi.spyOn(ZtWalletService.prototype, 'addEvmWalletByPrivateKey').mockRejectedValue(new Error(`cannot read ${HEX_KEY}`));
    const log = captureLog();
    try {
      type(ANVIL_KEY);
      await pressContinue();
      await screen.findByText('Wallet Import fail 😢', {}, { timeout: 5000 });
      // The typed key has the "0x" and this message repeats it without, yet the key must still be
      // replaced by the marker.
      expect(log.errors.map(String)).toContain('Error: cannot read <scanned text>');
      expect(JSON.stringify([log.lines, log.errors.map(String), log.errors.map((e) => (e as Error).stack)])).not.toContain(HEX_KEY);
    } finally {
      log.restore();
    }
  });

  it('invalid wallet data replaces the whole stack by the invalid-wallet screen, with no toast and no dialog', async () => {
    await open();
    // Scripted after the screen has opened on valid data, so the import is what runs into the
    // invalid answer.
    backend.script('GET /user/wallets/all', INVALID_WALLET_DATA);
    type(ANVIL_KEY);
    await pressContinue();
    await waitFor(() => expect(rootNames()).toEqual(['InvalidWalletRoute']), { timeout: 5000 });
    // This path calls neither callback of the import, so the dialog closes only through the final
    // clean-up of the screen.
    await waitFor(() => expect(screen.queryByLabelText('wallet_importing_dialog')).toBeNull(), { timeout: 5000 });
    expect(screen.queryByText('Wallet Import fail 😢')).toBeNull();
  });

  it('Continue with text of neither form stays disabled and pushes nothing', async () => {
    await open();
    // These digits hold a 0, so they are valid for the initial EVM family and stop being valid
    // once Solana is chosen.
    type(HEX_KEY);
    await chooseFamily('import_wallet_type_sol');
    expect(continueDisabled()).toBe(true);
    // Clicked directly, because `pressContinue` would wait for a button that never becomes
    // enabled.
    fireEvent.click(button('seed_phrase_or_private_key_continue_btn'));
    expect(rootNames().at(-1)).toBe('EnterSeedPhraseOrPrivateKeyRoute');
    expect(tree().evmWallets).toHaveLength(0);
  });
});
