/*
 * Runs batch sends against a local node with real keys, then checks the selection, fee and balance
 * providers the batch is built on. The keys and the token contract are made once, while the
 * container, the wallet group, the recipient and the native balances are renewed for each test. A
 * batch test builds a page argument, calls ready to hold the auto-disposed providers, tick wallets
 * and settle the fee, and only then calls run. That order matters because sendTokens reads the fee
 * as it stands and does not wait for it.
 */
import type { Hex } from 'viem';
import { encodeFunctionData } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AssetInfo,
  AssetInfoWallet,
  RpcType,
  SolRpc,
  TronRpc,
  WalletConfig,
  WalletConfigProvider,
  WalletPath,
  WalletPathType as T,
} from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import { SpUtil, type ProviderBase, type ProviderContainer } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletItem, WalletState, web3ServiceProvider, ZtWalletCore } from 'zt_wallet_core';
import { deploy, fundedKey, nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { pendingTransactionsControllerProvider } from '../../tx_detail/presentation/controllers/pending_transactions_controller';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { nativeBalance, SEND_CHAIN, sendContainer, sendNodesSuite, setNativeBalance, stopSendContainer } from '../send_test_kit';
import {
  batchBaseGasFeeProvider,
  batchSendMainTokenBalanceProvider,
  batchSendRpcsProvider,
  ZtBatchSendResult,
  ztBatchSendControllerProvider,
  ztBatchSendWalletItemsProvider,
} from './zt_batch_send_controller';

standInBackendSuite();
const nodes = sendNodesSuite();
const COIN = 10n ** 18n;

let keys: { privateKey: Hex; address: string }[];
let token: string;
let container: ProviderContainer;
let recipient: string;

beforeAll(async () => {
  keys = await Promise.all([0, 1, 2].map(() => fundedKey(nodes.kccUrl)));
  // Key 0 deploys the token and is the account the token test later transfers from.
  token = await deploy(nodes.kccUrl, keys[0]!.privateKey, TestPlainToken, [10n ** 24n]);
});

beforeEach(async () => {
  ({ container } = await sendContainer(nodes, [], { batchSendRpcs: ['kcc', 'tron'] }));
  // The group's EVM wallets are replaced by the funded keys, so EVM index i in a wallet path is
  // keys[i].
  const group = (await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).copyWith({
    evmWallets: keys.map((key) => EvmWallet.createEvmWalletFromPrivateKey(key.privateKey)),
  });
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  // A fresh recipient per test holds none of the test token, but it does start with native coin,
  // so native receipts are measured as a difference.
  recipient = (await fundedKey(nodes.kccUrl)).address;
  // Earlier tests spend or lower these balances, so each test starts again from 5 coins per key.
  await Promise.all(keys.map((key) => setNativeBalance(nodes.kccUrl, key.address, 5n * COIN)));
});
afterEach(() => stopSendContainer(container));

const item = (index: number) =>
  ZtWalletCore.walletManager.walletState.getWalletItemFromPath(new WalletPath([T.group, 0, T.evm, index], { rpc: SEND_CHAIN }));
/**
 * The text and the number are read by different code: totalAmount sums amountStr, while the fee
 * estimate looks for the first holding whose amount is above 0. The transfers use neither and read
 * the balance from the chain.
 */
const holding = (address: string, amountStr: string) => new AssetInfoWallet({ address, amountStr, amount: Number(amountStr) });
const kcs = (holdings: AssetInfoWallet[] = keys.map((key) => holding(key.address, '5'))) =>
  AssetInfo.fromRpc(SEND_CHAIN).copyWith({ wallets: holdings });
/**
 * The default applies only when the argument is left out, so an explicit null really means no
 * recipient. It is evaluated on each call and so picks up the current test's recipient.
 */
const arg = (asset: AssetInfo | null, toAddress: string | null = recipient) => new ZtSendTokenPageArg({ assetToSend: asset, toAddress });

/** Keeps the batch state alive as the screen does, ticks the wallets and waits for the fee. */
async function ready(pageArg: ZtSendTokenPageArg, indices: number[]) {
  for (const p of [
    ztBatchSendWalletItemsProvider,
    ztBatchSendControllerProvider,
    batchBaseGasFeeProvider(pageArg),
  ] as ProviderBase<unknown>[])
    container.listen(p, () => undefined);
  // The order of the indices is the ticking order, and so the order of transfers and results.
  for (const index of indices) container.read(ztBatchSendWalletItemsProvider.notifier).addWalletItem(item(index));
  // A failed estimate becomes null here, so a test can go on and see how sendTokens itself reacts
  // to the missing fee.
  return container.read(batchBaseGasFeeProvider(pageArg).future).catch(() => null);
}
const run = (pageArg: ZtSendTokenPageArg) => container.read(ztBatchSendControllerProvider.notifier).sendTokens(pageArg);
const results = () => container.read(ztBatchSendControllerProvider);
const nonce = async (address: string) => Number(await nodeRequest<string>(nodes.kccUrl, 'eth_getTransactionCount', [address, 'latest']));

describe('ZtBatchSendController.sendTokens over the local node', () => {
  it('collects the native coin of three wallets, in ticking order, each keeping one fee', async () => {
    const pageArg = arg(kcs());
    const fee = (await ready(pageArg, [2, 0, 1])) as bigint;
    // A plain native transfer uses 21,000 gas, so the expected fee is that times the node's
    // current price.
    expect(fee).toBe(21_000n * BigInt(await nodeRequest<string>(nodes.kccUrl, 'eth_gasPrice')));
    const before = await nativeBalance(nodes.kccUrl, recipient);
    const seen: number[] = [];
    container.listen(ztBatchSendControllerProvider, (_, next) => seen.push(next.length));
    await run(pageArg);
    expect(results().map((r) => [r.walletAddress, r.error])).toEqual([2, 0, 1].map((i) => [keys[i]!.address, null]));
    expect(results().every((r) => /^0x[0-9a-f]{64}$/.test(r.txHash ?? ''))).toBe(true);
    // The leading 0 is the reset at the start of sendTokens: a new empty list notifies even though
    // the old one was empty too. One more notification follows after each wallet.
    expect(seen).toEqual([0, 1, 2, 3]);
    // A broadcast hash is not yet a mined transfer on a node other suites share.
    for (const r of results())
      await expect
        .poll(() => nodeRequest<unknown>(nodes.kccUrl, 'eth_getTransactionReceipt', [r.txHash]), { timeout: 10_000 })
        .not.toBeNull();
    // Each wallet sends its 5 coins less one fee, so the recipient gains three times that.
    expect((await nativeBalance(nodes.kccUrl, recipient)) - before).toBe(3n * (5n * COIN - fee));
    // An upper bound, since the node may charge less than the fee that was reserved.
    for (const key of keys) expect(await nativeBalance(nodes.kccUrl, key.address)).toBeLessThanOrEqual(fee);
    // A batch records nothing else.
    expect(container.read(pendingTransactionsControllerProvider)).toEqual([]);
    expect(SpUtil.getStringOrNull('zt_send_token_history')).toBeNull();
  });

  it('a wallet in the middle that cannot pay the fee gets an error record without signing, and the batch goes on', async () => {
    // With 1000 units, the balance less a fee of 21,000 times the gas price is negative, so
    // sendOne throws before it builds a transfer.
    await setNativeBalance(nodes.kccUrl, keys[1]!.address, 1000n);
    const pageArg = arg(kcs());
    await ready(pageArg, [0, 1, 2]);
    const sentBefore = await nonce(keys[1]!.address);
    await run(pageArg);
    const [first, middle, last] = results();
    expect(first?.txHash).toMatch(/^0x/);
    // The error field holds String(error), which is why the exception's name precedes the message.
    expect(
      middle?.equals(
        new ZtBatchSendResult({
          error: 'ZtSendTxException: [sendTokens] the balance does not cover the network fee',
          walletAddress: keys[1]!.address,
        }),
      ),
    ).toBe(true);
    expect(middle?.isFailed).toBe(true);
    expect(last?.txHash).toMatch(/^0x/);
    // An unchanged transaction count shows that nothing from this wallet reached the chain.
    expect(await nonce(keys[1]!.address)).toBe(sentBefore);
  });

  it('a token is sent whole, and its holding needs no fee reserved', async () => {
    await transact(
      nodes.kccUrl,
      keys[0]!.privateKey,
      token as Hex,
      encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'transfer', args: [keys[1]!.address as Hex, 7n * COIN] }),
    );
    // Pointing the asset at the contract takes sendOne down its token branch, where the live token
    // balance is sent with nothing subtracted.
    const plt = kcs([holding(keys[1]!.address, '7')]).copyWith({ assetGroup: token, symbol: 'PLT', rawDecimals: 18 });
    const pageArg = arg(plt);
    await ready(pageArg, [1]);
    await run(pageArg);
    expect(results()[0]?.txHash).toMatch(/^0x/);
    // A broadcast hash is not yet a mined transfer on a node other suites share.
    await expect
      .poll(() => nodeRequest<unknown>(nodes.kccUrl, 'eth_getTransactionReceipt', [results()[0]!.txHash]), { timeout: 10_000 })
      .not.toBeNull();
    const service = container.read(web3ServiceProvider(SEND_CHAIN));
    // The whole holding moved: 7 tokens became 0 at the sender and 7 at the recipient.
    expect([await service.getTokenBalance(keys[1]!.address, token), await service.getTokenBalance(recipient, token)]).toEqual([
      0n,
      7n * COIN,
    ]);
  });

  it('a wallet without address is an error record with an empty address', async () => {
    const pageArg = arg(kcs());
    // No wallet is ticked, yet the fee still resolves, because it is estimated from the asset's
    // holdings and not from the selection.
    await ready(pageArg, []);
    container.read(ztBatchSendWalletItemsProvider.notifier).addWalletItem(
      new WalletItem({
        title: 'none',
        walletPath: new WalletPath([T.group, 0, T.evm, 9], { rpc: SEND_CHAIN }),
        address: null,
        numWallets: 1,
      }),
    );
    await run(pageArg);
    expect(results().map((r) => [r.walletAddress, r.txHash, r.isFailed])).toEqual([['', null, true]]);
  });

  it('an empty selection publishes an empty list and sends nothing', async () => {
    const pageArg = arg(kcs());
    await ready(pageArg, []);
    await run(pageArg);
    expect(results()).toEqual([]);
  });

  // The three causes share one check in sendTokens and hence one message. In the last row the
  // asset has no holdings, so the fee provider fails and no fee is available. The rows are
  // functions because the keys and the recipient do not exist yet when the table is built.
  it.each<[string, () => ZtSendTokenPageArg]>([
    ['no asset', () => arg(null)],
    ['no recipient', () => arg(kcs(), null)],
    ['no base fee', () => arg(kcs([]))],
  ])('%s: "[sendTokens] asset is null" before any transfer', async (_, make) => {
    const pageArg = make();
    await ready(pageArg, [0]);
    const sent = await nonce(keys[0]!.address);
    await expect(run(pageArg)).rejects.toThrow('[sendTokens] asset is null');
    expect(results()).toEqual([]);
    expect(await nonce(keys[0]!.address)).toBe(sent);
  });
});

