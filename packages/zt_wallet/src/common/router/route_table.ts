/*
 * Declares the tree of routes that locations are matched against. Subtrees for the tabs are built
 * first as constants, then placed in one list, which resolveTable copies, completes with default
 * paths and freezes when the module loads. The exported tab constants therefore keep unresolved
 * paths; only the copies inside the table have the final ones. Order decides the outcome, because
 * the first entry that accounts for the whole location wins. The closing redirect accepts
 * everything, so a new route has to stand above it to be reached.
 */
import { AuthGuard } from './auth_guard';
import { customTransition, entry, redirect, resolveTable, type RouteEntry } from './route_entry';
import {
  cupertinoModalBottomSheetRoute as stackedSheet,
  floatTabTransition,
  ModalBottomSheetAutoRoute,
  myCustomRouteBuilder,
} from './sheet_routes';

/** The home tab's subtree; the home page hosts no nested router, so its children never show. */
export const homeTab = entry('HomeTab', {
  path: 'home',
  guards: [new AuthGuard()],
  children: [
    entry('HomeRoute', {
      initial: true,
      guards: [new AuthGuard()],
      children: [redirect('', 'asset'), entry('TxHistoryTab', { path: 'txHistoryTab' })],
    }),
  ],
});

/**
 * The initial child has no path of its own and resolves to the empty one. For '/main/explorer' the
 * tab takes 'explorer', nothing remains, and ExplorerRoute still matches on zero segments, so the
 * chain ends at the page and not at the tab.
 */
export const explorerTab = entry('ExplorerTab', {
  path: 'explorer',
  guards: [new AuthGuard()],
  children: [entry('ExplorerRoute', { initial: true, guards: [new AuthGuard()] })],
});

/**
 * ChatRoute resolves to the empty path and passes what is left to its children, whose default
 * paths become 'message-route' and 'contacts-route'. In '/main/chat/contacts-route' the tab takes
 * 'chat', ChatRoute takes nothing and ContactsRoute takes the last segment. For '/main/chat' alone
 * the chain stops at ChatRoute, since both children need a segment. An unknown last segment fails
 * the whole branch and ends at the catch-all.
 */
export const chatTab = entry('ChatTab', {
  path: 'chat',
  guards: [new AuthGuard()],
  children: [
    entry('ChatRoute', {
      initial: true,
      guards: [new AuthGuard()],
      children: [entry('MessageRoute', { guards: [new AuthGuard()] }), entry('ContactsRoute', { guards: [new AuthGuard()] })],
    }),
  ],
});

/**
 * The path is spelled out because the default would be 'profile-tab'. Segments are compared
 * exactly, including case, so '/main/profiletab' does not reach this tab.
 */
export const profileTab = entry('ProfileTab', {
  path: 'profileTab',
  guards: [new AuthGuard()],
  children: [entry('ProfileTabRoute', { initial: true, guards: [new AuthGuard()] })],
});

/** The collectibles sheet: a draggable bottom sheet over its three tabs. */
export const modalBottomSheetAutoRoute = ModalBottomSheetAutoRoute([
  redirect('', 'collectionNft'),
  entry('CollectionNftTab', { path: 'collectionNft' }),
  entry('CollectionAirdropTab', { path: 'CollectionAirdrop' }),
  entry('CollectionPoapTab', { path: 'CollectionPoap' }),
]);

/** A guarded chain tab of the wallet screen, with its unguarded token, NFT and transaction tabs. */
function chainTab(name: string, path: string, prefix: string, hasNft: boolean): RouteEntry {
  // The prefix names the children: 'WalletKcc' without NFTs gives WalletKccTokenTab and
  // WalletKccTransactionTab, and a location ending in 'kcc/nft' then falls to the catch-all. None
  // of the children has an empty path, so a location ending at the chain itself matches with this
  // tab as the last entry.
  return entry(name, {
    path,
    guards: [new AuthGuard()],
    children: [
      entry(`${prefix}TokenTab`, { path: 'token' }),
      ...(hasNft ? [entry(`${prefix}NftTab`, { path: 'nft' })] : []),
      entry(`${prefix}TransactionTab`, { path: 'transaction' }),
    ],
  });
}

/**
 * Stands below '/wallet/:walletPath', so these paths are relative and each tab inherits the
 * walletPath parameter. The two redirects accept an alternative segment only when it is the last
 * one: 'polygon' becomes 'matic' and is matched again in this same list. For 'polygon/token' the
 * redirect would take one segment of two and is skipped, no tab is called 'polygon', and the
 * location ends at the splash screen. A renamed 'matic' or 'arb' path must be changed in its
 * redirect too.
 */
