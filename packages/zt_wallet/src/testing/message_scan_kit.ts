import type { ProxyHandover, StandInBackend, StandInHandler } from 'zt_apis/testing';
import { UriExt } from 'zt_platform_interface';

/** How the scanner answers a message: a blocking verdict, a clean one, a failure, or not yet. */
export type MessageScanVerdict = 'critical' | 'harmless' | 'failing' | 'pending';

const simulation = { expectedStateChanges: [], error: null, protocol: null };

export const MESSAGE_SCANS = {
  critical: {
    action: 'BLOCK',
    warnings: [{ severity: 'CRITICAL', kind: 'KNOWN_MALICIOUS', message: 'This site is known to drain wallets' }],
    simulationResults: simulation,
  },
  harmless: { action: 'NONE', warnings: [], simulationResults: simulation },
} as const;

export interface PlayedMessageScan {
  /** The message scans the backend's proxy was handed, decoded. */
  readonly handovers: () => ProxyHandover[];
  /** Answers the scans held back by "pending" with the given verdict. */
  release(verdict?: 'critical' | 'harmless'): void;
}

type Player = (handover: ProxyHandover) => ReturnType<StandInHandler>;

const SCAN_PATHS = { message: '/scan/message', transaction: '/scan/transactions' } as const;

/** Plays one kind of scan on the proxy's route and passes every other hand-over to the route's earlier player. */
function play(backend: StandInBackend, kind: keyof typeof SCAN_PATHS, player: Player): void {
  const previous = backend.handlerOf('POST /proxy_3rd_party');
  backend.handle('POST /proxy_3rd_party', (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    if (handover.path.includes(SCAN_PATHS[kind])) return player(handover);
    return previous ? previous(request) : { status: 404, body: { status: 404, code: 1006, message: 'no such route' } };
  });
}

/**
 * The backend's proxy playing the scanner for message scans (any other hand-over is not found,
 * unless a transaction player is set too), answering with the verdict, which a test may change between scans.
 */
export function playMessageScan(backend: StandInBackend, initial: MessageScanVerdict | (() => MessageScanVerdict)): PlayedMessageScan {
  const verdict = typeof initial === 'function' ? initial : () => initial;
  const held: ((verdict: 'critical' | 'harmless') => void)[] = [];
  const handovers: ProxyHandover[] = [];
  play(backend, 'message', (handover) => {
    handovers.push(handover);
    const now = verdict();
    if (now === 'failing') return { status: 502, body: { status: 502, code: 1, message: 'scanner unreachable' } };
    if (now === 'pending') return new Promise((resolve) => held.push((later) => resolve({ status: 200, body: MESSAGE_SCANS[later] })));
    return { status: 200, body: MESSAGE_SCANS[now] };
  });
  return {
    handovers: () => [...handovers],
    release: (later = 'harmless') => {
      for (const answer of held.splice(0)) answer(later);
    },
  };
}

// ---- transactions ----

/** A token change as the scanner writes it: integer texts in the smallest unit. */
export function tokenChange(
  diff: string,
  before: string,
  after: string,
  { symbol = 'ETH', decimals = 18, kind = 'NATIVE_ASSET_TRANSFER' } = {},
) {
  return {
    humanReadableDiff: diff,
    rawInfo: {
      kind,
      data: {
        amount: { before, after },
        asset: { address: '0x0000000000000000000000000000000000000000', symbol, name: symbol, decimals, verified: true, imageUrl: null },
      },
    },
  };
}

export function nftChange(diff: string) {
  return {
    humanReadableDiff: diff,
    rawInfo: {
      kind: 'ERC721_TRANSFER',
      data: {
        amount: { before: '1', after: '0' },
        metadata: { rawImageUrl: null },
        asset: { address: '0x5b38da6a701c568545dcfcb03fcb875f56beddc4', symbol: 'APE', name: 'Ape', collection: 'Apes' },
        tokenId: '42',
      },
    },
  };
}

