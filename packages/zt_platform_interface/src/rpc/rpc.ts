/*
 * Describes blockchains as objects that give their ids, names, URLs and icon paths, and finds them
 * by type, symbol, chain id, coin type or JSON. A built-in chain is a constant data row wrapped by
 * a class with a single lazily made instance; its URLs are computed from the current settings on
 * each read. Chains added at run time are kept in a registry by chain id, where the first one
 * registered stays. Lookups try the built-in chains first; depending on the method, a miss gives
 * Ethereum, null, a registered custom chain or an error. Callers compare descriptors with ===, so
 * new code must hand out the existing instances.
 */
import { RecordTypeError } from '../record/errors';
import { isJsonObject, jsonGet, type Json, type JsonObject } from '../record/json';
import { kinds, wrongKind } from '../record/kinds';
import { rpcSettings, type RpcSettings } from './rpc_settings';
import { RpcType, rpcTypeFromJson } from './rpc_type';

/**
 * A chain descriptor. Each built-in chain has exactly one instance, so identity is chain
 * equality; dApp-added EVM chains are `CustomEvmRpc`s kept in a registry by chain id.
 */
export abstract class Rpc {
  abstract get type(): RpcType;
  abstract get symbol(): string;
  abstract get chainSymbol(): string;
  /**
   * Holds -1 for Solana, Bitcoin and Tron, so it identifies a chain among the EVM chains only.
   */
  abstract get chainId(): number;
  abstract get chainName(): string;
  abstract get url(): string;
  abstract get imageUrl(): string;
  abstract get scannerUrl(): string;
  abstract get mainnetName(): string;
  abstract get tokenProtocol(): string;
  abstract get decimals(): number;
  abstract get coingeckoId(): string;
  abstract get coingeckoChainId(): string;
  abstract get abiPrefixUrl(): string;
  /**
   * Differs between the built-in chains; custom chains all give -1.
   */
  abstract get coinType(): number;
  abstract get localChainIconWhiteUri(): string;
  abstract get localChainIconColorUri(): string;
  abstract get localAssetIconCircleUri(): string;
  abstract get localAssetIconRoundUri(): string;
  abstract get supportNft(): boolean;
  /**
   * Undefined when the chain has no relay or no relay key is configured. This getter and the three
   * after it are left out of toJson.
   */
  abstract get privateRpcUrl(): string | undefined;
  abstract get currency(): string;
  abstract get nativeTokenImageUrl(): string;
  abstract get nativeTokenAssetGroup(): string;

  /** The ten built-in chains in display order; a new list on every read. */
  static get allChains(): Rpc[] {
    // Built inside a getter because the subclasses are declared further down: a static field here
    // would need EthRpc while the module is still loading, before that class exists.
    return [
      EthRpc.instance,
      PolygonRpc.instance,
      ArbRpc.instance,
      SolRpc.instance,
      BtcRpc.instance,
      BscRpc.instance,
      TronRpc.instance,
      KccRpc.instance,
      RoninRpc.instance,
      OasysRpc.instance,
    ];
  }

  /** The seven built-in EVM chains; a new list on every read. */
  static get evmChains(): Rpc[] {
    // Solana, Bitcoin and Tron are left out; they share the chain id -1, which a search by id
    // could not tell apart.
    return [EthRpc.instance, PolygonRpc.instance, ArbRpc.instance, BscRpc.instance, KccRpc.instance, RoninRpc.instance, OasysRpc.instance];
  }

  /** Never fails: kinds without a built-in chain give Ethereum. */
  static fromType(type: RpcType): Rpc {
    // RpcType.customEvm also ends in the fallback, even when custom chains are registered, since
    // the type alone does not say which one is meant.
    return Rpc.allChains.find((rpc) => rpc.type === type) ?? EthRpc.instance;
  }

  /** Never fails: an unknown key gives Ethereum. Three long names are accepted as aliases. */
  static fromChainSymbol(symbol: string): Rpc {
    // Use fromChainSymbolOrNull where an unknown key must be noticed: 'arbitrum' gives Ethereum
    // here and null there.
    return Rpc.fromChainSymbolOrNull(symbol) ?? EthRpc.instance;
  }

  /** The built-in chain of a key or one of its aliases; null for a key no chain has. */
  static fromChainSymbolOrNull(symbol: string): Rpc | null {
    // 'polygon' becomes 'matic' and finds PolygonRpc; a key that is no alias is searched as it
    // stands, with case significant. 'custom' gives null, because registered custom chains are not
    // searched.
    const key = CHAIN_SYMBOL_ALIASES.get(symbol) ?? symbol;
    return Rpc.allChains.find((rpc) => rpc.chainSymbol === key) ?? null;
  }

