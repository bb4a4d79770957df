/*
 * Builds the app's route classes once, while the module loads. A screen that takes input needs two
 * steps in this order: defineRouteArgs turns a table of field builders into a record class, then
 * defineArgsRoute ties that class to a route name. Both results are constants, so using a record
 * above its own declaration would throw at load. Screens without input go through defineRoute
 * alone. route_args_by_name reads this module's exports as types and derives the route names, the
 * record of each name and the page map from them, so a change here also changes what those types
 * accept.
 */
import type { AssetInfo, Rpc, WalletPath, ZtContactInfo, ZtLoginMethod, ZtNft } from 'zt_platform_interface';
import type { ChainChoice } from 'zt_service_core';
import type { EvmWallet, Wallet, WalletItem } from 'zt_wallet_core';
import { BreakdownType } from '../../models/home/breakdown_type';
import type { PrizeType } from '../../models/airdrop/prize_type';
import type { ProfileDetailTabType } from '../../models/profile/profile_detail_tab_type';
import type { PrepareWalletAction } from '../../models/wallet/prepare_wallet_action';
import type {
  AavePoolMarketData,
  Airdrop,
  ChatChannel,
  DefiPoolAddressStatus,
  DefiPoolInfo,
  DeletedWallet,
  DurationMs,
  SendNftArg,
  ZtSendTokenPageArg,
} from './carried_records';
import { defineArgsRoute, defineRoute } from './page_route_info';
import { arg, defineRouteArgs } from './route_args';

// One route class per route name; its constructor takes the fields of the route's record.

// Routes without an argument record.
export const RestoreFromBackupRoute = defineRoute('RestoreFromBackupRoute');
/**
 * NameOf in route_args_by_name infers a route's name from its routeName property, not from the
 * exported constant, so the string given here is what page maps are keyed by. Keep constant and
 * string spelled alike, as they are throughout this list: renaming only the constant leaves the
 * old route name in force.
 */
export const OnBoardRoute = defineRoute('OnBoardRoute');
export const SignUpRoute = defineRoute('SignUpRoute');
export const SendViaLinkCampaignRoute = defineRoute('SendViaLinkCampaignRoute');
export const NewWalletAccountRoute = defineRoute('NewWalletAccountRoute');
export const RestoreGeneratedWalletRoute = defineRoute('RestoreGeneratedWalletRoute');
export const WalletProtectedRoute = defineRoute('WalletProtectedRoute');
export const WalletAlreadyInUseRoute = defineRoute('WalletAlreadyInUseRoute');
export const BackupSeedPhraseRoute = defineRoute('BackupSeedPhraseRoute');
export const ConfirmSeedPhraseRoute = defineRoute('ConfirmSeedPhraseRoute');
export const SupportRoute = defineRoute('SupportRoute');
export const WalletConnectRoute = defineRoute('WalletConnectRoute');
export const ReplaceExistingWalletRoute = defineRoute('ReplaceExistingWalletRoute');
export const WarnOverwriteWalletRoute = defineRoute('WarnOverwriteWalletRoute');
export const LogoutConfirmationRoute = defineRoute('LogoutConfirmationRoute');
export const LogoutSSSBackupRoute = defineRoute('LogoutSSSBackupRoute');
export const ChangedPhoneRoute = defineRoute('ChangedPhoneRoute');
export const CantExportRoute = defineRoute('CantExportRoute');
export const SSSLocalQRCodeRoute = defineRoute('SSSLocalQRCodeRoute');
export const SSSBackupRoute = defineRoute('SSSBackupRoute');
export const SetupRecoveryPasswordRoute = defineRoute('SetupRecoveryPasswordRoute');
export const DeleteAccountConfirmRoute = defineRoute('DeleteAccountConfirmRoute');
export const DeleteAccountSuccessRoute = defineRoute('DeleteAccountSuccessRoute');
export const LogoutSuccessRoute = defineRoute('LogoutSuccessRoute');
/**
 * KYC is in capitals here but written Kyc in KycVerificationRoute and
 * KycVerificationInstructionsRoute. Route names are literal types and compared letter by letter,
 * so the casing has to be copied exactly.
 */
export const KYCVerificationDataRoute = defineRoute('KYCVerificationDataRoute');
export const StableCoinEarnPoolRoute = defineRoute('StableCoinEarnPoolRoute');
export const SetPaymentWalletRoute = defineRoute('SetPaymentWalletRoute');
export const RewardUnredeemableRoute = defineRoute('RewardUnredeemableRoute');
export const RewardRedeemSuccessRoute = defineRoute('RewardRedeemSuccessRoute');
export const EditAccountRoute = defineRoute('EditAccountRoute');
export const MyAccountRoute = defineRoute('MyAccountRoute');
export const ReplaceWalletWarningRoute = defineRoute('ReplaceWalletWarningRoute');
export const InvalidWalletRoute = defineRoute('InvalidWalletRoute');
export const NetworkExceptionRoute = defineRoute('NetworkExceptionRoute');
export const LoseAuthRoute = defineRoute('LoseAuthRoute');
export const SwapRoute = defineRoute('SwapRoute');
export const HomeRoute = defineRoute('HomeRoute');
export const ChatRoute = defineRoute('ChatRoute');
export const EarnRoute = defineRoute('EarnRoute');
export const AavePoolRoute = defineRoute('AavePoolRoute');
export const CollectionRoute = defineRoute('CollectionRoute');
/**
 * Has no record, unlike its siblings CollectionNftTab and CollectionPoapTab further down.
 * RouteArgsByName therefore gives undefined for this name, and its page builder gets no fields to
 * read, not even a view key.
 */
export const CollectionAirdropTab = defineRoute('CollectionAirdropTab');
/**
 * A route name of its own next to BackupPassphraseRoute. Being declared without a record, it has
 * no isFromSetting, popToMain or isModal to pass, so nothing set on the other route's record
 * reaches it.
 */
export const BackupPassphraseModal = defineRoute('BackupPassphraseModal');
export const RecoverPasswordModal = defineRoute('RecoverPasswordModal');
export const TxHistoryTab = defineRoute('TxHistoryTab');
export const ProfileTabRoute = defineRoute('ProfileTabRoute');
export const FloatWebTabRoute = defineRoute('FloatWebTabRoute');
export const HomeTab = defineRoute('HomeTab');
export const ExplorerTab = defineRoute('ExplorerTab');
export const ChatTab = defineRoute('ChatTab');
export const ProfileTab = defineRoute('ProfileTab');
export const NotificationRoute = defineRoute('NotificationRoute');

// Routes whose record holds only the view key.
export const CollectionNftTabArgs = defineRouteArgs('CollectionNftTabArgs', { key: arg.key() });
/**
 * With only the optional key declared, the record can be built with no argument at all: `new
 * CollectionNftTabArgs()` stores null under key and prints as "CollectionNftTabArgs{key: null}".
 * The same holds for each record of this key-only group.
 */
