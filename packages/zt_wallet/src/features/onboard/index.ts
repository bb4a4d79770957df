// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { BackupPassphraseModal } from './backup_passphrase_modal';
export { BackupPassphraseScreen } from './backup_passphrase_screen';
export { ChooseSecurityOptionScreen } from './choose_security_option_screen';
export { RecoverPasswordModal } from './dialogs/recover_password_modal';
export { HintTile, HintTileColor } from './hint_tile';
export { NewWalletAccountScreen } from './screens/new_wallet_account_screen';
export { OnBoardScreen } from './screens/on_board_screen';
export { OnboardButton } from './screens/onboard_button';
export { RestoreBackupOptionScreen } from './screens/restore_backup_option_screen';
export { RestoreCloudBackupScreen } from './screens/restore_cloud_backup_screen';
export { RestoreFromBackupScreen } from './screens/restore_from_backup_screen';
export { RestoreGeneratedWalletScreen } from './screens/restore_generated_wallet_screen';
export { BackupSeedPhraseScreen, ConfirmSeedPhraseScreen, WalletProtectedScreen } from './screens/seed_phrase_screens';
export { SetPasswordScreen } from './screens/set_password_screen';
export { SignUpBackupOptionScreen } from './screens/sign_up_backup_option_screen';
export { SignUpScreen } from './screens/sign_up_screen';
export { VerificationCodeScreen } from './screens/verification_code_screen';
export { WalletAlreadyInUseScreen } from './screens/wallet_already_in_use_screen';
export {
  ChangedPhoneScreen,
  LoseAuthScreen,
  ReplaceExistingWalletScreen,
  ReplaceWalletWarningScreen,
} from './screens/wallet_warning_screens';
export { WarnOverwriteWalletScreen } from './screens/warn_overwrite_wallet_screen';
