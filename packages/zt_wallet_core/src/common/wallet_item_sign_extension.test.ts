/*
 * Exercises the wallet item's send, approve, sign and lending calls, from the item down to the
 * chain and back to the reports that follow a send. EVM cases run against a local node and read
 * balances, owners and calldata back from it; Tron and Solana cases and the recipient checks use
 * fake chain services that record their arguments. Every test starts with a new provider container
 * and wallet state, while the funded sender and its wallet group are made once. Two reports are
 * watched throughout: the watch notice and the fee report, neither of which may turn a sent
 * transaction into a failed one.
 */
import { decodeFunctionData, encodeFunctionData, getAddress, recoverMessageAddress, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import {
  BtcRpc,
  EthRpc,
  FeeProfitMarginRateInfo,
  RoninRpc,
  Rpc,
  SolRpc,
  TronRpc,
  WalletConfig,
  WalletConfigProvider,
  WalletPath,
  WalletPathType as T,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import { GlobalProviderContainer, InMemoryPreferencesStore, logger, ProviderContainer, SpUtil } from 'zt_tools';
import { ZtWalletCore } from '../core/zt_wallet_core';
import { ZtSendReportException, ZtSendTxUnknownException } from '../exceptions/zt_send_tx_exception';
import { EvmWallet } from '../models/evm_wallet';
import { WalletGroup } from '../models/wallet_group';
import { WalletItem } from '../models/wallet_item';
import { WalletState } from '../models/wallet_state';
import { ZtSendErc721Arg, ZtSendTokenArg } from '../models/zt_send_args';
import { sendWithFeeRepositoryProvider, txRepositoryProvider, type ZtTxRepository } from '../service/backend_repositories';
import { solanaServiceProvider } from '../service/sign_service/solana/solana_service';
import { trongridServiceProvider } from '../service/sign_service/tron/trongrid_service';
import { deploy, fundedKey, nodeRequest, transact } from '../testing/local_chain';
import { mined } from '../testing/mined';
import { TestNft721, TestPermitToken, TestPlainToken } from '../testing/test_contracts';
import { initCoreForTests, TEST_PHRASE } from '../testing/test_fixtures';
import { AavePoolDeployedContract } from '../utils/deployed_contract/aave_deployed_contract';
import { erc20Abi } from '../utils/deployed_contract/erc20_abi';
import { Erc721DeployedContract } from '../utils/deployed_contract/deployed_contract';
import { EvmWeb3Service } from '../service/sign_service/evm/evm_web3_service';
import { PERMIT_GAS } from '../service/sign_service/evm/aave_operations';
import { evmWeb3ServiceProvider, web3ServiceProvider } from '../utils/web3_service';
import { WalletItemSignExtension as Sign } from './wallet_item_sign_extension';

const anvilUrl = inject('anvilUrl');
/**
 * A custom chain writes "custom" as its symbol, which is why the notices expected from sends on
 * this node begin with that word.
 */
const anvil = Rpc.customEvm(31337, { chainName: 'anvil', url: anvilUrl, symbol: 'ETH', decimals: 18 });
const POOL = '0x794a61358D6845594F94dc1DB02A252b5b4814aD';
/**
 * A random address starts with no balance on the node, so a test can assert the exact amount
 * received instead of a difference.
 */
const fresh = () => privateKeyToAddress(generatePrivateKey());
/**
 * Reads the latest mined state, so a test has to await mined() on the hash before it looks at a
 * balance.
 */
const balanceOf = async (address: string) => BigInt(await nodeRequest<string>(anvilUrl, 'eth_getBalance', [address, 'latest']));
const txOf = (hash: string) => nodeRequest<{ input: Hex; nonce: Hex; to: string }>(anvilUrl, 'eth_getTransactionByHash', [hash]);

/**
 * The sender and group are set once in beforeAll; the notices, gate and fee reports below them are
 * reset before each test.
 */
let sender: { privateKey: Hex; address: Address };
let group: WalletGroup;
let notices: [string, string, string][];
/**
 * The fake repository waits on this after recording a notice. It is normally resolved already; a
 * test that puts a pending promise here can show that a send does not wait for the notice.
 */
let noticeGate: Promise<void>;
let feeReports: unknown[][];

const evmPath = (rpc?: Rpc) => new WalletPath([T.group, 0, T.evm, 0], rpc === undefined ? {} : { rpc });
/**
 * The default applies only when the address is left out: an explicit null stays null, which is how
 * the refusal tests build an item without an address. The chain may be undefined as well, for an
 * item tied to none.
 */
const itemOn = (rpc: Rpc | undefined, address: string | null = sender.address) =>
  new WalletItem({ title: 'w', walletPath: evmPath(rpc), address, numWallets: 1 });

/** An item whose key cannot be read, as before the lock: an estimate must not need it. */
const lockedItemOn = (rpc: Rpc) =>
  Object.defineProperty(itemOn(rpc), 'privateKey', {
    // Defined on this one object, so items made by itemOn keep their readable key and only the
    // call under test trips over the getter.
    get() {
      throw new Error('the key was read before the lock');
    },
  });

beforeAll(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  await SpUtil.init(() => new InMemoryPreferencesStore());
  WalletConfigProvider.config = WalletConfig.fromJson({});
  sender = await fundedKey(anvilUrl);
  initCoreForTests();
  // Only the EVM wallet is replaced by the funded key. The Tron, Bitcoin and Solana wallets still
  // come from the test phrase, and later tests take their addresses from this group.
  group = (await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).copyWith({
    evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(sender.privateKey)],
  });
  // Puts a one-byte contract at the pool's address. The byte 0x00 is the STOP instruction, so any
  // call succeeds and returns nothing: supply and withdraw can be estimated and mined without a
  // real pool, and the tests judge them by their calldata.
  await nodeRequest(anvilUrl, 'anvil_setCode', [POOL, '0x00']);
});