const walletChainTabs: RouteEntry[] = [
  redirect('polygon', 'matic'),
  redirect('arbitrum', 'arb'),
  chainTab('WalletAllChainTab', 'all', 'WalletAll', true),
  chainTab('WalletEthTab', 'eth', 'WalletEth', true),
  chainTab('WalletPolygonTab', 'matic', 'WalletPolygon', true),
  chainTab('WalletKccTab', 'kcc', 'WalletKcc', false),
  chainTab('WalletArbitrumTab', 'arb', 'WalletArbitrum', false),
  chainTab('WalletRoninTab', 'ronin', 'WalletRonin', true),
  chainTab('WalletOasysTab', 'oasys', 'WalletOasys', true),
  chainTab('WalletBtcTab', 'btc', 'WalletBtc', false),
  chainTab('WalletBscTab', 'bsc', 'WalletBsc', false),
  chainTab('WalletSolTab', 'sol', 'WalletSol', false),
  chainTab('WalletTronTab', 'tron', 'WalletTron', false),
];

/**
 * The explicit '' keeps the list at '/notification' itself; leaving it out would give
 * 'notification-list-route'. With nothing left to match, the list page wins. For
 * '/notification/42' it would take none of the one remaining segment and has no children, so it is
 * passed over and ':id' reads '42'.
 */
const notificationPages: RouteEntry[] = [entry('NotificationListRoute', { path: '' }), entry('NotificationDetailRoute', { path: ':id' })];

/**
 * Neither path is empty, so '/profileDetail' alone matches without a child, while
 * '/profileDetail/profileAsset' adds the asset tab. The tabs carry no guards of their own; the
 * AuthGuard sits on the parent entry.
 */
const profileTabs: RouteEntry[] = [
  entry('ProfileAssetTabRoute', { path: 'profileAsset' }),
  entry('ProfileCollectionNftTabRoute', { path: 'profileCollectionNft' }),
];

