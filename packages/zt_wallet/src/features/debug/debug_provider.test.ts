import { afterEach, describe, expect, it } from 'vitest';
import { FlavorEnum } from 'zt_platform_interface';
import { InMemoryPreferencesStore } from 'zt_tools';
import { DebugProvider } from './debug_provider';
import { resetFlavor, setFlavor } from './dev_build';

afterEach(() => resetFlavor());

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
  it('has its default until a dev build stores another', async () => {
    setFlavor(FlavorEnum.prod);
    const preferences = new InMemoryPreferencesStore();
    const debug = new DebugProvider(preferences);
    await debug.setDevSocketToken('XF-ZHA:123456');
    expect(debug.devSocketToken).toBe('HC-OAU:451171');
    setFlavor(FlavorEnum.dev);
    await debug.setDevSocketToken('XF-ZHA:123456');
    expect(debug.devSocketToken).toBe('XF-ZHA:123456');
  });
});
