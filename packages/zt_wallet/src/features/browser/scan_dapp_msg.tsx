/*
 * Scans a message the user is asked to sign and shows the verdict above the sheet's buttons. The
 * section turns its props into a key, the key selects a controller through the provider family,
 * and the controller asks the scanner service under a time limit. Whatever comes back is reduced
 * to loading, failed or done, and only done shows simulated changes and warnings. The key is built
 * by an exported function so that the signing code can reach the same scan, which works only while
 * both pass the same values.
 */
import Decimal from 'decimal.js';
import {
  ScanDappAction,
  ScanDappNftTransferData,
  ScanDappTokenTransferData,
  StringExt,
  type Rpc,
  type ScanDappExpectedStateChange,
  type ScanDappMsgResult,
  type ScanDappMsgSimulationResult,
} from 'zt_platform_interface';
import { blowfishServiceProvider } from 'zt_apis';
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
import { AsyncNotifier, asyncNotifierProvider, family, getCurrentLocale, useProvider, useProviderContainer } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { scanLanguage } from './scan_language';

/** What a message is scanned under; the family's key, so equal arguments share one scan. */
export interface ScanDappMsgArgs {
  /** The page's address as parsed, none when it did not parse. */
  readonly dappUri: string | null;
  /**
   * Part of the key, so the same message under another language is a separate scan.
   */
  readonly language: string | null;
  readonly rawMessage: string;
  readonly rpc: Rpc;
  readonly walletAddress: string;
}

/** How long a message scan may take before it counts as failed. */
export const SCAN_TIMEOUT_MS = 15_000;

/** The scanner's verdict on one message; a failure (or no answer in time) is the error state. */
export class ScanDappMsgController extends AsyncNotifier<ScanDappMsgResult | null> {
  constructor(readonly args: ScanDappMsgArgs) {
    super();
  }