  /**
   * Built-in chains come first, so 56 gives BscRpc whatever the registry holds. Other ids go on
   * without values: a registered chain is returned, while an unregistered one, such as 10 at the
   * start, throws "missing params".
   */
  static fromEvmChainId(chainId: number): Rpc {
    return Rpc.evmChains.find((rpc) => rpc.chainId === chainId) ?? Rpc.customEvm(chainId);
  }

  /**
   * Unlike the lookups by type and symbol it throws on a miss instead of giving Ethereum. Custom
   * chains are not searched, so their -1 throws too.
   */
  static fromCoinType(coinType: number): Rpc {
    const rpc = Rpc.allChains.find((r) => r.coinType === coinType);
    if (rpc === undefined) throw new Error(`Coin type ${coinType} is not supported`);
    return rpc;
  }

  /**
   * The values count only when the id is not registered yet; otherwise they are ignored and the
   * registered chain is returned.
   */
  static customEvm(chainId: number, values: CustomEvmRpcValues = {}): Rpc {
    return CustomEvmRpc.getInstance(chainId, values);
  }

  /**
   * For a built-in chain only `type` is used: a stored URL or name is ignored and the instance
   * answers from the current settings. A custom chain is looked up by id and, if new, registered
   * as a side effect of reading.
   */
  static fromJson(json: Json): Rpc {
    if (!isJsonObject(json)) throw wrongKind('Rpc', 'an object', json);
    const type = jsonGet(json, 'type');
    // Both names must be caught before rpcTypeFromJson: it refuses 'customEvm', the name toJson
    // writes, and maps 'custom' to a type for which fromType would return Ethereum.
    if (type === 'custom' || type === 'customEvm') {
      const chainId = jsonGet(json, 'chainId');
      if (chainId === undefined || chainId === null) throw new RecordTypeError('Rpc.chainId: required key missing');
      // Missing and null both give undefined, while a present value of the wrong kind makes the
      // reader throw, with `Rpc.<key>` naming the place.
      const optional = <T>(key: string, kind: { read(v: Json, at: string): T }): T | undefined => {
        const value = jsonGet(json, key);
        return value === undefined || value === null ? undefined : kind.read(value, `Rpc.${key}`);
      };
      // The mapped type lifts readonly so the object can be filled step by step.
      const values: { -readonly [K in keyof CustomEvmRpcValues]: CustomEvmRpcValues[K] } = {};
      const chainName = optional('chainName', kinds.text);
      const url = optional('url', kinds.text);
      const symbol = optional('symbol', kinds.text);
      const scannerUrl = optional('scannerUrl', kinds.text);
      const decimals = optional('decimals', kinds.int);
      // Absent values are left out, not refused here: for an id already registered they are not
      // needed, and for a new one `unregistered` does the refusing.
      if (chainName !== undefined) values.chainName = chainName;
      if (url !== undefined) values.url = url;
      if (symbol !== undefined) values.symbol = symbol;
      if (scannerUrl !== undefined) values.scannerUrl = scannerUrl;
      if (decimals !== undefined) values.decimals = decimals;
      // The arguments are evaluated before the call, so a chain id or any other value of the wrong
      // kind throws while the registry is still untouched.
      return CustomEvmRpc.getInstance(kinds.int.read(chainId, 'Rpc.chainId'), values);
    }
    // Tells a missing type from one of the wrong kind: {} reports a missing key, { type: 5 }
    // reports that a text was expected.
    if (typeof type !== 'string') {
      throw type === undefined || type === null
        ? new RecordTypeError('Rpc.type: required key missing')
        : wrongKind('Rpc.type', 'a text', type);
    }
    // An unknown name such as 'Ethereum' throws in rpcTypeFromJson, so the silent fallback in
    // fromType does not hide it.
    return Rpc.fromType(rpcTypeFromJson(type));
  }

