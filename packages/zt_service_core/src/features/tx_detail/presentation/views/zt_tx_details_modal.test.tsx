// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { BigIntExt, EthRpc, RpcExt, RpcType, WalletPath, WalletPathType as T, ZtContactInfo, AssetInfo } from 'zt_platform_interface';
import { CONTRACT_HEADERS, containerWith, standInBackendSuite, testApiConfig } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { logger, type ProviderContainer } from 'zt_tools';
import { WalletGroup, WalletItem, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { fundedKey, minedReceipt, transact } from 'zt_wallet_core/testing/local_chain';
import { initCoreForTests, TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { evmNodeOverride } from '../../../../testing/chain_nodes';
import { manualTimeAndPreferences } from '../../../../testing/manual_time';
import { ztSendTokenPageArgControllerProvider } from '../../../send_token/controllers/zt_send_token_controller';
import { ZtSendTokenPageArg } from '../../../send_token/domain/zt_send_token_page_arg';
import { sendFeeAmountText } from '../../../send_token/presentation/send_token_estimated_tx_fee';
import { ZtPendingTransactionInfo, ZtPendingTxType, ZtTxDetailTxStatus } from '../../domain/zt_pending_transaction_info';
import { pendingTransactionsControllerProvider } from '../controllers/pending_transactions_controller';
import { ZtTxDetailsHash, ZtTxDetailsModal, type ZtTxDetailsModalOptions } from './zt_tx_details_modal';

const backend = standInBackendSuite();
/**
 * The clock starts at a fixed moment and moves when a test advances it, so polling can be stepped
 * by hand. `time()` also tells how many timers are waiting.
 */
const { time } = manualTimeAndPreferences(1_700_000_000_000);
/**
 * Pads to the 64 hex digits of a transaction hash: `hash(9)` is 0x, then 63 zeros, then 9,
 * shortened on screen to 0x0000...0009.
 */
const hash = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;
const WALLET = '0x1111111111111111111111111111111111112222';

/**
 * Rebuilt for each test, so pending entries added in one do not show up in the next.
 */
let container: ProviderContainer;
// The core is initialised before the wallet state is assigned, as the wallet manager belongs to
// it. The group is created once from a fixed phrase and shared by all tests here.
beforeAll(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  initCoreForTests();
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
    walletGroups: [await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)],
  });
});
// The wallet core is global state, so it outlives the containers and is reset on its own.
afterAll(() => ZtWalletCore.resetForTests());
beforeEach(() => {
  // Hashes the node has never seen: the polls find no receipt and change nothing.
  container = containerWith(
    testApiConfig(() => CONTRACT_HEADERS),
    [evmNodeOverride(inject('anvilNoMiningUrl'))],
  );
});
// The tree is unmounted before its container goes, so components drop their subscriptions while
// the container still exists.
afterEach(() => {
  cleanup();
  container.dispose();
});

/**
 * The same number gives the same id and hash, so a second call with other fields describes a later
 * state of the same transaction. Left alone, the entry counts as still pending.
 */
const pending = (n: number, fields: Partial<ConstructorParameters<typeof ZtPendingTransactionInfo>[0]> = {}) =>
  new ZtPendingTransactionInfo({
    txUid: `u${n}`,
    rpcType: RpcType.ethereum,
    txHash: hash(n),
    pendingTxType: ZtPendingTxType.sendToken,
    ...fields,
  });
/**
 * Looks the notifier up on each call, because `container` is replaced between tests.
 */
const list = () => container.read(pendingTransactionsControllerProvider.notifier);
/**
 * Throws if no sheet is on screen, so tests first wait for the sheet to appear and then read the
 * status directly.
 */
const status = () => screen.getByTestId('tx-details-status').textContent;

/**
 * Renders an empty host and opens the sheet over it through the host's context. `shown` settles
 * only when the sheet closes or is refused, so a test that awaited it with the sheet open would
 * hang.
 */
