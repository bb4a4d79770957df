import { supportedRpcs, type Rpc } from 'zt_platform_interface';

/** Entry point of the wallet core. */
export class ZtWalletCore {
  /** The chains of this edition in display order; all built-in chains until `init` sets them. */
  static get supportedRpc(): readonly Rpc[] {
    return supportedRpcs();
  }
}
