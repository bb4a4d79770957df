import type { Rpc } from 'zt_platform_interface';
import { supportScanDapp } from 'zt_wallet_core';

/** What a dApp transaction is scanned under. */
export interface TransactionScanKey {
  readonly dappUri: string | null;
  readonly language: string;
  readonly rpc: Rpc;
  readonly transaction: { readonly data: string | null; readonly from: string | null; readonly to: string | null; readonly value: string | null };
  readonly walletAddress: string;
}

export interface TransactionScanValue {
  /** The scan recommends blocking or reports a warning. */
  readonly isCritical: boolean;
  readonly summary: string;
}

/** The browser's transaction scan: the last value it has for a key, none while unfinished or failed. */
export interface TransactionScan {
  current(key: TransactionScanKey): TransactionScanValue | null;
}

const noScan: TransactionScan = { current: () => null };
let installed: TransactionScan = noScan;

/** The browser feature installs its scan here; until then nothing is ever scanned. */
export function setTransactionScan(scan: TransactionScan | undefined): void {
  installed = scan ?? noScan;
}

export function transactionScan(): TransactionScan {
  return installed;
}

export const chainHasTransactionScan = (rpc: Rpc): boolean => supportScanDapp(rpc);

/** The scan's verdict in the sheet; stands in for the browser's own section. */
export function ScanResultSection({ scanKey }: { readonly scanKey: TransactionScanKey }) {
  const value = transactionScan().current(scanKey);
  if (value === null) return null;
  return (
    <div data-testid="scan-result" data-critical={value.isCritical} style={{ padding: 8, borderRadius: 8, color: value.isCritical ? 'var(--zt-error, #e5484d)' : undefined }}>
      {value.summary}
    </div>
  );
}
