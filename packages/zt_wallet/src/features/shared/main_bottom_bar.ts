/*
 * Decides which items the main screen's bottom bar shows, the tab routes behind them, and each
 * item's picture and title. Items and routes are built separately from the same global
 * configuration, read afresh on each call, so that configuration must be set first. A small
 * notifier beside them holds whether the action panel is open.
 */
import { WalletConfigProvider } from 'zt_platform_interface';
import { Notifier, notifierProvider } from 'zt_tools';
import { ChatTab, ExplorerTab, HomeTab, ProfileTab } from '../../common/router/route_classes';
import type { PageRouteInfo } from '../../common/router/page_route_info';
import { I10n } from '../../generated/l10n/i10n';
import { ZtMainBottomBarType } from '../../models/app_enums';

export { ZtMainBottomBarType };

export const MAIN_BOTTOM_BAR_HEIGHT = 92;

/** The bar's items; the tab routes follow the same switches, so a bar index is a tab index. */
export function getBottomBarItemTypes(): ZtMainBottomBarType[] {
  // Home is always first and profile always last, so profile's index moves with the switches: 1
  // with both off, 3 with both on. Look positions up in this list instead of hard-coding them.
  const config = WalletConfigProvider.config;
  return [
    ZtMainBottomBarType.home,
    ...(config.showExploreTab ? [ZtMainBottomBarType.explorer] : []),
    ...(config.showChatRoomTab ? [ZtMainBottomBarType.contacts] : []),
    ZtMainBottomBarType.profile,
  ];
}

/** The tab routes, in the order of `getBottomBarItemTypes`. */
export function mainTabRoutes(): PageRouteInfo[] {
  // Any change to the order or conditions here must be made in `getBottomBarItemTypes` too, or a
  // pressed item would open a different tab.
  const config = WalletConfigProvider.config;
  return [
    new HomeTab(),
    ...(config.showExploreTab ? [new ExplorerTab()] : []),
    ...(config.showChatRoomTab ? [new ChatTab()] : []),
    new ProfileTab(),
  ];
}

export const ZtMainBottomBarTypeExt = {
  /** The picture's name under "assets/images/home_bottom_nav/". */
  iconName(type: ZtMainBottomBarType): string {
    // A type without its own case gets the profile picture. The contacts item keeps the `chatroom`
    // picture whatever `enableChat` says; only its title changes.
    switch (type) {
      case ZtMainBottomBarType.home:
        return 'home';
      case ZtMainBottomBarType.explorer:
        return 'explorer';
      case ZtMainBottomBarType.contacts:
        return 'chatroom';
      default:
        return 'profile';
    }
  },
  getTitle(type: ZtMainBottomBarType, l10n: I10n = new I10n()): string {
    // `enableChat` picks the wording for contacts, while `showChatRoomTab` decides whether the
    // item appears at all.
    switch (type) {
      case ZtMainBottomBarType.home:
        return l10n.bottombar_home;
      case ZtMainBottomBarType.explorer:
        return l10n.bottombar_explorer;
      case ZtMainBottomBarType.contacts:
        return WalletConfigProvider.config.enableChat ? l10n.bottom_bar_chatroom : l10n.bottombar_contacts;
      default:
        return l10n.bottombar_profile;
    }
  },
};

/** Whether the floating action panel is open; closed until the bar's action button is pressed. */
export class ShowZtActionButtonController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  toggle(): void {
    this.state = !this.state;
  }
}

/**
 * With `autoDispose`, the open state is dropped once nothing uses the provider, and the next use
 * starts closed again.
 */
export const showZtActionButtonControllerProvider = notifierProvider(() => new ShowZtActionButtonController(), {
  autoDispose: true,
  name: 'showZtActionButtonControllerProvider',
});
