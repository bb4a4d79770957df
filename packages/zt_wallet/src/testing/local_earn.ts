// `npm start`'s earn: the test lending pool on the node playing Arbitrum (the chain of both the
// lending pool screen and the stable-coin pools), its stable-coin reserves, the gas faucet and the
// withdraw terms of the backend, and a faucet of the reserves' coins for `npm run fund`.
import { encodeFunctionData, type Address, type Hex } from 'viem';
import { ARBITRUM_EARN_RESERVES, installArbitrumEarnPool } from 'zt_wallet_core/testing/lending_pool_chain';
import { TestPoolToken } from 'zt_wallet_core/testing/test_pool_contracts';
import type { StandInBackend } from 'zt_apis/stand_ins';
import { playAaveWithdrawInfo, playGasFaucet } from './local_app_backend';
import type { LocalChainNode, LocalToken } from './local_evm_chains';

/** The chain the pool is deployed on. */
export const LOCAL_EARN_CHAIN = 'arb';

/** The reserves' coins by the names `npm run fund` takes: the bridged USD Coin is "USDC.e". */
export const LOCAL_EARN_COINS: readonly (LocalToken & { readonly fundName: string })[] = ARBITRUM_EARN_RESERVES.map((reserve) => {
  const fundName = reserve.name.startsWith('Bridged') ? `${reserve.symbol}.e` : reserve.symbol;
  return {
    chainSymbol: LOCAL_EARN_CHAIN,
    address: reserve.asset,
    name: reserve.name,
    symbol: fundName,
    decimals: reserve.decimals ?? 6,
    price: 1,
    fundName,
  };
});

/** What is supplied to the pool, by its receipt tokens: DeFi positions, a coin supplied counting at the coin's price. */
export const LOCAL_EARN_SUPPLIES: readonly LocalToken[] = ARBITRUM_EARN_RESERVES.map((reserve, i) => ({
  chainSymbol: LOCAL_EARN_CHAIN,
  address: reserve.aToken,
  name: `Aave ${reserve.name}`,
  symbol: `a${LOCAL_EARN_COINS[i]!.fundName}`,
  decimals: reserve.decimals ?? 6,
  price: 1,
  assetType: 'defi',
}));

/** The coin `npm run fund` names on a chain, if it is one of the pool's. */
export const localEarnCoin = (chain: string, name: string | undefined) =>
  chain === LOCAL_EARN_CHAIN ? LOCAL_EARN_COINS.find((coin) => coin.fundName === name) : undefined;

/** The call that mints a pool coin to an address: the test coins let anyone mint. */
export function localEarnMint(coin: LocalToken, to: string, units: bigint): { readonly to: string; readonly data: Hex } {
  return { to: coin.address, data: encodeFunctionData({ abi: TestPoolToken.abi, functionName: 'mint', args: [to as Address, units] }) };
}

/**
 * Installs the pool with its stable-coin reserves on the Arbitrum node, adds their coins and the
 * supplies' receipt tokens to the tokens whose holdings count, and plays the gas faucet and the withdraw terms; answers the line
 * `npm start` logs.
 */
export async function startLocalEarn(backend: StandInBackend, nodes: readonly LocalChainNode[], tokens: LocalToken[]): Promise<string> {
  const node = nodes.find((one) => one.chainSymbol === LOCAL_EARN_CHAIN);
  if (node === undefined) throw new Error(`no local node plays ${LOCAL_EARN_CHAIN}`);
  const pool = await installArbitrumEarnPool(node.url);
  tokens.push(...LOCAL_EARN_COINS.map(({ fundName: _, ...coin }) => coin), ...LOCAL_EARN_SUPPLIES);
  playGasFaucet(backend, () => node.url);
  playAaveWithdrawInfo(backend);
  return `lending pool on ${LOCAL_EARN_CHAIN} at ${pool.pool}: ${LOCAL_EARN_COINS.map((coin) => coin.fundName).join(', ')} (npm run fund -- <address> 100 ${LOCAL_EARN_CHAIN} USDC)`;
}
