// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { openOverlay, renderKit } from 'zt_kit/testing';
import type { PageRouteInfo } from '../../common/router/page_route_info';
import { InMemoryPermissionPort, permissionPortProvider, type PermissionStatus } from '../shared/permissions';
import { qrScanHandler } from './qr_scan_handler';

// The configuration is set through static calls shared by the whole run of cases, so it is
// initialised once here and undone by `reset` after the last one.
beforeAll(async () => {
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', { remoteThemeData: '{}', remoteWalletConfigData: '{}', remoteFlavorData: '{}' });
});
afterAll(() => WalletConfigProvider.reset());
afterEach(cleanup);

/**
 * `status` is what the camera permission reads at the start and `answer` what a request for it
 * then gives; without `answer` no reply is set on the port.
 */
function run(status: PermissionStatus, answer?: PermissionStatus) {
  const port = new InMemoryPermissionPort({ camera: status });
  if (answer) port.answers.set('camera', answer);
  const kit = renderKit(null, false, { container: new ProviderContainer({ overrides: [permissionPortProvider.overrideWithValue(port)] }) });
  const pushed: PageRouteInfo[] = [];
  // The comma expression records the route and then answers a fixed text, so a case can check both
  // the push and the result passed back.
  const router = { push: async <T,>(route: PageRouteInfo) => (pushed.push(route), 'scanned text' as T) };
  return { port, pushed, context: () => ({ view: kit.context(), router }) };
}

describe('the QR-scan entry', () => {
  // The first row needs no request; the second starts denied and is granted on asking. They also
  // differ in `autoClose`, so a flag fixed at either value would fail one of them.
  it.each([
    ['granted', undefined, true],
    ['denied', 'granted', false],
  ] as const)('with the camera %s (request answers %s) opens the scanner and answers what it gives', async (status, answer, autoClose) => {
    const { pushed, context } = run(status, answer);
    let result: unknown;
    await act(async () => {
      result = await qrScanHandler(context(), autoClose);
    });
    expect([result, pushed.map((r) => [r.routeName, (r.args as { autoClose: boolean }).autoClose])]).toEqual(['scanned text', [['QrcodeScannerRoute', autoClose]]]);
  });

  it('refused: none, no scanner', async () => {
    const { pushed, context, port } = run('denied', 'denied');
    // Starting from 'unset' proves that the null comes from the handler and not from a variable
    // left unassigned.
    let result: unknown = 'unset';
    await act(async () => {
      result = await qrScanHandler(context());
    });
    expect([result, pushed, port.requested]).toEqual([null, [], ['camera']]);
  });

  it('permanently denied: the explanation, then none without the scanner', async () => {
    const { pushed, context } = run('permanentlyDenied');
    // Not awaited here: the handler stays pending on the explanation until Continue is clicked, so
    // its result is read only afterwards.
    const shown = openOverlay(() => qrScanHandler(context()));
    await screen.findByText('Please go to app setting and grant "Camera" permission to scan QR code');
    await act(async () => {
      fireEvent.click(screen.getByText('Continue'));
    });
    await expect(shown.result).resolves.toBeNull();
    expect(pushed).toEqual([]);
  });
});