beforeEach(() => {
  // The state holds exactly one group, so the path "group 0, evm 0" used by itemOn leads to the
  // funded sender. Tests that assign another state do not affect later ones.
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  notices = [];
  feeReports = [];
  noticeGate = Promise.resolve();
  const repository: ZtTxRepository = {
    notifyServerToWatchTx: async (chain, hash, address) => {
      // Recorded before the gate is awaited, so a notice counts as started even when the gate
      // stays closed.
      notices.push([chain, hash, address]);
      await noticeGate;
    },
    getLogs: async () => [],
  };
  // Replaces the container as a whole, so no cached service or override survives from the test
  // before. Of a fee report only the first four arguments are kept: chain, rate, token and hash.
  GlobalProviderContainer.initialize(
    new ProviderContainer({
      overrides: [
        txRepositoryProvider.overrideWithValue(repository),
        sendWithFeeRepositoryProvider.overrideWithValue({ notifySendWithFeeTx: async (...args) => void feeReports.push(args.slice(0, 4)) }),
      ],
    }),
  );
});

afterAll(() => GlobalProviderContainer.reset());

/**
 * Turns an expected rejection into a value the test can inspect, and insists on the common
 * exception name on the way. The final throw sits outside the try block, so its own catch cannot
 * swallow it when the promise resolves.
 */
async function sendFailure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    expect((error as Error).name).toBe('ZtSendTxException');
    return error as Error;
  }
  throw new Error('expected a failure');
}

describe('send records', () => {
  it('write "rpc" as the chain symbol and big integers as decimal text', () => {
    // The amount is above 2^53 and even above 2^63, so it would lose digits as a number, and
    // JSON.stringify throws on a big integer; decimal text avoids both.
    const arg = new ZtSendTokenArg({
      to: '0xabc',
      rawAmount: 12345678901234567890n,
      rpc: EthRpc.instance,
      isMainToken: true,
      tokenAddress: null,
    });
    expect(arg.toJson()).toEqual({
      to: '0xabc',
      rawAmount: '12345678901234567890',
      tokenAddress: null,
      rpc: 'eth',
      isMainToken: true,
      gasSetting: null,
      trcType: null,
      senderTokenAddress: null,
      decimals: null,
    });
    // Equality goes by the field values, not by identity, and equal records must share a hash
    // code, or they would be lost as keys in a hashed collection.
    expect(arg.equals(arg.copyWith({}))).toBe(true);
    expect(arg.hashCode()).toBe(arg.copyWith({}).hashCode());
    expect(arg.toString()).toMatch(
      /^ZtSendTokenArg\(to: 0xabc, rawAmount: 12345678901234567890, tokenAddress: null, rpc: .*decimals: null\)$/,
    );
    const nft = new ZtSendErc721Arg({
      rpc: anvil,
      receiver: '',
      contractAddress: '0x1',
      tokenId: '7',
      sendBroadcast: true,
      gasLimit: 90000n,
    });
    // The predefined chain above writes its own symbol, while a chain made with customEvm writes
    // "custom". An unset gas price is written as null and not left out.
    expect(nft.toJson()).toMatchObject({ rpc: 'custom', gasLimit: '90000', gasPrice: null });
  });
});

