// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ProxyHandover } from 'zt_apis/testing';
import { EthRpc, TronRpc, WalletConfigProvider, WalletPath, WalletPathType, type Rpc } from 'zt_platform_interface';
import { ChainChoice, ZtWalletService } from 'zt_service_core';
import { captureLog } from 'zt_tools/testing';
import { EvmWallet, Wallet, ZtWalletCore } from 'zt_wallet_core';
import { SelectWalletsOfSeedPhraseRoute, SelectWalletsOfSeedPhraseRouteArgs } from '@app/common/router/route_classes';
import { localAnvilSuite } from '@app/testing/local_anvil';
import { forwardToNode } from '@app/testing/local_app_backend';
import { ANVIL_ADDRESS, ANVIL_KEY, importWalletSuite, INVALID_WALLET_DATA, TEST_PHRASE } from './import_wallet_test_kit';
import { balanceText, tooManySelected } from './select_wallets_of_seed_phrase_screen';

const suite = importWalletSuite();
/**
 * Balances come from a local node through the proxy route, so the tests cover the real request
 * format and not just canned numbers.
 */
const node = localAnvilSuite(1);
const { backend, tree, rootNames, topArgs, button } = suite;

const title = 'Select the wallets you want to import';
const rows = () => screen.queryAllByTestId('select_wallet_row');
/**
 * Looked up by the row's own index attribute, so a test does not depend on the position in the
 * DOM.
 */
const rowOf = (index: number) => rows().find((row) => row.dataset['index'] === String(index))!;
const progressRows = () => screen.queryAllByTestId('select_wallets_progress_row');
const importButton = () => button('select_wallets_continue_btn');
const importDisabled = () => importButton().getAttribute('aria-disabled') === 'true';
/**
 * A click toggles, so ticking the same row twice clears it. A row marked "Imported" has no
 * checkbox, and calling this on it throws.
 */
const tick = (index: number) => fireEvent.click(within(rowOf(index)).getByRole('checkbox'));
const hint = () => screen.getByLabelText('select_wallets_hint').textContent;
/**
 * The proxy body wraps the JSON-RPC call; this unwraps it to the method and its parameters, in the
 * order received.
 */
const balanceRequests = () =>
  backend.proxyHandovers().map((body) => (JSON.parse(body) as ProxyHandover).body as { method: string; params: [string, string] });

/** The proxy forwards JSON-RPC to the local node; `refuse` answers a failure for that address, `gate` holds every answer until it settles. */
function playProxy(options: { readonly refuse?: string; readonly gate?: Promise<void> } = {}) {
  backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    // Without a gate this continues at once. With one, each balance answer is held back, which
    // keeps the first page in its loading state for as long as a test needs.
    await options.gate;
    const params = (handover.body as { params: string[] }).params;
    // Compared in lower case because EVM addresses may be written in mixed checksum case.
    if (options.refuse !== undefined && params[0]?.toLowerCase() === options.refuse.toLowerCase())
      return { status: 500, body: { status: 500, code: 1000, message: 'down' } };
    return forwardToNode(node.url(), handover.body);
  });
}

/**
 * Derives the expected addresses straight from the wallet core, so the rows are checked against a
 * source other than the screen. From 10 with count 10 gives indices 10 to 19, in order, since
 * Promise.all keeps the order of its input. Any choice other than evm is derived as Tron.
 */
async function addressesOf(choice: ChainChoice, from: number, count: number): Promise<string[]> {
  const hd = ZtWalletCore.ztHDWallet.createWithMnemonic(TEST_PHRASE);
  const one = (i: number) =>
    choice === ChainChoice.evm
      ? EvmWallet.createEvmWalletFromHD(hd, { addressIndex: i }).then((w) => w.address)
      : Wallet.createWalletFromHD(hd, TronRpc.instance, { addressIndex: i }).then((w) => w.address);
  return Promise.all(Array.from({ length: count }, (_, k) => one(from + k)));
}

async function open(choice: ChainChoice = ChainChoice.evm) {
  await suite.open(
    new SelectWalletsOfSeedPhraseRoute(new SelectWalletsOfSeedPhraseRouteArgs({ seedPhrase: TEST_PHRASE, chainChoice: choice })),
    title,
  );
}
/**
 * Waits for the exact number of rows, so it also fails when more pages load than expected.
 */
