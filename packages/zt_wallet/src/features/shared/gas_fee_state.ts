import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Rpc, ZtTxGasSetting } from 'zt_platform_interface';
import { useProviderContainer } from 'zt_tools';
import { AdvancedGasFeeMixin, type GasFeeHost } from './gas_fee_mixins';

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
  /** Whole native coins; absent while unknown. */
  readonly txFee: number | null;
  /** The fee could not be worked out; `retry` asks again. */
  readonly failed: boolean;
  retry(): void;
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
      new AdvancedGasFeeMixin({ getGasLimit: () => latest.current.getGasLimit(), getTxFee: () => latest.current.getTxFee() }, container),
  );
  useSyncExternalStore(fee.subscribe, fee.getSnapshot);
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
