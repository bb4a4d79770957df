/*
 * Answers questions about a chain from its `type`, using constant sets for yes/no answers and a
 * switch or comparison for links. Explorer links extend the chain's own scannerUrl, while market
 * links and most icons start from shared settings. Those settings are read at call time, so a
 * value set after import still counts. A missing NFT page gives an empty string, a missing icon
 * null.
 */
import { WalletConfigProvider } from '../configuration/wallet_config_provider';
import { rpcSettings } from './rpc_settings';
import type { Rpc } from './rpc';
import { RpcType } from './rpc_type';

/**
 * Address validation depends on this set too: a type without its own case there is refused unless
 * it is listed here.
 */
const EVM_TYPES: ReadonlySet<RpcType> = new Set([
  RpcType.ethereum,
  RpcType.polygon,
  RpcType.bsc,
  RpcType.kcc,
  RpcType.arb,
  RpcType.ronin,
  RpcType.oasys,
  RpcType.customEvm,
]);
const EIP1559_TYPES: ReadonlySet<RpcType> = new Set([RpcType.ethereum, RpcType.polygon]);
const ADVANCE_GAS_TYPES: ReadonlySet<RpcType> = new Set([RpcType.ethereum, RpcType.polygon, RpcType.bsc]);
/**
 * Shares no type with the advanced gas set above, so no chain reports both options.
 */
const ETH_CUSTOM_GAS_TYPES: ReadonlySet<RpcType> = new Set([RpcType.arb, RpcType.kcc, RpcType.ronin]);

/**
 * Oasys and custom EVM chains have no entry: the first is handled before the lookup, the second
 * gets null.
 */
const WALLET_ICON_FILES: ReadonlyMap<RpcType, string> = new Map<RpcType, string>([
  [RpcType.ethereum, 'ethereum_wallet.svg'],
  [RpcType.bsc, 'bsc_wallet.svg'],
  [RpcType.polygon, 'polygon_wallet.svg'],
  [RpcType.solana, 'solana_wallet.svg'],
  [RpcType.tron, 'tron_wallet.svg'],
  [RpcType.btc, 'btc_wallet.svg'],
  [RpcType.kcc, 'kcc_wallet.svg'],
  [RpcType.arb, 'arbitrum_wallet.svg'],
  [RpcType.ronin, 'ronin_wallet.svg'],
]);

/**
 * Questions answered by a chain's kind, apart from the address check and its codecs: records read
 * these at start. Every branch is on `type`, so a custom EVM chain never passes as Ethereum.
 */
export const RpcKindExt = {
  isEvm: (rpc: Rpc): boolean => EVM_TYPES.has(rpc.type),
  supportEip1559: (rpc: Rpc): boolean => EIP1559_TYPES.has(rpc.type),
  supportAdvanceGasOption: (rpc: Rpc): boolean => ADVANCE_GAS_TYPES.has(rpc.type),
  supportEthCustomGasOption: (rpc: Rpc): boolean => ETH_CUSTOM_GAS_TYPES.has(rpc.type),

  getTxHashScannerUrl(rpc: Rpc, txHash: string): string {
    // With hash `abc`, Tron gives `/transaction/abc` and other chains `/tx/abc` after the
    // scannerUrl.
    return rpc.type === RpcType.tron ? `${rpc.scannerUrl}/transaction/${txHash}` : `${rpc.scannerUrl}/tx/${txHash}`;
  },

  getAddressScannerUrl(rpc: Rpc, address: string): string {
    return rpc.type === RpcType.solana ? `${rpc.scannerUrl}/account/${address}` : `${rpc.scannerUrl}/address/${address}`;
  },

  /** The explorer page of one NFT; empty where the chain has none. */
  getScannerUrl(rpc: Rpc, contractAddress: string, tokenId: string): string {
    switch (rpc.type) {
      case RpcType.ethereum:
      case RpcType.polygon:
        return `${rpc.scannerUrl}/token/${contractAddress}?a=${tokenId}`;
      case RpcType.ronin:
        return `${rpc.scannerUrl}/token/${contractAddress}/${tokenId}`;
      case RpcType.oasys:
        return `${rpc.scannerUrl}/token/${contractAddress}/instance/${tokenId}/token-transfers`;
      default:
        return '';
    }
  },

  /** The NFT market page of one NFT; only chains with a market read the configuration. */
  getNftMarketUrl(rpc: Rpc, contractAddress: string, tokenId: string): string {
    // The configuration is read inside the cases, because reading it while unset throws; chains in
    // the default branch work without it.
    switch (rpc.type) {
      case RpcType.ethereum:
        return `${WalletConfigProvider.config.openseaAssetsBaseUrl}/ethereum/${contractAddress}/${tokenId}`;
      case RpcType.polygon:
        return `${WalletConfigProvider.config.openseaAssetsBaseUrl}/matic/${contractAddress}/${tokenId}`;
      case RpcType.ronin:
        return `${WalletConfigProvider.config.roninMarketBaseUrl}/`;
      case RpcType.oasys:
        return `${WalletConfigProvider.config.oasysMarketBaseUrl}/${contractAddress}/${tokenId}`;
      default:
        return '';
    }
  },

  getDefaultIconUrl(rpc: Rpc): string | null {
    // Must precede the lookup, which would find no file and return null.
    if (rpc.type === RpcType.oasys) return rpc.imageUrl;
    const file = WALLET_ICON_FILES.get(rpc.type);
    return file === undefined ? null : `${rpcSettings().walletStaticHost}/public/assets/walletItemIcon/${file}`;
  },
};