describe('sends on a local node', () => {
  it('sendToken of the coin lands, answers at once and starts the watch notice without waiting for it', async () => {
    const to = fresh();
    // This promise never settles, so a send that awaited its notice would hang here until the test
    // timed out.
    noticeGate = new Promise(() => undefined);
    // The token address and decimals are nonsense on purpose: for the chain's own coin they must
    // have no effect, and the receiver ends up with exactly 777 base units.
    const hash = await Sign.sendToken(
      itemOn(anvil),
      new ZtSendTokenArg({ to, rawAmount: 777n, rpc: anvil, isMainToken: true, tokenAddress: '0xignored', decimals: 3 }),
    );
    await mined(anvilUrl, hash);
    expect(await balanceOf(to)).toBe(777n);
    expect(notices).toEqual([['custom', hash, sender.address]]);
  });

  it('a failed watch notice does not fail the send; the caller hears of it apart', async () => {
    // A container without overrides brings back the default repository, whose notice fails in this
    // test. The send itself still reaches the local node.
    GlobalProviderContainer.initialize(new ProviderContainer());
    const to = fresh();
    // Resolved by the failure handler and not by the send, so the test goes on only once the
    // failure has been reported. The send's own hash is not awaited outside, which is why the hash
    // carried by the failure is used to wait for mining.
    const heard = new Promise<ZtSendReportException>((resolve) => {
      void Sign.sendToken(itemOn(anvil), new ZtSendTokenArg({ to, rawAmount: 5n, rpc: anvil, isMainToken: true }), {
        onReportFailure: resolve,
      }).then((hash) => mined(anvilUrl, hash));
    });
    const failure = await heard;
    expect(failure.message).toMatch(/^\[notifyServerToWatchTx\] the transaction 0x[0-9a-f]{64} was sent/);
    await mined(anvilUrl, failure.txHash);
    expect(await balanceOf(to)).toBe(5n);
  });

  it('sendToken of a token calls transfer on the token contract', async () => {
    const token = await deploy(anvilUrl, sender.privateKey, TestPlainToken, [10n ** 24n]);
    const to = fresh();
    // Sets the gas limit explicitly, which also covers the way a caller's gas setting travels with
    // a token send.
    const gasSetting = new ZtTxGasSetting({ gasOption: ZtGasOption.average, gasLimit: 100000n });
    await mined(
      anvilUrl,
      await Sign.sendToken(
        itemOn(anvil),
        new ZtSendTokenArg({ to, rawAmount: 42n, rpc: anvil, isMainToken: false, tokenAddress: token, gasSetting }),
      ),
    );
    const balance = await nodeRequest<Hex>(anvilUrl, 'eth_call', [
      { to: token, data: encodeFunctionData({ abi: erc20Abi(), functionName: 'balanceOf', args: [to] }) },
      'latest',
    ]);
    // The node answers with a 32-byte hex word; BigInt reads it whatever its leading zeros, so the
    // check is on the amount that arrived.
    expect(BigInt(balance)).toBe(42n);
  });

  // Each row wraps its call in a function because the table is built while tests are being
  // collected, before beforeAll has set the sender; calling itemOn directly in a row would read an
  // undefined sender. The rows cover a missing address, an address the wallet tree does not hold,
  // an empty receiver, an item on the wrong kind of chain or on none, and a transaction whose
  // sender is absent or someone else. In the row with no chain the record still names one, and the
  // item's missing chain decides.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an item without address',
      () => Sign.sendToken(itemOn(anvil, null), new ZtSendTokenArg({ to: '0x1', rawAmount: 1n, rpc: anvil, isMainToken: true })),
      '[sendToken] address is null',
    ],
    [
      'an address outside the tree',
      () => Sign.sendToken(itemOn(anvil, fresh()), new ZtSendTokenArg({ to: fresh(), rawAmount: 1n, rpc: anvil, isMainToken: true })),
      'Exception: [getWalletFromRpcAddress] Wallet not found',
    ],
    [
      'an NFT send to no receiver',
      () =>
        Sign.sendERC721Tx(
          itemOn(anvil),
          new ZtSendErc721Arg({ rpc: anvil, receiver: '', contractAddress: '0x1', tokenId: '1', sendBroadcast: true }),
        ),
      '[signERC721Tx] invalid recipient address for anvil: ',
    ],
    [
      'with-fee sends on EVM',
      () =>
        Sign.sendTokenWithFee(itemOn(anvil), {
          rateInfo: { profitMarginRate: 0.1, contractAddress: '', feeAddress: '' } as never,
          isMainToken: true,
          rawAmount: 1n,
          rpc: anvil,
          to: fresh(),
        }),
      '[sendNativeTokenWithFee] EVM',
    ],
    [
      'a Tron approval on an EVM item',
      () => Sign.approveTrc20Token(itemOn(anvil), { amount: 1n, spender: 'T', tokenAddress: 'T' }),
      '[approveTrc20Token] rpc is null or is not tron',
    ],
    [
      'an ERC-20 approval on a Solana item',
      () => Sign.approvalErc20Token(itemOn(SolRpc.instance), { amount: 1n, estimateOnly: true, spender: '0x1', tokenAddress: '0x1' }),
      '[approvalErc20Token] rpc is null or is not evm',
    ],
    [
      'an NFT send from an item with no chain',
      () =>
        Sign.sendERC721Tx(
          itemOn(undefined),
          new ZtSendErc721Arg({ rpc: anvil, receiver: '', contractAddress: '0x1', tokenId: '1', sendBroadcast: true }),
        ),
      'ZtSendTxException: [signERC721Tx] rpc not support',
    ],
    [
      'a transaction without sender',
      () => Sign.sendTransaction(itemOn(anvil), evm(), { to: fresh() }),
      'ZtSendTxException: [sendTransaction] transaction.from is null',
    ],
    [
      'a transaction for another sender',
      () => Sign.sendTransaction(itemOn(anvil), evm(), { from: fresh(), to: fresh() }),
      'transaction.from is not the address of this wallet',
    ],
    [
      'a withdraw on Solana',
      () => Sign.withdrawAave(itemOn(SolRpc.instance), { amount: 1n, asset: '0x1' }),
      '[withDrawAave] rpc is null or is not evm',
    ],
    [
      'a supply without address',
      () => Sign.aaveSupply(itemOn(anvil, null), { isEstimateGas: true, amount: 1n, asset: '0x1' }),
      '[aaveSupply] walletItem.address is null',
    ],
  ])('refuses %s with a send exception', async (_name, run, message) => {
    const error = await sendFailure(run());
    expect(error.message).toContain(message);
    // A refusal must come without a watch notice, since there is no transaction hash to watch.
    expect(notices).toEqual([]);
  });

  it('approvalErc20Token estimates without a notice, then approves with one', async () => {
    const token = await deploy(anvilUrl, sender.privateKey, TestPlainToken, [10n ** 24n]);
    const spender = fresh();
    // Uses the item whose key throws when read, so the estimate passes only if it gets by with the
    // address alone.
    const estimate = await Sign.approvalErc20Token(lockedItemOn(anvil), { amount: 9n, estimateOnly: true, spender, tokenAddress: token });
    // The same method returns text in both modes: a gas amount in decimal digits for an estimate,
    // a transaction hash otherwise. A hash starts with 0x and would not match here.
    expect(estimate).toMatch(/^\d+$/);
    expect(notices).toEqual([]);
    const hash = await Sign.approvalErc20Token(itemOn(anvil), { amount: 9n, estimateOnly: false, spender, tokenAddress: token });
    await mined(anvilUrl, hash);
    expect(notices).toEqual([['custom', hash, sender.address]]);
    const allowance = await nodeRequest<Hex>(anvilUrl, 'eth_call', [
      { to: token, data: encodeFunctionData({ abi: erc20Abi(), functionName: 'allowance', args: [sender.address, spender] }) },
      'latest',
    ]);
    // Read back from the token contract, because a mined hash alone would not show which spender
    // or amount was approved.
    expect(BigInt(allowance)).toBe(9n);
  });

  it("sendTransaction replaces the nonce the transaction carried by the chain's next one", async () => {
    const to = fresh();
    // With nonce 999 left in place the node would hold the transaction back until the numbers
    // before it were used, and mined() would not see it land. Waiting for the hash therefore
    // already tests the replacement; the last check confirms it on the stored transaction.
    const hash = await Sign.sendTransaction(itemOn(anvil), evm(), { from: sender.address, to, value: 3n, nonce: 999 });
    await mined(anvilUrl, hash);
    expect(await balanceOf(to)).toBe(3n);
    expect(Number((await txOf(hash)).nonce)).toBeLessThan(999);
  });

  it("sendERC721Tx moves the token and sends the notice for the record's chain", async () => {
    // A second funded key deploys and mints, so the sender enters the test merely as the owner of
    // the token it is about to send.
    const minter = await fundedKey(anvilUrl);
    const nft = await deploy(anvilUrl, minter.privateKey, TestNft721);
    const contract = Erc721DeployedContract.create(nft);
    await transact(anvilUrl, minter.privateKey, nft, encodeFunctionData({ abi: [contract.function('safeMint')], args: [sender.address] }));
    const receiver = fresh();
    // The first token minted by the new contract has id 0, which the record carries as text.
    const hash = await Sign.sendERC721Tx(
      itemOn(anvil),
      new ZtSendErc721Arg({ rpc: anvil, receiver, contractAddress: nft, tokenId: '0', sendBroadcast: true }),
    );
    await mined(anvilUrl, hash);
    const owner = await nodeRequest<Hex>(anvilUrl, 'eth_call', [
      { to: nft, data: encodeFunctionData({ abi: [contract.function('ownerOf')], args: [0n] }) },
      'latest',
    ]);
    // An address comes back padded to 32 bytes: "0x", then 24 zeros, then 40 hex digits. Dropping
    // 26 characters leaves the address in lower case, so the checksummed receiver is lowered to
    // match.
    expect(`0x${owner.slice(26)}`).toBe(receiver.toLowerCase());
    expect(notices).toEqual([['custom', hash, sender.address]]);
  });
});