describe('batch state', () => {
  it('totals the ticked wallets exactly, matching addresses in any letter case; an unreadable holding is 0', () => {
    container.listen(ztBatchSendWalletItemsProvider, () => undefined);
    const selection = container.read(ztBatchSendWalletItemsProvider.notifier);
    selection.addWalletItem(item(0));
    selection.addWalletItem(item(1));
    // Only keys 0 and 1 are ticked, so the 9 is left out, and "lots" adds 0. The sum 0.1 + 0.2
    // must be exactly 0.3, which floating point would miss. Upper-casing also changes the 0x
    // prefix, so that is put back.
    const asset = kcs([
      holding(keys[0]!.address.toUpperCase().replace('0X', '0x'), '0.1'),
      holding(keys[1]!.address.toLowerCase(), '0.2'),
      holding(keys[2]!.address, '9'),
      holding(keys[1]!.address, 'lots'),
    ]);
    expect(selection.totalAmount(asset).toFixed()).toBe('0.3');
  });

  it('removing a wallet ticked twice removes both, and every change is a new list', () => {
    container.listen(ztBatchSendWalletItemsProvider, () => undefined);
    const selection = container.read(ztBatchSendWalletItemsProvider.notifier);
    const first = container.read(ztBatchSendWalletItemsProvider);
    selection.addWalletItem(item(0));
    selection.addWalletItem(item(1));
    selection.addWalletItem(item(0));
    expect(container.read(ztBatchSendWalletItemsProvider)).not.toBe(first);
    // Removal filters out every item equal to the given one, so the list of wallets 0, 1, 0
    // becomes just 1.
    selection.removeWalletItem(item(0));
    expect(container.read(ztBatchSendWalletItemsProvider).map((w) => w.address)).toEqual([keys[1]!.address]);
  });

  it('the batch chains follow the configuration, and are none when it names none', () => {
    expect(container.read(batchSendRpcsProvider).map((rpc) => rpc.type)).toEqual([RpcType.kcc, RpcType.tron]);
    WalletConfigProvider.config = WalletConfig.fromJson({ allRpcs: ['kcc'] });
    // The provider keeps the list it computed from the old configuration, so it has to be
    // invalidated before the new one shows.
    container.invalidate(batchSendRpcsProvider);
    expect(container.read(batchSendRpcsProvider)).toEqual([]);
  });

  it.each<[string, () => ZtSendTokenPageArg, string]>([
    ['no asset', () => arg(null), '[baseGasFee] asset is null'],
    [
      'a chain whose service has no fee estimate',
      () => arg(AssetInfo.fromRpc(SolRpc.instance).copyWith({ wallets: [holding('So1', '1')] })),
      'getGasFee',
    ],
  ])('the base fee fails with %s', async (_, make, message) => {
    const pageArg = make();
    // The listener keeps the auto-disposed provider alive while its future is awaited.
    container.listen(batchBaseGasFeeProvider(pageArg), () => undefined);
    await expect(container.read(batchBaseGasFeeProvider(pageArg).future)).rejects.toThrow(message);
  });

  it('the native balance is read live per chain and address; equal page arguments share one fee', async () => {
    const key = { rpc: SEND_CHAIN, address: keys[0]!.address };
    container.listen(batchSendMainTokenBalanceProvider(key), () => undefined);
    // The key is passed as a copy, so the lookup cannot depend on object identity. The expected 5
    // coins are the balance set on the node before the test.
    expect(await container.read(batchSendMainTokenBalanceProvider({ ...key }).future)).toBe(5n * COIN);
    // Two separately built but equal arguments must give the very same provider. Otherwise the fee
    // settled for the page would not be the one sendTokens reads.
    expect(batchBaseGasFeeProvider(arg(kcs()))).toBe(batchBaseGasFeeProvider(arg(kcs())));
    expect(batchBaseGasFeeProvider(arg(kcs()))).not.toBe(batchBaseGasFeeProvider(arg(AssetInfo.fromRpc(TronRpc.instance))));
  });
});
