/*
 * Maps route names to builders, which turn a route's data into the React element to draw. A
 * builder reads the route's record through readArgs, or path parameters where a location alone can
 * open the page, and passes the values on as props; input that cannot make a page ends in a
 * RouteBuildError. Pages with tabs or a stack inside also carry hosts, which supplies their child
 * routes. While the module loads, the chain builders are generated from walletTabFamily and joined
 * to the handwritten ones, and the builders listed in LOCKED_PAGES are then wrapped by lockedPage.
 * appPageMap adds the start pages and the main page on top.
 */
import { GlobalProviderContainer } from 'zt_tools';
import type { ComponentType } from 'react';
import * as R from '../common/router/route_classes';
import { MainPlaceholder } from './placeholder_screen';
import { startPageMap, type AppScreens } from './start_page_map';
import { lockedPage } from '../features/shared/local_auth_required';
import { WalletPath } from 'zt_platform_interface';
import { nestedStack, pathParam, tabs, decimalId } from './page_builders';
import { readArgs } from '../common/router/read_args';
import { RouteBuildError, type PageBuilder, type PageMap, type RouteData } from '../common/router/routing_controller';
import type { PageRouteInfo } from '../common/router/page_route_info';
import type { RoutePageMap } from '../common/router/route_args_by_name';
import { mainTabRoutes } from '../features/shared/main_bottom_bar';
import {
  AddObserverWalletScreen,
  ChooseChainScreen,
  EnterSeedPhraseOrPrivateKeyScreen,
  EthGasTrackerScreen,
  InvalidWalletScreen,
  isRestrictedUser,
  NftDetailScreen,
  nftTabPages,
  PreparingWalletScreen,
  ReceiveAddressScreen,
  RequestPaymentQrcodeScreen,
  RestoreDeletedWalletScreen,
  RevealPrivateKeyScreen,
  RevealSeedPhraseScreen,
  SelectNftScreen,
  SelectWalletsOfSeedPhraseScreen,
  SetProfilePictureScreen,
  transactionHistoryViews,
  walletChainPages,
  walletContentRoutes,
  WalletReadyScreen,
  walletRouteClass,
  WalletScreen,
  walletTabFamily,
  walletViewModelOf,
} from '../features/wallet';
import { CollectibleScreen, CollectionNftTab, CollectionPoapTab, collectionTabRoutes } from '../features/collectible';
import {
  AirdropDetailScreen,
  AirdropHiddenExpiredScreen,
  AirdropScreen,
  CollectionAirdropTab,
  RewardRedeemScreen,
  RewardRedeemSuccessScreen,
  RewardUnredeemableScreen,
} from '../features/airdrop';
import { FullScreenVideo } from '../features/shared/widgets/nft_media_player';
import {
  AavePoolScreen,
  StableCoinEarnEnterAmountScreen,
  StableCoinEarnPoolScreen,
  StableCoinEarnSupplyConfirmScreen,
  StableCoinWithdrawReviewScreen,
  StableCoinWithdrawScreen,
} from '../features/aave_pool_earn';
import {
  BackupPassphraseModal,
  BackupPassphraseScreen,
  BackupSeedPhraseScreen,
  ChangedPhoneScreen,
  ChooseSecurityOptionScreen,
  ConfirmSeedPhraseScreen,
  LoseAuthScreen,
  NewWalletAccountScreen,
  RecoverPasswordModal,
  ReplaceExistingWalletScreen,
  ReplaceWalletWarningScreen,
  RestoreBackupOptionScreen,
  RestoreCloudBackupScreen,
  RestoreFromBackupScreen,
  RestoreGeneratedWalletScreen,
  SetPasswordScreen,
  SignUpBackupOptionScreen,
  SignUpScreen,
  VerificationCodeScreen,
  WalletAlreadyInUseScreen,
  WalletProtectedScreen,
  WarnOverwriteWalletScreen,
} from '../features/onboard';
import {
  AboutScreen,
  CantExportScreen,
  DeleteAccountConfirmScreen,
  DeleteAccountSuccessScreen,
  EditAccountScreen,
  ManageEvmWalletScreen,
  ManageSingleEvmCompatibleWalletScreen,
  ManageSingleWalletScreen,
  ManageWalletGroupScreen,
  ManageWalletsScreen,
  MyAccountScreen,
  NetworkExceptionScreen,
  SecurityCompleteScreen,
  SetPaymentWalletScreen,
  SettingsManageAccountScreen,
  SettingsPreferencesScreen,
  SettingsScreen,
  SettingsSecurityAndPrivacyScreen,
  SetupRecoveryPasswordScreen,
  SupportScreen,
} from '../features/account';
import { KYCVerificationDataScreen, KycVerificationInstructionsScreen, KycVerificationScreen } from '../features/kyc';
import { LogoutConfirmationScreen, LogoutSSSBackupScreen, LogoutSuccessScreen } from '../features/shared/logout/logout_views';
import { SSSBackupScreen, SSSLocalQRCodeScreen } from '../features/sss_backup';
import { QrcodeScannerScreen } from '../features/qrcode_scanner';
import { linkScreensProvider, useScannedDataHandler } from '../features/deep_link';
import { nativeWebViewOf } from '../features/web_view';
import { BrowserMainScreen } from '../features/browser';
import { WalletConnectScreen } from '../features/wallet_connect';
import { SetUpPinCodeRoutePage } from '../features/pincode';
import { FloatWebTab } from '../features/shared/float_explorer_bubble';
import { ProfileAssetTabView, ProfileCollectibleTabView, ProfileDetailScreen, ProfileScreen, ProfileTabPage } from '../features/profile';
import { HomeScreen, NftReceivedScreen, PortfolioBreakdownScreen, tokenListViews, TxHistoryTab } from '../features/home';
import { SendViaLinkCampaignScreen } from '../features/campaign';
import { RpcExt } from '../utils/app_utils';
import { ZtConnectSignModalPage } from '../features/shared/zt_connect_sign_modal';
import { ExplorerScreen } from '../features/explorer';
import {
  SendTokenBatchSendScreen,
  SendTokenResultScreen,
  SendTokenScreen,
  SendTokenSelectAddressScreen,
  SendTokenSelectTokenScreen,
  SendViaLinkScreen,
} from '../features/send_token';
import { SendNftConfirmScreen, SendNftResultScreen, SendNftScreen } from '../features/send_nft';
import { NotificationDetailScreen, NotificationScreen } from '../features/notification';
import { ChatRoomAtAddress, ChatRoomScreen, ChatScreen, chatTabRouteNames, MessageScreen } from '../features/chat';
import { AddContactResultScreen, AddEditContactScreen, ContactsScreen } from '../features/contacts';
import { SwapScreen } from '../features/swap';
import { DefiClaimResultScreen, DefiClaimScreen, DefiPoolScreen, EarnScreen } from '../features/earn';

