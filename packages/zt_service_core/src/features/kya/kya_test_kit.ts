import { ZtHttpError } from 'zt_apis';
import { CONTRACT_HEADERS, containerWith, testApiConfig, type StandInBackend } from 'zt_apis/testing';
import type { ProviderContainer } from 'zt_tools';
import { ZtHttpException } from '../../exceptions/zt_http_exception';

/** The start-up's contract: a backend error body is thrown as a ZtHttpException. */
export function kyaContainer(): ProviderContainer {
  return containerWith(
    testApiConfig(
      () => CONTRACT_HEADERS,
      (response) => {
        if (response.data instanceof ZtHttpError) throw new ZtHttpException(response.data);
        return response;
      },
    ),
  );
}

/** Recorded shape of the risk service's answer, scored `riskscore`. */
export function kyaAnswer(address: string, riskscore: number) {
  return {
    data: {
      address,
      currency: 'eth',
      riskscore,
      riskscore_profile: { signals: { exchange_licensed: 0.1, mixer: 0.6, scam: 1 } },
      signals: { exchange_licensed: 0.5, mixer: 0.2, scam: 0.3 },
    },
    meta: {},
  };
}

/** Answers each scan by the address handed over, after `delayMs`. */
export function scriptScores(stand: StandInBackend, scores: Record<string, number>, delays: Record<string, number> = {}): void {
  stand.handle('POST /proxy_3rd_party', (request) => {
    const { address } = (JSON.parse(request.body) as { body: { address: string } }).body;
    return { status: 200, body: kyaAnswer(address, scores[address] ?? 0), delayMs: delays[address] ?? 0 };
  });
}
