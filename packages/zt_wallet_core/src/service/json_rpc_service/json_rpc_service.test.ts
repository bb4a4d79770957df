/*
 * Drives JsonRpcService through handleMessage, as a page would, and checks answers, error codes,
 * prompts and what reaches the chain. harness() builds a service with scripted prompts, wallet
 * lookup, forwarding and clock, while chain reads and writes go to a local node unless a test
 * replaces them. The node, the funded key, the stub server and the registry of custom chains are
 * shared between cases, so request counts are compared with a value taken just before. Refusals
 * are caught with failure(), usually followed by a check that no prompt or signature took place.
 */
import { HttpErrorKind, ZtHttpClientError } from 'zt_tools';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseTransaction, recoverMessageAddress, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { BscRpc, CustomEvmRpc, EthRpc, PolygonRpc, Rpc, SolRpc, type Json } from 'zt_platform_interface';
import { JsonRpcError } from '../../models/json_rpc_error';
import { COW_KEY, MAIL, MAIL_SIGNATURE } from '../../testing/eip712_vectors';
import { nodeRequest, recordingTransport } from '../../testing/local_chain';
import { mined } from '../../testing/mined';
import { createEvmClient } from '../sign_service/evm/evm_client';
import { EvmSigner } from '../sign_service/evm/evm_signer';
import { EvmWeb3Service } from '../sign_service/evm/evm_web3_service';
import { evmDappChainAccess } from './evm_dapp_chain_access';
import type { DappChainAccess, DappWallet, DappWalletItem, SignTxSetting } from './json_rpc_ports';
import { JsonRpcService, rpcSupportedMethods, type PromptSource, type SignMessageRequest, type SignTxRequest } from './json_rpc_service';
import { probeChainIdOverHttp } from './probe_chain_id';

const anvilUrl = inject('anvilUrl');
/**
 * Chain id 31337 is 0x7a69 in the requests and answers below. The cast is needed because the
 * registry in the chain-adding tests takes a CustomEvmRpc.
 */
const anvilRpc = Rpc.customEvm(31337, { chainName: 'anvil', url: anvilUrl, symbol: 'ETH', decimals: 18 }) as CustomEvmRpc;
/**
 * The transport notes the name of each JSON-RPC method sent to the node. Tests read that list to
 * prove that an answer came from a cache or that nothing was broadcast.
 */
const recording = recordingTransport(anvilUrl);
const chainClient = createEvmClient(recording.transport);
/**
 * The injected wait resolves at once, so no test spends real time in it.
 */
const evmService = new EvmWeb3Service(chainClient, anvilRpc, new EvmSigner(chainClient), { wait: async () => undefined });
const access: DappChainAccess & { requests: string[] } = { ...evmDappChainAccess(evmService), requests: recording.methods };
/**
 * A new random key per run starts with no transactions and no balance on the node; beforeAll funds
 * it.
 */
const KEY = generatePrivateKey();
const ADDRESS = privateKeyToAddress(KEY);

/** A node that only tells its chain id: 4242. */
let otherNode: { url: string };
/**
 * Created in beforeAll. Code that runs while the tests are being collected, such as the tables of
 * it.each, cannot use it or otherNode yet.
 */
let stub: Server;

beforeAll(async () => {
  // 10^20 wei is 100 ETH, enough for the sends of this run.
  await nodeRequest(anvilUrl, 'anvil_setBalance', [ADDRESS, `0x${(10n ** 20n).toString(16)}`]);
  // Answers any path and any method with 0x1092, which is 4242. That is all the check of an added
  // chain's node needs.
  stub = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"jsonrpc":"2.0","id":1,"result":"0x1092"}'),
  );
  // Port 0 lets the system pick a free port, which is known only once the server listens; reading
  // address() before this await would find none.
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  otherNode = { url: `http://127.0.0.1:${(stub.address() as AddressInfo).port}` };
});

afterAll(() => new Promise<void>((resolve) => stub.close(() => resolve())));

/**
 * A service together with the records its stubs fill. The arrays and counters are live, so a test
 * can read them at any moment, also while a request is still waiting for its prompt.
 */
interface Harness {
  service: JsonRpcService<DappWalletItem>;
  prompts: { sign: SignMessageRequest[]; tx: SignTxRequest<DappWalletItem>[]; switch: Rpc[]; add: Rpc[]; sources: PromptSource[] };
  /** Signatures and broadcasts the chain access made for this service. */
  signed: { tx: number; sent: number };
  /**
   * Requests handed to the backend; an empty list after a refusal shows that the method did not
   * leave the wallet.
   */
  forwarded: { rpc: Rpc; method: string; params: readonly Json[] }[];
  clock: { now: number };
}

/**
 * Builds a service for one test. With no options it uses the funded key on the local chain and
 * approves every prompt; a test overrides just what it is about. The call history starts empty
 * each time, but the node behind it is shared.
 */
function harness(
  options: {
    rpc?: Rpc;
    wallet?: DappWallet;
    approve?: boolean;
    gas?: SignTxSetting['gasSetting'];
    /**
     * Replaces single chain operations, for example with one that rejects, and leaves the others
     * on the local node.
     */
    chain?: Partial<DappChainAccess>;
    /**
     * Takes the place of the recording stub, so prompts.tx stays empty when this is given.
     * onSwitchChain does the same to prompts.switch and prompts.sources.
     */
    onSignTx?: (request: SignTxRequest<DappWalletItem>) => Promise<SignTxSetting>;
    onSwitchChain?: (rpc: Rpc) => Promise<boolean>;
    forward?: () => Promise<Json>;
  } = {},
): Harness {
  const wallet = options.wallet ?? { address: ADDRESS, privateKey: KEY };
  const approve = options.approve ?? true;
  const prompts: Harness['prompts'] = { sign: [], tx: [], switch: [], add: [], sources: [] };
  const signed = { tx: 0, sent: 0 };
  const forwarded: Harness['forwarded'] = [];
  // Time stands still unless a test moves it, which makes cache expiry and the permission date
  // exact.
  const clock = { now: 1_700_000_000_000 };
  // Overrides are merged before the counters are wrapped around, so a replaced signTransaction or
  // sendTransaction is counted as well.
  const base = { ...access, ...options.chain };
  const chain: DappChainAccess = {
    ...base,
    signTransaction: (...args) => {
      // Counted before the call, so an attempt that fails afterwards still shows up.
      signed.tx += 1;
      return base.signTransaction(...args);
    },
    sendTransaction: (...args) => {
      signed.sent += 1;
      return base.sendTransaction(...args);
    },
  };
  const service = new JsonRpcService<DappWalletItem>({
    walletItem: { address: wallet.address, privateKey: wallet.privateKey },
    rpc: options.rpc ?? anvilRpc,
    onSignMessage: async (request) => {
      prompts.sign.push(request);
      return approve;
    },
    onSignTx:
      options.onSignTx ??
      (async (request) => {
        prompts.tx.push(request);
        // Amounts are in gwei: at most 2 per gas, of which 1 is the priority fee. Having both
        // makes it an EIP-1559 transaction.
        return { isConfirmed: approve, gasSetting: options.gas ?? { maxFee: '2', maxPriorityFee: '1' } };
      }),
    onSwitchChain:
      options.onSwitchChain ??
      (async (rpc, source) => {
        prompts.switch.push(rpc);
        // Switch and add prompts share this one list, in the order in which they were shown.
        prompts.sources.push(source);
        return approve;
      }),
    onAddChain: async (rpc, source) => {
      prompts.add.push(rpc);
      prompts.sources.push(source);
      return approve;
    },
    environment: {
      // The same access is returned whatever chain is asked for, so a test on Polygon or Ethereum
      // still talks to the local node.
      chainAccess: () => chain,
      findWallet: (_rpc, address) => {
        // Keeps the port's rule that a missing wallet throws instead of giving undefined.
        if (address.toLowerCase() !== wallet.address.toLowerCase()) throw new Error('[getWalletFromRpcAddress] Wallet not found');
        return wallet;
      },
      // The chains a switch can reach without an addition; 0x999 and 4242 are left out on purpose,
      // since tests use them as unknown chains.
      dappChains: () => [EthRpc.instance, PolygonRpc.instance, BscRpc.instance, anvilRpc],
      forward: async (rpc, method, params) => {
        forwarded.push({ rpc, method, params });
        return options.forward ? options.forward() : 'forwarded';
      },
      probeChainId: probeChainIdOverHttp,
    },
    clock: { now: () => clock.now },
  });
  return { service, prompts, forwarded, clock, signed };
}

