// `npm start`'s swap: a constant-product pool of the local dollar against the wrapped coin on the
// Ethereum node, from the pool's published compiled contracts, and the aggregator's answers that
// the backend's proxy gives from it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { decodeFunctionResult, encodeDeployData, encodeFunctionData, getContractAddress, type Abi, type Address, type Hex } from 'viem';
import { EVM_NATIVE_TOKEN_ADDRESS, WalletConfig } from 'zt_platform_interface';
import { TestPermitToken } from 'zt_wallet_core/testing/test_contracts';
import type { ProxyHandover, StandInAnswer, StandInBackend } from 'zt_apis/stand_ins';
import { minedReceipt, rpcCall, type LocalChainNode, type LocalToken } from './local_evm_chains';

interface Artifact {
  readonly abi: Abi;
  readonly bytecode: string;
}
const require = createRequire(import.meta.url);
const artifact = (name: string): Artifact => {
  const json = JSON.parse(readFileSync(require.resolve(name), 'utf8')) as { abi: Abi; bytecode: string };
  return { abi: json.abi, bytecode: json.bytecode.startsWith('0x') ? json.bytecode : `0x${json.bytecode}` };
};
const WETH9 = artifact('@uniswap/v2-periphery/build/WETH9.json');
const FACTORY = artifact('@uniswap/v2-core/build/UniswapV2Factory.json');
const ROUTER = artifact('@uniswap/v2-periphery/build/UniswapV2Router02.json');

/**
 * The node's tenth development account deploys the pool, so the first keeps its own nonces for the
 * local dollar and `npm run fund`; its first three deployments land at known addresses.
 */
export const LOCAL_POOL_DEPLOYER: Address = '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720';
export const LOCAL_WETH: Address = getContractAddress({ from: LOCAL_POOL_DEPLOYER, nonce: 0n });
export const LOCAL_FACTORY: Address = getContractAddress({ from: LOCAL_POOL_DEPLOYER, nonce: 1n });
export const LOCAL_ROUTER: Address = getContractAddress({ from: LOCAL_POOL_DEPLOYER, nonce: 2n });

/** The pool's opening reserves: at the price table's 3000 dollars a coin. */
const POOL_COINS = 100n * 10n ** 18n;
const POOL_DOLLARS = 300_000n * 10n ** 6n;
const SWAP_GAS = 250_000;
const NO_DEADLINE = 2n ** 48n;

/** The aggregator's public address, which the app names in its hand-overs to the backend's proxy. */
const LOCAL_AGGREGATOR_BASE = new WalletConfig({}).oneInchBaseUrl;

/** The shipped edition's wallet configuration, its swap router the local one (the remote text replaces the shipped one whole). */
export function localSwapRemoteConfig(project: string): Record<string, string> {
  const shipped = JSON.parse(
    readFileSync(new URL(`../../../zt_platform_interface/environment/projects/${project}/wallet_config_dev.json`, import.meta.url), 'utf8'),
  ) as object;
  return { wallet_config: JSON.stringify({ ...shipped, oneInchBaseUrl: LOCAL_AGGREGATOR_BASE, oneInchContractAddress: LOCAL_ROUTER }) };
}

/** Sends from an unlocked development account and waits until it is mined; a revert fails. */
async function send(url: string, tx: { from: string; to?: string; data: Hex; value?: bigint }): Promise<{ contractAddress?: string }> {
  const hash = await rpcCall(url, 'eth_sendTransaction', [
    { ...tx, ...(tx.value === undefined ? {} : { value: `0x${tx.value.toString(16)}` }) },
  ]);
  const receipt = await minedReceipt(url, hash, "the pool set-up's transaction");
  if (receipt.status !== '0x1') throw new Error(`the pool set-up's transaction ${String(hash)} reverted`);
  return receipt;
}

async function call<T>(url: string, to: string, abi: Abi, functionName: string, args: readonly unknown[]): Promise<T> {
  const data = encodeFunctionData({ abi, functionName, args } as never);
  const result = (await rpcCall(url, 'eth_call', [{ to, data }, 'latest'])) as Hex;
  return decodeFunctionResult({ abi, functionName, data: result } as never) as T;
}

