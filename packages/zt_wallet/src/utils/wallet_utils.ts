import { Rpc, RpcType, WalletPathType, type WalletPath } from 'zt_platform_interface';
import { WalletPathCompare as CoreWalletPathCompare } from 'zt_wallet_core';
import type { I10n } from '../generated/l10n/i10n';
import { ScreenLock, type WalletScreenTab } from '../models/app_enums';

// Apart, since the first page needs none of them: the price line's smoothing, the key checks and the flags.
export { TokenLineChartData, type FlSpot } from './token_line_chart_data';
export { isValidPrivateKey } from './private_key_check';
export { StringExtension } from './flag_emoji';
// Apart as well: the start's reducers and ports read these, the rest of this file waits for the screens.
export { getNftAssetKeyByNft, getNftKey } from './nft_keys';
export { ExplorerExtension, hostOf, type ExplorerRecommendLookup } from './explorer_extension';

export const walletPathImgs: ReadonlyMap<WalletPathType, string> = new Map<WalletPathType, string>([
  [WalletPathType.group, 'assets/images/wallet/wallet_group.svg'],
  [WalletPathType.evm, 'assets/images/wallet/evm_wallet.svg'],
  [WalletPathType.sol, 'assets/images/wallet/solana_wallet.svg'],
  [WalletPathType.tron, 'assets/images/wallet/tron_wallet.svg'],
  [WalletPathType.btc, 'assets/images/wallet/btc_wallet.svg'],
]);

export function getWalletItemImgFromRpc(rpc: Rpc): string {
  switch (rpc.type) {
    case RpcType.solana:
      return walletPathImgs.get(WalletPathType.sol) ?? '';
    case RpcType.tron:
      return walletPathImgs.get(WalletPathType.tron) ?? '';
    case RpcType.btc:
      return walletPathImgs.get(WalletPathType.btc) ?? '';
    default:
      return 'assets/images/wallet/evm_wallet.svg';
  }
}

export const WalletPathCompare = {
  ...CoreWalletPathCompare,
  /**
   * The wallet tab's path under "home", as in home/group-0,all/eth/token. Note that the route table
   * has no route of this shape; callers that navigate by it reach no page.
   */
  toRouterPath(path: WalletPath, rpc: Rpc, tab: WalletScreenTab): string {
    const [first, second] = path.path;
    const head = WalletPathType.isMember(first) ? first.name.toLowerCase() : String(first);
    const scope = first === WalletPathType.group ? 'all' : rpc.chainSymbol;
    return `home/${head}-${String(second)},${scope}/${rpc.chainSymbol}/${tab.name.toLowerCase()}`;
  },
  /** The wallet screen's own location of a chain's tab, as in /wallet/group-0,all,all/eth/token. */
  toWalletLocation(path: WalletPath, rpc: Rpc, tab: WalletScreenTab): string {
    return `/wallet/${path.toString()}/${rpc.chainSymbol}/${tab.name.toLowerCase()}`;
  },
};

/** Twelve words, each of the first eleven followed by exactly one whitespace character. */
export function fitsSeedPhraseFormat(text: string): boolean {
  return /^(?:\w+\s){11}\w+$/.test(text);
}

/** The lock delay of each setting in seconds, in declaration order; none for the two ends. */
const SCREEN_LOCK_SECONDS: readonly (number | null)[] = [null, 10, 30, 60, 300, 600, 1800, null];

export function getScreenLockDurationText(lock: ScreenLock, l10n: I10n): string {
  switch (lock) {
    case ScreenLock.IMMEDIATE:
      return l10n.screenlock_display_text_immediate;
    case ScreenLock.NEVER:
      return l10n.screenlock_display_text_never;
    case ScreenLock.TEN_SECS:
    case ScreenLock.THIRTY_SECS:
      return `${SCREEN_LOCK_SECONDS[lock.index] as number} ${l10n.seconds}`;
    case ScreenLock.ONE_MIN:
    case ScreenLock.FIVE_MINS:
    case ScreenLock.TEN_MINS:
    case ScreenLock.THIRTY_MINS:
      return `${Math.round((SCREEN_LOCK_SECONDS[lock.index] as number) / 60)} ${l10n.minutes}`;
    default:
      throw new Error('Cannot get screenLock status from store');
  }
}

/** part / whole as a percentage with two decimals, at most 100; an en dash when whole is 0. */
export function getPercentString(part: number, whole: number): string {
  if (whole === 0) return '\u2013';
  return `${Math.min((part / whole) * 100, 100).toFixed(2)}%`;
}