export const CollectionNftTab = defineArgsRoute('CollectionNftTab', CollectionNftTabArgs);
export const CollectionPoapTabArgs = defineRouteArgs('CollectionPoapTabArgs', { key: arg.key() });
/**
 * CollectionPoapTabArgs has the same single field as CollectionNftTabArgs, yet the two are
 * different types, because the record name is part of the type through the recordNameMark
 * property. Passing one where the other is expected fails to compile. The mark has no run-time
 * value, so only the type checker keeps them apart.
 */
export const CollectionPoapTab = defineArgsRoute('CollectionPoapTab', CollectionPoapTabArgs);
export const EthGasTrackerRouteArgs = defineRouteArgs('EthGasTrackerRouteArgs', { key: arg.key() });
export const EthGasTrackerRoute = defineArgsRoute('EthGasTrackerRoute', EthGasTrackerRouteArgs);
export const KycVerificationRouteArgs = defineRouteArgs('KycVerificationRouteArgs', { key: arg.key() });
export const KycVerificationRoute = defineArgsRoute('KycVerificationRoute', KycVerificationRouteArgs);
export const KycVerificationInstructionsRouteArgs = defineRouteArgs('KycVerificationInstructionsRouteArgs', { key: arg.key() });
export const KycVerificationInstructionsRoute = defineArgsRoute('KycVerificationInstructionsRoute', KycVerificationInstructionsRouteArgs);
export const AddObserverWalletRouteArgs = defineRouteArgs('AddObserverWalletRouteArgs', { key: arg.key() });
export const AddObserverWalletRoute = defineArgsRoute('AddObserverWalletRoute', AddObserverWalletRouteArgs);
export const SettingsRouteArgs = defineRouteArgs('SettingsRouteArgs', { key: arg.key() });
export const SettingsRoute = defineArgsRoute('SettingsRoute', SettingsRouteArgs);
export const SettingsSecurityAndPrivacyRouteArgs = defineRouteArgs('SettingsSecurityAndPrivacyRouteArgs', { key: arg.key() });
export const SettingsSecurityAndPrivacyRoute = defineArgsRoute('SettingsSecurityAndPrivacyRoute', SettingsSecurityAndPrivacyRouteArgs);
export const SettingsManageAccountRouteArgs = defineRouteArgs('SettingsManageAccountRouteArgs', { key: arg.key() });
export const SettingsManageAccountRoute = defineArgsRoute('SettingsManageAccountRoute', SettingsManageAccountRouteArgs);
export const SettingsPreferencesRouteArgs = defineRouteArgs('SettingsPreferencesRouteArgs', { key: arg.key() });
export const SettingsPreferencesRoute = defineArgsRoute('SettingsPreferencesRoute', SettingsPreferencesRouteArgs);
export const MainRouteArgs = defineRouteArgs('MainRouteArgs', { key: arg.key() });
export const MainRoute = defineArgsRoute('MainRoute', MainRouteArgs);
export const MessageRouteArgs = defineRouteArgs('MessageRouteArgs', { key: arg.key() });
export const MessageRoute = defineArgsRoute('MessageRoute', MessageRouteArgs);
export const ContactsRouteArgs = defineRouteArgs('ContactsRouteArgs', { key: arg.key() });
export const ContactsRoute = defineArgsRoute('ContactsRoute', ContactsRouteArgs);
export const BrowserMainRouteArgs = defineRouteArgs('BrowserMainRouteArgs', { key: arg.key() });
/**
 * Giving one of these key-only screens a required field changes how its record is built: the
 * constructor's init argument stops being optional, so code that built the record with no argument
 * no longer compiles. A field made with arg.optional or arg.withDefault leaves such code valid.
 */
export const BrowserMainRoute = defineArgsRoute('BrowserMainRoute', BrowserMainRouteArgs);

// Routes whose record carries inputs.
export const SplashRouteArgs = defineRouteArgs('SplashRouteArgs', {
  key: arg.key(),
  setAuthenticated: arg.optional<(value: boolean) => void>(),
  fromAutoLock: arg.withDefault(false),
});
/**
 * Each field of this record may be left out. setAuthenticated is then null, not undefined, and has
 * to be tested before it is called; fromAutoLock becomes false. The constructor replaces only
 * undefined, so an explicit null or false is stored exactly as passed.
 */
export const SplashRoute = defineArgsRoute('SplashRoute', SplashRouteArgs);
/**
 * Building this record without onComplete throws a RouteArgsError reading
 * "PincodeRouteArgs.onComplete is required", so the mistake shows up where the record is made and
 * not later, when the screen calls it. In the text form a function prints as a fixed word:
 * "PincodeRouteArgs{key: null, onComplete: Closure}".
 */
export const PincodeRouteArgs = defineRouteArgs('PincodeRouteArgs', {
  key: arg.key(),
  onComplete: arg.required<() => void>(),
});
export const PincodeRoute = defineArgsRoute('PincodeRoute', PincodeRouteArgs);
export const QrcodeScannerRouteArgs = defineRouteArgs('QrcodeScannerRouteArgs', {
  key: arg.key(),
  autoClose: arg.withDefault(false),
});
export const QrcodeScannerRoute = defineArgsRoute('QrcodeScannerRoute', QrcodeScannerRouteArgs);
export const FullRouteVideoArgs = defineRouteArgs('FullRouteVideoArgs', {
  key: arg.key(),
  url: arg.required<string>(),
  coverUrl: arg.required<string>(),
  position: arg.required<DurationMs>(),
  volume: arg.double(),
});
/**
 * volume is built with arg.double, so its text goes through doubleToString, while url and coverUrl
 * use showValue and print unquoted. The difference touches only toString: the stored volume stays
 * the plain number that was passed in. No range is checked here, so keeping the volume sensible is
 * up to the caller and the screen.
 */
export const FullRouteVideo = defineArgsRoute('FullRouteVideo', FullRouteVideoArgs);
/**
 * Declares no view key. The constructor walks the declared fields and not the keys of the object
 * it is given, so a key slipped past the type checker would be dropped without an error and would
 * not appear in the text form.
 */
export const VerificationCodeRouteArgs = defineRouteArgs('VerificationCodeRouteArgs', {
  loginMethod: arg.required<ZtLoginMethod>(),
  phoneOrEmail: arg.required<string>(),
});
export const VerificationCodeRoute = defineArgsRoute('VerificationCodeRoute', VerificationCodeRouteArgs);
/**
 * Field order is visible: toString lists the fields as declared here, giving
 * "SignUpBackupOptionRouteArgs{isRestoreGeneratedWallet: false, key: null}" for a record built
 * with no argument. Moving key to the front, where many other records have it, would change that
 * text but not how callers build the record.
 */
