/*
 * Signs in under two user agents and checks that the app sends a single analytics event whose
 * processor type fits the browser in use.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

let opened: StandInPage | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('the device report', () => {
  it.each([
    ["this machine's Chromium", undefined, { target_platform: 'x86-64' }],
    ["a phone's agent", PHONE, { target_platform: 'android-arm64' }],
  ])(
    '%s: the main screen reports the processor type the browser tells, once',
    async (_, userAgent, parameters) => {
      // Without an agent the option is left out altogether, so the browser keeps its own.
      opened = await openAppWithStandIn(appUrl, userAgent === undefined ? {} : { userAgent });
      await signInAndPassPin(opened.page, appUrl);
      // A function rather than a value, so each poll filters the calls recorded up to that moment.
      const reports = () => opened!.app.analytics().filter((call) => call.type === 'event' && call.name === 'android_system_info');
      await expect.poll(() => reports().length).toBe(1);
      // Compares the whole parameter object, so an extra field fails too.
      expect(reports()[0]!.parameters).toEqual(parameters);
    },
    60_000,
  );
});
