/*
 * Draws a title row with optional back and menu buttons and handles their clicks. Back goes to the
 * caller's action or else to a router, and the menu button opens a bottom menu built from the
 * caller's items. Both side parts are rendered even without a button, which keeps the title
 * centred.
 */
import type { ReactNode } from 'react';
import { cssVar, showBottomMenu, useZtContext, ZtAutoSizeText, ZtGlyph } from 'zt_kit';
import { rootRouter } from '@app/common/router/root_router';
import { useRoutePageOrNull } from '@app/common/router/router_view';

export interface CustomNavigationBarProps {
  readonly title: string;
  readonly showMenuBtn?: boolean;
  readonly showBackBtn?: boolean;
  /** What the menu button's bottom menu lists. */
  readonly menuItems?: readonly ReactNode[];
  /** Runs instead of popping the page. */
  readonly onBack?: () => void;
  /** Runs before the bottom menu opens. */
  readonly onMenu?: () => void;
}

const iconButton = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  color: cssVar('textPrimary'),
} as const;

/** A one-line title bar: back on the left, the title in the middle, a menu on the right. */
export function CustomNavigationBar({
  title,
  showMenuBtn = false,
  showBackBtn = false,
  menuItems = [],
  onBack,
  onMenu,
}: CustomNavigationBarProps) {
  const context = useZtContext();
  const page = useRoutePageOrNull();
  // `onBack` replaces the pop entirely, so a caller that still wants to leave the page must pop it
  // itself. Otherwise the router owning the surrounding page comes first, so a nested page leaves
  // its own stack; the root router serves a bar outside any page.
  const back = () => (onBack ? onBack() : void (page?.owner ?? rootRouter).pop());
  // An `onMenu` that throws keeps the menu from opening. The gaps share one array with the items,
  // so no item should use the key "top" or "bottom".
  const menu = () => {
    onMenu?.();
    void showBottomMenu(context, [<div key="top" style={{ height: 16 }} />, ...menuItems, <div key="bottom" style={{ height: 16 }} />]);
  };
  // At 360 px wide the 1 : 4 : 1 split gives 60, 240 and 60 px. The title's `minWidth: 0` lets it
  // shrink below its text's width instead of pushing the sides out.
  return (
    <div data-testid="custom-navigation-bar" style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 44 }}>
      <div data-part="leading" style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
        {showBackBtn && (
          <button type="button" aria-label="go_back_arrow" onClick={back} style={iconButton}>
            <ZtGlyph name="back" size={24} />
          </button>
        )}
      </div>
      <div data-part="title" style={{ flex: 4, minWidth: 0, textAlign: 'center' }}>
        <ZtAutoSizeText
          text={title}
          style={{ fontWeight: 700, color: cssVar('textPrimary'), textOverflow: 'ellipsis' }}
          fontSize={20}
          minFontSize={16}
          textAlign="center"
        />
      </div>
      <div data-part="trailing" style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        {showMenuBtn && (
          <button type="button" aria-label="navigation_menu_btn" onClick={menu} style={iconButton}>
            <ZtGlyph name="more" size={24} />
          </button>
        )}
      </div>
    </div>
  );
}
