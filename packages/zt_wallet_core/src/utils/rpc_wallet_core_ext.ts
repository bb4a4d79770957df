import { RpcType, type Rpc } from 'zt_platform_interface';

/** Gas of a native-coin send when no gas setting gives one. */
export function evmNativeTokenBasicGasLimit(rpc: Rpc): bigint {
  return rpc.type === RpcType.arb ? 600_000n : 42_000n;
}

/** Gas added to the estimate of a token send. */
export function evmContractTokenBasicGasLimit(rpc: Rpc): bigint {
  return rpc.type === RpcType.kcc ? 240_000n : 100_000n;
}

export interface ChainFamilyOperations<T> {
  readonly evm: () => Promise<T>;
  readonly solana: () => Promise<T>;
  readonly tron: () => Promise<T>;
  readonly btc: () => Promise<T>;
  /** Answered, without running anything, for a chain of unknown kind. */
  readonly fallback: T;
}

/** Runs the operation of the chain's family, chosen by its type alone (custom EVM chains are EVM). */
export async function executeOnEvmAndOther<T>(rpc: Rpc, operations: ChainFamilyOperations<T>): Promise<T> {
  switch (rpc.type) {
    case RpcType.solana:
      return operations.solana();
    case RpcType.tron:
      return operations.tron();
    case RpcType.btc:
      return operations.btc();
    case RpcType.unknown:
      return operations.fallback;
    default:
      return operations.evm();
  }
}

/** Chains on which dApp transactions can be scanned before signing. */
export function supportScanDapp(rpc: Rpc): boolean {
  return rpc.type === RpcType.ethereum || rpc.type === RpcType.bsc || rpc.type === RpcType.polygon || rpc.type === RpcType.arb;
}

export const RpcWalletCoreExt = {
  evmNativeTokenBasicGasLimit,
  evmContractTokenBasicGasLimit,
  executeOnEvmAndOther,
  supportScanDapp,
};
