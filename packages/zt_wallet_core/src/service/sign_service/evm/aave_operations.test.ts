/*
 * Checks the lending-pool operations at three levels: the embedded ABIs and addresses, the calls
 * that reach a local node, and the retry rules against a fake service. The first node tests use
 * stub code at the pool's address, so they prove what is sent and not what a pool does with it.
 * The permit tests start a node of their own with a test pool and token, price a supply without a
 * key, then send it with that price and compare the gas used. A proxy in front of that node plays
 * one that refuses state overrides. Accounts and services are set up in beforeAll hooks, so they
 * can be read only inside tests.
 */
import {
  decodeFunctionData,
  encodeAbiParameters,
  encodeFunctionData,
  toEventSelector,
  toFunctionSelector,
  type Address,
  type Hex,
} from 'viem';
import type { ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import { ArbRpc, BscRpc, EthRpc, PolygonRpc, Rpc } from 'zt_platform_interface';
import { Exception } from '../../../exceptions/exception';
import { constantReturnCode } from '../../../testing/constant_contract';
import { startAnvil } from '../../../testing/global_setup';
import { installLendingPool } from '../../../testing/lending_pool_chain';
import { fundedKey, nodeRequest, recordingTransport, transact } from '../../../testing/local_chain';
import { jsonRpcGuard } from '../../../testing/loopback_guard';
import { startLoopbackServer } from '../../../testing/loopback_server';
import { TestPoolToken } from '../../../testing/test_pool_contracts';
import { mined } from '../../../testing/mined';
import { aavePoolAbiJson } from '../../../utils/deployed_contract/aave_pool_abi';
import { aaveUiAbiJson } from '../../../utils/deployed_contract/aave_ui_abi';
import { AavePoolDeployedContract, AaveUiDeployedContract } from '../../../utils/deployed_contract/aave_deployed_contract';
import { ZtSendTxUnknownException } from '../../../exceptions/zt_send_tx_exception';
import { AaveOperations, PERMIT_GAS, PERMIT_SUPPLY_GAS, permitAccount, splitPermitSignature } from './aave_operations';
import { createEvmClient, evmJsonRpcTransport } from './evm_client';
import { EvmSigner } from './evm_signer';
import { EvmWeb3Service, isTooManyRequests } from './evm_web3_service';

/**
 * Written in checksum case because viem decodes addresses into that form, and the decoded
 * arguments are compared with this string exactly.
 */
const USDC = '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359';
const POOL = '0x794a61358D6845594F94dc1DB02A252b5b4814aD';
const WALLET_BALANCE = '0xbc790382b3686abffe4be14a030a96ac6154023a';

const anvilUrl = inject('anvilUrl');
const rpc = Rpc.customEvm(31337, { chainName: 'anvil', url: anvilUrl, symbol: 'ETH', decimals: 18 });
const client = createEvmClient(evmJsonRpcTransport(anvilUrl));
/**
 * The wait given here resolves at once, so a delay the service asks for costs the tests no time.
 */
const service = new EvmWeb3Service(client, rpc, new EvmSigner(client), { wait: async () => undefined });
let sender: { privateKey: Hex; address: Address };
/**
 * The node answers in raw JSON-RPC form, so gas is a hex string and has to go through BigInt
 * before it is compared.
 */
const txOf = (hash: string) => nodeRequest<{ to: string; input: Hex; gas: Hex }>(anvilUrl, 'eth_getTransactionByHash', [hash]);

// The code 0x00 is the single opcode STOP: a call with any data succeeds, returns nothing and
// changes no storage.
beforeAll(async () => {
  sender = await fundedKey(anvilUrl);
  // A pool that accepts any call, at the address every chain but Ethereum uses.
  await nodeRequest(anvilUrl, 'anvil_setCode', [POOL, '0x00']);
});

/**
 * The pool methods are put on EvmWeb3Service.prototype when aave_operations is loaded, which the
 * value import above brings about. A type-only import would leave them undefined at run time.
 */
const ops = () => service;

describe('pool ABIs and addresses', () => {
  it('embeds the published pool ABI (63 entries) and the wallet-balance ABI (4 entries)', () => {
    const kinds = (abi: readonly object[]) => abi.map((e) => (e as { type: string }).type);
    // The counts leave no room for other kinds of entry: 63 less 16 events and 46 functions is 1,
    // and that one is the constructor checked at index 0.
    expect(aavePoolAbiJson).toHaveLength(63);
    expect(kinds(aavePoolAbiJson).filter((k) => k === 'event')).toHaveLength(16);
    expect(kinds(aavePoolAbiJson).filter((k) => k === 'function')).toHaveLength(46);
    expect(kinds(aavePoolAbiJson)[0]).toBe('constructor');
    expect(kinds(aaveUiAbiJson)).toEqual(['function', 'function', 'function', 'receive']);
    const pool = AavePoolDeployedContract.create(1);
    // The topics are separate constants, so they are compared with the hashes derived from the
    // ABI's event signatures; a change to either side alone fails here.
    expect(toEventSelector(pool.event('Supply'))).toBe(AavePoolDeployedContract.supplyTopic);
    expect(toEventSelector(pool.event('Withdraw'))).toBe(AavePoolDeployedContract.withdrawTopic);
    // A selector is the first four bytes of the hash of a function's name and parameter types, so
    // a renamed function or a changed parameter type in the ABI shows up here.
    expect([pool.supply, pool.supplyWithPermit, pool.withdraw].map(toFunctionSelector)).toEqual(['0x617ba037', '0x02c205f0', '0x69328dec']);
    const ui = AaveUiDeployedContract.create(137);
    expect(toFunctionSelector(ui.batchBalanceOf)).toBe(toFunctionSelector('batchBalanceOf(address[],address[])'));
    expect(toFunctionSelector(ui.getUserWalletBalances)).toBe(toFunctionSelector('getUserWalletBalances(address,address)'));
  });

  it.each<[string, Rpc, string, string, string]>([
    [
      'Ethereum',
      EthRpc.instance,
      '0x87870Bca3F3fD6335C3F4ce8392D69350B4fA4E2',
      '0xc7be5307ba715ce89b152f3df0658295b3dba8e2',
      '0x2f39d218133AFaB8F2B819B1066c7E434Ad94E9e',
    ],
    ['Polygon', PolygonRpc.instance, POOL, WALLET_BALANCE, '0xa97684ead0e402dC232d5A977953DF7ECBaB3CDb'],
    ['Arbitrum', ArbRpc.instance, POOL, WALLET_BALANCE, '0xa97684ead0e402dC232d5A977953DF7ECBaB3CDb'],
    ['BSC', BscRpc.instance, POOL, WALLET_BALANCE, '0xa97684ead0e402dC232d5A977953DF7ECBaB3CDb'],
  ])('%s uses its pool, wallet-balance and provider addresses', (_name, chain, pool, balance, provider) => {
    // The address lookups take a chain id, while poolProvider takes the whole Rpc. The results are
    // compared exactly as written, case included, which is why Ethereum's wallet-balance address
    // stands in lower case in the table.
    expect(AavePoolDeployedContract.getContractAddress(chain.chainId)).toBe(pool);
    expect(AaveUiDeployedContract.getContractAddress(chain.chainId)).toBe(balance);
    expect(AaveUiDeployedContract.poolProvider(chain)).toBe(provider);
    // The created contract may hold its address in another case, so only here both sides are
    // lowered.
    expect(AavePoolDeployedContract.create(chain.chainId).address.toLowerCase()).toBe(pool.toLowerCase());
  });

  it('gives an unknown chain id the shared addresses without failing', () => {
    // The id 987654 is in no row above and still gets the shared pool address. The local tests
    // depend on the same fallback: chain id 31337 resolves to POOL, where the stub code was
    // placed.
    expect(AavePoolDeployedContract.getContractAddress(987654)).toBe(POOL);
  });

  it('splits a permit signature into v, r and s; "1c" is 28', () => {
    // The signature is 32 + 32 + 1 bytes, or 130 hex digits after "0x". The cuts fall at 2, 66 and
    // 130, and the last two digits, "1c", are read in base 16: 1 * 16 + 12 = 28.
    const signature = `0x${'11'.repeat(32)}${'22'.repeat(32)}1c`;
    expect(splitPermitSignature(signature)).toEqual({ r: `0x${'11'.repeat(32)}`, s: `0x${'22'.repeat(32)}`, v: 28 });
    // Four digits fail the length pattern before anything is cut, so a short signature never
    // becomes a short r or an empty s.
    expect(() => splitPermitSignature('0x1234')).toThrow('130 hex digits');
  });
});

describe('pool calls on a local node', () => {
  it('an estimate answers the node estimate + 10000 and sends nothing', async () => {
    // The pending count includes transactions that are sent but not yet mined, so a stray send
    // would show up here even before its block.
    const before = await client.getTransactionCount({ address: sender.address, blockTag: 'pending' });
    const estimate = await ops().aaveSupply({
      chainId: rpc.chainId,
      isEstimateGas: true,
      privateKey: sender.privateKey,
      amount: 5n,
      asset: USDC,
    });
    const pool = AavePoolDeployedContract.create(rpc.chainId);
    // Builds the same call by hand and asks the node directly, so the expected value does not come
    // from the code under test. A node estimate of 22000 would have to be answered as the string
    // "32000".
    const nodeEstimate = await client.estimateGas({
      account: sender.address,
      to: POOL,
      data: encodeFunctionData({ abi: [pool.supply], args: [USDC, 5n, sender.address, 0] }),
    });
    expect(estimate).toBe((nodeEstimate + 10000n).toString());
    expect(await client.getTransactionCount({ address: sender.address, blockTag: 'pending' })).toBe(before);
  });

  it('supply sends supply(asset, amount, own address, 0) with the estimate as gas', async () => {
    const hash = await ops().aaveSupply({
      chainId: rpc.chainId,
      isEstimateGas: false,
      privateKey: sender.privateKey,
      amount: 1234n,
      asset: USDC,
    });
    // The transaction can be read by its hash while it is still pending, so its fields are taken
    // before the wait for mining.
    const tx = await txOf(hash);
    expect(tx.to.toLowerCase()).toBe(POOL.toLowerCase());
    // Only the ABI is used from this contract, so the chain id passed to create does not have to
    // match the local chain.
    const call = decodeFunctionData({ abi: AavePoolDeployedContract.create(1).abi, data: tx.input });
    await mined(anvilUrl, hash);
    expect(call).toEqual({ functionName: 'supply', args: [USDC, 1234n, sender.address, 0] });
    // Estimating again after the send gives the same figure because the stub pool writes no
    // storage. Against a real pool the first supply would change the state and the two could
    // differ.
    const estimate = await ops().aaveSupply({
      chainId: rpc.chainId,
      isEstimateGas: true,
      privateKey: sender.privateKey,
      amount: 1234n,
      asset: USDC,
    });
    expect(BigInt(tx.gas)).toBe(BigInt(estimate));
  });

  it('supply with permit carries onBehalfOf, deadline and the split signature', async () => {
    const signature = `0x${'ab'.repeat(32)}${'cd'.repeat(32)}1b`;
    const contract = AavePoolDeployedContract.create(rpc.chainId);
    // Differs from the sender on purpose: were onBehalfOf ignored, the account's own address would
    // stand in its place in the decoded arguments.
    const behalf = '0x000000000000000000000000000000000000bEEF';
    // The account has to come from permitAccount, because the send finds the private key by that
    // very object. An account made in another way would make the send throw.
    const hash = await ops().aaveSupplyWithPermit({
      contract,
      chainId: rpc.chainId,
      account: await permitAccount(sender.privateKey),
      deadline: 1_800_000_000,
      isEstimateGas: false,
      onBehalfOf: behalf,
      permitSignature: signature,
      amount: 7n,
      asset: USDC,
    });
    await mined(anvilUrl, hash);
    const tx = await txOf(hash);
    // viem decodes small integer types as numbers and uint256 as bigint, so the 0 and 27 are plain
    // numbers while the deadline, passed in as a number, comes back as a bigint. The final byte
    // "1b" is 1 * 16 + 11 = 27.
    expect(decodeFunctionData({ abi: contract.abi, data: tx.input }).args).toEqual([
      USDC,
      7n,
      behalf,
      0,
      1_800_000_000n,
      27,
      `0x${'ab'.repeat(32)}`,
      `0x${'cd'.repeat(32)}`,
    ]);
  });

  it('withdraw names the own address as recipient; the estimate variant sends nothing', async () => {
    const before = await client.getTransactionCount({ address: sender.address, blockTag: 'pending' });
    const estimate = await ops().aaveWithdrawEstimateGas({ chainId: rpc.chainId, privateKey: sender.privateKey, amount: 3n, asset: USDC });
    // 21000 is the base cost of a transaction, so an estimate of a call with data must lie above
    // it.
    expect(BigInt(estimate)).toBeGreaterThan(21000n);
    expect(await client.getTransactionCount({ address: sender.address, blockTag: 'pending' })).toBe(before);
    const hash = await ops().aaveWithdraw({ chainId: rpc.chainId, privateKey: sender.privateKey, amount: 3n, asset: USDC });
    const tx = await txOf(hash);
    expect(decodeFunctionData({ abi: AavePoolDeployedContract.create(1).abi, data: tx.input })).toEqual({
      functionName: 'withdraw',
      args: [USDC, 3n, sender.address],
    });
    await mined(anvilUrl, hash);
  });

  it('batch balances are user-major, token keys lower case, and the length is checked', async () => {
    const users = ['0x0000000000000000000000000000000000000001', '0x0000000000000000000000000000000000000002'];
    // The mixed case of the token addresses shows that the answer's keys are lowered, whereas the
    // user keys must come back as they were given.
    const tokens = [
      '0x00000000000000000000000000000000000000Aa',
      '0x00000000000000000000000000000000000000bB',
      '0x00000000000000000000000000000000000000Cc',
    ];
    // The code now at this address answers each call with the same six numbers, whatever it is
    // asked: two users times three tokens.
    await nodeRequest(anvilUrl, 'anvil_setCode', [
      WALLET_BALANCE,
      constantReturnCode(encodeAbiParameters([{ type: 'uint256[]' }], [[1n, 2n, 3n, 4n, 5n, 6n]])),
    ]);
    const answer = await ops().aaveBatchBalanceOf(users, tokens);
    expect([...answer.keys()]).toEqual(users);
    // The second user's row starts at 1 * 3 = 3, so it takes the values at indexes 3, 4 and 5,
    // which are 4, 5 and 6. A token-major reading would give 2, 4 and 6 instead.
    expect(Object.fromEntries(answer.get(users[1] as string) ?? [])).toEqual({
      '0x00000000000000000000000000000000000000aa': 4n,
      '0x00000000000000000000000000000000000000bb': 5n,
      '0x00000000000000000000000000000000000000cc': 6n,
    });
    // Five values for six expected pairs. Without the length check the last token of the second
    // user would silently have no balance.
    await nodeRequest(anvilUrl, 'anvil_setCode', [
      WALLET_BALANCE,
      constantReturnCode(encodeAbiParameters([{ type: 'uint256[]' }], [[1n, 2n, 3n, 4n, 5n]])),
    ]);
    await expect(ops().aaveBatchBalanceOf(users, tokens)).rejects.toThrow(
      new Exception('The length of the response does not match the expected length.'),
    );
  });

  it('pairs the wallet balances of one user with their tokens', async () => {
    const tokens = ['0x00000000000000000000000000000000000000aa', '0x00000000000000000000000000000000000000bb'] as const;
    // The answer is two arrays of equal length that are paired by index. The code set here
    // replaces what the previous test left at the same address.
    await nodeRequest(anvilUrl, 'anvil_setCode', [
      WALLET_BALANCE,
      constantReturnCode(encodeAbiParameters([{ type: 'address[]' }, { type: 'uint256[]' }], [[...tokens], [10n, 20n]])),
    ]);
    const answer = await ops().aaveUserWalletBalance(sender.address);
    expect(Object.fromEntries(answer)).toEqual({
      '0x00000000000000000000000000000000000000aa': 10n,
      '0x00000000000000000000000000000000000000bb': 20n,
    });
  });
});

describe('retries on status 429', () => {
  const tooMany = () => Object.assign(new Error('HTTP request failed'), { status: 429 });
  // Builds a service with just the members the operations touch; the cast to never lets this
  // partial object pass as the full type. The caller keeps the counters, and `failures` says how
  // many of the first calls of each kind throw a 429, none when left out.
  const fakeService = (calls: { estimate: number; read: number }, failures: { estimate?: number; read?: number }) =>
    ({
      rpc,
      client: {
        call: async () => {
          // Counts before deciding, so `read: 1` fails the first call and answers the second.
          calls.read++;
          if (calls.read <= (failures.read ?? 0)) throw tooMany();
          return { data: encodeAbiParameters([{ type: 'uint256[]' }], [[1n]]) };
        },
      },
      estimateGasByContract: async () => {
        calls.estimate++;
        if (calls.estimate <= (failures.estimate ?? 0)) throw tooMany();
        return 50_000n;
      },
      sendTransaction: async () => '0xhash',
    }) as never;
  // Shared by the tests of this group and never cleared, so later tests append to it; only the
  // first test looks at its values.
  const waits: number[] = [];
  // Records the delay instead of sleeping. The void drops the new length that push returns.
  const retry = { shouldRetry: isTooManyRequests, wait: async (ms: number) => void waits.push(ms) };

  it('withdraw runs again from its estimate; batch balances read again', async () => {
    const calls = { estimate: 0, read: 0 };
    // Two failed estimates and one success make three calls. The answer is the fake's 50000 plus
    // the margin of 10000.
    const operations = new AaveOperations(fakeService(calls, { estimate: 2, read: 1 }), retry);
    expect(await operations.aaveWithdrawEstimateGas({ chainId: 137, privateKey: `0x${'11'.repeat(32)}`, amount: 1n, asset: USDC })).toBe(
      '60000',
    );
    expect(calls.estimate).toBe(3);
    expect(await operations.aaveBatchBalanceOf([sender.address], [USDC])).toEqual(
      new Map([[sender.address, new Map([[USDC.toLowerCase(), 1n]])]]),
    );
    expect(calls.read).toBe(2);
    // Two waits come from the withdraw and one from the balance read. The third is 1000 again
    // because each operation starts its own series of delays.
    expect(waits.slice(0, 3)).toEqual([1000, 1000, 1000]);
  });

  it('supply estimates once: a 429 on the estimate is not retried', async () => {
    const calls = { estimate: 0, read: 0 };
    // A second try would succeed, so the rejection shows that the estimate of a supply stands
    // outside the retry.
    const operations = new AaveOperations(fakeService(calls, { estimate: 1 }), retry);
    await expect(
      operations.aaveSupply({ chainId: 137, isEstimateGas: true, privateKey: `0x${'11'.repeat(32)}`, amount: 1n, asset: USDC }),
    ).rejects.toThrow('HTTP request failed');
    expect(calls.estimate).toBe(1);
  });

  it('withdraw never runs again after a broadcast that may have gone out', async () => {
    const calls = { estimate: 0, read: 0 };
    let sends = 0;
    // Replaces only the send, so the estimate succeeds and the failure falls on the broadcast. The
    // cause is a 429, the very error that is retried elsewhere: the withdraw has to go by the
    // exception's type first, or it would sign a second transaction.
    const service = Object.assign(fakeService(calls, {}), {
      sendTransaction: async () => {
        sends++;
        throw new ZtSendTxUnknownException('sendRawTransaction', '0xhash', { cause: tooMany() });
      },
    });
    // Turning the rejection into a value lets the test check both the error and the number of
    // sends. Were the withdraw to succeed, the value would be the hash and the type check would
    // fail.
    const error = await new AaveOperations(service, retry)
      .aaveWithdraw({ chainId: 137, privateKey: `0x${'11'.repeat(32)}`, amount: 1n, asset: USDC })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtSendTxUnknownException);
    expect(sends).toBe(1);
  });

  it('gives up after eight tries with the retry exception', async () => {
    const calls = { estimate: 0, read: 0 };
    // One hundred failures lie far beyond the limit, so the reads end by the limit and not by a
    // success. The eight include the first try.
    const operations = new AaveOperations(fakeService(calls, { read: 100 }), retry);
    await expect(operations.aaveUserWalletBalance(sender.address)).rejects.toThrow(/^Max retries reached. Last error: /);
    expect(calls.read).toBe(8);
  });
});

