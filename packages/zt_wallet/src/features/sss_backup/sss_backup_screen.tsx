/*
 * Draws the page where the user backs up key shards to the cloud and can reach their deletion.
 * Tapping the main button runs backup() on the notifier of ztSSSBackupControllerProvider; the same
 * provider's loading state comes back to the button, and useSSSBackupOutcome reports success as a
 * toast. Deletion takes two steps: the menu behind the trailing button pops with a value, and
 * openMenu goes on to the warning popup when that value is DELETE.
 */
import {
  cssVar,
  showBottomMenu,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtBottomMenuItem,
  ZtColorSvgPicture,
  ZtSinglePageScaffold,
} from 'zt_kit';
import { ztSSSBackupControllerProvider } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { LastBackupLine, PageColumn, UploadIcon, WideButton } from '../shared/logout/logout_views';
import { useSSSBackupOutcome } from '../shared/logout/account_end_hooks';
import { SSSDeleteWarningPopup } from './sss_delete_warning_popup';

/**
 * Links the two ends of the menu: the item pops with this value and openMenu compares against it,
 * so both have to use the same constant.
 */
const DELETE = 'delete';

function DeleteShareKeyItem() {
  // Taken inside the menu item, so pop closes the menu and hands DELETE to the caller awaiting
  // showBottomMenu.
  const menu = useZtContext();
  return (
    <ZtBottomMenuItem
      title={new I10n().delete_share_key}
      textColor={cssVar('error')}
      icon={<ZtColorSvgPicture asset="assets/images/wallet/icon_delete.svg" width={24} height={24} color={cssVar('error')} />}
      onTap={() => menu.pop(DELETE)}
      semanticsLabel="delete_share_key"
    />
  );
}

/** When the key shards were last backed up, a new backup, and the way to delete them. */
export function SSSBackupScreen() {
  const l10n = new I10n();
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const container = useProviderContainer();
  // Watched rather than read once, so the button's loading state follows a running backup.
  const backup = useProvider(ztSSSBackupControllerProvider);
  useSSSBackupOutcome(() => showToast(context, l10n.backup_successful));
  const openMenu = async () => {
    // The popup opens only once the menu has closed.
    const chosen = await showBottomMenu<string>(context, [<DeleteShareKeyItem key="delete" />]);
    // A menu closed without a choice yields something other than DELETE, and nothing further
    // happens.
    if (chosen === DELETE) await SSSDeleteWarningPopup.show(context);
  };
  return (
    <ZtSinglePageScaffold
      popButton
      title={l10n.backup_share_keys}
      trailing={
        <button
          type="button"
          aria-label="sss_more_button"
          onClick={() => void openMenu()}
          style={{ background: 'none', border: 'none', cursor: 'pointer' }}
        >
          <span style={{ fontSize: 24, lineHeight: '24px', color: cssVar('textPrimary') }}>⋮</span>
        </button>
      }
      body={
        <PageColumn>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
            <img src="assets/images/backup.svg" alt="" />
            <strong style={{ ...textStyleToCss(text.displayMedium), fontWeight: 700, textAlign: 'center' }}>
              {l10n.cloud_backup_share_key_title}
            </strong>
            <p style={{ ...textStyleToCss(text.bodyMedium), textAlign: 'center' }}>{l10n.cloud_backup_share_key_desc}</p>
            <LastBackupLine />
          </div>
          <WideButton
            label={l10n.backup_now}
            leading={<UploadIcon />}
            loading={backup.isLoading}
            action={() => container.read(ztSSSBackupControllerProvider.notifier).backup()}
          />
        </PageColumn>
      }
    />
  );
}