  toJson(): JsonObject {
    // The key order is part of the form and is checked by a test. URLs are written as the settings
    // give them at this moment; reading a built-in chain back does not restore them.
    return {
      type: this.type.name,
      symbol: this.symbol,
      chainSymbol: this.chainSymbol,
      chainId: this.chainId,
      chainName: this.chainName,
      url: this.url,
      imageUrl: this.imageUrl,
      scannerUrl: this.scannerUrl,
      mainnetName: this.mainnetName,
      tokenProtocol: this.tokenProtocol,
      decimals: this.decimals,
      coingeckoId: this.coingeckoId,
      coingeckoChainId: this.coingeckoChainId,
      abiPrefixUrl: this.abiPrefixUrl,
      coinType: this.coinType,
      localChainIconWhiteUri: this.localChainIconWhiteUri,
      localChainIconColorUri: this.localChainIconColorUri,
      localAssetIconCircleUri: this.localAssetIconCircleUri,
      localAssetIconRoundUri: this.localAssetIconRoundUri,
      supportNft: this.supportNft,
    };
  }

  toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}

/**
 * Maps alternative keys to a chainSymbol. Names not listed, such as 'bitcoin' or 'binance', are no
 * aliases and find no chain. The constant may stand below the class because it is read only when a
 * lookup runs.
 */
const CHAIN_SYMBOL_ALIASES: ReadonlyMap<string, string> = new Map([
  ['ethereum', 'eth'],
  ['polygon', 'matic'],
  ['solana', 'sol'],
]);

/**
 * The data row of a built-in chain. What depends on hosts or keys is a function of the settings,
 * so the rows can be constants and still follow a later change of settings.
 */
interface BuiltinChain {
  readonly type: RpcType;
  readonly symbol: string;
  readonly chainSymbol: string;
  readonly chainId: number;
  readonly chainName: string;
  readonly mainnetName: string;
  readonly decimals: number;
  readonly coinType: number;
  readonly tokenProtocol: string;
  readonly coingeckoId: string;
  readonly coingeckoChainId: string;
  readonly currency: string;
  readonly nativeTokenAssetGroup: string;
  readonly supportNft: boolean;
  /** Folder and file stems of the packaged icons. */
  readonly iconDir: string;
  /**
   * Separate from iconName because the two can differ: Ethereum has 'ethereum' here and 'eth'
   * there, Arbitrum 'arbitrum' and 'arb'.
   */
  readonly walletIcon: string;
  readonly iconName: string;
  readonly url: (s: RpcSettings) => string;
  readonly scannerUrl: (s: RpcSettings) => string;
  /**
   * Gives the host part alone; ABI_QUERY is appended by abiPrefixUrl. Left out for Solana,
   * Bitcoin, Tron and Ronin.
   */
  readonly abiApi?: (s: RpcSettings) => string;
  readonly imageUrl: (s: RpcSettings) => string;
  /**
   * When left out, imageUrl serves for the native token as well, as for Solana, Bitcoin, KCC and
   * Ronin.
   */
  readonly nativeTokenImageUrl?: (s: RpcSettings) => string;
  /**
   * Must begin and end with a slash, because host and key are joined to it without a separator.
   */
  readonly privateRelayPath?: string;
}

const ICON_ROOT = 'assets/images/rpc/';
/**
 * Ends in an open `address=`, so a caller completes the URL by appending the contract address.
 */
const ABI_QUERY = '/api?module=contract&action=getabi&address=';

/**
 * An empty key adds no trailing slash: 'host/v3' with 'abc' gives 'host/v3/abc', with no key it
 * stays 'host/v3'.
 */
function withKey(base: string, key: string): string {
  return key === '' ? base : `${base}/${key}`;
}

/**
 * Answers the getters of Rpc from the row a subclass supplies; a subclass adds nothing but that
 * row and its instance.
 */