/**
 * Gives back the error a promise rejects with. If the promise resolves, this throws itself, so a
 * request that should have been refused cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('JsonRpcService method table', () => {
  // The order is checked at both ends of the list. wallet_requestPermissions is answered by the
  // service although it is not a listed session method.
  it('lists the 25 session methods in order', () => {
    expect(rpcSupportedMethods).toHaveLength(25);
    expect(rpcSupportedMethods[0]).toBe('metamask_getProviderState');
    expect(rpcSupportedMethods[24]).toBe('eth_getCode');
    expect(rpcSupportedMethods).not.toContain('wallet_requestPermissions');
  });

  it.each<[string, readonly Json[], Json]>([
    ['eth_chainId', [], '0x89'],
    ['net_version', [], '137'],
    ['eth_accounts', [], [ADDRESS]],
    ['eth_requestAccounts', [], [ADDRESS]],
    [
      'wallet_requestPermissions',
      [{ eth_accounts: {} }],
      [{ parentCapability: 'eth_accounts', caveats: [{ type: 'restrictReturnedAccounts', value: [ADDRESS] }], date: 1_700_000_000_000 }],
    ],
    ['metamask_getProviderState', [], { accounts: [ADDRESS], chainId: '0x89', isUnlocked: true, networkVersion: '137' }],
  ])('answers %s locally on Polygon', async (method, params, expected) => {
    // A rejecting block number proves that these answers do not depend on a node. Polygon's id 137
    // shows both forms: "0x89" for eth_chainId and decimal "137" for net_version.
    const { service, prompts } = harness({
      rpc: PolygonRpc.instance,
      chain: { getBlockNumber: () => Promise.reject(new Error('no node')) },
    });
    // The transport list is shared by the whole run, so the check is that its length does not
    // grow, not that it is empty.
    const before = access.requests.length;
    expect(await service.handleMessage(method, params)).toEqual(expected);
    expect(access.requests.length).toBe(before);
    expect(prompts.sign.length + prompts.tx.length).toBe(0);
  });

  it('reads block number, balance, nonce, block and call from the node', async () => {
    const { service } = harness();
    expect(await service.handleMessage('eth_blockNumber', [])).toMatch(/^0x[0-9a-f]+$/);
    // About 10^20 wei takes 17 hex digits; asking for at least ten rules out an answer of zero or
    // a small placeholder.
    expect(await service.handleMessage('eth_getBalance', [ADDRESS, 'latest'])).toMatch(/^0x[0-9a-f]{10,}$/);
    expect(await service.handleMessage('eth_getTransactionCount', ['0x0000000000000000000000000000000000000abc', 'latest'])).toBe('0x0');
    const block = (await service.handleMessage('eth_getBlockByNumber', ['latest', false])) as { number: string };
    expect(block.number).toMatch(/^0x/);
    // A contract whose code returns the word 42 for any call.
    const contract = '0x00000000000000000000000000000000000c0de1';
    // Code is placed on the address directly, so the test needs no deployment transaction.
    await nodeRequest(anvilUrl, 'anvil_setCode', [contract, '0x602a5f5260205ff3']);
    expect(await service.handleMessage('eth_call', [{ to: contract, data: '0x1234' }, 'latest'])).toBe(`0x${'2a'.padStart(64, '0')}`);
    // "Is this a contract?" is the node's answer, on any chain.
    expect(await service.handleMessage('eth_getCode', [contract, 'latest'])).toBe('0x602a5f5260205ff3');
    // The block is optional here, and an account without code answers "0x".
    expect(await service.handleMessage('eth_getCode', [ADDRESS])).toBe('0x');
  });

  it.each<[string, Json, Json]>([
    ['eth_call with its call object as the params', { to: '0x00000000000000000000000000000000000c0de2', data: '0x' }, '0x'],
    [
      'wallet_requestPermissions with its object as the params',
      { eth_accounts: {} },
      [{ parentCapability: 'eth_accounts', caveats: [{ type: 'restrictReturnedAccounts', value: [ADDRESS] }], date: 1_700_000_000_000 }],
    ],
    ['eth_chainId with an empty object', {}, '0x7a69'],
  ])('reads params given as an object: %s', async (name, params, expected) => {
    // The first word of the case title is the method, so a title must begin with it.
    const method = name.split(' ')[0]!;
    // The cast hides that an object is passed where a list is expected: methods that take one
    // object accept it bare.
    expect(await harness().service.handleMessage(method, params as never)).toEqual(expected);
  });

  it.each<[string, string, unknown, number, string]>([
    ['positional params as an object', 'eth_getBalance', { address: ADDRESS }, -32602, 'eth_getBalance takes its parameters as a list'],
    ['params as a text', 'eth_chainId', 'x', -32602, 'params must be a list or an object'],
    [
      'a deployment (no "to")',
      'eth_sendTransaction',
      [{ data: '0x6000' }],
      -32602,
      'eth_sendTransaction: contract deployment (a transaction without "to") is not supported',
    ],
    [
      'a deployment as an object',
      'eth_sendTransaction',
      { data: '0x6000', to: null },
      -32602,
      'eth_sendTransaction: contract deployment (a transaction without "to") is not supported',
    ],
    ...[
      'wallet_getPermissions',
      'wallet_revokePermissions',
      'wallet_getCapabilities',
      'wallet_sendTransaction',
      'wallet_watchAsset',
      'eth_subscribe',
      'eth_sign',
    ].map((method): [string, string, unknown, number, string] => [
      `${method}, never forwarded`,
      method,
      [{}],
      4200,
      `Unsupported method: ${method}`,
    ]),
  ])('refuses %s', async (_name, method, params, code, message) => {
    // Ethereum is chosen because unlisted methods are forwarded there. An empty forwarded list
    // therefore shows that these methods are refused by name and not because the chain cannot
    // forward.
    const eth = harness({ rpc: EthRpc.instance });
    const error = await failure(eth.service.handleMessage(method, params as never));
    expect(error).toEqual(new JsonRpcError({ code, message }));
    expect(eth.forwarded).toEqual([]);
  });

  // Chain operations that fail as if the node were unreachable. The balance and nonce cases are
  // not in here because their parameter, a text that is not an address, already makes them fail.
  const down: Partial<DappChainAccess> = {
    getGasPrice: () => Promise.reject(new Error('down')),
    getBlockNumber: () => Promise.reject(new Error('down')),
    getTransactionReceipt: () => Promise.reject(new Error('down')),
    estimateGas: () => Promise.reject(new Error('down')),
  };

  it.each<[string, readonly Json[], string]>([
    ['eth_getTransactionCount', ['not an address', 'latest'], '[eth_getTransactionCount]: cannot get nonce'],
    ['eth_getBalance', ['not an address', 'latest'], '[eth_getBalance]: cannot get balance'],
    ['eth_gasPrice', [], '[eth_gasPrice]: cannot get gas price'],
    ['eth_blockNumber', [], '[eth_blockNumber]: cannot get latest block id'],
    ['eth_estimateGas', [{ to: '0x0000000000000000000000000000000000000abc' }], '[eth_estimateGas] error: cannot get gas limit'],
    ['eth_getTransactionReceipt', [`0x${'00'.repeat(32)}`], '[eth_getTransactionReceipt]: cannot get transaction receipt'],
    ['eth_getTransactionByHash', [`0x${'00'.repeat(32)}`], '[eth_getTransactionByHash]: cannot get transaction by hash'],
  ])('%s fails with -32000 and its own message', async (method, params, message) => {
    // The error "down" must not show: each method replaces the cause with its own fixed message.
    const error = await failure(harness({ chain: down }).service.handleMessage(method, params));
    expect(error).toEqual(JsonRpcError.serverError(message));
  });

  it('eth_getBlockByNumber with a block number is -32602 (only the named blocks are served)', async () => {
    const error = (await failure(harness().service.handleMessage('eth_getBlockByNumber', ['0x1', false]))) as JsonRpcError;
    expect(error.code).toBe(-32602);
    expect(error.message).toContain('Invalid block number param');
  });

  // Only the start of the message is fixed, since the rest is the text of the underlying failure.
  it('eth_call failures are -32000 "Internal error: ..."', async () => {
    const error = await failure(
      harness({ chain: { call: () => Promise.reject(new Error('down')) } }).service.handleMessage('eth_call', [{ to: ADDRESS }]),
    );
    expect(error).toBeInstanceOf(JsonRpcError);
    expect((error as JsonRpcError).code).toBe(-32000);
    expect((error as JsonRpcError).message).toMatch(/^Internal error: /);
  });

  // The answer is padded to whole bytes: 100000000 is 5f5e100 in hex, seven digits, so it gets a
  // leading zero, while 3b9aca00 already has eight.
  it.each<[bigint, string]>([
    [1_000_000_000n, '0x3b9aca00'],
    [100_000_000n, '0x05f5e100'],
  ])('eth_gasPrice of %s wei answers %s', async (price, expected) => {
    const { service } = harness({ chain: { getGasPrice: async () => price } });
    expect(await service.handleMessage('eth_gasPrice', [])).toBe(expected);
  });

  it('caches eth_estimateGas for 10 s per service: estimate + 30000, then the node again', async () => {
    const { service, clock } = harness();
    const call = { from: '0x0000000000000000000000000000000000000001', to: '0x0000000000000000000000000000000000000abc', value: '0x10' };
    // Counts only the estimates that reached the node, so an answer from the cache leaves the
    // number unchanged.
    const estimates = () => access.requests.filter((m) => m === 'eth_estimateGas').length;
    const start = estimates();
    // A plain transfer is estimated at 21000 gas and the service adds 30000: 51000 is 0xc738, the
    // value expected again below.
    expect(await service.handleMessage('eth_estimateGas', [call])).toBe(`0x${(21000 + 30000).toString(16)}`);
    // Exactly 10000 ms after the first answer the entry still counts as fresh; the one millisecond
    // added next makes it stale.
    clock.now += 10_000;
    expect(await service.handleMessage('eth_estimateGas', [call])).toBe('0xc738');
    expect(estimates()).toBe(start + 1);
    clock.now += 1;
    await service.handleMessage('eth_estimateGas', [call]);
    expect(estimates()).toBe(start + 2);
    // Another service has its own cache.
    await harness().service.handleMessage('eth_estimateGas', [call]);
    expect(estimates()).toBe(start + 3);
  });

  it('forwards unlisted methods on Ethereum and refuses them on BNB Smart Chain', async () => {
    const eth = harness({ rpc: EthRpc.instance });
    expect(await eth.service.handleMessage('eth_feeHistory', ['0x1', 'latest', []])).toBe('forwarded');
    // The chain is passed along with the method, so the backend knows which node to ask.
    expect(eth.forwarded[0]).toMatchObject({ rpc: EthRpc.instance, method: 'eth_feeHistory' });
    const error = await failure(harness({ rpc: BscRpc.instance }).service.handleMessage('eth_feeHistory', []));
    expect(error).toEqual(new JsonRpcError({ code: 4200, message: 'Unsupported method: eth_feeHistory' }));
  });

  it("passes a node's own error on; a request the backend would not forward is 4200; no answer at all is the wallet's failure", async () => {
    const nodeError = JsonRpcError.fromNode({ code: -32000, message: 'header not found' });
    const noAnswer = new ZtHttpClientError(HttpErrorKind.other, 'connection refused', {} as never);
    // Taken from the front one by one: the first request meets the node's error, the second the
    // backend's refusal, the third a connection failure. The order must match the three
    // expectations below.
    const answers = [Promise.reject(nodeError), Promise.reject(new Error('1006: no such outside service')), Promise.reject(noAnswer)];
    const { service } = harness({ rpc: EthRpc.instance, forward: () => answers.shift()! });
    // toBe asks for the very same object: a node's error is neither wrapped nor reworded.
    expect(await failure(service.handleMessage('eth_feeHistory', []))).toBe(nodeError);
    expect(await failure(service.handleMessage('eth_feeHistory', []))).toEqual(
      new JsonRpcError({ code: 4200, message: 'Unsupported method: eth_feeHistory' }),
    );
    const lost = (await failure(service.handleMessage('eth_feeHistory', []))) as JsonRpcError;
    // The lost connection has the same code as the node's error above, -32000, yet it counts as
    // the wallet's own failure. The code alone does not tell them apart.
    expect([lost.code, lost.message.startsWith('Internal error: '), JsonRpcError.isOwnFailure(lost)]).toEqual([-32000, true, true]);
  });

  // Even methods that need no node are refused. The harness offers a chain access for Solana too,
  // so the refusal comes from the service's own look at the chain.
  it('refuses every method on Solana with "not support"', async () => {
    for (const method of ['eth_chainId', 'eth_accounts', 'personal_sign']) {
      const error = await failure(harness({ rpc: SolRpc.instance }).service.handleMessage(method, []));
      expect(error).toEqual(JsonRpcError.serverError('not support'));
    }
  });
});

describe('personal_sign', () => {
  // 68656c6c6f is "hello" in UTF-8 bytes. Equal signatures show that hex is decoded before
  // signing, and that the swapped order finds the message in the other position.
  it('signs "hello" and "0x68656c6c6f" to the same signature, in either parameter order', async () => {
    const { service, prompts } = harness();
    const plain = await service.handleMessage('personal_sign', ['hello', ADDRESS], 'https://dapp.example');
    const hexed = await service.handleMessage('personal_sign', [ADDRESS.toLowerCase(), '0x68656c6c6f']);
    expect(hexed).toBe(plain);
    // Recovering the signer with viem checks the signature independently of the wallet's own
    // signing code.
    expect(await recoverMessageAddress({ message: 'hello', signature: plain as Hex })).toBe(ADDRESS);
    expect(prompts.sign[0]).toMatchObject({ message: 'hello', walletAddress: ADDRESS, dappUrl: 'https://dapp.example' });
    // The user is shown the text exactly as the page sent it; decoding takes place after the
    // approval.
    expect(prompts.sign[1]?.message).toBe('0x68656c6c6f');
  });

  // Unlike the typed-data methods, which answer -32602 for a wrong address, personal_sign answers
  // a server error here.
  it('fails with -32000 "Internal error" before any prompt when neither parameter is the wallet', async () => {
    const { service, prompts } = harness();
    const error = await failure(service.handleMessage('personal_sign', ['hello', '0x0000000000000000000000000000000000000001']));
    expect(error).toEqual(JsonRpcError.serverError('Internal error'));
    expect(prompts.sign).toHaveLength(0);
  });

  // If this text were treated as hex, decoding would fail or change the bytes; the recovered
  // address matches only if the seven characters themselves were signed.
  it('signs a "0x" text that is not hex ("0xhello") as its UTF-8 bytes', async () => {
    const signature = await harness().service.handleMessage('personal_sign', ['0xhello', ADDRESS]);
    expect(await recoverMessageAddress({ message: '0xhello', signature: signature as Hex })).toBe(ADDRESS);
  });

  it('a declined signature is 4001', async () => {
    const error = await failure(harness({ approve: false }).service.handleMessage('personal_sign', ['hello', ADDRESS]));
    expect(error).toEqual(JsonRpcError.reject());
  });
});

describe('typed data', () => {
  // The expected signature belongs to this key and this document, so the random key of the run
  // cannot be used here.
  const cowKey = `0x${COW_KEY}`;
  const cow = { address: privateKeyToAddress(cowKey as Hex), privateKey: cowKey };
  const mail = JSON.stringify(MAIL);
  const expected = MAIL_SIGNATURE;

  it.each(['eth_signTypedData_v4', 'eth_signTypedData', 'eth_signTypedData_v3'])(
    '%s signs the EIP-712 example, showing the page',
    async (method) => {
      // The example's domain names chain 1, so the request must be on Ethereum; on the harness's
      // default chain it would be refused, as a later test shows.
      const { service, prompts } = harness({ wallet: cow, rpc: EthRpc.instance });
      // The query of the page's URL is kept in dappUrl but is not part of origin. The lower-case
      // address also reaches the prompt unchanged.
      expect(await service.handleMessage(method, [cow.address.toLowerCase(), mail], 'https://dapp.example/mail?x=1')).toBe(expected);
      expect(prompts.sign[0]).toMatchObject({
        message: mail,
        walletAddress: cow.address.toLowerCase(),
        dappUrl: 'https://dapp.example/mail?x=1',
        origin: 'https://dapp.example',
      });
    },
  );

  // An object and its JSON text must hash alike, hence the same expected signature.
  it('takes the typed data as an object as well as its text', async () => {
    const { service } = harness({ wallet: cow, rpc: EthRpc.instance });
    expect(await service.handleMessage('eth_signTypedData_v4', [cow.address, MAIL as unknown as Json])).toBe(expected);
  });

  // 130 hex digits are the 65 bytes of r, s and v. The data is a plain list of fields without a
  // domain, so it can be signed on the local chain.
  it('signs V1 typed data with the address first', async () => {
    const { service } = harness({ wallet: cow });
    const signature = await service.handleMessage('eth_signTypedData_v1', [
      cow.address,
      JSON.stringify([{ type: 'string', name: 'message', value: 'Hi' }]),
    ]);
    expect(signature).toMatch(/^0x[0-9a-f]{130}$/);
  });

  // The address is the funded account and not the wallet of this harness, so it is valid in form
  // but foreign.
  it('refuses another address with -32602 "address not match", and a decline with 4001', async () => {
    const error = await failure(
      harness({ wallet: cow, rpc: EthRpc.instance }).service.handleMessage('eth_signTypedData_v4', [ADDRESS, mail]),
    );
    expect(error).toEqual(JsonRpcError.invalidParams('address not match'));
    const declined = harness({ wallet: cow, approve: false, rpc: EthRpc.instance });
    expect(await failure(declined.service.handleMessage('eth_signTypedData_v4', [cow.address, mail]))).toEqual(JsonRpcError.reject());
  });

  // The prompt list must stay empty: the digest and the chain check come before the user is asked.
  it('refuses typed data bound to another chain, naming both ids, before any prompt', async () => {
    const { service, prompts } = harness({ wallet: cow });
    const error = await failure(service.handleMessage('eth_signTypedData_v4', [cow.address, mail]));
    expect(error).toEqual(JsonRpcError.invalidParams('domain.chainId 1 of the typed data is not the chain of this request (31337)'));
    expect(prompts.sign).toHaveLength(0);
  });
});

describe('transactions', () => {
  // Shared by the tests of this group, so its balance on the local node grows from test to test.
  // The first test therefore compares before and after.
  const recipient = privateKeyToAddress(generatePrivateKey());

  it('eth_sendTransaction of 0x10 sends 16 wei and lands on the node', async () => {
    // The limit of 30000 returns as "0x7530" in the transaction, while the receipt shows the 21000
    // really used, "0x5208".
    const { service, prompts } = harness({ gas: { maxFee: '3', maxPriorityFee: '1', gasLimit: 30000n } });
    const before = BigInt((await nodeRequest(anvilUrl, 'eth_getBalance', [recipient, 'latest'])) as string);
    // The transaction may name its chain as long as it is the chain of the request: 0x7a69 is
    // 31337.
    const hash = (await service.handleMessage(
      'eth_sendTransaction',
      [{ from: ADDRESS, to: recipient, value: '0x10', chainId: '0x7a69' }],
      'https://dapp.example/pay',
    )) as string;
    // A receipt exists only once the transaction is in a block, so reading it earlier would give
    // null.
    await mined(anvilUrl, hash);
    expect(prompts.tx[0]?.decodedData.value).toBe('0x10');
    expect(prompts.tx[0]).toMatchObject({
      method: 'eth_sendTransaction',
      dappUrl: 'https://dapp.example/pay',
      origin: 'https://dapp.example',
    });
    const after = BigInt((await nodeRequest(anvilUrl, 'eth_getBalance', [recipient, 'latest'])) as string);
    expect(after - before).toBe(16n);
    const receipt = (await service.handleMessage('eth_getTransactionReceipt', [hash])) as Record<string, Json>;
    // Compares the full set of keys in order, so a field that is added, lost or moved fails the
    // test.
    expect(Object.keys(receipt)).toEqual([
      'transactionHash',
      'transactionIndex',
      'blockHash',
      'blockNumber',
      'from',
      'to',
      'cumulativeGasUsed',
      'gasUsed',
      'contractAddress',
      'logs',
      'status',
    ]);
    // The sender comes from the node in lower case and is passed on like that, not in checksummed
    // form.
    expect(receipt).toMatchObject({ transactionHash: hash, status: '0x1', from: ADDRESS.toLowerCase(), gasUsed: '0x5208' });
    const tx = (await service.handleMessage('eth_getTransactionByHash', [hash])) as Record<string, Json>;
    expect(tx).toMatchObject({ hash, value: '0x10', gas: '0x7530', from: ADDRESS.toLowerCase() });
  });

  // Guards the use of the pending block for the nonce. Counted at the latest block, both sends
  // would take the same nonce and only one of them could land.
  it('two sends before either is mined take consecutive nonces, and both land', async () => {
    // This node mines nothing until told to, which keeps the first transaction unmined while the
    // second is built.
    const url = inject('anvilNoMiningUrl');
    const client = createEvmClient(recordingTransport(url).transport);
    const chain = evmDappChainAccess(new EvmWeb3Service(client, anvilRpc, new EvmSigner(client), { wait: async () => undefined }));
    // A separate node has its own state, so the account must be funded there as well.
    await nodeRequest(url, 'anvil_setBalance', [ADDRESS, `0x${(10n ** 20n).toString(16)}`]);
    const { service } = harness({ chain, gas: { maxFee: '3', maxPriorityFee: '1', gasLimit: 21000n } });
    const first = await service.handleMessage('eth_sendTransaction', [{ from: ADDRESS, to: recipient, value: '0x1' }]);
    const second = await service.handleMessage('eth_sendTransaction', [{ from: ADDRESS, to: recipient, value: '0x2' }]);
    // One block takes in both waiting transactions.
    await nodeRequest(url, 'evm_mine');
    const receipts = await Promise.all(
      [first, second].map((hash) => nodeRequest<{ status: string } | null>(url, 'eth_getTransactionReceipt', [hash])),
    );
    expect(receipts.map((r) => r?.status)).toEqual(['0x1', '0x1']);
    // 1 wei plus 2 wei. The absolute value can be compared because the recipient has received
    // nothing else on this node.
    expect(BigInt(await nodeRequest<string>(url, 'eth_getBalance', [recipient, 'latest']))).toBe(3n);
  });

  // Without a priority fee buildTransaction sets gasPrice in place of the two EIP-1559 fees: 2.5
  // gwei is 2500000000 wei and the type is 0x0. No gas limit is given either, so the transaction
  // is built without one.
  it('a legacy gas choice (no priority fee) sends at the chosen gas price', async () => {
    const { service } = harness({ gas: { maxFee: 2.5 } });
    const hash = await service.handleMessage('eth_sendTransaction', [{ from: ADDRESS, to: recipient, value: '0x1', data: '0x' }]);
    await mined(anvilUrl, hash);
    const tx = (await nodeRequest(anvilUrl, 'eth_getTransactionByHash', [hash])) as { type: string; gasPrice: string };
    expect(tx.type).toBe('0x0');
    expect(BigInt(tx.gasPrice)).toBe(2_500_000_000n);
  });

  // Declining ends the request right after the prompt, which is enough to see what was shown. Full
  // equality also proves that nothing but the sender was added.
  it('a transaction without "from" is shown to the user with the wallet as its sender', async () => {
    const { service, prompts } = harness({ approve: false });
    await failure(service.handleMessage('eth_sendTransaction', [{ to: recipient, value: '0x1' }]));
    expect(prompts.tx[0]?.decodedData).toEqual({ to: recipient, value: '0x1', from: ADDRESS });
  });

  it('refuses a "from" that is not the wallet with -32602, before any prompt', async () => {
    const { service, prompts } = harness();
    const error = await failure(
      service.handleMessage('eth_sendTransaction', [{ from: '0x0000000000000000000000000000000000000001', to: recipient }]),
    );
    expect((error as JsonRpcError).code).toBe(-32602);
    expect(prompts.tx).toHaveLength(0);
  });

  it('a declined transaction is 4001; a build failure is -32000 with the failure text', async () => {
    expect(
      await failure(harness({ approve: false }).service.handleMessage('eth_sendTransaction', [{ from: ADDRESS, to: recipient }])),
    ).toEqual(JsonRpcError.reject());
    // The user approves, but an empty gas choice makes buildTransaction throw before it asks for a
    // nonce. The text of that error follows "Internal error: " in the answer.
    const error = (await failure(
      harness({ gas: {} }).service.handleMessage('eth_sendTransaction', [{ from: ADDRESS, to: recipient }]),
    )) as JsonRpcError;
    expect(error.code).toBe(-32000);
    expect(error.message).toBe('Internal error: the gas setting has no maximum fee');
  });

  it('eth_signTransaction signs for the chain of the request even when the chain switches during the prompt', async () => {
    // Receives the resolve function of the open prompt, so the test decides when the user answers.
    let release: (setting: SignTxSetting) => void = () => undefined;
    const { service } = harness({ onSignTx: () => new Promise((resolve) => (release = resolve)) });
    const pending = service.handleMessage('eth_signTransaction', [{ from: ADDRESS, to: recipient, value: '0x5' }]);
    // Gives the request time to reach the prompt. Before that, release is still the empty function
    // and calling it would leave the request waiting for good.
    await new Promise((r) => setTimeout(r, 10));
    // Changes the service's chain under the open request. The request keeps the chain it started
    // with, so the signed id below is 31337 and not 137.
    service.rpc = PolygonRpc.instance;
    release({ isConfirmed: true, gasSetting: { maxFee: '2', maxPriorityFee: '1', gasLimit: 21000n } });
    const raw = (await pending) as Hex;
    const parsed = parseTransaction(raw);
    expect(parsed.chainId).toBe(31337);
    expect(parsed.value).toBe(5n);
    // A transaction's hash is the keccak of its signed bytes, so the test can compute it and show
    // that the node knows no such transaction: it was signed, not sent.
    expect(await nodeRequest(anvilUrl, 'eth_getTransactionByHash', [keccakHex(raw)])).toBeNull();
  });
});

/**
 * Hashes the bytes and not the hex text: the "0x" is cut off and the rest decoded first.
 */
