import { afterEach, describe, expect, it } from 'vitest';
import { FlavorEnum } from 'zt_platform_interface';
import { InMemoryPreferencesStore, SpUtil } from 'zt_tools';
import { DebugProvider } from './debug_provider';
import { resetFlavor, setFlavor } from './dev_build';
import { DEVICE_DATA_DIRECTORY_KEY, readDeviceDataDirectory, scannedTheme } from './settings_debug_section';

afterEach(() => {
  resetFlavor();
  SpUtil.reset();
});

describe('developer switches', () => {
  it.each([
    [FlavorEnum.dev, { isDebug: true, fakeUuid: 'fake-uid', stored: true }],
    [FlavorEnum.staging, { isDebug: false, fakeUuid: '', stored: false }],
    [FlavorEnum.prod, { isDebug: false, fakeUuid: '', stored: false }],
  ])('in %s act and are stored only in a dev build', async (flavor, expected) => {
    setFlavor(flavor);
    // Switches left in the preferences, as a dev build or a tampered store would leave them.
    const preferences = new InMemoryPreferencesStore();
    await preferences.set('isDebug', true);
    await preferences.set('fakeUuid', 'fake-uid');
    const debug = new DebugProvider(preferences);
    expect([debug.isDebug, debug.fakeUuid]).toEqual([expected.isDebug, expected.fakeUuid]);

    let notices = 0;
    debug.addListener(() => notices++);
    await debug.setShowPerformance(true);
    expect([preferences.get('showPerformance') === true, notices === 1]).toEqual([expected.stored, expected.stored]);
  });

  it('reads absent switches as off and empty', () => {
    setFlavor(FlavorEnum.dev);
    const debug = new DebugProvider(new InMemoryPreferencesStore());
    expect([debug.isDebug, debug.fakeUuid, debug.disableImageCache, debug.showPerformance]).toEqual([false, '', false, false]);
  });
});

describe('the developer token of the extension bridge', () => {
  it('is empty until a dev build stores one, and a prod build never reads it', async () => {
    setFlavor(FlavorEnum.prod);
    const preferences = new InMemoryPreferencesStore();
    const debug = new DebugProvider(preferences);
    await debug.setDevSocketToken('XF-ZHA:123456');
    expect(debug.devSocketToken).toBe('');
    setFlavor(FlavorEnum.dev);
    expect(debug.devSocketToken).toBe('');
    await debug.setDevSocketToken('XF-ZHA:123456');
    expect(debug.devSocketToken).toBe('XF-ZHA:123456');
    setFlavor(FlavorEnum.prod);
    expect(debug.devSocketToken).toBe('');
  });
});

describe('switching debug mode off', () => {
  it('clears the other developer settings first; switching on leaves them', async () => {
    setFlavor(FlavorEnum.dev);
    const preferences = new InMemoryPreferencesStore();
    const debug = new DebugProvider(preferences);
    await debug.setIsDebug(true);
    await debug.setShowPerformance(true);
    await debug.setDisableImageCache(true);
    await debug.setFakeUuid('fake-uid');
    await debug.setIsDebug(true);
    expect([debug.showPerformance, debug.disableImageCache, debug.fakeUuid]).toEqual([true, true, 'fake-uid']);
    await debug.setIsDebug(false);
    expect([debug.isDebug, debug.showPerformance, debug.disableImageCache, debug.fakeUuid]).toEqual([false, false, false, '']);
    expect([preferences.get('showPerformance'), preferences.get('disableImageCache'), preferences.get('fakeUuid')]).toEqual([false, false, '']);
  });
});

describe('debug section helpers', () => {
  it('a scanned theme takes its primary colours for the secondary backgrounds', () => {
    const theme = scannedTheme(JSON.stringify({ primaryValue: 0xff112233, primaryDTValue: 0xff445566, backgroundSecondaryValue: 1, backgroundSecondaryDTValue: 2 }));
    expect([theme.backgroundSecondaryValue, theme.backgroundSecondaryDTValue]).toEqual([0xff112233, 0xff445566]);
    expect(() => scannedTheme('not json')).toThrow();
  });

  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['[1, 2]', []],
    ['{"documents": "/data/docs", "size": 3}', [['documents', '/data/docs'], ['size', '3']]],
  ])('the device data directory %j', async (text, entries) => {
    const preferences = new InMemoryPreferencesStore();
    if (text !== undefined) await preferences.set(DEVICE_DATA_DIRECTORY_KEY, text);
    await SpUtil.init(() => preferences);
    expect(readDeviceDataDirectory()).toEqual(entries);
  });
});
