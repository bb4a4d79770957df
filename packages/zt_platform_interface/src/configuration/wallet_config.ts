/*
 * Describes one edition's settings as a record whose fields each have a default or may be null,
 * and derives from them the chain lists the app works with. Stored fields keep what was
 * configured; the getters compute on every access, so a changed copy needs no cache to be
 * refreshed. For EVM, dapp, swap and purchase chains an override list wins, and otherwise
 * allRpcTypes is narrowed to a fixed set of types. The default EVM chain is then chosen from the
 * EVM list and moved to the front of the sorted lists.
 */
import { defineEnum, type EnumValue } from '../record/enum';
import { kinds as k } from '../record/kinds';
import { defineRecord, t } from '../record/record';
import { Rpc } from '../rpc/rpc';
import { RpcType } from '../rpc/rpc_type';
import { AssetType, ZtLoginMethod, ZtSwapMode } from '../zt_domain/shared_enums';
import { buildSettings as s } from './build_settings';
import { localeKind } from './locale';

/** The token the send flow preselects on a chain. */
export const ZtDefaultToken = defineEnum('ZtDefaultToken', ['native', 'usdt']);
/**
 * Shares its name with the constant above, so one import serves both as the set of members and as
 * the type of a member.
 */
export type ZtDefaultToken = EnumValue<typeof ZtDefaultToken>;

// Chain lists read unknown names (and non-texts) as `unknown`, so a newer edition's chain does not
// break an older app.
const rpcTypeList = () => k.list(k.enumOf(RpcType, { fallback: RpcType.unknown }));

/**
 * Decides membership only. Its order has no effect on the derived lists, which keep the order of
 * allRpcTypes; a chain missing here can still reach them through an override.
 */
const EVM_TYPES: readonly RpcType[] = [
  RpcType.ethereum,
  RpcType.polygon,
  RpcType.arb,
  RpcType.bsc,
  RpcType.kcc,
  RpcType.ronin,
  RpcType.oasys,
];
/**
 * Narrower than the EVM set: kcc, ronin and oasys are left out, so an edition offers them for
 * swaps only through its override list.
 */
const SWAP_TYPES: readonly RpcType[] = [RpcType.ethereum, RpcType.polygon, RpcType.arb, RpcType.bsc];
const PURCHASE_TYPES: readonly RpcType[] = [RpcType.ethereum, RpcType.polygon];

/**
 * These constants must stay above the class, because the field defaults that use them are
 * evaluated while the class is being defined.
 */
const VORLANE_HELP_CENTRE = 'https://vorlane.hulm.example';
const MAKER_SITE = 'https://www.duzoduva.example';
const MAKER_WALLET_SITE = 'https://wallet.duzoduva.example';