abstract class BuiltinRpc extends Rpc {
  /**
   * Subclasses set this in a field initializer, which runs after super() returns, so a constructor
   * in this class could not read it yet.
   */
  protected abstract readonly chain: BuiltinChain;
  get type(): RpcType {
    return this.chain.type;
  }
  get symbol(): string {
    return this.chain.symbol;
  }
  get chainSymbol(): string {
    return this.chain.chainSymbol;
  }
  get chainId(): number {
    return this.chain.chainId;
  }
  get chainName(): string {
    return this.chain.chainName;
  }
  /**
   * Evaluated anew on each read. A caller that keeps the string will not see a later change of
   * settings; one that keeps the descriptor will.
   */
  get url(): string {
    return this.chain.url(rpcSettings());
  }
  get imageUrl(): string {
    return this.chain.imageUrl(rpcSettings());
  }
  get scannerUrl(): string {
    return this.chain.scannerUrl(rpcSettings());
  }
  get mainnetName(): string {
    return this.chain.mainnetName;
  }
  get tokenProtocol(): string {
    return this.chain.tokenProtocol;
  }
  get decimals(): number {
    return this.chain.decimals;
  }
  get coingeckoId(): string {
    return this.chain.coingeckoId;
  }
  get coingeckoChainId(): string {
    return this.chain.coingeckoChainId;
  }
  /**
   * Callers must expect an empty text, which means that the chain has no ABI lookup.
   */
  get abiPrefixUrl(): string {
    return this.chain.abiApi ? this.chain.abiApi(rpcSettings()) + ABI_QUERY : '';
  }
  get coinType(): number {
    return this.chain.coinType;
  }
  get localChainIconWhiteUri(): string {
    // For Arbitrum, iconDir 'arb' and iconName 'arb' give
    // 'assets/images/rpc/arb/chain_arb_white.svg'.
    return `${ICON_ROOT}${this.chain.iconDir}/chain_${this.chain.iconName}_white.svg`;
  }
  get localChainIconColorUri(): string {
    return `${ICON_ROOT}${this.chain.iconDir}/chain_${this.chain.iconName}_color.svg`;
  }
  get localAssetIconCircleUri(): string {
    return `${ICON_ROOT}${this.chain.iconDir}/icon_${this.chain.iconName}.svg`;
  }
  /**
   * The one icon path built from walletIcon: for Ethereum it ends in 'eth/ethereum_wallet.svg'.
   */
  get localAssetIconRoundUri(): string {
    return `${ICON_ROOT}${this.chain.iconDir}/${this.chain.walletIcon}_wallet.svg`;
  }
  get supportNft(): boolean {
    return this.chain.supportNft;
  }
  get privateRpcUrl(): string | undefined {
    const s = rpcSettings();
    // Both are needed: without a path the chain has no relay, and without a key the URL would end
    // in a bare slash. With the key 'pk_test', Ethereum gives the relay host followed by
    // '/rpc/eth/pk_test'.
    if (this.chain.privateRelayPath === undefined || s.privateRelayApiKey === '') return undefined;
    return `${s.privateRelayHost}${this.chain.privateRelayPath}${s.privateRelayApiKey}`;
  }
  get currency(): string {
    return this.chain.currency;
  }
  get nativeTokenImageUrl(): string {
    // The function is chosen first and then called with the settings, so either choice follows the
    // current hosts.
    return (this.chain.nativeTokenImageUrl ?? this.chain.imageUrl)(rpcSettings());
  }
  get nativeTokenAssetGroup(): string {
    return this.chain.nativeTokenAssetGroup;
  }
}

/**
 * Shared by the Ethereum and Arbitrum rows, as is the native token image below, so a change shows
 * on both chains.
 */
const ETH_IMAGE = (s: RpcSettings) => `${s.debankStaticHost}/image/chain/logo_url/eth/42ba589cd077e7bdd97db6480b0ff61d.png`;
const ETH_NATIVE_IMAGE = (s: RpcSettings) => `${s.tokenIconsHost}/eth.png`;

/**
 * Its instance is also the answer of fromType and fromChainSymbol for input that matches no chain.
 */
const ETH: BuiltinChain = {
  type: RpcType.ethereum,
  symbol: 'ETH',
  chainSymbol: 'eth',
  chainId: 1,
  chainName: 'ethereum',
  mainnetName: 'Ethereum',
  decimals: 18,
  coinType: 60,
  tokenProtocol: 'ERC20',
  coingeckoId: 'ethereum',
  coingeckoChainId: 'ethereum',
  currency: 'eth',
  nativeTokenAssetGroup: 'eth',
  supportNft: true,
  iconDir: 'eth',
  walletIcon: 'ethereum',
  iconName: 'eth',
  url: (s) => withKey(`${s.infuraEthereumHost}/v3`, s.infuraApiKey),
  scannerUrl: (s) => s.etherscanWeb,
  abiApi: (s) => s.etherscanApi,
  imageUrl: ETH_IMAGE,
  nativeTokenImageUrl: ETH_NATIVE_IMAGE,
  privateRelayPath: '/rpc/eth/',
};

/**
 * The lookup key is 'matic', while type, chainName and icons say 'polygon'; the alias map lets
 * 'polygon' find it too.
 */
