/*
 * Runs the NFT send providers and the send argument against a local Anvil node and a scripted
 * backend, and recomputes the expected limits and fees from that same node. Wallet, contracts and
 * tokens are created once and their chain state carries over between tests, while the provider
 * container, manual clock and analytics client are new for each test. The estimator tests follow
 * one chain of data: gas limit, then gas setting, then fee. The funds tests compare a balance with
 * that fee, and the transfer tests go from the argument to a mined balance change. Oracle
 * re-pricing runs on the manual clock, so a test has to advance it before reading an oracle-priced
 * result.
 */
import Decimal from 'decimal.js';
import type { Address, Hex } from 'viem';
import { encodeFunctionData } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAssets, standInBackendSuite } from 'zt_apis/testing';
import { RpcType, ZtContactInfo, ZtGasOption, ZtNft, ZtTxGasSetting } from 'zt_platform_interface';
import { defaultGasSettingsControllerProvider, type ManualScheduler } from 'zt_service_core';
import { gasSheetKit } from 'zt_service_core/testing/gas';
import { GlobalProviderContainer, type AsyncValue, type ProviderBase, type ProviderContainer } from 'zt_tools';
import { Erc1155DeployedContract, Erc721DeployedContract, ZtSendErc1155Arg, ZtSendErc721Arg, ZtWalletCore } from 'zt_wallet_core';
import { deploy, fundedKey, nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import { TestMulti1155, TestNft721 } from 'zt_wallet_core/testing/test_contracts';
import { InMemoryAnalyticsClient } from '../../common/cloud/analytics';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { localAnvilSuite } from '../../testing/local_anvil';
import { arbitrumOn, installWallets } from '../send_token/send_via_link_test_kit';
import { SendNftArg } from '../../models/nft/send_nft_arg';
import {
  FALLBACK_NFT_GAS_LIMIT,
  hasFundControllerProvider,
  nftTransferOf,
  sendNftConfirmControllerProvider,
  sendNftEventParameters,
  sendNftGasLimitControllerProvider,
  sendNftGasSettingControllerProvider,
  sendNftMainTokenControllerProvider,
  sendNftTxFeeControllerProvider,
} from './send_nft_controllers';

// Chain id 1: the transfers are signed as Ethereum's.
const node = localAnvilSuite(1);
const backend = standInBackendSuite();
// Every chain's node is the local one.
const kit = gasSheetKit(backend, node.url, () => [arbitrumOn(node.url())]);
/**
 * Gas oracle answer with prices as strings in gwei. With a proposed price of 12.5 and the base fee
 * of 10, the average option should get a maximum fee of 12.5 and a tip of 2.5.
 */
const oracle = (propose: string, base = '10') => ({
  status: '1',
  message: 'OK',
  result: { LastBlock: '1', SafeGasPrice: '5', ProposeGasPrice: propose, FastGasPrice: '40', suggestBaseFee: base, gasUsedRatio: '' },
});
const RECIPIENT = '0x00000000000000000000000000000000000000b2';

/**
 * The key and both contracts are set once in beforeAll. The container, clock and analytics client
 * are replaced before each test, so helpers must read them when called and not capture them
 * earlier.
 */
let key: { privateKey: Hex; address: Address };
let nft721: Address;
let multi1155: Address;
let container: ProviderContainer;
let time: ManualScheduler;
let analytics: InMemoryAnalyticsClient;

// The contracts must exist before the mints, and the mints go to the key's own address. Installing
// the wallet from the same key lets an NFT owned by that address resolve to a wallet that can
// sign.
beforeAll(async () => {
  key = await fundedKey(node.url());
  nft721 = await deploy(node.url(), key.privateKey, TestNft721);
  multi1155 = await deploy(node.url(), key.privateKey, TestMulti1155);
  // Token 0 of the ERC-721, and ten copies of id 7.
  await transact(
    node.url(),
    key.privateKey,
    nft721,
    encodeFunctionData({ abi: [Erc721DeployedContract.create(nft721).function('safeMint')], args: [key.address] }),
  );
  await transact(
    node.url(),
    key.privateKey,
    multi1155,
    encodeFunctionData({ abi: [Erc1155DeployedContract.create(multi1155).function('mint')], args: [key.address, 7n, 10n, '0x'] }),
  );
  await installWallets(key.privateKey);
}, 60_000);
afterAll(() => ZtWalletCore.resetForTests());

// The container has to become the global one before a test reads providers. The listener keeps the
// default gas settings in use, so a value saved at the start of a test is still there when the gas
// setting is built.
beforeEach(() => {
  container = kit.container();
  time = kit.time();
  GlobalProviderContainer.initialize(container);
  container.listen(defaultGasSettingsControllerProvider, () => undefined);
  analytics = new InMemoryAnalyticsClient();
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  backend.scriptOutside(() => oracle('12.5'));
});
// Clears the global container, the service locator and the cached accessors, so the next test's
// analytics client is the one that gets resolved.
afterEach(() => {
  GlobalProviderContainer.reset();
  getIt.reset();
  resetAccessors();
});

type Kind = 'erc721' | 'erc1155' | 'poap';

/**
 * Builds an NFT that matches what was minted: token 0 of the ERC-721, or id 7 with ten copies. A
 * POAP uses the ERC-1155 contract but carries the ERC721 schema name, so its token kind has to
 * come from the isPoap flag.
 */
function nftOf(kind: Kind, { chain = 'eth', owned = true, owner }: { chain?: string; owned?: boolean; owner?: string } = {}): ZtNft {
  const erc721 = kind === 'erc721';
  return new ZtNft({
    chainSymbol: chain,
    contractAddress: erc721 ? nft721 : multi1155,
    // Tokens the wallet does not hold make the node's estimate revert.
    tokenId: owned ? (erc721 ? '0' : '7') : '999',
    contractSchemaName: kind === 'erc1155' ? 'ERC1155' : 'ERC721',
    isPoap: kind === 'poap',
    ownerAddress: owner ?? key.address,
    assetName: `Test ${kind}`,
    amount: erc721 ? '1' : '10',
  });
}

/**
 * The send providers dispose themselves when nobody listens. An empty listener holds their state
 * between reads; without it a later read could start a new build.
 */
const keep = (...providers: ProviderBase<unknown>[]) => providers.forEach((p) => container.listen(p, () => undefined));
/**
 * Polls until loading ends. A failed state ends loading as well, so the caller has to check the
 * returned value itself.
 */
const settled = <T>(provider: ProviderBase<AsyncValue<T>>) =>
  vi.waitFor(
    () => {
      const state = container.read(provider);
      expect(state.isLoading).toBe(false);
      return state.value as T;
    },
    { timeout: 5000 },
  );

const nodeGasPrice = async () => BigInt(await nodeRequest<string>(node.url(), 'eth_gasPrice', []));
/**
 * Repeats the transfer estimate directly on the node and adds 50,000 units, the headroom the
 * service's limit is expected to carry: a raw estimate of 60,000 gives 110,000. The receiver and
 * arguments affect the gas used, so changing them here can break the equality with the provider's
 * limit.
 */
const nodeEstimate = async (kind: 'erc721' | 'erc1155') => {
  const data =
    kind === 'erc721'
      ? encodeFunctionData({
          abi: [Erc721DeployedContract.create(nft721).function('transferFrom')],
          args: [key.address, '0x0000000000000000000000000000000000000001', 0n],
        })
      : encodeFunctionData({
          abi: [Erc1155DeployedContract.create(multi1155).function('safeTransferFrom')],
          args: [key.address, '0x0000000000000000000000000000000000000001', 7n, 1n, '0x'],
        });
  return (
    BigInt(
      await nodeRequest<string>(node.url(), 'eth_estimateGas', [{ from: key.address, to: kind === 'erc721' ? nft721 : multi1155, data }]),
    ) + 50_000n
  );
};

/** Waits for the estimate and the oracle's first re-pricing, which waits a second. */
async function estimated(nft: ZtNft) {
  // All three are held together because the setting and the fee watch the limit, and the setting
  // pushes its price into the fee provider.
  keep(sendNftGasLimitControllerProvider(nft), sendNftGasSettingControllerProvider(nft), sendNftTxFeeControllerProvider(nft));
  const limit = await settled<bigint>(sendNftGasLimitControllerProvider(nft));
  if (nft.rpc.type === RpcType.ethereum) {
    // The setting turns to loading in the same step that schedules its delay. Advancing the clock
    // before that would pass the time with no timer waiting, and the re-pricing would then stay
    // pending.
    await vi.waitFor(() => expect(container.read(sendNftGasSettingControllerProvider(nft)).isLoading).toBe(true), { timeout: 5000 });
    await time.advance(1000);
  }
  // Read after the limit, because an arriving estimate rebuilds the setting. The fee comes last,
  // since re-pricing pushes it just before the setting leaves its loading state.
  const setting = await settled<ZtTxGasSetting | null>(sendNftGasSettingControllerProvider(nft));
  const fee = await settled<Decimal>(sendNftTxFeeControllerProvider(nft));
  return { limit, setting, fee };
}

describe('the estimators', () => {
  // Each row gives a name, chain, token kind and whether the wallet holds the token. The two
  // failing rows rely on the node rejecting token 999, while a POAP gets the fallback without an
  // estimate being tried.
  it.each<[string, string, Kind, boolean]>([
    ['Ethereum ERC-721 estimated', 'eth', 'erc721', true],
    ['Ethereum ERC-1155 estimated', 'eth', 'erc1155', true],
    ['Ethereum ERC-721 whose estimate fails', 'eth', 'erc721', false],
    ['Ethereum POAP', 'eth', 'poap', true],
    ['Ronin ERC-721 estimated', 'ronin', 'erc721', true],
    ['Ronin ERC-1155 whose estimate fails', 'ronin', 'erc1155', false],
    ['Ronin POAP', 'ronin', 'poap', true],
  ])('%s', async (_name, chain, kind, owned) => {
    const nft = nftOf(kind, { chain, owned });
    const { limit, setting, fee } = await estimated(nft);
    // A failed estimate and a POAP share the fallback of 1,500,000 units; the other rows must
    // match the node's own estimate with its headroom.
    const expectedLimit = kind !== 'poap' && owned ? await nodeEstimate(kind) : FALLBACK_NFT_GAS_LIMIT;
    expect(limit).toBe(expectedLimit);
    if (chain === 'ronin') {
      // No gas options: the node's price with a tenth more.
      expect(setting).toBeNull();
      // Wei to coin, then a tenth more: a price of 2 gwei for 1,500,000 units is 0.003, shown as
      // 0.0033.
      const expected = new Decimal((await nodeGasPrice()).toString()).mul(expectedLimit.toString()).div(1e18).mul(1.1);
      expect(fee.toFixed()).toBe(expected.toFixed());
    } else {
      // No default was saved for the chain type, so the initial setting falls back to the average
      // option.
      expect(setting?.gasOption).toBe(ZtGasOption.average);
      expect([setting?.gasLimit, setting?.estimatedGasLimit]).toEqual([expectedLimit, expectedLimit]);
      // The oracle's proposed price, less the base fee as the tip.
      expect([setting?.maxFee?.toString(), setting?.maxPriorityFee?.toString()]).toEqual(['12.5', '2.5']);
      // Gwei to coin plus the fixed margin: 12.5 times 1,500,000 is 18,750,000 gwei, or 0.01875,
      // and the fee becomes 0.018751.
      expect(fee.toFixed()).toBe(new Decimal('12.5').mul(expectedLimit.toString()).div(1e9).add(0.000001).toFixed());
    }
  });

  it('keeps a saved advanced default through oracle answers; the fee follows it only once the user changes it', async () => {
    const saved = new ZtTxGasSetting({ gasOption: ZtGasOption.advanced, maxFee: new Decimal(50), maxPriorityFee: new Decimal(3) });
    // Saved before the gas setting provider is first built, which copies this default and adds the
    // limit to it.
    container.read(defaultGasSettingsControllerProvider.notifier).updateRpc(RpcType.ethereum, saved);
    const nft = nftOf('erc721');
    const { limit, setting, fee } = await estimated(nft);
    expect([setting?.gasOption, setting?.maxFee?.toString(), setting?.maxPriorityFee?.toString(), setting?.gasLimit]).toEqual([
      ZtGasOption.advanced,
      '50',
      '3',
      limit,
    ]);
    // For an advanced option the oracle update puts the setting back without calling updateValue.
    // Nothing is pushed to the fee, so the price from the node stands even though the setting says
    // 50.
    const nodePriced = new Decimal((await nodeGasPrice()).toString()).mul(limit.toString()).div(1e18).mul(1.1);
    expect(fee.toFixed()).toBe(nodePriced.toFixed());

    // Ten seconds on, the next answer changes nothing either.
    backend.scriptOutside(() => oracle('99'));
    // The first advance brings the next oracle answer, and that answer schedules a new one-second
    // delay, which the second advance runs out.
    await time.advance(10_000);
    await time.advance(1000);
    const after = await settled<ZtTxGasSetting | null>(sendNftGasSettingControllerProvider(nft));
    expect(after?.maxFee?.toString()).toBe('50');

    // Stands for the user's edit. updateValue pushes the fee synchronously, so the next read needs
    // no wait: 20 gwei for 100,000 units would give 0.002001.
    container
      .read(sendNftGasSettingControllerProvider(nft).notifier)
      .updateValue(saved.copyWith({ maxFee: new Decimal(20), gasLimit: limit }));
    expect(container.read(sendNftTxFeeControllerProvider(nft)).value?.toFixed()).toBe(
      new Decimal(20).mul(limit.toString()).div(1e9).add(0.000001).toFixed(),
    );
  });

  it("fails every estimator and the send with the wallet core's message for an NFT the user does not own", async () => {
    // No installed wallet has this address. The owner lookup runs before the estimate's try block,
    // so its error surfaces and is not replaced by the fallback limit.
    const nft = nftOf('erc721', { owner: '0x9999999999999999999999999999999999999999' });
    keep(
      sendNftGasLimitControllerProvider(nft),
      sendNftGasSettingControllerProvider(nft),
      sendNftTxFeeControllerProvider(nft),
      hasFundControllerProvider(nft),
    );
    await vi.waitFor(() => expect(container.read(sendNftGasLimitControllerProvider(nft)).hasError).toBe(true), { timeout: 5000 });
    // The setting and the fee fail with the same message because both take the limit through
    // limitOf, which rethrows the limit's error.
    const estimators: ProviderBase<AsyncValue<unknown>>[] = [
      sendNftGasLimitControllerProvider(nft),
      sendNftGasSettingControllerProvider(nft),
      sendNftTxFeeControllerProvider(nft),
    ];
    for (const provider of estimators) {
      await vi.waitFor(() => expect(String(container.read(provider).error)).toContain('[getWalletItemFromRpcAddress] Wallet not found'), {
        timeout: 5000,
      });
    }
    // A failed fee counts as 0, but the margin of 0.000001 is still required, so an empty balance
    // is refused.
    expect(container.read(hasFundControllerProvider(nft))).toBe(false);

    keep(sendNftConfirmControllerProvider);
    // sendNft resolves even when the send fails; the error is found in the provider's state.
    await container
      .read(sendNftConfirmControllerProvider.notifier)
      .sendNft(new SendNftArg({ nft, amount: 1n, recipientAddress: RECIPIENT }));
    expect(String(container.read(sendNftConfirmControllerProvider).error)).toContain('[getWalletItemFromRpcAddress] Wallet not found');
    // The wallet lookup comes before the event is logged, so a send without an owner wallet leaves
    // no record.
    expect(analytics.events('app_send_nft')).toEqual([]);
  });
});

describe('the funds', () => {
  // The fee is set to 0.01 below and the margin adds 0.000001, so 0.010001 is needed. The first
  // row meets it exactly and the second is short by the margin.
  it.each<[string, number, boolean]>([
    ['exactly the fee and the margin', 0.01 + 0.000001, true],
    ['just below', 0.01, false],
    ['nothing held', 0, false],
  ])('a balance of %s', async (_name, balance, enough) => {
    playAssets(backend, { coinAmounts: { ronin: balance } });
    const nft = nftOf('erc721', { chain: 'ronin' });
    keep(sendNftMainTokenControllerProvider(nft), hasFundControllerProvider(nft));
    expect((await settled(sendNftMainTokenControllerProvider(nft))).toString()).toBe(String(balance));
    // Replaces the node's price with a known fee. The check must follow without an await: once the
    // gas limit arrives, the fee is rebuilt from the node's price and this value is lost.
    container.read(sendNftTxFeeControllerProvider(nft).notifier).updateValue(new Decimal('0.01'));
    expect(container.read(hasFundControllerProvider(nft))).toBe(enough);
    // The owner's own wallet and chain, asked afresh.
    const asked = new URLSearchParams(backend.received('GET /assets').at(-1)?.query);
    expect([asked.get('chain_ids'), asked.get('force_update'), asked.get('page_size'), asked.get('types')]).toEqual([
      'ronin',
      'true',
      '100',
      'token',
    ]);
  });

  // The balance provider catches the error and returns 0, so its state holds a value and the fund
  // check simply finds too little.
  it('counts a failed balance as nothing held', async () => {
    backend.script('GET /assets', { status: 500, body: { code: 1 } });
    const nft = nftOf('erc721', { chain: 'ronin' });
    keep(sendNftMainTokenControllerProvider(nft));
    expect((await settled(sendNftMainTokenControllerProvider(nft))).toString()).toBe('0');
  });
});

describe('the transfer', () => {
  // Distinct values for each field, so that a mix-up between maximum fee, tip and limit would show
  // in the transfer.
  const gas = new ZtTxGasSetting({
    gasOption: ZtGasOption.fast,
    maxFee: new Decimal(30),
    maxPriorityFee: new Decimal(2),
    gasLimit: 200_000n,
  });

  // The last column is the standard the transfer must use, which differs from the token kind for a
  // POAP.
  it.each<[string, Kind, bigint, 'erc721' | 'erc1155']>([
    ['an ERC-721 moves its one token whatever the amount says', 'erc721', 5n, 'erc721'],
    ['an ERC-1155 sends the chosen count', 'erc1155', 3n, 'erc1155'],
    ['a POAP goes as ERC-1155', 'poap', 1n, 'erc1155'],
  ])('%s', (_name, kind, amount, standard) => {
    const transfer = nftTransferOf(new SendNftArg({ nft: nftOf(kind), amount, recipientAddress: RECIPIENT, gasSetting: gas }));
    expect(transfer).toBeInstanceOf(standard === 'erc721' ? ZtSendErc721Arg : ZtSendErc1155Arg);
    // In JSON the fees are plain numbers, while the bigint limit becomes a string.
    expect(transfer.toJson()).toMatchObject({
      receiver: RECIPIENT,
      sendBroadcast: true,
      gasPrice: 30,
      maxPriorityFee: 2,
      gasLimit: '200000',
    });
    // The ERC-721 argument has no amount field, so the 5 asked for in the first row is dropped.
    expect('amount' in transfer ? transfer.amount : null).toBe(standard === 'erc1155' ? amount : null);
  });

  it('passes no fees on a chain without gas options', () => {
    // The nulls come from the absent gasSetting, not from a check of the chain: nftTransferOf
    // copies whatever the argument holds, and the setting provider yields null on such a chain.
    const transfer = nftTransferOf(new SendNftArg({ nft: nftOf('erc721', { chain: 'ronin' }), amount: 1n, recipientAddress: RECIPIENT }));
    expect([transfer.gasPrice, transfer.maxPriorityFee, transfer.gasLimit]).toEqual([null, null, null]);
  });

  it('moves three copies of the ERC-1155 on the node and logs the event with its six parameters', async () => {
    // Asks the contract itself for the holder's copies of id 7, independently of the providers
    // under test.
    const balanceOf = async (holder: string) =>
      BigInt(
        await nodeRequest<string>(node.url(), 'eth_call', [
          {
            to: multi1155,
            data: encodeFunctionData({
              abi: [Erc1155DeployedContract.create(multi1155).function('balanceOf')],
              args: [holder as Address, 7n],
            }),
          },
          'latest',
        ]),
      );
    // The node keeps its state between tests, so the transfer is judged by the difference and not
    // by a fixed balance.
    const before = await balanceOf(RECIPIENT);
    keep(sendNftConfirmControllerProvider);
    const arg = new SendNftArg({
      nft: nftOf('erc1155'),
      amount: 3n,
      recipientAddress: RECIPIENT,
      contact: new ZtContactInfo({ name: 'Ann' }),
    });
    await container.read(sendNftConfirmControllerProvider.notifier).sendNft(arg);
    const hash = container.read(sendNftConfirmControllerProvider).value;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // The state holds the hash once the transaction is broadcast, which can be before it is mined,
    // hence the polling.
    await vi.waitFor(async () => expect(await balanceOf(RECIPIENT)).toBe(before + 3n), { timeout: 5000 });
    // Exactly one event is expected, with the bigint amount as a string. The contact's name is not
    // among its parameters.
    expect(analytics.events('app_send_nft').map((e) => e.parameters)).toEqual([
      { rpc: 'eth', tokenType: 'NftTokenType.erc1155', contractAddress: multi1155, tokenId: '7', recipientAddress: RECIPIENT, amount: '3' },
    ]);
    expect(sendNftEventParameters(new SendNftArg({ nft: nftOf('poap'), amount: 1n })).tokenType).toBe('NftTokenType.poap');
  });
});

describe('the argument', () => {
  // Only the whole number in the first row is taken over; an empty, fractional or non-numeric
  // amount starts the send at 0.
  it.each([
    ['3', 3n],
    ['', 0n],
    ['1.5', 0n],
    ['abc', 0n],
  ])('an NFT amount of "%s" starts the send with %s', (amount, expected) => {
    expect(SendNftArg.forNft(new ZtNft({ amount })).amount).toBe(expected);
  });

  it('compares by value and names its fields in order', () => {
    const nft = new ZtNft({ tokenId: '1' });
    // The second NFT is a separate object with the same token id, so equality has to reach into
    // the nested NFT.
    expect(new SendNftArg({ nft, amount: 2n }).equals(new SendNftArg({ nft: new ZtNft({ tokenId: '1' }), amount: 2n }))).toBe(true);
    expect(new SendNftArg({ nft, amount: 2n }).equals(new SendNftArg({ nft, amount: 3n }))).toBe(false);
    // The pattern is anchored at both ends, so adding, renaming or reordering a field breaks it.
    // An unset txHash prints as nothing, unlike the other unset fields, which print null.
    expect(String(new SendNftArg({ nft, amount: 2n }))).toMatch(
      /^SendNftArg\(nft: ZtNft\(.*\), amount: 2, recipientName: null, recipientAddress: null, recipientAvatarUrl: null, estimateTxFee: null, gasSetting: null, txHash: , contact: null, time: null\)$/,
    );
  });
});
