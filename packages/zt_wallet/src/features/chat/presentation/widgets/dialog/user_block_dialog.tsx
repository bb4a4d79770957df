/*
 * Asks for confirmation, then blocks or unblocks the user through the profile controller and shows
 * the outcome as a toast. The answer travels as the dialog's popped value, and nothing is called
 * unless it is true.
 */
import { showToast, showZtDialog, ZtPopup, type ZtViewContext } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';
import { chatRoomProfileControllerProvider } from '../../controllers/chat_room_profile_controller';

/**
 * `blocked` is the user's present state, not the wish: true offers to unblock, false to block.
 */
function UserBlockPopup({ blocked, name }: { readonly blocked: boolean; readonly name: string }) {
  const l10n = new I10n();
  return (
    <div data-testid="user-block-dialog">
      <ZtPopup
        title={blocked ? l10n.confirm_unblock(name) : l10n.confirm_block(name)}
        confirmLabel={blocked ? l10n.unblock : l10n.block}
        onConfirm={(context) => context.pop(true)}
        cancelLabel={l10n.cancel}
        onCancel={(context) => context.pop(false)}
      />
    </div>
  );
}

/** Blocks or unblocks a chat user after asking; only its buttons close it. */
export const UserBlockDialog = {
  async show(context: ZtViewContext, blocked: boolean, userId: string, name: string): Promise<void> {
    const confirmed = await showZtDialog<boolean>(
      context,
      <UserBlockPopup blocked={blocked} name={name} />,
      { barrierDismissible: false },
      'UserBlockDialog.show',
    );
    if (confirmed !== true) return;
    const l10n = new I10n();
    const profile = context.container.read(chatRoomProfileControllerProvider.notifier);
    // The controller returns a refusal as a value, and null means success.
    const refused = blocked ? await profile.unBlockUser(userId) : await profile.blockUser(userId);
    // A refusal with an empty message falls back to the general network text, so the toast is
    // never blank.
    if (refused === null) showToast(context, blocked ? l10n.unblock_success : l10n.block_success);
    else showToast(context, refused.message !== '' ? refused.message : l10n.unknow_network_error);
  },
};
