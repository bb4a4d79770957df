/*
 * Checks which asset, wallet and balance the send page settles on, with balances read from running
 * test nodes. The nodes, the token contract and the wallet group are built once; balances, chain
 * settings, preferences, wallet state and the provider container are set anew before each test. A
 * typical test writes a page argument, awaits a balance, then reads the selected asset or the main
 * token, whose amounts come from that balance. The await has to come first, since the main token
 * does not show a native amount that is still loading.
 */
import type { Hex } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import {
  AssetInfo,
  BscRpc,
  KccRpc,
  SolRpc,
  resetRpcSettings,
  RpcType,
  setRpcSettings,
  TronRpc,
  WalletConfig,
  WalletConfigProvider,
  WalletPath,
  WalletPathType as T,
} from 'zt_platform_interface';
import { ZtAssetsData } from 'zt_apis';
import { EvmWallet, WalletGroup, WalletItem, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { deploy, fundedKey, nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { initCoreForTests, TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { SolanaTestNode } from 'zt_wallet_core/testing/solana_test_node';
import { TronTestNode } from 'zt_wallet_core/testing/tron_test_node';
import { AsyncData, InMemoryPreferencesStore, logger, ProviderContainer, SpUtil, type ProviderBase } from 'zt_tools';
import { homeCurrentRpcKey } from '../../../utils/zt_default_rpc';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import {
  sendMainTokenControllerProvider,
  sendSelectedAssetProvider,
  sendSelectedRpcNativeAmountProvider,
  sendSelectedTokenAmountProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenAssetsResponseControllerProvider,
  sendTokenRecipientAddressProvider,
  ztSendTokenPageArgControllerProvider,
} from './zt_send_token_controller';

/**
 * Vitest's inject returns a value provided by the setup of the test run; unlike the Tron and
 * Solana nodes, this node is not started here.
 */
const anvilUrl = inject('anvilUrl');
/**
 * 100 coins at 18 decimals, so the tests expect 10^20 as the raw balance and '100' as the text.
 */
const COINS = 100n * 10n ** 18n;
const bnb = AssetInfo.fromRpc(BscRpc.instance);
const evmPathOn = (index: number) => new WalletPath([T.group, 0, T.evm, index], { rpc: BscRpc.instance }).toString();

let sender: { privateKey: Hex; address: string };
let token: string;
let group: WalletGroup;
let container: ProviderContainer;
let tron: TronTestNode;
let solana: SolanaTestNode;
// The Solana node speaks in its library's branded address and amount types.
type SolAddress = Parameters<SolanaTestNode['createMint']>[0];
type SolLamports = Parameters<SolanaTestNode['svm']['airdrop']>[1];
const SOL_TOKEN_ACCOUNT = '4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T';

beforeAll(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  sender = await fundedKey(anvilUrl);
  tron = await TronTestNode.start();
  solana = await SolanaTestNode.start();
  token = await deploy(anvilUrl, sender.privateKey, TestPlainToken, [10n ** 24n]);
  initCoreForTests();
  // The EVM wallets are replaced by the funded key alone, so index 0 is the sender, with coins and
  // tokens on the local node; the Tron and Solana wallets still come from the phrase.
  group = (await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).copyWith({
    evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(sender.privateKey)],
  });
});
afterAll(async () => {
  ZtWalletCore.resetForTests();
  await tron.close();
  await solana.close();
});

beforeEach(async () => {
  // Deploying the token cost the sender gas, so the balance is put back to exactly 100 coins;
  // JSON-RPC takes it as a 0x hex string.
  await nodeRequest(anvilUrl, 'anvil_setBalance', [sender.address, `0x${COINS.toString(16)}`]);
  await SpUtil.init(() => new InMemoryPreferencesStore());
  // BNB Smart Chain is spoken to at the local node, Tron at the Tron node; KCC at a port nothing listens on.
  setRpcSettings({ bscRpcHost: anvilUrl, kccRpcHost: 'http://127.0.0.1:9', tronGridHost: tron.url, solanaRpcHost: solana.url });
  // The overall default is Tron and the EVM default is BNB Smart Chain, so a test can tell which
  // of the two a provider fell back to.
  WalletConfigProvider.config = WalletConfig.fromJson({ allRpcs: ['tron', 'bsc'], defaultRpcType: 'tron', defaultEvmRpcType: 'bsc' });
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  tron.accounts.clear();
  // 2,500,000 raw units are 2.5 TRX at 6 decimals. The entry is keyed by the address of the
  // default Tron wallet, so walletState has to be set before this line.
  tron.accounts.set(
    ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(TronRpc.instance)).address as string,
    {
      balance: 2_500_000,
      account_resource: {},
    },
  );
  container = new ProviderContainer();
  // A listener keeps these providers and what they watch alive; the auto-disposing ones could
  // otherwise be dropped between two reads.
  for (const p of [
    sendMainTokenControllerProvider,
    sendSelectedAssetProvider,
    sendTokenRecipientAddressProvider,
  ] as ProviderBase<unknown>[])
    container.listen(p, () => undefined);
});
afterEach(() => {
  container.dispose();
  resetRpcSettings();
  SpUtil.reset();
});

