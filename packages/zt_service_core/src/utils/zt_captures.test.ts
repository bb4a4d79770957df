/*
 * Exercises the path from a caught error to a log line and a crash report, and the parsing of
 * stack frames that supplies the names in that line. Each test gets a new recording reporter in
 * the global container and a new log array, because `ztCapture` takes no reporter or logger as an
 * argument. The cases then read those two recordings back. The frame cases call the parser
 * directly with fixed text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtHttpError } from 'zt_apis';
import {
  crashReporterProvider,
  GlobalProviderContainer,
  logger,
  ProviderContainer,
  RecordingCrashReporter,
  type CrashReportLevel,
} from 'zt_tools';
import {
  InvalidShareKeyException,
  SSSException,
  WalletGroupNotFoundException,
  WalletNotFoundException,
  ZtSendTxException,
} from 'zt_wallet_core';
import { ZtHttpException } from '../exceptions/zt_http_exception';
import { ZtAuthException } from '../features/oauth/domain/zt_auth_exception';
import { ZtGaslessSendException, ZtGaslessSendRentEnergyException } from '../features/send_token/exceptions/zt_gasless_send_exception';
import { parseCallerFrame, ztCapture } from './zt_captures';

/**
 * Only the status varies between cases, so the level reported for these errors can come from
 * nothing but the status.
 */
const http = (status: number) => new ZtHttpException(new ZtHttpError({ status, code: 1006, message: 'm' }));

let reporter: RecordingCrashReporter;
let logged: { message: string; error: unknown }[];

// The reporter has to be overridden in the global container, since that is where `ztCapture` finds
// it at call time.
beforeEach(() => {
  reporter = new RecordingCrashReporter();
  GlobalProviderContainer.initialize(new ProviderContainer({ overrides: [crashReporterProvider.overrideWithValue(reporter)] }));
  logged = [];
  logger.enabled = true;
  logger.setSink({ info: () => {}, error: (message, error) => logged.push({ message, error }) });
});

// Container and log sink are shared by the whole module, so both are put back, or a later test
// would write into this test's array.
afterEach(() => {
  GlobalProviderContainer.reset();
  logger.setSink({ info: (m) => console.info(m), error: (m, e) => console.error(m, e) });
});

