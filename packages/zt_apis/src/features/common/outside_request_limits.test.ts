/*
 * Checks that three kinds of outside request, all sent through the backend's proxy route, end when
 * the proxy stays silent and when the caller aborts. A shared table of calls runs through both
 * cases on a container with shortened limits, and the outcome is folded into a plain object for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { EthRpc } from 'zt_platform_interface';
import { HttpErrorKind, RecordingCrashReporter, ZtHttpClientError, type ProviderContainer } from 'zt_tools';
import { portContainer } from '../../testing/outside_service_kit';
import { standInBackendSuite } from '../../testing/stand_in_suite';
import { ztDioClientProvider } from '../../zt_apis_core/zt_dio_client';
import { ztAlchemyRepositoryProvider } from '../alchemy/repository/zt_alchemy_repository';
import { gasOracleRepositoryProvider } from '../gas_oracle/repository/zt_gas_oracle_repository';
import { txRepositoryProvider } from '../tx/repository/zt_tx_repository';

const backend = standInBackendSuite();

/**
 * The signal is optional so that the same calls serve the time-out case, which passes none.
 */
type Call = (container: ProviderContainer, signal?: AbortSignal) => Promise<unknown>;
const requests: [string, Call][] = [
  ['the gas oracle', (c, signal) => c.read(gasOracleRepositoryProvider).getGasOracleResult(EthRpc.instance, signal)],
  ['the transaction logs', (c, signal) => c.read(txRepositoryProvider).getLogs(EthRpc.instance, '0xc0', ['0xddf2'], signal)],
  ['the dApp forward', (c, signal) => c.read(ztAlchemyRepositoryProvider).postRpc(EthRpc.instance, 'eth_blockNumber', [], signal)],
];

/** A container whose backend client gives up after 150 ms a phase, as it does after 30 s. */
function shortContainer(): ProviderContainer {
  const container = portContainer(new RecordingCrashReporter());
  const client = container.read(ztDioClientProvider);
  // Spreads the old options so that just the three limits change. This must happen before the
  // call, and on the client of the same container that the repositories read from.
  client.http.options = { ...client.http.options, connectTimeout: 150, sendTimeout: 150, receiveTimeout: 150 };
  return container;
}

/**
 * Turns an answer or an error into a value, so an unexpected outcome shows up in the comparison.
 * It also handles the rejection from the start, before the promise is awaited.
 */
const failure = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ answered: value }),
    (error: unknown) => (error instanceof ZtHttpClientError ? { kind: error.kind.name } : { other: String(error) }),
  );

describe('outside requests through the backend proxy', () => {
  it.each(requests)('%s fails with a time-out when the proxy never answers', async (_, call) => {
    backend.script('POST /proxy_3rd_party', { silence: true });
    expect(await failure(call(shortContainer()))).toEqual({ kind: HttpErrorKind.connectTimeout.name });
  });

  it.each(requests)('%s stops when its signal aborts', async (_, call) => {
    // The 5000 ms delay keeps the answer from arriving first.
    backend.script('POST /proxy_3rd_party', { status: 200, body: { result: [] }, delayMs: 5000 });
    const controller = new AbortController();
    const pending = failure(call(shortContainer(), controller.signal));
    // Aborts at once, well before the 150 ms limit, so the expected kind is cancelled and not a
    // time-out.
    controller.abort();
    expect(await pending).toEqual({ kind: HttpErrorKind.cancelled.name });
  });
});
