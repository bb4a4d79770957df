import { Rpc, WalletConfigProvider, WalletPathType, type RpcType, type WalletPath } from 'zt_platform_interface';

/** Chain symbols of chain types, in the order given. */
export function chainSymbolsOf(types: readonly RpcType[]): string[] {
  return types.map((type) => Rpc.fromType(type).chainSymbol);
}

/** The symbols of the edition's chains: every configured chain, or when none is named. */
export function configuredChainSymbols(): string[] {
  return chainSymbolsOf(WalletConfigProvider.config.allRpcTypes);
}

/**
 * The chains a wallet path stands for: the filter when given, else the path's own chain, else the
 * edition's EVM chains for an EVM account, else all of its chains.
 */
export function chainSymbolsForPath(path: WalletPath, rpcsFilter?: readonly Rpc[]): string[] {
  if (rpcsFilter !== undefined) return rpcsFilter.map((rpc) => rpc.chainSymbol);
  if (path.rpc !== undefined) return [path.rpc.chainSymbol];
  const config = WalletConfigProvider.config;
  return chainSymbolsOf(path.path.includes(WalletPathType.evm) ? config.evmRpcTypes : config.allRpcTypes);
}
