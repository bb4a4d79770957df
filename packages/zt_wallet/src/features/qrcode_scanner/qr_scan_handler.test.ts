import { afterEach, describe, expect, it, vi } from 'vitest';
import { ztThemeDataStateProvider, type ZtViewContext } from 'zt_kit';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { QrcodeScannerRouteArgs, SupportRoute } from '../../common/router/route_classes';
import { InMemoryPermissionPort, permissionPortProvider } from '../shared/permissions';
import { applyScannedConfigAndTheme, qrScanHandler } from './scanner_links';

afterEach(() => resetRootRouter());

function contextWith(permissions: InMemoryPermissionPort): ZtViewContext {
  return { container: new ProviderContainer({ overrides: [permissionPortProvider.overrideWithValue(permissions)] }) } as unknown as ZtViewContext;
}

describe('qrScanHandler', () => {
  it('opens the scanner once the camera is granted and answers what it returns', async () => {
    const permissions = new InMemoryPermissionPort({ camera: 'denied' });
    permissions.answers.set('camera', 'granted');
    void getRootRouter().push(new SupportRoute());
    const answer = qrScanHandler(contextWith(permissions), true);
    await vi.waitFor(() => expect(getRootRouter().topPage?.name).toBe('QrcodeScannerRoute'), { timeout: 5000 });
    const args = getRootRouter().topPage?.data.args as InstanceType<typeof QrcodeScannerRouteArgs>;
    expect(args.autoClose).toBe(true);
    getRootRouter().pop('0x71C7656EC7ab88b098defB751B7401B5f6d8976F');
    await expect(answer).resolves.toBe('0x71C7656EC7ab88b098defB751B7401B5f6d8976F');
    expect(permissions.requested).toEqual(['camera']);
  });

  it('answers nothing and opens nothing when the camera is refused', async () => {
    const permissions = new InMemoryPermissionPort({ camera: 'denied' });
    await expect(qrScanHandler(contextWith(permissions))).resolves.toBeUndefined();
    expect(getRootRouter().topPage).toBeUndefined();
  });
});

describe('applyScannedConfigAndTheme', () => {
  afterEach(() => WalletConfigProvider.reset());

  it.each([
    ['a text that is no JSON', 'hello'],
    ['an object without "theme"', JSON.stringify({ config: { showProfileQRCode: true } })],
    ['a theme that is no object', JSON.stringify({ config: {}, theme: 'dark' })],
  ])('leaves everything as it was for %s', (_, text) => {
    const container = new ProviderContainer();
    const before = new WalletConfig({});
    WalletConfigProvider.config = before;
    const theme = container.read(ztThemeDataStateProvider);
    expect(applyScannedConfigAndTheme({ container } as unknown as ZtViewContext, text)).toBe(false);
    expect(WalletConfigProvider.config).toBe(before);
    expect(container.read(ztThemeDataStateProvider)).toBe(theme);
  });

  it('replaces the configuration and the theme with a scanned pair', () => {
    const container = new ProviderContainer();
    WalletConfigProvider.config = new WalletConfig({});
    const text = JSON.stringify({ config: { showProfileQRCode: true }, theme: { primaryValue: 'FF12B886' } });
    expect(applyScannedConfigAndTheme({ container } as unknown as ZtViewContext, text)).toBe(true);
    expect(WalletConfigProvider.config.showProfileQRCode).toBe(true);
    expect(container.read(ztThemeDataStateProvider).primaryValue).toBe(0xff12b886);
  });
});