/** The white-label configuration of one edition: chains, feature switches, links and services. */
export class WalletConfig extends defineRecord('WalletConfig', {
  maxWallet: t.int().or(20),
  allRpcTypes: t.of(rpcTypeList(), 'allRpcs').or([RpcType.ethereum]),
  batchSendRpcs: t.of(rpcTypeList()).or([]),
  overrideEvmRpcTypes: t.of(rpcTypeList(), 'overrideEvmRpcs').nullable(),
  overrideDappSupportedRpcTypes: t.of(rpcTypeList(), 'overrideDappSupportedRpcs').nullable(),
  overrideSwapSupportedRpcTypes: t.of(rpcTypeList(), 'overrideSwapSupportedRpcs').nullable(),
  overridePurchaseSupportedRpcTypes: t.of(rpcTypeList(), 'overridePurchaseSupportedRpcs').nullable(),
  defaultEvmRpcType: t.enumOf(RpcType).nullable(),
  defaultRpcType: t.enumOf(RpcType).nullable(),
  supportedAssetTypes: t.list(k.enumOf(AssetType)).or([AssetType.token, AssetType.nft, AssetType.defi]),
  defaultLoginMethod: t.enumOf(ZtLoginMethod).or(ZtLoginMethod.phone),
  showRewards: t.bool().or(false),
  showSwap: t.bool().or(false),
  showBuyCrypto: t.bool().or(false),
  showEarnBtn: t.bool().or(false),
  showDappFavorites: t.bool().or(false),
  showContactProfileBtn: t.bool().or(false),
  showContactEditBtn: t.bool().or(false),
  showProfileQRCode: t.bool().or(false),
  showDappRecommendation: t.bool().or(false),
  showDappBanner: t.bool().or(false),
  showPoap: t.bool().or(false),
  showKyc: t.bool().or(false),
  showKycPopup: t.bool().or(false),
  showTutorial: t.bool().or(false),
  showNPSPopup: t.bool().or(false),
  enableCustomChainFromDapp: t.bool().or(false),
  showExploreTab: t.bool().or(false),
  showCollectiblesTab: t.bool().or(false),
  showChatRoomTab: t.bool().or(false),
  showNftSellBtn: t.bool().or(false),
  enableSSS: t.bool().or(false),
  enableChat: t.bool().or(false),
  enableGoogleLogin: t.bool().or(true),
  enableNfc: t.bool().or(false),
  enableObserverWallet: t.bool().or(false),
  enableBuyCrypto: t.bool().or(false),
  enableAutoSssSignUp: t.bool().or(false),
  enableKya: t.bool().or(false),
  enableOtc: t.bool().or(false),
  enableGasSwap: t.bool().or(false),
  enableDarkModeAsDefault: t.bool().or(false),
  enableCex: t.bool().or(false),
  enableBulkWalletCreation: t.bool().or(false),
  enableGaslessSend: t.bool().or(false),
  defaultSwapMode: t.enumOf(ZtSwapMode, undefined, { fallback: ZtSwapMode.dex }).or(ZtSwapMode.dex),
  defaultToken: t.enumOf(ZtDefaultToken).or(ZtDefaultToken.native),
  officialWebsite: t.text().or(''),
  productUpdates: t.text().or(''),
  supportedLocales: t.list(localeKind).or([]),
  walletIcons: t.list(k.text).or([]),
  supportedMessageTypes: t.list(k.text).or([]),
  dappScanningWhiteList: t.list(k.text).or([]),
  privacyAndLegalUrl: t.text().or(''),
  privacyPolicyUrl: t.text().or(''),
  kycSupportUrl: t.text().or(''),
  discordUrl: t.text().or(''),
  twitterUrl: t.text().or(''),
  instagramUrl: t.text().or(''),
  facebookUrl: t.text().or(''),
  telegramUrl: t.text().or(''),
  helpCenterUrl: t.text().or(''),
  supportEmail: t.text().or(''),
  featureRequestUrl: t.text().or(''),
  wcIconUrl: t.text().or(`${MAKER_SITE}/images/wallet_icon_100.png`),
  termsUrl: t.text().or(`${VORLANE_HELP_CENTRE}/hc/ja/articles/terms-of-use`),
  previewNoteUrl: t.text().or(''),
  adjustToken: t.text().or(s.adjustToken).secret(),
  showCommunityTab: t.bool().or(false),
  zendeskApiBaseUrl: t.text().or(`${VORLANE_HELP_CENTRE}/api/v2`),
  supportFormUrl: t.text().or(`${VORLANE_HELP_CENTRE}/hc/ja/requests/new`),
  localizelySDKToken: t.text().or(s.localizelySDKToken).secret(),
  localizelyDistributionId: t.text().or(s.localizelyDistributionId).secret(),
  headerNameDevUid: t.text().or('ZT-DEV-UID'),
  headerNameWalletToken: t.text().or('ZT-WALLET-TOKEN'),
  maxApprovalAmount: t.text().or(((1n << 256n) - 1n).toString()),
  gasFreeThresholdUsdAmount: t.text().or('100'),
  wcUrl: t
    .text()
    .or(
      `${MAKER_SITE}/wc?uri=wc:5f1c2a7e-3b9d-4e80-a6c4-92d7e0b13f58@1?bridge=https%3A%2F%2Fbridge.walletconnect.org&key=9b2e4c7a1d0f36e85a4b7c2d9e1f0a63`,
    ),
  openseaAssetsBaseUrl: t.text().or('https://opensea.io/assets'),
  openseaBaseUrl: t.text().or('https://opensea.io'),
  openseaApiBaseUrl: t.text().or('https://api.opensea.io'),
  coingeckoApiBaseUrl: t.text().or('https://api.coingecko.com/api/v3'),
  roninMarketBaseUrl: t.text().or('https://app.axieinfinity.com/marketplace'),
  oasysMarketBaseUrl: t.text().or('https://tofunft.com/oasys'),
  poapBaseUrl: t.text().or('https://api.poap.tech'),
  oneInchBaseUrl: t.text().or('https://api.1inch.dev'),
  oneInchContractAddress: t.text().or('0x1111111254eeb25477b68fb85ed929f73a960582'),
  daiContractAddress: t.text().or('0x6B175474E89094C44Da98b954EedeAC495271d0F'),
  huobiKlineBaseUrl: t.text().or('https://api.huobi.pro/market/history/kline'),
  kucoinKlineBaseUrl: t.text().or('https://api.kucoin.com/api/v1/market/candles'),
  revaUrl: t.text().or(`${MAKER_WALLET_SITE}/events/reva`),
  revaResourcePath: t.text().or('/events/reva'),
  referrerAddress: t.text().or('0d33a98dava6za3d5142374uvo5vad06uv1uvev7iz'),
  walletLogo: t.text().or(''),
  wcProjectId: t.text().or(s.wcProjectId).secret(),
  supportedDynamicLinkPath: t.list(k.text).or(['scanner', 'send', 'tx', 'wallet', 'ztc', 'portfolio', 'contact', 'dapp', 'demo']),
  supportedLinkifiers: t.list(k.text).or(['url', 'address', 'txHash']),
  blowfishApiBaseUrl: t.text().or('https://api.blowfish.xyz'),
}) {
  /**
   * Keeps the order and the duplicates of allRpcTypes. For example, [tron, polygon, arb] against
   * the EVM set gives [polygon, arb]. Chains read as unknown drop out here, since none of the
   * fixed sets contains that member.
   */
  private filtered(types: readonly RpcType[]): RpcType[] {
    return this.allRpcTypes.filter((type) => types.includes(type));
  }

  /**
   * One entry for each configured type, in the same order, duplicates included.
   */
  get allRpcs(): Rpc[] {
    return this.allRpcTypes.map((type) => Rpc.fromType(type));
  }

  /**
   * An empty array is truthy, so an empty override means "no EVM chains", while null means "derive
   * them". Testing the length instead would merge the two cases. The override is copied because
   * the record's lists are frozen and callers may change what they get.
   */
  get evmRpcTypes(): RpcType[] {
    return this.overrideEvmRpcTypes ? [...this.overrideEvmRpcTypes] : this.filtered(EVM_TYPES);
  }

  /**
   * Falls back to the fixed EVM set and not to evmRpcTypes, so overriding the EVM chains leaves
   * the dapp chains as they were.
   */
  get dappSupportedRpcTypes(): RpcType[] {
    return this.overrideDappSupportedRpcTypes ? [...this.overrideDappSupportedRpcTypes] : this.filtered(EVM_TYPES);
  }

  /**
   * An override is taken as given, even if it names chains outside the swap set or outside
   * allRpcTypes.
   */
  get swapSupportedRpcTypes(): RpcType[] {
    return this.overrideSwapSupportedRpcTypes ? [...this.overrideSwapSupportedRpcTypes] : this.filtered(SWAP_TYPES);
  }

  /**
   * Without an override this yields at most ethereum and polygon, and nothing when the edition has
   * neither.
   */
  get purchaseSupportedRpcTypes(): RpcType[] {
    return this.overridePurchaseSupportedRpcTypes ? [...this.overridePurchaseSupportedRpcTypes] : this.filtered(PURCHASE_TYPES);
  }

  /**
   * Tries the configured type, then the first EVM chain, then arb, so there is a result even when
   * no chain is configured. The configured type isn't compared with evmRpcTypes. Because the
   * second step uses that getter, an EVM override also moves this default: with an empty override
   * and no configured type the result is arb.
   */
  get defaultEvmRpc(): Rpc {
    return Rpc.fromType(this.defaultEvmRpcType ?? this.evmRpcTypes[0] ?? RpcType.arb);
  }

  /**
   * Looks at all chains, so the result may be a non-EVM one: [tron, polygon, arb] gives tron here
   * but polygon as the default EVM chain.
   */
  get defaultRpc(): Rpc {
    return Rpc.fromType(this.defaultRpcType ?? this.allRpcTypes[0] ?? RpcType.arb);
  }

  /**
   * Non-EVM chains stay in the list behind the leading one: [tron, polygon, arb] becomes [polygon,
   * tron, arb].
   */
  get sortedAllRpcTypesByDefaultEvm(): RpcType[] {
    return this.defaultEvmFirst(this.allRpcTypes);
  }

  /**
   * Never empty, even when evmRpcTypes is, because the default chain is put in front regardless.
   */
  get sortedEvmRpcTypesByDefaultEvm(): RpcType[] {
    return this.defaultEvmFirst(this.evmRpcTypes);
  }

  // The wallet views show the default EVM chain first, so it leads even when the list lacks it.
  private defaultEvmFirst(types: readonly RpcType[]): RpcType[] {
    const first = this.defaultEvmRpc.type;
    // splice changes the array in place, and allRpcTypes arrives here as the record's own frozen
    // list, so the work is done on a copy.
    const rest = [...types];
    const at = rest.indexOf(first);
    // indexOf gives -1 when the chain is absent, and splice(-1, 1) would then remove the last
    // chain. Just the first match is taken out, so a repeated default chain appears again further
    // down.
    if (at >= 0) rest.splice(at, 1);
    return [first, ...rest];
  }
}
