// `npm start`'s farm pools: the tests' farm on the node playing BNB Smart Chain (the chain the earn
// tab reads), its LP token with the pair's reserves, the reward coin it pays, the explorer answers the
// tab reads through the backend's proxy (the farm's ABI, the LP supply), and the coins' prices.
import { decodeFunctionResult, encodeDeployData, encodeFunctionData, formatUnits, getContractAddress, type Address, type Hex } from 'viem';
import { TestPermitToken, TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TestFarm } from 'zt_wallet_core/testing/test_farm_contracts';
import type { ProxyHandover, StandInAnswer, StandInBackend } from 'zt_apis/stand_ins';
import { minedReceipt, rpcCall, type LocalToken } from './local_evm_chains';

/** The chain the farm is deployed on. */
export const LOCAL_FARM_CHAIN = 'bsc';
/** The pool's index in the farm. */
export const LOCAL_FARM_POOL = 3;
/** The name `npm run fund` takes for a stake in the farm. */
export const LOCAL_FARM_FUND_NAME = 'LP';

const E18 = 10n ** 18n;
const LP_SUPPLY = 1000n * E18;
/** The pair's two coins, then the reward coin: deployed in this order, after the LP token, by the node's first account. */
const COINS = [
  { symbol: 'TKA', name: 'Token A', decimals: 18, price: 2, reserve: 500n * E18 },
  { symbol: 'TKB', name: 'Token B', decimals: 6, price: 0.5, reserve: 200n * 10n ** 6n },
  { symbol: 'CAKE', name: 'PancakeSwap Token', decimals: 18, price: 3, reserve: 1_000_000n * E18 },
] as const;
/** The reward each LP unit staked by `npm run fund` leaves to claim. */
const REWARD_SHARE = 10n;
const coinId = (symbol: string) => `local-farm-${symbol.toLowerCase()}`;

export interface LocalFarm {
  readonly lp: Address;
  readonly coins: readonly Address[];
  readonly farm: Address;
}

/** Where everything lands: the node's first development account's first five deployments. */
export function localFarmAddresses(deployer: string): LocalFarm {
  const at = (nonce: number) => getContractAddress({ from: deployer as Hex, nonce: BigInt(nonce) });
  return { lp: at(0), coins: COINS.map((_, i) => at(i + 1)), farm: at(COINS.length + 1) };
}

/** The call that sets an address's stake in the farm (LP units) with a tenth of it in reward coins to claim. */
export function localFarmStake(farm: LocalFarm, holder: string, units: bigint): { readonly to: string; readonly data: Hex } {
  return {
    to: farm.farm,
    data: encodeFunctionData({
      abi: TestFarm.abi,
      functionName: 'setPosition',
      args: [BigInt(LOCAL_FARM_POOL), holder as Address, units, units / REWARD_SHARE],
    }),
  };
}

/** What `npm run fund` says of a stake it set: the stake and the reward it leaves to claim. */
export function localFarmStakeText(units: bigint, holder: string): string {
  const whole = (value: bigint) => formatUnits(value, 18);
  return `staked ${whole(units)} LP for ${holder} in the farm on ${LOCAL_FARM_CHAIN} (pool ${LOCAL_FARM_POOL}), with ${whole(units / REWARD_SHARE)} CAKE to claim`;
}

/** The farm's coins as tokens whose holdings the stand-in lists, the reward coin a claim pays out among them. */
export function localFarmTokens(farm: LocalFarm): LocalToken[] {
  return COINS.map((coin, i) => ({
    chainSymbol: LOCAL_FARM_CHAIN,
    address: farm.coins[i]!,
    name: coin.name,
    symbol: coin.symbol,
    decimals: coin.decimals,
    price: coin.price,
  }));
}

/** The remote configuration's "earn_screen_pools": the one farm pool, its pair and its reward. */
export function localFarmPools(farm: LocalFarm): string {
  const token = (address: string, { symbol, decimals }: { readonly symbol: string; readonly decimals: number }) => ({
    address,
    decimals,
    symbol,
    coingeckoId: coinId(symbol),
    logoImage: '',
  });
  const [a, b, reward] = COINS;
  const [aAddress, bAddress, rewardAddress] = farm.coins as [Address, Address, Address];
  return JSON.stringify([
    {
      name: `${a.symbol}-${b.symbol} LP`,
      description: 'Local farm (npm start)',
      poolIndex: LOCAL_FARM_POOL,
      rewardAddress: farm.farm,
      tokenAddress: farm.lp,
      label: '',
      type: 'farm',
      appId: 'pancake',
      network: LOCAL_FARM_CHAIN,
      poolTokens: [token(aAddress, a), token(bAddress, b)],
      rewardTokens: [token(rewardAddress, reward)],
      primitiveToken: token(farm.lp, { symbol: 'LP', decimals: 18 }),
      riskLevel: 'Low',
      averageApr: 0.1,
      lowerApr: 0.05,
      upperApr: 0.123,
      estimatedFee: 0.0005,
    },
  ]);
}