const loaded = (count: number) => waitFor(() => expect(rows()).toHaveLength(count), { timeout: 10_000 });

describe('the limit rule', () => {
  // The sum of wallets and ticks may reach the limit but not pass it: 18 + 2 = 20 is allowed and
  // 18 + 3 = 21 is not. The last case is over the limit before anything is ticked.
  it.each([
    [18, 20, 2, false],
    [18, 20, 3, true],
    [20, 20, 0, false],
    [20, 20, 1, true],
    [21, 20, 0, true],
  ])('%i wallets, limit %i, %i ticked: too many %s', (wallets, limit, ticks, tooMany) => {
    expect(tooManySelected(wallets, limit, ticks)).toBe(tooMany);
  });

  // The hex value is in wei, 10^18 to one ETH: 0x1bc16d674ec80000 is 2 * 10^18 and reads 2.0. At
  // least one decimal is shown, even for whole amounts and zero.
  it.each([
    ['0x0', '0.0 ETH'],
    ['0x21e19e0c9bab2400000', '10000.0 ETH'],
    ['0x1bc16d674ec80000', '2.0 ETH'],
    ['0x11c37937e08000', '0.005 ETH'],
  ])('%s wei reads %s', (hex, text) => {
    expect(balanceText(hex)).toBe(text);
  });
});

describe('pages of addresses', () => {
  it('one progress row while the first page loads, then rows 0 to 9 with their balances from the node; the end of the list loads rows 10 to 19', async () => {
    // A promise executor runs synchronously, so release is assigned before playProxy returns,
    // which is what the definite assignment mark relies on.
    let release!: () => void;
    playProxy({ gate: new Promise<void>((resolve) => (release = resolve)) });
    await open();
    // The gate is still closed here, so the page cannot have finished and the progress row is
    // certain to be seen.
    await waitFor(() => expect(progressRows()).toHaveLength(1), { timeout: 5000 });
    expect(rows()).toHaveLength(0);
    release();
    await loaded(10);
    expect(progressRows()).toHaveLength(0);
    const first = await addressesOf(ChainChoice.evm, 0, 10);
    expect(rows().map((row) => row.dataset['address'])).toEqual(first);
    expect(within(rowOf(0)).getByTestId('select_wallet_balance').textContent).toBe('10000.0 ETH');
    expect(within(rowOf(0)).getByText(`${first[0]!.slice(0, 6)}...${first[0]!.slice(-4)}`)).toBeTruthy();
    const requests = balanceRequests();
    // Exactly ten requests: one for each row, and none for addresses of the next page.
    expect(requests.map((r) => r.method)).toEqual(Array(10).fill('eth_getBalance'));
    expect(requests.map((r) => r.params)).toEqual(first.map((address) => [address, 'latest']));

    // jsdom does no layout and reports all scroll sizes as 0, so a bare scroll event already
    // counts as having reached the end of the list.
    fireEvent.scroll(screen.getByTestId('select_wallets_list'));
    await loaded(20);
    expect(rows().map((row) => row.dataset['address'])).toEqual([...first, ...(await addressesOf(ChainChoice.evm, 10, 10))]);
  });

  it('a failed balance request toasts and shows 0.0 ETH for its row only', async () => {
    // Only index 1 is refused, so row 0 can show that one failure leaves the other balances alone.
    const [, second] = await addressesOf(ChainChoice.evm, 0, 2);
    playProxy({ refuse: second! });
    await open();
    await loaded(10);
    await screen.findByText('An exception occured.', {}, { timeout: 5000 });
    expect(within(rowOf(1)).getByTestId('select_wallet_balance').textContent).toBe('0.0 ETH');
    expect(within(rowOf(0)).getByTestId('select_wallet_balance').textContent).toBe('10000.0 ETH');
  });

  it('a non-EVM family shows no balance line and asks for none', async () => {
    playProxy();
    await open(ChainChoice.tron);
    await loaded(10);
    expect(rows().map((row) => row.dataset['address'])).toEqual(await addressesOf(ChainChoice.tron, 0, 10));
    expect(screen.queryAllByTestId('select_wallet_balance')).toHaveLength(0);
    // The missing balance line alone would not prove this; the proxy must not have been called
    // either.
    expect(backend.proxyHandovers()).toHaveLength(0);
  });

  it('a start that fails at once closes the screen with its toast', async () => {
    playProxy();
    // The getter itself throws, so the screen fails before deriving any address. addressesOf reads
    // the same getter and cannot be used in this test after this point.
    vi.spyOn(ZtWalletCore, 'ztHDWallet', 'get').mockImplementation(() => {
      throw new Error('HD wallet not set up');
    });
    // Opened through the suite directly, because the local helper waits for the screen's title and
    // here the toast is the text to wait for.
    await suite.open(
      new SelectWalletsOfSeedPhraseRoute(new SelectWalletsOfSeedPhraseRouteArgs({ seedPhrase: TEST_PHRASE, chainChoice: ChainChoice.evm })),
      'An error occured. Please check that your seed phrase is valid.',
    );
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute']), { timeout: 5000 });
  });
});

