/**
 * Hosts and keys behind the chain descriptors. Only the paths are fixed by the chains; hosts and
 * access keys are deployment settings, so editions and tests can point them elsewhere.
 */
export interface RpcSettings {
  /**
   * Each default host is a scheme and host with no trailing slash; keep that form in an override.
   */
  readonly infuraEthereumHost: string;
  /**
   * Ethereum and Polygon have separate hosts at this provider, but there is a single infuraApiKey,
   * so changing that key concerns both.
   */
  readonly infuraPolygonHost: string;
  /** Node-provider access keys, appended to the fixed paths when set. */
  readonly infuraApiKey: string;
  /**
   * The same provider's Ethereum and Polygon hosts are separate fields below, so moving it
   * elsewhere takes three host overrides.
   */
  readonly alchemyArbitrumHost: string;
  readonly alchemyApiKey: string;
  /** The node provider's hosts the backend proxy reaches, with its own key. */
  readonly alchemyEthereumHost: string;
  readonly alchemyPolygonHost: string;
  readonly solanaRpcHost: string;
  readonly blockchairApiHost: string;
  readonly bscRpcHost: string;
  readonly tronGridHost: string;
  readonly kccRpcHost: string;
  readonly roninRpcHost: string;
  readonly oasysRpcHost: string;

  readonly etherscanWeb: string;
  readonly etherscanApi: string;
  readonly polygonscanWeb: string;
  readonly polygonscanApi: string;
  readonly arbiscanWeb: string;
  readonly arbiscanApi: string;
  readonly solscanWeb: string;
  readonly mempoolWeb: string;
  readonly bscscanWeb: string;
  readonly bscscanApi: string;
  readonly tronscanWeb: string;
  readonly kccExplorerWeb: string;
  readonly kccExplorerApi: string;
  readonly roninWeb: string;
  readonly oasysExplorerWeb: string;
  /**
   * Shares its default with oasysExplorerWeb, yet the two are independent: patching one leaves the
   * other where it was.
   */
  readonly oasysExplorerApi: string;

  readonly debankStaticHost: string;
  readonly tokenIconsHost: string;
  readonly githubRawHost: string;
  readonly covalentLogoHost: string;
  readonly pancakeswapHost: string;
  readonly tronscanStaticHost: string;
  readonly walletStaticHost: string;
  readonly coingeckoAssetsHost: string;
  readonly datocmsAssetsHost: string;

  readonly privateRelayHost: string;
  /** The private-mempool relay's key; without one no chain has a private relay URL. */
  readonly privateRelayApiKey: string;
}

/**
 * Frozen because this very object is also the initial current value and the one a reset returns
 * to; a write to it would otherwise outlive every reset. A shallow freeze is enough, since all the
 * values are strings.
 */
export const defaultRpcSettings: RpcSettings = Object.freeze({
  infuraEthereumHost: 'https://mainnet.infura.io',
  infuraPolygonHost: 'https://polygon-mainnet.infura.io',
  infuraApiKey: '',
  alchemyArbitrumHost: 'https://arb-mainnet.g.alchemy.com',
  alchemyApiKey: '',
  alchemyEthereumHost: 'https://eth-mainnet.g.alchemy.com',
  alchemyPolygonHost: 'https://polygon-mainnet.g.alchemy.com',
  solanaRpcHost: 'https://api.mainnet-beta.solana.com',
  blockchairApiHost: 'https://api.blockchair.com',
  bscRpcHost: 'https://bsc-dataseed.binance.org',
  tronGridHost: 'https://api.trongrid.io',
  kccRpcHost: 'https://rpc-mainnet.kcc.network',
  roninRpcHost: 'https://api.roninchain.com',
  oasysRpcHost: 'https://rpc.mainnet.oasys.games',

  etherscanWeb: 'https://etherscan.io',
  etherscanApi: 'https://api.etherscan.io',
  polygonscanWeb: 'https://polygonscan.com',
  polygonscanApi: 'https://api.polygonscan.com',
  arbiscanWeb: 'https://arbiscan.io',
  arbiscanApi: 'https://api.arbiscan.io',
  solscanWeb: 'https://solscan.io',
  mempoolWeb: 'https://mempool.space',
  bscscanWeb: 'https://bscscan.com',
  bscscanApi: 'https://api.bscscan.com',
  tronscanWeb: 'https://tronscan.org',
  kccExplorerWeb: 'https://explorer.kcc.io',
  kccExplorerApi: 'https://api.explorer.kcc.io',
  roninWeb: 'https://app.roninchain.com',
  oasysExplorerWeb: 'https://explorer.oasys.games',
  oasysExplorerApi: 'https://explorer.oasys.games',

  debankStaticHost: 'https://static.debank.com',
  tokenIconsHost: 'https://token-icons.s3.amazonaws.com',
  githubRawHost: 'https://raw.githubusercontent.com',
  covalentLogoHost: 'https://logos.covalenthq.com',
  pancakeswapHost: 'https://pancakeswap.finance',
  tronscanStaticHost: 'https://static.tronscan.org',
  walletStaticHost: 'https://static.wallet.invalid',
  coingeckoAssetsHost: 'https://assets.coingecko.com',
  datocmsAssetsHost: 'https://www.datocms-assets.com',

  privateRelayHost: 'https://pool.merkle.io',
  privateRelayApiKey: '',
});

/**
 * Swapped as a whole and never changed in place, so a settings object handed out earlier keeps its
 * old values.
 */
let current: RpcSettings = defaultRpcSettings;

/**
 * Returns the settings in force at this moment. Code that stores the result misses later patches,
 * so call it again at each use.
 */
export function rpcSettings(): RpcSettings {
  return current;
}

/** Replaces some settings; descriptors read them at each use. */
export function setRpcSettings(patch: Partial<RpcSettings>): void {
  // The patch is spread last, so its keys win and the rest carry over from the current settings,
  // not from the defaults. Patches therefore add up: setting bscRpcHost and then infuraApiKey
  // leaves both changed. Leave a key out to keep its value, because a key present as undefined
  // still overwrites.
  current = Object.freeze({ ...current, ...patch });
}

/**
 * Drops all patches made so far at once; there is no way to undo only the last one.
 */
export function resetRpcSettings(): void {
  current = defaultRpcSettings;
}
