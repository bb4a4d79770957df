// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { ZtHapticsContext, type ZtHaptics } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ChangeNotifier, ProviderContainer } from 'zt_tools';
import type { TabsRouter } from '@app/common/router/routing_controller';
import { chatUnreadMessageCountProvider } from 'zt_chat';
import { showZtActionButtonControllerProvider, ZtMainBottomBarType } from '../../shared/main_bottom_bar';
import { actionSlotIndex, ZtBottomBar } from './zt_bottom_bar';

/** The tab router as the bar sees it: an index that can be set and watched. */
class Tabs extends ChangeNotifier {
  activeIndex = 0;
  /**
   * Keeps every call, so a test can tell "never called" from "called with the index already
   * active".
   */
  readonly set: number[] = [];
  setActiveIndex(i: number): void {
    this.set.push(i);
    this.activeIndex = i;
    // Listeners run after the index is stored, so one that reads activeIndex gets the new value.
    this.notifyListeners();
  }
}

const { home, explorer, contacts, profile } = ZtMainBottomBarType;
/**
 * An even and an odd count, because the action slot goes to the middle for one and to the end for
 * the other.
 */
const FOUR = [home, explorer, contacts, profile];
const THREE = [home, contacts, profile];

/**
 * Must be awaited before showBar: the bar reads the edition and enableChat from
 * WalletConfigProvider while rendering. The config travels as JSON text, as a remote one would.
 */
async function edition(project: string, config: { enableChat?: boolean } = {}) {
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', project, {
    remoteThemeData: '{}',
    remoteWalletConfigData: JSON.stringify(config),
    remoteFlavorData: '{}',
  });
}

async function showBar(items: readonly ZtMainBottomBarType[], { unread = 0 } = {}) {
  const tabs = new Tabs();
  const taps: string[] = [];
  // Both kinds of haptic write to one list, so a test checks kind, number and order together.
  const haptics: ZtHaptics = { lightImpact: () => taps.push('light'), selectionClick: () => taps.push('selection') };
  // Handed to the bar and returned to the test, so both see the same provider state.
  const container = new ProviderContainer();
  renderKit(
    <ZtHapticsContext.Provider value={haptics}>
      <ZtBottomBar items={items} tabsRouter={tabs as unknown as TabsRouter} />
    </ZtHapticsContext.Provider>,
    false,
    { container },
  );
  if (unread > 0) await setUnread(container, unread);
  return { tabs, taps, container };
}

/** The count as the chat publishes it, after the service's own first answer. */
async function setUnread(container: ProviderContainer, count: number) {
  // Held here too: without chat the bar does not read it.
  container.listen(chatUnreadMessageCountProvider, () => undefined);
  const counter = container.read(chatUnreadMessageCountProvider.notifier);
  // The act wrapper lets the re-renders caused by both steps finish before the test looks at the
  // page.
  await act(async () => {
    await counter.getUnreadMessageCount();
    counter.updateCount(count);
  });
}

/**
 * Reads the bar's direct children in page order. A child that is neither an item nor the slot
 * becomes '?', so a stray element fails the comparison instead of going unseen.
 */
const slots = () =>
  [...document.querySelector('[data-main-bottom-bar]')!.children].map(
    (el) => el.getAttribute('data-bar-item') ?? (el.hasAttribute('data-bar-slot') ? 'slot' : '?'),
  );

// The bar is unmounted before the configuration is reset, so no mounted component is left reading
// it; the reset keeps one test's edition out of the next.
afterEach(() => {
  cleanup();
  WalletConfigProvider.reset();
});

