import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58 } from '@scure/base';
import { WalletConfigProvider } from '../configuration/wallet_config_provider';
import { rpcSettings } from './rpc_settings';
import type { Rpc } from './rpc';
import { RpcType } from './rpc_type';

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
const ETH_CUSTOM_GAS_TYPES: ReadonlySet<RpcType> = new Set([RpcType.arb, RpcType.kcc, RpcType.ronin]);

const EVM_ADDRESS_RE = /^0x([0-9a-fA-F]{40})$/;
const RONIN_ADDRESS_RE = /^$|^(?:0x|ronin:)([a-fA-F0-9]{40})$/;
const SOLANA_ADDRESS_RE = /^[0-9a-zA-Z]{32,44}$/;
const TRON_ADDRESS_RE = /^$|^[T][a-zA-Z0-9]{33}$/;
const BTC_ADDRESS_RE = /^(bc1|[1])[a-zA-HJ-NP-Z0-9]{25,39}$/;

/**
 * EIP-55: an address in one case carries no checksum; a mixed-case one must match it, so a
 * mistyped letter is caught instead of sending to a stranger.
 */
function hasValidChecksumCase(hex40: string): boolean {
  if (hex40 === hex40.toLowerCase() || hex40 === hex40.toUpperCase()) return true;
  const lower = hex40.toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(lower));
  for (let i = 0; i < 40; i++) {
    const char = hex40[i] as string;
    if (!/[a-f]/i.test(char)) continue;
    const nibble = ((hash[i >> 1] as number) >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    if ((nibble >= 8) !== (char !== char.toLowerCase())) return false;
  }
  return true;
}

function isEvmAddress(address: string, pattern: RegExp): boolean {
  const match = pattern.exec(address);
  if (!match) return false;
  const body = match[1];
  return body === undefined || hasValidChecksumCase(body);
}

function isSolanaAddress(address: string): boolean {
  return base58.decode(address).length === 32 && SOLANA_ADDRESS_RE.test(address);
}

function isTronAddress(address: string): boolean {
  const bytes = base58.decode(address);
  if (bytes.length !== 25) return false;
  const check = sha256(sha256(bytes.subarray(0, 21)));
  for (let i = 0; i < 4; i++) if (check[i] !== bytes[21 + i]) return false;
  return TRON_ADDRESS_RE.test(address);
}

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

/** Questions answered by a chain's kind; every branch is on `type`, so a custom EVM chain never passes as Ethereum. */
export const RpcExt = {
  isEvm: (rpc: Rpc): boolean => EVM_TYPES.has(rpc.type),
  supportEip1559: (rpc: Rpc): boolean => EIP1559_TYPES.has(rpc.type),
  supportAdvanceGasOption: (rpc: Rpc): boolean => ADVANCE_GAS_TYPES.has(rpc.type),
  supportEthCustomGasOption: (rpc: Rpc): boolean => ETH_CUSTOM_GAS_TYPES.has(rpc.type),

  /** Never throws: a text that fails to decode is simply not an address. */
  isValidAddress(rpc: Rpc, address: string): boolean {
    try {
      switch (rpc.type) {
        case RpcType.ronin:
          return isEvmAddress(address, RONIN_ADDRESS_RE);
        case RpcType.solana:
          return isSolanaAddress(address);
        case RpcType.tron:
          return isTronAddress(address);
        case RpcType.btc:
          return BTC_ADDRESS_RE.test(address);
        case RpcType.unknown:
          return false;
        default:
          return EVM_TYPES.has(rpc.type) && isEvmAddress(address, EVM_ADDRESS_RE);
      }
    } catch {
      return false;
    }
  },

  getTxHashScannerUrl(rpc: Rpc, txHash: string): string {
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
    if (rpc.type === RpcType.oasys) return rpc.imageUrl;
    const file = WALLET_ICON_FILES.get(rpc.type);
    return file === undefined ? null : `${rpcSettings().walletStaticHost}/public/assets/walletItemIcon/${file}`;
  },
};
