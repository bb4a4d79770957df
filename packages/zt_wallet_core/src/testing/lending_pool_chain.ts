import { encodeFunctionData, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { deploy, fundedKey, nodeRequest, transact } from './local_chain';
import { TestLendingPool, TestPoolToken, TestWalletBalanceProvider } from './test_pool_contracts';

export interface PoolReserve {
  readonly asset: string;
  readonly aToken: string;
  readonly name: string;
  readonly symbol: string;
  /** 6 unless given. */
  readonly decimals?: number;
}

export interface LendingPoolChain {
  readonly url: string;
  readonly pool: Address;
  readonly walletBalance: Address;
  /** Mints coins of a reserve (or any test token) to a holder. */
  mint(token: string, holder: string, amount: bigint): Promise<void>;
  /** Interest: new receipt tokens of the asset's reserve for the holder. */
  accrue(asset: string, holder: string, amount: bigint): Promise<void>;
  balanceOf(token: string, holder: string): Promise<bigint>;
  /** Supplies from a key through an approval, on behalf of someone else when asked, mined at `at` (seconds) when given. */
  supplyFrom(
    privateKey: Hex,
    asset: string,
    amount: bigint,
    options?: { readonly onBehalfOf?: string; readonly at?: number },
  ): Promise<Hex>;
  withdrawFrom(privateKey: Hex, asset: string, amount: bigint, options?: { readonly to?: string; readonly at?: number }): Promise<Hex>;
}

const POOL_ABI = TestLendingPool.abi;
const TOKEN_ABI = TestPoolToken.abi;

async function placeCopy(
  url: string,
  key: Hex,
  contract: { readonly abi: readonly unknown[]; readonly bytecode: Hex },
  at: string,
): Promise<Address> {
  const deployed = await deploy(url, key, contract);
  const code = await nodeRequest<Hex>(url, 'eth_getCode', [deployed, 'latest']);
  await nodeRequest(url, 'anvil_setCode', [at, code]);
  return at as Address;
}

/**
 * The test pool, its reserves' coins and receipt tokens and the wallet-balance contract, each at the
 * address the app knows them by on the chain the node plays; the wallet-balance contract lists
 * every reserve coin.
 */
export async function installLendingPool(
  url: string,
  addresses: { readonly pool: string; readonly walletBalance: string },
  reserves: readonly PoolReserve[],
): Promise<LendingPoolChain> {
  const admin = await fundedKey(url);
  const pool = await placeCopy(url, admin.privateKey, TestLendingPool, addresses.pool);
  const walletBalance = await placeCopy(url, admin.privateKey, TestWalletBalanceProvider, addresses.walletBalance);
  const send = (to: string, data: Hex) => transact(url, admin.privateKey, to as Address, data);
  for (const reserve of reserves) {
    const decimals = reserve.decimals ?? 6;
    await placeCopy(url, admin.privateKey, TestPoolToken, reserve.asset);
    await placeCopy(url, admin.privateKey, TestPoolToken, reserve.aToken);
    await send(
      reserve.asset,
      encodeFunctionData({
        abi: TOKEN_ABI,
        functionName: 'initialize',
        args: [reserve.name, reserve.symbol, decimals, '0x0000000000000000000000000000000000000000'],
      }),
    );
    await send(
      reserve.aToken,
      encodeFunctionData({
        abi: TOKEN_ABI,
        functionName: 'initialize',
        args: [`Aave ${reserve.name}`, `a${reserve.symbol}`, decimals, pool],
      }),
    );
    await send(
      pool,
      encodeFunctionData({ abi: POOL_ABI, functionName: 'setReserve', args: [reserve.asset as Address, reserve.aToken as Address] }),
    );
  }
  await send(
    walletBalance,
    encodeFunctionData({ abi: TestWalletBalanceProvider.abi, functionName: 'setTokens', args: [reserves.map((r) => r.asset as Address)] }),
  );

  const balanceOf = async (token: string, holder: string) => {
    const data = encodeFunctionData({ abi: TOKEN_ABI, functionName: 'balanceOf', args: [holder as Address] });
    return BigInt(await nodeRequest<Hex>(url, 'eth_call', [{ to: token, data }, 'latest']));
  };
  return {
    url,
    pool,
    walletBalance,
    mint: async (token, holder, amount) => {
      await send(token, encodeFunctionData({ abi: TOKEN_ABI, functionName: 'mint', args: [holder as Address, amount] }));
    },
    accrue: async (asset, holder, amount) => {
      await send(pool, encodeFunctionData({ abi: POOL_ABI, functionName: 'accrue', args: [asset as Address, holder as Address, amount] }));
    },
    balanceOf,
    supplyFrom: async (privateKey, asset, amount, { onBehalfOf, at } = {}) => {
      const self = privateKeyToAccount(privateKey).address;
      await transact(
        url,
        privateKey,
        asset as Address,
        encodeFunctionData({ abi: TOKEN_ABI, functionName: 'approve', args: [pool, amount] }),
      );
      if (at !== undefined) await nodeRequest(url, 'evm_setNextBlockTimestamp', [at]);
      return transact(
        url,
        privateKey,
        pool,
        encodeFunctionData({ abi: POOL_ABI, functionName: 'supply', args: [asset as Address, amount, (onBehalfOf ?? self) as Address, 0] }),
      );
    },
    withdrawFrom: async (privateKey, asset, amount, { to, at } = {}) => {
      const self = privateKeyToAccount(privateKey).address;
      if (at !== undefined) await nodeRequest(url, 'evm_setNextBlockTimestamp', [at]);
      return transact(
        url,
        privateKey,
        pool,
        encodeFunctionData({ abi: POOL_ABI, functionName: 'withdraw', args: [asset as Address, amount, (to ?? self) as Address] }),
      );
    },
  };
}

/** Arbitrum's earn coins and their receipt tokens, at the addresses the app knows them by. */
export const ARBITRUM_EARN_RESERVES: readonly PoolReserve[] = [
  {
    asset: '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9',
    aToken: '0x6ab707Aca953eDAeFBc4fD23bA73294241490620',
    name: 'Tether USD',
    symbol: 'USDT',
  },
  {
    asset: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
    aToken: '0x724dc807b04555b71ed48a6896b6F41593b8C637',
    name: 'USD Coin',
    symbol: 'USDC',
  },
  {
    asset: '0xFF970A61A04b1cA14834A43f5dE4533eBDDB5CC8',
    aToken: '0x625E7708f30cA75bfd92586e17077590C60eb4cD',
    name: 'Bridged USDC',
    symbol: 'USDC',
  },
];

/** The pool and wallet-balance addresses of Arbitrum (and Polygon). */
export const ARBITRUM_POOL_ADDRESSES = {
  pool: '0x794a61358D6845594F94dc1DB02A252b5b4814aD',
  walletBalance: '0xbc790382b3686abffe4be14a030a96ac6154023a',
} as const;

/** The test pool on a node playing Arbitrum, with its earn reserves and any further ones. */
export function installArbitrumEarnPool(url: string, more: readonly PoolReserve[] = []): Promise<LendingPoolChain> {
  return installLendingPool(url, ARBITRUM_POOL_ADDRESSES, [...ARBITRUM_EARN_RESERVES, ...more]);
}

/** A reserve of a token that is no stable coin, so its supply goes through an approval. */
export const PLAIN_POOL_RESERVE: PoolReserve = {
  asset: '0x00000000000000000000000000000000000a11ce',
  aToken: '0x00000000000000000000000000000000000a11cf',
  name: 'Plain Token',
  symbol: 'PLN',
  decimals: 18,
};

/** The same reserve as the markets-data service lists it. */
export const PLAIN_MARKETS_RESERVE = {
  id: `42161-${PLAIN_POOL_RESERVE.asset}`,
  underlyingAsset: PLAIN_POOL_RESERVE.asset,
  aTokenAddress: PLAIN_POOL_RESERVE.aToken,
  symbol: 'PLN',
  liquidityRate: '0.02',
  isActive: true,
  borrowingEnabled: true,
};