const POLYGON: BuiltinChain = {
  type: RpcType.polygon,
  symbol: 'MATIC',
  chainSymbol: 'matic',
  chainId: 137,
  chainName: 'polygon',
  mainnetName: 'Polygon',
  decimals: 18,
  coinType: 966,
  tokenProtocol: 'Polygon ERC20',
  coingeckoId: 'matic-network',
  coingeckoChainId: 'polygon-pos',
  currency: 'matic',
  nativeTokenAssetGroup: 'matic',
  supportNft: true,
  iconDir: 'polygon',
  walletIcon: 'polygon',
  iconName: 'polygon',
  url: (s) => withKey(`${s.infuraPolygonHost}/v3`, s.infuraApiKey),
  scannerUrl: (s) => s.polygonscanWeb,
  abiApi: (s) => s.polygonscanApi,
  imageUrl: (s) => `${s.debankStaticHost}/image/chain/logo_url/matic/d3d807aff1a13e9ba51a14ff153d6807.png`,
  nativeTokenImageUrl: (s) => `${s.tokenIconsHost}/0x7d1afa7b718fb893db30a3abc0cfc608aacfebb0.png`,
  privateRelayPath: '/rpc/polygon/',
};

/**
 * Symbol, coingeckoId and asset group equal those of Ethereum, so none of them tells the two
 * chains apart; use chainSymbol, the ids or the instance. Without a privateRelayPath,
 * privateRpcUrl is undefined even when a key is set.
 */
const ARB: BuiltinChain = {
  type: RpcType.arb,
  symbol: 'ETH',
  chainSymbol: 'arb',
  chainId: 42161,
  chainName: 'arbitrum',
  mainnetName: 'Arbitrum',
  decimals: 18,
  coinType: 10042221,
  tokenProtocol: 'Arbitrum ERC20',
  coingeckoId: 'ethereum',
  coingeckoChainId: 'arbitrum-one',
  currency: 'arb',
  nativeTokenAssetGroup: 'eth',
  supportNft: false,
  iconDir: 'arb',
  walletIcon: 'arbitrum',
  iconName: 'arb',
  url: (s) => withKey(`${s.alchemyArbitrumHost}/v2`, s.alchemyApiKey),
  scannerUrl: (s) => s.arbiscanWeb,
  abiApi: (s) => s.arbiscanApi,
  imageUrl: ETH_IMAGE,
  nativeTokenImageUrl: ETH_NATIVE_IMAGE,
};

const SOL_IMAGE = (s: RpcSettings) =>
  `${s.githubRawHost}/solana-labs/token-list/main/assets/mainnet/So11111111111111111111111111111111111111112/logo.png`;
/**
 * The chain id -1 marks a chain outside the EVM lookup; fromEvmChainId does not find it.
 */
const SOL: BuiltinChain = {
  type: RpcType.solana,
  symbol: 'SOL',
  chainSymbol: 'sol',
  chainId: -1,
  chainName: 'solana',
  mainnetName: 'Solana',
  decimals: 9,
  coinType: 501,
  tokenProtocol: 'Solana',
  coingeckoId: 'solana',
  coingeckoChainId: 'solana',
  currency: 'sol',
  nativeTokenAssetGroup: '',
  supportNft: false,
  iconDir: 'solana',
  walletIcon: 'solana',
  iconName: 'solana',
  url: (s) => s.solanaRpcHost,
  scannerUrl: (s) => s.solscanWeb,
  imageUrl: SOL_IMAGE,
};

/**
 * Coin type 0 is a real value here, so code that handles coin types must test for undefined or
 * null, not for falsiness.
 */
const BTC: BuiltinChain = {
  type: RpcType.btc,
  symbol: 'BTC',
  chainSymbol: 'btc',
  chainId: -1,
  chainName: 'bitcoin',
  mainnetName: 'Bitcoin',
  decimals: 8,
  coinType: 0,
  tokenProtocol: '',
  coingeckoId: 'bitcoin',
  coingeckoChainId: '',
  currency: 'btc',
  nativeTokenAssetGroup: '',
  supportNft: false,
  iconDir: 'btc',
  walletIcon: 'btc',
  iconName: 'btc',
  url: (s) => s.blockchairApiHost,
  scannerUrl: (s) => s.mempoolWeb,
  imageUrl: (s) => `${s.covalentLogoHost}/tokens/56/0x7130d2a12b9bcbfae4f2634d864a1ee1ce3ead9c.png`,
};

/**
 * The lookup key is 'bsc'; the chainName 'binance' is no alias and would give Ethereum in
 * fromChainSymbol.
 */