/**
 * A function declaration is hoisted, so the table of refusals above can name it. It reads the
 * container when called, not when the file loads, because beforeEach installs a new one for each
 * test.
 */
function evm() {
  // The service a caller holds for the item's chain.
  return GlobalProviderContainer.instance.read(evmWeb3ServiceProvider(anvil));
}

describe('signatures', () => {
  it("signPersonalMessage signs the text with the item's key", async () => {
    const signature = Sign.signPersonalMessage(itemOn(anvil), 'abc');
    // 65 bytes in hex: 128 digits for r and s, then the recovery byte as 1b or 1c, that is 27 or
    // 28. The call is synchronous, so the text is there without an await.
    expect(signature).toMatch(/^0x[0-9a-f]{128}1[bc]$/);
    // Recovering with viem checks the result from outside: it succeeds only if the usual
    // personal-message prefix was applied and the sender's key signed.
    expect(await recoverMessageAddress({ message: 'abc', signature: signature as Hex })).toBe(sender.address);
  });

  it('signPermitData refuses a non-EVM item', async () => {
    const error = await sendFailure(
      Sign.signPermitData(itemOn(BtcRpc.instance), { deadline: 1, spender: '0x1', tokenAddress: '0x1', value: 1n }),
    );
    // Compared in full, unlike the refusals in the table: the message must stand alone, without a
    // prefix from an outer exception.
    expect(error.message).toBe('[signPermitData] rpc is null or is not evm');
  });
});

