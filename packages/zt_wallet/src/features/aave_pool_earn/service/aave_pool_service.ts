import { AssetInfo, BigIntExt, RpcType, WalletConfigProvider, type Rpc } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import {
  AavePoolDeployedContract,
  DEFAULT_PRIORITY_FEE,
  evmWeb3ServiceProvider,
  POOL_GAS_MARGIN,
  WalletItemSignExtension,
  type ShownPoolFee,
  type WalletItem,
} from 'zt_wallet_core';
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

/**
 * A pool call's fee as shown before the lock: the gas and fee fields the send signs, the most they
 * can take and what the chain is expected to take, in wei.
 */
export interface PoolFee {
  readonly shown: ShownPoolFee;
  readonly max: bigint;
  readonly expected: bigint;
}

/** The most a send signed with these fields can take, in wei. */
export function maxFeeOf(fee: ShownPoolFee): bigint {
  return fee.gas * (fee.maxFeePerGas ?? fee.gasPrice ?? 0n);
}

/** The sum of several wallets' fees, each signed on its own. */
export function totalPoolFee(fees: readonly PoolFee[]): { readonly max: bigint; readonly expected: bigint } {
  return fees.reduce((sum, fee) => ({ max: sum.max + fee.max, expected: sum.expected + fee.expected }), { max: 0n, expected: 0n });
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

  /**
   * The fee of a pool call of this gas at the node's price now, in the fields a send of the chain
   * signs for that price (typed on EIP-1559 chains, the price itself elsewhere); the expected fee
   * is the estimate without the margin at what the next block takes of those fields.
   */
  async poolFeeOf(rpc: Rpc, gas: bigint): Promise<PoolFee> {
    const service = this.ref.read(evmWeb3ServiceProvider(rpc));
    const price = await service.getGasPrice();
    const fields = await service.feeFields(BigIntExt.toDecimal(price, 9), null);
    const shown: ShownPoolFee =
      fields.maxFeePerGas === undefined
        ? { gas, gasPrice: fields.gasPrice }
        : {
            gas,
            maxFeePerGas: fields.maxFeePerGas,
            maxPriorityFeePerGas: DEFAULT_PRIORITY_FEE < fields.maxFeePerGas ? DEFAULT_PRIORITY_FEE : fields.maxFeePerGas,
          };
    const used = gas > POOL_GAS_MARGIN ? gas - POOL_GAS_MARGIN : gas;
    return {
      shown,
      max: gas * (shown.maxFeePerGas ?? fields.gasPrice),
      expected: used * (await service.expectedGasPrice(shown.maxFeePerGas === undefined ? fields : { ...fields, ...shown })),
    };
  }

  /** The supply's fee; a failed estimate fails, for a check that must not pass on a fee it could not price. */
  async estimateSupplyTokenGasFee(amount: bigint, rpc: Rpc, tokenAddress: string, walletItem: WalletItem): Promise<PoolFee> {
    const estimate = await this.ops.aaveSupply(walletItem, { isEstimateGas: true, amount, asset: tokenAddress });
    return this.poolFeeOf(rpc, gasLimitOf(estimate));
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

  /** Priced with no key and no signature; `onBehalfOf` is whom the supply credits, the wallet itself when absent. */
  async supplyTokenWithPermitGasFee(
    amount: bigint,
    rpc: Rpc,
    tokenAddress: string,
    walletItem: WalletItem,
    onBehalfOf?: string | null,
  ): Promise<PoolFee> {
    const estimate = await this.ops.aaveSupplyWithPermit(walletItem, {
      isEstimateGas: true,
      amount,
      asset: tokenAddress,
      ...(onBehalfOf === undefined ? {} : { onBehalfOf }),
    });
    return this.poolFeeOf(rpc, gasLimitOf(estimate));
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
