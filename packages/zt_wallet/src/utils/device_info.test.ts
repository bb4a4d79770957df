/*
 * Follows device information from its port through initDeviceInfo into the analytics event and
 * DeviceUtils, then checks how the browser's init script is cached. The port is swapped by a
 * provider override in a new container for each run, and the analytics client is registered anew
 * before each case. Both the kept information and the script bundle are process-wide, so the
 * teardown clears them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapAssetBundle } from 'zt_platform_interface';
import { currentCrashReporter, ProviderContainer, type RecordingCrashReporter } from 'zt_tools';
import { InMemoryAnalyticsClient } from '../common/cloud/analytics';
import { resetAccessors } from '../common/di/accessors';
import { ServiceKeys } from '../common/di/service_keys';
import { getIt } from '../common/di/service_locator';
import { browserInitScript, setBrowserInitScriptBundle } from '../features/browser/utils/browser_init_script';
import {
  browserDeviceInfo,
  DEVICE_INFO_EVENT,
  deviceInfoPortProvider,
  DeviceUtils,
  InMemoryDeviceInfo,
  initDeviceInfo,
  type AndroidDeviceInfo,
} from './device_info';

let analytics: InMemoryAnalyticsClient;
beforeEach(() => {
  analytics = new InMemoryAnalyticsClient();
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
});
afterEach(() => {
  getIt.reset();
  resetAccessors();
  DeviceUtils.reset();
  setBrowserInitScriptBundle(undefined);
});

const report = (port: InMemoryDeviceInfo) =>
  initDeviceInfo(new ProviderContainer({ overrides: [deviceInfoPortProvider.overrideWithValue(port)] }));
const device = (supportedAbis: readonly string[], model: string): AndroidDeviceInfo => ({ sdkInt: 33, supportedAbis, model });

describe('initDeviceInfo', () => {
  // Known ABI names are translated one by one, in the device's order, and joined with commas;
  // unknown ones such as "mips64" pass through unchanged. An empty model or ABI list leaves its
  // parameter out instead of sending an empty text.
  it.each([
    [['arm64-v8a', 'armeabi-v7a'], 'Pixel 8', { target_platform: 'android-arm64,android-arm', model: 'Pixel 8' }],
    [['x86_64', 'x86'], '', { target_platform: 'android-x64,x86' }],
    [['mips64', 'riscv64'], 'Board', { target_platform: 'mips64,riscv64', model: 'Board' }],
    [[], 'Galaxy', { model: 'Galaxy' }],
  ])('reports %j of %j as %j and keeps the information', async (abis, model, parameters) => {
    const info = device(abis, model);
    await report(new InMemoryDeviceInfo(info));
    expect(analytics.events().map((e) => [e.name, e.parameters])).toEqual([[DEVICE_INFO_EVENT, parameters]]);
    expect(DeviceUtils.androidInfo).toBe(info);
  });

  // The information is stored before the parameters are counted, so permission choices can still
  // see a device that gives nothing to report.
  it('a device that tells neither ABIs nor a model logs no event, but its information is kept', async () => {
    const info = device([], '');
    await report(new InMemoryDeviceInfo(info));
    expect(analytics.events()).toEqual([]);
    expect(DeviceUtils.androidInfo).toBe(info);
  });

  it('a failing read is reported, logs nothing and never reaches the caller', async () => {
    const reporter = currentCrashReporter() as RecordingCrashReporter;
    // The reporter is shared and keeps earlier errors, so only those added after this count belong
    // to the case.
    const before = reporter.exceptions.length;
    await expect(report(new InMemoryDeviceInfo(new Error('no device service')))).resolves.toBeUndefined();
    expect(reporter.exceptions.slice(before).map((e) => (e.error as Error).message)).toEqual(['no device service']);
    expect(analytics.events()).toEqual([]);
    // The read throws before the assignment, so the value stays null as the teardown left it.
    expect(DeviceUtils.androidInfo).toBeNull();
  });

  it('a browser without the device hints tells no ABIs or model, so nothing is logged there', async () => {
    await initDeviceInfo(new ProviderContainer({ overrides: [deviceInfoPortProvider.overrideWithValue(browserDeviceInfo(undefined))] }));
    expect(analytics.events()).toEqual([]);
    expect(DeviceUtils.androidInfo).toEqual({ sdkInt: null, supportedAbis: [], model: '' });
  });

  // For the phone, "arm" and "64" join to "arm-64", which Android's table turns into "arm64-v8a"
  // and the report into "android-arm64". The desktop skips that table and reports "x86-64" as it
  // stands. An empty architecture gives no ABI at all, and with no model either, no event.
  it.each([
    ['a desktop', { architecture: 'x86', bitness: '64', model: '', platform: 'Linux' }, { target_platform: 'x86-64' }],
    [
      'a phone',
      { architecture: 'arm', bitness: '64', model: 'Pixel 8', platform: 'Android' },
      { target_platform: 'android-arm64', model: 'Pixel 8' },
    ],
    [
      'an older phone',
      { architecture: 'arm', bitness: '32', model: 'SM-A105F', platform: 'Android' },
      { target_platform: 'android-arm', model: 'SM-A105F' },
    ],
    ['a browser that keeps the architecture back', { architecture: '', bitness: '', model: '', platform: 'Linux' }, undefined],
  ])("%s: the browser's hints make the report", async (_, values, parameters) => {
    const asked: string[][] = [];
    // The comma expression records the requested names, then answers with the row's values.
    const hints = { getHighEntropyValues: async (names: string[]) => (asked.push(names), values) };
    await initDeviceInfo(new ProviderContainer({ overrides: [deviceInfoPortProvider.overrideWithValue(browserDeviceInfo(hints))] }));
    // One request must carry all four names; a second call would add another entry here.
    expect(asked).toEqual([['architecture', 'bitness', 'model', 'platform']]);
    expect(analytics.events().map((e) => e.parameters)).toEqual(parameters === undefined ? [] : [parameters]);
  });
});

describe('browserInitScript', () => {
  it('reads the asset once per process', async () => {
    let reads = 0;
    const bundle = new MapAssetBundle({ 'assets/js/init.js': 'window.provider = 1;' });
    setBrowserInitScriptBundle({ loadString: (key) => (reads++, bundle.loadString(key)) });
    // Both calls start before the first read has finished, so they must share the pending read. A
    // cache filled only on completion would count two reads.
    const [a, b] = await Promise.all([browserInitScript(), browserInitScript()]);
    expect([a, b, await browserInitScript()]).toEqual(['window.provider = 1;', 'window.provider = 1;', 'window.provider = 1;']);
    expect(reads).toBe(1);
  });

  // The bundle stays the same between the two attempts and only its answer changes, so the second
  // can succeed only if the rejected promise was dropped.
  it('a failed read is not kept: the next one tries again', async () => {
    let text: string | null = null;
    setBrowserInitScriptBundle({
      loadString: async (key) => (text === null ? Promise.reject(new Error(`Unable to load asset: "${key}".`)) : text),
    });
    await expect(browserInitScript()).rejects.toThrow('Unable to load asset: "assets/js/init.js".');
    text = 'ok';
    expect(await browserInitScript()).toBe('ok');
  });
});