describe('lending pool through the wallet item', () => {
  it('supply sends to the pool with a notice; its estimate sends nothing and no notice', async () => {
    // A random address serves as the asset, since the one-byte contract at the pool's address does
    // not call into the token.
    const asset = fresh();
    const estimate = await Sign.aaveSupply(lockedItemOn(anvil), { isEstimateGas: true, amount: 10n, asset });
    expect(estimate).toMatch(/^\d+$/);
    expect(notices).toEqual([]);
    const hash = await Sign.aaveSupply(itemOn(anvil), { isEstimateGas: false, amount: 10n, asset });
    await mined(anvilUrl, hash);
    // The pool wrapper is created here just for its ABI, to decode the calldata the node stored;
    // the chain id given to it plays no part in the check.
    const call = decodeFunctionData({ abi: AavePoolDeployedContract.create(1).abi, data: (await txOf(hash)).input });
    // The supply is credited to the sender itself, and the last argument, the referral code, is 0.
    // The decoder returns checksummed addresses, which is also the form fresh() and the sender's
    // address have.
    expect(call).toEqual({ functionName: 'supply', args: [asset, 10n, sender.address, 0] });
    expect(notices).toEqual([['custom', hash, sender.address]]);
  });

  it('supply with permit signs a fresh permit for the pool, valid for 1200 s', async () => {
    const token = await deploy(anvilUrl, sender.privateKey, TestPermitToken, ['Zt Permit', 'ZTP', 6, 10n ** 12n]);
    // Taken before the call and rounded to whole seconds. The deadline is set slightly later, so
    // the checks below allow one tick of the clock: with 1000 here, 2200 and 2201 both pass.
    const before = Math.round(Date.now() / 1000);
    const hash = await Sign.aaveSupplyWithPermit(itemOn(anvil), { isEstimateGas: false, amount: 8n, asset: token });
    await mined(anvilUrl, hash);
    const { args } = decodeFunctionData({ abi: AavePoolDeployedContract.create(1).abi, data: (await txOf(hash)).input });
    // The decoder gives addresses in checksum case, so the deployed token's address is brought to
    // the same form before comparing.
    expect(args?.slice(0, 4)).toEqual([getAddress(token), 8n, sender.address, 0]);
    expect(Number(args?.[4])).toBeGreaterThanOrEqual(before + 1200);
    expect(Number(args?.[4])).toBeLessThanOrEqual(before + 1201);
  });

  it('an estimate with permit reads no key, signs nothing and sends nothing; a withdraw estimate reads no key either', async () => {
    const token = await deploy(anvilUrl, sender.privateKey, TestPermitToken, ['Zt Permit', 'ZTP', 6, 10n ** 12n]);
    // Spying on the prototype catches the call on whichever service instance the item obtains; the
    // real method would still run, so the spy only observes.
    const signing = vi.spyOn(EvmWeb3Service.prototype, 'signPermitData');
    try {
      const estimate = await Sign.aaveSupplyWithPermit(lockedItemOn(anvil), { isEstimateGas: true, amount: 8n, asset: token });
      // More than the constant alone, so an estimate that returned nothing but the permit's share
      // would fail.
      expect(BigInt(estimate)).toBeGreaterThan(PERMIT_GAS);
      expect(signing).not.toHaveBeenCalled();
      expect(await Sign.withdrawAaveEstimateGas(lockedItemOn(anvil), { amount: 1n, asset: token })).toMatch(/^\d+$/);
      expect(notices).toEqual([]);
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the spy on the
      // prototype for the tests that follow.
      signing.mockRestore();
    }
  });

  it('a withdraw from an item without address fails before anything is sent', async () => {
    // The pending count includes transactions that wait in the node's pool, so an unchanged number
    // shows that nothing was submitted, not merely that nothing was mined yet.
    const pending = () => nodeRequest<Hex>(anvilUrl, 'eth_getTransactionCount', [sender.address, 'pending']);
    const before = await pending();
    const error = await sendFailure(Sign.withdrawAave(itemOn(anvil, null), { amount: 1n, asset: fresh() }));
    expect(error.message).toContain('[withDrawAave] walletItem.address is null');
    expect(await pending()).toBe(before);
    expect(notices).toEqual([]);
  });

  it('DAI on Ethereum cannot supply with its permit', async () => {
    const dai = WalletConfigProvider.config.daiContractAddress;
    // DAI on Ethereum has a permit of its own shape, with a yes-or-no allowance in place of an
    // amount, which the pool's supply with permit does not take. The refusal already comes at the
    // estimate, so a user learns of it before signing, and the message points to the way that
    // works.
    const error = await sendFailure(Sign.aaveSupplyWithPermit(itemOn(EthRpc.instance), { isEstimateGas: true, amount: 1n, asset: dai }));
    expect(error.message).toContain('approve it and supply');
  });
});