/** The wallet page's default record: the wallet path of the location. */
const lookUpGroupChannel = (channelUrl: string) => GlobalProviderContainer.instance.read(linkScreensProvider).getGroupChannel(channelUrl);
/**
 * Fallback for a wallet route opened by location, shared by the page's build and by
 * walletChainTabs so that both work on the same path. It throws a RouteBuildError when the
 * location has no walletPath; whether the text parses is checked later, in build.
 */
const homeWalletArgs = (data: RouteData) => new R.HomeWalletRouteArgs({ path: pathParam(data, 'walletPath') });

/** The wallet path text of a wallet route; one that does not parse cannot make the page. */
function parsedWalletPath(text: string): string {
  // The parsed object is dropped: the call is made only to see whether it throws, as the screens
  // take the path as text.
  try {
    WalletPath.fromString(text);
  } catch (error) {
    // The parser's error is turned into the error type that the other builders throw for bad
    // input, with its own text kept in the message.
    throw new RouteBuildError(`wallet path "${text}" does not parse: ${String(error)}`);
  }
  return text;
}

/** The wallet screen's chain tabs in its tab-bar order: tab i + 1 is chain i. */
function walletChainTabs(data: RouteData): readonly PageRouteInfo[] {
  // Reads the record with the same fallback as the page's build, so the tabs belong to the wallet
  // on show. The tabs then come from one of three sources: the whole family, the view model's own
  // tabs, or a list made from its rpcs.
  const { path } = readArgs(data, R.HomeWalletRouteArgs, 'optional', homeWalletArgs);
  const viewModel = walletViewModelOf(path);
  // Kept as a function so that the routes are created only when there is no view model and the
  // full family is needed.
  const family = () => walletTabFamily.map((m) => new (walletRouteClass(m.tab))({ path }));
  if (!viewModel) return family();
  // Tabs prepared by the view model win and are returned in their own order; an empty list falls
  // through to the rpcs.
  if (viewModel.tabs.length > 0) return viewModel.tabs;
  // A path the wallet tree does not hold still opens on the chains the screen shows.
  const tabs = [new R.WalletAllChainTab({ path }), ...viewModel.rpcs.map((rpc) => RpcExt.getWalletTabPage(rpc, path) as PageRouteInfo)];
  // Keeps the first route of each name and preserves the order, because several rpcs may lead to
  // the same tab page. If the rpcs give pages A, B and A, the result is the all-chain tab, A, B.
  // Inside this function the local tabs hides the imported helper of that name.
  return tabs.filter((t, i) => tabs.findIndex((o) => o.routeName === t.routeName) === i);
}

/**
 * The shape the generated builders need from a record class: a constructor whose init may be left
 * out, so a default record can be made, instances with a path, and a static recordName.
 */
type FamilyArgs = (new (init?: { path?: string }) => { readonly path: string; toString(): string }) & { readonly recordName: string };
/**
 * The cast goes through unknown because the declared type of a route class does not give argsClass
 * in this form. The compiler therefore does not check that a name leads to a class with such a
 * record; the names built below have to be right.
 */
const argsClassOf = (name: string) => (walletRouteClass(name) as unknown as { readonly argsClass: FamilyArgs }).argsClass;

/**
 * Makes the builder of one chain's NFT tab. The tab needs a record with the wallet path and has no
 * fallback to the location, unlike the chain page that hosts it.
 */
function nftTabBuilder(Args: FamilyArgs, suffix: string): PageBuilder {
  return {
    build: (data) => {
      // Looked up at build time for the same reason as the chain pages. A suffix whose family
      // entry has hasNft set must have a page in nftTabPages, as the exclamation mark only quiets
      // the type checker.
      const NftPage = nftTabPages[suffix]!;
      return <NftPage path={parsedWalletPath(readArgs(data, Args, 'required').path)} />;
    },
  };
}