export const SignUpBackupOptionRouteArgs = defineRouteArgs('SignUpBackupOptionRouteArgs', {
  isRestoreGeneratedWallet: arg.withDefault(false),
  key: arg.key(),
});
export const SignUpBackupOptionRoute = defineArgsRoute('SignUpBackupOptionRoute', SignUpBackupOptionRouteArgs);
export const AboutRouteArgs = defineRouteArgs('AboutRouteArgs', {
  key: arg.key(),
  version: arg.required<string>(),
  buildNumber: arg.required<string>(),
});
export const AboutRoute = defineArgsRoute('AboutRoute', AboutRouteArgs);
export const SelectNftRouteArgs = defineRouteArgs('SelectNftRouteArgs', {
  key: arg.key(),
  onSelected: arg.required<(nft: ZtNft) => void>(),
  isForChatRoom: arg.required<boolean>(),
});
/**
 * The chosen NFT comes back through onSelected, so the record holds a live function and can't be
 * rebuilt from text or JSON. isForChatRoom has no default: each caller has to state it, and false
 * counts as given because only undefined is refused.
 */
export const SelectNftRoute = defineArgsRoute('SelectNftRoute', SelectNftRouteArgs);
export const RestoreCloudBackupRouteArgs = defineRouteArgs('RestoreCloudBackupRouteArgs', {
  hasSyncedPassword: arg.withDefault(false),
  key: arg.key(),
});
export const RestoreCloudBackupRoute = defineArgsRoute('RestoreCloudBackupRoute', RestoreCloudBackupRouteArgs);
export const SetUpPinCodeRouteArgs = defineRouteArgs('SetUpPinCodeRouteArgs', {
  onSuccess: arg.required<() => void>(),
});
export const SetUpPinCodeRoute = defineArgsRoute('SetUpPinCodeRoute', SetUpPinCodeRouteArgs);
/**
 * The four strings have to be given together; leaving one out throws with that field's name, and
 * the first missing one in this order is the one reported. Only undefined is refused, so an empty
 * string passes. tokenId is text and not a number, which keeps ids above 2^53 exact.
 */
export const SetProfilePictureRouteArgs = defineRouteArgs('SetProfilePictureRouteArgs', {
  key: arg.key(),
  imageURL: arg.required<string>(),
  chainSymbol: arg.required<string>(),
  tokenId: arg.required<string>(),
  contractAddress: arg.required<string>(),
});
export const SetProfilePictureRoute = defineArgsRoute('SetProfilePictureRoute', SetProfilePictureRouteArgs);
export const ChooseSecurityOptionRouteArgs = defineRouteArgs('ChooseSecurityOptionRouteArgs', {
  key: arg.key(),
  isFromSetting: arg.withDefault(false),
  /** What the user asked for before the lock was set (opening Receive): run once it is. */
  afterSecured: arg.optional<() => void>(),
});
/**
 * afterSecured is null when the caller has nothing waiting, so whoever runs it has to test it
 * first. The record holds the function by reference, which keeps whatever it closes over alive for
 * as long as the record is.
 */
export const ChooseSecurityOptionRoute = defineArgsRoute('ChooseSecurityOptionRoute', ChooseSecurityOptionRouteArgs);
export const BackupPassphraseRouteArgs = defineRouteArgs('BackupPassphraseRouteArgs', {
  key: arg.key(),
  isFromSetting: arg.withDefault(false),
  popToMain: arg.withDefault(false),
  isModal: arg.withDefault(false),
});
/**
 * isModal is declared in the record with a default of false and is also handed to defineArgsRoute
 * as a fixed value of false. This is the only route in the list that passes the fixed option. A
 * change to what isModal means has to be made in both places, and the modal form has its own name,
 * BackupPassphraseModal.
 */
export const BackupPassphraseRoute = defineArgsRoute('BackupPassphraseRoute', BackupPassphraseRouteArgs, { fixed: { isModal: false } });
/**
 * popToMain is required here but defaults to false in BackupPassphraseRouteArgs. Code that goes
 * from that screen to this one has to pass the flag on itself; leaving it out throws instead of
 * quietly falling back to false.
 */
export const SecurityCompleteRouteArgs = defineRouteArgs('SecurityCompleteRouteArgs', {
  key: arg.key(),
  title: arg.required<string>(),
  popToMain: arg.required<boolean>(),
});
export const SecurityCompleteRoute = defineArgsRoute('SecurityCompleteRoute', SecurityCompleteRouteArgs);
export const NftDetailRouteArgs = defineRouteArgs('NftDetailRouteArgs', {
  key: arg.key(),
  nft: arg.required<ZtNft>(),
  isReadOnly: arg.required<boolean>(),
});
export const NftDetailRoute = defineArgsRoute('NftDetailRoute', NftDetailRouteArgs);
/**
 * The field and the imported builder object merely share the name arg: the key on the left doesn't
 * hide the builder used on the right. The confirm and result records below carry the same
 * SendNftArg type under the name pageArgs, so handing this record's payload on means renaming it,
 * as in `{ pageArgs: args.arg }`.
 */
export const SendNftRouteArgs = defineRouteArgs('SendNftRouteArgs', {
  arg: arg.required<SendNftArg>(),
});
export const SendNftRoute = defineArgsRoute('SendNftRoute', SendNftRouteArgs);
export const SendNftConfirmRouteArgs = defineRouteArgs('SendNftConfirmRouteArgs', {
  key: arg.key(),
  pageArgs: arg.required<SendNftArg>(),
});
export const SendNftConfirmRoute = defineArgsRoute('SendNftConfirmRoute', SendNftConfirmRouteArgs);
/**
 * Freezing a record covers its own fields and nothing deeper. If the confirm and result screens
 * are given the same SendNftArg object, both hold one reference, and a change made inside that
 * object is seen from either record, although neither record's pageArgs can be pointed elsewhere.
 */
export const SendNftResultRouteArgs = defineRouteArgs('SendNftResultRouteArgs', {
  key: arg.key(),
  pageArgs: arg.required<SendNftArg>(),
});
export const SendNftResultRoute = defineArgsRoute('SendNftResultRoute', SendNftResultRouteArgs);
export const SendTokenRouteArgs = defineRouteArgs('SendTokenRouteArgs', {
  pageArgs: arg.required<ZtSendTokenPageArg>(),
});
/**
 * Six records in a row carry a ZtSendTokenPageArg under the name pageArgs, from this one to
 * SendViaLinkRouteArgs, and all six require it. Keeping the name the same lets one step pass its
 * payload to the next unchanged; the extra flags are declared per record and have to be passed
 * separately.
 */
export const SendTokenRoute = defineArgsRoute('SendTokenRoute', SendTokenRouteArgs);
export const SendTokenBatchSendRouteArgs = defineRouteArgs('SendTokenBatchSendRouteArgs', {
  key: arg.key(),
  pageArgs: arg.required<ZtSendTokenPageArg>(),
});
export const SendTokenBatchSendRoute = defineArgsRoute('SendTokenBatchSendRoute', SendTokenBatchSendRouteArgs);
export const SendTokenSelectAddressRouteArgs = defineRouteArgs('SendTokenSelectAddressRouteArgs', {
  pageArgs: arg.required<ZtSendTokenPageArg>(),
  key: arg.key(),
  isBatchSend: arg.required<boolean>(),
});
/**
 * isBatchSend has to be given here, while SendTokenSelectTokenRouteArgs falls back to false for
 * the same flag. Moving between the two steps without naming it therefore throws in this direction
 * but silently means a single send in the other.
 */
