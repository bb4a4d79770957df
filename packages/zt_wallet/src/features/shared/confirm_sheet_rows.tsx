/*
 * Two rows for a confirm sheet: a notice shown in place of a fee, and a button for the gas option.
 * The gas row keeps no state; a choice goes to the parent through `onChanged` and returns as
 * `setting`.
 */
import { ZtGasOption, type Rpc, type ZtTxGasSetting } from 'zt_platform_interface';
import { cssVar, useZtContext } from 'zt_kit';
import { GasOptionExt, openGasSheet } from 'zt_service_core';

export function CalculatingFee({ text }: { readonly text: string }) {
  return (
    <div data-testid="calculating-fee" role="status" style={{ padding: 10, borderRadius: 8, textAlign: 'center', backgroundColor: cssVar('backgroundSecondary') }}>
      {text}
    </div>
  );
}

/** The chosen gas option; tapping it opens the chain's gas sheet. */
export function GasOptionRow({ rpc, setting, isLoading, onChanged }: { readonly rpc: Rpc; readonly setting: ZtTxGasSetting | null; readonly isLoading: boolean; readonly onChanged: (setting: ZtTxGasSetting) => void }) {
  const context = useZtContext();
  const open = async () => {
    // The gas sheet needs a setting to start from.
    if (setting === null) return;
    const chosen = await openGasSheet(context, rpc, setting);
    // Without a choice the current setting stays.
    if (chosen) onChanged(chosen);
  };
  // Without a setting the label falls back to average. The fee shows one decimal, 12.34 as "12.3
  // Gwei", and stays blank when unset.
  return (
    <button type="button" data-testid="gas-option-row" disabled={setting === null || isLoading} onClick={() => void open()} style={{ display: 'flex', width: '100%', justifyContent: 'space-between', padding: '6px 0', background: 'none', border: 'none', color: 'inherit' }}>
      <span>{GasOptionExt.description(setting?.gasOption ?? ZtGasOption.average)}</span>
      <span>{setting?.maxFee ? `${setting.maxFee.toFixed(1)} Gwei` : ''}</span>
    </button>
  );
}
