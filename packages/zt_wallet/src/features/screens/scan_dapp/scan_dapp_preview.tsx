import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import {
  ScanDappAction,
  ScanDappNftTransferData,
  ScanDappTokenTransferData,
  StringExt,
  type ScanDappExpectedStateChange,
  type ScanDappSimulationError,
  type ScanDappWarning,
} from 'zt_platform_interface';
import { scheduler } from 'zt_service_core';
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtErrorWithRetry,
  ZtExpansionTile,
  ZtGlyph,
  ZtHorizontalLoading,
  ZtScanDappNftTransferChangePreview,
  ZtScanDappSimulationErrorSection,
  ZtScanDappTokenTransferChangePreview,
  ZtScanDappWarningSection,
} from 'zt_kit';
import { useProvider, useProviderContainer, type AsyncNotifierProvider, type AsyncNotifier } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';

/** How long a scan may take before it counts as failed: the sheet waits on it. */
export const SCAN_TIMEOUT_MS = 15_000;

/** The scan's answer, or a failure once it is late: a scan that never answers is a failed one. */
export function withinScanTime<T>(scanned: Promise<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = scheduler().after(SCAN_TIMEOUT_MS, () => reject(new Error(`The ${what} scan timed out`)));
    scanned.then(
      (result) => {
        timer.cancel();
        resolve(result);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Block, or any warning at all: the sheets ask the user to confirm the risk first. */
export const isCriticalScan = (result: { readonly action: ScanDappAction; readonly warnings: readonly ScanDappWarning[] }): boolean =>
  result.action === ScanDappAction.block || result.warnings.length > 0;

/** An integer text in the smallest unit, in whole units with exactly six decimals; never through a JavaScript number. */
export function inUnits(raw: string, decimals: number): string {
  return new Decimal(BigInt(raw).toString()).div(new Decimal(10).pow(decimals)).toFixed(6, Decimal.ROUND_DOWN);
}

/** One expected change by its kind; details that do not read show the scanner's own sentence. */
export function ChangeRow({ change, l10n }: { readonly change: ScanDappExpectedStateChange; readonly l10n: I10n }) {
  const text = useZtContext().themeExtension.customTextTheme;
  const raw = change.rawInfo as { readonly kind?: unknown; readonly data?: unknown };
  try {
    if (raw.kind === 'ERC20_TRANSFER' || raw.kind === 'NATIVE_ASSET_TRANSFER') {
      const { amount, asset } = ScanDappTokenTransferData.fromJson(raw.data as never);
      const before = `${inUnits(amount.before, asset.decimals)} ${asset.symbol}`;
      const after = `${inUnits(amount.after, asset.decimals)} ${asset.symbol}`;
      return (
        <div data-testid="scan-change" data-kind="token" style={{ marginBottom: 20 }}>
          <ZtScanDappTokenTransferChangePreview
            title={change.humanReadableDiff}
            beforeLabel={l10n.before}
            afterLabel={l10n.after}
            before={before}
            after={after}
            tokenImageUrl={asset.imageUrl}
          />
        </div>
      );
    }
    if (raw.kind === 'ERC721_TRANSFER' || raw.kind === 'ERC1155_TRANSFER') {
      const data = ScanDappNftTransferData.fromJson(raw.data as never);
      return (
        <div data-testid="scan-change" data-kind="nft" style={{ marginBottom: 8 }}>
          <ZtScanDappNftTransferChangePreview
            title={change.humanReadableDiff}
            data={data}
            collectionLabel={l10n.collection}
            tokenIdLabel={l10n.nft_token_id}
            contractLabel={l10n.contract_address}
            shownContractAddress={StringExt.toFormattedAddress(data.asset.address)}
            copiedMessage={l10n.copied}
            beforeLabel={`${l10n.before} ${l10n.amount_count}`}
            afterLabel={`${l10n.after} ${l10n.amount_count}`}
          />
        </div>
      );
    }
  } catch {
    // Details that do not read fall back to the scanner's own sentence below.
  }
  return (
    <div
      data-testid="scan-change"
      data-kind="text"
      style={{ ...textStyleToCss(text.bodyMedium), fontWeight: 700, width: '100%', marginBottom: 8 }}
    >
      {change.humanReadableDiff}
    </div>
  );
}

/** The simulation tile: the changes on the primary colours, or the errors (and no changes) on the error colours. */
export function SimulationTile({
  changes,
  errors,
  l10n,
}: {
  readonly changes: readonly ScanDappExpectedStateChange[];
  readonly errors: readonly ScanDappSimulationError[];
  readonly l10n: I10n;
}) {
  const failed = errors.length > 0;
  return (
    <ZtExpansionTile
      title={l10n.check_simulation_changes}
      icon={(size, color) => <ZtGlyph name="info" size={size} color={color} label="info" />}
      accentColor={cssVar(failed ? 'error' : 'primary')}
      backgroundColor={cssVar(failed ? 'errorLighter' : 'primaryLighter')}
      initiallyExpanded
    >
      <div data-testid="scan-simulation" data-failed={failed}>
        {failed ? (
          <ZtScanDappSimulationErrorSection errors={errors} />
        ) : (
          changes.map((change, i) => <ChangeRow key={i} change={change} l10n={l10n} />)
        )}
      </div>
    </ZtExpansionTile>
  );
}

type ScanResult = { readonly action: ScanDappAction; readonly warnings: readonly ScanDappWarning[] };

/** Loading, failed with a retry that scans again, or the preview followed by the warnings. */
export function ScanSection<R extends ScanResult>({
  member,
  testId,
  preview,
}: {
  readonly member: AsyncNotifierProvider<AsyncNotifier<R | null>, R | null>;
  readonly testId: string;
  readonly preview: (result: R, l10n: I10n) => ReactNode;
}) {
  const l10n = new I10n();
  const container = useProviderContainer();
  const scan = useProvider(member);
  const result = scan.isLoading || scan.hasError ? null : (scan.value ?? null);
  const state = scan.isLoading ? 'loading' : result === null ? 'failed' : 'done';
  let content: ReactNode;
  if (state === 'loading') content = <ZtHorizontalLoading text={l10n.scanning_desc} />;
  else if (result === null)
    content = (
      <ZtErrorWithRetry errorText={l10n.scanning_failed_desc} retryText={l10n.retry} onRetry={() => container.invalidate(member)} />
    );
  else {
    content = (
      <>
        {preview(result, l10n)}
        <div style={{ height: 8 }} />
        <ZtScanDappWarningSection
          action={result.action}
          warnings={result.warnings}
          safeTitle={l10n.no_issues_detected}
          safeText={l10n.transaction_safe_desc}
          warningTitle={l10n.warning}
          emptyWarningsText={l10n.transaction_warning_desc}
          critical={isCriticalScan(result)}
        />
      </>
    );
  }
  return (
    <div data-testid={testId} data-scan={state}>
      {content}
    </div>
  );
}