describe('isNotDefaultWallet and copyWithRpc', () => {
  // A path with just a group index names the group itself and not a wallet in it, so there is no
  // address to give.
  const groupItem = (g: number) => new WalletItem({ title: 'g', walletPath: new WalletPath([T.group, g]), address: null, numWallets: 1 });

  it('follows the default group and its last wallet of each kind', () => {
    const state = (first: WalletGroup, ...rest: WalletGroup[]) =>
      (ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [first, ...rest] }));
    // The same group twice, so the two items differ only by index: group 0 is the default, and
    // group 1 counts as non-default only if it has a wallet on every chain, hence the comparison
    // with the flag and not with a fixed value.
    state(group, group);
    expect(Sign.isNotDefaultWallet(groupItem(0))).toBe(false);
    expect(Sign.isNotDefaultWallet(groupItem(1))).toBe(group.hasWalletInAllChains);
    expect(Sign.isNotDefaultWallet(itemOn(anvil))).toBe(false);
    // The default within a kind is the last wallet. With one EVM wallet, index 0 is the last and
    // the answer was false; after a second is appended, the same path is no longer last and the
    // answer turns to true.
    state(group.copyWith({ evmWallets: [...group.evmWallets, EvmWallet.createEvmWalletFromPrivateKey(generatePrivateKey())] }));
    expect(Sign.isNotDefaultWallet(itemOn(anvil))).toBe(true);
    const outside = new WalletItem({
      title: 't',
      walletPath: new WalletPath([T.single, 0], { rpc: TronRpc.instance }),
      address: 'T',
      numWallets: 1,
    });
    // A wallet on a single path belongs to no group, so it cannot be the default one.
    expect(Sign.isNotDefaultWallet(outside)).toBe(true);
  });

  it('copyWithRpc points the same path at another chain', () => {
    const copy = Sign.copyWithRpc(itemOn(undefined), EthRpc.instance);
    // Paths are compared with equals because the copy holds a new path object; both the indexes
    // and the chain have to agree.
    expect(copy.walletPath.equals(evmPath(EthRpc.instance))).toBe(true);
    expect(Sign.isEvmRpc(copy)).toBe(true);
    // An item without a chain is not treated as EVM even though its path goes through an EVM
    // wallet: the chain decides, not the path.
    expect(Sign.isEvmRpc(itemOn(undefined))).toBe(false);
  });
});

