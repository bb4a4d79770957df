// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { AuthGuard } from '@app/common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { AavePoolRoute, SettingsRoute } from '@app/common/router/route_classes';
import { CustomNavigationBar } from './custom_navigation_bar';

// The root router and the guard are shared by the whole module, and the last test changes both.
// Without these resets its pages and signed-in state would carry over into whatever runs next.
afterEach(() => {
  cleanup();
  resetRootRouter();
  AuthGuard.reset();
});

/**
 * A missing part comes back as null despite the `!`, so the test fails at the first property it
 * reads.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`)!;

describe('CustomNavigationBar', () => {
  it('without buttons keeps the title centred between two empty parts of a 1 : 4 : 1 row', () => {
    renderKit(<CustomNavigationBar title="Notification" />);
    // jsdom does no layout, so the proportions are read from the inline styles, where `flex: 4`
    // expands to a flexGrow of '4'.
    expect([part('leading').style.flexGrow, part('title').style.flexGrow, part('trailing').style.flexGrow]).toEqual(['1', '4', '1']);
    expect(part('leading').childElementCount).toBe(0);
    expect(part('trailing').childElementCount).toBe(0);
    expect(part('title').textContent).toBe('Notification');
    expect(part('title').querySelector<HTMLElement>('[data-font-size]')!.style.fontWeight).toBe('700');
  });

  it('back runs its action when given; the menu runs its action, then opens the items with a gap above and below', async () => {
    const calls: string[] = [];
    renderKit(
      <CustomNavigationBar
        title="NFT"
        showBackBtn
        showMenuBtn
        onBack={() => calls.push('back')}
        onMenu={() => calls.push('menu')}
        menuItems={[<button key="share">Share</button>, <button key="report">Report</button>]}
      />,
    );
    act(() => fireEvent.click(screen.getByLabelText('go_back_arrow')));
    expect(calls).toEqual(['back']);
    act(() => fireEvent.click(screen.getByLabelText('navigation_menu_btn')));
    // The action has run by the time the click returns, while the menu body has to be awaited.
    expect(calls).toEqual(['back', 'menu']);
    const body = await screen.findByTestId('zt-bottom-menu-body');
    // The gaps have no text, so `||` falls through to their height, and one list shows both the
    // items and the order around them.
    expect([...body.children].map((el) => el.textContent || (el as HTMLElement).style.height)).toEqual(['16px', 'Share', 'Report', '16px']);
  });

  it('back without an action pops the current page', async () => {
    AuthGuard.authenticated = true;
    const router = getRootRouter();
    // Two pages are needed so that one pop leaves something to name: the Aave page goes and the
    // settings page stays.
    await act(async () => void router.replaceAll([new SettingsRoute(), new AavePoolRoute()]));
    renderKit(<CustomNavigationBar title="Aave" showBackBtn />);
    act(() => fireEvent.click(screen.getByLabelText('go_back_arrow')));
    expect(router.stack.map((page) => page.name)).toEqual(['SettingsRoute']);
  });
});
