// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Hex } from 'viem';
import { encodeFunctionData } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetInfo, AssetInfoWallet, EthRpc, WalletPath, WalletPathType as T, ZtContactInfo } from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import type { ProviderContainer } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { deploy, fundedKey, nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { ZtBatchSendResult, ztBatchSendControllerProvider, ztBatchSendWalletItemsProvider } from '../controllers/zt_batch_send_controller';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { ZtSentHistoryData } from '../domain/zt_sent_history_data';
import { SEND_CHAIN, sendContainer, sendNodesSuite, setNativeBalance, stopSendContainer } from '../send_test_kit';
import { ZtBatchSendDialog } from './zt_batch_send_dialog';
import { ZtQuickSendItem } from './zt_quick_send_item';
import { ZtSendTokenBatchSendView } from './zt_send_token_batch_send_view';

standInBackendSuite();
/**
 * Its node address is read only inside hooks and functions, never while the module loads.
 */
const nodes = sendNodesSuite({ evmOnly: true });
/**
 * One coin in its smallest unit, at 18 decimals.
 */
const COIN = 10n ** 18n;

/**
 * Created once and shared by all tests, with fixed roles by index: 0 to 2 send, 3 receives.
 */
let keys: { privateKey: Hex; address: string }[];
let token: string;
let container: ProviderContainer;

beforeAll(async () => {
  keys = await Promise.all([0, 1, 2, 3].map(() => fundedKey(nodes.kccUrl)));
  // The first key deploys the token with a supply of 10^24 units, a million tokens at 18 decimals,
  // and can hand some out later.
  token = await deploy(nodes.kccUrl, keys[0]!.privateKey, TestPlainToken, [10n ** 24n]);
});
// Wallet state lives on a global manager and balances on a shared node, so both are set afresh
// here; otherwise a test would inherit what an earlier one spent or emptied.
beforeEach(async () => {
  ({ container } = await sendContainer(nodes));
  // The seed phrase only supplies a valid group. Its EVM wallets are replaced by the funded keys,
  // so wallet index and key index agree.
  const group = (await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).copyWith({
    evmWallets: keys.map((key) => EvmWallet.createEvmWalletFromPrivateKey(key.privateKey)),
  });
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  await Promise.all(keys.map((key) => setNativeBalance(nodes.kccUrl, key.address, 5n * COIN)));
});
// The views are unmounted first, so none is still reading the container when it stops.
afterEach(() => {
  cleanup();
  stopSendContainer(container);
});

const holding = (address: string, amountStr: string) => new AssetInfoWallet({ address, amountStr, amount: Number(amountStr) });
/**
 * Pairs amounts with keys by position, so it takes at most four. These are the holdings the view
 * is told about, separate from the balances on the node.
 */
const kcs = (amounts: string[]) =>
  AssetInfo.fromRpc(SEND_CHAIN).copyWith({ wallets: amounts.map((amount, i) => holding(keys[i]!.address, amount)) });
const item = (index: number) =>
  ZtWalletCore.walletManager.walletState.getWalletItemFromPath(new WalletPath([T.group, 0, T.evm, index], { rpc: SEND_CHAIN }));
/**
 * Counts mined transactions only. The node answers in hex, and Number reads "0x3" as 3.
 */
const nonce = async (address: string) => Number(await nodeRequest<string>(nodes.kccUrl, 'eth_getTransactionCount', [address, 'latest']));

function show(asset: AssetInfo, authenticate: () => Promise<boolean> = async () => true) {
  const finish = vi.fn();
  // The last wallet is the recipient.
  const pageArg = new ZtSendTokenPageArg({ assetToSend: asset, toAddress: keys[3]!.address.toLowerCase() });
  const view = renderKit(
    <ZtSendTokenBatchSendView pageArg={pageArg} authenticate={authenticate} finish={finish} openLink={() => undefined} />,
    false,
    { container },
  );
  return { finish, view };
}
const rows = () => screen.getAllByTestId('batch-wallet-row');
/**
 * A row without a status gives null here instead of throwing.
 */
const statusOf = (row: HTMLElement) => within(row).queryByTestId('batch-wallet-status')?.textContent ?? null;
/** Waits until every row's native balance is in and the fee has let the first wallet be ticked. */
const loaded = () => waitFor(() => expect(rows()[0]?.dataset.disabled).toBe('false'));

describe('ZtSendTokenBatchSendView', () => {
  it('collects three wallets into the recipient, counting in the dialog, and ends in the details sheet with one row each', async () => {
    const { finish, view } = show(kcs(['5', '5', '5', '5']));
    await loaded();
    expect(rows()).toHaveLength(4);
    // Its text comes from the app's catalogue; the service package's own default is empty.
    await waitFor(() => expect(statusOf(rows()[3]!)).toBe(new ZtI10n().incoming_wallet));
    // The recipient is listed, but it cannot be ticked to send to itself.
    expect(rows()[3]!.dataset.disabled).toBe('true');
    for (const index of [0, 1, 2]) fireEvent.click(rows()[index]!);
    // The selection keeps the order of the clicks, which later decides the order of the results.
    expect(container.read(ztBatchSendWalletItemsProvider).map((w) => w.address)).toEqual(keys.slice(0, 3).map((k) => k.address));
    fireEvent.click(screen.getByText('Send'));
    // Three signed sends come first; on a busy machine they take longer than a screen's usual wait.
    expect(await screen.findByTestId('tx-details-modal', {}, { timeout: 12_000 })).toBeTruthy();
    expect(screen.queryByTestId('batch-send-dialog')).toBeNull();
    expect(screen.getAllByTestId('tx-details-hash-row')).toHaveLength(3);
    expect(screen.getByTestId('tx-details-status').textContent).toBe('Complete!');
    // Reaching the details sheet is not the end: finish runs only after the sheet is dismissed, as
    // back() does next.
    expect(finish).not.toHaveBeenCalled();
    act(() => void view.context().overlay!.back());
    await waitFor(() => expect(finish).toHaveBeenCalledOnce());
  });

  it('a transfer that failed makes the sheet "Failed" and shows its error', async () => {
    show(kcs(['5', '5', '5', '5']));
    await loaded();
    // Both wallets are ticked while they still hold 5 coins, so the failure can only arise at the
    // send.
    for (const index of [0, 1]) fireEvent.click(rows()[index]!);
    // The balance is read again at the send: the second wallet can no longer pay the fee.
    await setNativeBalance(nodes.kccUrl, keys[1]!.address, 1000n);
    fireEvent.click(screen.getByText('Send'));
    expect(await screen.findByText('Failed', {}, { timeout: 10_000 })).toBeTruthy();
    // The second row belongs to the second wallet ticked.
    expect(screen.getAllByTestId('tx-details-hash-row')[1]?.textContent).toContain('the balance does not cover the network fee');
  });

  it('a native holding not above the fee shows 0 and cannot be ticked; a token wallet without gas cannot either', async () => {
    // The second amount is a single smallest unit, 10^-18 of a coin. The node still holds 5 coins
    // for that wallet, so the listed holding is what rules it out.
    show(kcs(['5', '0.000000000000000001', '5', '5']));
    await loaded();
    expect([statusOf(rows()[1]!), rows()[1]!.dataset.disabled]).toEqual(['Insufficient Fund', 'true']);
    expect(rows()[1]!.textContent).toContain('0 KCS');
    fireEvent.click(rows()[1]!);
    expect(container.read(ztBatchSendWalletItemsProvider)).toEqual([]);
    // Unmounts the first view, or the row queries below would find the rows of both.
    cleanup();

    // Gives the third wallet the 7 tokens its holding claims, which leaves missing gas as the only
    // obstacle.
    await transact(
      nodes.kccUrl,
      keys[0]!.privateKey,
      token as Hex,
      encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'transfer', args: [keys[2]!.address as Hex, 7n * COIN] }),
    );
    await setNativeBalance(nodes.kccUrl, keys[2]!.address, 0n);
    // Turns the native asset into the deployed token by pointing assetGroup at the contract. The
    // first wallet keeps its 5 coins for gas, so loaded() can still succeed.
    show(kcs(['5', '0', '7', '0']).copyWith({ assetGroup: token, symbol: 'PLT', rawDecimals: 18 }));
    await loaded();
    // loaded() watches only the first row, so this one needs its own wait. The trailing space is
    // part of the expected text.
    await waitFor(() => expect(statusOf(rows()[2]!)).toBe('Gas Fee Insufficient '));
    expect(rows()[2]!.dataset.disabled).toBe('true');
  });

  it('authentication refused: nothing is sent and no dialog opens', async () => {
    show(kcs(['5', '5', '5', '5']), async () => false);
    await loaded();
    fireEvent.click(rows()[0]!);
    // Taken before the click, so an unchanged count afterwards shows that no transaction was mined
    // from this wallet.
    const sent = await nonce(keys[0]!.address);
    fireEvent.click(screen.getByText('Send'));
    // Nothing is expected to appear, so there is no event to wait for; the pause gives an unwanted
    // dialog or send time to show itself.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('batch-send-dialog')).toBeNull();
    expect(container.read(ztBatchSendControllerProvider)).toEqual([]);
    expect(await nonce(keys[0]!.address)).toBe(sent);
  });
});

