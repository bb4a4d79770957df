import type { Hex } from 'viem';
import { DeployedContract, evmKit } from 'zt_wallet_core';

/** A reward contract as its explorer publishes it. */
export class PoolContract extends DeployedContract {
  constructor(abi: readonly unknown[], address: string) {
    super(abi, address);
  }
}

/** The call data of a claim: a deposit of nothing into the pool. */
export async function depositCallData(contract: DeployedContract, poolIndex: number): Promise<Hex> {
  const deposit = contract.function('deposit');
  const { encodeFunctionData } = await evmKit.load();
  return encodeFunctionData({ abi: [deposit], functionName: 'deposit', args: [BigInt(poolIndex), 0n] });
}
