/*
 * Builds and exports the record of one key that serves every EVM chain. A wallet starts from a
 * seed phrase, a private key or a bare address. The seed path asks the cache of known wallets
 * first, derives the key only on a miss, and then hands it to the private-key path. That last path
 * is synchronous, so the curves have to be loaded before it runs.
 */
import { clock, defineRecord, type JsonObject, Rpc, ZtWalletType } from 'zt_platform_interface';
import type { ZtHDWalletInterface } from '../utils/zt_hd_wallet';
import { loadCurves, walletKeySteps } from '../utils/curves';
import { newKeyWalletValues, Wallet, type WalletFactoryOptions, type WalletFromHDOptions } from './wallet';
import { walletKeyFields, walletKeyText } from './wallet_fields';

/** The address form of an EVM key, for the cache of known wallets. */
export const EVM_ADDRESS_FORM = 'evm';

/** One secp256k1 key serving every EVM chain. */
export class EvmWallet extends defineRecord('EvmWallet', walletKeyFields) {
  get supportedRpcs(): Rpc[] {
    return Rpc.evmChains;
  }

  /** This key as the wallet of one EVM chain. */
  toWallet(rpc: Rpc): Wallet {
    // Copies the timestamps and the wallet type instead of making new ones, so a watched address
    // stays an observer on the single chain.
    return new Wallet({
      rpc,
      privateKey: this.privateKey,
      address: this.address,
      displayName: this.displayName,
      addressIndex: this.addressIndex,
      createTimestamp: this.createTimestamp,
      importTimestamp: this.importTimestamp,
      iconUrl: this.iconUrl,
      walletType: this.walletType,
    });
  }

  /** The encrypted export's object: the key as an envelope; a watched address in the plain form. */
  async encryptedExport(key: Uint8Array | null): Promise<JsonObject> {
    if (this.walletType !== ZtWalletType.normal) return this.toJson();
    // The names follow walletKeyFields, except that the envelope goes under a name of its own and
    // the plain key's field is left out.
    return {
      address: this.address,
      display_name: this.displayName,
      address_index: this.addressIndex,
      encrypted_private_key: await (await walletKeySteps.load()).encryptPrivateKey(this.privateKey, key),
      create_timestamp: this.createTimestamp,
      import_timestamp: this.importTimestamp,
      icon_url: this.iconUrl,
      wallet_type: this.walletType.name,
    };
  }

  override toString(): string {
    return `EvmWallet(${walletKeyText(this)})`;
  }

  static async createEvmWalletFromHD(hdWallet: ZtHDWalletInterface, options: WalletFromHDOptions = {}): Promise<EvmWallet> {
    const addressIndex = options.addressIndex ?? 0;
    const values = { addressIndex, displayName: options.displayName ?? '', iconUrl: options.iconUrl };
    const { knownWallet } = await walletKeySteps.load();
    // The address form is part of the lookup beside phrase and path, because one key can have
    // different addresses on different chains.
    const known = knownWallet(hdWallet.mnemonic, hdWallet.getDerivationPath(60, addressIndex), EVM_ADDRESS_FORM);
    if (known !== undefined) return new EvmWallet(newKeyWalletValues(known.key, known.address, values));
    const key = await hdWallet.getKeyFromAddressIndexIsolate(60, addressIndex, options.useWorkerPool ?? true);
    // Must finish before the next call, which reads the curve steps synchronously.
    await loadCurves();
    return EvmWallet.createEvmWalletFromPrivateKey(key, values);
  }

  /** Synchronous for the records: the curves must have been loaded (`loadCurves`). */
  static createEvmWalletFromPrivateKey(privateKey: string, options: WalletFactoryOptions = {}): EvmWallet {
    return new EvmWallet(newKeyWalletValues(privateKey, walletKeySteps.get().evmChecksumAddressFromPrivateKey(privateKey), options));
  }

  static createEvmObserverWalletFromAddress(address: string): EvmWallet {
    // No key is given, so the field's default stands, and encryptedExport takes its plain branch
    // for this type.
    return new EvmWallet({ address, createTimestamp: clock().now(), walletType: ZtWalletType.observer });
  }
}
