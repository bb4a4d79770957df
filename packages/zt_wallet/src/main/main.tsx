import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { IndexedDbSecureStorage, LocalStoragePreferencesStore, ProviderContainer, ProviderScope, secureStorageProvider, SpUtil } from 'zt_tools';
import { MyApp } from '../app/my_app';
import { configureDependencies } from '../common/di/configure_dependencies';
import { setFlavor } from '../features/debug/dev_build';
import * as routing from '../common/router';
import * as userActions from '../redux/actions/user_actions';
import { storeProvider } from '../redux/store/store_provider';
import { BiometricUtils } from '../utils/local_auth';

const container = document.getElementById('root');
if (!container) throw new Error('missing #root element');
const root = container;
const e2e = (import.meta as { env?: { MODE?: string } }).env?.MODE === 'e2e';

async function start(): Promise<void> {
  // Until the start-up sequence stands: the built-in configuration, the locator and the browser's storage.
  setFlavor(FlavorEnum.dev);
  await WalletConfigProvider.init(FlavorEnum.dev, 'Wallet', 'com.wex.walletapp.dev', '', 'wex', { remoteThemeData: '{}', remoteWalletConfigData: '{}', remoteFlavorData: '{}' });
  await configureDependencies();
  await SpUtil.init(() => LocalStoragePreferencesStore.open());
  const providers = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(new IndexedDbSecureStorage())] });
  const router = routing.getRootRouter();
  routing.syncWithHistory(router);
  if (e2e) {
    // The browser tests drive the router and the store through these handles; other builds do not carry them.
    const w = window as unknown as Record<string, unknown>;
    w['ztRouting'] = routing;
    w['ztUserActions'] = userActions;
    w['ztBiometricUtils'] = BiometricUtils;
    void providers.read(storeProvider.future).then((store) => (w['ztStore'] = store));
  }
  createRoot(root).render(
    <StrictMode>
      <ProviderScope container={providers}>
        <MyApp router={router} />
      </ProviderScope>
    </StrictMode>,
  );
}

void start();