describe('ZtBatchSendDialog', () => {
  it('counts results against the selection and puts the n-th result next to the n-th selected wallet', async () => {
    const { context } = renderKit(null, false, { container });
    // No batch view is mounted here, so these listeners hold both providers in use before the
    // dialog reads them.
    container.listen(ztBatchSendWalletItemsProvider, () => undefined);
    container.listen(ztBatchSendControllerProvider, () => undefined);
    // Deliberately not the wallet order: a dialog that listed wallets by index would put the
    // results next to the wrong addresses.
    for (const index of [2, 0, 1]) container.read(ztBatchSendWalletItemsProvider.notifier).addWalletItem(item(index));
    let shown!: Promise<void>;
    act(() => {
      // The promise is stored, not awaited, because it stays open until the dialog closes.
      shown = ZtBatchSendDialog.show(context(), kcs(['1']));
    });
    const title = () => screen.getByTestId('batch-send-progress').textContent;
    const dialogRows = () => screen.getAllByTestId('batch-send-row');
    expect(await screen.findByText('0/3')).toBeTruthy();
    const results = container.read(ztBatchSendControllerProvider.notifier);
    const hash = `0x${'ab'.repeat(32)}`;
    act(() => {
      // Written straight into the controller's state, so the dialog can be checked step by step
      // without sending anything.
      results.state = [new ZtBatchSendResult({ txHash: hash, walletAddress: keys[2]!.address })];
    });
    expect(title()).toBe('1/3');
    // First six characters, three dots, last four.
    const short = (text: string) => `${text.slice(0, 6)}...${text.slice(-4)}`;
    expect(dialogRows()[0]?.textContent).toBe(`${short(keys[2]!.address)}${short(hash)}`);
    expect(within(dialogRows()[1]!).getByRole('progressbar')).toBeTruthy();
    act(() => {
      results.state = [...results.state, new ZtBatchSendResult({ error: 'ZtSendTxException: refused', walletAddress: keys[0]!.address })];
    });
    expect(title()).toBe('2/3');
    // Errors go through the same shortening as hashes: "ZtSendTxException: refused" keeps "ZtSend"
    // and "used".
    expect(dialogRows()[1]?.textContent).toBe(`${short(keys[0]!.address)}ZtSend...used`);
    expect(within(dialogRows()[1]!).getByRole('img', { name: 'ic-line-scan-error.svg' })).toBeTruthy();
    act(() => ZtBatchSendDialog.close(context()));
    // Would hang until the test times out if close() did not settle the promise from show().
    await shown;
    expect(screen.queryByTestId('batch-send-dialog')).toBeNull();
  });
});