function keccakHex(raw: Hex): string {
  return `0x${bytesToHex(keccak_256(Uint8Array.from(Buffer.from(raw.slice(2), 'hex'))))}`;
}

describe('chain switching and adding', () => {
  // Added chains stay registered for the run; each case starts from the local chain alone.
  afterEach(() => {
    // The registry is global. A chain 4242 added by one case would be known to the next, which
    // expects it to be unknown before its own addition.
    CustomEvmRpc.resetForTests();
    CustomEvmRpc.register(anvilRpc);
  });

  // The first request names 31337, where the service already is, so there is nothing to ask. The
  // second also checks that the page's URL reaches the prompt.
  it('switching to the current chain answers null without a prompt; the next switch prompts', async () => {
    const { service, prompts } = harness();
    expect(await service.handleMessage('wallet_switchEthereumChain', [{ chainId: '0x7a69' }])).toBeNull();
    expect(prompts.switch).toHaveLength(0);
    expect(await service.handleMessage('wallet_switchEthereumChain', [{ chainId: '0x89' }], 'https://dapp.example/swap')).toBeNull();
    expect(prompts.switch).toEqual([PolygonRpc.instance]);
    expect(prompts.sources[0]).toMatchObject({ dappUrl: 'https://dapp.example/swap', origin: 'https://dapp.example' });
    // Identity, not equality: the service holds the chain's shared instance.
    expect(service.rpc).toBe(PolygonRpc.instance);
    expect(await service.handleMessage('eth_chainId', [])).toBe('0x89');
  });

  it('further switches while one waits are -32002 "request already pending"; the first proceeds', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const asked: Rpc[] = [];
    const { service } = harness({
      // Leaves the prompt open until answer is called, so that other switches arrive in the
      // meantime.
      onSwitchChain: (rpc) => {
        asked.push(rpc);
        return new Promise((resolve) => (answer = resolve));
      },
    });
    // Not awaited on purpose: it stays pending while the loop sends two more.
    const first = service.handleMessage('wallet_switchEthereumChain', [{ chainId: '0x1' }]);
    for (const chainId of ['0x38', '0x89']) {
      expect(await failure(service.handleMessage('wallet_switchEthereumChain', [{ chainId }]))).toEqual(JsonRpcError.requestPending());
    }
    // One entry means that the refused requests did not prompt, and the chain is unchanged until
    // the user answers.
    expect(asked).toEqual([EthRpc.instance]);
    expect(service.rpc).toBe(anvilRpc);
    answer(true);
    expect(await first).toBeNull();
    expect(service.rpc).toBe(EthRpc.instance);
    // Back to zero once all three are done. If a refused or finished request stayed counted, later
    // switches would be refused as pending.
    expect(service.requestCounts.get('wallet_switchEthereumChain')).toBe(0);
  });

  // 0x999 is 2457, which the harness does not list. The declined case uses a listed chain, so the
  // refusal can only come from the user.
  it('an unknown chain is 4902, a declined switch 4001 and leaves the chain', async () => {
    expect(await failure(harness().service.handleMessage('wallet_switchEthereumChain', [{ chainId: '0x999' }]))).toEqual(
      JsonRpcError.unrecognizedChainId(),
    );
    const declined = harness({ approve: false });
    expect(await failure(declined.service.handleMessage('wallet_switchEthereumChain', [{ chainId: '0x38' }]))).toEqual(
      JsonRpcError.reject(),
    );
    expect(declined.service.rpc).toBe(anvilRpc);
  });

  // 0x38 is 56, already among the harness's chains. The prompt gets the wallet's own instance, so
  // the URL the page gave is not used.
  it('adding a supported chain prompts to switch, not to add', async () => {
    const { service, prompts } = harness();
    expect(
      await service.handleMessage('wallet_addEthereumChain', [{ chainId: '0x38', chainName: 'BSC', rpcUrls: ['https://bsc.example'] }]),
    ).toBeNull();
    expect(prompts.switch).toEqual([BscRpc.instance]);
    expect(prompts.add).toHaveLength(0);
  });

  // A complete request for the chain the stub server claims to be. The extra fields come last and
  // so can replace the ones above.
  const chain4242 = (url: string, extra: object = {}) => ({
    chainId: '0x1092',
    chainName: 'Local 4242',
    nativeCurrency: { name: 'Test', symbol: 'TST', decimals: 18 },
    rpcUrls: [url],
    ...extra,
  });

  // The table is built before beforeAll has started the stub server, so its URL is not known yet.
  // An empty rpcUrls marks the case that needs it. That case claims 0x1093, which is 4243, while
  // the server answers 4242.
  it.each<[string, object]>([
    ['a plain-http remote node', chain4242('http://node.example/rpc')],
    ['a plain-http explorer', chain4242('https://node.example', { blockExplorerUrls: ['http://scan.example'] })],
    ['a node that serves another chain', { ...chain4242(''), chainId: '0x1093', rpcUrls: [] as string[] }],
  ])('refuses %s with -32602 before any prompt', async (_name, chain) => {
    const { service, prompts } = harness();
    // Puts the stub's real address in place of the empty list; the other cases keep their own
    // URLs.
    const patched = (chain as { rpcUrls: string[] }).rpcUrls.length === 0 ? { ...chain, rpcUrls: [otherNode.url] } : chain;
    const error = (await failure(service.handleMessage('wallet_addEthereumChain', [patched as Json]))) as JsonRpcError;
    expect(error.code).toBe(-32602);
    expect(prompts.add).toHaveLength(0);
  });

  it('adds a new chain whose node answers the claimed id, after the prompt', async () => {
    const { service, prompts } = harness();
    // Shows that the chain is unknown first, so the success below is due to the addition.
    expect(await service.handleMessage('wallet_switchEthereumChain', [{ chainId: '0x1092' }]).catch((e: unknown) => e)).toEqual(
      JsonRpcError.unrecognizedChainId(),
    );
    expect(await service.handleMessage('wallet_addEthereumChain', [chain4242(otherNode.url)])).toBeNull();
    expect(prompts.add[0]).toMatchObject({ chainId: 4242, chainName: 'Local 4242', symbol: 'TST', decimals: 18, url: otherNode.url });
    // A successful addition also moves the service to the new chain.
    expect(service.chainIdHex).toBe('0x1092');
  });

  it('a declined addition, or a declined switch through it, is 4001 and leaves the chain', async () => {
    const declined = harness({ approve: false });
    // Runs both ways of declining on one service: a new chain is declined at the add prompt, a
    // listed one at the switch prompt.
    expect(await failure(declined.service.handleMessage('wallet_addEthereumChain', [chain4242(otherNode.url)]))).toEqual(
      JsonRpcError.reject(),
    );
    expect(declined.prompts.add).toHaveLength(1);
    expect(await failure(declined.service.handleMessage('wallet_addEthereumChain', [{ chainId: '0x38' }]))).toEqual(JsonRpcError.reject());
    expect(declined.prompts.switch).toEqual([BscRpc.instance]);
    expect(declined.service.rpc).toBe(anvilRpc);
  });

  it('a declined addition leaves no trace: a later addition of the same id shows and uses its own URLs', async () => {
    const declined = harness({ approve: false });
    // The stub answers on any path, so /first and /second both pass the chain id check and tell
    // the two additions apart.
    await failure(declined.service.handleMessage('wallet_addEthereumChain', [chain4242(`${otherNode.url}/first`)]));
    // The chain shown in the prompt must not be registered before the user agrees.
    expect(CustomEvmRpc.registeredChain(4242)).toBeUndefined();
    const accepted = harness();
    expect(
      await accepted.service.handleMessage('wallet_addEthereumChain', [chain4242(`${otherNode.url}/second`)], 'https://chains.example/add'),
    ).toBeNull();
    expect(accepted.prompts.add[0]).toMatchObject({ url: `${otherNode.url}/second` });
    expect(accepted.prompts.sources[0]).toMatchObject({ origin: 'https://chains.example' });
    // The chain shown, the one in use and the one found by id are a single object, so the user
    // approved exactly what is used.
    expect(accepted.service.rpc).toBe(accepted.prompts.add[0]);
    expect(Rpc.fromEvmChainId(4242)).toBe(accepted.prompts.add[0]);
  });

  // The node answers 4242 while 0x1094 is claimed, but the missing name is what decides: a
  // mismatch alone would give -32602, as above.
  it('a chain object without a name fails with -32000 "Internal error: ..."', async () => {
    const error = (await failure(
      harness().service.handleMessage('wallet_addEthereumChain', [{ chainId: '0x1094', rpcUrls: [otherNode.url] }]),
    )) as JsonRpcError;
    expect(error.code).toBe(-32000);
    expect(error.message).toMatch(/^Internal error: /);
  });
});

