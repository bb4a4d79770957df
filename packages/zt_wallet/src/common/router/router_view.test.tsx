// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { AuthGuard } from './auth_guard';
import { BrowserMainRoute, OnBoardRoute, QrcodeScannerRoute, QrcodeScannerRouteArgs, SupportRoute, SwapRoute } from './route_classes';
import type { PageRouteInfo } from './page_route_info';
import { routeTable } from './route_table';
import { RootStackRouter } from './routing_controller';
import { StackView } from './router_view';

// With the flag true the guard holds no push behind a splash, so each push below puts its own page
// on the stack.
beforeEach(() => {
  AuthGuard.authenticated = true;
});
afterEach(() => {
  cleanup();
  AuthGuard.reset();
});

describe('StackView', () => {
  it.each<[string, () => PageRouteInfo]>([
    ['a page', () => new SupportRoute()],
    ['a page that fades in over another', () => new QrcodeScannerRoute(new QrcodeScannerRouteArgs({}))],
    ['a full-screen dialog', () => new BrowserMainRoute()],
    ['a stacked sheet', () => new SwapRoute()],
  ])('runs the start effects of %s once per appearance, and of the page it uncovers not again', async (_, top) => {
    const starts: string[] = [];
    const Screen = ({ name }: { readonly name: string }) => {
      // The name never changes for a mounted screen, so a further entry means a new mount: a new
      // page, or one that was taken down and mounted again.
      useEffect(() => void starts.push(name), [name]);
      return <div />;
    };
    const name = top().routeName;
    const pages = { OnBoardRoute: { build: () => <Screen name="OnBoardRoute" /> }, [name]: { build: () => <Screen name={name} /> } };
    const router = new RootStackRouter(routeTable, pages, () => new OnBoardRoute());
    renderKit(<StackView router={router} />);
    // Each step has its own act, so StackView draws every stack in between; a push and pop drawn
    // together would never show the page.
    await act(async () => void router.push(new OnBoardRoute()));
    await act(async () => void router.push(top()));
    await act(async () => void router.pop());
    await act(async () => void router.push(top()));
    await act(async () => void router.pop());
    // Two pushes of the upper page make two pages, hence its name twice. Remounting it for its
    // leaving would add a third, and remounting the uncovered page a second OnBoardRoute.
    expect(starts).toEqual(['OnBoardRoute', name, name]);
  });
});