describe('Tron and Solana paths, with the chain services given to the container', () => {
  const calls: unknown[][] = [];
  // Three ways for the backend to treat a fee report: false accepts it, true rejects it, and
  // 'silent' leaves it without an answer.
  let feeRefused: boolean | 'silent' = false;
  // Typed as an open record so that one test can swap a method. Each fake uses a comma expression:
  // it first records a label with the arguments, then gives the text after the comma as its
  // result.
  const fakeTron: Record<string, (...args: unknown[]) => Promise<string>> = {
    sendContractTokenWithFee: async (...args: unknown[]) => (calls.push(['withFee', ...args]), 'tron-tx'),
    sendNativeTokenWithFee: async (...args: unknown[]) => (calls.push(['nativeWithFee', ...args]), 'tron-native-tx'),
    approveTRC20Token: async (...args: unknown[]) => (calls.push(['approve', ...args]), '{"visible":false}'),
  };
  const fakeSolana = { sendContractToken: async (...args: unknown[]) => (calls.push(['sol', ...args]), 'sol-signature') };

  beforeEach(() => {
    // Emptied in place, because the fakes hold on to this very array; assigning a new one is ruled
    // out by const as well.
    calls.length = 0;
    feeRefused = false;
    // Runs after the file's own beforeEach, which has already reset the notices and reports, and
    // so this container is the one in force. It must repeat the repository overrides, since
    // nothing is inherited from the container it replaces.
    GlobalProviderContainer.initialize(
      new ProviderContainer({
        overrides: [
          txRepositoryProvider.overrideWithValue({
            notifyServerToWatchTx: async (c, h, a) => void notices.push([c, h, a]),
            getLogs: async () => [],
          }),
          sendWithFeeRepositoryProvider.overrideWithValue({
            notifySendWithFeeTx: async (...args) => {
              // A promise that never settles stands for a backend that does not answer, so only a
              // time limit on the caller's side can end the wait.
              if (feeRefused === 'silent') return new Promise<void>(() => undefined);
              if (feeRefused) throw new Error('backend refused');
              feeReports.push(args.slice(0, 4));
            },
          }),
          trongridServiceProvider.overrideWithValue(fakeTron as never),
          solanaServiceProvider.overrideWithValue(fakeSolana as never),
        ],
      }),
    );
  });

  const tronItem = () => {
    // The address comes from the phrase-derived group, so that the send finds the matching wallet
    // in the tree; a made-up address would be refused before the fake service is reached.
    const wallet = group.tronWallets[0];
    return new WalletItem({
      title: 't',
      walletPath: new WalletPath([T.group, 0, T.tron, 0], { rpc: TronRpc.instance }),
      address: wallet?.address ?? null,
      numWallets: 1,
    });
  };
  const rateInfo = new FeeProfitMarginRateInfo({ profitMarginRate: 0.25, contractAddress: 'TFee', feeAddress: 'TFeeTo' });
  const TRON_TO = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

  it('sendTokenWithFee reports the fee send and waits for it, then starts the notice', async () => {
    const item = tronItem();
    const hash = await Sign.sendTokenWithFee(item, {
      rateInfo,
      isMainToken: false,
      rawAmount: 9n,
      rpc: TronRpc.instance,
      to: TRON_TO,
      tokenAddress: 'TToken',
    });
    expect(hash).toBe('tron-tx');
    // The label and the first five arguments are compared. The undefined is the gas setting, which
    // this call leaves out; what follows the token address is not pinned here.
    expect(calls[0]?.slice(0, 6)).toEqual(['withFee', 9n, rateInfo, undefined, TRON_TO, 'TToken']);
    expect(feeReports).toEqual([['tron', 0.25, 'TToken', 'tron-tx']]);
    expect(notices).toEqual([['tron', 'tron-tx', item.address]]);
    await Sign.sendTokenWithFee(item, {
      rateInfo,
      isMainToken: true,
      rawAmount: 1n,
      rpc: TronRpc.instance,
      to: TRON_TO,
      tokenAddress: 'TToken',
    });
    // The call names a token address, but the coin itself is being sent, so the report must leave
    // the token undefined. Index 1 is the second report, as the token send above made the first.
    expect(feeReports[1]).toEqual(['tron', 0.25, undefined, 'tron-native-tx']);
  });

  it('a refused fee report still returns the hash, tells the caller apart, and the notice goes out', async () => {
    feeRefused = true;
    const failures: ZtSendReportException[] = [];
    const item = tronItem();
    const hash = await Sign.sendTokenWithFee(
      item,
      { rateInfo, isMainToken: true, rawAmount: 1n, rpc: TronRpc.instance, to: TRON_TO },
      {
        onReportFailure: (failure) => failures.push(failure),
      },
    );
    expect(hash).toBe('tron-native-tx');
    // Exactly one failure: the refused fee report is told to the handler, while the watch notice
    // that follows succeeds and adds none.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatchObject({ name: 'ZtSendReportException', txHash: 'tron-native-tx' });
    expect(failures[0]?.message).toContain('backend refused');
    // The notice comes after the fee report, so this shows that a refusal does not cut the
    // sequence short.
    expect(notices).toEqual([['tron', 'tron-native-tx', item.address]]);
  });

  it('a fee report that never answers gives up in time and still returns the hash', async () => {
    feeRefused = 'silent';
    // Only the two timeout functions are faked; the clock and the other schedulers stay real, so
    // the promises on the way to the report run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const failures: ZtSendReportException[] = [];
      const send = Sign.sendTokenWithFee(
        tronItem(),
        { rateInfo, isMainToken: true, rawAmount: 1n, rpc: TronRpc.instance, to: TRON_TO },
        {
          onReportFailure: (failure) => failures.push(failure),
        },
      );
      // The asynchronous form lets pending promises run first, so the send can get as far as
      // setting its timeout before time moves. The advance equals the 30000 ms limit exactly; one
      // millisecond less would leave the send waiting.
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(send).resolves.toBe('tron-native-tx');
      expect(String(failures[0]?.cause)).toContain('no answer within 30000 ms');
    } finally {
      // Fake timers are global, so they must go even when an expectation fails, or later waits in
      // this file would stand still.
      vi.useRealTimers();
    }
  });

  it('a handler that throws cannot fail a send either', async () => {
    feeRefused = true;
    const send = Sign.sendTokenWithFee(
      tronItem(),
      { rateInfo, isMainToken: true, rawAmount: 1n, rpc: TronRpc.instance, to: TRON_TO },
      {
        onReportFailure: () => {
          // The failure handler belongs to the caller and may throw by itself; the coin has been
          // sent by then, so the hash must still come back.
          throw new Error('screen gone');
        },
      },
    );
    await expect(send).resolves.toBe('tron-native-tx');
  });

  it('a broadcast of unknown outcome reaches the caller as unknown, not as a failed send', async () => {
    // Replaces the method on the fake that the whole group shares, so the finally block below has
    // to put an equivalent recording version back.
    fakeTron.sendNativeTokenWithFee = async () => {
      throw new ZtSendTxUnknownException('broadcastTransaction', 'tron-maybe-tx');
    };
    try {
      const error = await Sign.sendTokenWithFee(tronItem(), {
        rateInfo,
        isMainToken: true,
        rawAmount: 1n,
        rpc: TronRpc.instance,
        to: TRON_TO,
      }).catch((e: unknown) => e);
      // The type must survive the trip through the send: an ordinary send exception would suggest
      // that nothing happened and invite a second payment, whereas this one carries the hash to
      // look up.
      expect(error).toBeInstanceOf(ZtSendTxUnknownException);
      expect((error as ZtSendTxUnknownException).txHash).toBe('tron-maybe-tx');
      // With the outcome open there is no confirmed send to report a fee for.
      expect(feeReports).toEqual([]);
    } finally {
      fakeTron.sendNativeTokenWithFee = async (...args: unknown[]) => (calls.push(['nativeWithFee', ...args]), 'tron-native-tx');
    }
  });

  it('approveTrc20Token hands back the signed approval without broadcasting or a notice', async () => {
    const json = await Sign.approveTrc20Token(tronItem(), { amount: 5n, spender: 'TSpender', tokenAddress: 'TToken', isVisible: false });
    expect(json).toBe('{"visible":false}');
    // The false must arrive as given and not be replaced by a default; the undefined before it is
    // an argument this call leaves out.
    expect(calls[0]?.slice(0, 6)).toEqual(['approve', 5n, undefined, false, 'TSpender', 'TToken']);
    expect(notices).toEqual([]);
  });

  it('a Solana token send passes the sender token account and the decimals', async () => {
    // Uses the group's own Solana wallet, so the item's address is found in the tree and its key
    // can be handed to the service.
    const wallet = group.solanaWallets[0];
    const item = new WalletItem({
      title: 's',
      walletPath: new WalletPath([T.group, 0, T.sol, 0], { rpc: SolRpc.instance }),
      address: wallet?.address ?? null,
      numWallets: 1,
    });
    const hash = await Sign.sendToken(
      item,
      new ZtSendTokenArg({
        to: 'So11111111111111111111111111111111111111112',
        rawAmount: 3n,
        rpc: SolRpc.instance,
        isMainToken: false,
        tokenAddress: 'Mint',
        senderTokenAddress: 'SenderAta',
        decimals: 6,
      }),
    );
    expect(hash).toBe('sol-signature');
    // Only the last argument is checked: the token account and decimals travel together in one
    // options object at the end.
    expect(calls[0]?.slice(-1)).toEqual([{ senderTokenAddress: 'SenderAta', decimals: 6 }]);
    expect(notices).toEqual([['sol', 'sol-signature', wallet?.address]]);
  });
});

