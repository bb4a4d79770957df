/*
 * Asks for a last confirmation before a wallet, a wallet inside a group, or a whole group is
 * removed, and offers a backup first. The shape of the item's path together with the group flag
 * picks one of three removal controllers. While any of the three is loading, all buttons are
 * disabled, so a second removal or a backup cannot be started from here. The flag also picks the
 * wording, between seed phrase and private key.
 */
import { cssVar, showZtDialog, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtCustomPopup, type ZtViewContext } from 'zt_kit';
import { WalletPathType, ZtWalletType } from 'zt_platform_interface';
import { useProvider, useProviderContainer, type ProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import {
  ztRemoveWalletControllerProvider,
  ztRemoveWalletFromGroupControllerProvider,
  ztRemoveWalletGroupControllerProvider,
} from '../../controllers/zt_wallet_controllers';

/** Which removal the confirm button starts, by the item's path; null removes nothing. */
export function removalFor(item: WalletItem, isWalletGroup: boolean): ((container: ProviderContainer) => Promise<void>) | null {
  const path = item.walletPath.path;
  // A path of exactly two parts that starts with group, such as [group, 1], names the group
  // itself. This test comes first and ignores the flag, so a group is removed as a whole either
  // way.
  if (path.length === 2 && path[0] === WalletPathType.group)
    return (container) => container.read(ztRemoveWalletGroupControllerProvider.notifier).removeWalletGroup(item);
  // Longer group paths, such as [group, 1, btc, 0], name one wallet inside a group, and only that
  // wallet is removed. With the flag set, a path outside any group matches no removal and gives
  // null.
  if (isWalletGroup)
    return path[0] === WalletPathType.group
      ? (container) => container.read(ztRemoveWalletFromGroupControllerProvider.notifier).removeWalletFromGroup(item)
      : null;
  return (container) => container.read(ztRemoveWalletControllerProvider.notifier).removeSingleWallet(item);
}

export interface ZtRemoveWalletWarningPopupProps {
  readonly walletItem: WalletItem;
  /** The item is a group or was reached from one. */
  readonly isWalletGroup: boolean;
  /**
   * Called after the popup has been closed, so it may open a screen or sheet of its own.
   */
  readonly onBackup: () => void;
}

/**
 * The last question before a removal. It does not close itself on confirm: the app's main screen
 * follows the removal controllers and leaves, or shows the failure with the buttons enabled again.
 */
export function ZtRemoveWalletWarningPopup({ walletItem, isWalletGroup, onBackup }: ZtRemoveWalletWarningPopupProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  // The three hooks run while the array is built, before some() looks at it. Calling them inside
  // the some() callback would stop at the first loading state and change the number of hooks
  // between renders, which React forbids.
  const busy = [
    useProvider(ztRemoveWalletControllerProvider),
    useProvider(ztRemoveWalletFromGroupControllerProvider),
    useProvider(ztRemoveWalletGroupControllerProvider),
  ].some((state) => state.isLoading);
  const l10n = new ZtI10n();
  const theme = context.themeExtension;
  // When no removal fits, the optional call yields undefined and the press does nothing.
  const confirm = () => removalFor(walletItem, isWalletGroup)?.(container);
  return (
    <ZtCustomPopup
      backDismissible
      title={isWalletGroup ? l10n.remove_wallet_group_title(walletItem.title) : l10n.remove_wallet_title(walletItem.title)}
      description={isWalletGroup ? l10n.remove_wallet_group_warning : l10n.remove_wallet_warning}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div aria-label="confirm_to_remove_wallet_btn">
          <ZtButton
            label={l10n.yes_remove}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            width="100%"
            backgroundColor={cssVar('error')}
            textStyle={{ ...theme.customTextTheme.labelLarge, color: 0xffffffff }}
            disabled={busy}
            loading={busy}
            action={confirm}
          />
        </div>
        {walletItem.walletPath.walletType !== ZtWalletType.observer && (
          <div aria-label="backup_before_remove_btn">
            <ZtButton
              label={isWalletGroup ? l10n.backup_seed_phrase : l10n.backup_private_key}
              type={ZtButtonType.primary}
              colorType={ZtButtonColorType.primary}
              width="100%"
              disabled={busy}
              loading={false}
              action={() => {
                // The popup has to go before the backup starts. In the other order, this pop could
                // close whatever the callback had just opened.
                context.pop();
                onBackup();
              }}
            />
          </div>
        )}
        <div aria-label="cancel_remove_btn">
          <ZtButton
            label={l10n.cancel}
            type={ZtButtonType.text}
            colorType={ZtButtonColorType.primary}
            width="100%"
            disabled={busy}
            loading={false}
            action={() => context.pop()}
          />
        </div>
      </div>
    </ZtCustomPopup>
  );
}

/** Opens the popup; settles with nothing when it closes. */
ZtRemoveWalletWarningPopup.show = async (
  context: ZtViewContext,
  isWalletGroup: boolean,
  onBackup: () => void,
  walletItem: WalletItem,
): Promise<void> => {
  // The dialog's result is dropped, so the caller cannot tell here whether a removal was
  // confirmed; that shows in the removal controllers' states.
  await showZtDialog(
    context,
    <ZtRemoveWalletWarningPopup walletItem={walletItem} isWalletGroup={isWalletGroup} onBackup={onBackup} />,
    {},
    'ZtRemoveWalletWarningPopup.show',
  );
};