describe('a permit supply priced before the lock', () => {
  const ASSET = '0x00000000000000000000000000000000000a5513';
  const A_ASSET = '0x0000000000000000000000000000000000aa5513';
  let node: { url: string; child: ChildProcess };
  let chain: EvmWeb3Service;
  let recorded: ReturnType<typeof recordingTransport>;
  // The node has to run before the pool can be installed, and the pool has to be there before the
  // service is used. This group has its own node, so the stub code on the other one does not get
  // in the way.
  beforeAll(async () => {
    node = await startAnvil([]);
    await installLendingPool(node.url, { pool: POOL, walletBalance: WALLET_BALANCE }, [
      { asset: ASSET, aToken: A_ASSET, name: 'Permit Coin', symbol: 'PMC' },
    ]);
    // Keeps the method names of the requests made through `chain`. The helpers that take a url go
    // to the node directly and do not appear in the list.
    recorded = recordingTransport(node.url);
    const local = createEvmClient(recorded.transport);
    chain = new EvmWeb3Service(
      local,
      Rpc.customEvm(31337, { chainName: 'anvil', url: node.url, symbol: 'ETH', decimals: 18 }),
      new EvmSigner(local),
      {
        wait: async () => undefined,
      },
    );
  }, 30_000);
  afterAll(() => node.child.kill());

  // A first permit of a wallet writes its nonce from 0: the dearest case the allowance has to cover.
  it.each([
    ['a first permit, for itself', false],
    ['a later permit, on behalf of another wallet', true],
  ])('%s: priced with no key and no signature, then sent with the gas and price shown, which cover what it takes', async (_name, later) => {
    const owner = await fundedKey(node.url);
    const pool = { mint: (holder: string, amount: bigint) => mintTo(node.url, ASSET, holder, amount) };
    await pool.mint(owner.address, 100n * 10n ** 6n);
    // Uses up the wallet's first permit nonce, so the supply measured below is a later one. The
    // 300000 is a limit for this preparing step only and is not checked.
    if (later) await supplyByPermit(node.url, chain, owner.privateKey, 1n, { gas: 300_000n });
    const behalf = later ? '0x000000000000000000000000000000000000bEEF' : null;
    // Marks where the list stands now, so the requests of the preparing supply, which did sign and
    // send, are left out of the check.
    const before = recorded.methods.length;
    const gas = BigInt(
      await chain.aaveSupplyWithPermitEstimate({ chainId: 31337, sender: owner.address, onBehalfOf: behalf, amount: 40n, asset: ASSET }),
    );
    // Nothing before the lock is a signature or a signed transaction.
    expect(
      recorded.methods.slice(before).filter((method) => !['eth_estimateGas', 'eth_call', 'eth_createAccessList'].includes(method)),
    ).toEqual([]);
    const gasPrice = await chain.getGasPrice();
    // The estimate is passed on as the shown fee, and the send must sign exactly those figures
    // without adding the margin a second time.
    const hash = await supplyByPermit(node.url, chain, owner.privateKey, 40n, { gas, gasPrice }, behalf);
    const receipt = await nodeRequest<{ status: string; gasUsed: Hex }>(node.url, 'eth_getTransactionReceipt', [hash]);
    const tx = await nodeRequest<{ gas: Hex; gasPrice: Hex }>(node.url, 'eth_getTransactionByHash', [hash]);
    expect([receipt.status, BigInt(tx.gas), BigInt(tx.gasPrice)]).toEqual(['0x1', gas, gasPrice]);
    // The price is the supply's estimate under an allowance override plus 60000 for the permit and
    // 10000 of margin. The gas used has to stay within it, or the limit signed would be too low.
    expect(BigInt(receipt.gasUsed)).toBeLessThanOrEqual(gas);
  });

  it('a node that lists no storage read: the allowance entry is found by its slot', async () => {
    const owner = await fundedKey(node.url);
    await mintTo(node.url, ASSET, owner.address, 100n);
    // Passes each request on except the access list, so the search for the allowance entry falls
    // back to hashing the owner and spender with each of the slots 0 to 15.
    const limited = createEvmClient({
      async request({ method, params }) {
        if (method === 'eth_createAccessList') throw new Error('method not found');
        return nodeRequest(node.url, method, (params ?? []) as unknown[]);
      },
    });
    const priced = new EvmWeb3Service(limited, chain.rpc, new EvmSigner(limited), { wait: async () => undefined });
    const gas = BigInt(await priced.aaveSupplyWithPermitEstimate({ chainId: 31337, sender: owner.address, amount: 40n, asset: ASSET }));
    expect(gas).toBeGreaterThan(PERMIT_GAS);
    // The fixed figure would mean that no entry was found, so a different number shows that the
    // fallback search worked and the node priced the call.
    expect(gas).not.toBe(PERMIT_SUPPLY_GAS);
  });

  it("a supply above the balance fails under the override with the node's revert, not a fixed price", async () => {
    const owner = await fundedKey(node.url);
    await mintTo(node.url, ASSET, owner.address, 10n);
    // The override sets the allowance only, never the balance, so moving 11 out of 10 still
    // reverts. A revert is not read as a refused override and is thrown on.
    await expect(chain.aaveSupplyWithPermitEstimate({ chainId: 31337, sender: owner.address, amount: 11n, asset: ASSET })).rejects.toThrow(
      /ERC20InsufficientBalance|revert/,
    );
  });

  describe('behind a node that refuses the override parameter', () => {
    // What a node without state overrides answers a third parameter.
    const refusal = (id: unknown) => ({ jsonrpc: '2.0', id, error: { code: -32602, message: 'too many arguments, want at most 2' } });
    let proxy: { server: Server; url: string };
    // Each test sets this for itself before it calls, since the proxy reads it anew on every
    // request and a value left by another test would still apply.
    let refused: 'calls and estimates' | 'estimates' | 'nothing' = 'calls and estimates';
    // What the node answers an overridden estimate instead, when set.
    let failure: { code: number; message: string } | undefined;
    const forwarded: string[] = [];
    beforeAll(async () => {
      proxy = await startLoopbackServer(async (_request, response, body) => {
        const { id, method, params } = JSON.parse(body) as { id: unknown; method: string; params: unknown[] };
        // Noted before the decision below, so refused requests are in the list as well.
        forwarded.push(method);
        // In both eth_call and eth_estimateGas the state override is the third parameter. Plain
        // reads, such as that of the balance, have no third parameter and go through in every
        // mode.
        const overridden = params[2] !== undefined;
        const refuses = overridden && (refused === 'calls and estimates' || (refused === 'estimates' && method === 'eth_estimateGas'));
        // A set failure comes before a refusal, and what is neither goes to the real node
        // unchanged.
        const answer =
          overridden && failure !== undefined && method === 'eth_estimateGas'
            ? { jsonrpc: '2.0', id, error: failure }
            : refuses
              ? refusal(id)
              : await (await fetch(node.url, { method: 'POST', body, headers: { 'content-type': 'application/json' } })).json();
        // The status is 200 even for an error, because JSON-RPC carries its errors in the body;
        // the client then sees the code and message and not an HTTP failure.
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
      }, jsonRpcGuard('refusing node'));
    });
    afterAll(() => new Promise((resolve) => proxy.server.close(resolve)));
    // Made anew on each call, because the proxy's url is known only once beforeAll has run.
    const behindProxy = () => {
      const proxied = createEvmClient(evmJsonRpcTransport(proxy.url));
      return new EvmWeb3Service(proxied, chain.rpc, new EvmSigner(proxied), { wait: async () => undefined });
    };

    it.each([
      ['no override anywhere: the allowance probe is refused', 'calls and estimates'],
      ['an override in reads only: the estimate refuses it', 'estimates'],
    ] as const)('%s: a wallet with no allowance is priced at the fixed figure, signing nothing', async (_name, what) => {
      refused = what;
      const owner = await fundedKey(node.url);
      await mintTo(node.url, ASSET, owner.address, 100n);
      // Empties the array in place, since the proxy's handler holds on to this same array.
      forwarded.length = 0;
      // When calls are refused too, each probe fails, no entry is found and no estimate is asked
      // for. When only estimates are refused, the probes find the entry and the estimate is then
      // turned down. Both ways end at the balance check, where 100 held covers 40.
      const gas = await behindProxy().aaveSupplyWithPermitEstimate({ chainId: 31337, sender: owner.address, amount: 40n, asset: ASSET });
      expect(gas).toBe(PERMIT_SUPPLY_GAS.toString());
      expect(forwarded.filter((method) => !['eth_estimateGas', 'eth_call', 'eth_createAccessList'].includes(method))).toEqual([]);
      if (what === 'estimates') expect(forwarded).toContain('eth_estimateGas');
      // The figure covers the permit supply it prices.
      const hash = await supplyByPermit(node.url, chain, owner.privateKey, 40n, { gas: BigInt(gas) });
      const receipt = await nodeRequest<{ status: string; gasUsed: Hex }>(node.url, 'eth_getTransactionReceipt', [hash]);
      expect(receipt.status).toBe('0x1');
    });

    it.each([
      [-32000, 'insufficient funds for gas * price + value: have 0 want 1'],
      [3, 'execution reverted: no such reserve'],
    ])('a failure of the call itself under the override (%i %s) is not taken for a refusal', async (code, message) => {
      // With nothing refused the probes find the entry, so the estimate is sent with its override
      // and meets the failure set below.
      refused = 'nothing';
      failure = { code, message };
      // Clears the failure even when an assertion throws; otherwise it would go on answering the
      // estimates of later tests.
      onTestFinished(() => void (failure = undefined));
      const owner = await fundedKey(node.url);
      await mintTo(node.url, ASSET, owner.address, 100n);
      await expect(
        behindProxy().aaveSupplyWithPermitEstimate({ chainId: 31337, sender: owner.address, amount: 40n, asset: ASSET }),
      ).rejects.toThrow(message);
    });

    it('a supply above the balance still fails', async () => {
      refused = 'calls and estimates';
      const owner = await fundedKey(node.url);
      await mintTo(node.url, ASSET, owner.address, 10n);
      // Without an override no revert can show the short balance, so the balance is read and
      // compared before the fixed figure is given. Both amounts are in the token's smallest unit.
      await expect(
        behindProxy().aaveSupplyWithPermitEstimate({ chainId: 31337, sender: owner.address, amount: 11n, asset: ASSET }),
      ).rejects.toThrow('less than the 11 to supply');
    });
  });

  it('a send refuses a shown gas the call no longer fits in, before it signs', async () => {
    const owner = await fundedKey(node.url);
    await mintTo(node.url, ASSET, owner.address, 10n);
    const nonce = await chain.getNonce(owner.address);
    // The estimate made at the time of sending exceeds 30000, so the call is refused before the
    // transaction is signed. The permit signature was already made by then, but the unchanged
    // nonce shows that nothing was sent.
    await expect(supplyByPermit(node.url, chain, owner.privateKey, 10n, { gas: 30_000n })).rejects.toThrow('more than the 30000 shown');
    expect(await chain.getNonce(owner.address)).toBe(nonce);
  });
});

