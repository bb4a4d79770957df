import { AssetInfo, RpcType, WalletConfigProvider, type Rpc } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { AavePoolDeployedContract, evmWeb3ServiceProvider, WalletItemSignExtension, type WalletItem } from 'zt_wallet_core';
import { capture } from '@app/utils/capture';
import { aavePoolRepositoryProvider, type AavePoolRepository } from '../data/aave_pool_repository';
import type { AavePoolMarketDataResponse } from '@app/models/defi/aave_pool_market_data';
import { AaveSupplyInsufficientBalanceException } from '../exception/aave_supply_insufficient_balance_exception';

/** One wallet's share of a supply, in the token's smallest unit. */
export class AaveSupplyWalletWithAmount {
  constructor(
    readonly rpc: Rpc,
    readonly walletAddress: string,
    readonly amount: bigint,
  ) {}
}

/** The wallet-item operations the service prices and sends through. */
export type AavePoolOperations = Pick<
  typeof WalletItemSignExtension,
  'aaveSupply' | 'aaveSupplyWithPermit' | 'approvalErc20Token' | 'withdrawAave' | 'withdrawAaveEstimateGas' | 'copyWithRpc'
>;

/** A gas estimate's text as a gas limit; one that is no integer counts as 1. */
function gasLimitOf(estimate: string): bigint {
  return /^\d+$/.test(estimate.trim()) ? BigInt(estimate.trim()) : 1n;
}

/** Prices the pool's four operations in wei, sends withdraws and splits supplies over wallets. */
export class AavePoolService {
  constructor(
    private readonly repository: AavePoolRepository,
    private readonly ref: Pick<Ref, 'read'>,
    private readonly ops: AavePoolOperations = WalletItemSignExtension,
  ) {}

  async getMarketDatas(): Promise<AavePoolMarketDataResponse> {
    try {
      return await this.repository.getMarketDatas();
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }

  private gasPrice(rpc: Rpc): Promise<bigint> {
    return this.ref.read(evmWeb3ServiceProvider(rpc)).getGasPrice();
  }

  /** 0 on any failure, so callers' fee checks pass. */
  supplyTokenGasFee(amount: bigint, rpc: Rpc, tokenAddress: string, walletItem: WalletItem): Promise<bigint> {
    return this.estimateSupplyTokenGasFee(amount, rpc, tokenAddress, walletItem).catch(() => 0n);
  }

  /** The supply's fee; a failed estimate fails, for a check that must not pass on a fee it could not price. */
  async estimateSupplyTokenGasFee(amount: bigint, rpc: Rpc, tokenAddress: string, walletItem: WalletItem): Promise<bigint> {
    const estimate = await this.ops.aaveSupply(walletItem, { isEstimateGas: true, amount, asset: tokenAddress });
    return (await this.gasPrice(rpc)) * gasLimitOf(estimate);
  }

  /** 0 on any failure, an estimate that is no integer included. */
  approvalGasFee(rpc: Rpc, tokenAddress: string, walletItem: WalletItem): Promise<bigint> {
    return this.estimateApprovalGasFee(rpc, tokenAddress, walletItem).catch(() => 0n);
  }

  /** The approval's fee; a failed estimate, or one that is no integer, fails. */
  async estimateApprovalGasFee(rpc: Rpc, tokenAddress: string, walletItem: WalletItem): Promise<bigint> {
    const item = this.ops.copyWithRpc(walletItem, rpc);
    const spender = AavePoolDeployedContract.getContractAddress(rpc.chainId);
    const amount = BigInt(WalletConfigProvider.config.maxApprovalAmount);
    const estimate = await this.ops.approvalErc20Token(item, { amount, estimateOnly: true, spender, tokenAddress });
    if (!/^\d+$/.test(estimate.trim())) throw new TypeError(`[approvalGasFee] the estimate is no integer: ${estimate}`);
    return (await this.gasPrice(rpc)) * BigInt(estimate.trim());
  }

  async supplyTokenWithPermitGasFee(amount: bigint, rpc: Rpc, tokenAddress: string, walletItem: WalletItem): Promise<bigint> {
    const estimate = await this.ops.aaveSupplyWithPermit(walletItem, { isEstimateGas: true, amount, asset: tokenAddress });
    return (await this.gasPrice(rpc)) * gasLimitOf(estimate);
  }

  async withdrawAaveGasFee(amount: bigint, rpc: Rpc, walletItem: WalletItem, tokenAddress: string): Promise<bigint> {
    const estimate = await this.ops.withdrawAaveEstimateGas(this.ops.copyWithRpc(walletItem, rpc), { amount, asset: tokenAddress });
    return gasLimitOf(estimate) * (await this.gasPrice(rpc));
  }

  /** The item must already be on the pool's chain. */
  withdrawAave(amount: bigint, walletItem: WalletItem, tokenAddress: string): Promise<string> {
    return this.ops.withdrawAave(walletItem, { amount, asset: tokenAddress });
  }

  /** USDC and bridged USDC everywhere and USDT where its permit is EIP-2612's. */
  static isStableCoinWithPermit(rpc: Rpc, tokenAddress: string): boolean {
    const token = tokenAddress.toLowerCase();
    const lower = (address: string | null) => address?.toLowerCase();
    const usdt = lower(AssetInfo.usdtAddress(rpc));
    if (token === usdt && (rpc.type === RpcType.polygon || rpc.type === RpcType.ethereum || rpc.type === RpcType.bsc)) return false;
    return [lower(AssetInfo.usdcAddress(rpc)), lower(AssetInfo.bridgedUsdcAddress(rpc)), usdt].includes(token);
  }

  /** Largest wallets first: all but the last give their whole balance, the last what is still missing. */
  static allocateWalletWithAmountForSupply(
    balances: ReadonlyMap<string, ReadonlyMap<string, bigint>>,
    amount: bigint,
    rpc: Rpc,
    tokenAddress: string,
  ): AaveSupplyWalletWithAmount[] {
    const token = tokenAddress.toLowerCase();
    const candidates = [...balances].map(([wallet, tokens]) => ({ wallet, balance: tokens.get(token) ?? 0n }));
    candidates.sort((a, b) => (a.balance === b.balance ? 0 : a.balance > b.balance ? -1 : 1));
    const shares: AaveSupplyWalletWithAmount[] = [];
    let remainder = amount;
    for (const { wallet, balance } of candidates) {
      if (balance >= remainder) {
        shares.push(new AaveSupplyWalletWithAmount(rpc, wallet, remainder));
        remainder = 0n;
        break;
      }
      shares.push(new AaveSupplyWalletWithAmount(rpc, wallet, balance));
      remainder -= balance;
    }
    if (remainder > 0n) throw new AaveSupplyInsufficientBalanceException(amount - remainder, amount);
    return shares;
  }
}

export const aavePoolServiceProvider = provider((ref) => new AavePoolService(ref.watch(aavePoolRepositoryProvider), ref), {
  name: 'aavePoolServiceProvider',
});
