import type { WalletPath } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';
import { showZtDraggableModal, ZtTxHistoryListView } from 'zt_service_core';
import { getTxIconByTxType } from '@app/utils/app_utils';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { TxDetailModal } from '@app/features/wallet';

/**
 * The history of a wallet path (the empty path: every wallet) in a sheet of one fixed size; from a
 * chat room a transaction's detail offers to send it there.
 */
export const TxHistoryScreen = {
  show(
    context: ZtViewContext,
    walletPath: WalletPath,
    { isFromChatRoom = false, modalSize = 0.8 }: { readonly isFromChatRoom?: boolean; readonly modalSize?: number } = {},
  ): Promise<unknown> {
    return showZtDraggableModal(
      (sheet) => (
        <div
          data-screen="TxHistoryScreen"
          data-from-chat-room={isFromChatRoom}
          style={{ height: '100%', padding: '0 16px', boxSizing: 'border-box' }}
        >
          {/* The detail opens on the root, above this sheet. */}
          <ZtTxHistoryListView
            walletPath={walletPath}
            iconOf={getTxIconByTxType}
            onTap={(tx) => void TxDetailModal.show(rootNavigatorContext() ?? sheet, tx, { isFromChatRoom })}
          />
        </div>
      ),
      context,
      'TxHistoryModal',
      { initChildSize: modalSize, minChildSize: modalSize, maxChildSize: modalSize, shouldCloseOnMinExtent: false },
    );
  },
};
