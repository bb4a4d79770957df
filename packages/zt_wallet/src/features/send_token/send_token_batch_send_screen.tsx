/*
 * Places the batch send view inside the shared send page frame and gives it the wallet app's
 * callbacks: spending authorization through the app's store and root router, the return to the
 * main page, and links opened as dapp tabs. Frame and view get the same page argument; no state is
 * kept here.
 */
import { useZtContext } from 'zt_kit';
import { useViewModelStore } from '../../redux/viewmodels/store_connector';
import { ZtSendTokenBatchSendView, type ZtSendTokenPageArg } from 'zt_service_core';
import { rootRouter } from '../../common/router/root_router';
import { addAndOpenDappTab } from '../../utils/add_and_open_dapp_tab';
import { authorizeSpending, popToMain, SendPageFrame } from '../send_shared';

/** The last step in batch mode: one token from several own wallets on one chain to one recipient. */
export function SendTokenBatchSendScreen({ pageArgs }: { readonly pageArgs: ZtSendTokenPageArg }) {
  const context = useZtContext();
  const store = useViewModelStore();
  return (
    <div data-screen="SendTokenBatchSendScreen" style={{ height: '100%' }}>
      <SendPageFrame
        pageArgs={pageArgs}
        body={
          <ZtSendTokenBatchSendView
            pageArg={pageArgs}
            authenticate={() => authorizeSpending({ store, view: context, router: rootRouter })}
            finish={popToMain}
            openLink={(url) => addAndOpenDappTab(context, url)}
          />
        }
      />
    </div>
  );
}
