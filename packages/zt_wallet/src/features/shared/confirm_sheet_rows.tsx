import type { ReactNode } from 'react';
import { ZtGasOption, type Rpc, type ZtTxGasSetting } from 'zt_platform_interface';
import { cssVar, useZtContext } from 'zt_kit';
import { formatAmount, GasOptionExt, openGasSheet } from 'zt_service_core';

// Plain forms of the shared confirmation rows, until the shared-row set brings its own.

export function CalculatingFee({ text }: { readonly text: string }) {
  return (
    <div data-testid="calculating-fee" role="status" style={{ padding: 10, borderRadius: 8, textAlign: 'center', backgroundColor: cssVar('backgroundSecondary') }}>
      {text}
    </div>
  );
}

export function AlertBox({ text }: { readonly text: string }) {
  return (
    <div data-testid="alert-box" role="alert" style={{ padding: 10, borderRadius: 8, textAlign: 'center', color: cssVar('error') }}>
      {text}
    </div>
  );
}

export function LabelledRow({ label, children, testId }: { readonly label: string; readonly children: ReactNode; readonly testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '6px 0' }}>
      <span style={{ color: cssVar('textSecondary') }}>{label}</span>
      <span style={{ textAlign: 'right', wordBreak: 'break-all' }}>{children}</span>
    </div>
  );
}

/** An amount with its symbol and, when known, its dollar value. */
export function AmountWithPrice({ label, amount, symbol, usd, isLoading = false, testId }: { readonly label: string; readonly amount: string; readonly symbol: string; readonly usd: number | null; readonly isLoading?: boolean; readonly testId: string }) {
  return (
    <LabelledRow label={label} testId={testId}>
      <span aria-busy={isLoading || undefined}>{`${amount} ${symbol}`.trim()}</span>
      {usd !== null && <span style={{ display: 'block', fontSize: 12, color: cssVar('textSecondary') }}>{`≈ $ ${formatAmount(usd, { fractionDigits: 2 })}`}</span>}
    </LabelledRow>
  );
}

/** The chosen gas option; tapping it opens the chain's gas sheet. */
export function GasOptionRow({ rpc, setting, isLoading, onChanged }: { readonly rpc: Rpc; readonly setting: ZtTxGasSetting | null; readonly isLoading: boolean; readonly onChanged: (setting: ZtTxGasSetting) => void }) {
  const context = useZtContext();
  const open = async () => {
    if (setting === null) return;
    const chosen = await openGasSheet(context, rpc, setting);
    if (chosen) onChanged(chosen);
  };
  return (
    <button type="button" data-testid="gas-option-row" disabled={setting === null || isLoading} onClick={() => void open()} style={{ display: 'flex', width: '100%', justifyContent: 'space-between', padding: '6px 0', background: 'none', border: 'none', color: 'inherit' }}>
      <span>{GasOptionExt.description(setting?.gasOption ?? ZtGasOption.average)}</span>
      <span>{setting?.maxFee ? `${setting.maxFee.toFixed(1)} Gwei` : ''}</span>
    </button>
  );
}
