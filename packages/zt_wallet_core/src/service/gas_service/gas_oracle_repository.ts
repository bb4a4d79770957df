import type { Rpc } from 'zt_platform_interface';
import { GlobalProviderContainer, provider } from 'zt_tools';

/** The explorer gas oracle's answer; every price is a decimal text in gwei. */
export interface EvmGasOracleResult {
  readonly safeGasPrice: string;
  readonly proposeGasPrice: string;
  readonly fastGasPrice: string;
  readonly suggestBaseFee: string;
}

/** The backend's gas oracle; the API client provides it, so the wallet core does not depend on it. */
export interface GasOracleRepository {
  /** `signal` aborts the request when the caller stops waiting. */
  getGasOracleResult(rpc: Rpc, signal?: AbortSignal): Promise<EvmGasOracleResult>;
}

/** Given by the application when it builds its container (the backend client lives above this package). */
export const gasOracleRepositoryProvider = provider<GasOracleRepository>(() => {
  throw new Error('[gasOracleRepositoryProvider] no backend repository was given to the provider container');
});

export const globalGasOracleRepository = (): GasOracleRepository => GlobalProviderContainer.instance.read(gasOracleRepositoryProvider);
