/*
 * Checks that the injected script and the OAuth token are fetched once and shared, and that a
 * failed fetch is both reported and kept as the provider's error. Each test sets its own asset
 * bundle and token source, then reads the provider through a fresh container.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapAssetBundle } from 'zt_platform_interface';
import { ztOAuthServiceProvider } from 'zt_service_core';
import { crashReporterProvider, GlobalProviderContainer, ProviderContainer, RecordingCrashReporter } from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import { setBrowserInitScriptBundle } from './utils/browser_init_script';
import { userInjectControllerProvider } from './user_inject_controller';

// Both are module-wide state: clearing the bundle also drops the cached script, so no test sees
// the text another one loaded.
afterEach(() => {
  setBrowserInitScriptBundle(undefined);
  GlobalProviderContainer.reset();
});

/**
 * The service stub has just the one method that fetchData() calls, hence the cast.
 */
function containerWith(token: () => Promise<string>): { container: ProviderContainer; reporter: RecordingCrashReporter } {
  const reporter = new RecordingCrashReporter();
  const container = new ProviderContainer({
    overrides: [
      crashReporterProvider.overrideWithValue(reporter),
      ztOAuthServiceProvider.overrideWithValue({ getValidOauthToken: token } as never),
    ],
  });
  // fetchData() hands capture() no container, so this one is also made the global one.
  GlobalProviderContainer.initialize(container);
  return { container, reporter };
}

describe('UserInjectController', () => {
  it('holds the provider script and the token, read once for every tab of the run', async () => {
    setBrowserInitScriptBundle(new MapAssetBundle({ 'assets/js/init.js': 'window.provider = 1;' }));
    let asked = 0;
    // Numbered tokens expose a repeated fetch: a second call would give token-2.
    const { container } = containerWith(async () => `token-${++asked}`);
    expect(await container.read(userInjectControllerProvider.future)).toEqual(['window.provider = 1;', 'token-1']);
    expect(await container.read(userInjectControllerProvider.future)).toEqual(['window.provider = 1;', 'token-1']);
    expect(asked).toBe(1);
  });

  it('a failure is reported and becomes its error', async () => {
    setBrowserInitScriptBundle(new MapAssetBundle({ 'assets/js/init.js': '' }));
    const { container, reporter } = containerWith(() => Promise.reject(new Error('no token')));
    const logs = captureLog();
    await expect(container.read(userInjectControllerProvider.future)).rejects.toThrow('no token');
    logs.restore();
    // The error must reach the synchronous state too, not only the awaited future.
    expect(container.read(userInjectControllerProvider).hasError).toBe(true);
    expect(reporter.exceptions.map((e) => String(e.error))).toEqual(['Error: no token']);
  });
});
