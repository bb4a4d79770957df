/*
 * Runs the EVM service against live local nodes and judges it by what the nodes hold afterwards:
 * balances, receipts, allowances and the fields of the stored transactions. One funded sender and
 * four deployed token contracts are set up once and shared, so the tests build on a common chain
 * state and use new recipient addresses to stay apart. Later groups swap the transport: a
 * recording one to read the bytes signed for other chains, and a backend stub that plays relay and
 * proxy, refuses requests or loses answers. The closing group checks that a broadcast with a lost
 * answer is neither signed twice nor reported as failed.
 */
import {
  createPublicClient,
  custom,
  encodeFunctionData,
  hashTypedData,
  keccak256,
  parseTransaction,
  recoverTypedDataAddress,
  type Address,
  type Hex,
  type TypedDataDefinition,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import {
  ArbRpc,
  BscRpc,
  EthRpc,
  KccRpc,
  PolygonRpc,
  Rpc,
  WalletConfig,
  WalletConfigProvider,
  ZtTxGasSetting,
  resetRpcSettings,
  setRpcSettings,
  type Rpc as RpcT,
} from 'zt_platform_interface';
import { InMemoryPreferencesStore, logger, SpUtil, ZtRetryException } from 'zt_tools';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ZtSendTxUnknownException } from '../../../exceptions/zt_send_tx_exception';
import { Wallet } from '../../../models/wallet';
import { BlockNumTag } from '../../../utils/block_utils';
import { Erc20DeployedContract, Erc721DeployedContract, Erc1155DeployedContract } from '../../../utils/deployed_contract/deployed_contract';
import { erc20Abi } from '../../../utils/deployed_contract/erc20_abi';
import { BackendStub, deploy, fundedKey, nodeRequest, recordingTransport, transact, untilMined } from '../../../testing/local_chain';
import { TestMulti1155, TestNft721, TestPermitToken, TestPlainToken, TestVersionedPermitToken } from '../../../testing/test_contracts';
import { createEvmClient, evmJsonRpcTransport, type EvmClient } from './evm_client';
import { EvmSigner } from './evm_signer';
import { EvmWeb3Service, permitTypedData } from './evm_web3_service';
import { ZtRpcService } from './zt_rpc_service';

/**
 * The test run's setup provides the node addresses. A third node, `anvilManualMiningUrl`, is
 * fetched inside the tests that stop mining, so that nothing else stalls with it.
 */
const anvilUrl = inject('anvilUrl');
const mainnetUrl = inject('anvilMainnetUrl');
const RELAY_KEY = 'relay-key-for-tests';
const GWEI = 1_000_000_000n;
/**
 * Stands in for the service's pauses between tries, which would otherwise take real seconds. Tests
 * that care about the pauses pass a recorder instead.
 */
const noWait = async () => undefined;

const local = Rpc.customEvm(31337, { chainName: 'anvil', url: anvilUrl, symbol: 'ETH', decimals: 18 });
/**
 * The service and its signer share one client, so nonce and gas lookups pass through the same
 * transport as the broadcast and show up in its recording. `timings` is spread last and can
 * override the no-op wait and the 20 ms receipt poll.
 */
const serviceOn = (rpc: RpcT, client: EvmClient, timings = {}) =>
  new EvmWeb3Service(client, rpc, new EvmSigner(client), { wait: noWait, receiptPollMs: 20, ...timings });
const localClient = () => createEvmClient(evmJsonRpcTransport(anvilUrl));
const service = serviceOn(local, localClient());

/**
 * Filled in by `beforeAll`; code that runs while the tests are being collected must not read
 * these.
 */
let sender: { privateKey: Hex; address: Address };
let permitToken: Address;
let plainToken: Address;
let nft721: Address;
let multi1155: Address;
/**
 * A random address whose key is thrown away. It starts with no coins or tokens, which lets the
 * tests compare exact balances on a shared node.
 */
const fresh = () => privateKeyToAccount(generatePrivateKey()).address;
/**
 * Asks the node directly instead of the service under test. Numbers come back as hex strings, so
 * 42000 reads as 0xa410.
 */
const txOf = (hash: string) => nodeRequest<Record<string, string>>(anvilUrl, 'eth_getTransactionByHash', [hash]);

// The preference store and the wallet config have to be in place before the tests run: the
// decimals test reads the store and the DAI test reads its contract address from the config. The
// sender comes before the deployments because they use its key and address.
beforeAll(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  await SpUtil.init(() => new InMemoryPreferencesStore());
  WalletConfigProvider.config = WalletConfig.fromJson({});
  sender = await fundedKey(anvilUrl);
  // The deployments run side by side, and each is paid by an account of its own; with a shared
  // account they would compete for the same nonces.
  [permitToken, plainToken, nft721, multi1155] = await Promise.all([
    deploy(anvilUrl, sender.privateKey, TestPermitToken, ['Zt Permit', 'ZTP', 6, 10n ** 12n]),
    fundedKey(anvilUrl).then(async (k) => {
      // The deploying account then passes 10^20 units on, so that the common sender holds this
      // token too.
      const token = await deploy(anvilUrl, k.privateKey, TestPlainToken, [10n ** 24n]);
      await transact(
        anvilUrl,
        k.privateKey,
        token,
        encodeFunctionData({ abi: erc20Abi(), functionName: 'transfer', args: [sender.address, 10n ** 20n] }),
      );
      return token;
    }),
    fundedKey(anvilUrl).then((k) => deploy(anvilUrl, k.privateKey, TestNft721)),
    fundedKey(anvilUrl).then((k) => deploy(anvilUrl, k.privateKey, TestMulti1155)),
  ]);
});
afterAll(() => SpUtil.reset());

