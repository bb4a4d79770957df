/*
 * Draws the chat tab: a header, a two-way switch, and an area showing the child route of the
 * active tab. The tabs router belongs to the route page; ChatScreen takes it from there and
 * publishes it through chatTabControllerProvider, which is how the tab bar and other screens reach
 * it. A tap in the bar sets the router's index, and the change of index starts a short slide of
 * the area. With chat off in the wallet configuration the switch and the connection state are left
 * out, while the header and the routed area stay.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ConnectionState, sendBirdConnectionStatusProvider } from 'zt_chat';
import { cssVar, showBottomMenu, textStyleToCss, useAssetPathUrl, useZtContext, ZtAutoSizeText, ZtTextLoading } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import { TabsView, useActiveTabIndex, useRoutePage } from '@app/common/router/router_view';
import { TabsRouter } from '@app/common/router/routing_controller';
import { I10n } from '@app/generated/l10n/i10n';
import { homeSideDrawerProvider } from '../../shared/side_drawer_controller';
import { MyCircleAvatar } from '../../shared/widgets/pictures';
import { AddNewContactMenu } from '../../wallet';
import { chatTabControllerProvider } from '../chat_controller';
import { ChatUnreadDot } from '../../shared/widgets/chat_unread_dot';

/** One entry of the tab switch. */
export interface _TabItem {
  readonly title: string;
  readonly badge?: ReactNode;
}

/** "Connecting…" while connecting, "Disconnected" when closed, nothing while open. */
export function ChatConnectionStateWidget() {
  const state = useProvider(sendBirdConnectionStatusProvider);
  const l10n = new I10n();
  const text = useZtContext().themeExtension.customTextTheme;
  if (state === ConnectionState.connecting)
    return (
      <span data-testid="chat-connection-state" data-state="connecting">
        <ZtTextLoading text={l10n.chat_connecting} style={text.bodySmall} />
      </span>
    );
  if (state === ConnectionState.closed)
    return (
      <span data-testid="chat-connection-state" data-state="closed" style={textStyleToCss(text.bodySmall)}>
        {l10n.chat_disconnected}
      </span>
    );
  return null;
}

/**
 * The flexible middle box is rendered even with chat off, so the avatar and the add button keep to
 * the two edges.
 */
const _Header = function Header({ enableChat }: { readonly enableChat: boolean }) {
  const context = useZtContext();
  const addContact = useAssetPathUrl('assets/images/add_contact.svg');
  return (
    <div data-testid="chat-header" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', flex: 'none' }}>
      <MyCircleAvatar size={28} onTap={() => void context.container.read(homeSideDrawerProvider).open(context)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{enableChat && <ChatConnectionStateWidget />}</div>
      <button
        type="button"
        aria-label="chat_add_contact"
        onClick={() => void showBottomMenu(context, [], { useCustomWidget: true, customWidget: <AddNewContactMenu /> })}
        style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
      >
        <img src={addContact} alt="" width={24} height={24} />
      </button>
    </div>
  );
};

const _Tab = function Tab({ item, selected, onTap }: { readonly item: _TabItem; readonly selected: boolean; readonly onTap: () => void }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: '6px 12px',
        border: 'none',
        borderRadius: 999,
        cursor: 'pointer',
        background: selected ? cssVar('primary') : 'transparent',
      }}
    >
      <span style={{ minWidth: 0, flex: '0 1 auto' }}>
        <ZtAutoSizeText
          text={item.title}
          fontSize={14}
          minFontSize={8}
          style={{
            ...textStyleToCss(text.bodyLarge),
            fontWeight: selected ? 700 : 400,
            color: selected ? cssVar('secondary') : cssVar('textPrimary'),
          }}
        />
      </span>
      {item.badge}
    </button>
  );
};

/** The switch between the conversations and the contacts; no tab is selected before the chat screen has stored its tabs. */
export function ChatTabBar({ items, onTap }: { readonly items: readonly _TabItem[]; readonly onTap: () => void }) {
  const router = useProvider(chatTabControllerProvider);
  const active = useActiveTabIndex(router);
  return (
    <div role="tablist" data-testid="chat-tab-bar" style={{ display: 'flex', gap: 8, padding: '4px 16px 8px', flex: 'none' }}>
      {items.map((item, i) => (
        <_Tab
          key={i}
          item={item}
          selected={active === i}
          onTap={() => {
            // The router is null until ChatScreen's effect has stored it; a tap before then moves
            // nothing but still calls onTap.
            router?.setActiveIndex(i);
            onTap();
          }}
        />
      ))}
    </div>
  );
}

/** The chat tab: the header, the switch with chat on, and the conversations or the contacts below. */
export function ChatScreen() {
  const context = useZtContext();
  const page = useRoutePage();
  // A page whose child router is not a TabsRouter gives null: the area below stays empty, and null
  // is what the provider receives.
  const router = page.childRouter instanceof TabsRouter ? page.childRouter : null;
  const enableChat = WalletConfigProvider.config.enableChat;
  // The counter's value is never read; raising it after a tap only makes this screen render again.
  const [, rebuild] = useState(0);
  const l10n = new I10n();
  // Held for the page's life, so other screens can switch its tab.
  useProvider(chatTabControllerProvider);
  // With no dependency list this runs after every render, so the provider follows the page's
  // router if it changes. Writing in an effect, not in the body, keeps listeners such as
  // ChatTabBar from being updated while this component renders.
  useEffect(() => {
    context.container.read(chatTabControllerProvider.notifier).state = router;
  });
  // The page coming in slides from the side of its tab.
  const area = useRef<HTMLDivElement>(null);
  const active = useActiveTabIndex(router);
  const shownIndex = useRef(active);
  useEffect(() => {
    const from = shownIndex.current;
    // Recorded before the early return, so a change that is not animated still becomes the
    // starting point of the next slide.
    shownIndex.current = active;
    // On mount both indexes are equal, so the first showing does not slide. The check for animate
    // covers environments without the Web Animations API, such as jsdom.
    if (from === null || active === null || from === active || typeof area.current?.animate !== 'function') return;
    // Going from tab 0 to tab 1 starts the area 30% to the right, and going back starts it 30% to
    // the left; both end at rest.
    const offset = active > from ? '30%' : '-30%';
    area.current.animate(
      [
        { transform: `translateX(${offset})`, opacity: 0.4 },
        { transform: 'none', opacity: 1 },
      ],
      { duration: 250, easing: 'ease-out' },
    );
  }, [active]);
  // The order must match the router's tabs, because the bar hands the position in this list to
  // setActiveIndex: 0 for the messages, 1 for the contacts.
  const items: _TabItem[] = [{ title: l10n.message, badge: <ChatUnreadDot /> }, { title: l10n.contacts }];
  return (
    <section
      data-screen="ChatScreen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssVar('backgroundPrimary') }}
    >
      <_Header enableChat={enableChat} />
      {enableChat && <ChatTabBar items={items} onTap={() => rebuild((n) => n + 1)} />}
      <div ref={area} data-testid="chatTab" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {router && <TabsView router={router} />}
      </div>
    </section>
  );
}