/** Builders of the chain pages and of their token, NFT and transaction pages. */
function walletFamilyPages(): Record<string, PageBuilder> {
  // Filled while the module loads, since pages spreads the result. The family list and the route
  // classes must therefore be ready by then; only the lookups inside build can wait.
  const pages: Record<string, PageBuilder> = {};
  for (const { tab, suffix, rpc, hasNft } of walletTabFamily) {
    // Resolved once per family entry and captured by that entry's closures, so each chain page
    // reads the record class of its own tab.
    const Args = argsClassOf(tab);
    // A chain page reached by location has the default record; the wallet path then comes from the location.
    const pathOf = (data: RouteData) => readArgs(data, Args, 'optional').path || (data.pathParams['walletPath'] ?? '');
    // The page and its inner tabs both take the path from pathOf, so they cannot disagree. It uses
    // || for the record's path, so an empty one falls through to the location just as a missing
    // one would. The hosted routes are worked out when they are asked for, with the user's
    // restriction as it stands at that moment.
    pages[tab] = {
      build: (data) => {
        // Looked up when built: the pages' module may still be loading when this map is made.
        const ChainPage = walletChainPages[suffix]!;
        // An unparsable path stops the page here with a RouteBuildError instead of reaching the
        // chain screen.
        return <ChainPage path={parsedWalletPath(pathOf(data))} />;
      },
      hosts: tabs((data) => walletContentRoutes(pathOf(data), isRestrictedUser(), rpc)),
    };
    // The content tabs drop the ending of the chain tab's name: a tab called WalletXTab gives
    // WalletX and so WalletXTokenTab. The all-chain tab needs its own case, because the plain rule
    // would turn it into WalletAllChain, while its content routes start with WalletAll.
    const prefix = tab === 'WalletAllChainTab' ? 'WalletAll' : tab.replace(/Tab$/, '');
    // Shared by the token and transaction tabs, which differ only in route name and view table.
    // The view and the record class are both looked up in build, and the path is passed on without
    // being parsed again.
    const contentPage = (name: string, views: Readonly<Record<string, ComponentType<{ readonly path: string }>>>): PageBuilder => ({
      build: (data) => {
        const View = views[suffix]!;
        return <View path={readArgs(data, argsClassOf(name), 'required').path} />;
      },
    });
    pages[`${prefix}TokenTab`] = contentPage(`${prefix}TokenTab`, tokenListViews);
    // Made only for chains with hasNft, so the map gets no NFT key for the others; the token and
    // transaction builders around it are made without a condition. The keys have to equal the
    // names in the route table.
    if (hasNft) pages[`${prefix}NftTab`] = nftTabBuilder(argsClassOf(`${prefix}NftTab`), suffix);
    pages[`${prefix}TransactionTab`] = contentPage(`${prefix}TransactionTab`, transactionHistoryViews);
  }
  // The result is typed by plain string keys, so a wrongly composed name shows up when the map is
  // compared with the route table and not in this function.
  return pages;
}

/** The scanner, handing codes no opener asked for to the app's link handling. */
function QrcodeScannerPage({ autoClose }: { readonly autoClose: boolean }) {
  // useScannedDataHandler is a hook and has to run while a component renders. That is why this
  // wrapper exists: a builder is an ordinary function and could not call the hook itself.
  return <QrcodeScannerScreen autoClose={autoClose} linkData={useScannedDataHandler()} />;
}

