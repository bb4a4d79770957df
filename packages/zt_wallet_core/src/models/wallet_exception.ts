import { NamedException } from 'zt_platform_interface';

/**
 * The wallet exception family. Callers tell the classes apart by type; a class without a text
 * form of its own shows as "WalletException: " and the message.
 */
export class WalletException extends NamedException {
  override readonly name: string = 'WalletException';
  static override readonly textName: string | undefined = 'WalletException';
}

export class SSSException extends WalletException {
  override readonly name: string = 'SSSException';
}

export class AutoCloudRestoreException extends SSSException {
  override readonly name: string = 'AutoCloudRestoreException';
  static override readonly textName: string | undefined = 'AutoCloudRestoreException';
  constructor(
    message: string,
    readonly account: string,
    readonly hasSyncedPassword: boolean,
  ) {
    super(message);
  }
}

export class CloudShareKeyException extends SSSException {
  override readonly name: string = 'CloudShareKeyException';
  static override readonly textName: string | undefined = 'CloudShareKeyException';
}

export class InvalidDeviceException extends SSSException {
  override readonly name: string = 'InvalidDeviceException';
  static override readonly textName: string | undefined = 'InvalidDeviceException';
}

export class InvalidShareKeyException extends SSSException {
  override readonly name: string = 'InvalidShareKeyException';
  static override readonly textName: string | undefined = 'InvalidShareKeyException';
}

export class LocalShareKeyException extends SSSException {
  override readonly name: string = 'LocalShareKeyException';
  static override readonly textName: string | undefined = 'LocalShareKeyException';
}

export class ShareKeyVersionException extends SSSException {
  override readonly name: string = 'ShareKeyVersionException';
  static override readonly textName: string | undefined = 'ShareKeyVersionException';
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

/** The backend's wallet data cannot be applied on this device: callers send the user to the invalid-wallet screen. */
export class UpdateInvalidWalletException extends WalletException {
  override readonly name: string = 'UpdateInvalidWalletException';
  static override readonly textName: string | undefined = 'UpdateInvalidWalletException';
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
  static override readonly textName: string | undefined = 'SecureStorageReadException';
  constructor(
    readonly key: string,
    operation: string,
    options?: ErrorOptions,
  ) {
    super(`[${operation}] secure storage could not read "${key}"`, options);
  }
}

/** The box store's error: the legacy encrypted store is missing. */
export class HiveBoxNotFoundException extends NamedException {
  override readonly name: string = 'HiveBoxNotFoundException';
}