const BSC: BuiltinChain = {
  type: RpcType.bsc,
  symbol: 'BNB',
  chainSymbol: 'bsc',
  chainId: 56,
  chainName: 'binance',
  mainnetName: 'BNB Chain',
  decimals: 18,
  coinType: 714,
  tokenProtocol: 'BEP20',
  coingeckoId: 'binancecoin',
  coingeckoChainId: 'binance-smart-chain',
  currency: 'bsc',
  nativeTokenAssetGroup: 'bsc',
  supportNft: false,
  iconDir: 'bsc',
  walletIcon: 'bsc',
  iconName: 'bsc',
  url: (s) => s.bscRpcHost,
  scannerUrl: (s) => s.bscscanWeb,
  abiApi: (s) => s.bscscanApi,
  imageUrl: (s) => `${s.pancakeswapHost}/images/tokens/0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c.png`,
  nativeTokenImageUrl: (s) => `${s.tokenIconsHost}/0xb8c77482e45f1f44de1745f52c74426c631bdd52.png`,
  privateRelayPath: '/rpc/bsc/',
};

const TRON: BuiltinChain = {
  type: RpcType.tron,
  symbol: 'TRX',
  chainSymbol: 'tron',
  chainId: -1,
  chainName: 'tron',
  mainnetName: 'Tron',
  decimals: 6,
  coinType: 195,
  tokenProtocol: 'TRC20',
  coingeckoId: 'tron',
  coingeckoChainId: 'tron',
  currency: 'trx',
  nativeTokenAssetGroup: '_',
  supportNft: false,
  iconDir: 'tron',
  walletIcon: 'tron',
  iconName: 'tron',
  url: (s) => s.tronGridHost,
  // The explorer's pages are routed behind the hash, so a path appended to this value lands in the
  // fragment.
  scannerUrl: (s) => `${s.tronscanWeb}/#`,
  imageUrl: (s) => `${s.covalentLogoHost}/tokens/56/0x85eac5ac2f758618dfa09bdbe0cf174e7d574d5b.png`,
  nativeTokenImageUrl: (s) => `${s.tronscanStaticHost}/production/logo/trx.png`,
};

const KCC: BuiltinChain = {
  type: RpcType.kcc,
  symbol: 'KCS',
  chainSymbol: 'kcc',
  chainId: 321,
  chainName: 'kcc',
  mainnetName: 'KCC',
  decimals: 18,
  coinType: 10000321,
  tokenProtocol: 'KRC20',
  coingeckoId: 'kucoin-shares',
  coingeckoChainId: 'kucoin-community-chain',
  currency: 'kcc',
  nativeTokenAssetGroup: 'kcc',
  supportNft: false,
  iconDir: 'kcc',
  walletIcon: 'kcc',
  iconName: 'kcc',
  url: (s) => s.kccRpcHost,
  scannerUrl: (s) => s.kccExplorerWeb,
  abiApi: (s) => s.kccExplorerApi,
  imageUrl: (s) => `${s.debankStaticHost}/image/kcc_token/logo_url/kcc/7fca710b626725fc67f02be57f71c597.png`,
};

/**
 * Belongs to the EVM chains and is found by id 2020, yet has no abiApi, so its abiPrefixUrl is
 * empty.
 */
const RONIN: BuiltinChain = {
  type: RpcType.ronin,
  symbol: 'RON',
  chainSymbol: 'ronin',
  chainId: 2020,
  chainName: 'ronin',
  mainnetName: 'Ronin',
  decimals: 18,
  coinType: 10002020,
  tokenProtocol: 'Ronin ERC20',
  coingeckoId: 'ronin',
  coingeckoChainId: 'ronin',
  currency: 'ron',
  nativeTokenAssetGroup: 'ronin',
  supportNft: true,
  iconDir: 'ronin',
  walletIcon: 'ronin',
  iconName: 'ronin',
  url: (s) => `${s.roninRpcHost}/rpc`,
  scannerUrl: (s) => s.roninWeb,
  imageUrl: (s) => `${s.walletStaticHost}/public/assets/images/icon_ronin.png`,
};

const OASYS: BuiltinChain = {
  type: RpcType.oasys,
  symbol: 'OAS',
  chainSymbol: 'oasys',
  chainId: 248,
  chainName: 'oasys',
  mainnetName: 'Oasys Hub',
  decimals: 18,
  coinType: 685,
  tokenProtocol: 'Oasys ERC20',
  coingeckoId: 'oasys',
  coingeckoChainId: 'oasys',
  currency: 'oas',
  nativeTokenAssetGroup: 'oasys',
  supportNft: true,
  iconDir: 'oasys',
  walletIcon: 'oasys',
  iconName: 'oasys',
  url: (s) => s.oasysRpcHost,
  scannerUrl: (s) => s.oasysExplorerWeb,
  abiApi: (s) => s.oasysExplorerApi,
  imageUrl: (s) => `${s.coingeckoAssetsHost}/coins/images/27909/small/OAS.png?1693301224`,
  nativeTokenImageUrl: (s) => `${s.datocmsAssetsHost}/86369/1688487917-oasys-colour.png`,
};