export const SendTokenSelectAddressRoute = defineArgsRoute('SendTokenSelectAddressRoute', SendTokenSelectAddressRouteArgs);
export const SendTokenSelectTokenRouteArgs = defineRouteArgs('SendTokenSelectTokenRouteArgs', {
  pageArgs: arg.required<ZtSendTokenPageArg>(),
  key: arg.key(),
  isSendViaLink: arg.withDefault(false),
  isBatchSend: arg.withDefault(false),
  rpcsFilter: arg.optional<readonly Rpc[]>(),
});
/**
 * rpcsFilter tells two cases apart. Left out, it is null, meaning no list was given; an empty
 * array is kept as an empty array, since only undefined is replaced. A reader that tests only the
 * length would fail on null, so it has to check for null first.
 */
export const SendTokenSelectTokenRoute = defineArgsRoute('SendTokenSelectTokenRoute', SendTokenSelectTokenRouteArgs);
export const SendTokenResultRouteArgs = defineRouteArgs('SendTokenResultRouteArgs', {
  key: arg.key(),
  pageArgs: arg.required<ZtSendTokenPageArg>(),
});
export const SendTokenResultRoute = defineArgsRoute('SendTokenResultRoute', SendTokenResultRouteArgs);
export const SendViaLinkRouteArgs = defineRouteArgs('SendViaLinkRouteArgs', {
  key: arg.key(),
  pageArgs: arg.required<ZtSendTokenPageArg>(),
});
export const SendViaLinkRoute = defineArgsRoute('SendViaLinkRoute', SendViaLinkRouteArgs);
/**
 * url is a URL object and not text, so a malformed address already throws in the caller's `new
 * URL(...)`, before a record exists. In the text form it still prints as the full address:
 * showValue expands only plain objects, and a URL has a prototype of its own, so it falls through
 * to String().
 */
export const NativeWebViewRouteArgs = defineRouteArgs('NativeWebViewRouteArgs', {
  key: arg.key(),
  url: arg.required<URL>(),
  showUrl: arg.withDefault(true),
  useAuthUserSctip: arg.withDefault(false),
  /** The origin whose OAuth return may close the view with a login token; without it no address does. */
  tokenOrigin: arg.optional<string>(),
});
/**
 * showUrl defaults to true, the opposite of the other flags with defaults in this module, so
 * hiding the address needs an explicit false. That false survives because the constructor compares
 * with undefined and doesn't test for a falsy value. tokenOrigin, when left out, reads as null.
 */
export const NativeWebViewRoute = defineArgsRoute('NativeWebViewRoute', NativeWebViewRouteArgs);
export const ReceiveAddressRouteArgs = defineRouteArgs('ReceiveAddressRouteArgs', {
  key: arg.key(),
  token: arg.optional<AssetInfo>(),
});
export const ReceiveAddressRoute = defineArgsRoute('ReceiveAddressRoute', ReceiveAddressRouteArgs);
export const DefiPoolRouteArgs = defineRouteArgs('DefiPoolRouteArgs', {
  key: arg.key(),
  path: arg.required<WalletPath>(),
  poolInfo: arg.required<DefiPoolInfo>(),
  poolStatus: arg.required<DefiPoolAddressStatus>(),
});
export const DefiPoolRoute = defineArgsRoute('DefiPoolRoute', DefiPoolRouteArgs);
export const DefiClaimRouteArgs = defineRouteArgs('DefiClaimRouteArgs', {
  key: arg.key(),
  path: arg.required<WalletPath>(),
  poolInfo: arg.required<DefiPoolInfo>(),
});
/**
 * Takes the same path and poolInfo as DefiPoolRoute but no poolStatus. If the claim screen needs
 * the status, it has to get it by itself or gain a field here; a poolStatus spread in from the
 * pool screen's record would be ignored by the constructor.
 */
export const DefiClaimRoute = defineArgsRoute('DefiClaimRoute', DefiClaimRouteArgs);
export const StableCoinWithdrawRouteArgs = defineRouteArgs('StableCoinWithdrawRouteArgs', {
  marketData: arg.required<AavePoolMarketData>(),
  key: arg.key(),
});
export const StableCoinWithdrawRoute = defineArgsRoute('StableCoinWithdrawRoute', StableCoinWithdrawRouteArgs);
export const StableCoinWithdrawReviewRouteArgs = defineRouteArgs('StableCoinWithdrawReviewRouteArgs', {
  marketData: arg.required<AavePoolMarketData>(),
  key: arg.key(),
});
/**
 * The withdraw, withdraw review, enter amount and supply confirm records have identical fields,
 * marketData and key. Their record names still make them separate types, so a record built for one
 * step can't be handed to another; a new one has to be built around the same marketData. No amount
 * is among the fields.
 */
export const StableCoinWithdrawReviewRoute = defineArgsRoute('StableCoinWithdrawReviewRoute', StableCoinWithdrawReviewRouteArgs);
export const StableCoinEarnEnterAmountRouteArgs = defineRouteArgs('StableCoinEarnEnterAmountRouteArgs', {
  marketData: arg.required<AavePoolMarketData>(),
  key: arg.key(),
});
export const StableCoinEarnEnterAmountRoute = defineArgsRoute('StableCoinEarnEnterAmountRoute', StableCoinEarnEnterAmountRouteArgs);
export const StableCoinEarnSupplyConfirmRouteArgs = defineRouteArgs('StableCoinEarnSupplyConfirmRouteArgs', {
  marketData: arg.required<AavePoolMarketData>(),
  key: arg.key(),
});
export const StableCoinEarnSupplyConfirmRoute = defineArgsRoute('StableCoinEarnSupplyConfirmRoute', StableCoinEarnSupplyConfirmRouteArgs);
export const DefiClaimResultRouteArgs = defineRouteArgs('DefiClaimResultRouteArgs', {
  key: arg.key(),
  poolInfo: arg.required<DefiPoolInfo>(),
  txHash: arg.required<string>(),
  pendingReward: arg.double(),
  balanceInUsd: arg.double(),
  /** Whether the chain had a successful receipt of the claim when the screen opened. */
  mined: arg.withDefault(false),
  /** The fee text the claim sheet showed, and the fee the chain took once mined (from its receipt). */
  feeShown: arg.withDefault(''),
  feeTaken: arg.withDefault(''),
});
/**
 * pendingReward and balanceInUsd are required numbers, and 0 is accepted for both. mined, feeShown
 * and feeTaken may be left out and then hold their defaults rather than null. The record is
 * frozen, so mined keeps the value it had at construction: a claim mined later has to be tracked
 * in the screen's own state.
 */
export const DefiClaimResultRoute = defineArgsRoute('DefiClaimResultRoute', DefiClaimResultRouteArgs);
export const ManageWalletsRouteArgs = defineRouteArgs('ManageWalletsRouteArgs', {
  hideAddWalletButton: arg.withDefault(false),
  key: arg.key(),
});
/**
 * hideAddWalletButton is optional here and false by default, but required in the wallet group,
 * single wallet and EVM wallet records below. The flag is thus chosen once on entry and then has
 * to be passed down explicitly at each deeper screen.
 */