describe('EvmWeb3Service on a local node', () => {
  it('sends the native coin with the basic gas limit as a legacy transaction and the balance arrives', async () => {
    const to = fresh();
    const hash = await service.sendNativeToken(123_456_789n, null, to, sender);
    expect(await service.waitUntilTxFinish(hash)).toBe(true);
    expect(await service.getNativeBalance(to)).toBe(123_456_789n);
    // Without a gas setting the transaction has no max fee field, which makes it type 0x0. The
    // node answers addresses in lower case, hence the conversion of `to`.
    expect(await txOf(hash)).toMatchObject({ type: '0x0', gas: `0x${(42_000).toString(16)}`, to: to.toLowerCase() });
    expect(await service.checkTransaction(hash)).toEqual({ hasTxReceipt: true, txSuccess: true });
  });

  it('gives two quick sends distinct nonces, read at "pending"', async () => {
    // Mining stops node-wide, so this runs on a node no other test file sends to.
    const url = inject('anvilManualMiningUrl');
    const node = serviceOn(local, createEvmClient(evmJsonRpcTransport(url)));
    // Funding comes before automine is switched off, while transactions on this node still get
    // mined by themselves.
    const key = await fundedKey(url);
    const [a, b] = [fresh(), fresh()];
    await nodeRequest(url, 'evm_setAutomine', [false]);
    try {
      // The explicit gas limit spares both sends an estimate. The first stays unmined while the
      // second is signed, so a nonce read at "latest" would be the same for both; the count at
      // "pending" already includes the first.
      const first = await node.sendNativeToken(1n, { gasLimit: 21_000n }, a, key);
      const second = await node.sendNativeToken(2n, { gasLimit: 21_000n }, b, key);
      const nonceOf = async (hash: string) =>
        Number((await nodeRequest<Record<string, string>>(url, 'eth_getTransactionByHash', [hash])).nonce);
      expect(await nonceOf(second)).toBe((await nonceOf(first)) + 1);
      await nodeRequest(url, 'evm_mine');
    } finally {
      // Runs even after a failed assertion, since the node is shared with the lost-answer tests
      // and would otherwise stay without automatic mining.
      await nodeRequest(url, 'evm_setAutomine', [true]);
    }
    expect([await node.getNativeBalance(a), await node.getNativeBalance(b)]).toEqual([1n, 2n]);
  });

  it('sends a token with the estimate plus 100000 and the balance arrives; without a recipient the estimate is a dummy transfer', async () => {
    const to = fresh();
    const estimate = await service.estimateGas(sender.address, permitToken, `0xa9059cbb${'1'.padStart(64, '0')}${'1'.padStart(64, '0')}`);
    expect(await service.getGasLimit(sender.address, permitToken, false)).toBe(estimate + 100_000n);
    // Has to be estimated before the send. Afterwards the recipient holds the token, crediting it
    // costs less, and the figure would no longer match the signed gas.
    const signed =
      (await service.estimateGas(
        sender.address,
        permitToken,
        encodeFunctionData({ abi: erc20Abi(), functionName: 'transfer', args: [to, 2_500_000n] }),
      )) + 100_000n;
    const hash = await service.sendContractToken(2_500_000n, undefined, to, permitToken, sender);
    await service.waitUntilTxFinish(hash);
    expect(await service.getTokenBalance(to, permitToken)).toBe(2_500_000n);
    expect(BigInt((await txOf(hash)).gas as string)).toBe(signed);
  });

  it('estimates the transfer that is signed: its recipient and amount, for a token and for the coin', async () => {
    // A recipient that already holds the token costs less to credit than the stand-in recipient.
    const holder = fresh();
    await service.waitUntilTxFinish(await service.sendContractToken(1n, undefined, holder, permitToken, sender));
    const transfer = encodeFunctionData({ abi: erc20Abi(), functionName: 'transfer', args: [holder, 2_500_000n] });
    const estimate = await service.estimateGas(sender.address, permitToken, transfer);
    const limit = await service.getGasLimit(sender.address, permitToken, false, { toAddress: holder, rawAmount: 2_500_000n });
    expect(limit).toBe(estimate + 100_000n);
    expect(limit).toBeLessThan(await service.getGasLimit(sender.address, permitToken, false));
    const hash = await service.sendContractToken(2_500_000n, undefined, holder, permitToken, sender);
    await service.waitUntilTxFinish(hash);
    expect(BigInt((await txOf(hash)).gas as string)).toBe(limit);
    // The fee is estimated again after the send. The holder's balance was non-zero before and
    // still is, so the gas comes out at the same limit.
    expect(await service.getGasFee(sender.address, permitToken, false, 2_500_000n, holder)).toBe(limit * (await service.getGasPrice()));

    // The coin goes to the recipient with the amount as value: a contract that takes no coins fails the estimate.
    const refused = service.getGasLimit(sender.address, '', true, { toAddress: permitToken, rawAmount: 1n });
    await expect(refused).rejects.toThrow();
    // A plain transfer to an address without code costs the base 21000 gas, and no surcharge is
    // added for the coin.
    expect(await service.getGasLimit(sender.address, '', true, { toAddress: fresh(), rawAmount: 1n })).toBe(21_000n);
  });

  it('answers the bare estimate for a native coin and adds 50000 to a contract call with no value', async () => {
    expect(await service.getGasLimit(sender.address, '', true)).toBe(21_000n);
    const data = encodeFunctionData({ abi: erc20Abi(), functionName: 'approve', args: [fresh(), 1n] });
    // The value is given as 0 to match what the contract call assumes when it gets none. The text
    // "not a number" below leads to the same limit, so an unreadable value counts as no value.
    const bare = await service.estimateGas(sender.address, permitToken, data, { value: 0n });
    expect(await service.getContractGasLimit(data, sender.address, permitToken)).toBe(bare + 50_000n);
    expect(await service.getContractGasLimit(data, sender.address, permitToken, 'not a number')).toBe(bare + 50_000n);
    expect(await service.getGasFee(sender.address, '', true, 1n, fresh())).toBe(21_000n * (await service.getGasPrice()));
  });

  it('marks a reverted send as known but failed, and an unknown hash as neither', async () => {
    // 10^30 units is far more than the sender holds, so the transfer reverts. The fixed gas limit
    // matters: estimating a reverting call fails, and there would be no hash to check.
    const hash = await service.sendContractToken(10n ** 30n, { gasLimit: 100_000n }, fresh(), permitToken, sender);
    await service.waitUntilTxFinish(hash);
    expect(await service.checkTransaction(hash)).toEqual({ hasTxReceipt: true, txSuccess: false });
    // With no receipt `txSuccess` is false as well, so a caller has to look at `hasTxReceipt`
    // first to tell an unknown transaction from a failed one.
    expect(await service.checkTransaction(`0x${'12'.repeat(32)}`)).toEqual({ hasTxReceipt: false, txSuccess: false });
  });

  it('reads decimals on chain once, then from the preference cache', async () => {
    const recording = recordingTransport(anvilUrl);
    const counted = serviceOn(local, createEvmClient(recording.transport));
    expect(await counted.getERC20TokenDecimals(permitToken)).toBe(6);
    // The answer can come back before the cache write is done, hence the polling. The key is the
    // chain id and the lower-case address, which is why the second lookup hits although its
    // spelling differs.
    await vi.waitFor(() => expect(SpUtil.getInt(`31337-${permitToken.toLowerCase()}`)).toBe(6), { timeout: 5000 });
    expect(await counted.getERC20TokenDecimals(permitToken.toLowerCase())).toBe(6);
    expect(recording.methods.filter((m) => m === 'eth_call')).toHaveLength(1);
  });

  it('answers known token decimals without a request, in any letter case, per chain', async () => {
    // Any request rejects, so an answer through this client must come from data the service
    // already has.
    const offline = createPublicClient({
      transport: custom({ request: async () => Promise.reject(new Error('no requests')) }, { retryCount: 0 }),
    });
    const polygon = serviceOn(PolygonRpc.instance, offline as EvmClient);
    expect(await polygon.getERC20TokenDecimals('0x2791Bca1f2de4661ED88A30C99A7a9449Aa84174')).toBe(6);
    expect(await polygon.getERC20TokenDecimals('0x6d80113e533a2c0fe82eabd35f1875dcea89ea97')).toBe(18);
    // The same address has 18 decimals on Polygon and 2 on Arbitrum; a table keyed by address
    // alone would get one of them wrong.
    expect(await serviceOn(ArbRpc.instance, offline as EvmClient).getERC20TokenDecimals('0x6d80113e533a2c0fe82eabd35f1875dcea89ea97')).toBe(
      2,
    );
    // The address that Polygon knows is unknown on Ethereum. The service then turns to the chain,
    // and the offline client makes that fail.
    await expect(
      serviceOn(EthRpc.instance, offline as EvmClient).getERC20TokenDecimals('0x2791bca1f2de4661ed88a30c99a7a9449aa84174'),
    ).rejects.toThrow();
  });

  it('tells permit tokens from plain ones', async () => {
    expect(await service.isPermitSupported(permitToken)).toBe(true);
    expect(await service.isPermitSupported(plainToken)).toBe(false);
    // An address without code has to come out as unsupported, not as an error.
    expect(await service.isPermitSupported(fresh())).toBe(false);
  });

  it('signs a permit the token itself accepts, with version "1" where version() reverts', async () => {
    const spender = await fundedKey(anvilUrl);
    // Permit deadlines are in seconds, so the millisecond clock is divided by 1000; 1200 leaves
    // twenty minutes.
    const deadline = BigInt(Math.floor(Date.now() / 1000) + 1200);
    const signature = await service.signPermitData({
      deadline,
      privateKey: sender.privateKey,
      spender: spender.address,
      tokenAddress: permitToken,
      value: 777n,
      owner: sender.address,
    });
    // 128 hex digits hold r and s, 32 bytes each, and the last byte is v as 27 or 28 (1b or 1c),
    // not the bare parity 0 or 1.
    expect(signature).toMatch(/^0x[0-9a-f]{128}(1b|1c)$/);
    // Positions count the "0x": r takes characters 2 to 66, s 66 to 130, and v the rest.
    const [r, s, v] = [`0x${signature.slice(2, 66)}`, `0x${signature.slice(66, 130)}`, Number.parseInt(signature.slice(130), 16)];
    const permit = Erc20DeployedContract.create(permitToken).function('permit');
    const data = encodeFunctionData({ abi: [permit], args: [sender.address, spender.address, 777n, deadline, v, r, s] });
    // The spender submits the permit, so the owner takes part through the signature alone. The
    // token recovers the signer from its own domain and nonce, and the allowance below appears
    // only if both agree with what was signed.
    await transact(anvilUrl, spender.privateKey, permitToken, data);
    expect(await service.getTokenAllowance(sender.address, spender.address, permitToken)).toBe(777n);
  });

  it("signs permits under the version a pure version() answers, with the owner's current nonce", async () => {
    const token = await deploy(anvilUrl, sender.privateKey, TestVersionedPermitToken, [10n ** 24n]);
    const spender = await fundedKey(anvilUrl);
    const deadline = BigInt(Math.floor(Date.now() / 1000) + 1200);
    const permit = Erc20DeployedContract.create(token).function('permit');
    // Two rounds are needed to test the nonce. The first permit uses up the owner's current one,
    // so a second signature made with a remembered nonce would be refused. A permit sets the
    // allowance instead of adding to it: 11, then 22, not 33.
    for (const value of [11n, 22n]) {
      const signature = await service.signPermitData({
        deadline,
        privateKey: sender.privateKey,
        spender: spender.address,
        tokenAddress: token,
        value,
        owner: sender.address,
      });
      const [r, s, v] = [`0x${signature.slice(2, 66)}`, `0x${signature.slice(66, 130)}`, Number.parseInt(signature.slice(130), 16)];
      await transact(
        anvilUrl,
        spender.privateKey,
        token,
        encodeFunctionData({ abi: [permit], args: [sender.address, spender.address, value, deadline, v, r, s] }),
      );
      expect(await service.getTokenAllowance(sender.address, spender.address, token)).toBe(value);
    }
  });

  it('estimates and sends an approval', async () => {
    const spender = fresh();
    const estimate = await service.approvalERC20Token({
      amount: 5n,
      estimateOnly: true,
      privateKey: sender.privateKey,
      spender,
      tokenAddress: plainToken,
    });
    // In estimate mode the answer is a gas amount as decimal digits; otherwise the same method
    // returns a transaction hash. The last check ties the two together, as the sent approval must
    // carry the estimated gas.
    expect(estimate).toMatch(/^\d+$/);
    const hash = await service.approvalERC20Token({
      amount: 5n,
      estimateOnly: false,
      privateKey: sender.privateKey,
      spender,
      tokenAddress: plainToken,
    });
    await service.waitUntilTxFinish(hash);
    expect(await service.getErc20Allowance(sender.address, spender, plainToken)).toBe(5n);
    expect(BigInt((await txOf(hash)).gas as string)).toBe(BigInt(estimate));
  });

  it('signs ERC-721 and ERC-1155 transfers that move the tokens once broadcast', async () => {
    const nft = Erc721DeployedContract.create(nft721);
    await transact(anvilUrl, sender.privateKey, nft721, encodeFunctionData({ abi: [nft.function('safeMint')], args: [sender.address] }));
    // Derives the id from the balance: after a single mint the balance is 1 and the id 0. This
    // holds while ids count up from 0 and the sender has minted every token and passed none on, so
    // it has to run before the transfer.
    const tokenId =
      ((await service.client.readContract({
        address: nft721,
        abi: [nft.function('balanceOf')],
        functionName: 'balanceOf',
        args: [sender.address],
      })) as bigint) - 1n;
    const to = fresh();
    // Signing and sending are separate steps here. The signed hex has no "0x", and
    // `sendRawTransaction` takes it either way: bare for this token, prefixed for the ERC-1155 one
    // below.
    const signed721 = await service.signERC721TransferTx({ contractAddress: nft721, to, tokenId: tokenId.toString(), wallet: sender });
    expect(signed721).toMatch(/^[0-9a-f]+$/);
    await service.waitUntilTxFinish(await service.sendRawTransaction(signed721));
    const owner = await service.client.readContract({
      address: nft721,
      abi: [nft.function('ownerOf')],
      functionName: 'ownerOf',
      args: [tokenId],
    });
    expect(owner).toBe(to);

    const multi = Erc1155DeployedContract.create(multi1155);
    await transact(
      anvilUrl,
      sender.privateKey,
      multi1155,
      encodeFunctionData({ abi: [multi.function('mint')], args: [sender.address, 7n, 10n, '0x'] }),
    );
    // Read before signing, while the recipient still holds none of id 7, so that it describes the
    // same state as the estimate made for the signed transaction.
    const gas = await service.getERC1155GasLimit(multi1155, sender.address, '7');
    const signed1155 = await service.signERC1155TransferTx({ amount: 4n, contractAddress: multi1155, to, tokenId: '7', wallet: sender });
    expect(parseTransaction(`0x${signed1155}`).gas).toBe(gas);
    await service.waitUntilTxFinish(await service.sendRawTransaction(`0x${signed1155}`));
    const balance = (address: Address) =>
      service.client.readContract({
        address: multi1155,
        abi: [multi.function('balanceOf')],
        functionName: 'balanceOf',
        args: [address, 7n],
      });
    // Of the 10 units minted, 4 moved and 6 stayed.
    expect([await balance(to), await balance(sender.address)]).toEqual([4n, 6n]);
  });

  it('looks a transaction up, and gives up on an unknown hash after the rounds', async () => {
    const hash = await service.sendNativeToken(1n, null, fresh(), sender);
    const tx = await service.getTransactionByHash(hash);
    // Compares the key order as well as the names, because arrays must match position by position.
    // Adding or moving a field in the result breaks this check.
    expect(Object.keys(tx ?? {})).toEqual([
      'blockHash',
      'blockNumber',
      'from',
      'gas',
      'gasPrice',
      'hash',
      'input',
      'nonce',
      'to',
      'transactionIndex',
      'value',
      'v',
      'r',
      's',
    ]);
    expect(tx).toMatchObject({ hash, from: sender.address.toLowerCase(), input: '0x' });
    const rounds: number[] = [];
    // Records the pauses instead of taking them: fifteen rounds of 2000 ms would be half a minute.
    // An unknown hash ends in `undefined`, not in an error.
    const patient = new EvmWeb3Service(service.client, local, service.signer, { wait: async (ms) => void rounds.push(ms) });
    expect(await patient.getTransactionByHash(`0x${'34'.repeat(32)}`)).toBeUndefined();
    expect(rounds).toEqual(Array<number>(15).fill(2_000));
  });

  it('fails the receipt wait of a transaction never mined, and at once when the receipt request fails', async () => {
    // Two endings are told apart by their text. A node that answers but has no receipt runs into
    // the 60 ms limit, whereas a failing request ends the wait early with a message that names the
    // hash.
    const impatient = serviceOn(local, service.client, { receiptPollMs: 5, receiptTimeoutMs: 60 });
    expect(await impatient.waitUntilTxFinish(`0x${'56'.repeat(32)}`).catch(String)).toBe('Exception: Transaction check timed out');
    const unreachable = serviceOn(local, createEvmClient(evmJsonRpcTransport('http://127.0.0.1:1')));
    const hash = `0x${'78'.repeat(32)}`;
    expect(await unreachable.waitUntilTxFinish(hash).catch(String)).toBe(`Exception: Transaction check timeout: ${hash}`);
  });

  it('reads blocks and refuses the with-fee sends without a request', async () => {
    const before = await service.getBlockNumber();
    expect(before).toMatch(/^0x[0-9a-f]+$/);
    // Other test files mine on the same node, so the latest block may move between the reads.
    const block = (await service.getBlockByNumber(false, BlockNumTag.latest)) as { number: string };
    const after = await service.getBlockNumber();
    expect(BigInt(block.number)).toBeGreaterThanOrEqual(BigInt(before));
    expect(BigInt(block.number)).toBeLessThanOrEqual(BigInt(after));
    // The lookup test above left its send unmined, and the nonce at "latest" moves when it is sealed.
    await untilMined(anvilUrl);
    expect(await service.getNonce(sender.address)).toBe(
      Number(await nodeRequest(anvilUrl, 'eth_getTransactionCount', [sender.address, 'latest'])),
    );
    // The unsupported sends must reject before they touch the node, which the empty method list at
    // the end confirms.
    const recording = recordingTransport(anvilUrl);
    const counted = serviceOn(local, createEvmClient(recording.transport));
    const failures = await Promise.all([counted.sendNativeTokenWithFee(), counted.sendContractTokenWithFee()].map((p) => p.catch(String)));
    expect(failures).toEqual([
      'Exception: [sendNativeTokenWithFee] EVM is not support this function.',
      'Exception: [sendContractTokenWithFee] EVM does not support this function.',
    ]);
    expect(recording.methods).toEqual([]);
  });
});

