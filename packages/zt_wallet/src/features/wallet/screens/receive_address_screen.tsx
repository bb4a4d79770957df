import { useCallback, useState, type ReactNode } from 'react';
import { useZtContext, ZtNavigatorContext, ZtSemanticText, ZtSinglePageScaffold, ZtTextType, type ZtViewContext } from 'zt_kit';
import { RpcExt, type AssetInfo, type Rpc } from 'zt_platform_interface';
import { currencyCodeProvider, ZtReceiveAddressView, ZtSendTokenPageArg } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { I10n } from '@app/generated/l10n/i10n';
import { openLinkInDappTab } from '@app/utils/add_and_open_dapp_tab';
import { RequestPaymentDetailsScreen } from './request_payment_details_screen';

interface PlainPage {
  readonly id: number;
  readonly content: ReactNode;
  readonly done: (value: unknown) => void;
}

let nextPageId = 0;

/**
 * Pages pushed on the screen's own navigator, above its content: the top one shows, and its back
 * closes it; the content below keeps its state.
 */
function usePlainPages(): { push: (content: ReactNode) => Promise<unknown>; render: (base: ReactNode) => ReactNode } {
  const [pages, setPages] = useState<readonly PlainPage[]>([]);
  const push = useCallback(
    (content: ReactNode) =>
      new Promise<unknown>((done) => {
        setPages((open) => [...open, { id: ++nextPageId, content, done }]);
      }),
    [],
  );
  const render = (base: ReactNode) => (
    <>
      <div style={{ display: pages.length === 0 ? 'contents' : 'none' }}>{base}</div>
      {pages.map((page, i) => (
        <div key={page.id} style={{ display: i === pages.length - 1 ? 'contents' : 'none' }}>
          <ZtNavigatorContext.Provider
            value={{
              pop: (value?: unknown) => {
                setPages((open) => open.filter((p) => p.id !== page.id));
                page.done(value);
              },
            }}
          >
            {page.content}
          </ZtNavigatorContext.Provider>
        </div>
      ))}
    </>
  );
  return { push, render };
}

/** Opens the address's explorer page in a new browser tab; an address that makes no URL does nothing. */
export function openAddressExplorer(context: ZtViewContext, address: string, rpc: Rpc): void {
  openLinkInDappTab(context, RpcExt.getAddressScannerUrl(rpc, address));
}

export interface ReceiveAddressScreenProps {
  /** The token to show first; the home chain's default token when absent. */
  readonly token?: AssetInfo | null;
}

/** Where to send the user a token: the receive view under its title, leading to a payment request. */
export function ReceiveAddressScreen({ token = null }: ReceiveAddressScreenProps) {
  const context = useZtContext();
  const l10n = new I10n();
  // The view shows fiat values: a change of currency draws it again.
  useProvider(currencyCodeProvider);
  const pages = usePlainPages();
  const requestPayment = (asset: AssetInfo, walletItem: WalletItem) =>
    pages.push(
      <RequestPaymentDetailsScreen
        args={new ZtSendTokenPageArg({ toAddress: walletItem.address, assetToSend: asset })}
        walletPath={walletItem.walletPath}
        inBottomSheet={false}
      />,
    );
  return pages.render(
    <ZtSinglePageScaffold
      popButton
      titleView={
        <span aria-label="receive_title">
          <ZtSemanticText text={l10n.receive_funds} type={ZtTextType.pageTitle} />
        </span>
      }
      bodyMinInsets={{ left: 20, top: 12, right: 20, bottom: 16 }}
      bottomSafeArea
      body={
        <ZtReceiveAddressView
          asset={token}
          onAddressTap={async (address, rpc) => openAddressExplorer(context, address, rpc)}
          onRequestPayment={requestPayment}
        />
      }
    />,
  );
}
