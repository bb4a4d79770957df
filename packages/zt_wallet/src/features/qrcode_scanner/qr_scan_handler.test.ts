/*
 * Checks how the function that opens the scanner treats the camera permission and passes the
 * result on. Each test gives it a container with an in-memory permission port and lets it work on
 * the shared root router. The test then plays the scanner's part by popping the top page with a
 * text. The router outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZtViewContext } from 'zt_kit';
import { ProviderContainer } from 'zt_tools';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { QrcodeScannerRouteArgs, SupportRoute } from '../../common/router/route_classes';
import { InMemoryPermissionPort, permissionPortProvider } from '../../utils/permissions';
import { qrScanHandler } from './scanner_links';

afterEach(() => resetRootRouter());

function contextWith(permissions: InMemoryPermissionPort): ZtViewContext {
  return {
    container: new ProviderContainer({ overrides: [permissionPortProvider.overrideWithValue(permissions)] }),
  } as unknown as ZtViewContext;
}

describe('qrScanHandler', () => {
  it('opens the scanner once the camera is granted and answers what it returns', async () => {
    const permissions = new InMemoryPermissionPort({ camera: 'denied' });
    // The stored status is denied and the answer to a request is granted, so the page can open
    // only after asking.
    permissions.answers.set('camera', 'granted');
    void getRootRouter().push(new SupportRoute());
    // Not awaited here: the promise settles after the pop below, so waiting now would hang the
    // test.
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