/** The route table in matching order. */
export const routeTable: readonly RouteEntry[] = resolveTable([
  entry('SplashRoute', { path: '/' }),
  entry('PincodeRoute'),
  modalBottomSheetAutoRoute,
  entry('RestoreFromBackupRoute'),
  entry('OnBoardRoute', { kind: customTransition('slideLeftWithFade', { durationMs: 500 }) }),
  entry('QrcodeScannerRoute', { kind: customTransition('fadeIn', { opaque: false }) }),
  entry('FullRouteVideo', { kind: customTransition('fadeIn', { opaque: false }) }),
  entry('SignUpRoute'),
  entry('VerificationCodeRoute'),
  entry('SendViaLinkCampaignRoute', { path: '/send-via-link-campaign' }),
  entry('SignUpBackupOptionRoute'),
  entry('NewWalletAccountRoute'),
  entry('RestoreGeneratedWalletRoute'),
  entry('WalletProtectedRoute'),
  entry('WalletAlreadyInUseRoute'),
  entry('BackupSeedPhraseRoute'),
  entry('ConfirmSeedPhraseRoute'),
  entry('SupportRoute'),
  entry('AboutRoute'),
  entry('SelectNftRoute'),
  entry('WalletConnectRoute'),
  entry('ReplaceExistingWalletRoute'),
  entry('WarnOverwriteWalletRoute'),
  entry('RestoreCloudBackupRoute'),
  entry('LogoutConfirmationRoute'),
  entry('LogoutSSSBackupRoute'),
  entry('ChangedPhoneRoute'),
  entry('SetUpPinCodeRoute'),
  entry('SetProfilePictureRoute'),
  entry('ChooseSecurityOptionRoute'),
  entry('BackupPassphraseRoute'),
  entry('SecurityCompleteRoute'),
  entry('CantExportRoute'),
  entry('SSSLocalQRCodeRoute'),
  entry('SSSBackupRoute'),
  entry('SetupRecoveryPasswordRoute'),
  entry('NftDetailRoute', { kind: stackedSheet, guards: [new AuthGuard()] }),
  entry('DeleteAccountConfirmRoute'),
  entry('DeleteAccountSuccessRoute'),
  entry('LogoutSuccessRoute'),
  entry('SendNftRoute'),
  entry('SendNftConfirmRoute'),
  entry('EthGasTrackerRoute'),
  entry('SendNftResultRoute'),
  entry('SendTokenRoute'),
  entry('SendTokenBatchSendRoute'),
  entry('SendTokenSelectAddressRoute'),
  entry('SendTokenSelectTokenRoute'),
  entry('SendTokenResultRoute'),
  entry('SendViaLinkRoute'),
  entry('KycVerificationRoute', { path: '/kyc-verification-screen' }),
  entry('KycVerificationInstructionsRoute'),
  entry('KYCVerificationDataRoute'),
  entry('NativeWebViewRoute'),
  entry('ReceiveAddressRoute'),
  entry('DefiPoolRoute'),
  entry('DefiClaimRoute'),
  entry('StableCoinEarnPoolRoute'),
  entry('StableCoinWithdrawRoute'),
  entry('StableCoinWithdrawReviewRoute'),
  entry('StableCoinEarnEnterAmountRoute'),
  entry('StableCoinEarnSupplyConfirmRoute'),
  entry('DefiClaimResultRoute'),
  entry('ManageWalletsRoute'),
  entry('ChooseChainRoute'),
  entry('AddObserverWalletRoute'),
  entry('EnterSeedPhraseOrPrivateKeyRoute'),
  entry('SelectWalletsOfSeedPhraseRoute'),
  entry('RestoreDeletedWalletRoute'),
  entry('PreparingWalletRoute'),
  entry('WalletReadyRoute'),
  entry('ManageWalletGroupRoute'),
  entry('SetPaymentWalletRoute'),
  entry('ManageSingleWalletRoute'),
  entry('ManageEvmWalletRoute'),
  entry('ManageSingleEvmCompatibleWalletRoute'),
  entry('RewardUnredeemableRoute'),
  entry('RewardRedeemRoute'),
  entry('RewardRedeemSuccessRoute'),
  entry('RequestPaymentQrcodeRoute'),
  entry('PortfolioBreakdownRoute'),
  entry('SettingsRoute'),
  entry('SettingsSecurityAndPrivacyRoute'),
  entry('SettingsManageAccountRoute'),
  entry('SettingsPreferencesRoute'),
  entry('EditAccountRoute'),
  entry('MyAccountRoute'),
  entry('RevealPrivateKeyRoute'),
  entry('RevealSeedPhraseRoute'),
  entry('SetPasswordRoute'),
  entry('ReplaceWalletWarningRoute'),
  entry('RestoreBackupOptionRoute'),
  entry('InvalidWalletRoute'),
  entry('NetworkExceptionRoute'),
  entry('AddContactResultRoute'),
  entry('LoseAuthRoute', { kind: customTransition('none', { opaque: false }), fullscreenDialog: true }),
  entry('BackupPassphraseModal', { path: '/backupPassphraseModal', kind: stackedSheet, guards: [new AuthGuard()] }),
  entry('RecoverPasswordModal', { path: '/recoverPasswordModal', kind: stackedSheet, guards: [new AuthGuard()] }),
  entry('SwapRoute', { path: '/swap', kind: stackedSheet, guards: [new AuthGuard()] }),
  entry('ZtConnectSignModal', { path: '/ztConnectSignModal', kind: stackedSheet, guards: [new AuthGuard()] }),
  entry('NftReceivedRoute', {
    path: '/nftReceived',
    kind: customTransition('fadeIn', { opaque: false }),
    fullscreenDialog: true,
    guards: [new AuthGuard()],
  }),
  entry('MainRoute', {
    path: '/main',
    kind: myCustomRouteBuilder,
    guards: [new AuthGuard()],
    children: [homeTab, explorerTab, chatTab, profileTab],
  }),
  entry('HomeWalletRoute', { path: '/wallet/:walletPath', guards: [new AuthGuard()], children: walletChainTabs }),
  entry('AddEditContactRoute', { path: '/add-edit-contact', guards: [new AuthGuard()] }),
  entry('EarnRoute', { path: '/earn', guards: [new AuthGuard()] }),
  entry('AavePoolRoute', { path: '/aaveEarn', guards: [new AuthGuard()] }),
  entry('AirdropRoute', { path: '/airdrop', guards: [new AuthGuard()] }),
  entry('AirdropHiddenExpiredRoute', { path: '/airdropHiddenExpired', guards: [new AuthGuard()] }),
  entry('AirdropDetailRoute', { path: '/airdropDetail', guards: [new AuthGuard()] }),
  entry('BrowserMainRoute', { path: '/browser', fullscreenDialog: true, guards: [new AuthGuard()] }),
  entry('FloatWebTabRoute', {
    path: '/float_web_tab',
    kind: customTransition(floatTabTransition, { durationMs: 150, reverseDurationMs: 150, opaque: false }),
  }),
  entry('NotificationRoute', { path: '/notification', guards: [new AuthGuard()], children: notificationPages }),
  entry('ProfileRoute', { path: '/profile', guards: [new AuthGuard()] }),
  entry('ProfileDetailRoute', { path: '/profileDetail', guards: [new AuthGuard()], children: profileTabs }),
  // A room's address names its channel, so a reload opens it again (after the lock) once the channel is fetched.
  entry('ChatRoomRoute', { path: '/chat-room/:channelUrl', guards: [new AuthGuard()] }),
  // Everything unmatched lands on the splash screen.
  redirect('*', '/'),
]);