function open(
  hashes: readonly ZtTxDetailsHash[],
  type: ZtPendingTxType = ZtPendingTxType.sendToken,
  options: ZtTxDetailsModalOptions = {},
) {
  const onOpenLink = vi.fn();
  const { context } = renderKit(null, false, { container });
  // Assigned inside the `act` callback, which runs at once; the type checker cannot see that,
  // hence the `!`.
  let shown!: Promise<void>;
  act(() => {
    shown = ZtTxDetailsModal.show(context(), onOpenLink, EthRpc.instance, '', 'ETH', '1.5', '3000', type, hashes, options);
  });
  return { onOpenLink, shown, context };
}
const records = (...ns: number[]) => ns.map((n) => new ZtTxDetailsHash({ txHash: hash(n), walletAddress: WALLET }));

describe('ZtTxDetailsModal status', () => {
  it('with no matching entry shows "Complete!", and follows an entry as soon as it is added', async () => {
    // The empty listener keeps the pending list subscribed for the whole test, independent of what
    // the sheet itself watches.
    container.listen(pendingTransactionsControllerProvider, () => undefined);
    open(records(1));
    expect(await screen.findByText('Complete!')).toBeTruthy();
    expect(screen.getByText('It may takes seconds to minutes to complete the transaction.')).toBeTruthy();
    // The entry arrives after the sheet has already said "Complete!", so this shows that the
    // status can go back to processing when a matching entry turns up.
    act(() => list().updatePendingTransaction(pending(1)));
    expect(status()).toBe('Processing');
  });

  const { success, failed } = ZtTxDetailTxStatus;
  // Outcomes are matched by position: index 0 belongs to entry 1. The second row puts the failure
  // in the middle, so it is neither the first nor the last result to arrive.
  it.each<[string, string, [ZtTxDetailTxStatus, ZtTxDetailTxStatus, ZtTxDetailTxStatus]]>([
    ['all three succeeded', 'Complete!', [success, success, success]],
    ['one of three failed', 'Failed', [success, failed, success]],
  ])('three pending entries show "Processing" until all finish; then, when %s, "%s"', async (_, text, outcomes) => {
    container.listen(pendingTransactionsControllerProvider, () => undefined);
    // The entries go in before the sheet opens, so its first status is already "Processing".
    for (const n of [1, 2, 3]) list().updatePendingTransaction(pending(n));
    open(records(1, 2, 3));
    expect(await screen.findByText('Processing')).toBeTruthy();
    // Each entry's poll runs while the sheet is open.
    expect(time().pending).toBe(3);
    act(() => list().updatePendingTransaction(pending(1, { isPending: false, txStatus: outcomes[0] })));
    act(() => list().updatePendingTransaction(pending(2, { isPending: false, txStatus: outcomes[1] })));
    // Two of three have finished, and in the second case one of them failed, yet one is still
    // pending. Pending outranks a failure until the last entry is done.
    expect(status()).toBe('Processing');
    act(() => list().updatePendingTransaction(pending(3, { isPending: false, txStatus: outcomes[2] })));
    expect(status()).toBe(text);
  });

  it('a failed record makes the sheet "Failed" and shows its text with no link; a hash opens its explorer page', async () => {
    // The error text sits in the hash field, and only `isFailed` tells the two uses apart.
    const failed = new ZtTxDetailsHash({ txHash: 'ZtSendTxException: no funds', walletAddress: WALLET, isFailed: true });
    const { onOpenLink } = open([...records(7), failed]);
    expect(await screen.findByText('Failed')).toBeTruthy();
    const rows = screen.getAllByTestId('tx-details-hash-row');
    // `textContent` joins the spans with no space, so the shortened wallet runs straight into the
    // hash. The failed row carries its text in full, not shortened.
    expect(rows.map((row) => row.textContent)).toEqual([
      `Wallet: 0x1111...2222${hash(7).slice(0, 6)}...${hash(7).slice(-4)}`,
      'Wallet: 0x1111...2222ZtSendTxException: no funds',
    ]);
    expect(within(rows[1]!).queryByRole('link')).toBeNull();
    fireEvent.click(within(rows[0]!).getByRole('link'));
    // The expected address is built with the same helper the row uses, so the test pins the chain
    // and the full hash, not the explorer's address format.
    expect(onOpenLink).toHaveBeenCalledWith(new URL(RpcExt.getTxHashScannerUrl(EthRpc.instance, hash(7))));
  });
});

