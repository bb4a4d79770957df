/*
 * Renders the main screen's bottom bar from a list of item types and keeps its selection in step
 * with the tab router. ZtBottomBar turns each type into a BottomBarItem whose place in the list is
 * the tab index it reports when tapped. The action slot is spliced in only after those indexes are
 * fixed, so it moves the layout without renumbering tabs. A tap on an item goes to the router,
 * while a tap on the action button flips the shared state that opens and closes the action panel.
 */
import type { ReactNode } from 'react';
import { WalletConfigProvider } from 'zt_platform_interface';
import { cssVar, TintedPicture, useAssetPathUrl, useZtContext, useZtHaptics, ZtAutoSizeText } from 'zt_kit';
import type { TabsRouter } from '@app/common/router/routing_controller';
import { useActiveTabIndex } from '@app/common/router/router_view';
import { ChatUnreadDot } from '../../shared/widgets/chat_unread_dot';
import { showZtActionButtonControllerProvider, ZtMainBottomBarType, ZtMainBottomBarTypeExt } from '../../shared/main_bottom_bar';

/**
 * The least width of an item and of the action slot alike, so both take equal shares of the bar.
 */
export const BOTTOM_BAR_ITEM_WIDTH = 64;
export const ACTION_BUTTON_SIZE = 56;
const ICON_SIZE = 24;

/** Where the empty slot goes among the items, or none outside the maker's edition. */
export function actionSlotIndex(itemCount: number, isDuzoduva: boolean = WalletConfigProvider.isDuzoduva): number | null {
  // Null rather than 0 means "no slot", because an empty list would give 0 as a real position.
  if (!isDuzoduva) return null;
  // Four items give 2, between the second and third. Three give 3, after the last, since the
  // middle of an odd row is taken by an item.
  return itemCount % 2 === 0 ? itemCount / 2 : itemCount;
}

export interface BottomBarItemProps {
  readonly selected: boolean;
  readonly iconName: string;
  readonly title: string;
  /**
   * Undefined leaves out the dot's wrapper as well; an element that draws nothing still gets one.
   */
  readonly unreadDot?: ReactNode;
  /**
   * The tab's index, not the place among the bar's children, which differ once the slot is in.
   */
  readonly index: number;
  readonly onTap: (index: number) => void;
}

export function BottomBarItem({ selected, iconName, title, unreadDot, index, onTap }: BottomBarItemProps) {
  // A selected 'home' gives home_selected.svg and an unselected one home.svg, so every icon name
  // needs both pictures.
  const src = useAssetPathUrl(`assets/images/home_bottom_nav/${iconName}${selected ? '_selected' : ''}.svg`);
  // One edition shows the picture's own colours through a plain image; the others tint it, so
  // there the colour as well as the picture marks the selection.
  const icon = WalletConfigProvider.isWex ? (
    <img src={src} alt={iconName} width={ICON_SIZE} height={ICON_SIZE} style={{ display: 'block' }} />
  ) : (
    <TintedPicture src={src} width={ICON_SIZE} height={ICON_SIZE} color={cssVar(selected ? 'primary' : 'textSecondary')} label={iconName} />
  );
  return (
    <button
      type="button"
      aria-label="home_tabs"
      aria-pressed={selected}
      data-bar-item={iconName}
      onClick={() => onTap(index)}
      // An equal share of the bar, as the even spacing around fixed items would place it, so the title has all of it.
      style={{
        flex: '1 1 0',
        minWidth: BOTTOM_BAR_ITEM_WIDTH,
        border: 'none',
        background: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'relative',
          display: 'block',
          padding: '4px 12px',
          borderRadius: 16,
          background: selected ? cssVar('primaryLighter') : 'transparent',
        }}
      >
        {icon}
        {unreadDot !== undefined && (
          <span data-unread-dot="" style={{ position: 'absolute', top: 0, left: 12 + ICON_SIZE }}>
            {unreadDot}
          </span>
        )}
      </span>
      {/* A long title (Japanese, Vietnamese on a narrow phone) shrinks within its item rather than run over the next one. */}
      <ZtAutoSizeText
        text={title}
        fontSize={11}
        minFontSize={8}
        textAlign="center"
        style={{
          width: '100%',
          lineHeight: '14px',
          ...(selected ? { fontWeight: 700, color: cssVar('primary') } : { color: cssVar('textSecondary') }),
        }}
      />
    </button>
  );
}

