import { showToast, showZtDialog, ZtPopup, type ZtViewContext } from 'zt_kit';
import { AsyncData, AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';

/** A chat user the signed-in user has blocked. */
export interface BlockedChatUser {
  readonly userId: string;
}

/**
 * The users the signed-in user has blocked. The chat client is not built yet, so the list lives in
 * memory; blocking changes it at once, as the chat's own list does before the client answers.
 */
export class BlockUserListController extends AsyncNotifier<readonly BlockedChatUser[]> {
  build(): readonly BlockedChatUser[] {
    return [];
  }

  private get users(): readonly BlockedChatUser[] {
    return this.state.value ?? [];
  }

  blockUser(userId: string): void {
    if (!this.users.some((user) => user.userId === userId)) this.state = new AsyncData([...this.users, { userId }]);
  }

  unBlockUser(userId: string): void {
    this.state = new AsyncData(this.users.filter((user) => user.userId !== userId));
  }
}

// Kept alive: the in-memory list is the only copy until the chat client holds it.
export const blockUserListControllerProvider = asyncNotifierProvider(() => new BlockUserListController(), { name: 'blockUserListControllerProvider' });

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
      const list = context.container.read(blockUserListControllerProvider.notifier);
      if (blocked) list.unBlockUser(userId);
      else list.blockUser(userId);
      showToast(context, blocked ? i10n.unblock_success : i10n.block_success);
    } catch (error) {
      showToast(context, error instanceof Error && error.message !== '' ? error.message : i10n.unknow_network_error);
    }
  },
};
