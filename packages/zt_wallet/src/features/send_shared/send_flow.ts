import { RpcExt, type Rpc } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';
import { openLinkInDappTab } from '../../utils/add_and_open_dapp_tab';
import { rootRouter } from '../../common/router/root_router';
import { ChatRoomRoute, MainRoute } from '../../common/router/route_classes';

/** Closes a finished send back to the main screen, or to the chat room the send started from. */
export function popToMainOrChatRoom(): void {
  rootRouter.popUntil((data) => data.entry.name === MainRoute.routeName || data.entry.name === ChatRoomRoute.routeName);
}

/** Closes a finished batch, link or NFT send back to the main screen. */
export function popToMain(): void {
  rootRouter.popUntil((data) => data.entry.name === MainRoute.routeName);
}

/** The explorer page of a hash in a new browser tab; a chain without an explorer has no page to open. */
export function openTxInDappTab(context: ZtViewContext, rpc: Rpc, txHash: string): void {
  openLinkInDappTab(context, RpcExt.getTxHashScannerUrl(rpc, txHash));
}
