// @vitest-environment jsdom
import type { ChildProcess } from 'node:child_process';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider as StoreProvider } from 'react-redux';
import { SendingStatus, type UserMessage } from 'zt_chat';
import { chatUser } from 'zt_chat/testing';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryClipboard } from 'zt_kit';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { standInBackendSuite } from 'zt_apis/testing';
import {
  BscRpc,
  EthRpc,
  KccRpc,
  resetRpcSettings,
  RpcExt,
  RpcType,
  setRpcSettings,
  TronRpc,
  WalletConfigProvider,
  type Rpc,
} from 'zt_platform_interface';
import { evmWeb3ServiceProvider } from 'zt_wallet_core';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { fundedKey, nodeRequest, untilMined } from 'zt_wallet_core/testing/local_chain';
import { AuthGuard } from '@app/common/router/auth_guard';
import { registerStandInDAppService, tabUrls } from '@app/testing/browser_test_support';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { WalletProtectedRoute } from '@app/common/router/route_classes';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '@app/features/onboard/screens/onboard_screens_test_kit';
import { findTxReceipt } from '@app/features/chat/domain/tx_receipt_lookup';
import { showAddressMenu, showTxHashMenu } from './text_bubble_sheets';
import { chatWebLink, ZtTextBubble } from './zt_text_bubble';

// Both suite hooks are registered at file level, so they cover each describe block below.
standInBackendSuite();
stopOnboardRunsAfterEach();

/** Two local nodes standing for two EVM chains of the edition, BNB Smart Chain and KCC. */
let bsc: { url: string; child: ChildProcess };
let kcc: { url: string; child: ChildProcess };
/** Mined on both chains: a transfer signed without a chain id, so it replays. */
let onBoth: string;
/** Mined on KCC only. */
let onKcc: string;
/** Mined on BNB Smart Chain, reverted. */
let reverted: string;
/**
 * Address of the fresh key that signs the replayed transfer and, impersonated on BNB Smart Chain,
 * sends the reverting call. It is checksummed, so the receipt test lowers it before comparing.
 */
let sender: string;
/**
 * Mixed case matters here: the address menu copies this exact spelling, while the receipt card
 * copies the lower-case form that the receipt carries.
 */
const RECIPIENT = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
/**
 * A well-formed hash of 32 bytes that no transaction here has.
 */
const UNKNOWN = `0x${'77'.repeat(32)}`;
/** Nothing listens here: a chain whose node is down. */
const DOWN = 'http://127.0.0.1:9';

/**
 * The node signs for `tx.from`, so that account must be impersonated on it first. The hash comes
 * back before the transaction is necessarily mined.
 */
async function sendFrom(url: string, tx: Record<string, string>): Promise<string> {
  return nodeRequest<string>(url, 'eth_sendTransaction', [tx]);
}

beforeAll(async () => {
  // The chain ids are those of the two real networks, 56 for BNB Smart Chain and 321 for KCC.
  [bsc, kcc] = await Promise.all([startAnvil(['--chain-id', '56']), startAnvil(['--chain-id', '321'])]);
  const key = generatePrivateKey();
  const account = privateKeyToAccount(key);
  sender = account.address;
  // 10^20 wei is 100 whole coins, far above the 2.1 * 10^14 wei that 21,000 gas costs at 10 gwei.
  // Both nodes need it because the same signed transfer is paid for on each.
  for (const node of [bsc, kcc]) await nodeRequest(node.url, 'anvil_setBalance', [sender, `0x${(10n ** 20n).toString(16)}`]);
  // A legacy transaction without `chainId` has no replay protection, so both nodes accept the same
  // bytes. Nonce 0 fits on both because the key is new; with a chain id one of them would refuse
  // it.
  const raw = await account.signTransaction({
    type: 'legacy',
    to: RECIPIENT,
    value: 1n,
    gas: 21_000n,
    gasPrice: 10_000_000_000n,
    nonce: 0,
  });
  // The hash is computed from the signed bytes, so both nodes return the same one and the first
  // stands for both.
  const hashes = await Promise.all([bsc, kcc].map((node) => nodeRequest<string>(node.url, 'eth_sendRawTransaction', [raw])));
  onBoth = hashes[0]!;
  // A different account pays here, and the transaction goes to the KCC node alone, so the BNB
  // Smart Chain node has no receipt for its hash.
  const other = await fundedKey(kcc.url);
  await nodeRequest(kcc.url, 'anvil_impersonateAccount', [other.address]);
  onKcc = await sendFrom(kcc.url, { from: other.address, to: RECIPIENT, value: '0x1' });
  // A contract whose every call reverts.
  const failing = '0x00000000000000000000000000000000000f0110';
  // The code is placed straight at the address, without a deployment, and has to be there before
  // the call below; a call to an address without code would succeed.
  await nodeRequest(bsc.url, 'anvil_setCode', [failing, '0x60006000fd']);
  await nodeRequest(bsc.url, 'anvil_impersonateAccount', [sender]);
  // The gas is given (0x186a0 is 100,000) because estimating it for a call that reverts would fail
  // before anything was sent. This way the transaction is mined with a failed status.
  reverted = await sendFrom(bsc.url, { from: sender, to: failing, gas: '0x186a0' });
  // The lookups below expect receipts, which a node writes only once it has sealed the block.
  await Promise.all([bsc, kcc].map((node) => untilMined(node.url)));
}, 60_000);
// Runs even when the setup failed, in which case a node may be undefined; hence the optional
// chaining.
afterAll(() => {
  bsc?.child.kill();
  kcc?.child.kill();
});

