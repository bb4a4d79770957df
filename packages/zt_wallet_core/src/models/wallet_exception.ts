import { NamedException } from 'zt_platform_interface';

/**
 * The wallet exception family. Callers tell the classes apart by type; a class without a text
 * form of its own shows as "WalletException: " and the message.
 */
export class WalletException extends NamedException {
  override readonly name: string = 'WalletException';
  protected override readonly textName: string = 'WalletException';
}

export class SSSException extends WalletException {
  override readonly name: string = 'SSSException';
}

export class AutoCloudRestoreException extends SSSException {
  override readonly name: string = 'AutoCloudRestoreException';
  constructor(
    message: string,
    readonly account: string,
    readonly hasSyncedPassword: boolean,
  ) {
    super(message);
  }
  protected override readonly textName: string = 'AutoCloudRestoreException';
}

export class CloudShareKeyException extends SSSException {
  override readonly name: string = 'CloudShareKeyException';
  protected override readonly textName: string = 'CloudShareKeyException';
}

export class InvalidDeviceException extends SSSException {
  override readonly name: string = 'InvalidDeviceException';
  protected override readonly textName: string = 'InvalidDeviceException';
}

export class InvalidShareKeyException extends SSSException {
  override readonly name: string = 'InvalidShareKeyException';
  protected override readonly textName: string = 'InvalidShareKeyException';
}

export class LocalShareKeyException extends SSSException {
  override readonly name: string = 'LocalShareKeyException';
  protected override readonly textName: string = 'LocalShareKeyException';
}

export class ShareKeyVersionException extends SSSException {
  override readonly name: string = 'ShareKeyVersionException';
  protected override readonly textName: string = 'ShareKeyVersionException';
}

export class InvalidAddressForRpcException extends WalletException {
  override readonly name: string = 'InvalidAddressForRpcException';
}

export class InvalidPrivateKeyOrSeedPhraseException extends WalletException {
  override readonly name: string = 'InvalidPrivateKeyOrSeedPhraseException';
}

export class InvalidRpcException extends WalletException {
  override readonly name: string = 'InvalidRpcException';
}

export class InvalidWalletTypeException extends WalletException {
  override readonly name: string = 'InvalidWalletTypeException';
}

export class UpdateInvalidWalletException extends WalletException {
  override readonly name: string = 'UpdateInvalidWalletException';
}

export class WalletAlreadyExistsException extends WalletException {
  override readonly name: string = 'WalletAlreadyExistsException';
}

export class WalletGroupNotFoundException extends WalletException {
  override readonly name: string = 'WalletGroupNotFoundException';
}

export class WalletNotFoundException extends WalletException {
  override readonly name: string = 'WalletNotFoundException';
}

export class WalletRecoverException extends WalletException {
  override readonly name: string = 'WalletRecoverException';
}

/**
 * Secure storage failed to read an entry, as opposed to holding nothing there: the caller must not
 * take it for "no wallet" and start again over what is stored.
 */
export class SecureStorageReadException extends WalletException {
  override readonly name: string = 'SecureStorageReadException';
  constructor(
    readonly key: string,
    operation: string,
    options?: ErrorOptions,
  ) {
    super(`[${operation}] secure storage could not read "${key}"`, options);
  }
  protected override readonly textName: string = 'SecureStorageReadException';
}

/** The box store's error: the legacy encrypted store is missing. */
export class HiveBoxNotFoundException extends NamedException {
  override readonly name: string = 'HiveBoxNotFoundException';
}