/**
 * The pattern of the built-in classes: the private constructor keeps others from making a second
 * object, which would break comparison by ===, and `instance` makes the one object on first read.
 */
export class EthRpc extends BuiltinRpc {
  /**
   * Each class declares its own slot; one slot in the shared base class would be filled by
   * whichever chain was read first.
   */
  private static _instance: EthRpc | undefined;
  protected readonly chain = ETH;
  private constructor() {
    super();
  }
  static get instance(): EthRpc {
    return (EthRpc._instance ??= new EthRpc());
  }
}

export class PolygonRpc extends BuiltinRpc {
  private static _instance: PolygonRpc | undefined;
  protected readonly chain = POLYGON;
  private constructor() {
    super();
  }
  static get instance(): PolygonRpc {
    return (PolygonRpc._instance ??= new PolygonRpc());
  }
}

export class ArbRpc extends BuiltinRpc {
  private static _instance: ArbRpc | undefined;
  protected readonly chain = ARB;
  private constructor() {
    super();
  }
  static get instance(): ArbRpc {
    return (ArbRpc._instance ??= new ArbRpc());
  }
}

export class SolRpc extends BuiltinRpc {
  private static _instance: SolRpc | undefined;
  protected readonly chain = SOL;
  private constructor() {
    super();
  }
  static get instance(): SolRpc {
    return (SolRpc._instance ??= new SolRpc());
  }
}

export class BtcRpc extends BuiltinRpc {
  private static _instance: BtcRpc | undefined;
  protected readonly chain = BTC;
  private constructor() {
    super();
  }
  static get instance(): BtcRpc {
    return (BtcRpc._instance ??= new BtcRpc());
  }
}

export class BscRpc extends BuiltinRpc {
  private static _instance: BscRpc | undefined;
  protected readonly chain = BSC;
  private constructor() {
    super();
  }
  static get instance(): BscRpc {
    return (BscRpc._instance ??= new BscRpc());
  }
}

export class TronRpc extends BuiltinRpc {
  private static _instance: TronRpc | undefined;
  protected readonly chain = TRON;
  private constructor() {
    super();
  }
  static get instance(): TronRpc {
    return (TronRpc._instance ??= new TronRpc());
  }
}

export class KccRpc extends BuiltinRpc {
  private static _instance: KccRpc | undefined;
  protected readonly chain = KCC;
  private constructor() {
    super();
  }
  static get instance(): KccRpc {
    return (KccRpc._instance ??= new KccRpc());
  }
}

export class RoninRpc extends BuiltinRpc {
  private static _instance: RoninRpc | undefined;
  protected readonly chain = RONIN;
  private constructor() {
    super();
  }
  static get instance(): RoninRpc {
    return (RoninRpc._instance ??= new RoninRpc());
  }
}

/**
 * A further built-in chain needs a row, a class like this one and an entry in allChains. An EVM
 * chain must be in evmChains as well, or fromEvmChainId would pass its id on to the custom
 * registry.
 */
export class OasysRpc extends BuiltinRpc {
  private static _instance: OasysRpc | undefined;
  protected readonly chain = OASYS;
  private constructor() {
    super();
  }
  static get instance(): OasysRpc {
    return (OasysRpc._instance ??= new OasysRpc());
  }
}

/**
 * All values are optional because a registered chain can be asked for by id alone. To build a new
 * chain, all but scannerUrl must be given.
 */
export interface CustomEvmRpcValues {
  readonly chainName?: string;
  readonly decimals?: number;
  readonly scannerUrl?: string;
  readonly symbol?: string;
  readonly url?: string;
}

/** An EVM chain a dApp added at run time. The first registration of a chain id wins for the run. */
export class CustomEvmRpc extends Rpc {
  /**
   * Keyed by chain id and filled by `register` alone. It is not readonly because the test reset
   * puts a new map in its place.
   */
  private static _instances = new Map<number, CustomEvmRpc>();

  /**
   * Private so that chains are built through `unregistered`, which checks the values. The public
   * parameters become fields that stand in for the abstract getters of the same names.
   */
  private constructor(
    readonly chainId: number,
    readonly chainName: string,
    readonly decimals: number,
    readonly url: string,
    readonly symbol: string,
    private readonly _scannerUrl: string | undefined,
  ) {
    super();
  }

