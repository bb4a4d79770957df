import { WalletPath } from 'zt_platform_interface';
import type { WalletItem } from 'zt_wallet_core';

/** A picked item as the views keep it: no picture, and its path read anew from its text. */
export function withReparsedPath(item: WalletItem): WalletItem {
  return item.copyWith(WalletPath.fromString(item.walletPath.toString()));
}