describe('fee fields and gas limits per chain', () => {
  /** Signs on the chain's own id against the local node's state, keeping the broadcast. */
  async function broadcastOn(rpc: RpcT, send: (s: EvmWeb3Service) => Promise<string>) {
    // The transaction is decoded from the captured bytes rather than looked up, since it is signed
    // for the id of `rpc` while the local service uses 31337.
    const recording = recordingTransport(anvilUrl, { captureBroadcasts: true });
    await send(serviceOn(rpc, createEvmClient(recording.transport)));
    return parseTransaction(recording.broadcasts[0] as Hex);
  }

  it('gives Arbitrum 600000 gas and BSC 42000 for a native send without a setting', async () => {
    expect((await broadcastOn(ArbRpc.instance, (s) => s.sendNativeToken(1n, null, fresh(), sender))).gas).toBe(600_000n);
    expect((await broadcastOn(BscRpc.instance, (s) => s.sendNativeToken(1n, null, fresh(), sender))).gas).toBe(42_000n);
  });

  it('sends legacy on BSC at the max fee as gas price', async () => {
    // Fees in a setting are in gwei, so 30 becomes 30 * 10^9 wei. A legacy transaction has one
    // price field: the max fee goes there and the priority fee of 2 is dropped.
    const tx = await broadcastOn(BscRpc.instance, (s) => s.sendNativeToken(1n, { maxFee: 30, maxPriorityFee: 2 }, fresh(), sender));
    expect(tx).toMatchObject({ type: 'legacy', chainId: 56, gasPrice: 30n * GWEI });
  });

  it('adds 240000 to a token send estimate on KCC', async () => {
    const to = fresh();
    const tx = await broadcastOn(KccRpc.instance, (s) => s.sendContractToken(1n, null, to, permitToken, sender));
    // Matches only while `to` holds none of the token, as in the estimate made for the send. KCC
    // adds 240000 here, where the local chain adds 100000.
    const estimate = await service.estimateGas(
      sender.address,
      permitToken,
      encodeFunctionData({ abi: erc20Abi(), functionName: 'transfer', args: [to, 1n] }),
    );
    expect(tx.gas).toBe(estimate + 240_000n);
  });

  it('signs a permit of Polygon bridged USDC with the salt domain', async () => {
    const usdc = '0x2791bca1f2de4661ed88a30c99a7a9449aa84174';
    const data = permitTypedData({
      rpc: PolygonRpc.instance,
      name: 'USD Coin (PoS)',
      version: '1',
      tokenAddress: usdc,
      owner: sender.address,
      spender: sender.address,
      value: 1n,
      nonce: 0n,
      deadline: 9n,
    });
    // This token's domain carries the chain in `salt` instead of `chainId`: Polygon's 137 is 0x89,
    // padded with 62 zeros to 32 bytes.
    expect(data.domain).toEqual({ name: 'USD Coin (PoS)', version: '1', verifyingContract: usdc, salt: `0x${'0'.repeat(62)}89` });
    // The order counts too, because EIP-712 hashes the type as a string of its fields in sequence.
    expect(data.types.EIP712Domain.map((f) => f.name)).toEqual(['name', 'version', 'verifyingContract', 'salt']);
    const standard = permitTypedData({
      ...{
        rpc: PolygonRpc.instance,
        name: 'X',
        version: '1',
        owner: sender.address,
        spender: sender.address,
        value: 1n,
        nonce: 0n,
        deadline: 9n,
      },
      tokenAddress: permitToken,
    });
    expect(standard.domain).toEqual({ name: 'X', version: '1', chainId: 137, verifyingContract: permitToken });

    // The USDC code runs at its real address on the local node; the signature recovers to the owner.
    await nodeRequest(anvilUrl, 'anvil_setCode', [usdc, await nodeRequest(anvilUrl, 'eth_getCode', [permitToken, 'latest'])]);
    const polygon = serviceOn(PolygonRpc.instance, service.client);
    // The rpc selects the Polygon domain while contract reads go to the local node. The deadline
    // of 9 lies long in the past, which does no harm, as this permit is not submitted.
    const signature = await polygon.signPermitData({
      deadline: 9n,
      privateKey: sender.privateKey,
      spender: sender.address,
      tokenAddress: usdc,
      value: 1n,
      owner: sender.address,
    });
    const signed = permitTypedData({
      rpc: PolygonRpc.instance,
      name: '',
      version: '1',
      tokenAddress: usdc,
      owner: sender.address,
      spender: sender.address,
      value: 1n,
      nonce: 0n,
      deadline: 9n,
    });
    // Recovery gives the owner's address only if this typed data hashes to what the service
    // signed; a difference in any hashed field would yield some other address.
    expect(await recoverTypedDataAddress({ ...(signed as unknown as TypedDataDefinition), signature: signature as Hex })).toBe(
      sender.address,
    );
    const asViem = (d: unknown) => d as TypedDataDefinition;
    // A control for the recovery above: with the same token and name, the usual `chainId` domain
    // hashes differently, so a signature over that form could not have passed.
    expect(hashTypedData(asViem(signed))).not.toBe(
      hashTypedData(asViem({ ...standard, domain: { ...standard.domain, verifyingContract: usdc, name: '' } })),
    );
  });

  it('types a DAI permit on Ethereum as DAI defines it', () => {
    const dai = WalletConfigProvider.config.daiContractAddress;
    const data = permitTypedData({
      rpc: EthRpc.instance,
      name: 'Dai Stablecoin',
      version: '1',
      tokenAddress: dai,
      owner: sender.address,
      spender: sender.address,
      value: 1n,
      nonce: 3n,
      deadline: 9n,
    });
    // DAI's permit has no amount. The given value of 1 is left out and `allowed: true` grants the
    // full allowance; owner and deadline appear as `holder` and `expiry`.
    expect(data.types.Permit.map((f) => `${f.type} ${f.name}`)).toEqual([
      'address holder',
      'address spender',
      'uint256 nonce',
      'uint256 expiry',
      'bool allowed',
    ]);
    expect(data.message).toEqual({ holder: sender.address, spender: sender.address, nonce: 3n, expiry: 9n, allowed: true });
  });
});

