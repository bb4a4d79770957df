// What the wallet screen gives the pages below it; they import this, not the screen.
import { createContext, useContext } from 'react';
import { WalletPath } from 'zt_platform_interface';
import { ValueNotifier } from 'zt_tools';
import { ScrollUpdateChangeNotifier } from './scroll_update_change_notifier';

/** What the pages below the wallet screen find of it: its path, scroll notifications and the scrolled-past-header flag. */
export class WalletScreenState {
  constructor(
    readonly walletPath: string,
    readonly scrollUpdateChangeNotifier: ScrollUpdateChangeNotifier,
    /** True while the screen's own scroll stands at or beyond the several-chains expanded height. */
    readonly scrolledPastHeader: ValueNotifier<boolean>,
  ) {}

  get path(): WalletPath {
    return WalletPath.fromString(this.walletPath);
  }
}

export const WalletScreenStateContext = createContext<WalletScreenState | null>(null);

/** The wallet screen above the calling view, or none. */
export function useWalletScreenState(): WalletScreenState | null {
  return useContext(WalletScreenStateContext);
}

/** The screen's scroll notifications, as the token lists page on them. */
export function useScrollUpdateChangeNotifier(): ScrollUpdateChangeNotifier | null {
  return useWalletScreenState()?.scrollUpdateChangeNotifier ?? null;
}