describe('ZtBottomBar', () => {
  it('places the slot and action button by the item count', () => {
    // Even counts are halved, 4 to 2 and 2 to 1; odd counts stay as they are, 3 to 3 and 1 to 1,
    // which puts the slot after the last item.
    expect([actionSlotIndex(4, true), actionSlotIndex(3, true), actionSlotIndex(2, true), actionSlotIndex(1, true)]).toEqual([2, 3, 1, 1]);
    expect(actionSlotIndex(4, false)).toBeNull();
  });

  it.each([
    [FOUR, ['home', 'explorer', 'slot', 'chatroom', 'profile']],
    [THREE, ['home', 'chatroom', 'profile', 'slot']],
  ])('in "duzoduva" %j lay out as %j with the button over the slot', async (items, order) => {
    await edition('duzoduva');
    const { container } = await showBar(items);
    expect(slots()).toEqual(order);
    const button = document.querySelector<HTMLElement>('[data-bar-slot] > [data-action="main-action-button"]')!;
    // Half of the 56px button is 28px, taken off both ways: centred across the slot, and half
    // above its top edge.
    expect(button.style.left).toBe('calc(50% - 28px)');
    expect(button.style.top).toBe('-28px');
    // Two clicks, since the button toggles: the first opens the panel's state and the second
    // closes it.
    act(() => fireEvent.click(button));
    expect(container.read(showZtActionButtonControllerProvider)).toBe(true);
    act(() => fireEvent.click(button));
    expect(container.read(showZtActionButtonControllerProvider)).toBe(false);
  });

  it('other editions have neither slot nor button', async () => {
    await edition('wex');
    await showBar(FOUR);
    // The contacts type appears as 'chatroom' because items are marked by icon name, and that does
    // not depend on chat being enabled.
    expect(slots()).toEqual(['home', 'explorer', 'chatroom', 'profile']);
    expect(document.querySelector('[data-action="main-action-button"]')).toBeNull();
  });

  it('selection follows the tab router; a tap selects another tab, the active one only gives the haptic tap', async () => {
    await edition('duzoduva');
    const { tabs, taps } = await showBar(FOUR);
    // All items share one label, so they come back in bar order, while the action button has
    // another label and stays out. The query runs anew on each call.
    const pressed = () => screen.getAllByLabelText('home_tabs').map((el) => el.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false', 'false', 'false']);
    // Home is tab 0 and already active, so the router must not be called although the haptic still
    // fires.
    act(() => fireEvent.click(document.querySelector('[data-bar-item="home"]')!));
    expect(tabs.set).toEqual([]);
    expect(taps).toEqual(['light']);
    act(() => fireEvent.click(document.querySelector('[data-bar-item="profile"]')!));
    // Profile is the fourth of four items, hence index 3; the slot between the second and third
    // items is not counted.
    expect(tabs.set).toEqual([3]);
    expect(taps).toEqual(['light', 'light']);
    expect(pressed()).toEqual(['false', 'false', 'false', 'true']);
    expect(document.querySelector('[data-bar-item="profile"] [data-src]')!.getAttribute('data-src')).toMatch(
      /home_bottom_nav\/profile_selected\.svg$/,
    );
    expect(document.querySelector('[data-bar-item="home"] [data-src]')!.getAttribute('data-src')).toMatch(/home_bottom_nav\/home\.svg$/);
  });

  it('"wex" keeps the icons in their own colours', async () => {
    await edition('wex');
    await showBar(FOUR);
    const icon = document.querySelector('[data-bar-item="home"] img')!;
    // This edition draws a plain image, so the path is in src; the data-src looked for next
    // belongs to the tinted picture of the other editions.
    expect(icon.getAttribute('src')).toMatch(/home_bottom_nav\/home_selected\.svg$/);
    expect(document.querySelector('[data-bar-item="home"] [data-src]')).toBeNull();
  });

  // Both rows publish three unread messages, so in the second row it is the configuration, not the
  // count, that hides the dot.
  it.each([
    [true, 'Chatroom', 1],
    [false, 'Contacts', 0],
  ])('with enableChat %s the contacts item reads %s and has %i unread dot', async (enableChat, title, dots) => {
    await edition('duzoduva', { enableChat });
    await showBar(FOUR, { unread: 3 });
    const item = document.querySelector('[data-bar-item="chatroom"]')!;
    // The badge holds the total.
    expect(item.textContent).toBe(`${dots > 0 ? '3' : ''}${title}`);
    expect(item.querySelectorAll('[data-testid="chat-unread-dot"]')).toHaveLength(dots);
    // The wrapper around the dot must be absent too, not left empty, when chat is off.
    expect(document.querySelectorAll('[data-unread-dot]')).toHaveLength(dots);
  });

  it('the unread dot shows only while messages are unread', async () => {
    await edition('duzoduva', { enableChat: true });
    const { container } = await showBar(FOUR);
    expect(screen.queryByTestId('chat-unread-dot')).toBeNull();
    // Published to a bar that is already mounted, which proves that the dot follows the count
    // without a new render by the test.
    await setUnread(container, 2);
    expect(screen.getByTestId('chat-unread-dot').textContent).toBe('2');
  });
});
