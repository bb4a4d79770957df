import Decimal from 'decimal.js';
import { useEffect, useRef } from 'react';
import type { Rpc, ZtTxGasSetting } from 'zt_platform_interface';
import { useProvider, useProviderContainer, useProviderListener, type AsyncValue } from 'zt_tools';
import { scheduler, type ScheduledTask } from '../../../utils/scheduler';
import { gasOracleResultProvider, type GasOracleValue } from '../controllers/gas_oracle_result_controller';
import { advancedGasSettingControllerProvider, gasFeeModalTxFeeLoadingControllerProvider } from '../controllers/gas_sheet_controllers';

const SHIMMER_MS = 1000;

/** After the first frame the edited setting becomes what the sheet copies from the given one. */
export function useOpenedSetting(copy: () => ZtTxGasSetting): void {
  const container = useProviderContainer();
  const first = useRef(copy);
  useEffect(() => {
    container.read(advancedGasSettingControllerProvider.notifier).state = first.current();
  }, [container]);
}

/** Replaces the edited setting by `change` of the one in force now (never a stale render's). */
export function useEditSetting(): (change: (setting: ZtTxGasSetting) => ZtTxGasSetting) => void {
  const container = useProviderContainer();
  return (change) => {
    const notifier = container.read(advancedGasSettingControllerProvider.notifier);
    notifier.state = change(notifier.state);
  };
}

/** The feed's own value: absent while it loads for the first time or failed. */
export function feedValue(state: AsyncValue<GasOracleValue>): GasOracleValue | undefined {
  return state.isLoading || state.hasError ? undefined : state.value;
}

/**
 * Watches the chain's gas feed and shimmers the rows for a second after it moves: on each new
 * value (`'value'`), or on every change of its state (`'state'`).
 */
export function useGasFeed(rpc: Rpc, shimmerOn: 'value' | 'state'): AsyncValue<GasOracleValue> {
  const container = useProviderContainer();
  const feed = gasOracleResultProvider(rpc);
  const state = useProvider(feed);
  const timers = useRef(new Set<ScheduledTask>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) timer.cancel();
      pending.clear();
    };
  }, []);
  useProviderListener(feed, (previous, next) => {
    if (shimmerOn === 'value') {
      const value = feedValue(next);
      if (value === undefined || (previous !== undefined && feedValue(previous) === value)) return;
    }
    const loading = container.read(gasFeeModalTxFeeLoadingControllerProvider.notifier);
    loading.state = true;
    const timer = scheduler().after(SHIMMER_MS, () => {
      timers.current.delete(timer);
      loading.state = false;
    });
    timers.current.add(timer);
  });
  return state;
}

/** The whole-number text of an input; empty or unreadable gives absent. */
export function parseWhole(text: string): bigint | null {
  return /^\d+$/.test(text) ? BigInt(text) : null;
}

/** The decimal text of an input; empty or unreadable gives absent. */
export function parseGweiText(text: string): Decimal | null {
  return /^\d+\.?\d*$/.test(text) ? new Decimal(text) : null;
}
