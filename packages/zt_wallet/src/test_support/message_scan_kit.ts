import type { ProxyHandover, StandInBackend } from 'zt_apis/testing';

/** How the scanner answers a message: a blocking verdict, a clean one, a failure, or not yet. */
export type MessageScanVerdict = 'critical' | 'harmless' | 'failing' | 'pending';

const simulation = { expectedStateChanges: [], error: null, protocol: null };

export const MESSAGE_SCANS = {
  critical: { action: 'BLOCK', warnings: [{ severity: 'CRITICAL', kind: 'KNOWN_MALICIOUS', message: 'This site is known to drain wallets' }], simulationResults: simulation },
  harmless: { action: 'NONE', warnings: [], simulationResults: simulation },
} as const;

export interface PlayedMessageScan {
  /** The message scans the backend's proxy was handed, decoded. */
  readonly handovers: () => ProxyHandover[];
  /** Answers the scans held back by "pending" with the given verdict. */
  release(verdict?: 'critical' | 'harmless'): void;
}

/**
 * The backend's proxy playing the scanner for message scans (any other hand-over is not found),
 * answering with the verdict, which a test may change between scans.
 */
export function playMessageScan(backend: StandInBackend, initial: MessageScanVerdict | (() => MessageScanVerdict)): PlayedMessageScan {
  const verdict = typeof initial === 'function' ? initial : () => initial;
  const held: ((verdict: 'critical' | 'harmless') => void)[] = [];
  const handovers: ProxyHandover[] = [];
  backend.handle('POST /proxy_3rd_party', (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    if (!handover.path.includes('/scan/message')) return { status: 404, body: { status: 404, code: 1006, message: 'no such route' } };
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
