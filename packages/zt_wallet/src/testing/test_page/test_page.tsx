/*
 * Starts the test page: it picks a fixture by name from the page address, sets up configuration,
 * preferences and texts as the screens need them, then mounts the fixture's view under the app's
 * kit. The set-up steps are awaited in turn before the fixture's own prepare step, and rendering
 * comes last. An unknown name ends early with a message in the root element.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZtKit, ZtMaterialApp } from 'zt_kit';
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import {
  IndexedDbSecureStorage,
  LocalStoragePreferencesStore,
  ProviderContainer,
  ProviderScope,
  secureStorageProvider,
  SpUtil,
} from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { chatRoomFixture } from './chat_room_fixture';
import { chatServiceFixture } from './chat_service_fixture';
import { chatUploadFixture } from './chat_upload_fixture';
import { dAppBridgeFixture } from './dapp_bridge_fixture';
import { messageMenuFixture } from './message_menu_fixture';
import { otcSheetsFixture } from './otc_sheets_fixture';
import type { TestPageFixture } from './test_page_fixture';

/**
 * The keys are the values that `?fixture=` accepts, and the chosen one is also put on the page as
 * `data-fixture`.
 */
const fixtures: Readonly<Record<string, TestPageFixture>> = {
  otc_sheets: otcSheetsFixture,
  chat_upload: chatUploadFixture,
  dapp_bridge: dAppBridgeFixture,
  chat_service: chatServiceFixture,
  chat_room: chatRoomFixture,
  message_menu: messageMenuFixture,
};

async function run(root: HTMLElement): Promise<void> {
  const query = new URLSearchParams(location.search);
  const name = query.get('fixture') ?? '';
  // Only own keys count: a plain lookup of a name such as "constructor" would find an inherited
  // member and pass the undefined check.
  const fixture = Object.prototype.hasOwnProperty.call(fixtures, name) ? fixtures[name] : undefined;
  if (fixture === undefined) {
    root.textContent = `No fixture named "${name}"`;
    return;
  }
  // The configuration's defaults: nothing is fetched. A test that plays the backend names its address.
  const backend = query.get('backend');
  // The one address fills all three endpoints, so it applies whichever the flavour selects.
  // Without it the object is empty and overrides nothing.
  const flavorData = backend === null ? {} : { apiEndpointDev: backend, apiEndpointStaging: backend, apiEndpointProd: backend };
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wallet', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: JSON.stringify(flavorData),
  });
  await SpUtil.init(() => LocalStoragePreferencesStore.open());
  await I10n.loadAccessors();
  // Runs after the shared set-up, so a fixture can replace parts of it, and before `overrides` is
  // called, so those can build on what it prepared.
  fixture.prepare?.(query);
  // Made once, outside the React tree, so strict mode's repeated rendering doesn't create a second
  // container and lose provider state.
  const container = new ProviderContainer({
    overrides: [secureStorageProvider.overrideWithValue(new IndexedDbSecureStorage()), ...(fixture.overrides?.() ?? [])],
  });
  const { View } = fixture;
  createRoot(root).render(
    <StrictMode>
      <ProviderScope container={container}>
        <ZtKit>
          <ZtMaterialApp title="Test page" isDark={false}>
            <div data-fixture={name}>
              <View />
            </div>
          </ZtMaterialApp>
        </ZtKit>
      </ProviderScope>
    </StrictMode>,
  );
}

const root = document.getElementById('root');
// Nothing awaits the start, so a failed set-up step surfaces as an unhandled rejection and the
// root stays empty.
if (root) void run(root);
