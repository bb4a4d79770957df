import {
  clock,
  defineRecord,
  EthRpc,
  type Init,
  type JsonObject,
  type Rpc,
  rpcKind,
  RpcType,
  t,
  ZtWalletType,
} from 'zt_platform_interface';
import type { ZtHDWalletInterface } from '../utils/zt_hd_wallet';
import { loadCurves, walletKeySteps } from '../utils/curves';
import { InvalidRpcException } from './wallet_exception';
import { walletKeyFields, walletKeyText } from './wallet_fields';

const walletFields = {
  rpc: t.of(rpcKind, 'rpc').or(EthRpc.instance),
  ...walletKeyFields,
};

export type WalletInit = Init<typeof walletFields>;

export interface WalletFactoryOptions {
  readonly addressIndex?: number;
  readonly displayName?: string | undefined;
  readonly iconUrl?: string | null | undefined;
}

export interface WalletFromHDOptions extends WalletFactoryOptions {
  readonly useWorkerPool?: boolean;
}

/** The values of a wallet made now from a key. */
export function newKeyWalletValues(privateKey: string, address: string, options: WalletFactoryOptions) {
  return {
    privateKey,
    address,
    displayName: options.displayName ?? '',
    addressIndex: options.addressIndex ?? 0,
    createTimestamp: clock().now(),
    importTimestamp: null,
    iconUrl: options.iconUrl ?? null,
    walletType: ZtWalletType.normal,
  };
}

/** The coin type whose address form a key takes on `rpc`. */
function addressCoinType(rpc: Rpc): number {
  switch (rpc.type) {
    case RpcType.solana:
    case RpcType.tron:
    case RpcType.btc:
      return rpc.coinType;
    case RpcType.customEvm:
    case RpcType.unknown:
      throw new InvalidRpcException(`Unsupported Rpc ${String(rpc)}`);
    default:
      return 60;
  }
}

/** A single-chain wallet: an imported key, a watched address, or a group's Bitcoin, Solana or Tron wallet. */
export class Wallet extends defineRecord('Wallet', walletFields) {
  get supportedRpcs(): Rpc[] {
    return [this.rpc];
  }

  /** The single-wallet object of the plain export. */
  export(withPrivateKey = true): JsonObject {
    const head = { chain: this.rpc.chainSymbol, address: this.address, display_name: this.displayName, address_index: this.addressIndex };
    return { ...head, ...(withPrivateKey ? { privateKey: this.privateKey } : {}), ...this.exportTail() };
  }

  /** The encrypted export's object: the key as an envelope; a watched address as in the plain form without key. */
  async encryptedExport(key: Uint8Array | null): Promise<JsonObject> {
    if (this.walletType !== ZtWalletType.normal) return this.export(false);
    const head = { chain: this.rpc.chainSymbol, address: this.address, display_name: this.displayName, address_index: this.addressIndex };
    return {
      ...head,
      encrypted_private_key: await (await walletKeySteps.load()).encryptPrivateKey(this.privateKey, key),
      ...this.exportTail(),
    };
  }

  private exportTail(): JsonObject {
    return {
      create_timestamp: this.createTimestamp,
      import_timestamp: this.importTimestamp,
      icon_url: this.iconUrl,
      wallet_type: this.walletType.name,
    };
  }

  override toString(): string {
    return `Wallet(rpc: ${String(this.rpc)}, ${walletKeyText(this)})`;
  }

  static async createWalletFromHD(hdWallet: ZtHDWalletInterface, rpc: Rpc, options: WalletFromHDOptions = {}): Promise<Wallet> {
    const addressIndex = options.addressIndex ?? 0;
    const values = { addressIndex, displayName: options.displayName ?? '', iconUrl: options.iconUrl };
    const { knownWallet } = await walletKeySteps.load();
    const known = knownWallet(hdWallet.mnemonic, hdWallet.getDerivationPath(rpc.coinType, addressIndex), Wallet.addressForm(rpc));
    if (known !== undefined) return new Wallet({ rpc, ...newKeyWalletValues(known.key, known.address, values) });
    const key = await hdWallet.getKeyFromAddressIndexIsolate(rpc.coinType, addressIndex, options.useWorkerPool ?? true);
    await loadCurves();
    return Wallet.createWalletFromPrivateKey(key, rpc, values);
  }

  /** Which address a key gives on `rpc`, for the cache of known wallets. */
  static addressForm(rpc: Rpc): string {
    return String(addressCoinType(rpc));
  }

  /** Synchronous for the records: the curves must have been loaded (`loadCurves`). */
  static createWalletFromPrivateKey(privateKey: string, rpc: Rpc, options: WalletFactoryOptions = {}): Wallet {
    const address = walletKeySteps.get().getAddressFromPrivateKey(privateKey, addressCoinType(rpc));
    return new Wallet({ rpc, ...newKeyWalletValues(privateKey, address, options) });
  }

  static createObserverWalletFromAddress(address: string, rpc: Rpc): Wallet {
    return new Wallet({ rpc, address, createTimestamp: clock().now(), walletType: ZtWalletType.observer });
  }
}