let o: OnboardRun;
let clipboard: InMemoryClipboard;

beforeEach(async () => {
  // The hosts are set before the run starts and reset after each test. The oasys chain gets the
  // dead address, so a test includes a failing node simply by listing that chain.
  setRpcSettings({ bscRpcHost: bsc.url, kccRpcHost: kcc.url, oasysRpcHost: DOWN });
  clipboard = new InMemoryClipboard();
  o = await startOnboardRun({}, { clipboard });
  // Set before the protected route is opened on the next line.
  AuthGuard.authenticated = true;
  await o.open(new WalletProtectedRoute());
});
afterEach(() => resetRpcSettings());

/**
 * Sets which EVM chains the edition has, and in what order. The menus pass no chain list to the
 * lookup, so this is how a test steers them; the order counts, because the first listed chain with
 * a receipt wins.
 */
const edition = (...types: RpcType[]) => {
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ overrideEvmRpcTypes: types });
};
/**
 * Reads the same provider, from the run's container, as the receipt section of the menu does.
 */
const sourceOf = (chain: Rpc) => o.run.container.read(evmWeb3ServiceProvider(chain));

describe("the receipt lookup over the edition's EVM chains", () => {
  // The hashes are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has assigned them. Plain values would be undefined here.
  it.each([
    ['mined on the second chain only', () => onKcc, [RpcType.bsc, RpcType.kcc], 'kcc'],
    ['on both, BNB Smart Chain first', () => onBoth, [RpcType.bsc, RpcType.kcc], 'bsc'],
    ['on both, KCC first', () => onBoth, [RpcType.kcc, RpcType.bsc], 'kcc'],
    ['behind a chain whose node is down', () => onKcc, [RpcType.oasys, RpcType.bsc, RpcType.kcc], 'kcc'],
    ['on no chain', () => UNKNOWN, [RpcType.bsc, RpcType.kcc], null],
  ])('%s', async (_, hash, types, chain) => {
    const found = await findTxReceipt(hash(), sourceOf, types);
    expect(found?.chain.chainSymbol ?? null).toBe(chain);
  });

  it('the receipt carries the hash, both addresses and whether it succeeded', async () => {
    const [ok, failed] = await Promise.all([
      findTxReceipt(onBoth, sourceOf, [RpcType.bsc]),
      findTxReceipt(reverted, sourceOf, [RpcType.bsc]),
    ]);
    // The node reports addresses in lower case, so the checksummed ones are lowered to match. The
    // status is a boolean, not the node's hex number.
    expect(ok?.receipt).toEqual({ transactionHash: onBoth, from: sender.toLowerCase(), to: RECIPIENT.toLowerCase(), status: true });
    expect(failed?.receipt.status).toBe(false);
  });
});

/**
 * Throws while no menu is open, which `waitFor` retries, but gives an empty list for an open menu
 * without rows.
 */
const menuRows = () =>
  within(screen.getByTestId('zt-bottom-menu'))
    .queryAllByTestId('message-action-item')
    .map((row) => row.textContent);
/**
 * Waits until some row is drawn, then picks by exact text. A label that is missing yields
 * undefined, and the click that follows fails.
 */
const row = async (label: string) => (await screen.findAllByTestId('message-action-item')).find((item) => item.textContent === label)!;
const menuShown = () => screen.queryByTestId('zt-bottom-menu') !== null;

