import { useEffect, useState } from 'react';
import { useZtContext, ZtSinglePageScaffold } from 'zt_kit';
import { ZtSendTokenResultView, type ZtSendTokenPageArg } from 'zt_service_core';
import { useProviderContainer } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { openTxInDappTab } from '../send_shared';
import { notifyChatOfTransfer } from './send_token_flow_environment';

/** The page of a send's outcome; the send screen opens it after a failure. */
export function SendTokenResultScreen({ pageArgs }: { readonly pageArgs: ZtSendTokenPageArg }) {
  const context = useZtContext();
  const container = useProviderContainer();
  // Fixed at set-up: the chat notice is tried at most once per result page.
  const [hasTxHash] = useState(() => pageArgs.txHash !== null);

  useEffect(() => {
    if (hasTxHash && pageArgs.txHash !== null) notifyChatOfTransfer(container, pageArgs, pageArgs.txHash);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per result page
  }, []);

  const viewTx = (hash: string) => {
    const asset = pageArgs.assetToSend;
    if (asset !== null) openTxInDappTab(context, asset.rpc, hash);
  };

  return (
    <div data-screen="SendTokenResultScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        body={
          <ZtSendTokenResultView
            pageArgs={pageArgs}
            contactName={pageArgs.contact?.name ?? null}
            onHashTap={viewTx}
            onClose={() => void rootRouter.pop()}
          />
        }
      />
    </div>
  );
}
