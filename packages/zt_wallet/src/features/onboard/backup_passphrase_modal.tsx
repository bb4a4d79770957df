import { PlaceholderScreen } from '../../common/router/placeholder_screen';
import { BackupPassphraseRouteArgs } from '../../common/router/route_classes';

/** The password-backup screen as a sheet: never from the settings, never back to the main screen. */
export const backupPassphraseModalArgs = new BackupPassphraseRouteArgs({ isFromSetting: false, popToMain: false, isModal: true });

/** The modal form of the password-backup screen; that screen stands as a placeholder until the lock screens land. */
export function BackupPassphraseModal() {
  return <PlaceholderScreen name="BackupPassphraseScreen" args={backupPassphraseModalArgs} />;
}