describe('the hash menu', () => {
  it('on a non-EVM chain it offers only the copy', async () => {
    // The hash does have a receipt on KCC, but the chain passed in is not an EVM one, so the
    // receipt section is never mounted and no spinner appears.
    openOverlay(() => showTxHashMenu(o.view.context(), onKcc, TronRpc.instance));
    await waitFor(() => expect(menuShown()).toBe(true));
    expect(menuRows()).toEqual(['Copy Transaction Hash']);
    expect(screen.queryByText('Fetching transaction receipt...')).toBeNull();
  });

  it('on an EVM chain: the spinner, then the card of the first chain with the receipt, whatever chain the link named', async () => {
    edition(RpcType.bsc, RpcType.kcc);
    // Ethereum is neither in this edition nor the chain of the hash. The named chain only decides
    // whether a receipt is looked up at all.
    openOverlay(() => showTxHashMenu(o.view.context(), onKcc, EthRpc.instance));
    expect(await screen.findByText('Fetching transaction receipt...')).toBeTruthy();
    const card = await screen.findByTestId('tx-message-modal-detail');
    expect(screen.queryByText('Fetching transaction receipt...')).toBeNull();
    expect(card.dataset['chain']).toBe(KccRpc.instance.chainSymbol);
    const labels = within(card).getAllByTestId('tx-receipt-label');
    // The rows come in the order status, sender, recipient. The sender is a generated account, so
    // only its shortened shape is checked; the recipient is known and shortens to its first six
    // and last four characters.
    expect(labels.map((label) => within(label).getByTestId('tx-receipt-value').textContent)).toEqual([
      '✅ Success',
      expect.stringMatching(/^0x[0-9a-f]{4}\.\.\.[0-9a-f]{4}$/),
      '0x90f7...b906',
    ]);
    expect(within(card).getByText(KccRpc.instance.mainnetName)).toBeTruthy();
    // From copies the whole address.
    await act(async () => void fireEvent.click(labels[2]!));
    // The third label is the recipient. The card shows it shortened, but the clipboard gets all of
    // it, in the receipt's lower case.
    await waitFor(() => expect(clipboard.text).toBe(RECIPIENT.toLowerCase()));
    expect(await screen.findByText('Copied!')).toBeTruthy();
    // The explorer page of the chain that had it, in the in-app web view; the menu closes.
    await act(async () => void fireEvent.click(within(card).getByRole('button', { name: 'View on Scanner' })));
    await waitFor(() => expect(o.stack().at(-1)).toBe('NativeWebViewRoute'));
    // The link must be built from KCC, where the receipt was found, and not from the Ethereum
    // chain passed to the menu.
    expect(String((o.router.stack.at(-1)?.data.args as { url: URL }).url)).toBe(RpcExt.getTxHashScannerUrl(KccRpc.instance, onKcc));
    await waitFor(() => expect(menuShown()).toBe(false));
  });

  it('a reverted transaction shows the cross and Error', async () => {
    edition(RpcType.bsc, RpcType.kcc);
    openOverlay(() => showTxHashMenu(o.view.context(), reverted, BscRpc.instance));
    const card = await screen.findByTestId('tx-message-modal-detail');
    expect(within(card).getAllByTestId('tx-receipt-value')[0]?.textContent).toBe('❌ Error');
  });

  it('a hash no chain knows leaves the section empty once every chain has answered', async () => {
    // The dead node comes first, so this also shows that a failing chain neither stops the lookup
    // nor leaves the spinner turning.
    edition(RpcType.oasys, RpcType.bsc);
    openOverlay(() => showTxHashMenu(o.view.context(), UNKNOWN, BscRpc.instance));
    expect(await screen.findByText('Fetching transaction receipt...')).toBeTruthy();
    // The wait is longer than the default of one second, to leave time for the dead node to fail.
    await waitFor(() => expect(screen.queryByText('Fetching transaction receipt...')).toBeNull(), { timeout: 10_000 });
    expect([menuRows(), screen.queryByTestId('tx-message-modal-detail')]).toEqual([['Copy Transaction Hash'], null]);
  });

  it('Copy Transaction Hash copies, toasts and closes', async () => {
    openOverlay(() => showTxHashMenu(o.view.context(), onKcc, TronRpc.instance));
    await act(async () => void fireEvent.click(await row('Copy Transaction Hash')));
    // The array is filled from left to right: the clipboard is read right after the click, then
    // the toast is awaited. `findByText` throws if the toast never shows.
    expect([clipboard.text, await screen.findByText('Copied!')]).toEqual([onKcc, expect.anything()]);
    await waitFor(() => expect(menuShown()).toBe(false));
  });
});