/** One builder per route name but the start's and the main screen's, each reading its own route's record. */
const pages = {
  RestoreFromBackupRoute: { build: () => <RestoreFromBackupScreen /> },
  SignUpRoute: { build: () => <SignUpScreen /> },
  SendViaLinkCampaignRoute: { build: () => <SendViaLinkCampaignScreen /> },
  NewWalletAccountRoute: { build: () => <NewWalletAccountScreen /> },
  RestoreGeneratedWalletRoute: { build: () => <RestoreGeneratedWalletScreen /> },
  WalletProtectedRoute: { build: () => <WalletProtectedScreen /> },
  WalletAlreadyInUseRoute: { build: () => <WalletAlreadyInUseScreen /> },
  BackupSeedPhraseRoute: { build: () => <BackupSeedPhraseScreen /> },
  ConfirmSeedPhraseRoute: { build: () => <ConfirmSeedPhraseScreen /> },
  SupportRoute: { build: () => <SupportScreen /> },
  WalletConnectRoute: { build: () => <WalletConnectScreen /> },
  ReplaceExistingWalletRoute: { build: () => <ReplaceExistingWalletScreen /> },
  WarnOverwriteWalletRoute: { build: () => <WarnOverwriteWalletScreen /> },
  LogoutConfirmationRoute: { build: () => <LogoutConfirmationScreen /> },
  LogoutSSSBackupRoute: { build: () => <LogoutSSSBackupScreen /> },
  ChangedPhoneRoute: { build: () => <ChangedPhoneScreen /> },
  CantExportRoute: { build: () => <CantExportScreen /> },
  SSSLocalQRCodeRoute: { build: () => <SSSLocalQRCodeScreen /> },
  SSSBackupRoute: { build: () => <SSSBackupScreen /> },
  SetupRecoveryPasswordRoute: { build: () => <SetupRecoveryPasswordScreen /> },
  DeleteAccountConfirmRoute: { build: () => <DeleteAccountConfirmScreen /> },
  DeleteAccountSuccessRoute: { build: () => <DeleteAccountSuccessScreen /> },
  LogoutSuccessRoute: { build: () => <LogoutSuccessScreen /> },
  KYCVerificationDataRoute: { build: () => <KYCVerificationDataScreen /> },
  StableCoinEarnPoolRoute: { build: () => <StableCoinEarnPoolScreen /> },
  SetPaymentWalletRoute: { build: () => <SetPaymentWalletScreen /> },
  RewardUnredeemableRoute: { build: () => <RewardUnredeemableScreen /> },
  RewardRedeemSuccessRoute: { build: () => <RewardRedeemSuccessScreen /> },
  EditAccountRoute: { build: () => <EditAccountScreen /> },
  MyAccountRoute: { build: () => <MyAccountScreen /> },
  ReplaceWalletWarningRoute: { build: () => <ReplaceWalletWarningScreen /> },
  InvalidWalletRoute: { build: () => <InvalidWalletScreen /> },
  NetworkExceptionRoute: { build: () => <NetworkExceptionScreen /> },
  LoseAuthRoute: { build: () => <LoseAuthScreen /> },
  SwapRoute: { build: () => <SwapScreen /> },
  HomeRoute: { build: () => <HomeScreen /> },
  ChatRoute: {
    // The tabs follow the order and number of names that chatTabRouteNames returns at the time
    // they are asked for. Anything other than MessageRoute becomes the contacts tab, so a new kind
    // of chat tab needs a case of its own here.
    build: () => <ChatScreen />,
    hosts: tabs(() => chatTabRouteNames().map((name) => (name === 'MessageRoute' ? new R.MessageRoute() : new R.ContactsRoute()))),
  },
  EarnRoute: { build: () => <EarnScreen /> },
  AavePoolRoute: { build: () => <AavePoolScreen /> },
  CollectionRoute: { build: () => <CollectibleScreen />, hosts: tabs(collectionTabRoutes) },
  CollectionAirdropTab: { build: () => <CollectionAirdropTab /> },
  BackupPassphraseModal: { build: () => <BackupPassphraseModal /> },
  RecoverPasswordModal: { build: () => <RecoverPasswordModal /> },
  TxHistoryTab: { build: () => <TxHistoryTab /> },
  ProfileTabRoute: { build: () => <ProfileTabPage /> },
  FloatWebTabRoute: { build: () => <FloatWebTab /> },
  HomeTab: nestedStack(),
  ExplorerTab: nestedStack(),
  ChatTab: nestedStack(),
  ProfileTab: nestedStack(),
  NotificationRoute: nestedStack(),
  CollectionNftTab: {
    build: (data) => {
      // The tab takes no props, so the values are dropped; the call remains for readArgs's own
      // handling of the record.
      readArgs(data, R.CollectionNftTabArgs, 'optional');
      return <CollectionNftTab />;
    },
  },
  CollectionPoapTab: {
    build: (data) => {
      // Read without using the result, as in the NFT tab above.
      readArgs(data, R.CollectionPoapTabArgs, 'optional');
      return <CollectionPoapTab />;
    },
  },
  EthGasTrackerRoute: { build: () => <EthGasTrackerScreen /> },
  KycVerificationRoute: { build: () => <KycVerificationScreen /> },
  KycVerificationInstructionsRoute: { build: () => <KycVerificationInstructionsScreen /> },
  AddObserverWalletRoute: { build: () => <AddObserverWalletScreen /> },
  SettingsRoute: { build: () => <SettingsScreen /> },
  SettingsSecurityAndPrivacyRoute: { build: () => <SettingsSecurityAndPrivacyScreen /> },
  SettingsManageAccountRoute: { build: () => <SettingsManageAccountScreen /> },
  SettingsPreferencesRoute: { build: () => <SettingsPreferencesScreen /> },
  MessageRoute: {
    build: (data) => {
      // MessageScreen gets nothing from the record either; with 'optional' the tab can also be
      // opened without one.
      readArgs(data, R.MessageRouteArgs, 'optional');
      return <MessageScreen />;
    },
  },
  ContactsRoute: {
    build: (data) => {
      readArgs(data, R.ContactsRouteArgs, 'optional');
      return <ContactsScreen />;
    },
  },
  BrowserMainRoute: { build: () => <BrowserMainScreen /> },
  QrcodeScannerRoute: { build: (data) => <QrcodeScannerPage autoClose={readArgs(data, R.QrcodeScannerRouteArgs, 'optional').autoClose} /> },
  FullRouteVideo: {
    build: (data) => {
      // Marked 'required' because a video without its url has nothing to play, and no path
      // parameter could stand in for the record.
      const { url, coverUrl, position, volume } = readArgs(data, R.FullRouteVideoArgs, 'required');
      return <FullScreenVideo url={url} coverUrl={coverUrl} position={position} volume={volume} />;
    },
  },
  VerificationCodeRoute: {
    build: (data) => {
      // Both values come from the step that opened this page, so it depends on a record and offers
      // no default.
      const { loginMethod, phoneOrEmail } = readArgs(data, R.VerificationCodeRouteArgs, 'required');
      return <VerificationCodeScreen loginMethod={loginMethod} phoneOrEmail={phoneOrEmail} />;
    },
  },
  SignUpBackupOptionRoute: {
    // With 'optional', a route pushed without a record gets the default one, and the flag takes
    // the value that record class gives it.
    build: (data) => (
      <SignUpBackupOptionScreen
        isRestoreGeneratedWallet={readArgs(data, R.SignUpBackupOptionRouteArgs, 'optional').isRestoreGeneratedWallet}
      />
    ),
  },
  AboutRoute: {
    build: (data) => {
      const { version, buildNumber } = readArgs(data, R.AboutRouteArgs, 'required');
      return <AboutScreen version={version} buildNumber={buildNumber} />;
    },
  },
  SelectNftRoute: {
    // The route always shows the profile-picture picker; the chat room builds its own sheet.
    build: (data) => <SelectNftScreen onSelected={readArgs(data, R.SelectNftRouteArgs, 'required').onSelected} isForChatRoom={false} />,
  },
  RestoreCloudBackupRoute: {
    build: (data) => (
      <RestoreCloudBackupScreen hasSyncedPassword={readArgs(data, R.RestoreCloudBackupRouteArgs, 'optional').hasSyncedPassword} />
    ),
  },
  SetUpPinCodeRoute: { build: (data) => <SetUpPinCodeRoutePage args={readArgs(data, R.SetUpPinCodeRouteArgs, 'required')} /> },
  SetProfilePictureRoute: {
    build: (data) => {
      // The picture is described by plain fields here, not by an NFT object as on the detail page,
      // so the opener has to fill in all four.
      const { imageURL, chainSymbol, tokenId, contractAddress } = readArgs(data, R.SetProfilePictureRouteArgs, 'required');
      return <SetProfilePictureScreen imageURL={imageURL} chainSymbol={chainSymbol} tokenId={tokenId} contractAddress={contractAddress} />;
    },
  },
  ChooseSecurityOptionRoute: {
    build: (data) => {
      // The ?? undefined turns a null callback into an absent prop, so the screen sees one form of
      // "not given". This builder is also wrapped by the lock further down, so edits here act on
      // the page behind it.
      const args = readArgs(data, R.ChooseSecurityOptionRouteArgs, 'optional');
      return <ChooseSecurityOptionScreen isFromSetting={args.isFromSetting} afterSecured={args.afterSecured ?? undefined} />;
    },
  },
  BackupPassphraseRoute: { build: (data) => <BackupPassphraseScreen args={readArgs(data, R.BackupPassphraseRouteArgs, 'optional')} /> },
  SecurityCompleteRoute: {
    build: (data) => {
      const { title, popToMain } = readArgs(data, R.SecurityCompleteRouteArgs, 'required');
      return <SecurityCompleteScreen title={title} popToMain={popToMain} />;
    },
  },
  NftDetailRoute: {
    build: (data) => {
      // The NFT object itself travels in the record; the route has no fallback that could find it
      // again from a location.
      const { nft, isReadOnly } = readArgs(data, R.NftDetailRouteArgs, 'required');
      return <NftDetailScreen nft={nft} isReadOnly={isReadOnly} />;
    },
  },
  SendNftRoute: { build: (data) => <SendNftScreen arg={readArgs(data, R.SendNftRouteArgs, 'required').arg} /> },
  SendNftConfirmRoute: {
    // The confirm and result steps hand the whole pageArgs object through untouched, so what an
    // earlier step put into it reaches these screens as it was.
    build: (data) => <SendNftConfirmScreen pageArgs={readArgs(data, R.SendNftConfirmRouteArgs, 'required').pageArgs} />,
  },
  SendNftResultRoute: {
    build: (data) => <SendNftResultScreen pageArgs={readArgs(data, R.SendNftResultRouteArgs, 'required').pageArgs} />,
  },
  SendTokenRoute: {
    build: (data) => <SendTokenScreen pageArgs={readArgs(data, R.SendTokenRouteArgs, 'required').pageArgs} />,
  },
  SendTokenBatchSendRoute: {
    build: (data) => <SendTokenBatchSendScreen pageArgs={readArgs(data, R.SendTokenBatchSendRouteArgs, 'required').pageArgs} />,
  },
  SendTokenSelectAddressRoute: {
    build: (data) => {
      // The record alone is not enough for this step: its asset may still be null while no token
      // has been chosen. That case is refused before the screen is created, with an error that
      // says what is missing.
      const { pageArgs, isBatchSend } = readArgs(data, R.SendTokenSelectAddressRouteArgs, 'required');
      // The recipient screen works on the chain of the chosen token.
      if (pageArgs.assetToSend === null) throw new RouteBuildError('the recipient screen needs the token to send');
      return <SendTokenSelectAddressScreen pageArgs={pageArgs} isBatchSend={isBatchSend} />;
    },
  },
  SendTokenSelectTokenRoute: {
    build: (data) => {
      // An absent filter is passed as null, so the screen always gets the prop and has one value
      // to test for "no filter".
      const { pageArgs, isSendViaLink, isBatchSend, rpcsFilter } = readArgs(data, R.SendTokenSelectTokenRouteArgs, 'required');
      return (
        <SendTokenSelectTokenScreen
          pageArgs={pageArgs}
          isSendViaLink={isSendViaLink}
          isBatchSend={isBatchSend}
          rpcsFilter={rpcsFilter ?? null}
        />
      );
    },
  },
  SendTokenResultRoute: {
    build: (data) => <SendTokenResultScreen pageArgs={readArgs(data, R.SendTokenResultRouteArgs, 'required').pageArgs} />,
  },
  SendViaLinkRoute: {
    build: (data) => <SendViaLinkScreen pageArgs={readArgs(data, R.SendViaLinkRouteArgs, 'required').pageArgs} />,
  },
  NativeWebViewRoute: { build: (data) => nativeWebViewOf(readArgs(data, R.NativeWebViewRouteArgs, 'required')) },
  ReceiveAddressRoute: {
    // The page may open without a token; a token that is null or undefined in the record reaches
    // the screen as null.
    build: (data) => <ReceiveAddressScreen token={readArgs(data, R.ReceiveAddressRouteArgs, 'optional').token ?? null} />,
  },
  DefiPoolRoute: {
    build: (data) => {
      // The path says which wallet the pool is shown for, and the pool data and its status come
      // ready from the opener, so this builder looks nothing up.
      const { path, poolInfo, poolStatus } = readArgs(data, R.DefiPoolRouteArgs, 'required');
      return <DefiPoolScreen path={path} poolInfo={poolInfo} poolStatus={poolStatus} />;
    },
  },
  DefiClaimRoute: {
    build: (data) => {
      const { path, poolInfo } = readArgs(data, R.DefiClaimRouteArgs, 'required');
      return <DefiClaimScreen path={path} poolInfo={poolInfo} />;
    },
  },
  StableCoinWithdrawRoute: {
    // This and the next three builders take marketData from a required record. Each reads its own
    // record class, so a step that opens the next one has to pass the data on in the new route.
    build: (data) => <StableCoinWithdrawScreen marketData={readArgs(data, R.StableCoinWithdrawRouteArgs, 'required').marketData} />,
  },
  StableCoinWithdrawReviewRoute: {
    build: (data) => (
      <StableCoinWithdrawReviewScreen marketData={readArgs(data, R.StableCoinWithdrawReviewRouteArgs, 'required').marketData} />
    ),
  },
  StableCoinEarnEnterAmountRoute: {
    build: (data) => (
      <StableCoinEarnEnterAmountScreen marketData={readArgs(data, R.StableCoinEarnEnterAmountRouteArgs, 'required').marketData} />
    ),
  },
  StableCoinEarnSupplyConfirmRoute: {
    build: (data) => (
      <StableCoinEarnSupplyConfirmScreen marketData={readArgs(data, R.StableCoinEarnSupplyConfirmRouteArgs, 'required').marketData} />
    ),
  },
  DefiClaimResultRoute: {
    build: (data) => {
      // The outcome of the claim is carried in the record and spread into separate props. A field
      // added to the record reaches the screen only once it is named both here and in the element
      // below.
      const { poolInfo, txHash, pendingReward, balanceInUsd, mined, feeShown, feeTaken } = readArgs(
        data,
        R.DefiClaimResultRouteArgs,
        'required',
      );
      return (
        <DefiClaimResultScreen
          poolInfo={poolInfo}
          txHash={txHash}
          pendingReward={pendingReward}
          balanceInUsd={balanceInUsd}
          mined={mined}
          feeShown={feeShown}
          feeTaken={feeTaken}
        />
      );
    },
  },
  ManageWalletsRoute: {
    // Opening the list without a record is allowed; the default record then decides whether the
    // add button is hidden.
    build: (data) => <ManageWalletsScreen hideAddWalletButton={readArgs(data, R.ManageWalletsRouteArgs, 'optional').hideAddWalletButton} />,
  },
  ChooseChainRoute: {
    build: (data) => (
      <ChooseChainScreen existingWalletGroupItem={readArgs(data, R.ChooseChainRouteArgs, 'optional').existingWalletGroupItem} />
    ),
  },
  EnterSeedPhraseOrPrivateKeyRoute: {
    // The scanned text is optional input for the form: a route pushed without a record is built
    // from the default one.
    build: (data) => (
      <EnterSeedPhraseOrPrivateKeyScreen scannedText={readArgs(data, R.EnterSeedPhraseOrPrivateKeyRouteArgs, 'optional').scannedText} />
    ),
  },
  SelectWalletsOfSeedPhraseRoute: {
    build: (data) => {
      // The seed phrase is taken from the record alone, with no path parameter as a second source,
      // so this step has to be pushed by the one before it.
      const { seedPhrase, chainChoice } = readArgs(data, R.SelectWalletsOfSeedPhraseRouteArgs, 'required');
      return <SelectWalletsOfSeedPhraseScreen seedPhrase={seedPhrase} chainChoice={chainChoice} />;
    },
  },
  RestoreDeletedWalletRoute: {
    build: (data) => {
      // The conversion runs the other way from the token filter above: a null rpc becomes
      // undefined, so the prop counts as not given.
      const { deletedWallets, isEvm, chainChoice, rpc } = readArgs(data, R.RestoreDeletedWalletRouteArgs, 'required');
      return <RestoreDeletedWalletScreen deletedWallets={deletedWallets} isEvm={isEvm} chainChoice={chainChoice} rpc={rpc ?? undefined} />;
    },
  },
  PreparingWalletRoute: {
    build: (data) => {
      const { walletItem, action } = readArgs(data, R.PreparingWalletRouteArgs, 'required');
      return <PreparingWalletScreen walletItem={walletItem} action={action} />;
    },
  },
  WalletReadyRoute: {
    build: (data) => {
      const { isImportGroup, walletPath } = readArgs(data, R.WalletReadyRouteArgs, 'required');
      return <WalletReadyScreen isImportGroup={isImportGroup} walletPath={walletPath} />;
    },
  },
  ManageWalletGroupRoute: {
    build: (data) => {
      const { hideAddWalletButton, walletItem } = readArgs(data, R.ManageWalletGroupRouteArgs, 'required');
      return <ManageWalletGroupScreen hideAddWalletButton={hideAddWalletButton} walletItem={walletItem} />;
    },
  },
  ManageSingleWalletRoute: {
    build: (data) => {
      // The record is kept in one variable and its fields are passed one by one, so anything else
      // it holds does not leak into the screen's props.
      const a = readArgs(data, R.ManageSingleWalletRouteArgs, 'required');
      return (
        <ManageSingleWalletScreen
          item={a.item}
          wallet={a.wallet}
          isFromWalletGroup={a.isFromWalletGroup}
          isPaymentWallet={a.isPaymentWallet}
          hideAddWalletButton={a.hideAddWalletButton}
        />
      );
    },
  },
  ManageEvmWalletRoute: {
    build: (data) => {
      // Unlike the single-wallet page, this one is given no isPaymentWallet.
      const a = readArgs(data, R.ManageEvmWalletRouteArgs, 'required');
      return (
        <ManageEvmWalletScreen
          item={a.item}
          wallet={a.wallet}
          isFromWalletGroup={a.isFromWalletGroup}
          hideAddWalletButton={a.hideAddWalletButton}
        />
      );
    },
  },
  ManageSingleEvmCompatibleWalletRoute: {
    build: (data) => {
      // This record names its group item walletItem where the two pages above use item. The
      // balance also comes from the opener, so the page starts with the figure that was passed in.
      const a = readArgs(data, R.ManageSingleEvmCompatibleWalletRouteArgs, 'required');
      return (
        <ManageSingleEvmCompatibleWalletScreen
          walletItem={a.walletItem}
          wallet={a.wallet}
          rpc={a.rpc}
          balance={a.balance}
          isPaymentWallet={a.isPaymentWallet}
        />
      );
    },
  },
  RewardRedeemRoute: {
    build: (data) => {
      const { airdrop, postData } = readArgs(data, R.RewardRedeemRouteArgs, 'required');
      return <RewardRedeemScreen airdrop={airdrop} postData={postData} />;
    },
  },
  RequestPaymentQrcodeRoute: {
    build: (data) => {
      // The finished request is passed in as it is: url, amount and address are separate fields,
      // and nothing here checks that they agree with each other.
      const { url, amount, assetName, address, message } = readArgs(data, R.RequestPaymentQrcodeRouteArgs, 'required');
      return <RequestPaymentQrcodeScreen url={url} amount={amount} assetName={assetName} address={address} message={message} />;
    },
  },
  PortfolioBreakdownRoute: {
    // Can be opened by location alone, because the default record supplies a breakdownType.
    build: (data) => <PortfolioBreakdownScreen breakdownType={readArgs(data, R.PortfolioBreakdownRouteArgs, 'optional').breakdownType} />,
  },
  RevealPrivateKeyRoute: {
    // The path goes to the screen as it stands in the record, without the parse that wallet pages
    // apply. The page is on the locked list, so the map hands out this builder in its wrapped
    // form.
    build: (data) => <RevealPrivateKeyScreen walletPath={readArgs(data, R.RevealPrivateKeyRouteArgs, 'required').walletPath} />,
  },
  RevealSeedPhraseRoute: {
    build: (data) => <RevealSeedPhraseScreen walletPath={readArgs(data, R.RevealSeedPhraseRouteArgs, 'required').walletPath} />,
  },
  SetPasswordRoute: {
    // Also on the locked list. The flag falls back to the default record, so the route can be
    // pushed without arguments.
    build: (data) => (
      <SetPasswordScreen isRestoreGeneratedWallet={readArgs(data, R.SetPasswordRouteArgs, 'optional').isRestoreGeneratedWallet} />
    ),
  },
  RestoreBackupOptionRoute: {
    build: (data) => {
      // Both fields may be defaults here, so the screen has to cope with an opener that names no
      // phone or email.
      const { phoneOrEmail, hasSyncedPassword } = readArgs(data, R.RestoreBackupOptionRouteArgs, 'optional');
      return <RestoreBackupOptionScreen phoneOrEmail={phoneOrEmail} hasSyncedPassword={hasSyncedPassword} />;
    },
  },
  AddContactResultRoute: {
    build: (data) => {
      const args = readArgs(data, R.AddContactResultRouteArgs, 'required');
      return <AddContactResultScreen contact={args.contact} pageOrigin={args.pageOrigin} />;
    },
  },
  ZtConnectSignModal: { build: (data) => <ZtConnectSignModalPage uuid={readArgs(data, R.ZtConnectSignModalArgs, 'required').uuid} /> },
  NftReceivedRoute: { build: (data) => <NftReceivedScreen nfts={readArgs(data, R.NftReceivedRouteArgs, 'required').nfts} /> },
  ExplorerRoute: { build: () => <ExplorerScreen /> },
  HomeWalletRoute: {
    // The record wins when the route has one; otherwise homeWalletArgs takes the path from the
    // location. Either way it is parsed before the screen is made, so a bad address ends in a
    // RouteBuildError.
    build: (data) => <WalletScreen walletPath={parsedWalletPath(readArgs(data, R.HomeWalletRouteArgs, 'optional', homeWalletArgs).path)} />,
    hosts: tabs(walletChainTabs),
  },
  AddEditContactRoute: {
    // A missing or null contact becomes an absent prop, which lets one screen serve both adding
    // and editing.
    build: (data) => <AddEditContactScreen contact={readArgs(data, R.AddEditContactRouteArgs, 'optional').contact ?? undefined} />,
  },
  AirdropRoute: { build: (data) => <AirdropScreen nft={readArgs(data, R.AirdropRouteArgs, 'optional').nft ?? null} /> },
  AirdropHiddenExpiredRoute: {
    build: (data) => <AirdropHiddenExpiredScreen type={readArgs(data, R.AirdropHiddenExpiredRouteArgs, 'required').type} />,
  },
  AirdropDetailRoute: {
    build: (data) => {
      // The record carries callbacks as well as data. Functions cannot be written into a location,
      // so the page depends on being pushed by an opener that supplies them.
      const a = readArgs(data, R.AirdropDetailRouteArgs, 'required');
      return (
        <AirdropDetailScreen
          airdrop={a.airdrop}
          onHideTap={a.onHideTap}
          isFav={a.isFav}
          onUpdateFav={a.onUpdateFav}
          onUpdateAirdrop={a.onUpdateAirdrop}
          heroTag={a.heroTag}
        />
      );
    },
  },
  NotificationListRoute: {
    // The default record chooses the tab when the opener names none.
    build: (data) => <NotificationScreen initialTab={readArgs(data, R.NotificationListRouteArgs, 'optional').initialTab} />,
  },
  NotificationDetailRoute: {
    // Without a record the id is read from the location's id parameter and has to be a whole
    // decimal number. "42" gives 42 and "+7" gives 7, while "4.2" and "0x10" fail the pattern and
    // "9007199254740993" lies beyond the safe integers; those three throw a RouteBuildError.
    build: (data) => (
      <NotificationDetailScreen
        id={
          readArgs(
            data,
            R.NotificationDetailRouteArgs,
            'optional',
            (d) => new R.NotificationDetailRouteArgs({ id: decimalId(pathParam(d, 'id')) }),
          ).id
        }
      />
    ),
  },
  ProfileRoute: { build: (data) => <ProfileScreen uid={readArgs(data, R.ProfileRouteArgs, 'required').uid} isMyProfile={false} /> },
  ProfileDetailRoute: {
    build: (data) => {
      // Shows the header data that the opener already had; initialTab refers to the order of the
      // two routes listed in hosts below.
      const { uid, name, profileImgUrl, initialTab } = readArgs(data, R.ProfileDetailRouteArgs, 'required');
      return <ProfileDetailScreen uid={uid} name={name} profileImgUrl={profileImgUrl} initialTab={initialTab} />;
    },
    hosts: tabs((data) => {
      // hosts runs apart from build, so the record is read a second time. The uid is copied into
      // both tab routes because their own builders demand a record and do not look at the profile
      // page above them.
      const { uid } = readArgs(data, R.ProfileDetailRouteArgs, 'required');
      return [new R.ProfileAssetTabRoute({ uid }), new R.ProfileCollectionNftTabRoute({ uid })];
    }),
  },
  ProfileAssetTabRoute: { build: (data) => <ProfileAssetTabView uid={readArgs(data, R.ProfileAssetTabRouteArgs, 'required').uid} /> },
  ProfileCollectionNftTabRoute: {
    // Gets its uid from the route created in the profile page's hosts, not from the location.
    build: (data) => <ProfileCollectibleTabView uid={readArgs(data, R.ProfileCollectionNftTabRouteArgs, 'required').uid} />,
  },
  ChatRoomRoute: {
    // Opened by its address (a reload), the room has only the channel's URL and fetches the channel.
    build: (data) =>
      data.args === undefined ? (
        <ChatRoomAtAddress channelUrl={pathParam(data, 'channelUrl')} lookUp={lookUpGroupChannel} />
      ) : (
        <ChatRoomScreen channel={readArgs(data, R.ChatRoomRouteArgs, 'required').channel} />
      ),
  },
  ...walletFamilyPages(),
} satisfies RoutePageMap;