export const ManageWalletsRoute = defineArgsRoute('ManageWalletsRoute', ManageWalletsRouteArgs);
export const ChooseChainRouteArgs = defineRouteArgs('ChooseChainRouteArgs', {
  key: arg.key(),
  existingWalletGroupItem: arg.optional<WalletItem>(),
});
export const ChooseChainRoute = defineArgsRoute('ChooseChainRoute', ChooseChainRouteArgs);
/**
 * arg.secret copies the field and sets only its secret flag, so scannedText stays optional.
 * toString tests for null before it looks at the flag: without scanned text the record prints
 * "scannedText: null", with any text it prints "scannedText: <hidden>". The text form thus reveals
 * whether something was scanned, but not its content or length.
 */
export const EnterSeedPhraseOrPrivateKeyRouteArgs = defineRouteArgs('EnterSeedPhraseOrPrivateKeyRouteArgs', {
  key: arg.key(),
  scannedText: arg.secret(arg.optional<string>()),
});
export const EnterSeedPhraseOrPrivateKeyRoute = defineArgsRoute('EnterSeedPhraseOrPrivateKeyRoute', EnterSeedPhraseOrPrivateKeyRouteArgs);
/**
 * seedPhrase is both required and masked. If it is missing, the error names only the record and
 * the field, and the text form prints "seedPhrase: <hidden>" while chainChoice prints as usual.
 * The mask works on toString alone; reading the field gives the real phrase. A new field that
 * carries a phrase or a key needs the same arg.secret wrapper, because showValue would print it in
 * full.
 */
export const SelectWalletsOfSeedPhraseRouteArgs = defineRouteArgs('SelectWalletsOfSeedPhraseRouteArgs', {
  key: arg.key(),
  seedPhrase: arg.secret(arg.required<string>()),
  chainChoice: arg.required<ChainChoice>(),
});
export const SelectWalletsOfSeedPhraseRoute = defineArgsRoute('SelectWalletsOfSeedPhraseRoute', SelectWalletsOfSeedPhraseRouteArgs);
export const RestoreDeletedWalletRouteArgs = defineRouteArgs('RestoreDeletedWalletRouteArgs', {
  key: arg.key(),
  deletedWallets: arg.required<readonly DeletedWallet[]>(),
  isEvm: arg.required<boolean>(),
  chainChoice: arg.required<ChainChoice>(),
  rpc: arg.optional<Rpc>(),
});
/**
 * deletedWallets must be passed but may be empty, as nothing here checks its length. The list is
 * readonly in the types only: freezing the record doesn't freeze the array, so a caller that keeps
 * its own mutable reference can still change what the screen sees. rpc is null when not given,
 * whatever isEvm says; the two aren't checked against each other.
 */
export const RestoreDeletedWalletRoute = defineArgsRoute('RestoreDeletedWalletRoute', RestoreDeletedWalletRouteArgs);
export const PreparingWalletRouteArgs = defineRouteArgs('PreparingWalletRouteArgs', {
  key: arg.key(),
  walletItem: arg.required<WalletItem>(),
  action: arg.required<PrepareWalletAction>(),
});
export const PreparingWalletRoute = defineArgsRoute('PreparingWalletRoute', PreparingWalletRouteArgs);
export const WalletReadyRouteArgs = defineRouteArgs('WalletReadyRouteArgs', {
  key: arg.key(),
  isImportGroup: arg.required<boolean>(),
  rpc: arg.required<Rpc>(),
  walletPath: arg.required<WalletPath>(),
});
export const WalletReadyRoute = defineArgsRoute('WalletReadyRoute', WalletReadyRouteArgs);
export const ManageWalletGroupRouteArgs = defineRouteArgs('ManageWalletGroupRouteArgs', {
  key: arg.key(),
  hideAddWalletButton: arg.required<boolean>(),
  walletItem: arg.required<WalletItem>(),
});
/**
 * The wallet item is called walletItem here but item in the single wallet and EVM wallet records
 * that follow. Spreading one record's fields into another's init therefore misses it, and the
 * compiler reports the required field as absent.
 */
export const ManageWalletGroupRoute = defineArgsRoute('ManageWalletGroupRoute', ManageWalletGroupRouteArgs);
export const ManageSingleWalletRouteArgs = defineRouteArgs('ManageSingleWalletRouteArgs', {
  key: arg.key(),
  item: arg.required<WalletItem>(),
  wallet: arg.required<Wallet>(),
  isFromWalletGroup: arg.required<boolean>(),
  isPaymentWallet: arg.required<boolean>(),
  hideAddWalletButton: arg.required<boolean>(),
});
/**
 * Takes the general Wallet type, where ManageEvmWalletRoute takes an EvmWallet. The caller picks
 * the route by the kind of wallet it holds. isPaymentWallet exists here but not in the EVM wallet
 * record, so it can't be passed there.
 */
export const ManageSingleWalletRoute = defineArgsRoute('ManageSingleWalletRoute', ManageSingleWalletRouteArgs);
export const ManageEvmWalletRouteArgs = defineRouteArgs('ManageEvmWalletRouteArgs', {
  key: arg.key(),
  item: arg.required<WalletItem>(),
  wallet: arg.required<EvmWallet>(),
  isFromWalletGroup: arg.required<boolean>(),
  hideAddWalletButton: arg.required<boolean>(),
});
export const ManageEvmWalletRoute = defineArgsRoute('ManageEvmWalletRoute', ManageEvmWalletRouteArgs);
export const ManageSingleEvmCompatibleWalletRouteArgs = defineRouteArgs('ManageSingleEvmCompatibleWalletRouteArgs', {
  key: arg.key(),
  walletItem: arg.required<WalletItem>(),
  wallet: arg.required<EvmWallet>(),
  rpc: arg.required<Rpc>(),
  balance: arg.double(),
  isPaymentWallet: arg.required<boolean>(),
});
/**
 * Narrows an EVM wallet down to one network by carrying an rpc next to the wallet. balance is the
 * figure known when the record was built; since the record is frozen, it doesn't follow later
 * changes. isPaymentWallet is required here because it belongs to this one network's view and not
 * to ManageEvmWalletRoute.
 */
export const ManageSingleEvmCompatibleWalletRoute = defineArgsRoute(
  'ManageSingleEvmCompatibleWalletRoute',
  ManageSingleEvmCompatibleWalletRouteArgs,
);
/**
 * postData is open-ended: its keys and values aren't checked here. showValue walks plain objects
 * recursively, so { code: 'A1', extra: { n: 2 } } prints as "{code: A1, extra: {n: 2}}", with
 * strings unquoted and nested null values as "null".
 */