describe('ZtTxDetailsModal content', () => {
  // A null address makes a wallet that exists but has nothing to show, which is a different case
  // from passing no wallet.
  const wallet = (address: string | null) =>
    new WalletItem({ title: 'w', walletPath: new WalletPath([T.group, 0, T.evm, 0], { rpc: EthRpc.instance }), address, numWallets: 1 });

  it('a gasless send shows no hash row until the service reports its hash, then one for the sending wallet', async () => {
    // Only the status and the hash vary between polls; the other fields are fixed filler for a
    // complete answer.
    const answer = (s: string, h: string | null) => ({
      status: 200,
      body: {
        data: {
          chain_id: 'tron',
          from_address: 'a',
          recipient_address: 'b',
          token_address: 'c',
          amount_str: '1',
          fee_amount: '0',
          status: s,
          gasless_send_tx_hash: h,
        },
      },
    });
    // The two answers are used up in order: the first poll sees processing with no hash, the next
    // sees success with one.
    backend.script('GET /gasless_send/5', answer('processing', null), answer('success', hash(9)));
    // The sheet starts with no hashes at all, so any row that appears must come from the service's
    // answer. The id in `pageArgs` is what selects the gasless sheet.
    open([], ZtPendingTxType.sendToken, {
      isGaslessSend: true,
      pageArgs: new ZtSendTokenPageArg({ gaslessSendId: 5 }),
      withdrawWallet: wallet(WALLET),
    });
    expect(await screen.findByText('Processing')).toBeTruthy();
    // Waits for the request itself, so the check for no rows runs after the poll has been sent
    // rather than before polling starts.
    await vi.waitFor(() => expect(backend.received('GET /gasless_send/5')).toHaveLength(1), { timeout: 5000 });
    expect(screen.queryAllByTestId('tx-details-hash-row')).toEqual([]);
    // The next poll is timed from when the first answer is handled, which a busy machine can delay
    // past one step of the clock: step again until it runs.
    await vi.waitFor(
      async () => {
        await act(() => time().advance(1_000));
        expect(screen.getByText('Complete!')).toBeTruthy();
      },
      { timeout: 5000 },
    );
    // Exactly one row, made of the reported hash and the address of the wallet passed as
    // `withdrawWallet`.
    expect(screen.getAllByTestId('tx-details-hash-row').map((row) => row.textContent)).toEqual([
      `Wallet: 0x1111...2222${hash(9).slice(0, 6)}...${hash(9).slice(-4)}`,
    ]);
  });

  // The refusal is thrown inside an async method, so it arrives as a rejection of `shown` and
  // `open` itself returns normally.
  it.each([ZtPendingTxType.aaveSupply, ZtPendingTxType.aaveWithdraw])('%s without a wallet is refused and opens nothing', async (type) => {
    const { shown } = open(records(1), type);
    await expect(shown).rejects.toThrow('withdrawWallet must not be null for aaveSupply, aaveWithdraw, or gaslessSend');
    expect(screen.queryByTestId('tx-details-modal')).toBeNull();
  });

  it('an earn sheet names the withdrawal wallet, "N/A" when it has no address', async () => {
    // The check on opening asks only for a wallet, not for an address, so this sheet opens and
    // falls back to "N/A".
    open(records(1), ZtPendingTxType.aaveWithdraw, { withdrawWallet: wallet(null) });
    expect(await screen.findByText('Withdraw Wallet')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  it('a token send names both parties: my wallet with its address, and the contact', async () => {
    const contact = new ZtContactInfo({ name: 'Ann', eth: '0x9999999999999999999999999999999999998888' });
    const pageArgs = new ZtSendTokenPageArg({
      assetToSend: AssetInfo.fromRpc(EthRpc.instance),
      contact,
      walletPath: new WalletPath([T.group, 0, T.evm, 0], { rpc: EthRpc.instance }).toString(),
    });
    // The sender's label is read from the send page's providers and not from the sheet's
    // arguments, so the page state has to be set as well. The subscription is made first so the
    // state assigned next is held until the sheet reads it.
    container.listen(ztSendTokenPageArgControllerProvider, () => undefined);
    container.read(ztSendTokenPageArgControllerProvider.notifier).state = pageArgs;
    open(records(1), ZtPendingTxType.sendToken, { pageArgs });
    const labels = await screen.findAllByTestId('send-token-tx-hash-label');
    // The sender's address is derived from the test phrase, so it is looked up from the wallet
    // state instead of being written out.
    const mine =
      ZtWalletCore.walletManager.walletState.getWalletItemFromPath(new WalletPath([T.group, 0, T.evm, 0], { rpc: EthRpc.instance }))
        .address ?? '';
    // Title, name and address are joined without spaces: "To", "Ann" and "0x9999...8888" become
    // one string.
    expect(labels.map((label) => label.textContent)).toEqual([
      `FromMy wallet${mine.slice(0, 6)}...${mine.slice(-4)}`,
      'ToAnn0x9999...8888',
    ]);
  });
});

describe('ZtTxDetailsModal fee of a send', () => {
  it('shows the fee the page showed while the chain has no receipt, then the fee the receipt says was taken', async () => {
    const url = inject('anvilUrl');
    // The container from the setup step points at a node that does not mine. It is disposed and
    // replaced before anything is opened; the teardown then disposes the replacement.
    container.dispose();
    container = containerWith(
      testApiConfig(() => CONTRACT_HEADERS),
      [evmNodeOverride(url)],
    );
    const sender = await fundedKey(url);
    const sent = await transact(url, sender.privateKey, '0x000000000000000000000000000000000000bEEF', '0x');
    // The transaction is mined before the sheet opens, so the receipt exists from the start and
    // only the entry's status holds the fee back.
    const receipt = await minedReceipt<{ gasUsed: string; effectiveGasPrice: string }>(url, sent);
    // The receipt gives both figures as hex strings, which BigInt reads directly. For example,
    // 21,000 gas at 1,000,000,000 wei each is 21,000,000,000,000 wei, or 0.000021 with 18
    // decimals.
    const taken = BigIntExt.toDecimal(BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice), 18);
    // The estimate is far above what a plain transfer costs, so the two fees cannot be mistaken
    // for each other.
    const pageArgs = new ZtSendTokenPageArg({ assetToSend: AssetInfo.fromRpc(EthRpc.instance), estimateTxFee: '≈ 0.5 ETH' });
    container.listen(pendingTransactionsControllerProvider, () => undefined);
    // The real hash replaces the generated one while the id stays that of entry 7, so both calls
    // describe one transaction.
    const entry = (fields = {}) => pending(7, { txHash: sent, ...fields });
    list().updatePendingTransaction(entry());
    open([new ZtTxDetailsHash({ txHash: sent, walletAddress: sender.address })], ZtPendingTxType.sendToken, { pageArgs });
    const fee = () => screen.getByTestId('tx-details-fee-value').textContent;
    expect(await screen.findByText('Processing')).toBeTruthy();
    expect(fee()).toBe('≈ 0.5 ETH');
    act(() => list().updatePendingTransaction(entry({ isPending: false, txStatus: ZtTxDetailTxStatus.success })));
    // Reading the fee from the node is asynchronous, so the new text comes some time after the
    // status has changed.
    await vi.waitFor(() => expect(fee()).toBe(sendFeeAmountText(taken, EthRpc.instance)));
  });
});