describe('recipients of a send', () => {
  const sent: unknown[][] = [];
  // Offers just the native send, which is all these cases need, and keeps the arguments so a test
  // can tell whether the service was reached.
  const fake = { sendNativeToken: async (...args: unknown[]) => (sent.push(args), 'hash') };
  const EVM_TO = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
  const chains = [EthRpc.instance, RoninRpc.instance, TronRpc.instance, BtcRpc.instance, SolRpc.instance];

  beforeEach(() => {
    sent.length = 0;
    // One fake serves all five chains, so what separates the accepted from the refused rows is the
    // recipient check ahead of the service, not a chain library.
    GlobalProviderContainer.initialize(
      new ProviderContainer({
        overrides: [
          txRepositoryProvider.overrideWithValue({
            notifyServerToWatchTx: async (c, h, a) => void notices.push([c, h, a]),
            getLogs: async () => [],
          }),
          ...chains.map((rpc) => web3ServiceProvider(rpc).overrideWithValue(fake as never)),
        ],
      }),
    );
  });

  const itemFor = (rpc: Rpc) => {
    // Takes the address the group holds on that chain; the EVM chains share the sender's. The send
    // must get past the wallet lookup, or a row would fail for its sender and say nothing about
    // its recipient.
    const address =
      rpc === TronRpc.instance
        ? group.tronWallets[0]?.address
        : rpc === BtcRpc.instance
          ? group.btcWallets[0]?.address
          : rpc === SolRpc.instance
            ? group.solanaWallets[0]?.address
            : sender.address;
    return new WalletItem({
      title: 'w',
      walletPath: new WalletPath([T.group, 0, T.evm, 0], { rpc }),
      address: address ?? null,
      numWallets: 1,
    });
  };

  // Each row gives a chain, a recipient and whether it must pass. EVM checksums live in the letter
  // case: all lower case carries none and is accepted, while changing the final d to D keeps the
  // same bytes but breaks the mixed-case checksum. Ronin also takes its own prefix in place of 0x.
  // The refused rows differ from good addresses in one respect each, such as a typo, a version
  // byte, a network or a length, so a check that merely looked at the shape would let some
  // through. %j quotes the recipient, which keeps an empty one visible in the test name.
  it.each<[Rpc, string, boolean]>([
    [EthRpc.instance, EVM_TO, true],
    [EthRpc.instance, EVM_TO.toLowerCase(), true],
    [EthRpc.instance, `${EVM_TO.slice(0, -1)}D`, false], // checksum case broken
    [EthRpc.instance, '', false],
    [RoninRpc.instance, EVM_TO, true],
    [RoninRpc.instance, `ronin:${EVM_TO.slice(2)}`, true],
    [RoninRpc.instance, '', false], // a valid Ronin address text, but nobody to pay
    [TronRpc.instance, 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    [TronRpc.instance, 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', false], // checksum typo
    [TronRpc.instance, 'TZJozAg1ruapycCicgz31GxvYJ1G1qELV7', false], // version byte 0x42
    [BtcRpc.instance, 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', true],
    [BtcRpc.instance, '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', true],
    [BtcRpc.instance, 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5', false], // checksum typo
    [BtcRpc.instance, 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', false], // testnet
    [SolRpc.instance, 'So11111111111111111111111111111111111111112', true],
    [SolRpc.instance, '4uQeVj5tqViQh7yWWGStvkEG1Zmhx6uasJtWCJziofL', false], // 31 bytes
    [SolRpc.instance, EVM_TO, false], // another chain's address
  ])('on %s, %j reaches the chain service: %s', async (rpc, to, valid) => {
    const send = Sign.sendToken(itemFor(rpc), new ZtSendTokenArg({ to, rawAmount: 1n, rpc, isMainToken: true }));
    if (valid) {
      await expect(send).resolves.toBe('hash');
      // The third argument is the recipient, and it must arrive exactly as typed: the check
      // neither changes the letter case nor rewrites the ronin: prefix.
      expect(sent[0]?.[2]).toBe(to);
    } else {
      // The message repeats the recipient as entered, so for an empty one it simply ends after the
      // colon and space.
      await expect(send).rejects.toThrow(`[sendToken] invalid recipient address for ${rpc.chainName}: ${to}`);
      // Compared as a pair, so a refused recipient must have reached neither the chain service nor
      // the watch notice.
      expect([sent, notices]).toEqual([[], []]);
    }
  });
});