describe('Ethereum through the private relay and the backend proxy', () => {
  let stub: BackendStub;
  let wallet: { privateKey: Hex; address: Address };
  const ethService = () => {
    // The repository is passed as a function, so the stub is looked up when needed. A new service
    // per call keeps one test's client from reaching into the next.
    const routing = new ZtRpcService(EthRpc.instance.url, EthRpc.instance.privateRpcUrl, { repository: () => stub.repository });
    return serviceOn(EthRpc.instance, createEvmClient(routing.transport));
  };

  // The stub has to run first, because its address becomes the relay host in the settings. Those
  // settings are global to the module, so `afterAll` resets them.
  beforeAll(async () => {
    stub = await new BackendStub(mainnetUrl).start();
    setRpcSettings({ privateRelayHost: stub.base, privateRelayApiKey: RELAY_KEY });
    wallet = await fundedKey(mainnetUrl);
  });
  afterAll(async () => {
    resetRpcSettings();
    await stub.stop();
  });

  it('sends type-2 with the given fees: the broadcast through the relay, reads through the proxy', async () => {
    // The stub is shared by the group and its logs keep growing, so they are emptied before their
    // contents are compared.
    stub.proxied.length = 0;
    stub.relayed.length = 0;
    const to = fresh();
    const eth = ethService();
    const setting = ZtTxGasSetting.fromJson({ gasOption: 'advanced', maxFee: 30, maxPriorityFee: 2 });
    // The wallet record is built from a key without "0x", which the signer accepts as well.
    const record = Wallet.createWalletFromPrivateKey(wallet.privateKey.slice(2), EthRpc.instance);
    expect(record.address.toLowerCase()).toBe(wallet.address.toLowerCase());
    const hash = await eth.sendNativeToken(10n ** 15n, setting, to, record);
    expect(await eth.waitUntilTxFinish(hash)).toBe(true);
    const tx = await nodeRequest<Record<string, string>>(mainnetUrl, 'eth_getTransactionByHash', [hash]);
    expect(tx).toMatchObject({
      type: '0x2',
      maxFeePerGas: `0x${(30n * GWEI).toString(16)}`,
      maxPriorityFeePerGas: `0x${(2n * GWEI).toString(16)}`,
      chainId: '0x1',
    });
    expect(await eth.getNativeBalance(to)).toBe(10n ** 15n);
    expect(stub.relayed.map((r) => [r.method, r.path])).toEqual([['eth_sendRawTransaction', `/rpc/eth/${RELAY_KEY}`]]);
    // Proxied requests still carry the literal text `{api_key_from_backend}` in their path.
    // `every` also passes on an empty log, so the next check makes sure that at least the nonce
    // lookup went this way.
    expect(
      stub.proxied.every((p) => p.method !== 'eth_sendRawTransaction' && p.path === `${EthRpc.instance.url}/{api_key_from_backend}`),
    ).toBe(true);
    expect(stub.proxied.map((p) => p.method)).toContain('eth_getTransactionCount');
  });

  it('fills a 1 gwei priority fee when only the max fee is set, and sends legacy without a setting', async () => {
    const eth = ethService();
    // The sends are awaited one after the other, and only the lookups below run together. A single
    // fee field makes the first one typed, and the missing priority becomes 1 gwei.
    const typed = await eth.sendNativeToken(1n, { maxFee: 40 }, fresh(), wallet);
    const legacy = await eth.sendNativeToken(1n, undefined, fresh(), wallet);
    const [t, l] = await Promise.all(
      [typed, legacy].map((h) => nodeRequest<Record<string, string>>(mainnetUrl, 'eth_getTransactionByHash', [h])),
    );
    expect(t).toMatchObject({
      type: '0x2',
      maxPriorityFeePerGas: `0x${GWEI.toString(16)}`,
      maxFeePerGas: `0x${(40n * GWEI).toString(16)}`,
    });
    expect(l).toMatchObject({ type: '0x0' });
  });

  it('falls back to the proxy when the relay refuses a broadcast', async () => {
    stub.relayRefuses = true;
    stub.proxied.length = 0;
    try {
      const eth = ethService();
      const hash = await eth.sendNativeToken(1n, null, fresh(), wallet);
      await eth.waitUntilTxFinish(hash);
      expect(await eth.checkTransaction(hash)).toEqual({ hasTxReceipt: true, txSuccess: true });
      expect(stub.proxied.map((p) => p.method)).toContain('eth_sendRawTransaction');
    } finally {
      // Puts the shared stub back even when an assertion fails; otherwise the relay would keep
      // refusing in later tests.
      stub.relayRefuses = false;
    }
  });

  it('retries answers of status 429 with Fibonacci waits, then gives up with the retry exception', async () => {
    const waits: number[] = [];
    const routing = new ZtRpcService(EthRpc.instance.url, EthRpc.instance.privateRpcUrl, { repository: () => stub.repository });
    const client = createEvmClient(routing.transport);
    // The pauses are recorded, not taken; the second part alone would last 54 seconds.
    const eth = new EvmWeb3Service(client, EthRpc.instance, new EvmSigner(client), { wait: async (ms) => void waits.push(ms) });
    stub.tooManyRequests = 2;
    expect(await eth.getGasPrice()).toBeGreaterThan(0n);
    expect(waits).toEqual([1_000, 1_000]);
    // Emptied in place, because the wait function keeps pushing to this same array.
    waits.length = 0;
    stub.tooManyRequests = 8;
    const error = await eth.getNativeBalance(wallet.address).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtRetryException);
    expect((error as Error).message).toMatch(/^Max retries reached\. Last error: /);
    // Each pause is the sum of the two before it, in seconds. After eight of them the retry
    // exception carries the last error's text.
    expect(waits).toEqual([1, 1, 2, 3, 5, 8, 13, 21].map((s) => s * 1_000));
  });

  it('passes other node errors on after one try, without the relay key in the text', async () => {
    stub.relayRefuses = true;
    stub.proxied.length = 0;
    try {
      const error = (await ethService()
        .sendRawTransaction('0x01')
        .catch((e: unknown) => e)) as Error;
      expect(error).toBeInstanceOf(Error);
      // The relay key is part of the request path, so an error that quotes the address would leak
      // it. Both the message and the stack are searched.
      expect(`${String(error)}${error.stack}`).not.toContain(RELAY_KEY);
      // The relay's refusal leads to one try through the proxy, and the node's own refusal is then
      // final: waiting and retrying is for status 429.
      expect(stub.proxied.filter((p) => p.method === 'eth_sendRawTransaction')).toHaveLength(1);
    } finally {
      stub.relayRefuses = false;
    }
  });
});