/**
 * Screens that change the lock, set a PIN, show a shard or a secret, set or change the backup
 * password, back the shares up or delete the account. Onboarding's password screen is one of them:
 * before a lock is set it opens at once, afterwards it asks like the others.
 */
const LOCKED_PAGES = [
  'ChooseSecurityOptionRoute',
  'SetUpPinCodeRoute',
  'SSSLocalQRCodeRoute',
  'RevealPrivateKeyRoute',
  'RevealSeedPhraseRoute',
  'SetupRecoveryPasswordRoute',
  'BackupPassphraseRoute',
  'DeleteAccountConfirmRoute',
  'SetPasswordRoute',
  'SSSBackupRoute',
] as const;

/**
 * The later spread wins, so the wrapped builders replace the plain ones of the same name and the
 * other pages stay as they are. Each listed name must be a key of pages, because its builder is
 * handed straight to lockedPage. The wrapping happens once, when the module loads, and every map
 * that appPageMap makes shares the result.
 */
const lockablePages: PageMap = { ...pages, ...Object.fromEntries(LOCKED_PAGES.map((name) => [name, lockedPage(pages[name]!)])) };

/** The whole page map, with the splash and main screens start-up gives. */
export function appPageMap({ splash, main: Main = MainPlaceholder }: AppScreens = {}): PageMap {
  // Main is rendered as an element and not called as a function, so a given main screen can use
  // hooks and keep state. Its tabs come from mainTabRoutes whichever screen is given, so that
  // screen needs a NestedRouter to show them.
  const mainPage = { build: () => <Main />, hosts: tabs(mainTabRoutes) } satisfies RoutePageMap['MainRoute'];
  // MainRoute is written last, so it would win over an entry of that name from the spreads before
  // it. In the same way lockablePages would win over a start page with the same name, so the start
  // names have to stay out of pages.
  return { ...startPageMap(splash), ...lockablePages, MainRoute: mainPage };
}