/**
 * Replaces the whole argument, so a field left out of the new one, such as toAddress, does not
 * carry over from the previous call.
 */
const setArg = (arg: ZtSendTokenPageArg) => {
  container.read(ztSendTokenPageArgControllerProvider.notifier).state = arg;
};
const tokenAmount = () => container.read(sendSelectedTokenAmountProvider.future);
const nativeAmount = () => container.read(sendSelectedRpcNativeAmountProvider.future);
const selection = () => container.read(sendSelectedTokenAndWalletProvider);

describe('send selection over the local node', () => {
  it('an empty argument sends the default chain coin from the home EVM chain default wallet', async () => {
    expect(container.read(ztSendTokenPageArgControllerProvider).equals(new ZtSendTokenPageArg({}))).toBe(true);
    // The asset falls back to the overall default, Tron, while the wallet record falls back to the
    // EVM default. The token balance follows the wallet record, hence COINS and not the Tron
    // amount.
    expect(container.read(sendSelectedAssetProvider).chainSymbol).toBe(TronRpc.instance.chainSymbol);
    expect(selection().rpc).toBe(BscRpc.instance);
    expect(selection().isMainToken).toBe(true);
    expect(selection().wallet.address).toBe(sender.address);
    expect(await tokenAmount()).toBe(COINS);
    expect(container.read(sendTokenRecipientAddressProvider)).toBe('');
  });

  it('an empty argument follows the home screen chain when that is an EVM chain', () => {
    void SpUtil.setString(homeCurrentRpcKey(''), KccRpc.instance.chainSymbol);
    // The first container has already worked out its selection from the earlier preference, so a
    // new one is needed to pick up the stored chain. afterEach disposes of whichever container is
    // current.
    container.dispose();
    container = new ProviderContainer();
    container.listen(sendSelectedTokenAndWalletProvider, () => undefined);
    expect([selection().rpc, selection().symbol]).toEqual([KccRpc.instance, KccRpc.instance.symbol]);
  });

  it('reads the native balance and an ERC-20 balance of the chosen wallet', async () => {
    // '0xto' is no valid address: the recipient is handed on as given, and judging it is left to
    // the send checks.
    setArg(new ZtSendTokenPageArg({ assetToSend: bnb, walletPath: evmPathOn(0), toAddress: '0xto' }));
    expect(await tokenAmount()).toBe(COINS);
    expect(await nativeAmount()).toBe(COINS);
    expect(container.read(sendSelectedAssetProvider).amountStr).toBe('100');
    expect(container.read(sendMainTokenControllerProvider).amountStr).toBe('100');
    expect(container.read(sendTokenRecipientAddressProvider)).toBe('0xto');

    setArg(
      new ZtSendTokenPageArg({
        assetToSend: bnb.copyWith({ assetGroup: token, symbol: 'PLT', rawDecimals: 18 }),
        walletPath: evmPathOn(0),
      }),
    );
    expect(selection().isMainToken).toBe(false);
    expect(await tokenAmount()).toBe(10n ** 24n);
    const asset = container.read(sendSelectedAssetProvider);
    // 10^24 raw at 18 decimals is 1,000,000 tokens, and the asset's wallet list holds the sending
    // wallet alone.
    expect([asset.amountStr, asset.wallets.map((w) => w.address)]).toEqual(['1000000', [sender.address]]);
  });

  it('a wallet path that names no wallet falls back to the chain default wallet', () => {
    setArg(
      new ZtSendTokenPageArg({
        assetToSend: AssetInfo.fromRpc(TronRpc.instance),
        walletPath: new WalletPath([T.group, 0, T.tron, 9], { rpc: TronRpc.instance }).toString(),
      }),
    );
    const { wallet } = selection();
    expect(wallet.walletPath.equals(WalletPath.defaultNormalWallet(TronRpc.instance))).toBe(true);
    expect(wallet.address).toMatch(/^T/);
    // A string that is no path at all falls back just like a missing index, and to the asset's own
    // chain: the BNB wallet, not the Tron one.
    setArg(new ZtSendTokenPageArg({ assetToSend: bnb, walletPath: 'not a path' }));
    expect(selection().wallet.address).toBe(sender.address);
  });

  it('a failing token balance is 0, while the failing native balance is an error', async () => {
    // KCC points at a port where nothing listens, so both reads fail. The token balance turns that
    // into 0n; the native one rejects, and the main token then keeps its own amount of 0.
    setArg(new ZtSendTokenPageArg({ assetToSend: AssetInfo.fromRpc(KccRpc.instance) }));
    expect(await tokenAmount()).toBe(0n);
    expect(container.read(sendSelectedAssetProvider).amountStr).toBe('0');
    await expect(nativeAmount()).rejects.toThrow();
    const main = container.read(sendMainTokenControllerProvider);
    expect([main.chainSymbol, main.amountStr]).toEqual([KccRpc.instance.chainSymbol, '0']);
  });

  it('reads a Tron balance from the Tron node', async () => {
    setArg(new ZtSendTokenPageArg({ assetToSend: AssetInfo.fromRpc(TronRpc.instance) }));
    expect(selection().wallet.address).toMatch(/^T/);
    expect(await tokenAmount()).toBe(2_500_000n);
    expect(await nativeAmount()).toBe(2_500_000n);
    expect(container.read(sendSelectedAssetProvider).amountStr).toBe('2.5');
    expect(container.read(sendMainTokenControllerProvider).amountStr).toBe('2.5');
  });

  it('reads SOL and an SPL token balance from the Solana node', async () => {
    const owner = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(SolRpc.instance))
      .address as SolAddress;
    solana.svm.airdrop(owner, 3_000_000_000n as SolLamports);
    const mint = 'Gh9ZwEmdLJ8DscKNTkTqPbNwLNNBjuSzaG9Vp2KGtKJr' as SolAddress;
    solana.createMint(mint, 6, owner);
    solana.createTokenAccount(SOL_TOKEN_ACCOUNT as SolAddress, owner, mint, 7_000_000n);
    setArg(new ZtSendTokenPageArg({ assetToSend: AssetInfo.fromRpc(SolRpc.instance) }));
    expect(await tokenAmount()).toBe(3_000_000_000n);
    expect(container.read(sendSelectedAssetProvider).amountStr).toBe('3');
    // rawDecimals has to match the mint: 7,000,000 at 6 decimals is 7, while SOL's own 9 would
    // give 0.007.
    setArg(
      new ZtSendTokenPageArg({
        assetToSend: AssetInfo.fromRpc(SolRpc.instance).copyWith({ assetGroup: mint, rawDecimals: 6, symbol: 'TKN' }),
      }),
    );
    expect(await tokenAmount()).toBe(7_000_000n);
    expect(container.read(sendSelectedAssetProvider).amountStr).toBe('7');
  });

  it('updateWallet with the selected wallet changes nothing; another wallet replaces the path', async () => {
    setArg(new ZtSendTokenPageArg({ assetToSend: bnb, walletPath: evmPathOn(0) }));
    const before = container.read(ztSendTokenPageArgControllerProvider);
    const selected = selection();
    container.read(ztSendTokenPageArgControllerProvider.notifier).updateWallet(selected.wallet);
    // toBe compares identity: choosing the same wallet again must keep the very same state object,
    // not an equal copy.
    expect(container.read(ztSendTokenPageArgControllerProvider)).toBe(before);
    expect(selection()).toBe(selected);
    const other = new WalletItem({
      title: 'x',
      walletPath: WalletPath.defaultNormalWallet(TronRpc.instance),
      address: null,
      numWallets: 1,
    });
    container.read(ztSendTokenPageArgControllerProvider.notifier).updateWallet(other);
    expect(container.read(ztSendTokenPageArgControllerProvider).walletPath).toBe(other.walletPath.toString());
  });

  it('the main token comes from the main-token list by chain type, else the native coin with the wallet balance', async () => {
    setArg(new ZtSendTokenPageArg({ assetToSend: bnb, walletPath: evmPathOn(0) }));
    // The native balance must be in before the main token is read; while it loads, the asset's own
    // amount is shown instead.
    await nativeAmount();
    expect(container.read(sendMainTokenControllerProvider).amountStr).toBe('100');
    const listed = bnb.copyWith({ name: 'Listed BNB', price: 300 });
    container.read(sendTokenAssetsResponseControllerProvider.notifier).state = new AsyncData(new ZtAssetsData({ mainTokens: [listed] }));
    const main = container.read(sendMainTokenControllerProvider);
    // Name and price come from the listed token and the amount from the node: 100 coins at 300
    // each give 30,000.
    expect([main.name, main.amountStr, main.usdValue]).toEqual(['Listed BNB', '100', 30000]);
    expect(RpcType.bsc).toBe(main.rpc.type);
  });
});
