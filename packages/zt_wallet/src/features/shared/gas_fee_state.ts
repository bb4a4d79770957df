import type Decimal from 'decimal.js';
import { useEffect, useRef, useState } from 'react';
import type { Rpc, ZtTxGasSetting } from 'zt_platform_interface';
import { containerGasPriceFeed, defaultGasSettingsControllerProvider } from 'zt_service_core';
import { useListenable, useProviderContainer, type ProviderContainer } from 'zt_tools';
import { AdvancedGasFeeMixin, type GasFeeDependencies, type GasFeeHost } from './gas_fee_mixins';

export { hasGasOption } from './gas_fee_mixins';
export type GasFeeHostHooks = GasFeeHost;

/** The fee state a confirmation sheet draws from. */
export interface GasFeeState {
  readonly rpc: Rpc | null;
  /** Sets the chain: starts its refresh and works the fee out for it. */
  setRpc(rpc: Rpc): void;
  readonly gasSetting: ZtTxGasSetting | null;
  setGasSetting(setting: ZtTxGasSetting): void;
  readonly isLoading: boolean;
  /** Whole native coins, with a margin; absent while unknown. */
  readonly txFee: Decimal | null;
  /** The fee could not be worked out; `retry` asks again. */
  readonly failed: boolean;
  retry(): void;
}

/** The fee's dependencies in a container: its chain feeds and saved defaults. */
export function gasFeeDependencies(container: ProviderContainer): GasFeeDependencies {
  return {
    feed: containerGasPriceFeed(container),
    defaultSetting: (rpc) => container.read(defaultGasSettingsControllerProvider).get(rpc.type) ?? null,
  };
}

/**
 * The sheet's fee controller, created with the sheet and disposed with it; the hooks read are
 * always the latest render's.
 */
export function useGasFeeState(hooks: GasFeeHostHooks): GasFeeState {
  const container = useProviderContainer();
  const latest = useRef(hooks);
  latest.current = hooks;
  const [fee] = useState(
    () =>
      new AdvancedGasFeeMixin(
        { getGasLimit: () => latest.current.getGasLimit(), getTxFee: () => latest.current.getTxFee() },
        gasFeeDependencies(container),
      ),
  );
  useListenable(fee);
  useEffect(() => {
    fee.mount();
    return () => fee.dispose();
  }, [fee]);
  return {
    rpc: fee.rpc,
    setRpc: (rpc) => (fee.rpc = rpc),
    gasSetting: fee.gasSetting,
    setGasSetting: (setting) => (fee.gasSetting = setting),
    isLoading: fee.isLoading,
    txFee: fee.txFee,
    failed: fee.failed,
    retry: () => fee.retry(),
  };
}