describe('ZtQuickSendItem', () => {
  const target = '0x1234567890123456789012345678901234567890';
  // Each case gives a title, a contact and the lines expected in order. "user-0123456789" shortens
  // to "user-0...6789".
  it.each<[string, ZtContactInfo | null, string[]]>([
    ['no contact: the shortened target only', null, ['0x1234...7890']],
    ['a named contact: the name, then the target', new ZtContactInfo({ name: 'Ann' }), ['Ann', '0x1234...7890']],
    [
      'a contact without name or nickname: its shortened address',
      new ZtContactInfo({ userId: 'user-0123456789' }),
      ['user-0...6789', '0x1234...7890'],
    ],
  ])('%s', (_, contactInfo, lines) => {
    const onTap = vi.fn();
    const data = new ZtSentHistoryData({ contactInfo, assetToSend: AssetInfo.fromRpc(EthRpc.instance), targetAddress: target });
    renderKit(
      <>
        <ZtQuickSendItem data={data} onTap={onTap} direction="vertical" />
        <ZtQuickSendItem data={data} onTap={onTap} direction="horizontal" />
      </>,
      false,
      { container },
    );
    const tiles = screen.getAllByTestId('quick-send-item');
    // textContent joins the lines without a separator, so the named contact reads
    // "Ann0x1234...7890" in both directions.
    for (const tile of tiles) expect(tile.textContent).toBe(lines.join(''));
    expect(within(tiles[0]!).getAllByTestId('zt-chain-badge')).toHaveLength(1);
    fireEvent.click(tiles[1]!);
    // Both tiles share this spy, so a single call means that only the clicked one answered.
    expect(onTap).toHaveBeenCalledOnce();
  });
});
