import * as Sentry from '@sentry/browser';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FlavorEnum, WalletConfigProvider, encodeJson } from 'zt_platform_interface';
import { GlobalProviderContainer, HttpClient, ProviderContainer, SocketException, crashReporterProvider } from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import { capture } from '../../utils/capture';
import { WalletAlreadyExistsException } from 'zt_wallet_core';
import { CrashIngestStandIn } from '../../testing/crash_ingest_stand_in';
import { FirebaseAuthException } from '../cloud/cloud_auth';
import { CameraException } from '../platform/camera_exception';
import { MissingPortException } from '../platform/missing_port_exception';
import { SENTRY_DISCARD_LINE, sentryOptionInit } from './sentry_option_init';
import { startSentry, type SentryCrashReporter } from './sentry_crash_reporter';

/**
 * Tells an exact kind check apart from an instanceof check: the filter must let this subclass
 * through although its parent is dropped.
 */
class DerivedCameraException extends CameraException {}

/** A real connection failure: nothing listens on the port the stand-in just gave up. */
async function refusedConnection(): Promise<unknown> {
  const closed = await new CrashIngestStandIn().start();
  const url = closed.dsn('k', '1').replace('k@', '');
  await closed.stop();
  // The rejection becomes the resolved value, so callers can hand the error on like any other.
  return new HttpClient().request({ method: 'GET', path: url }).catch((error: unknown) => error);
}

const ingest = new CrashIngestStandIn();
const lines: string[] = [];
let reporter: SentryCrashReporter;

/**
 * Needs a started ingest, because the DSNs carry its address. Each flavour gets its own key and
 * project number, so a received envelope shows which DSN was used.
 */
async function useFlavor(flavor: FlavorEnum): Promise<void> {
  WalletConfigProvider.reset();
  await WalletConfigProvider.init(flavor, 'Wex', `com.wex.walletapp.${flavor.name}`, 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: encodeJson({
      sentryDSNDev: ingest.dsn('devkey', '11'),
      sentryDSNStaging: ingest.dsn('stagingkey', '22'),
      sentryDSNProd: ingest.dsn('prodkey', '33'),
    }),
  });
}

beforeAll(async () => {
  // The order matters: the DSNs need the running ingest, and the options are filled from the
  // flavour set just before the client starts.
  await ingest.start();
  await useFlavor(FlavorEnum.staging);
  // Only the default integrations would watch the page; here the test reports by hand.
  reporter = await startSentry((options) => sentryOptionInit(options, { log: { info: (line) => lines.push(line) } }), {
    defaultIntegrations: false,
  });
});

afterAll(async () => {
  // Closing waits up to two seconds for queued events, so the ingest must still be listening at
  // this point.
  await Sentry.close(2000);
  await ingest.stop();
  WalletConfigProvider.reset();
});

beforeEach(() => {
  ingest.clear();
  // Emptied in place, since the logger given to the client at start keeps pushing to this same
  // array.
  lines.length = 0;
});

describe('crash-report options', () => {
  it('fills the flavour DSN and environment with debug output off', async () => {
    const table = [
      [FlavorEnum.dev, 'development', 'devkey'],
      [FlavorEnum.staging, 'staging', 'stagingkey'],
      [FlavorEnum.prod, 'production', 'prodkey'],
    ] as const;
    for (const [flavor, environment, key] of table) {
      await useFlavor(flavor);
      // Starts from debug on, so the check below proves that the value is overwritten and not
      // merely left unset.
      const options: Sentry.BrowserOptions = { debug: true };
      await sentryOptionInit(options, { log: { info: () => undefined } });
      expect([options.environment, options.debug, options.dsn?.startsWith(`http://${key}@`)]).toEqual([environment, false, true]);
    }
    // The running client still reports as staging, so the shared config is put back to match it
    // for the tests that follow.
    await useFlavor(FlavorEnum.staging);
  });

  it.each([
    ['WalletAlreadyExistsException', () => new WalletAlreadyExistsException('Wallet group already exists')],
    ['FirebaseAuthException', () => new FirebaseAuthException('network-request-failed', 'offline')],
    ['MissingPortException', () => new MissingPortException('biometrics')],
    ['CameraException', () => new CameraException('CameraAccessDenied', 'denied')],
    ['SocketException from a refused connection', refusedConnection],
  ])('drops %s with its log line', async (_, make) => {
    // Only the connection case returns a promise; awaiting the plain errors of the other rows
    // leaves them unchanged.
    const error = await make();
    if (_.startsWith('Socket')) expect(error).toBeInstanceOf(SocketException);
    reporter.captureException(error);
    // Without the flush, an empty ingest could just mean that the event had not left yet.
    await reporter.flush();
    expect(ingest.events()).toEqual([]);
    expect(lines).toEqual([SENTRY_DISCARD_LINE]);
  });

  it.each([
    ['a kind derived from a dropped one', () => new DerivedCameraException('x', 'derived'), 'CameraException'],
    ['any other kind', () => new RangeError('malformed number'), 'RangeError'],
  ])('sends %s to the staging ingest', async (_, make, type) => {
    reporter.captureException(make());
    await reporter.flush();
    // Splitting off the rest checks that exactly one event arrived, not just that the first one
    // fits.
    const [sent, ...rest] = ingest.events();
    expect(rest).toEqual([]);
    expect(sent?.envelope).toMatchObject({ projectId: '22', publicKey: 'stagingkey' });
    expect(sent?.event).toMatchObject({ environment: 'staging', exception: { values: [{ type }] } });
    expect(lines).toEqual([]);
  });

  it('sends an event without an exception', async () => {
    // A message event has no exception values, so sentryBeforeSend passes it on without asking
    // about the error's kind.
    reporter.captureMessage('Dio request failed: /v1/user', { level: 'error', contexts: { request: { errorType: 'badStatus' } } });
    await reporter.flush();
    expect(ingest.events().map((e) => e.event)).toMatchObject([
      {
        message: 'Dio request failed: /v1/user',
        level: 'error',
        environment: 'staging',
        contexts: { request: { errorType: 'badStatus' } },
      },
    ]);
    expect(lines).toEqual([]);
  });
});

describe('capture', () => {
  // Runs after the outer beforeAll, so the reporter is already assigned; building the container
  // directly in the describe body would pass undefined.
  beforeAll(() =>
    GlobalProviderContainer.initialize(new ProviderContainer({ overrides: [crashReporterProvider.overrideWithValue(reporter)] })),
  );
  afterAll(() => GlobalProviderContainer.reset());

  it('sends nothing for a connection failure and a report with its context for a malformed number', async () => {
    const logs = captureLog();
    try {
      capture(await refusedConnection());
      capture(new SyntaxError('Cannot convert 12.5x to a BigInt'), undefined, { context: { step: 'amount' }, sentryLevel: 'warning' });
      await reporter.flush();
    } finally {
      // Restored even when a step above throws, so the log capture does not leak out of this test.
      logs.restore();
    }
    expect(ingest.events().map((e) => e.event)).toMatchObject([
      {
        level: 'warning',
        contexts: { 'Custom Context': { step: 'amount' } },
        exception: { values: [{ type: 'SyntaxError', value: 'Cannot convert 12.5x to a BigInt' }] },
      },
    ]);
    // The filter in front of the service capture: the connection failure never reached it.
    expect(logs.errors).toHaveLength(1);
    expect(lines).toEqual([]);
  });
});
