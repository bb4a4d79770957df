// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { AboutScreen, CantExportScreen, NetworkExceptionScreen, SecurityCompleteScreen } from './account_info_screens';
export { openAccountPage } from './account_web_page';
export { DeleteAccountConfirmScreen, DeleteAccountSuccessScreen } from './delete_account_views';
export { EditAccountScreen } from './edit_account_screen';
export { openLogout } from './logout_entry';
export { MyAccountScreen } from './my_account_screen';
export { NET_PROMOTER_SCORE_DATETIME_KEY, NavigationObserver } from './navigation_observer';
export { openProfilePicturePicker } from './profile_picture_entry';
export {
  ManageEvmWalletScreen,
  ManageSingleEvmCompatibleWalletScreen,
  ManageSingleWalletScreen,
  ManageWalletGroupScreen,
} from './screens/manage_wallet_detail_screens';
export { ManageWalletsScreen } from './screens/manage_wallets_screen';
export { SetPaymentWalletScreen } from './screens/set_payment_wallet_screen';
export { SettingsScreen } from './settings_screen';
export {
  SettingsManageAccountScreen,
  SettingsPreferencesScreen,
  SettingsSecurityAndPrivacyScreen,
  SupportScreen,
} from './settings_screens';
export { SetupRecoveryPasswordScreen } from './setup_recovery_password_screen';