  /**
   * Looks in the registry first, so for a known id the values are neither checked nor used. For a
   * new id, building comes before registering, and a throw for missing values leaves the registry
   * as it was.
   */
  static getInstance(chainId: number, values: CustomEvmRpcValues = {}): CustomEvmRpc {
    return CustomEvmRpc.registeredChain(chainId) ?? CustomEvmRpc.register(CustomEvmRpc.unregistered(chainId, values));
  }

  /**
   * Gives undefined for an unknown id where getInstance would throw, and does not consider the
   * built-in chains.
   */
  static registeredChain(chainId: number): CustomEvmRpc | undefined {
    return CustomEvmRpc._instances.get(chainId);
  }

  /**
   * A chain built from the values but not registered: what a page proposes, kept out of the
   * registry until the user accepts it, so a declined proposal leaves nothing behind.
   */
  static unregistered(chainId: number, values: CustomEvmRpcValues): CustomEvmRpc {
    const { chainName, decimals, scannerUrl, symbol, url } = values;
    // Tests for undefined, not for falsiness, so a chain with 0 decimals is accepted.
    if (chainName === undefined || url === undefined || symbol === undefined || decimals === undefined) {
      throw new Error(`Chain ${chainId} is not supported: missing params`);
    }
    return new CustomEvmRpc(chainId, chainName, decimals, url, symbol, scannerUrl);
  }

  /** Registers the chain under its id; a chain already registered there stays and is returned. */
  static register(rpc: CustomEvmRpc): CustomEvmRpc {
    const existing = CustomEvmRpc._instances.get(rpc.chainId);
    // Replacing the entry would leave descriptors already handed out unequal to the new one for
    // the same id. Callers must go on with the returned object, which may not be the one they
    // passed in.
    if (existing !== undefined) return existing;
    CustomEvmRpc._instances.set(rpc.chainId, rpc);
    return rpc;
  }

  /** Registered chains in insertion order. */
  static get registered(): readonly CustomEvmRpc[] {
    // A copy, so a caller's list does not change when another chain is registered.
    return [...CustomEvmRpc._instances.values()];
  }

  /** Tests only: the registry otherwise lives for the whole run. */
  static resetForTests(): void {
    // Descriptors handed out before stay usable but are no longer registered; asking for the same
    // id again builds a different object.
    CustomEvmRpc._instances = new Map();
  }

  get type(): RpcType {
    return RpcType.customEvm;
  }
  /**
   * The same for all custom chains, so it cannot serve to find one; the chain id does that.
   */
  get chainSymbol(): string {
    return 'custom';
  }
  get mainnetName(): string {
    return this.chainName;
  }
  get scannerUrl(): string {
    // A chain built without a scanner URL shows and writes an empty text, the same as one built
    // with an empty text.
    return this._scannerUrl ?? '';
  }
  get imageUrl(): string {
    return '';
  }
  get tokenProtocol(): string {
    return '';
  }
  get coingeckoId(): string {
    return '';
  }
  get coingeckoChainId(): string {
    return '';
  }
  get abiPrefixUrl(): string {
    return '';
  }
  /**
   * Not used by a built-in chain, so a custom chain cannot be mistaken for one by coin type.
   */
  get coinType(): number {
    return -1;
  }
  get localChainIconWhiteUri(): string {
    return '';
  }
  get localChainIconColorUri(): string {
    return '';
  }
  get localAssetIconCircleUri(): string {
    return '';
  }
  get localAssetIconRoundUri(): string {
    return '';
  }
  get supportNft(): boolean {
    return false;
  }
  get privateRpcUrl(): string | undefined {
    return undefined;
  }
  /**
   * Fixed, whatever `symbol` the chain was added with.
   */
  get currency(): string {
    return 'eth';
  }
  get nativeTokenImageUrl(): string {
    return '';
  }
  get nativeTokenAssetGroup(): string {
    return '';
  }
}

/** A record field holding a chain by its `chainSymbol`; unknown keys read as Ethereum. */
export const rpcKind = {
  describe: 'a chain symbol',
  // The text reader checks the value first and names `at` when it fails; the lookup that follows
  // does not fail. A stored 'polygon' reads as PolygonRpc and is written back as 'matic'.
  read(value: Json, at: string): Rpc {
    return Rpc.fromChainSymbol(kinds.text.read(value, at));
  },
  write: (rpc: Rpc): Json => rpc.chainSymbol,
  // Identity is enough because lookups return shared instances. A proposed chain that is not
  // registered differs from the registered one with the same id.
  equals: (a: Rpc, b: Rpc) => a === b,
};