describe('hostile requests', () => {
  const OTHER = '0x0000000000000000000000000000000000000001';
  const to = '0x0000000000000000000000000000000000000abc';
  // Builds typed data with a single struct T. The chain id defaults to the local chain, so the
  // field under test is the only fault unless a case passes another id.
  const typed = (fields: { name: string; type: string }[], message: object, chainId: Json = 31337) =>
    JSON.stringify({
      types: { EIP712Domain: [{ name: 'chainId', type: 'uint256' }], T: fields },
      primaryType: 'T',
      domain: { chainId },
      message,
    });
  // A well-formed transaction with some fields replaced. Passing "to" as undefined overrides the
  // default and so gives a transaction without a recipient.
  const tx = (fields: object) => [{ from: ADDRESS, to, ...fields }] as Json;

  // Counts at the transport, below the harness's own counters, so a broadcast that bypassed the
  // chain access would be seen too.
  const broadcasts = () => access.requests.filter((m) => m === 'eth_sendRawTransaction').length;

  // Each row has one fault. Among them are values at the edge: "0x95ea7b3" has seven digits and so
  // half a byte, uint264 is wider than 256 bits, 256 does not fit a uint8, and the receipt hash is
  // one digit short of 64.
  it.each<[string, unknown, number]>([
    ['personal_sign', [], -32602],
    ['personal_sign', null, -32602],
    ['personal_sign', [ADDRESS], -32602],
    ['personal_sign', [123, ADDRESS], -32602],
    ['personal_sign', { message: 'hello', address: ADDRESS }, -32602],
    ['personal_sign', ['hello', OTHER], -32000],
    ['eth_sign', [ADDRESS, '0x1234'], 4200],
    ['eth_sendTransaction', [], -32602],
    ['eth_sendTransaction', null, -32602],
    ['eth_sendTransaction', ['0x1234'], -32602],
    ['eth_sendTransaction', tx({ value: '1000' }), -32602],
    ['eth_sendTransaction', tx({ value: '0x0x10' }), -32602],
    ['eth_sendTransaction', tx({ value: '0x' }), -32602],
    ['eth_sendTransaction', tx({ value: -1 }), -32602],
    ['eth_sendTransaction', tx({ gas: '21000' }), -32602],
    ['eth_sendTransaction', tx({ gasPrice: 1 }), -32602],
    ['eth_sendTransaction', tx({ maxFeePerGas: '0x0x1' }), -32602],
    ['eth_sendTransaction', tx({ nonce: '7' }), -32602],
    ['eth_sendTransaction', tx({ data: '0x95ea7b3' }), -32602],
    ['eth_sendTransaction', tx({ data: 'a9059cbb' }), -32602],
    ['eth_sendTransaction', tx({ chainId: '0x1' }), -32602],
    ['eth_sendTransaction', tx({ chainId: 'mainnet' }), -32602],
    ['eth_sendTransaction', tx({ to: undefined }), -32602],
    ['eth_sendTransaction', tx({ to: 'not an address' }), -32602],
    ['eth_sendTransaction', tx({ from: OTHER }), -32602],
    ['eth_signTransaction', tx({ data: '0x095ea7b' }), -32602],
    ['eth_signTypedData_v4', [ADDRESS], -32602],
    ['eth_signTypedData_v4', [ADDRESS, 42], -32602],
    ['eth_signTypedData_v4', [OTHER, typed([{ name: 'v', type: 'uint256' }], { v: 1 })], -32602],
    ['eth_signTypedData_v4', [ADDRESS, typed([{ name: 'v', type: 'uint256' }], { v: 1 }, 1)], -32602],
    ['eth_signTypedData_v4', [ADDRESS, typed([{ name: 'v', type: 'uint256' }], { v: 1 }, '0x1')], -32602],
    ['eth_signTypedData_v4', [ADDRESS, typed([{ name: 'v', type: 'uint256' }], { v: 1 }, 'chain')], -32602],
    ['eth_signTypedData_v4', [ADDRESS, 'not json'], -32602],
    ['eth_signTypedData_v4', [ADDRESS, typed([{ name: 'v', type: 'uint7' }], { v: 1 })], -32602],
    ['eth_signTypedData_v4', [ADDRESS, typed([{ name: 'v', type: 'uint264' }], { v: 1 })], -32602],
    ['eth_signTypedData_v3', [ADDRESS, typed([{ name: 'v', type: 'bytes33' }], { v: '0x00' })], -32602],
    ['eth_signTypedData_v4', [ADDRESS, typed([{ name: 'v', type: 'uint8' }], { v: 256 })], -32602],
    ['eth_signTypedData', [ADDRESS, typed([{ name: 'v', type: 'address' }], { v: '0x1234' })], -32602],
    ['eth_signTypedData_v1', [ADDRESS, '[]'], -32602],
    ['wallet_switchEthereumChain', [], -32602],
    ['wallet_switchEthereumChain', null, -32602],
    ['wallet_switchEthereumChain', [{ chainId: 'banana' }], -32602],
    ['wallet_switchEthereumChain', [{ chainId: '0x999' }], 4902],
    ['wallet_addEthereumChain', [], -32602],
    ['wallet_addEthereumChain', ['0x1092'], -32602],
    ['eth_getBlockByNumber', ['latest', 1], -32602],
    ['eth_getBlockByNumber', ['latest'], -32602],
    ['eth_getBlockByNumber', [7, false], -32602],
    ['eth_getBalance', [ADDRESS], -32602],
    ['eth_getTransactionCount', [], -32602],
    ['eth_getTransactionReceipt', [], -32602],
    ['eth_getTransactionByHash', [null], -32602],
    ['eth_getTransactionByHash', ['0x1234'], -32602],
    ['eth_getTransactionReceipt', [`0x${'0'.repeat(63)}`], -32602],
    ['eth_call', [], -32602],
    ['eth_call', [{ to, data: '0x' }, 5], -32602],
    ['eth_call', ['0x1234'], -32602],
    ['eth_call', [{ to: 'not an address' }], -32602],
    ['eth_call', [{ to, data: '0x123' }], -32602],
    ['eth_call', [{ to, input: 42 }], -32602],
    ['eth_call', [{ to, data: '0x12', input: '0x34' }], -32602],
    ['eth_call', [{ to, value: 5 }], -32602],
    ['eth_estimateGas', [{ to, input: 'a9059cbb' }], -32602],
    ['eth_estimateGas', ['0x1'], -32602],
  ])('%s %j is refused with %d; nothing is signed or sent', async (method, params, code) => {
    const { service, prompts, signed } = harness();
    const before = broadcasts();
    const error = await failure(service.handleMessage(method, params as Json[]));
    expect(error).toBeInstanceOf(JsonRpcError);
    expect((error as JsonRpcError).code).toBe(code);
    // A message must be written for the page; the name of a JavaScript error or the word
    // "undefined" would mean that an unforeseen exception slipped through.
    expect((error as JsonRpcError).message).not.toMatch(/TypeError|RangeError|undefined|Exception/);
    // The sum over all kinds of prompts: a malformed request must not disturb the user.
    expect(prompts.sign.length + prompts.tx.length + prompts.switch.length + prompts.add.length).toBe(0);
    expect(signed).toEqual({ tx: 0, sent: 0 });
    expect(broadcasts()).toBe(before);
  });

  it.each([false, true])('random methods and params give only results or EIP-1193 errors (user approves: %s)', async (approve) => {
    // A small seeded generator, so a failing case is the same on every run.
    let seed = 0x2545f491;
    // A xorshift generator on 32 bits. The shift by zero makes the signed result unsigned, and
    // dividing by 2^32 gives a number from 0 up to but not including 1.
    const next = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 2 ** 32;
    };
    // Since next() stays below 1, the index stays within the list; the list must not be empty.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    const texts = [
      '',
      '0x',
      '0x0x10',
      '1000',
      'latest',
      'pending',
      '0xhello',
      ADDRESS,
      OTHER,
      `0x${'ab'.repeat(32)}`,
      '0x95ea7b3',
      '{"a":1}',
      'null',
    ];
    const keys = [
      'from',
      'to',
      'value',
      'data',
      'gas',
      'chainId',
      'nonce',
      'types',
      'domain',
      'message',
      'primaryType',
      'rpcUrls',
      'nativeCurrency',
    ];
    // A random JSON value. Below depth 2 only kinds 0 to 4 are drawn, which are scalars, so
    // nesting always ends. Text has two of the kinds and so comes up twice as often as each other
    // one.
    const value = (depth: number): Json => {
      const kind = Math.floor(next() * (depth > 2 ? 5 : 7));
      if (kind === 0) return null;
      if (kind === 1) return next() < 0.5;
      if (kind === 2) return pick([0, 1, -1, 1.5, 2 ** 60, 31337]);
      if (kind === 3 || kind === 4) return pick(texts);
      if (kind === 5) return Array.from({ length: Math.floor(next() * 3) }, () => value(depth + 1));
      // Up to three pairs are drawn; a key drawn twice keeps the later value, so the object may
      // have fewer.
      return Object.fromEntries(Array.from({ length: Math.floor(next() * 4) }, () => [pick(keys), value(depth + 1)]));
    };
    // Well-formed requests of every method, so mutations reach the deep paths as well as the checks.
    const typedV4 = {
      types: {
        EIP712Domain: [
          { name: 'name', type: 'string' },
          { name: 'chainId', type: 'uint256' },
        ],
        Inner: [
          { name: 'flag', type: 'bool' },
          { name: 'tag', type: 'bytes32' },
        ],
        T: [
          { name: 'amount', type: 'uint256' },
          { name: 'who', type: 'address' },
          { name: 'inner', type: 'Inner' },
          { name: 'list', type: 'uint8[]' },
        ],
      },
      primaryType: 'T',
      domain: { name: 'Fuzz', chainId: 31337 },
      message: { amount: '1000', who: OTHER, inner: { flag: 'true', tag: 1 }, list: [1, 2] },
    };
    // Keyed by method and built inside the test, because the chain addition needs the stub
    // server's URL. A method without an entry gets random parameters.
    const templates: Record<string, Json[]> = {
      personal_sign: ['hello', ADDRESS],
      eth_sendTransaction: [{ from: ADDRESS, to: OTHER, value: '0x1', data: '0x', gas: '0x5208', chainId: '0x7a69' }],
      eth_signTransaction: [{ from: ADDRESS, to: OTHER, value: '0x10', data: '0x1234' }],
      eth_signTypedData_v4: [ADDRESS, JSON.stringify(typedV4)],
      eth_signTypedData: [ADDRESS, typedV4 as unknown as Json],
      eth_signTypedData_v3: [ADDRESS, JSON.stringify({ ...typedV4, types: { ...typedV4.types, T: typedV4.types.T.slice(0, 3) } })],
      eth_signTypedData_v1: [
        ADDRESS,
        [
          { type: 'string', name: 'm', value: 'x' },
          { type: 'uint8', name: 'n', value: 3 },
        ],
      ],
      eth_call: [{ to: OTHER, data: '0x1234' }, 'latest'],
      eth_estimateGas: [{ to: OTHER, value: '0x1' }],
      eth_getBalance: [ADDRESS, 'latest'],
      eth_getTransactionCount: [ADDRESS, 'pending'],
      eth_getBlockByNumber: ['latest', false],
      eth_getTransactionReceipt: [`0x${'ab'.repeat(32)}`],
      eth_getTransactionByHash: [`0x${'ab'.repeat(32)}`],
      wallet_switchEthereumChain: [{ chainId: '0x89' }],
      wallet_addEthereumChain: [
        {
          chainId: '0x1092',
          chainName: 'Fuzz',
          nativeCurrency: { name: 'F', symbol: 'F', decimals: 18 },
          rpcUrls: [otherNode.url],
          blockExplorerUrls: [],
        },
      ],
    };
    /** A copy of the value with one place deep inside it replaced, removed or left as it was. */
    const mutate = (given: Json, depth = 0): Json => {
      // The outermost value is kept, so a list stays a list. Deeper down a step stops in 30% of
      // cases: four fifths of these put in a random value and one fifth return undefined, which an
      // object takes as removal.
      if (depth > 0 && next() < 0.3) return next() < 0.8 ? value(2) : (undefined as unknown as Json);
      if (Array.isArray(given) && given.length > 0) {
        const copy = [...given];
        const at = Math.floor(next() * copy.length);
        copy[at] = mutate(copy[at] as Json, depth + 1);
        // Sometimes the list is also cut off at the chosen place: with index 1, [a, b] becomes
        // [a], a request that lacks its last parameter.
        return next() < 0.1 ? copy.slice(0, at) : copy;
      }
      // One key is chosen and the change goes on below it, on a shallow copy, so the template
      // stays intact for later rounds.
      if (given !== null && typeof given === 'object' && !Array.isArray(given)) {
        const keys = Object.keys(given);
        if (keys.length === 0) return given;
        const key = pick(keys);
        const copy: Record<string, Json> = { ...(given as Record<string, Json>) };
        const changed = mutate(copy[key] as Json, depth + 1);
        // undefined stands for removal: the key is deleted and not kept with an undefined value.
        if (changed === undefined) delete copy[key];
        else copy[key] = changed;
        return copy;
      }
      // Typed data given as text is changed inside and written out again. It stays valid JSON, so
      // the change reaches the hashing code instead of failing at the parser.
      if (typeof given === 'string' && given.startsWith('{')) return JSON.stringify(mutate(JSON.parse(given) as Json, depth));
      return value(2);
    };
    // The last two are names that every plain object inherits, so a method table looked up
    // carelessly would find something under them.
    const methods = [...rpcSupportedMethods, 'wallet_requestPermissions', 'eth_feeHistory', '', 'constructor', '__proto__'];
    // One service serves all 600 rounds, so chain switches, caches and counters left by one
    // request affect the next.
    const { service, signed } = harness({ approve });
    const before = broadcasts();
    for (let i = 0; i < 600; i++) {
      const method = pick(methods);
      const template = templates[method];
      const roll = next();
      // A tenth of the rounds pass something that is not a list. Of the rest, a method with a
      // template gets a mutated one up to 0.8, and up to two random values otherwise.
      const params =
        roll < 0.1
          ? (pick([null, undefined, 'x', 5, {}]) as unknown as Json[])
          : template !== undefined && roll < 0.8
            ? (mutate(template) as Json[])
            : (Array.from({ length: Math.floor(next() * 3) }, () => value(0)) as Json[]);
      try {
        await service.handleMessage(method, params);
      } catch (error) {
        // The label carries the method and parameters, so a failing round can be repeated by hand.
        expect(error, `${method} ${String(encodeParams(params))}`).toBeInstanceOf(JsonRpcError);
        expect(Number.isInteger((error as JsonRpcError).code)).toBe(true);
        // Checked on each refusal, since an error of the right class could still carry the text of
        // a caught JavaScript exception.
        expect((error as JsonRpcError).message).not.toMatch(/TypeError|RangeError|Cannot read|is not a function/);
      }
    }
    // This holds only when the user declines. With approval, a mutated request may still be valid
    // and is then signed or sent.
    if (!approve) {
      expect(signed).toEqual({ tx: 0, sent: 0 });
      expect(broadcasts()).toBe(before);
    }
  });
});

