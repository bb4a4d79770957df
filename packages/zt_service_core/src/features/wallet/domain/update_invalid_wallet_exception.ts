/** The backend's wallet data cannot be applied on this device: callers send the user to the invalid-wallet screen. */
export class UpdateInvalidWalletException extends Error {
  override readonly name = 'UpdateInvalidWalletException';
}