export const RewardRedeemRouteArgs = defineRouteArgs('RewardRedeemRouteArgs', {
  key: arg.key(),
  airdrop: arg.required<Airdrop>(),
  postData: arg.required<Readonly<Record<string, unknown>>>(),
});
export const RewardRedeemRoute = defineArgsRoute('RewardRedeemRoute', RewardRedeemRouteArgs);
/**
 * All five values are text, amount included, so the amount reaches the screen with the digits and
 * trailing zeros the caller wrote: "1.50" stays "1.50", which a number would not preserve. There
 * is no view key in this record.
 */
export const RequestPaymentQrcodeRouteArgs = defineRouteArgs('RequestPaymentQrcodeRouteArgs', {
  url: arg.required<string>(),
  amount: arg.required<string>(),
  assetName: arg.required<string>(),
  address: arg.required<string>(),
  message: arg.required<string>(),
});
export const RequestPaymentQrcodeRoute = defineArgsRoute('RequestPaymentQrcodeRoute', RequestPaymentQrcodeRouteArgs);
/**
 * The explicit type argument makes the field accept any BreakdownType instead of leaving its type
 * to be inferred from the single value tokens. Because the default is read while this module
 * loads, BreakdownType is imported as a value, unlike the other model imports, which are types
 * only; turning it into a type import would stop this line from compiling.
 */
export const PortfolioBreakdownRouteArgs = defineRouteArgs('PortfolioBreakdownRouteArgs', {
  key: arg.key(),
  breakdownType: arg.withDefault<BreakdownType>(BreakdownType.tokens),
});
export const PortfolioBreakdownRoute = defineArgsRoute('PortfolioBreakdownRoute', PortfolioBreakdownRouteArgs);
/**
 * The record identifies the wallet by its path and holds no key itself, so there is nothing for
 * arg.secret to mask. Keep it that way: the revealing screen should get the key from the path, and
 * the same goes for RevealSeedPhraseRouteArgs below.
 */
export const RevealPrivateKeyRouteArgs = defineRouteArgs('RevealPrivateKeyRouteArgs', {
  key: arg.key(),
  walletPath: arg.required<WalletPath>(),
});
export const RevealPrivateKeyRoute = defineArgsRoute('RevealPrivateKeyRoute', RevealPrivateKeyRouteArgs);
export const RevealSeedPhraseRouteArgs = defineRouteArgs('RevealSeedPhraseRouteArgs', {
  walletPath: arg.required<WalletPath>(),
  key: arg.key(),
});
export const RevealSeedPhraseRoute = defineArgsRoute('RevealSeedPhraseRoute', RevealSeedPhraseRouteArgs);
export const SetPasswordRouteArgs = defineRouteArgs('SetPasswordRouteArgs', {
  isRestoreGeneratedWallet: arg.withDefault(false),
  key: arg.key(),
});
export const SetPasswordRoute = defineArgsRoute('SetPasswordRoute', SetPasswordRouteArgs);
export const RestoreBackupOptionRouteArgs = defineRouteArgs('RestoreBackupOptionRouteArgs', {
  phoneOrEmail: arg.withDefault(''),
  hasSyncedPassword: arg.withDefault(false),
  key: arg.key(),
});
/**
 * phoneOrEmail may be left out here, while VerificationCodeRouteArgs requires it. Code that goes
 * on to the verification screen has to make sure it has a real value, since the constructor there
 * accepts any string and refuses only undefined.
 */
export const RestoreBackupOptionRoute = defineArgsRoute('RestoreBackupOptionRoute', RestoreBackupOptionRouteArgs);
/**
 * contact is required, so this screen can't be opened empty, in contrast to AddEditContactRoute,
 * whose contact may be null. pageOrigin is null for the app's own ways in; an opener that acts for
 * a web page has to fill it, because nothing here notices that it was left out.
 */
export const AddContactResultRouteArgs = defineRouteArgs('AddContactResultRouteArgs', {
  key: arg.key(),
  contact: arg.required<ZtContactInfo>(),
  /** The origin of the page whose link opened the screen; none for the app's own ways in. */
  pageOrigin: arg.optional<string>(),
});
export const AddContactResultRoute = defineArgsRoute('AddContactResultRoute', AddContactResultRouteArgs);
export const ZtConnectSignModalArgs = defineRouteArgs('ZtConnectSignModalArgs', {
  key: arg.key(),
  uuid: arg.required<string>(),
});
/**
 * Only the uuid travels with the route, not the data behind it, so the screen has to look the rest
 * up and has to cope with a uuid that no longer matches anything.
 */
export const ZtConnectSignModal = defineArgsRoute('ZtConnectSignModal', ZtConnectSignModalArgs);
export const NftReceivedRouteArgs = defineRouteArgs('NftReceivedRouteArgs', {
  key: arg.key(),
  nfts: arg.required<readonly ZtNft[]>(),
});
export const NftReceivedRoute = defineArgsRoute('NftReceivedRoute', NftReceivedRouteArgs);
export const ExplorerRouteArgs = defineRouteArgs('ExplorerRouteArgs', {
  nowTab: arg.withDefault(''),
  key: arg.key(),
});
export const ExplorerRoute = defineArgsRoute('ExplorerRoute', ExplorerRouteArgs);
export const HomeWalletRouteArgs = defineRouteArgs('HomeWalletRouteArgs', {
  key: arg.key(),
  path: arg.required<string>(),
});
/**
 * The field is called path but the route parameter is called walletPath, so renaming the field
 * must leave the parameter key alone. path is already text here, unlike the WalletPath objects
 * other records carry, which is why it goes into the parameters without conversion: a record with
 * path "p1" gives { walletPath: 'p1' }.
 */
export const HomeWalletRoute = defineArgsRoute('HomeWalletRoute', HomeWalletRouteArgs, { pathParams: (a) => ({ walletPath: a.path }) });
export const AddEditContactRouteArgs = defineRouteArgs('AddEditContactRouteArgs', {
  key: arg.key(),
  contact: arg.optional<ZtContactInfo>(),
});
/**
 * A missing contact arrives as null, which is how the screen can tell that it was opened without
 * one. Building the record with no argument is allowed.
 */
export const AddEditContactRoute = defineArgsRoute('AddEditContactRoute', AddEditContactRouteArgs);
export const AirdropRouteArgs = defineRouteArgs('AirdropRouteArgs', {
  key: arg.key(),
  nft: arg.optional<ZtNft>(),
});
export const AirdropRoute = defineArgsRoute('AirdropRoute', AirdropRouteArgs);
export const AirdropHiddenExpiredRouteArgs = defineRouteArgs('AirdropHiddenExpiredRouteArgs', {
  key: arg.key(),
  type: arg.required<PrizeType>(),
});
export const AirdropHiddenExpiredRoute = defineArgsRoute('AirdropHiddenExpiredRoute', AirdropHiddenExpiredRouteArgs);
/**
 * airdrop and isFav are the state at the moment of opening and can't be reassigned on the frozen
 * record. Changes travel back through the three callbacks: onHideTap with the new hidden state,
 * onUpdateAirdrop with the changed airdrop, and onUpdateFav with nothing, so its caller has to
 * work out the new favourite state itself.
 */
