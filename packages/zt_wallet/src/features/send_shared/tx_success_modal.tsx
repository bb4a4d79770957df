import type { Rpc } from 'zt_platform_interface';
import { ZtTxSuccessModal, type ZtTxFollowUp } from 'zt_service_core';
import type { ZtViewContext } from 'zt_kit';
import { rootRouter } from '../../common/router/root_router';
import { popRouteFromRouteName } from '../../utils/app_utils';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import { openTxInDappTab, popToMainOrChatRoom } from './send_flow';

/** The transaction-submitted modal after a swap, a pool supply, an NFT send and the like. */
export const TxSuccessModal = {
  /** `follow` lets the modal follow the transaction to its receipt and name what it moves. */
  show(
    context: ZtViewContext,
    rpc: Rpc,
    txHash: string,
    { popToHome = true, follow = {} }: { readonly popToHome?: boolean; readonly follow?: ZtTxFollowUp } = {},
  ): Promise<void> {
    return ZtTxSuccessModal.show(
      context,
      txHash,
      () => {
        if (popToHome) {
          popRouteFromRouteName(rootRouter);
          popToMainOrChatRoom();
        } else {
          rootRouter.pop();
        }
      },
      () => {
        if (rootNavigatorContext() === null) return;
        openTxInDappTab(context, rpc, txHash);
      },
      follow,
    );
  },
};