async function send(url: string, from: string, tx: { readonly to?: string; readonly data: Hex }, what: string): Promise<void> {
  const receipt = await minedReceipt(url, await rpcCall(url, 'eth_sendTransaction', [{ from, ...tx }]), what);
  if (receipt.status !== '0x1') throw new Error(`${what} failed (status ${receipt.status})`);
}

const NO_SERVICE: StandInAnswer = { status: 404, body: { status: 404, code: 1006, message: 'no such outside service' } };

/**
 * Deploys the farm on a node from its first development account (which must have sent nothing
 * before), and fills the pair's reserves and the farm's rewards.
 */
export async function deployLocalFarm(url: string): Promise<LocalFarm> {
  const [deployer] = (await rpcCall(url, 'eth_accounts', [])) as string[];
  if (deployer === undefined) throw new Error('the node has no development account');
  const farm = localFarmAddresses(deployer);
  await send(
    url,
    deployer,
    { data: encodeDeployData({ abi: TestPlainToken.abi, bytecode: TestPlainToken.bytecode, args: [LP_SUPPLY] }) },
    'the LP token deployment',
  );
  for (const coin of COINS)
    await send(
      url,
      deployer,
      {
        data: encodeDeployData({
          abi: TestPermitToken.abi,
          bytecode: TestPermitToken.bytecode,
          args: [coin.symbol, coin.symbol, coin.decimals, 10n ** 30n],
        }),
      },
      `the ${coin.symbol} deployment`,
    );
  await send(
    url,
    deployer,
    { data: encodeDeployData({ abi: TestFarm.abi, bytecode: TestFarm.bytecode, args: [farm.lp, farm.coins[2]!] }) },
    'the farm deployment',
  );
  const codes = await Promise.all([farm.lp, ...farm.coins, farm.farm].map((address) => rpcCall(url, 'eth_getCode', [address, 'latest'])));
  if (codes.some((code) => code === '0x'))
    throw new Error("the farm did not deploy where it should (had the node's first account sent before?)");
  // The LP token's holdings of the pair's coins are its reserves; the farm holds the rewards it pays.
  for (const [i, coin] of COINS.entries()) {
    const to = i === COINS.length - 1 ? farm.farm : farm.lp;
    await send(
      url,
      deployer,
      { to: farm.coins[i]!, data: encodeFunctionData({ abi: TestPermitToken.abi, functionName: 'transfer', args: [to, coin.reserve] }) },
      `the ${coin.symbol} reserve`,
    );
  }
  return farm;
}

/**
 * Plays what the earn tab reads of the farm on the node beside the chain: its ABI, the LP supply
 * (read from the node) and the coins' prices; other hand-overs and prices go to the earlier players.
 * Answers the line `npm start` logs.
 */
export function playLocalFarm(backend: StandInBackend, url: string, farm: LocalFarm): string {
  const earlierProxy = backend.handlerOf('POST /proxy_3rd_party');
  backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    const asked = handover.method === 'GET' && URL.canParse(handover.path) ? new URL(handover.path) : undefined;
    const query = asked?.searchParams;
    const explorer = asked?.hostname.includes('bscscan') === true;
    if (explorer && query?.get('action') === 'getabi' && query.get('address')?.toLowerCase() === farm.farm.toLowerCase())
      return { status: 200, body: { status: '1', message: 'OK', result: JSON.stringify(TestFarm.abi) } };
    if (explorer && query?.get('action') === 'tokensupply' && query.get('contractaddress')?.toLowerCase() === farm.lp.toLowerCase()) {
      const data = encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'totalSupply' });
      const supply = decodeFunctionResult({
        abi: TestPlainToken.abi,
        functionName: 'totalSupply',
        data: (await rpcCall(url, 'eth_call', [{ to: farm.lp, data }, 'latest'])) as Hex,
      });
      return { status: 200, body: { status: '1', message: 'OK', result: supply.toString() } };
    }
    return earlierProxy ? earlierProxy(request) : NO_SERVICE;
  });
  const earlierPrices = backend.handlerOf('GET /asset_prices');
  backend.handle('GET /asset_prices', async (request) => {
    const earlier = earlierPrices ? await earlierPrices(request) : { status: 200, body: { code: 0, data: {} } };
    if (!('body' in earlier)) return earlier;
    const asked = new URLSearchParams(request.query).getAll('assets_cid');
    const farmPrices = Object.fromEntries(
      COINS.filter((coin) => asked.includes(coinId(coin.symbol))).map((coin) => [coinId(coin.symbol), { price: coin.price }]),
    );
    const body = earlier.body as { data?: Record<string, unknown> };
    return { ...earlier, body: { ...body, data: { ...body.data, ...farmPrices } } };
  });
  return `farm on ${LOCAL_FARM_CHAIN} at ${farm.farm}: pool ${LOCAL_FARM_POOL} of TKA-TKB LP paying CAKE (npm run fund -- <0x address> 100 ${LOCAL_FARM_CHAIN} ${LOCAL_FARM_FUND_NAME} stakes 100 LP with 10 CAKE to claim)`;
}