export const AirdropDetailRouteArgs = defineRouteArgs('AirdropDetailRouteArgs', {
  key: arg.key(),
  airdrop: arg.required<Airdrop>(),
  onHideTap: arg.required<(hidden: boolean) => void>(),
  isFav: arg.required<boolean>(),
  onUpdateFav: arg.required<() => void>(),
  onUpdateAirdrop: arg.required<(airdrop: Airdrop) => void>(),
  heroTag: arg.required<string>(),
});
export const AirdropDetailRoute = defineArgsRoute('AirdropDetailRoute', AirdropDetailRouteArgs);
/**
 * initialTab defaults to 0, the first position if it is used as a zero-based index. It is an
 * ordinary number without a range check, so a caller that passes another value has to keep it
 * within the tabs the screen has.
 */
export const NotificationListRouteArgs = defineRouteArgs('NotificationListRouteArgs', {
  key: arg.key(),
  initialTab: arg.withDefault(0),
});
export const NotificationListRoute = defineArgsRoute('NotificationListRoute', NotificationListRouteArgs);
export const NotificationDetailRouteArgs = defineRouteArgs('NotificationDetailRouteArgs', {
  key: arg.key(),
  id: arg.required<number>(),
});
export const NotificationDetailRoute = defineArgsRoute('NotificationDetailRoute', NotificationDetailRouteArgs, {
  // The id is a number in the record and is turned into text for the route parameters, so 42 gives
  // { id: '42' }. Reading it back from the parameters yields a string, which has to be parsed
  // before it is compared with the record's id. An id of 0 is valid for the constructor and
  // becomes '0'.
  pathParams: (a) => ({ id: String(a.id) }),
});
export const ProfileRouteArgs = defineRouteArgs('ProfileRouteArgs', {
  key: arg.key(),
  uid: arg.required<string>(),
  isMyProfile: arg.required<boolean>(),
});
export const ProfileRoute = defineArgsRoute('ProfileRoute', ProfileRouteArgs);
export const ProfileDetailRouteArgs = defineRouteArgs('ProfileDetailRouteArgs', {
  key: arg.key(),
  uid: arg.required<string>(),
  name: arg.required<string>(),
  profileImgUrl: arg.required<string>(),
  initialTab: arg.required<ProfileDetailTabType>(),
});
/**
 * name and profileImgUrl travel with the uid, so the screen has them before it loads anything;
 * they are copies from the time of opening. initialTab is required here, unlike in
 * NotificationListRouteArgs, so each opener has to choose a tab.
 */
export const ProfileDetailRoute = defineArgsRoute('ProfileDetailRoute', ProfileDetailRouteArgs);
export const ProfileAssetTabRouteArgs = defineRouteArgs('ProfileAssetTabRouteArgs', {
  key: arg.key(),
  uid: arg.required<string>(),
});
export const ProfileAssetTabRoute = defineArgsRoute('ProfileAssetTabRoute', ProfileAssetTabRouteArgs);
export const ProfileCollectionNftTabRouteArgs = defineRouteArgs('ProfileCollectionNftTabRouteArgs', {
  key: arg.key(),
  uid: arg.required<string>(),
});
export const ProfileCollectionNftTabRoute = defineArgsRoute('ProfileCollectionNftTabRoute', ProfileCollectionNftTabRouteArgs);
export const ChatRoomRouteArgs = defineRouteArgs('ChatRoomRouteArgs', {
  key: arg.key(),
  channel: arg.required<ChatChannel>(),
});
export const ChatRoomRoute = defineArgsRoute('ChatRoomRoute', ChatRoomRouteArgs, {
  // Only the channel's URL goes into the route parameters; the channel object itself stays in the
  // record. The constructor refuses undefined but not null, so a null channel forced past the
  // types would be stored and then throw here, when channelUrl is read from it.
  pathParams: (a) => ({ channelUrl: a.channel.channelUrl }),
});

// The wallet tab family: every record holds the view key and the wallet path's text form.
export const WalletAllChainTabArgs = defineRouteArgs('WalletAllChainTabArgs', { key: arg.key(), path: arg.withDefault('') });
/**
 * The tab that heads each group, here and for every chain below, gives path a default, so `new
 * WalletAllChainTabArgs()` is valid. The tabs beneath it require path, so the parent has to hand
 * its own path down to them.
 */