describe('the address menu', () => {
  it('Copy Address copies, toasts and closes', async () => {
    openOverlay(() => showAddressMenu(o.view.context(), RECIPIENT, BscRpc.instance));
    await waitFor(() => expect(menuRows()).toEqual(['Copy Address', 'Send Crypto']));
    await act(async () => void fireEvent.click(await row('Copy Address')));
    // The address arrives in the mixed case it was given in.
    expect([clipboard.text, await screen.findByText('Copied!')]).toEqual([RECIPIENT, expect.anything()]);
    await waitFor(() => expect(menuShown()).toBe(false));
  });

  it('Send Crypto opens the token choice of the send flow with the address as recipient', async () => {
    openOverlay(() => showAddressMenu(o.view.context(), RECIPIENT, BscRpc.instance));
    await act(async () => void fireEvent.click(await row('Send Crypto')));
    await waitFor(() => expect(o.stack().at(-1)).toBe('SendTokenSelectTokenRoute'));
    // The recipient travels in the page arguments of the route, so it is checked there and not on
    // the screen.
    expect((o.router.stack.at(-1)?.data.args as { pageArgs: { toAddress: string } }).pageArgs.toAddress).toBe(RECIPIENT);
    await waitFor(() => expect(menuShown()).toBe(false));
  });
});

describe('ZtTextBubble', () => {
  const textMessage = (text: string, from = 'u-2'): UserMessage => ({
    kind: 'user',
    messageId: 3,
    channelUrl: 'private_channel_u-1_u-2',
    channelType: 'group',
    message: text,
    customType: null,
    data: '',
    sendingStatus: SendingStatus.succeeded,
    createdAt: 0,
    sender: chatUser(from),
    ogMetaData: null,
    readMembers: [],
  });
  const showText = (message: UserMessage, isBlockedUser = false) =>
    renderKit(<ZtTextBubble message={message} isBlockedUser={isBlockedUser} isPlain={false} />, false, {
      container: o.run.container,
      around: (app) => <StoreProvider store={o.store}>{app}</StoreProvider>,
    });
  // Matches the whole text of the link, so a link that took in a neighbouring word or cut the hash
  // short would not be found.
  const link = (text: string) => screen.getAllByRole('link').find((element) => element.textContent === text)!;

  beforeEach(() => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ supportedLinkifiers: ['url', 'address', 'txHash'] });
  });

  it("a hash in the text opens its menu, with the receipt of the edition's first chain that has it", async () => {
    edition(RpcType.bsc, RpcType.kcc);
    showText(textMessage(`paid: ${onKcc}`));
    await act(async () => void fireEvent.click(link(onKcc)));
    const card = await screen.findByTestId('tx-message-modal-detail');
    // The bubble's text names no chain, so KCC can only come from the lookup itself.
    expect([card.dataset['chain'], menuRows()]).toEqual([KccRpc.instance.chainSymbol, ['Copy Transaction Hash']]);
  });

  it('an address in the text opens the address menu', async () => {
    showText(textMessage(`send to ${RECIPIENT} please`));
    await act(async () => void fireEvent.click(link(RECIPIENT)));
    await waitFor(() => expect(menuRows()).toEqual(['Copy Address', 'Send Crypto']));
  });

  it('a web link opens a new browser tab', async () => {
    await o.run.container.read(browserModelProvider).restore();
    registerStandInDAppService();
    showText(textMessage('see https://site.test/a?b=1 now'));
    await act(async () => void fireEvent.click(link('https://site.test/a?b=1')));
    // The complete tab list is compared, so exactly one tab may be open, with its query string
    // kept.
    await waitFor(() => expect(tabUrls(o.run.container.read(browserModelProvider))).toEqual(['https://site.test/a?b=1']));
  });

  it("a blocked sender's text is hidden behind the notice", () => {
    showText(textMessage(`secret ${RECIPIENT}`), true);
    // The whole text is compared, so neither the message nor the address in it may show beside the
    // notice.
    expect(screen.getByTestId('zt-message-text').textContent).toBe('Message hidden due to user block. Click to view.');
  });

  it.each([
    ['https://site.test/a', 'https://site.test/a'],
    ['http://site.test/', 'http://site.test/'],
    ['site.test/path', 'https://site.test/path'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['wc:abc@2', null],
    ['', null],
  ])('the link %j opens as %s', (text, opened) => {
    expect(chatWebLink(text)?.href ?? null).toBe(opened);
  });
});