async function mintTo(url: string, token: string, holder: string, amount: bigint): Promise<void> {
  // The mint is paid for by a funded key fetched here, so the holder does not have to sign
  // anything to receive tokens.
  const admin = await fundedKey(url);
  await transact(
    url,
    admin.privateKey,
    token as Address,
    encodeFunctionData({ abi: TestPoolToken.abi, functionName: 'mint', args: [holder as Address, amount] }),
  );
}

/** A permit signed after the lock and the supply that carries it, with the fee shown. */
async function supplyByPermit(
  url: string,
  chain: EvmWeb3Service,
  privateKey: Hex,
  amount: bigint,
  fee: { readonly gas: bigint; readonly gasPrice?: bigint },
  onBehalfOf: string | null = null,
): Promise<string> {
  // Registers the key under this account object; the supply below must be given the same object to
  // be able to sign.
  const account = await permitAccount(privateKey);
  const contract = AavePoolDeployedContract.create(31337);
  // Date.now() is in milliseconds and the deadline in seconds, hence the division. The 1200
  // seconds leave 20 minutes for the supply to be mined.
  const deadline = Math.round(Date.now() / 1000) + 1200;
  // Repeats the value of ASSET, which is local to the describe block above and cannot be seen from
  // here.
  const asset = '0x00000000000000000000000000000000000a5513';
  // The signature covers the spender, the amount and the deadline, so the supply has to carry the
  // same values; a different one would no longer match what was signed.
  const permitSignature = await chain.signPermitData({
    deadline,
    privateKey,
    spender: contract.address,
    tokenAddress: asset,
    value: amount,
    owner: account.address,
  });
  const hash = await chain.aaveSupplyWithPermit({
    contract,
    chainId: 31337,
    account,
    deadline,
    isEstimateGas: false,
    onBehalfOf,
    permitSignature,
    amount,
    asset,
    fee,
  });
  // Waits before returning, so that callers can read the receipt at once and a following supply
  // starts from the new state.
  await mined(url, hash);
  return hash;
}
