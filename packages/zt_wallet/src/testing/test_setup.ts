// The curves, as the app has them once keys are in the wallet tree.
import 'zt_wallet_core/testing/test_setup';
import { beforeAll, beforeEach } from 'vitest';
import { loadPageMap, routerPages } from '../common/router/root_router';
import { I10n } from '../generated/l10n/i10n';
import { setDefaultLoadProbe } from '../services/web_view/iframe_web_view_host';
import { setBrowserInitScriptBundle } from '../features/browser/utils/browser_init_script';
import { MapAssetBundle } from 'zt_platform_interface';
import { startTestChat } from './test_chat';
import { sendingTokenConfirmModalLoader } from '../services/sending_token_sheet';

// The message accessors come with the first locale, before the app shows anything; tests read texts
// with no locale loaded too, some while their cases are collected.
await I10n.loadAccessors();

// A start builds its first pages before the rest of the page map has landed; tests build any page at
// once. Loaded once the test file's own modules are in, so the modules it replaces stay replaced; a
// router made while the file is collected waits for them. No screens given: the splash and main
// routes show their stand-ins.
routerPages.set({
  start: {},
  loadRest: async () => {
    const [{ pagesWithBindings }, { appRouterPages }] = await Promise.all([import('../main/app_bindings'), import('../app/router_pages')]);
    return pagesWithBindings(appRouterPages()).loadRest();
  },
});
beforeAll(async () => {
  await loadPageMap();
  // The PIN sheet's view, as start-up gives it.
  const [{ pincodeSheetView }, { PincodeScreen }] = await Promise.all([
    import('../features/shared/local_auth'),
    import('../features/pincode/pincode_screen'),
  ]);
  pincodeSheetView.set(PincodeScreen);
  // The page map brings most of the app's modules: their first transform on a busy machine can take
  // longer than a test's own set-up is given.
}, 120_000);

// The extension's send sheet, as start-up gives it.
sendingTokenConfirmModalLoader.set(async () => (await import('../features/shared/sending_token_confirm_modal')).SendingTokenConfirmModal);

// Screens that frame a page (the first-party web view) probe it first: never past loopback in tests.
setDefaultLoadProbe(async (url) => {
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') throw new Error(`no network in tests: ${url.origin}`);
  await fetch(url, { mode: 'no-cors' });
});

// The provider script the browser's tabs wait for: no page serves the app's assets in tests.
setBrowserInitScriptBundle(new MapAssetBundle({ 'assets/js/init.js': '' }));

// The app reads its chat client at first use; each test gets a fresh service.
beforeEach(startTestChat);