/**
 * Writes parameters for a failure label. bigint has no JSON form and is turned into text; whatever
 * still cannot be encoded falls back to String, so the label itself does not throw.
 */
function encodeParams(params: unknown): string {
  try {
    return JSON.stringify(params, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return String(params);
  }
}

describe('reads as fresh as the chain', () => {
  /** Answers the word in slot 0 to a call without value; a call with value stores the value there. */
  const KEEPER_CODE = '0x3480600e57505f545f5260205ff35b5f5500';
  // A number as the 32-byte word a call returns: 9 becomes "0x", 63 zeros and "9".
  const word = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;
  // Each call uses a new address, so slot 0 starts at zero and no earlier answer can be cached for
  // it.
  const keeper = async (): Promise<string> => {
    const address = privateKeyToAddress(generatePrivateKey());
    await nodeRequest(anvilUrl, 'anvil_setCode', [address, KEEPER_CODE]);
    return address;
  };

  it('eth_call and eth_estimateGas take a call object without data, and read "input" as its data', async () => {
    const { service } = harness();
    const contract = await keeper();
    // Writes slot 0 directly on the node, without a transaction.
    await nodeRequest(anvilUrl, 'anvil_setStorageAt', [contract, word(0), word(9)]);
    expect(await service.handleMessage('eth_call', [{ to: contract }, 'latest'])).toBe(word(9));
    // A value of "0x0" counts as no value, so the contract answers with the stored word; the input
    // has no effect on it.
    expect(await service.handleMessage('eth_call', [{ from: ADDRESS, to: contract, input: '0x1234', value: '0x0' }, 'latest'])).toBe(
      word(9),
    );
    // The same payload under both names is one payload.
    expect(await service.handleMessage('eth_call', [{ to: contract, input: '0xabcd', data: '0xABCD' }])).toBe(word(9));
    // Here a value is sent, so the estimate covers the storing path; the exact amount is left
    // open.
    expect(await service.handleMessage('eth_estimateGas', [{ to: contract, input: '0x', value: '0x1' }])).toMatch(/^0x[0-9a-f]+$/);
  });

  it('eth_blockNumber follows the node and never goes back; a new block drops the cached reads', async () => {
    const { service } = harness();
    const contract = await keeper();
    const first = BigInt((await service.handleMessage('eth_blockNumber', [])) as string);
    // Puts the old word into the cache; without this read the test would not show that anything
    // was dropped.
    expect(await service.handleMessage('eth_call', [{ to: contract }])).toBe(word(0));
    await nodeRequest(anvilUrl, 'anvil_setStorageAt', [contract, word(0), word(5)]);
    await nodeRequest(anvilUrl, 'anvil_mine', ['0x3']);
    // Asking for the block number is what tells the service about the new blocks, so it must come
    // before the next eth_call.
    expect(BigInt((await service.handleMessage('eth_blockNumber', [])) as string)).toBe(first + 3n);
    expect(await service.handleMessage('eth_call', [{ to: contract }])).toBe(word(5));

    // A node behind the one asked before (a pool of nodes) does not take the page back in time.
    const answers = ['0x10', '0xc', '0x11'];
    // The node reports 16, then 12, then 17. The service repeats 16 for the lower answer and moves
    // on only at 17.
    const behind = harness({ chain: { getBlockNumber: async () => answers.shift()! } }).service;
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push(await behind.handleMessage('eth_blockNumber', []));
    expect(seen).toEqual(['0x10', '0x10', '0x11']);
  });

  it('eth_call at a named block and at "latest" are kept apart: each gives its own block\'s answer, asked in either order', async () => {
    const contract = await keeper();
    // The keeper's code is set on the node's latest block: a block is mined over it before the contract changes.
    await nodeRequest(anvilUrl, 'anvil_mine', ['0x1']);
    // Noted before the contract changes: at this block slot 0 still holds zero.
    const past = (await nodeRequest(anvilUrl, 'eth_blockNumber', [])) as string;
    const dev = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
    // Sent by the node from an account it holds, not through the service, so no cache is dropped
    // by the wallet's own send.
    await mined(anvilUrl, (await nodeRequest(anvilUrl, 'eth_sendTransaction', [{ from: dev, to: contract, value: '0x5' }])) as string);
    const pastFirst = harness().service;
    // Without a block the parameter is left out, not sent as undefined, to test that omission
    // means the latest block.
    const read = (service: typeof pastFirst, block?: string) =>
      service.handleMessage('eth_call', block === undefined ? [{ to: contract }] : [{ to: contract }, block]);
    // The evaluation is in sequence. Repeating the past block at the end shows that the answers
    // for the latest block have not replaced its entry.
    expect([await read(pastFirst, past), await read(pastFirst, 'latest'), await read(pastFirst), await read(pastFirst, past)]).toEqual([
      word(0),
      word(5),
      word(5),
      word(0),
    ]);
    // A new service begins with an empty cache, so this time the latest answer is stored first.
    const latestFirst = harness().service;
    expect([await read(latestFirst, 'latest'), await read(latestFirst, past)]).toEqual([word(5), word(0)]);
  });

  it("the wallet's own transaction drops the chain's cached reads: the next read sees its state", async () => {
    // Storing a word costs more than the 21000 gas of a plain transfer, so the limit is set
    // higher.
    const { service } = harness({ gas: { maxFee: '3', maxPriorityFee: '1', gasLimit: 60000n } });
    const contract = await keeper();
    expect(await service.handleMessage('eth_call', [{ to: contract }])).toBe(word(0));
    // Not mined yet: null, as a node answers, not a failure.
    expect(await service.handleMessage('eth_getTransactionReceipt', [`0x${'cd'.repeat(32)}`])).toBeNull();
    const hash = (await service.handleMessage('eth_sendTransaction', [{ from: ADDRESS, to: contract, value: '0x7' }])) as string;
    // Waits for the block, because a read before it would correctly still give the old word.
    await mined(anvilUrl, hash);
    expect(await service.handleMessage('eth_getTransactionReceipt', [hash])).toMatchObject({ status: '0x1' });
    // Within the same service and with no request for the block number in between, so the drop
    // must come from the send itself.
    expect(await service.handleMessage('eth_call', [{ to: contract }])).toBe(word(7));
  });
});

describe("which failures are the wallet's own", () => {
  // The code is not decisive: -32000 counts as the wallet's own failure when made by serverError
  // but not when made by fromNode. Refusals by the user, bad parameters and unsupported methods
  // are answers to the page, not failures.
  it.each<[string, unknown, boolean]>([
    ['a plain exception', new Error('boom'), true],
    ['an internal error', JsonRpcError.serverError('Internal error: boom'), true],
    ['-32603', new JsonRpcError({ code: -32603, message: 'Internal error' }), true],
    ['the user refused', JsonRpcError.reject(), false],
    ['an unsupported method', JsonRpcError.unsupportedMethod('eth_sign'), false],
    ['bad params', JsonRpcError.invalidParams('x'), false],
    ['a full queue', JsonRpcError.limitExceeded(), false],
    ['not connected', new JsonRpcError({ code: 4900, message: 'x' }), false],
    ['not served now', new JsonRpcError({ code: 4100, message: 'x' }), false],
    ["a node's own -32000", JsonRpcError.fromNode({ code: -32000, message: 'nonce too low' }), false],
    ["a node's own method-not-found", JsonRpcError.fromNode({ code: -32601, message: 'no such method' }), false],
  ])('%s: %s', (_name, error, own) => {
    expect(JsonRpcError.isOwnFailure(error)).toBe(own);
  });
});
