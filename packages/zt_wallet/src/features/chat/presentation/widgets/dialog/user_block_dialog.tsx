import { showToast, showZtDialog, ZtPopup, type ZtViewContext } from 'zt_kit';
import { blockUserListControllerProvider, sendBirdServiceProvider, UserConnectionStatus } from 'zt_chat';
import { I10n } from '../../generated/l10n/i10n';

// The profile screen reads the chat's own list of blocked users.
export { blockUserListControllerProvider };

function UserBlockPopup({ blocked, name }: { readonly blocked: boolean; readonly name: string }) {
  const i10n = new I10n();
  return (
    <div data-testid="user-block-dialog">
      <ZtPopup
        title={blocked ? i10n.confirm_unblock(name) : i10n.confirm_block(name)}
        confirmLabel={blocked ? i10n.unblock : i10n.block}
        onConfirm={(context) => context.pop(true)}
        cancelLabel={i10n.cancel}
        onCancel={(context) => context.pop(false)}
      />
    </div>
  );
}

/** Blocks or unblocks a chat user after asking; only its buttons close it. */
export const UserBlockDialog = {
  async show(context: ZtViewContext, blocked: boolean, userId: string, name: string): Promise<void> {
    const confirmed = await showZtDialog<boolean>(context, <UserBlockPopup blocked={blocked} name={name} />, { barrierDismissible: false }, 'UserBlockDialog.show');
    if (confirmed !== true) return;
    const i10n = new I10n();
    try {
      const service = context.container.read(sendBirdServiceProvider);
      const list = context.container.read(blockUserListControllerProvider.notifier);
      // The service's answer first: the list shows only what the service holds.
      if (blocked) {
        await service.unblockUser(userId);
        list.remove({ userId });
      } else {
        await service.blockUser(userId);
        list.add({ userId, nickname: name, profileUrl: '', connectionStatus: UserConnectionStatus.notAvailable, isActive: true, metaData: null });
      }
      showToast(context, blocked ? i10n.unblock_success : i10n.block_success);
    } catch (error) {
      showToast(context, error instanceof Error && error.message !== '' ? error.message : i10n.unknow_network_error);
    }
  },
};
