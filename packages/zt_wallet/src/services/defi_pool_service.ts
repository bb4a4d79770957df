import type { PrivateKeyAccount } from 'viem/accounts';
import type { Hex } from 'viem';
import { assetPriceRepositoryProvider, smartContractRepositoryProvider } from 'zt_apis';
import { BscRpc, decodeJson, kinds, rpcSettings } from 'zt_platform_interface';
import { GlobalProviderContainer } from 'zt_tools';
import { bigintToDouble, chainServicesKit, type DeployedContract, type EvmWeb3Service } from 'zt_wallet_core';
import { firebaseRemoteConfig, log } from '../common/di/accessors';
import type { RemoteConfigClient } from '../common/cloud/remote_config';
import { RemoteConfigExtension } from '../common/di/remote_config_extension';
import { DefiPoolAddressStatus } from '../models/defi/defi_pool_address_status';
import { DefiPoolInfo } from '../models/defi/defi_pool_info';
import { capture } from '../utils/capture';
import type { ClaimGas, ClaimOutcome, PoolService } from '../models/defi/pool_service';

const POOL_LIST = kinds.list(kinds.record(DefiPoolInfo));
const BALANCE_OF_SELECTOR = '70a08231';
const HOLDER = /^[0-9a-f]{40}$/;
/** Decimal places kept before the last division to a double, far past a double's precision. */
const RATIO_DIGITS = 40;

/** `numerator / denominator` to the nearest double, from exact big integers. */
function ratio(numerator: bigint, denominator: bigint): number {
  if (denominator === 0n) throw new RangeError('[getAddressPoolStatus] the LP token has no supply');
  return bigintToDouble((numerator * 10n ** BigInt(RATIO_DIGITS)) / denominator, RATIO_DIGITS);
}

// The contracts' code (the ABI reader and the EVM kit) comes in a chunk of its own, at the first pool read.
const poolContracts = () => import('./defi_pool_contract');

function reportError(error: unknown): void {
  capture(error, error instanceof Error ? error.stack : undefined);
}

export interface DefiPoolServiceOptions {
  readonly remoteConfig?: RemoteConfigClient;
  readonly web3Service?: EvmWeb3Service;
}

/** The liquidity-pool farms of the earn feature: the offered pools, a wallet's positions, reward claims. */
export class DefiPoolService implements PoolService {
  isInitialized = false;
  poolInfos: readonly DefiPoolInfo[] = [];
  /** Reward contracts by the pool's `rewardAddress` text; they only grow. */
  readonly contracts = new Map<string, DeployedContract>();
  private web3: EvmWeb3Service | undefined;
  private readonly remoteConfig: RemoteConfigClient;

  constructor({ remoteConfig = firebaseRemoteConfig, web3Service: service }: DefiPoolServiceOptions = {}) {
    this.web3 = service;
    this.remoteConfig = remoteConfig;
    void this.refreshPoolInfos();
  }

  /** The BNB Smart Chain service, once the chain services have loaded (at the first chain step). */
  private async web3Service(): Promise<EvmWeb3Service> {
    if (this.web3 !== undefined) return this.web3;
    const { web3Service } = await chainServicesKit.load();
    return (this.web3 ??= web3Service(BscRpc.instance) as EvmWeb3Service);
  }

  /** Re-reads the offered pools; a value that does not decode keeps the list there is. */
  async refreshPoolInfos(): Promise<void> {
    // Synchronous up to here: callers read `poolInfos` right after starting the refresh.
    const text = RemoteConfigExtension.earnScreenPools(this.remoteConfig);
    // An edition that offers no pools has no value at all; that is not worth a report.
    if (text === '') return;
    try {
      this.poolInfos = POOL_LIST.read(decodeJson(text), 'earn_screen_pools');
    } catch (error) {
      reportError(error);
    }
  }

  private async init(): Promise<void> {
    if (this.isInitialized) return;
    await this.refreshPoolInfos();
    const repository = GlobalProviderContainer.instance.read(smartContractRepositoryProvider);
    for (const pool of this.poolInfos) {
      if (this.contracts.has(pool.rewardAddress)) continue;
      const abi = decodeJson(await repository.getAbiData(pool.rewardAddress, BscRpc.instance));
      if (!Array.isArray(abi)) throw new TypeError(`[DefiPoolService] the ABI of ${pool.rewardAddress} is not a list`);
      const { PoolContract } = await poolContracts();
      this.contracts.set(pool.rewardAddress, new PoolContract(abi, pool.rewardAddress));
    }
    this.isInitialized = true;
  }

  private async contract(address: string): Promise<DeployedContract> {
    await this.init();
    const contract = this.contracts.get(address);
    if (contract === undefined) throw new Error(`[DefiPoolService] no contract for ${address}`);
    return contract;
  }

  /** The decoded outputs of a read-only call, as a list. */
  private async readContract(address: string, functionName: string, params: readonly unknown[]): Promise<readonly unknown[]> {
    const contract = await this.contract(address);
    const fn = contract.function(functionName);
    const result = await (
      await this.web3Service()
    ).client.readContract({ address: contract.address, abi: [fn], functionName, args: params });
    return fn.outputs.length === 1 ? [result] : (result as readonly unknown[]);
  }

  /** The holder's ERC-20 balance; 0 after a report when it cannot be read. */
  async getTokenBalance(holderAddress: string, tokenAddress: string): Promise<bigint> {
    try {
      const holder = (
        holderAddress.startsWith('0x') || holderAddress.startsWith('0X') ? holderAddress.slice(2) : holderAddress
      ).toLowerCase();
      if (!HOLDER.test(holder)) throw new Error('[getTokenBalance] the holder is not a 20-byte hex address');
      const data: Hex = `0x${BALANCE_OF_SELECTOR}${'0'.repeat(24)}${holder}`;
      const answer = await (
        await this.web3Service()
      ).client.request({ method: 'eth_call', params: [{ to: tokenAddress as Hex, data }, 'latest'] });
      return BigInt(answer as string);
    } catch (error) {
      reportError(error);
      return 0n;
    }
  }

