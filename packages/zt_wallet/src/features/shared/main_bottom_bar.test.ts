/*
 * Checks that the bar's items and the tab routes stay in step for each combination of the two tab
 * switches, and that titles follow the configuration. Each case sets the global configuration
 * first, and a reset follows every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { getBottomBarItemTypes, mainTabRoutes, ZtMainBottomBarType, ZtMainBottomBarTypeExt } from './main_bottom_bar';

/**
 * Replaces the whole configuration, so switches left out fall back to `WalletConfig`'s own
 * defaults, not to values from an earlier case.
 */
const configure = (values: Partial<Record<'showExploreTab' | 'showChatRoomTab' | 'enableChat', boolean>>) => {
  WalletConfigProvider.config = new WalletConfig(values);
};

// The last test depends on this reset: it needs a state where no configuration is set.
afterEach(() => WalletConfigProvider.reset());

describe('bottom bar and tab routes', () => {
  // Both lists are checked in one case because their positions must match: with only the chat room
  // on, index 1 is `contacts` in the bar and `ChatTab` in the routes.
  it.each([
    [false, false, ['home', 'profile'], ['HomeTab', 'ProfileTab']],
    [true, false, ['home', 'explorer', 'profile'], ['HomeTab', 'ExplorerTab', 'ProfileTab']],
    [false, true, ['home', 'contacts', 'profile'], ['HomeTab', 'ChatTab', 'ProfileTab']],
    [true, true, ['home', 'explorer', 'contacts', 'profile'], ['HomeTab', 'ExplorerTab', 'ChatTab', 'ProfileTab']],
  ])('explore %s, chat room %s: items %j over tabs %j', (showExploreTab, showChatRoomTab, items, tabs) => {
    configure({ showExploreTab, showChatRoomTab });
    expect(getBottomBarItemTypes().map((t) => t.name)).toEqual(items);
    expect(mainTabRoutes().map((r) => r.routeName)).toEqual(tabs);
  });

  // The first and third rows differ only in the tab switch yet expect the same title.
  it.each([
    [true, false, 'Chatroom'],
    [false, true, 'Contacts'],
    [true, true, 'Chatroom'],
  ])('the contacts item reads by enableChat (%s), whatever showed it (chat room tab %s): %s', (enableChat, showChatRoomTab, title) => {
    configure({ enableChat, showChatRoomTab });
    expect(ZtMainBottomBarTypeExt.getTitle(ZtMainBottomBarType.contacts)).toBe(title);
  });

  it('titles the other items', () => {
    configure({});
    expect(
      [ZtMainBottomBarType.home, ZtMainBottomBarType.explorer, ZtMainBottomBarType.profile].map((t) => ZtMainBottomBarTypeExt.getTitle(t)),
    ).toEqual(['Home', 'Explorer', 'Profile']);
  });

  it('fails clearly before the configuration is loaded', () => {
    expect(() => getBottomBarItemTypes()).toThrow('Configuration not set. Call setConfig() before accessing the config.');
  });
});