describe('a broadcast whose answer is lost', () => {
  const pendingNonce = async (url: string, address: string) =>
    Number(await nodeRequest<Hex>(url, 'eth_getTransactionCount', [address, 'pending']));
  const stubs: BackendStub[] = [];
  afterAll(() => Promise.all(stubs.map((s) => s.stop())));

  /** A service whose node requests go through the backend proxy only, as on a chain without relay. */
  async function viaProxy(nodeUrl: string) {
    const stub = await new BackendStub(nodeUrl).start();
    stubs.push(stub);
    // Names under `.invalid` do not resolve, so a request that bypassed the proxy would fail.
    // Without a private address there is no relay to go through either.
    const routing = new ZtRpcService('http://node.invalid', undefined, { repository: () => stub.repository });
    return { stub, eth: serviceOn(local, createEvmClient(routing.transport)) };
  }
  // The raw transactions in the order they reached the proxy, so repeated tries can be compared
  // byte for byte.
  const broadcastsOf = (stub: BackendStub) =>
    stub.proxied.filter((p) => p.method === 'eth_sendRawTransaction').map((p) => p.params[0] as Hex);

  const sends = [
    ['a native send', (eth: EvmWeb3Service, key: { privateKey: Hex; address: Address }) => eth.sendNativeToken(5n, null, fresh(), key)],
    // The path of approvals, pool calls and dApp transactions, which used to sign again on every try.
    [
      'a completed transaction',
      (eth: EvmWeb3Service, key: { privateKey: Hex; address: Address }) => eth.sendTransaction(key.privateKey, { to: fresh(), value: 5n }),
    ],
  ] as const;

  // Two kinds of send times two states of the first copy make four cases. The state decides how
  // the node answers the resend: a mined copy gives "nonce too low", a waiting one "already
  // imported". Both have to count as success.
  it.each([
    ...sends.map(([name, send]) => [`${name}, mined at once ("nonce too low")`, send, false] as const),
    ...sends.map(([name, send]) => [`${name}, still pending ("already imported")`, send, true] as const),
  ])('%s: a 429 after the node took it resends the same bytes and uses one nonce', async (_, send, pending) => {
    const url = pending ? inject('anvilManualMiningUrl') : anvilUrl;
    const { stub, eth } = await viaProxy(url);
    const key = await fundedKey(url);
    const before = await pendingNonce(url, key.address);
    // The node receives the broadcast, but the caller gets a 429. From its side this looks like a
    // request that was never accepted.
    stub.tooManyAfterForwarding = 1;
    if (pending) await nodeRequest(url, 'evm_setAutomine', [false]);
    try {
      const hash = await send(eth, key);
      const [first, second, ...more] = broadcastsOf(stub);
      expect(more).toEqual([]);
      // Identical bytes mean the same nonce and the same hash, so the resend cannot pay a second
      // time. Signing again could pick the next pending nonce and send the money twice.
      expect(second).toBe(first);
      // The hash follows from the signed bytes alone, so it is known even though the first answer
      // was lost.
      expect(hash).toBe(keccak256(first!));
      expect(await pendingNonce(url, key.address)).toBe(before + 1);
      await (pending ? nodeRequest(url, 'evm_mine') : untilMined(url));
      expect(await eth.checkTransaction(hash)).toEqual({ hasTxReceipt: true, txSuccess: true });
    } finally {
      if (pending) await nodeRequest(url, 'evm_setAutomine', [true]);
    }
  });

  it('answers "unknown" with the hash, never a failure, when every answer after the first is lost', async () => {
    const { stub, eth } = await viaProxy(anvilUrl);
    const key = await fundedKey(anvilUrl);
    // Eight lost answers use up all the retries, so the service ends without ever having seen the
    // node accept it.
    stub.tooManyAfterForwarding = 8;
    const error = await eth.sendNativeToken(5n, null, fresh(), key).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtSendTxUnknownException);
    expect((error as Error).message).toContain('unknown, check the explorer');
    const sent = new Set(broadcastsOf(stub));
    expect(sent.size).toBe(1);
    expect((error as ZtSendTxUnknownException).txHash).toBe(keccak256([...sent][0]!));
    // A newly funded key starts at nonce 0, so a count of 1 shows that the node took the
    // transaction once despite the error.
    expect(await pendingNonce(anvilUrl, key.address)).toBe(1);
    await untilMined(anvilUrl);
    expect(await eth.checkTransaction((error as ZtSendTxUnknownException).txHash)).toEqual({ hasTxReceipt: true, txSuccess: true });
  });

  it('fails a send whose nonce another transaction took, and a refused one, as failed', async () => {
    const { eth } = await viaProxy(anvilUrl);
    const key = await fundedKey(anvilUrl);
    await eth.sendNativeToken(1n, { gasLimit: 21_000n }, fresh(), key);
    // Nonce 0 was used by the send above. The node may refuse this much like a resent copy, but
    // here a different transaction took the nonce, so the outcome is a known failure and not
    // "unknown".
    const stale = await eth.signTransaction(key.privateKey, local, { to: fresh(), value: 2n, nonce: 0, gas: 21_000n });
    // A new key without coins. Nonce, gas and price are all given, so nothing is asked of the node
    // while signing and the refusal comes at the broadcast itself.
    const poor = await eth.signTransaction(generatePrivateKey(), local, {
      to: fresh(),
      value: 10n ** 30n,
      nonce: 0,
      gas: 21_000n,
      gasPrice: GWEI,
    });
    for (const signed of [stale, poor]) {
      const error = await eth.sendRawTransaction(signed).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ZtSendTxUnknownException);
    }
  });

  it('gives up on a silent node: reads fail with a time-out, a broadcast is "unknown"', async () => {
    // Accepts connections and leaves the requests unanswered, which is different from a refused
    // connection: only the transport's own limit of 200 ms ends the wait. Port 0 lets the system
    // pick a free one.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
      const eth = serviceOn(local, createEvmClient(evmJsonRpcTransport(url, { timeoutMs: 200 })));
      await expect(eth.getGasPrice()).rejects.toThrow(/no answer within 200 ms/);
      // Signed through the working service with every field given, because the silent node could
      // not supply a nonce or a price.
      const signed = await service.signTransaction(sender.privateKey, local, {
        to: fresh(),
        value: 1n,
        nonce: 10_000,
        gas: 21_000n,
        gasPrice: GWEI,
      });
      const error = await eth.sendRawTransaction(signed).catch((e: unknown) => e);
      // A read can simply fail, but a broadcast may have arrived without an answer. The caller
      // therefore gets the hash to look up instead of a failure that invites a second payment.
      expect(error).toBeInstanceOf(ZtSendTxUnknownException);
      expect((error as ZtSendTxUnknownException).txHash).toBe(keccak256(`0x${signed}`));
    } finally {
      // The unanswered requests may still hold their connections open, and `close` waits for open
      // connections, so they are cut first.
      silent.closeAllConnections();
      silent.close();
    }
  });
});
