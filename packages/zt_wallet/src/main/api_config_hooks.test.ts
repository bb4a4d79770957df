/*
 * Checks the two hooks that the app's API configuration uses at start: one turns backend error
 * bodies into exceptions, the other obtains the request headers. Both find their services through
 * the global container, so each test that needs them publishes a container with fakes first, and
 * it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZtHeadersType, ZtHttpError } from 'zt_apis';
import { ztHeaderServiceProvider, ZtHttpException } from 'zt_service_core';
import {
  crashReporterProvider,
  GlobalProviderContainer,
  ProviderContainer,
  RecordingCrashReporter,
  syntheticResponse,
  type HttpRequestOptions,
} from 'zt_tools';
import { losingIdTokenControllerProvider } from '../features/shared/losing_id_token_controller';
import { startUpHeaders, startUpOnResponse } from './api_config_hooks';

afterEach(() => GlobalProviderContainer.reset());

/**
 * The header service comes as a factory that runs only when the hook reads the provider. A factory
 * that throws therefore stands for a service that cannot be built, while one returning an object
 * decides how getHeaders behaves.
 */
function publish(headerService: () => unknown): { container: ProviderContainer; reporter: RecordingCrashReporter; lost: boolean[] } {
  const reporter = new RecordingCrashReporter();
  const container = new ProviderContainer({
    overrides: [crashReporterProvider.overrideWithValue(reporter), ztHeaderServiceProvider.overrideWith(headerService as never)],
  });
  GlobalProviderContainer.initialize(container);
  const lost: boolean[] = [];
  // Must listen before the hook runs, since it records only later changes; that is why an
  // untouched login leaves the list empty.
  container.listen(losingIdTokenControllerProvider, (_, next) => lost.push(next));
  return { container, reporter, lost };
}

const response = (data: unknown) => syntheticResponse({ method: 'GET', path: '/user/info' } as HttpRequestOptions, data);

describe('response hook', () => {
  // 500 is the lowest status reported and 404 lies below the limit, yet both throw. The reported
  // message ends with a space, which the comparison includes.
  it.each([
    [503, true],
    [500, true],
    [404, false],
  ])('an error body of status %i throws ZtHttpException; reported fatal: %s', (status, fatal) => {
    const { reporter } = publish(() => ({}));
    const error = new ZtHttpError({ status, code: 4002, message: 'busy' });
    expect(() => startUpOnResponse(response(error))).toThrow(ZtHttpException);
    expect(reporter.messages).toEqual(
      fatal ? [expect.objectContaining({ message: `[Server Error] ${status} (4002) busy `, level: 'fatal' })] : [],
    );
  });

  it('passes a successful answer unchanged', () => {
    const ok = response({ code: 0, data: { uid: 'u-1' } });
    expect(startUpOnResponse(ok)).toBe(ok);
  });
});

describe('headers hook', () => {
  it('a header service failing later fails the request with that error and reports no lost login', async () => {
    const refresh = new Error('token refresh: connection failed');
    // The read succeeds and getHeaders returns a promise that rejects. The hook returns that
    // promise outside its try block, so its catch does not run and the same error object reaches
    // the caller.
    const { reporter, lost } = publish(() => ({ getHeaders: async () => Promise.reject(refresh) }));
    await expect(startUpHeaders(ZtHeadersType.accessToken)).rejects.toBe(refresh);
    expect(lost).toEqual([]);
    expect(reporter.exceptions).toEqual([]);
  });

  it('a header service that cannot be asked reports, notifies the lost login and gives no headers', async () => {
    // Here the error is thrown during the read itself, inside the try block, so the hook reports
    // it, sets the lost login to true and resolves with undefined.
    const { reporter, lost } = publish(() => {
      throw new Error('no oauth service');
    });
    await expect(startUpHeaders(ZtHeadersType.accessToken)).resolves.toBeUndefined();
    expect(lost).toEqual([true]);
    expect(reporter.exceptions).toHaveLength(1);
  });

  it('gives the service headers as they come', async () => {
    publish(() => ({ getHeaders: async () => ({ 'X-Client-ID': 'c' }) }));
    await expect(startUpHeaders(ZtHeadersType.unAuthorize)).resolves.toEqual({ 'X-Client-ID': 'c' });
  });
});