/**
 * Deploys the wrapped coin, the pool factory and its router from the deployer account, and opens
 * the dollar's pool with liquidity the node's first account (which holds the dollar) hands over.
 * Fails when the deployer has sent anything before, as the addresses would not be the known ones.
 */
export async function deployLocalPool(url: string, dollar: LocalToken): Promise<void> {
  const accounts = ((await rpcCall(url, 'eth_accounts', [])) as string[]).map((account) => account.toLowerCase());
  const [holder] = accounts;
  if (holder === undefined || !accounts.includes(LOCAL_POOL_DEPLOYER.toLowerCase()))
    throw new Error('the node lacks its development accounts');
  if (BigInt(String(await rpcCall(url, 'eth_getTransactionCount', [LOCAL_POOL_DEPLOYER, 'latest']))) !== 0n)
    throw new Error('the pool deployer has sent before: the pool would not land at its known addresses');
  const from = LOCAL_POOL_DEPLOYER;
  const deploy = async (contract: Artifact, args: readonly unknown[], expected: Address) => {
    const receipt = await send(url, {
      from,
      data: encodeDeployData({ abi: contract.abi, bytecode: contract.bytecode as Hex, args } as never),
    });
    if (receipt.contractAddress?.toLowerCase() !== expected.toLowerCase())
      throw new Error(`a pool contract did not deploy where it should (at ${receipt.contractAddress})`);
  };
  await deploy(WETH9, [], LOCAL_WETH);
  await deploy(FACTORY, [from], LOCAL_FACTORY);
  await deploy(ROUTER, [LOCAL_FACTORY, LOCAL_WETH], LOCAL_ROUTER);
  await send(url, {
    from: holder,
    to: dollar.address,
    data: encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'transfer', args: [from, POOL_DOLLARS] }),
  });
  await send(url, {
    from,
    to: dollar.address,
    data: encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'approve', args: [LOCAL_ROUTER, POOL_DOLLARS] }),
  });
  const liquidity = encodeFunctionData({
    abi: ROUTER.abi,
    functionName: 'addLiquidityETH',
    args: [dollar.address, POOL_DOLLARS, POOL_DOLLARS, POOL_COINS, from, NO_DEADLINE],
  } as never);
  await send(url, { from, to: LOCAL_ROUTER, data: liquidity, value: POOL_COINS });
}

const isNative = (token: string) => token.toLowerCase() === EVM_NATIVE_TOKEN_ADDRESS;
const failure = (status: number, description: string): StandInAnswer => ({
  status,
  body: { status, code: 1000, message: description, description },
});

/** What the pool quotes and swaps: the coin and the dollar, in the aggregator's token shape. */
function tokenList(dollar: LocalToken): Record<string, Record<string, unknown>> {
  return {
    [EVM_NATIVE_TOKEN_ADDRESS]: {
      symbol: 'ETH',
      name: 'Ether',
      decimals: 18,
      address: EVM_NATIVE_TOKEN_ADDRESS,
      logoURI: '',
      tags: ['native'],
    },
    // No permit: the pool's router takes approvals only. Tagged as the aggregator tags a dollar-pegged token.
    [dollar.address.toLowerCase()]: {
      symbol: dollar.symbol,
      name: dollar.name,
      decimals: dollar.decimals,
      address: dollar.address.toLowerCase(),
      logoURI: '',
      eip2612: false,
      tags: ['tokens', 'PEG:USD'],
    },
  };
}

/**
 * Plays the aggregator behind the backend's proxy for the node's chain, from the pool: the token
 * list, quotes by the router's `getAmountsOut`, the spender to approve, and swap transactions that
 * call the router for the asked amount with the asked slippage, paying the sender. Other chains list
 * no token; other hand-overs go to the proxy's earlier player.
 */
