/*
 * Frames the dApp named by the page address's `dapp` parameter and connects it to the app's page
 * bridge, with a small in-page service answering its requests. A request travels from the frame
 * through the bridge to the service, which logs it and then answers or throws; the log is copied
 * into React state and listed. Two buttons change the chain and the account through the service's
 * notifiers, and later answers use the new values.
 */
import { useEffect, useRef, useState } from 'react';
import type { Json } from 'zt_platform_interface';
import { JsonRpcError, type WalletItem } from 'zt_wallet_core';
import type { DAppServiceApi } from '../../common/di/service_types';
import { DAppPageBridge } from '../../features/browser/dapp_page_bridge';
import { ValueNotifier } from 'zt_tools';
import { IframeWebViewHost } from '../../services/web_view/iframe_web_view_host';
import type { TestPageFixture } from './test_page_fixture';

/**
 * A dApp service that answers a few reads and refuses every transaction as the user would: the
 * frame and the bridge are what this page is for.
 */
class PageDApp {
  readonly chainIdNotifier = new ValueNotifier(1);
  readonly walletItemNotifier = new ValueNotifier({ address: '0x00000000000000000000000000000000000000a1' } as WalletItem);
  readonly asked: string[] = [];
  onAsked: () => void = () => undefined;
  get chainId(): number {
    return this.chainIdNotifier.value;
  }
  get walletItem(): WalletItem {
    return this.walletItemNotifier.value;
  }
  async handleMessage(method: string, _params: readonly Json[], url: string | null | undefined): Promise<Json> {
    // Logged before the switch, so refused and unsupported methods are listed too. A missing url
    // leaves just the method and a trailing space.
    this.asked.push(`${method} ${url ?? ''}`);
    this.onAsked();
    // The chain id goes out as hex: 1 gives "0x1" and, after the switch button, 137 gives "0x89".
    // `networkVersion` below carries the same number in decimal, "137".
    const chainId = `0x${this.chainId.toString(16)}`;
    const accounts = [this.walletItem.address ?? null];
    switch (method) {
      case 'metamask_getProviderState':
        return { accounts, chainId, isUnlocked: true, networkVersion: String(this.chainId) };
      case 'eth_chainId':
        return chainId;
      case 'eth_accounts':
      case 'eth_requestAccounts':
        return accounts;
      case 'eth_sendTransaction':
        throw JsonRpcError.reject();
      default:
        throw JsonRpcError.invalidRequest(`unsupported ${method}`);
    }
  }
}

function DAppBridgeView() {
  const frame = useRef<HTMLDivElement | null>(null);
  const [asked, setAsked] = useState<readonly string[]>([]);
  // The lazy initialiser keeps one service for the life of the view, so the effect depending on it
  // doesn't rebuild the frame on each render.
  const [dApp] = useState(() => new PageDApp());
  useEffect(() => {
    const address = new URLSearchParams(location.search).get('dapp');
    // Without a `dapp` parameter no host or bridge is made and the frame area stays empty.
    if (address === null || frame.current === null) return;
    const host = new IframeWebViewHost();
    const bridge = new DAppPageBridge({
      host,
      dApp: dApp as unknown as DAppServiceApi,
      // Fixed answers replace real tab and site state: the page counts as the current tab,
      // unrestricted and not first-party, and there is no token to give.
      isCurrentTab: () => true,
      isRestricted: () => false,
      isFirstParty: () => false,
      refreshToken: async () => null,
    });
    // The bridge and the load-start handler are in place before `loadUrl`, so the start of the
    // first page isn't missed.
    const detach = bridge.attach();
    host.setEvents({
      onLoadStart: () => bridge.pageStarted(),
    });
    // `asked` is mutated in place, so a copy is passed: React skips the update when it gets the
    // same array again.
    dApp.onAsked = () => setAsked([...dApp.asked]);
    const unmount = host.mount(frame.current);
    void host.loadUrl(new URL(address));
    // The bridge lets go before its host is disposed. Strict mode in development runs this cleanup
    // between two effect runs, and the second run builds its own host and bridge.
    return () => {
      detach();
      unmount();
      host.dispose();
    };
  }, [dApp]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div>
        <button type="button" onClick={() => (dApp.chainIdNotifier.value = 137)}>
          switch chain
        </button>
        <button
          type="button"
          onClick={() => (dApp.walletItemNotifier.value = { address: '0x00000000000000000000000000000000000000b2' } as WalletItem)}
        >
          switch account
        </button>
      </div>
      <ol data-testid="asked">
        {asked.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
      <div ref={frame} style={{ flex: 1 }} />
    </div>
  );
}

export const dAppBridgeFixture: TestPageFixture = { View: DAppBridgeView };
