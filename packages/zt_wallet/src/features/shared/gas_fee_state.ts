import Decimal from 'decimal.js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BigIntExt, RpcExt, ZtGasOption, ZtTxGasSetting, type Rpc } from 'zt_platform_interface';
import { defaultGasSettingsControllerProvider } from 'zt_service_core';
import { GasService, gasOracleRepositoryProvider, web3ServiceProvider } from 'zt_wallet_core';
import { useProviderContainer, type ProviderContainer } from 'zt_tools';

/** What the host sheet supplies to the fee logic. */
export interface GasFeeHostHooks {
  getGasLimit(): Promise<bigint>;
  /** Whole native coins, for chains without a gas option. */
  getTxFee(): Promise<number>;
}

/** The fee state a confirmation sheet mixes in. */
export interface GasFeeState {
  readonly rpc: Rpc | null;
  /** Sets the chain and computes the fee for it. */
  setRpc(rpc: Rpc): void;
  readonly gasSetting: ZtTxGasSetting | null;
  setGasSetting(setting: ZtTxGasSetting): void;
  readonly isLoading: boolean;
  /** Whole native coins; absent while unknown. */
  readonly txFee: number | null;
}

/** Whether the user can pick the chain's gas price. */
export const hasGasOption = (rpc: Rpc): boolean => RpcExt.supportAdvanceGasOption(rpc) || RpcExt.supportEthCustomGasOption(rpc);

/** A gwei price times a limit, in whole coins, with the one-unit margin the sheets show. */
export function settingFee(setting: ZtTxGasSetting | null): number | null {
  if (setting === null || setting.maxFee === null || setting.gasLimit === null) return null;
  return setting.maxFee.times(setting.gasLimit.toString()).div(1e9).plus(0.000001).toNumber();
}

async function computeSetting(container: ProviderContainer, rpc: Rpc, hooks: GasFeeHostHooks): Promise<ZtTxGasSetting> {
  const gas = new GasService(container.read(web3ServiceProvider(rpc)), () => container.read(gasOracleRepositoryProvider));
  if (RpcExt.supportAdvanceGasOption(rpc)) {
    const saved = container.read(defaultGasSettingsControllerProvider).get(rpc.type);
    const base = saved ?? new ZtTxGasSetting({ gasOption: ZtGasOption.average });
    const [oracle, limit] = await Promise.all([gas.getGasOracleResult(rpc), hooks.getGasLimit()]);
    if (base.gasOption === ZtGasOption.advanced) return base.copyWith({ gasLimit: limit, estimatedGasLimit: limit });
    if (oracle === null) throw new Error('[gas fee] no gas oracle result');
    const maxFee = GasService.getGasPriceByOption(oracle, base.gasOption, rpc);
    const baseFee = oracle.suggestBaseFee === '' ? null : new Decimal(oracle.suggestBaseFee);
    return base.copyWith({ maxFee, maxPriorityFee: GasService.getMaxPriorityFee(maxFee, baseFee, rpc), gasLimit: limit, estimatedGasLimit: limit });
  }
  const [price, limit] = await Promise.all([gas.getGasPrice(), hooks.getGasLimit()]);
  return new ZtTxGasSetting({ gasOption: ZtGasOption.average, gasLimit: limit, maxFee: BigIntExt.toDecimal(price, 9), estimatedGasLimit: limit });
}

/**
 * The gas-fee state of a confirmation sheet: setting the chain computes the fee once through the
 * host's hooks. A failure leaves the fee unknown and the loading flag on.
 */
export function useGasFeeState(hooks: GasFeeHostHooks): GasFeeState {
  const container = useProviderContainer();
  const latest = useRef(hooks);
  latest.current = hooks;
  const [rpc, setRpcState] = useState<Rpc | null>(null);
  const [gasSetting, setGasSetting] = useState<ZtTxGasSetting | null>(null);
  const [legacyFee, setLegacyFee] = useState<number | null>(null);
  const [isLoading, setLoading] = useState(false);
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );
  const setRpc = useCallback(
    (next: Rpc) => {
      const run = ++generation.current;
      const current = () => run === generation.current;
      setRpcState(next);
      setLoading(true);
      if (hasGasOption(next)) {
        computeSetting(container, next, latest.current).then(
          (setting) => {
            if (!current()) return;
            setGasSetting(setting);
            setLoading(false);
          },
          () => undefined,
        );
        return;
      }
      latest.current.getTxFee().then(
        (fee) => {
          if (!current()) return;
          setGasSetting(null);
          setLegacyFee(fee * 1.1);
          setLoading(false);
        },
        () => undefined,
      );
    },
    [container],
  );
  const txFee = rpc === null ? null : hasGasOption(rpc) ? settingFee(gasSetting) : legacyFee;
  return { rpc, setRpc, gasSetting, setGasSetting, isLoading, txFee };
}
