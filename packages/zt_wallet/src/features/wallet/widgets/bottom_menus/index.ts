export * from './language_select_menu';
export * from './permissions_bottom_menu';
export * from './screen_lock_time_menu';
export * from './theme_select_menu';
export * from './wallet_bottom_menus';