describe('ticks and the limit', () => {
  it.each([
    [2, false],
    [3, true],
  ])('with two wallets left under the limit, %i ticks: too many %s', async (ticks, tooMany) => {
    playProxy();
    // The limit is set relative to the wallets already in the tree and before the screen opens, so
    // exactly two places are free whatever the suite starts with.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ maxWallet: tree().getNumberWallets() + 2 });
    await open();
    await loaded(10);
    // Nothing ticked means nothing to import, so the button is disabled although the limit is not
    // reached.
    expect(importDisabled()).toBe(true);
    expect(importButton().textContent).toBe('Import 0 Wallets');
    expect(hint()).toBe(`You currently have ${tree().getNumberWallets()} wallets out of a maximum of ${tree().getNumberWallets() + 2}. `);
    tick(1);
    // One wallet reads in the singular.
    expect(importButton().textContent).toBe('Import 1 Wallet');
    // Row 1 is already ticked, so the loop adds the rest: for three ticks it takes rows 2 and 3.
    for (let i = 1; i < ticks; i++) tick(i + 1);
    expect(importButton().textContent).toBe(`Import ${ticks} Wallets`);
    expect(importDisabled()).toBe(tooMany);
    expect(hint()).toBe(
      tooMany
        ? 'You have chosen too many wallets to import.'
        : `You currently have ${tree().getNumberWallets()} wallets out of a maximum of ${tree().getNumberWallets() + 2}. `,
    );
    if (tooMany) {
      // This unticks row 1 again. Three ticks become two, which just fits, so the button must
      // recover without reopening the screen.
      tick(1);
      expect(importDisabled()).toBe(false);
      expect(importButton().textContent).toBe(`Import ${ticks - 1} Wallets`);
    }
  });
});

