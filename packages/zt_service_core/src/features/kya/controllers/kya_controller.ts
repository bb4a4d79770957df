import { kyaRepositoryProvider, ZtKYARiskLevel, type ZtKYAData } from 'zt_apis';
import type { Rpc } from 'zt_platform_interface';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { kyaScoreGrade } from '../domain/kya_risk_grade';

/** The chain and address a scan was asked for, or a card shows. */
export interface KyaRecipient {
  readonly rpc: Rpc;
  readonly address: string;
}

function sameRpc(a: Rpc, b: Rpc): boolean {
  return a === b || (a.type === b.type && a.chainId === b.chainId);
}

export function isSameRecipient(a: KyaRecipient | undefined, b: KyaRecipient | undefined): boolean {
  return a !== undefined && b !== undefined && a.address === b.address && sameRpc(a.rpc, b.rpc);
}

/**
 * The one scan state of the send screens. A result belongs to the chain and address it was asked
 * for: once the recipient on screen is another, the result no longer speaks for it.
 */
export class KyaController extends AsyncNotifier<ZtKYAData | null> {
  private _scanned: KyaRecipient | undefined;
  private _recipient: KyaRecipient | undefined;
  private _run = 0;

  build(): ZtKYAData | null {
    return null;
  }

  /** Ends when the scan has; a failure becomes the error state and is not thrown. */
  async fetchKya(rpc: Rpc, address: string): Promise<void> {
    const run = ++this._run;
    this._scanned = { rpc, address };
    this._recipient = { rpc, address };
    this.state = new AsyncLoading();
    let next: AsyncData<ZtKYAData | null> | AsyncError<ZtKYAData | null>;
    try {
      next = new AsyncData(await this.ref.read(kyaRepositoryProvider).fetchKyaData(rpc, address));
    } catch (error) {
      next = new AsyncError(error);
    }
    // An earlier scan that ends late must not speak for the address scanned since.
    if (run === this._run && this.ref.mounted) this.state = next;
  }

  /** The recipient the card shows now; it decides whom `isRiskyAddress` answers for. */
  setRecipient(rpc: Rpc, address: string): void {
    this._recipient = { rpc, address };
  }

  /** The chain and address the current state is for; none before the first scan. */
  get scannedRecipient(): KyaRecipient | undefined {
    return this._scanned;
  }

  /** True only for a finished scan of the recipient on screen whose score grades high. */
  get isRiskyAddress(): boolean {
    const state = this.state;
    if (!(state instanceof AsyncData) || state.value === null) return false;
    if (!isSameRecipient(this._scanned, this._recipient)) return false;
    return kyaScoreGrade(state.value.riskScore) === ZtKYARiskLevel.high;
  }
}

export const kyaControllerProvider = asyncNotifierProvider(() => new KyaController(), { autoDispose: true, name: 'kyaControllerProvider' });