  build(): Promise<ScanDappMsgResult | null> {
    const { dappUri, language, rawMessage, rpc, walletAddress } = this.args;
    // Absent values are adapted to the call here: no address becomes undefined and no language an
    // empty string. Addresses from scanDappMsgArgs have already been parsed once, so building the
    // URL again does not throw for them.
    const scanned = this.ref.read(blowfishServiceProvider).scanMessage(dappUri === null ? undefined : new URL(dappUri), language ?? '', rawMessage, rpc, walletAddress);
    // The sheet's Sign waits for an answer: a scan that never answers is a failed one.
    return new Promise((resolve, reject) => {
      // A promise settles once, so whichever comes first wins: an answer after 15 seconds is
      // ignored, and an answer in time cancels the timer.
      const timer = scheduler().after(SCAN_TIMEOUT_MS, () => reject(new Error('The message scan timed out')));
      scanned.then(
        (result) => {
          timer.cancel();
          resolve(result);
        },
        (error: unknown) => {
          timer.cancel();
          // A rejection may carry any value, so one that is not an Error is wrapped; the text
          // 'offline' becomes an Error with that message.
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

export const scanDappMsgControllerProvider = family(
  (args: ScanDappMsgArgs) => asyncNotifierProvider(() => new ScanDappMsgController(args), { autoDispose: true, name: 'scanDappMsgControllerProvider' }),
  { name: 'scanDappMsgControllerProvider' },
);

/** Block, or any warning at all: the sheets ask the user to confirm the risk first. */
export const ScanDappMsgResultEx = {
  // Even one warning counts under an action other than block, and block counts with an empty
  // warning list.
  isCritical: (result: ScanDappMsgResult): boolean => result.action === ScanDappAction.block || result.warnings.length > 0,
};

function parsedUri(text: string | null): string | null {
  if (text === null) return null;
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/** The section's key, which the sheet reads again when it signs. */
export function scanDappMsgArgs(rpc: Rpc, message: string, walletAddress: string, url: string | null): ScanDappMsgArgs {
  // The locale is read at the time of the call. If the scan language changes between two calls,
  // the keys differ and the second leads to a different scan.
  return { dappUri: parsedUri(url), language: scanLanguage(getCurrentLocale()), rawMessage: message, rpc, walletAddress };
}

/**
 * Cuts to six places and never rounds up, so an amount is not overstated: 1999999999999999999 with
 * 18 decimals gives 1.999999, and 1 gives 0.000000. Text that is not a number throws, which
 * ChangeRow catches.
 */
const inUnits = (raw: string, decimals: number): string => new Decimal(raw).div(new Decimal(10).pow(decimals)).toFixed(6, Decimal.ROUND_DOWN);

function ChangeRow({ change, l10n }: { readonly change: ScanDappExpectedStateChange; readonly l10n: I10n }) {
  const text = useZtContext().themeExtension.customTextTheme;
  // The details arrive untyped, so kind is compared at run time; a kind matched by neither branch
  // drops through to the plain sentence.
  const raw = change.rawInfo as { readonly kind?: unknown; readonly data?: unknown };
  try {
    if (raw.kind === 'ERC20_TRANSFER' || raw.kind === 'NATIVE_ASSET_TRANSFER') {
      // Parsing and unit conversion happen inside the try while this row renders. An error thrown
      // later, inside the preview component's own render, is not caught here.
      const { amount, asset } = ScanDappTokenTransferData.fromJson(raw.data as never);
      return (
        <div style={{ marginBottom: 20 }}>
          <ZtScanDappTokenTransferChangePreview
            title={change.humanReadableDiff}
            beforeLabel={l10n.before}
            afterLabel={l10n.after}
            before={`${inUnits(amount.before, asset.decimals)} ${asset.symbol}`}
            after={`${inUnits(amount.after, asset.decimals)} ${asset.symbol}`}
            tokenImageUrl={asset.imageUrl}
          />
        </div>
      );
    }
    if (raw.kind === 'ERC721_TRANSFER' || raw.kind === 'ERC1155_TRANSFER') {
      // NFT amounts are passed on as parsed, without the decimal conversion used for tokens.
      const data = ScanDappNftTransferData.fromJson(raw.data as never);
      return (
        <div style={{ marginBottom: 8 }}>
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
  return <div style={{ ...textStyleToCss(text.bodyMedium), fontWeight: 700, width: '100%', marginBottom: 8 }}>{change.humanReadableDiff}</div>;
}

function SimulationPreview({ simulation, l10n }: { readonly simulation: ScanDappMsgSimulationResult; readonly l10n: I10n }) {
  const { error, expectedStateChanges } = simulation;
  // With neither an error nor a change there is nothing to expand, so the tile is left out
  // altogether.
  if (error === null && expectedStateChanges.length === 0) return null;
  // An error takes precedence: if the simulation also lists changes, only the error is shown.
  const failed = error !== null;
  return (
    <ZtExpansionTile
      title={l10n.check_simulation_changes}
      icon={(size, color) => <ZtGlyph name="info" size={size} color={color} label="info" />}
      accentColor={cssVar(failed ? 'error' : 'primary')}
      backgroundColor={cssVar(failed ? 'errorLighter' : 'primaryLighter')}
      initiallyExpanded
    >
      {failed ? <ZtScanDappSimulationErrorSection errors={[error]} /> : expectedStateChanges.map((change, i) => <ChangeRow key={i} change={change} l10n={l10n} />)}
    </ZtExpansionTile>
  );
}

export interface ScanDappMsgResultSectionProps {
  readonly rpc: Rpc;
  readonly message: string;
  readonly walletAddress: string;
  /** The page's address as text. */
  readonly url: string | null;
}

/** The security scan of a message to sign: loading, failed with a retry, or the verdict with its simulation. */
export function ScanDappMsgResultSection({ rpc, message, walletAddress, url }: ScanDappMsgResultSectionProps) {
  const l10n = new I10n();
  const container = useProviderContainer();
  // A new key object is made on each render. It finds the running scan because the family compares
  // keys by content; by identity, every render would start another.
  const member = scanDappMsgControllerProvider(scanDappMsgArgs(rpc, message, walletAddress, url));
  const scan = useProvider(member);
  // Loading is tested first, so a retry shows progress even if the old error is still held. A scan
  // that ends with null or undefined counts as failed, so a missing verdict is not shown as a
  // clear one.
  const state = scan.isLoading ? 'loading' : scan.hasError || scan.value === null || scan.value === undefined ? 'failed' : 'done';
  let content;
  if (state === 'loading') content = <ZtHorizontalLoading text={l10n.scanning_desc} />;
  else if (state === 'failed' || scan.value === null || scan.value === undefined) {
    // Invalidating this member makes its controller build again, with a new request and a full new
    // time limit; scans under other keys are untouched.
    content = <ZtErrorWithRetry errorText={l10n.scanning_failed_desc} retryText={l10n.retry} onRetry={() => container.invalidate(member)} />;
  } else {
    // The branch above repeats the null checks because TypeScript cannot narrow scan.value from
    // the state string.
    const result = scan.value;
    content = (
      <>
        <SimulationPreview simulation={result.simulationResults} l10n={l10n} />
        <div style={{ height: 8 }} />
        <ZtScanDappWarningSection
          action={result.action}
          warnings={result.warnings}
          safeTitle={l10n.no_issues_detected}
          safeText={l10n.transaction_safe_desc}
          warningTitle={l10n.warning}
          emptyWarningsText={l10n.transaction_warning_desc}
        />
      </>
    );
  }
  return (
    <div data-testid="scan-dapp-msg" data-scan={state}>
      {content}
    </div>
  );
}
