// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export {
  CollectibleExpandedContext,
  CollectibleMode,
  CollectibleNotifier,
  CollectibleNotifierContext,
  useCollectibleNotifier,
} from './collectible_notifier';
export { showWalletGroupManagementModal, showWalletManagementModal } from './modals/wallet_management_modals';
export { authenticateForReveal } from './reveal_access';
export { AddObserverWalletScreen } from './screens/add_observer_wallet_screen';
export { ChooseChainScreen } from './screens/choose_chain_screen';
export { EnterSeedPhraseOrPrivateKeyScreen } from './screens/enter_seed_phrase_or_private_key_screen';
export { EthGasTrackerScreen, GasTrackerButton, GasTrackerIcon } from './screens/eth_gas_tracker_screen';
export { InvalidWalletScreen } from './screens/invalid_wallet_screen';
export { NftDetailScreen } from './screens/nft_detail_screen';
export { usePageRouter } from './screens/page_router';
export { PreparingWalletScreen } from './screens/preparing_wallet_screen';
export { ReceiveAddressScreen } from './screens/receive_address_screen';
export { RequestPaymentDetailsScreen } from './screens/request_payment_details_screen';
export { RequestPaymentQrcodeScreen } from './screens/request_payment_qrcode_screen';
export { RestoreDeletedWalletScreen } from './screens/restore_deleted_wallet_screen';
export { RevealPrivateKeyScreen, RevealSeedPhraseScreen } from './screens/reveal_screens';
export type { ScrollUpdateChangeNotifier, ZtScrollNotification } from './screens/scroll_update_change_notifier';
export { SelectNftScreen, SetProfilePictureScreen } from './screens/select_nft_screen';
export { SelectWalletsOfSeedPhraseScreen } from './screens/select_wallets_of_seed_phrase_screen';
export { WalletReadyScreen } from './screens/wallet_ready_screen';
export { WalletScreen } from './screens/wallet_screen';
export { changePillText } from './screens/wallet_screen_rules';
export { useScrollUpdateChangeNotifier } from './screens/wallet_screen_state';
export { LanguageSelectMenu, languageName } from './widgets/bottom_menus/language_select_menu';
export { PermissionsBottomMenu } from './widgets/bottom_menus/permissions_bottom_menu';
export { ScreenLockTimeMenu } from './widgets/bottom_menus/screen_lock_time_menu';
export { ThemeSelectMenu, themeModeToString } from './widgets/bottom_menus/theme_select_menu';
export {
  AddNewContactMenu,
  AddWalletBottomMenu,
  ChainBottomMenu,
  WalletAddressBottomMenu,
} from './widgets/bottom_menus/wallet_bottom_menus';
export { BuyCryptoHelper, buyCryptoOfferApplies } from './widgets/buy_crypto_offer';
export { ConfettiDisplay, useConfettiController } from './widgets/confetti_display';
export { HomeNFTModal } from './widgets/home_nft_modal';
export { ClippedNftImage, UnderlinedLink } from './widgets/nft_collection_grid';
export { NftWithSummaryModal } from './widgets/nft_grid';
export { changeLine, longDate } from './widgets/nft_price_history';
export { pageSortWireValue } from './widgets/nft_tab_rules';
export { MyNftTabView, NftTabView, nftTabPages, useNftSortSheet } from './widgets/nft_tab_view';
export { ContactTileSelector, FeeTextField } from './widgets/send_form_pieces';
export { _infiniteScrollListener, isShown, lastRowState } from './widgets/token_list_paging';
export type { InfiniteScrollHost } from './widgets/token_list_paging';
export { TxHistory, transactionHistoryViews } from './widgets/transaction_history';
export { TokenTransferCard, TxDetailLinkSection, TxDetailModal } from './widgets/tx_detail_modal';
export { isRestrictedUser, loadedAppStore, walletViewModelOf } from './widgets/wallet_store';
export { walletRouteClass, walletTabFamily } from './widgets/wallet_tab_family';
export { walletChainPages, walletContentRoutes } from './widgets/wallet_tab_view';