export function playLocalAggregator(
  backend: StandInBackend,
  node: LocalChainNode & { readonly chainId: number },
  dollar: LocalToken,
): void {
  const base = `${LOCAL_AGGREGATOR_BASE}/swap/v5.2/`;
  const earlier = backend.handlerOf('POST /proxy_3rd_party');
  const tokens = tokenList(dollar);
  const known = (address: string | null): address is string => address !== null && tokens[address.toLowerCase()] !== undefined;
  const poolPath = (src: string, dst: string): Address[] => [src, dst].map((token) => (isNative(token) ? LOCAL_WETH : token)) as Address[];
  const amountOut = async (amount: bigint, src: string, dst: string) => {
    const amounts = await call<readonly bigint[]>(node.url, LOCAL_ROUTER, ROUTER.abi, 'getAmountsOut', [amount, poolPath(src, dst)]);
    return amounts[amounts.length - 1] ?? 0n;
  };

  async function answer(route: string, query: URLSearchParams): Promise<StandInAnswer> {
    const [chain, ...rest] = route.split('/');
    const what = rest.join('/');
    if (Number(chain) !== node.chainId)
      return what === 'tokens' ? { status: 200, body: { tokens: {} } } : failure(400, 'no liquidity on this chain');
    if (what === 'tokens') return { status: 200, body: { tokens } };
    if (what === 'approve/spender') return { status: 200, body: { address: LOCAL_ROUTER.toLowerCase() } };
    const src = query.get(what === 'quote' ? 'src' : 'fromTokenAddress');
    const dst = query.get(what === 'quote' ? 'dst' : 'toTokenAddress');
    let amount: bigint;
    try {
      amount = BigInt(query.get('amount') ?? '');
    } catch {
      return failure(400, 'amount is not a number');
    }
    if (!known(src) || !known(dst) || src.toLowerCase() === dst.toLowerCase() || amount <= 0n)
      return failure(400, 'no route for these tokens');
    const toAmount = await amountOut(amount, src, dst);
    const protocols = [[[{ name: 'UNISWAP_V2', part: 100, fromTokenAddress: src.toLowerCase(), toTokenAddress: dst.toLowerCase() }]]];
    if (what === 'quote')
      return {
        status: 200,
        body: {
          fromToken: tokens[src.toLowerCase()],
          toToken: tokens[dst.toLowerCase()],
          toAmount: toAmount.toString(),
          gas: SWAP_GAS,
          protocols,
        },
      };
    if (what !== 'swap') return failure(404, 'no such aggregator route');
    const from = query.get('fromAddress') ?? '';
    const slippage = Number(query.get('slippage') ?? '1');
    if (!/^0x[0-9a-fA-F]{40}$/.test(from) || !(slippage >= 0 && slippage <= 50)) return failure(400, 'fromAddress or slippage is invalid');
    const minimum = (toAmount * BigInt(Math.round((100 - slippage) * 100))) / 10_000n;
    const path = poolPath(src, dst);
    const data = isNative(src)
      ? encodeFunctionData({ abi: ROUTER.abi, functionName: 'swapExactETHForTokens', args: [minimum, path, from, NO_DEADLINE] } as never)
      : encodeFunctionData({
          abi: ROUTER.abi,
          functionName: isNative(dst) ? 'swapExactTokensForETH' : 'swapExactTokensForTokens',
          args: [amount, minimum, path, from, NO_DEADLINE],
        } as never);
    const gasPrice = BigInt(String(await rpcCall(node.url, 'eth_gasPrice', [])));
    const tx = {
      from: from.toLowerCase(),
      to: LOCAL_ROUTER.toLowerCase(),
      data,
      value: isNative(src) ? amount.toString() : '0',
      gas: SWAP_GAS,
      gasPrice: gasPrice.toString(),
    };
    return { status: 200, body: { toAmount: toAmount.toString(), tx, protocols } };
  }

  backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    if (handover.method !== 'GET' || !handover.path.startsWith(base))
      return earlier ? earlier(request) : failure(404, 'no such outside service');
    const [route = '', query = ''] = handover.path.slice(base.length).split('?');
    try {
      return await answer(route, new URLSearchParams(query));
    } catch (error) {
      return failure(502, `local node: ${String(error)}`);
    }
  });
}

/** Deploys the pool on the Ethereum node and plays the aggregator from it; answers the line `npm start` logs. */
export async function startLocalSwap(backend: StandInBackend, node: LocalChainNode, dollar: LocalToken): Promise<string> {
  await deployLocalPool(node.url, dollar);
  playLocalAggregator(backend, { ...node, chainId: Number(BigInt(String(await rpcCall(node.url, 'eth_chainId', [])))) }, dollar);
  return `swap pool: ETH/${dollar.symbol} at router ${LOCAL_ROUTER}`;
}