export const WalletAllChainTab = defineArgsRoute('WalletAllChainTab', WalletAllChainTabArgs);
export const WalletAllTokenTabArgs = defineRouteArgs('WalletAllTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
/**
 * Leaving path out throws a RouteArgsError reading "WalletAllTokenTabArgs.path is required"; the
 * fallback of the tab above isn't inherited, because each record is checked on its own. The same
 * holds for the token, NFT and transaction records of all the chains that follow.
 */
export const WalletAllTokenTab = defineArgsRoute('WalletAllTokenTab', WalletAllTokenTabArgs);
export const WalletAllNftTabArgs = defineRouteArgs('WalletAllNftTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletAllNftTab = defineArgsRoute('WalletAllNftTab', WalletAllNftTabArgs);
export const WalletAllTransactionTabArgs = defineRouteArgs('WalletAllTransactionTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletAllTransactionTab = defineArgsRoute('WalletAllTransactionTab', WalletAllTransactionTabArgs);
export const WalletEthTabArgs = defineRouteArgs('WalletEthTabArgs', { key: arg.key(), path: arg.withDefault('') });
export const WalletEthTab = defineArgsRoute('WalletEthTab', WalletEthTabArgs);
export const WalletEthTokenTabArgs = defineRouteArgs('WalletEthTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletEthTokenTab = defineArgsRoute('WalletEthTokenTab', WalletEthTokenTabArgs);
export const WalletEthNftTabArgs = defineRouteArgs('WalletEthNftTabArgs', { key: arg.key(), path: arg.required<string>() });
/**
 * NFT tabs exist for the all-chains group and for Eth, Polygon, Ronin and Oasys. The Kcc,
 * Arbitrum, Btc, Bsc, Sol and Tron groups have token and transaction tabs only, so code that
 * builds a route name from a chain and a tab kind can't assume that all three kinds exist.
 */
export const WalletEthNftTab = defineArgsRoute('WalletEthNftTab', WalletEthNftTabArgs);
export const WalletEthTransactionTabArgs = defineRouteArgs('WalletEthTransactionTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletEthTransactionTab = defineArgsRoute('WalletEthTransactionTab', WalletEthTransactionTabArgs);
export const WalletPolygonTabArgs = defineRouteArgs('WalletPolygonTabArgs', { key: arg.key(), path: arg.withDefault('') });
export const WalletPolygonTab = defineArgsRoute('WalletPolygonTab', WalletPolygonTabArgs);
export const WalletPolygonTokenTabArgs = defineRouteArgs('WalletPolygonTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletPolygonTokenTab = defineArgsRoute('WalletPolygonTokenTab', WalletPolygonTokenTabArgs);
export const WalletPolygonNftTabArgs = defineRouteArgs('WalletPolygonNftTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletPolygonNftTab = defineArgsRoute('WalletPolygonNftTab', WalletPolygonNftTabArgs);
export const WalletPolygonTransactionTabArgs = defineRouteArgs('WalletPolygonTransactionTabArgs', {
  key: arg.key(),
  path: arg.required<string>(),
});
export const WalletPolygonTransactionTab = defineArgsRoute('WalletPolygonTransactionTab', WalletPolygonTransactionTabArgs);
export const WalletKccTabArgs = defineRouteArgs('WalletKccTabArgs', { key: arg.key(), path: arg.withDefault('') });
export const WalletKccTab = defineArgsRoute('WalletKccTab', WalletKccTabArgs);
export const WalletKccTokenTabArgs = defineRouteArgs('WalletKccTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletKccTokenTab = defineArgsRoute('WalletKccTokenTab', WalletKccTokenTabArgs);
export const WalletKccTransactionTabArgs = defineRouteArgs('WalletKccTransactionTabArgs', { key: arg.key(), path: arg.required<string>() });
/**
 * This group has three routes and not four, so the matching page map entries are the group tab,
 * the token tab and this one. Adding an NFT tab for such a chain takes a new record and a new
 * route here before RoutePageMap accepts its name.
 */
export const WalletKccTransactionTab = defineArgsRoute('WalletKccTransactionTab', WalletKccTransactionTabArgs);
export const WalletArbitrumTabArgs = defineRouteArgs('WalletArbitrumTabArgs', { key: arg.key(), path: arg.withDefault('') });
export const WalletArbitrumTab = defineArgsRoute('WalletArbitrumTab', WalletArbitrumTabArgs);
export const WalletArbitrumTokenTabArgs = defineRouteArgs('WalletArbitrumTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletArbitrumTokenTab = defineArgsRoute('WalletArbitrumTokenTab', WalletArbitrumTokenTabArgs);
export const WalletArbitrumTransactionTabArgs = defineRouteArgs('WalletArbitrumTransactionTabArgs', {
  key: arg.key(),
  path: arg.required<string>(),
});
export const WalletArbitrumTransactionTab = defineArgsRoute('WalletArbitrumTransactionTab', WalletArbitrumTransactionTabArgs);
export const WalletRoninTabArgs = defineRouteArgs('WalletRoninTabArgs', { key: arg.key(), path: arg.withDefault('') });
export const WalletRoninTab = defineArgsRoute('WalletRoninTab', WalletRoninTabArgs);
export const WalletRoninTokenTabArgs = defineRouteArgs('WalletRoninTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletRoninTokenTab = defineArgsRoute('WalletRoninTokenTab', WalletRoninTokenTabArgs);
export const WalletRoninNftTabArgs = defineRouteArgs('WalletRoninNftTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletRoninNftTab = defineArgsRoute('WalletRoninNftTab', WalletRoninNftTabArgs);
export const WalletRoninTransactionTabArgs = defineRouteArgs('WalletRoninTransactionTabArgs', {
  key: arg.key(),
  path: arg.required<string>(),
});
export const WalletRoninTransactionTab = defineArgsRoute('WalletRoninTransactionTab', WalletRoninTransactionTabArgs);
export const WalletOasysTabArgs = defineRouteArgs('WalletOasysTabArgs', { key: arg.key(), path: arg.withDefault('') });
export const WalletOasysTab = defineArgsRoute('WalletOasysTab', WalletOasysTabArgs);
export const WalletOasysTokenTabArgs = defineRouteArgs('WalletOasysTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletOasysTokenTab = defineArgsRoute('WalletOasysTokenTab', WalletOasysTokenTabArgs);
export const WalletOasysNftTabArgs = defineRouteArgs('WalletOasysNftTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletOasysNftTab = defineArgsRoute('WalletOasysNftTab', WalletOasysNftTabArgs);
export const WalletOasysTransactionTabArgs = defineRouteArgs('WalletOasysTransactionTabArgs', {
  key: arg.key(),
  path: arg.required<string>(),
});
export const WalletOasysTransactionTab = defineArgsRoute('WalletOasysTransactionTab', WalletOasysTransactionTabArgs);
export const WalletBtcTabArgs = defineRouteArgs('WalletBtcTabArgs', { key: arg.key(), path: arg.withDefault('') });
export const WalletBtcTab = defineArgsRoute('WalletBtcTab', WalletBtcTabArgs);
export const WalletBtcTokenTabArgs = defineRouteArgs('WalletBtcTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletBtcTokenTab = defineArgsRoute('WalletBtcTokenTab', WalletBtcTokenTabArgs);
export const WalletBtcTransactionTabArgs = defineRouteArgs('WalletBtcTransactionTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletBtcTransactionTab = defineArgsRoute('WalletBtcTransactionTab', WalletBtcTransactionTabArgs);
export const WalletBscTabArgs = defineRouteArgs('WalletBscTabArgs', { key: arg.key(), path: arg.withDefault('') });
export const WalletBscTab = defineArgsRoute('WalletBscTab', WalletBscTabArgs);
export const WalletBscTokenTabArgs = defineRouteArgs('WalletBscTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletBscTokenTab = defineArgsRoute('WalletBscTokenTab', WalletBscTokenTabArgs);
export const WalletBscTransactionTabArgs = defineRouteArgs('WalletBscTransactionTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletBscTransactionTab = defineArgsRoute('WalletBscTransactionTab', WalletBscTransactionTabArgs);
export const WalletSolTabArgs = defineRouteArgs('WalletSolTabArgs', { key: arg.key(), path: arg.withDefault('') });
export const WalletSolTab = defineArgsRoute('WalletSolTab', WalletSolTabArgs);
export const WalletSolTokenTabArgs = defineRouteArgs('WalletSolTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletSolTokenTab = defineArgsRoute('WalletSolTokenTab', WalletSolTokenTabArgs);
export const WalletSolTransactionTabArgs = defineRouteArgs('WalletSolTransactionTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletSolTransactionTab = defineArgsRoute('WalletSolTransactionTab', WalletSolTransactionTabArgs);
export const WalletTronTabArgs = defineRouteArgs('WalletTronTabArgs', { key: arg.key(), path: arg.withDefault('') });
export const WalletTronTab = defineArgsRoute('WalletTronTab', WalletTronTabArgs);
export const WalletTronTokenTabArgs = defineRouteArgs('WalletTronTokenTabArgs', { key: arg.key(), path: arg.required<string>() });
export const WalletTronTokenTab = defineArgsRoute('WalletTronTokenTab', WalletTronTokenTabArgs);
export const WalletTronTransactionTabArgs = defineRouteArgs('WalletTronTransactionTabArgs', {
  key: arg.key(),
  path: arg.required<string>(),
});
/**
 * Within this family the chain is fixed by the route name and is not a field of the record; path
 * is the only input besides the view key. None of these tabs passes pathParams, so path is carried
 * by the record alone, unlike in HomeWalletRoute. A new chain needs its own records and routes in
 * the same pattern.
 */
export const WalletTronTransactionTab = defineArgsRoute('WalletTronTransactionTab', WalletTronTransactionTabArgs);
