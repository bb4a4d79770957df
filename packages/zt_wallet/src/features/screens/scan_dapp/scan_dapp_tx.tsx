import type {
  Rpc,
  ScanDappExpectedStateChange,
  ScanDappSimulationError,
  ScanDappTxResult,
  ScanDappTxSimulationResult,
} from 'zt_platform_interface';
import { blowfishServiceProvider } from 'zt_apis';
import { AsyncNotifier, asyncNotifierProvider, family, getCurrentLocale } from 'zt_tools';
import type { I10n } from '@app/generated/l10n/i10n';
import { isCriticalScan, ScanSection, SimulationTile, withinScanTime } from './scan_dapp_preview';
import { scanLanguage } from './scan_language';

/** The transaction as the scanner reads it. */
export interface ScanDappTx {
  readonly data: string;
  readonly from: string;
  readonly to: string;
  readonly value: string | null;
}

/** What a transaction is scanned under; compared by content, since it keys the family. */
export interface ScanDappTxArgs {
  readonly dappUri: string | null;
  readonly language: string | null;
  readonly rpc: Rpc;
  readonly tx: ScanDappTx;
  readonly walletAddress: string;
}

/** The scanner's verdict on one transaction; a failure (or no answer in time) is the error state. */
export class ScanDappTxController extends AsyncNotifier<ScanDappTxResult | null> {
  constructor(readonly args: ScanDappTxArgs) {
    super();
  }

  build(): Promise<ScanDappTxResult | null> {
    const { dappUri, language, rpc, tx, walletAddress } = this.args;
    return withinScanTime(
      this.ref
        .read(blowfishServiceProvider)
        .scanTx(dappUri === null ? undefined : new URL(dappUri), language ?? '', rpc, tx, walletAddress),
      'transaction',
    );
  }
}

export const scanDappTxControllerProvider = family(
  (args: ScanDappTxArgs) =>
    asyncNotifierProvider(() => new ScanDappTxController(args), { autoDispose: true, name: 'scanDappTxControllerProvider' }),
  { name: 'scanDappTxControllerProvider' },
);

export const ScanDappTxResultEx = {
  isCritical: (result: ScanDappTxResult): boolean => isCriticalScan(result),
};

/** The section's key, which the transaction sheet reads again when it confirms. */
export function scanDappTxArgs(
  rpc: Rpc,
  tx: { readonly data?: string | null; readonly from?: string | null; readonly to?: string | null; readonly value?: string | null },
  walletAddress: string,
  dappUri: string | null,
): ScanDappTxArgs {
  return {
    dappUri,
    language: scanLanguage(getCurrentLocale()),
    rpc,
    tx: { data: tx.data ?? '', from: tx.from ?? '', to: tx.to ?? '', value: tx.value ?? null },
    walletAddress,
  };
}

/** What the preview shows: the wallet's own changes, or every simulation error (aggregated first). */
export function txSimulationPreview(
  simulation: ScanDappTxSimulationResult,
  walletAddress: string,
): { readonly changes: readonly ScanDappExpectedStateChange[] | null; readonly errors: readonly ScanDappSimulationError[] } {
  const errors: ScanDappSimulationError[] = [];
  if (simulation.aggregated.error !== null) errors.push(simulation.aggregated.error);
  for (const entry of simulation.perTransaction) if (entry.error !== null) errors.push(entry.error);
  // The scanner keys the changes by lower-case address.
  const changes = simulation.aggregated.expectedStateChanges.get(walletAddress.toLowerCase()) ?? null;
  return { changes: errors.length > 0 ? null : changes, errors };
}

export function TxSimulationPreview({
  simulation,
  walletAddress,
  l10n,
}: {
  readonly simulation: ScanDappTxSimulationResult;
  readonly walletAddress: string;
  readonly l10n: I10n;
}) {
  const { changes, errors } = txSimulationPreview(simulation, walletAddress);
  if (errors.length === 0 && changes === null) return null;
  return <SimulationTile changes={changes ?? []} errors={errors} l10n={l10n} />;
}

export interface ScanDappTxResultSectionProps {
  readonly rpc: Rpc;
  readonly tx: ScanDappTxArgs['tx'];
  readonly walletAddress: string;
  readonly dappUri: string | null;
}

/** The security scan of a transaction: loading, failed with a retry, or the verdict with the wallet's simulated changes. */
export function ScanDappTxResultSection({ rpc, tx, walletAddress, dappUri }: ScanDappTxResultSectionProps) {
  const member = scanDappTxControllerProvider(scanDappTxArgs(rpc, tx, walletAddress, dappUri));
  return (
    <ScanSection
      member={member}
      testId="scan-dapp-tx"
      preview={(result, l10n) => <TxSimulationPreview simulation={result.simulationResults} walletAddress={walletAddress} l10n={l10n} />}
    />
  );
}
