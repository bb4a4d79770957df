import type { Page } from 'playwright-core';
import { LoopbackBridge } from 'zt_wallet/testing';
import { remoteDevFlavor } from './remote_flavor';
import { enterPin, startSignedIn } from './signed_in_device';
import { openAppWithStandIn, type StandInPage } from './stand_in_page';

export interface BridgedMainScreen {
  readonly opened: StandInPage;
  readonly page: Page;
  readonly bridge: LoopbackBridge;
  close(): Promise<void>;
}

/** The "duzoduva" dev flavour as shipped, with the backend at the page's "/v1" and the socket at `socketUri`, as a remote flavour. */
export function flavorWithSocket(appUrl: string, socketUri: string): string {
  return remoteDevFlavor(appUrl, 'duzoduva', { wsUriDev: socketUri });
}

/**
 * The "duzoduva" edition, whose extension bridge is a socket on a loopback port, signed in and on
 * its main screen once the socket has sent its state query and auth event.
 */
export async function mainScreenWithBridge(appUrl: string): Promise<BridgedMainScreen> {
  const bridge = await LoopbackBridge.start();
  const opened = await openAppWithStandIn(appUrl, { remoteConfig: { flavor: flavorWithSocket(appUrl, bridge.uri) } });
  const { page, url } = opened;
  await page.addInitScript(
    () => ((window as unknown as { ztE2eSettings: Record<string, unknown> }).ztE2eSettings['VITE_ZT_PROJECT'] = 'duzoduva'),
  );
  await startSignedIn(page, url);
  await enterPin(page);
  await page.locator('[data-screen="MainScreen"]').first().waitFor({ timeout: 20_000 });
  await bridge.frames(2);
  return {
    opened,
    page,
    bridge,
    close: async () => {
      await opened.close();
      await bridge.stop();
    },
  };
}

/** The address the dApp bridge signs with, once the main screen's start tasks have given it the first wallet. */
export async function bridgeWalletAddress(page: Page): Promise<string> {
  const address = await page.waitForFunction(
    () =>
      (window as unknown as { ztE2e: { dAppService: { walletItem: { address?: string | null } } } }).ztE2e.dAppService.walletItem.address ||
      null,
    undefined,
    { timeout: 20_000 },
  );
  return (await address.jsonValue()) as string;
}