describe('ztCapture', () => {
  // The last two columns are the level asked for and the level reported. A 503 asked as warning is
  // in the fatal set, so fatal wins; a 501 is not, so the asked warning passes through. The
  // secret-share subtype matches because the check uses `instanceof`, which accepts subclasses. An
  // error that is not fatal and has no level asked, such as the 400, is reported without one.
  it.each<[string, unknown, CrashReportLevel | undefined, CrashReportLevel | undefined]>([
    ['a server error 503 asked as warning', http(503), 'warning', 'fatal'],
    ['a server error 500', http(500), undefined, 'fatal'],
    ['a 501', http(501), 'warning', 'warning'],
    ['a 400', http(400), undefined, undefined],
    ['an auth exception', new ZtAuthException('x'), 'info', 'fatal'],
    ['a secret-share exception', new SSSException('x'), 'info', 'fatal'],
    ['a secret-share subtype', new InvalidShareKeyException('x'), undefined, 'fatal'],
    ['a missing wallet group', new WalletGroupNotFoundException('x'), undefined, 'fatal'],
    ['another wallet exception', new WalletNotFoundException('x'), 'error', 'error'],
    ['a failed send', new ZtSendTxException('x'), undefined, 'fatal'],
    ['a failed gasless send', new ZtGaslessSendException('x'), undefined, 'fatal'],
    ['a failed energy rental', new ZtGaslessSendRentEnergyException('x'), undefined, 'fatal'],
    ['a plain error', new Error('x'), 'debug', 'debug'],
    ['a thrown text', 'x', undefined, undefined],
  ])('%s is reported at %s → %s', (_name, error, asked, reported) => {
    ztCapture(error, 'trace', asked === undefined ? {} : { sentryLevel: asked });
    // `toEqual` treats an undefined property as absent, so `level: undefined` stands for a report
    // that carries no level.
    expect(reporter.exceptions).toEqual([{ error, stackTrace: 'trace', level: reported, contexts: {} }]);
  });

  // An empty context is still a defined value, so it is stored under its heading; only an
  // undefined one leaves the heading out.
  it.each<[string, Record<string, unknown> | undefined, object]>([
    ['no context stores none', undefined, {}],
    ['an empty context is stored empty', {}, { 'Custom Context': {} }],
    ['a given context is stored', { chain_id: 'eth', amount: '1.5' }, { 'Custom Context': { chain_id: 'eth', amount: '1.5' } }],
  ])('%s', (_name, context, contexts) => {
    ztCapture(new Error('x'), undefined, context === undefined ? {} : { context });
    expect(reporter.exceptions[0]?.contexts).toEqual(contexts);
  });

  it('logs the calling file and function with the error attached', () => {
    // A real class method is needed here: the engine writes its stack frame as
    // `ZtSampleService.load`, which is the text the log line must show. The file part loses only
    // its last extension, so `zt_captures.test.ts` gives `zt_captures.test`.
    class ZtSampleService {
      load(): void {
        ztCapture(new Error('boom'), undefined);
      }
    }
    new ZtSampleService().load();
    expect(logged).toEqual([{ message: '[zt_captures.test] [ZtSampleService.load] Error', error: new Error('boom') }]);
  });

  it('names the operation a shared wrapper reports for, keeping the file', () => {
    // Only the function name is given, so the file still comes from the stack frame, which is this
    // wrapper's own.
    const wrapper = (error: unknown) => ztCapture(error, undefined, { caller: { functionName: 'ZtSampleService.save' } });
    wrapper(new Error('boom'));
    expect(logged.map((l) => l.message)).toEqual(['[zt_captures.test] [ZtSampleService.save] Error']);
  });

  it('still reports when the reporter cannot be reached, without failing its caller', () => {
    // Takes the place of the container from the setup with one whose reporter throws when it is
    // created.
    GlobalProviderContainer.initialize(
      new ProviderContainer({
        overrides: [
          crashReporterProvider.overrideWith(() => {
            throw new Error('no reporter');
          }),
        ],
      }),
    );
    expect(() => ztCapture(new Error('x'))).not.toThrow();
    // The ordinary error line is logged before the reporter is asked for, so this message is one
    // of several and is looked for with `toContain`.
    expect(logged.map((l) => l.message)).toContain('[zt_captures] [ztCapture] report failed');
  });
});

describe('the caller frame', () => {
  // A function name is recognised only when a space and an opening bracket follow it, so a bare
  // file address yields a file and no function. A file name must end in a script extension
  // followed by a colon, question mark, closing bracket or the line's end; that is why
  // `zt_user_service.ts?t=17:9:1` still gives `zt_user_service`.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    [
      'a method in a file',
      '    at ZtOAuthService.getZtToken (file:///app/src/features/oauth/zt_oauth_service.ts:20:3)',
      'zt_oauth_service',
      'ZtOAuthService.getZtToken',
    ],
    ['an async function', '    at async loadAll (/app/src/utils/zt_loader.js:1:2)', 'zt_loader', 'loadAll'],
    [
      'a dev-server address with a query',
      '    at ZtUserService.getUser (http://127.0.0.1:5173/src/features/user/zt_user_service.ts?t=17:9:1)',
      'zt_user_service',
      'ZtUserService.getUser',
    ],
    ['a frame with a file but no function', '    at file:///app/src/main.ts:4:1', 'main', undefined],
    ['a frame with neither', '    at <anonymous>', undefined, undefined],
    ['a native frame', '    at Array.map (<anonymous>)', undefined, 'Array.map'],
    ['no frame at all', undefined, undefined, undefined],
  ])('%s', (_name, line, fileName, functionName) => {
    expect(parseCallerFrame(line)).toEqual({ fileName, functionName });
  });
});