describe('importing', () => {
  const readyArgs = () => topArgs<{ isImportGroup: boolean; rpc: Rpc; walletPath: WalletPath }>();
  // The address indices show which wallets of the phrase a group holds, and in what order.
  const groupIndices = (g: number) => tree().walletGroups[g]!.evmWallets.map((w) => w.addressIndex);

  it('an address of the phrase already in its group shows "Imported" and no checkbox; the ticked ones join that group', async () => {
    playProxy();
    // A later group of the phrase, holding its index 0.
    await suite.service().importWalletViaSeedPhrase(TEST_PHRASE, EthRpc.instance, [0]);
    await open();
    await loaded(10);
    expect(within(rowOf(0)).getByText('Imported')).toBeTruthy();
    expect(within(rowOf(0)).queryByRole('checkbox')).toBeNull();
    expect(screen.getByLabelText('imported_wallet_notice').textContent).toBe(
      'Wallet imported via seedPhrase, will be merged into walletGroup when imported.',
    );
    // Ticked in reverse on purpose: the group must still end up in ascending order as 0, 2, 3.
    tick(3);
    tick(2);
    fireEvent.click(importButton());
    await waitFor(() => expect(rootNames()).toEqual(['MainRoute', 'SelectWalletsOfSeedPhraseRoute', 'WalletReadyRoute']), {
      timeout: 5000,
    });
    expect(screen.queryByLabelText('wallet_importing_dialog')).toBeNull();
    // Still two groups, so the ticked wallets joined the phrase's group and did not create a
    // third.
    expect(tree().walletGroups).toHaveLength(2);
    expect(groupIndices(1)).toEqual([0, 2, 3]);
    const { isImportGroup, rpc, walletPath } = readyArgs();
    expect([isImportGroup, rpc]).toEqual([true, EthRpc.instance]);
    expect(walletPath.equals(new WalletPath([WalletPathType.group, 1]))).toBe(true);
    // The Redux state must follow the wallet tree, so the three wallets are checked there as well.
    expect(suite.state.redux.store.getState().walletState.walletGroups[1]!.evmWallets).toHaveLength(3);
  });

  it('a wallet imported by its key shows "Imported" and moves into the new group even untick­ed, in one change', async () => {
    playProxy();
    // The slice drops the 0x prefix. This key belongs to index 0 of the test phrase, which is why
    // row 0 appears as imported.
    await suite.service().addEvmWalletByPrivateKey(ANVIL_KEY.slice(2));
    await open();
    await loaded(10);
    expect(within(rowOf(0)).getByText('Imported')).toBeTruthy();
    tick(1);
    // Uploads made before the import are subtracted later, so that only those caused by the button
    // are counted.
    const uploads = backend.received('PUT /user/wallets/all').length;
    fireEvent.click(importButton());
    await waitFor(() => expect(rootNames().at(-1)).toBe('WalletReadyRoute'), { timeout: 5000 });
    expect(tree().walletGroups).toHaveLength(2);
    // Only row 1 was ticked; index 0 comes along because its separate wallet belongs to the same
    // phrase.
    expect(groupIndices(1)).toEqual([0, 1]);
    expect(tree().evmWallets).toHaveLength(0);
    // One upload for both steps means the backend never receives a state in which the wallet is
    // missing or present twice.
    expect(backend.received('PUT /user/wallets/all').length - uploads).toBe(1);
    expect(readyArgs().walletPath.equals(new WalletPath([WalletPathType.group, 1]))).toBe(true);
  });

  it('a failed import toasts, closes the dialog, keeps the selection and leaves the separate wallet in place', async () => {
    playProxy();
    await suite.service().addEvmWalletByPrivateKey(ANVIL_KEY.slice(2));
    await open();
    await loaded(10);
    tick(1);
    // The phrase is put into the error message on purpose, so that the check below can tell
    // whether it reaches the log.
    vi.spyOn(ZtWalletService.prototype, 'importWalletViaSeedPhrase').mockRejectedValue(new Error(`cannot import ${TEST_PHRASE}`));
    const log = captureLog();
    try {
      fireEvent.click(importButton());
      await screen.findByText('Hmm... some sort of error occured. Please try again later.', {}, { timeout: 5000 });
      expect(log.lines).toContain('[importWalletViaSeedPhrase] Failed to import wallet');
      // Errors are turned into strings and their stacks added by hand, because JSON.stringify
      // leaves out an Error's message and stack. A wrapped error is unpacked first, since its
      // stack could carry the phrase too.
      expect(
        JSON.stringify([
          log.lines,
          log.errors.map(String),
          log.errors.map((e) => (e as { error?: Error }).error?.stack ?? (e as Error).stack),
        ]),
      ).not.toContain(TEST_PHRASE);
    } finally {
      // In a finally block, so that a failed assertion does not leave the log captured for later
      // tests.
      log.restore();
    }
    await waitFor(() => expect(screen.queryByLabelText('wallet_importing_dialog')).toBeNull(), { timeout: 5000 });
    expect(rootNames().at(-1)).toBe('SelectWalletsOfSeedPhraseRoute');
    expect(tree().evmWallets.map((w) => w.address)).toEqual([ANVIL_ADDRESS]);
    expect(tree().walletGroups).toHaveLength(1);
    // One row was ticked, yet the count is 2: the wallet imported by its key is counted too, as it
    // would move into the group.
    expect(importButton().textContent).toBe('Import 2 Wallets');
  });

  it('invalid wallet data replaces the whole stack by the invalid-wallet screen', async () => {
    playProxy();
    await open();
    await loaded(10);
    tick(4);
    // Scripted only after the list has loaded, so the invalid answer is met by the import and not
    // by the opening of the screen.
    backend.script('GET /user/wallets/all', INVALID_WALLET_DATA);
    fireEvent.click(importButton());
    // The route list holds a single name, so there is no earlier screen left to go back to.
    await waitFor(() => expect(rootNames()).toEqual(['InvalidWalletRoute']), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByLabelText('wallet_importing_dialog')).toBeNull(), { timeout: 5000 });
  });
});
