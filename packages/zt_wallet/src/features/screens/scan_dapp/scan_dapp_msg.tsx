import type { Rpc, ScanDappMsgResult, ScanDappMsgSimulationResult } from 'zt_platform_interface';
import { blowfishServiceProvider } from 'zt_apis';
import { AsyncNotifier, asyncNotifierProvider, family, getCurrentLocale } from 'zt_tools';
import type { I10n } from '@app/generated/l10n/i10n';
import { isCriticalScan, ScanSection, SimulationTile, withinScanTime } from './scan_dapp_preview';
import { scanLanguage } from './scan_language';

export { SCAN_TIMEOUT_MS } from './scan_dapp_preview';

/** What a message is scanned under; the family's key, so equal arguments share one scan. */
export interface ScanDappMsgArgs {
  /** The page's address as parsed, none when it did not parse. */
  readonly dappUri: string | null;
  readonly language: string | null;
  readonly rawMessage: string;
  readonly rpc: Rpc;
  readonly walletAddress: string;
}

/** The scanner's verdict on one message; a failure (or no answer in time) is the error state. */
export class ScanDappMsgController extends AsyncNotifier<ScanDappMsgResult | null> {
  constructor(readonly args: ScanDappMsgArgs) {
    super();
  }

  build(): Promise<ScanDappMsgResult | null> {
    const { dappUri, language, rawMessage, rpc, walletAddress } = this.args;
    return withinScanTime(
      this.ref
        .read(blowfishServiceProvider)
        .scanMessage(dappUri === null ? undefined : new URL(dappUri), language ?? '', rawMessage, rpc, walletAddress),
      'message',
    );
  }
}

export const scanDappMsgControllerProvider = family(
  (args: ScanDappMsgArgs) =>
    asyncNotifierProvider(() => new ScanDappMsgController(args), { autoDispose: true, name: 'scanDappMsgControllerProvider' }),
  { name: 'scanDappMsgControllerProvider' },
);

export const ScanDappMsgResultEx = {
  isCritical: (result: ScanDappMsgResult): boolean => isCriticalScan(result),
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
  return { dappUri: parsedUri(url), language: scanLanguage(getCurrentLocale()), rawMessage: message, rpc, walletAddress };
}

/** Nothing without changes or error; the error alone when the simulation failed. */
export function MsgSimulationPreview({ simulation, l10n }: { readonly simulation: ScanDappMsgSimulationResult; readonly l10n: I10n }) {
  const { error, expectedStateChanges } = simulation;
  if (error === null && expectedStateChanges.length === 0) return null;
  return <SimulationTile changes={expectedStateChanges} errors={error === null ? [] : [error]} l10n={l10n} />;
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
  const member = scanDappMsgControllerProvider(scanDappMsgArgs(rpc, message, walletAddress, url));
  return (
    <ScanSection
      member={member}
      testId="scan-dapp-msg"
      preview={(result, l10n) => <MsgSimulationPreview simulation={result.simulationResults} l10n={l10n} />}
    />
  );
}
