import { BackupPassphraseRouteArgs } from '../../common/router/route_classes';
import { BackupPassphraseScreen } from './backup_passphrase_screen';

/** The password-backup screen as a sheet: never from the settings, never back to the main screen. */
export const backupPassphraseModalArgs = new BackupPassphraseRouteArgs({ isFromSetting: false, popToMain: false, isModal: true });

/** The modal form of the password-backup screen, which stays until the backup has succeeded. */
export function BackupPassphraseModal() {
  return <BackupPassphraseScreen args={backupPassphraseModalArgs} />;
}
