import type { WalletPath } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';
import { showZtDraggableBottomMenu } from 'zt_service_core';
import { TxHistory } from '../wallet/widgets/transaction_history';

/** The full history of a wallet path in a sheet; the chat room opens it too. */
export const TxHistoryScreen = {
  show(context: ZtViewContext, path: WalletPath, { isFromChatRoom = false, modalSize = 0.8 }: { readonly isFromChatRoom?: boolean; readonly modalSize?: number } = {}): Promise<unknown> {
    const sheet = (
      <div key="history" data-screen="TxHistoryScreen" data-from-chat-room={isFromChatRoom}>
        <TxHistory walletPath={path} />
      </div>
    );
    return showZtDraggableBottomMenu(context, modalSize, modalSize, 'TxHistoryModal', [sheet], { maxChildSize: modalSize });
  },
};