  /** The wallet's position in the pool; the empty position after a report when any part fails. */
  async getAddressPoolStatus(pool: DefiPoolInfo, walletAddress: string): Promise<DefiPoolAddressStatus> {
    try {
      const [token1, token2] = pool.poolTokens;
      const [reward] = pool.rewardTokens;
      if (token1 === undefined || token2 === undefined)
        throw new Error(`[getAddressPoolStatus] ${pool.name} has fewer than two pool tokens`);
      if (reward === undefined) throw new Error(`[getAddressPoolStatus] ${pool.name} has no reward token`);
      const staked = kinds.bigint.read(
        (await this.readContract(pool.rewardAddress, 'userInfo', [BigInt(pool.poolIndex), walletAddress]))[0] as bigint,
        'userInfo',
      );
      const supplyUrl = `${rpcSettings().bscscanApi}/api?module=stats&action=tokensupply&contractaddress=${pool.tokenAddress}`;
      const totalSupply = await GlobalProviderContainer.instance.read(smartContractRepositoryProvider).getTokenSupply(supplyUrl);
      const reserve1 = await this.getTokenBalance(pool.tokenAddress, token1.address);
      const reserve2 = await this.getTokenBalance(pool.tokenAddress, token2.address);
      const token1Amount = ratio(staked * reserve1, totalSupply * 10n ** BigInt(token1.decimals));
      const token2Amount = ratio(staked * reserve2, totalSupply * 10n ** BigInt(token2.decimals));
      const pending = kinds.bigint.read(
        (await this.readContract(pool.rewardAddress, 'pendingCake', [BigInt(pool.poolIndex), walletAddress]))[0] as bigint,
        'pendingCake',
      );
      const rewardAmount = bigintToDouble(pending, reward.decimals);
      const prices = await GlobalProviderContainer.instance
        .read(assetPriceRepositoryProvider)
        .getAssetPrices([token1.coingeckoId, token2.coingeckoId, reward.coingeckoId]);
      const price1 = prices.get(token1.coingeckoId);
      const price2 = prices.get(token2.coingeckoId);
      const rewardPrice = prices.get(reward.coingeckoId);
      if (price1 === undefined || price2 === undefined || rewardPrice === undefined) throw new Error('Token price not found');
      return new DefiPoolAddressStatus({
        lpTokenAmount: staked,
        token1Amount,
        token1Value: token1Amount * price1,
        token2Amount,
        token2Value: token2Amount * price2,
        rewardAmount,
        rewardValue: rewardAmount * rewardPrice,
        rewardPrice,
      });
    } catch (error) {
      reportError(error);
      return DefiPoolAddressStatus.empty();
    }
  }

  /**
   * Claims the pool's pending reward with a deposit of nothing. Answers the hash once the chain
   * has a successful receipt, or once it was sent but no receipt came in time; none when it was
   * not sent or it reverted.
   */
  async claimReward(credentials: PrivateKeyAccount, pool: DefiPoolInfo, gas: ClaimGas | null = null): Promise<ClaimOutcome | null> {
    let hash: string;
    try {
      const contract = await this.contract(pool.rewardAddress);
      const data = await (await poolContracts()).depositCallData(contract, pool.poolIndex);
      const web3 = await this.web3Service();
      const { signer } = web3;
      // The gas the sheet showed is the gas signed; without one the signer asks the node itself.
      const shown = gas === null ? {} : { gas: gas.gas, gasPrice: gas.gasPrice };
      const completed = await signer.complete({ to: contract.address, data, ...shown }, credentials.address);
      // Signed for BNB Smart Chain (56) whatever chain the node claims to be.
      const signed = await signer.sign(credentials, BscRpc.instance, completed);
      hash = await web3.sendRawTransaction(signed);
      log.info(`[claimReward] broadcast transaction success: ${hash}`);
    } catch (error) {
      log.info(`[claimReward] broadcast transaction failed: ${String(error)}`);
      reportError(error);
      return null;
    }
    let mined = false;
    try {
      mined = await (await this.web3Service()).waitUntilTxFinish(hash);
      if (!mined) {
        // Mined but failed: nothing was claimed, so the screen must not show it as done.
        log.info(`[claimReward] transaction reverted: ${hash}`);
        reportError(new Error(`claim reverted: ${hash}`));
        return null;
      }
    } catch (error) {
      // It was sent: the hash is the only way to follow it, so it is not dropped.
      log.info(`[claimReward] no receipt in time, the transaction may still be mined: ${hash}`);
      reportError(error);
    }
    return { hash, mined, fee: mined ? await this.feeTaken(hash) : null };
  }

  /** The claim's gas for the wallet: the node's estimate of the call at the node's price. */
  async claimGas(pool: DefiPoolInfo, walletAddress: string): Promise<ClaimGas> {
    const contract = await this.contract(pool.rewardAddress);
    const data = await (await poolContracts()).depositCallData(contract, pool.poolIndex);
    const web3 = await this.web3Service();
    const [gas, gasPrice] = await Promise.all([web3.estimateGas(walletAddress, contract.address, data), web3.getGasPrice()]);
    return { gas, gasPrice };
  }

  /** What the chain took of a mined transaction; none when its receipt cannot be read. */
  private async feeTaken(hash: string): Promise<bigint | null> {
    try {
      return await (await this.web3Service()).getTransactionFee(hash);
    } catch (error) {
      reportError(error);
      return null;
    }
  }
}