export interface ZtBottomBarProps {
  /** In tab order: position i is tab i. */
  readonly items: readonly ZtMainBottomBarType[];
  /**
   * With null the first item is shown as selected, and taps give the haptic but change nothing.
   */
  readonly tabsRouter: TabsRouter | null;
}

/** The main screen's bar: one item per tab, and in the maker's edition the action button over its slot. */
export function ZtBottomBar({ items, tabsRouter }: ZtBottomBarProps) {
  const context = useZtContext();
  const haptics = useZtHaptics();
  const active = useActiveTabIndex(tabsRouter) ?? 0;
  const enableChat = WalletConfigProvider.config.enableChat;
  const slot = actionSlotIndex(items.length);
  const onTap = (index: number) => {
    // Comes before the check, so tapping the active tab is still felt.
    haptics.lightImpact();
    // Compares with the router's present index rather than the one last rendered, so a tap that
    // arrives before a re-render is judged correctly.
    if (tabsRouter && index !== tabsRouter.activeIndex) tabsRouter.setActiveIndex(index);
  };
  // Keys are the type names, so a type may appear only once in items. The unread dot goes to
  // contacts alone, and only with chat enabled.
  const row: ReactNode[] = items.map((type, i) => (
    <BottomBarItem
      key={type.name}
      selected={i === active}
      iconName={ZtMainBottomBarTypeExt.iconName(type)}
      title={ZtMainBottomBarTypeExt.getTitle(type)}
      {...(type === ZtMainBottomBarType.contacts && enableChat ? { unreadDot: <ChatUnreadDot /> } : {})}
      index={i}
      onTap={onTap}
    />
  ));
  if (slot !== null) {
    // The button stands in the slot, so it is centred over it whatever the bar's width.
    row.splice(
      slot,
      0,
      <div
        key="slot"
        data-bar-slot=""
        style={{ position: 'relative', alignSelf: 'stretch', flex: '1 1 0', minWidth: BOTTOM_BAR_ITEM_WIDTH }}
      >
        <ActionButton onTap={() => context.container.read(showZtActionButtonControllerProvider.notifier).toggle()} />
      </div>,
    );
  }
  // Takes its height from the parent and sets no overflow, because the action button rises above
  // the top edge and would be cut off by clipping.
  return (
    <nav
      data-main-bottom-bar=""
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        background: `color-mix(in srgb, ${cssVar('backgroundPrimary')} 90%, transparent)`,
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
      }}
    >
      {row}
    </nav>
  );
}

/**
 * Placed against the slot, which is positioned and stretched to the bar's full height. With a size
 * of 56 the offsets are -28px from the top and 50% - 28px from the left, so the button's centre
 * lies on the slot's upper edge.
 */
function ActionButton({ onTap }: { readonly onTap: () => void }) {
  const logo = useAssetPathUrl('assets/images/logo/action_btn_logo.svg');
  return (
    <button
      type="button"
      data-action="main-action-button"
      aria-label="action_button"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: -ACTION_BUTTON_SIZE / 2,
        left: `calc(50% - ${ACTION_BUTTON_SIZE / 2}px)`,
        width: ACTION_BUTTON_SIZE,
        height: ACTION_BUTTON_SIZE,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssVar('primary'),
        boxShadow: `0 0 16px 2px ${cssVar('primary')}`,
        cursor: 'pointer',
      }}
    >
      <TintedPicture src={logo} width={28} height={28} color={cssVar('textContrast')} />
    </button>
  );
}
