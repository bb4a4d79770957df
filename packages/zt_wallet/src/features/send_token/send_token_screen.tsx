/*
 * Shows the last page of a token send and leaves the sending itself to the flow object. On mount
 * an effect opens a flow session, which writes the route's argument and amount into the providers;
 * only then do the amount and send sections render, and they work on that shared state. Closing
 * the session on unmount releases the listeners that hold it. The header follows the live
 * argument, while `pageArgs` stays the fixed one of the route. The send section's callbacks go
 * back to the flow with `host`, which tells it the view, the store and where the send began.
 */
import { useEffect, useState } from 'react';
import { useViewModelStore } from '../../redux/viewmodels/store_connector';
import { useZtContext } from 'zt_kit';
import { BiometricAuth, RpcExt, ZtKYCVerificationState } from 'zt_platform_interface';
import {
  KyaStateItem,
  sendSelectedTokenAndWalletProvider,
  ZtSendTokenAmountSection,
  ZtSendTokenSendSection,
  ztSendTokenPageArgControllerProvider,
  type ZtSendTokenPageArg,
} from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { addAndOpenDappTab } from '../../utils/add_and_open_dapp_tab';
import { canBuyCryptoControllerProvider } from '../shared/can_buy_crypto_controller';
import { kycControllerProvider } from '../shared/kyc_controller';
import { purchaseCryptoOpenWebView } from '../shared/purchase_crypto';
import { SendPageFrame } from '../send_shared';
import type { SendTokenHost } from './send_token_flow';
import { sendTokenFlowProvider } from './send_token_flow_environment';

export interface SendTokenScreenProps {
  readonly pageArgs: ZtSendTokenPageArg;
}

/** The last step of a token send: the amount, the fee and Send, for the recipient chosen before. */
export function SendTokenScreen({ pageArgs }: SendTokenScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useViewModelStore();
  // On the first render this can still differ from `pageArgs`, because the effect below has not
  // yet copied the route's argument in.
  const current = useProvider(ztSendTokenPageArgControllerProvider);
  const flow = useProvider(sendTokenFlowProvider);
  const canBuyCrypto = useProvider(canBuyCryptoControllerProvider);
  // Carries the route's argument and not `current`: the flow reads `isBottomModal` from it to
  // decide whether a finished send also closes its sheet.
  const host: SendTokenHost = { view: context, store, routeArgs: pageArgs };
  // The sections read the argument as they start, so they come once it is set.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const session = flow.open(pageArgs);
    setReady(true);
    // Without this the amount input and the risk scan would keep their listeners, and so their
    // state, after the page is gone.
    return () => session.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the argument is set once, as the screen starts
  }, []);

  const navigateToPurchaseCrypto = () => {
    // Read at the moment of the tap, so the purchase gets the token and wallet selected then,
    // without a subscription that redraws the page.
    const { rpc, symbol, wallet } = container.read(sendSelectedTokenAndWalletProvider);
    const hasLock = store.getState().userState.authType !== BiometricAuth.none;
    // A verification state that has no value yet counts as unverified.
    const kycState = container.read(kycControllerProvider).value ?? ZtKYCVerificationState.unverified;
    void purchaseCryptoOpenWebView(context, hasLock, kycState, { address: wallet.address ?? '', chainId: rpc.chainSymbol, target: symbol });
  };

  const asset = current.assetToSend;
  const routeRpc = pageArgs.assetToSend?.rpc ?? null;
  // The chain test uses the live asset, but the badge gets the chain from the route, so both must
  // be present. A Tron or Bitcoin asset leaves the badge out.
  const badge =
    asset !== null && RpcExt.isEvm(asset.rpc) && routeRpc !== null ? (
      <div data-testid="send-risk-badge" style={{ maxWidth: 'calc(100vw / 3 - 48px)' }}>
        <KyaStateItem address={current.toAddressOrContact ?? ''} rpc={routeRpc} />
      </div>
    ) : undefined;

  return (
    <div data-screen="SendTokenScreen" style={{ height: '100%' }}>
      <SendPageFrame
        pageArgs={current}
        trailing={badge}
        body={
          ready ? (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <div style={{ flex: 1, minHeight: 0 }}>
                <ZtSendTokenAmountSection
                  canAddFunds={canBuyCrypto}
                  onAddFunds={navigateToPurchaseCrypto}
                  isWalletFixed={pageArgs.walletPath !== null}
                />
              </div>
              <ZtSendTokenSendSection
                onOpenLink={(url) => addAndOpenDappTab(context, url)}
                authenticate={() => flow.authorizeGasSwap(host)}
                send={() => flow.send(host)}
              />
            </div>
          ) : null
        }
      />
    </div>
  );
}