export const simulationError = (text: string) => ({
  kind: 'SIMULATION_FAILED',
  humanReadableError: text,
  errorType: null,
  reason: null,
  revertReason: null,
});

/** A transaction scan's answer in the scanner's own shape. */
export function transactionScanAnswer(options: {
  readonly action?: 'BLOCK' | 'WARN' | 'NONE';
  readonly warnings?: readonly { severity: string; kind: string; message: string }[];
  readonly changes?: Readonly<Record<string, readonly unknown[]>>;
  readonly aggregatedError?: ReturnType<typeof simulationError> | null;
  readonly perTransactionErrors?: readonly (ReturnType<typeof simulationError> | null)[];
}) {
  return {
    action: options.action ?? 'NONE',
    warnings: options.warnings ?? [],
    simulationResults: {
      aggregated: { expectedStateChanges: options.changes ?? {}, error: options.aggregatedError ?? null },
      perTransaction: (options.perTransactionErrors ?? [null]).map((error) => ({ gas: { gasLimit: '21000' }, protocol: null, error })),
    },
  };
}

/** What the scanner answers for the next transaction scan: an answer, a failure, or not yet. */
export type TransactionScanScript = ReturnType<typeof transactionScanAnswer> | 'failing' | 'pending';

export interface PlayedTransactionScan {
  readonly handovers: () => ProxyHandover[];
  /** Answers the scans held back by "pending". */
  release(answer: ReturnType<typeof transactionScanAnswer>): void;
}

/** The backend's proxy playing the scanner for transaction scans, answering by the script, which a test may change between scans. */
export function playTransactionScan(
  backend: StandInBackend,
  initial: TransactionScanScript | (() => TransactionScanScript),
): PlayedTransactionScan {
  const script = typeof initial === 'function' ? initial : () => initial;
  const held: ((answer: ReturnType<typeof transactionScanAnswer>) => void)[] = [];
  const handovers: ProxyHandover[] = [];
  play(backend, 'transaction', (handover) => {
    handovers.push(handover);
    const now = script();
    if (now === 'failing') return { status: 502, body: { status: 502, code: 1, message: 'scanner unreachable' } };
    if (now === 'pending') return new Promise((resolve) => held.push((answer) => resolve({ status: 200, body: answer })));
    return { status: 200, body: now };
  });
  return {
    handovers: () => [...handovers],
    release: (answer) => {
      for (const reply of held.splice(0)) reply(answer);
    },
  };
}

/** The page or peer a scan was asked for, as the wallet names it; none when the hand-over names none. */
function scannedOrigin(handover: ProxyHandover): URL | undefined {
  const origin = (handover.body as { metadata?: { origin?: unknown } } | undefined)?.metadata?.origin;
  if (typeof origin !== 'string') return undefined;
  try {
    return new URL(origin);
  } catch {
    return undefined;
  }
}

/** A send of coins alone: no call data. */
function plainSend(handover: ProxyHandover): boolean {
  const objects = (handover.body as { txObjects?: readonly { data?: unknown }[] } | undefined)?.txObjects ?? [];
  return objects.length > 0 && objects.every((tx) => tx.data === null || tx.data === undefined || tx.data === '' || tx.data === '0x');
}

/**
 * The scanner as `npm start` plays it: pages and WalletConnect peers on this device get the harmless
 * verdict for a message and for a plain send, as the tests' players give. A contract call or another
 * origin is not scanned (the stand-in cannot judge it), so the wallet says the scan failed.
 */
export function playLocalScans(backend: StandInBackend): void {
  const local = (handover: ProxyHandover) => {
    const origin = scannedOrigin(handover);
    return origin !== undefined && UriExt.isLocalHttp(origin);
  };
  play(backend, 'message', (handover) => (local(handover) ? { status: 200, body: MESSAGE_SCANS.harmless } : unscanned));
  play(backend, 'transaction', (handover) =>
    local(handover) && plainSend(handover) ? { status: 200, body: transactionScanAnswer({}) } : unscanned,
  );
}

const unscanned = { status: 404, body: { status: 404, code: 1006, message: 'no such outside service' } } as const;
