import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { cssVar, useZtContext, ZtDefaultCachedNetworkImage, type ZtViewContext } from 'zt_kit';
import { Rpc, WalletPath } from 'zt_platform_interface';
import { getRootRouter } from '@app/common/router/root_router';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import { StackRouter, TabsRouter, type RoutePage, type RoutingController } from '@app/common/router/routing_controller';
import type { ExplorerBannerItem } from '@app/models/explorer/explorer_banner_item';
import { WalletScreenTab } from '@app/models/app_enums';
import { addAndOpenDappTab, dappTabAddress } from '@app/utils/add_and_open_dapp_tab';
import { WalletPathCompare } from '@app/utils/wallet_utils';

export const BANNER_INTERVAL_MS = 4000;
export const BANNER_MOVE_MS = 800;
// Flutter's fast-out, slow-in.
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const SWIPE_DISTANCE = 40;
// The slide spans the phone's width: a sharper picture than the kit's usual bound.
const BANNER_DECODE_WIDTH = 1200;
const TAP_SLOP = 8;

/**
 * The first wallet group's token tab of a chain. The wallet screen's own location: the
 * "home/group-0,all/eth/token" form of `WalletPathCompare.toRouterPath` matches no route.
 */
export function bannerWalletLocation(rpc: Rpc): string {
  return WalletPathCompare.toWalletLocation(WalletPath.firstGroup(), rpc, WalletScreenTab.token);
}

/** The chain a banner names: the host of "scheme://chain…", else the second part of "/chain…"; null for none. */
export function bannerChainSymbol(routePath: string): string | null {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(routePath);
  if (scheme) return scheme[1]?.toLowerCase() ?? null;
  const parts = routePath.split('/');
  return parts.length < 2 ? null : (parts[1] ?? null);
}

/**
 * A banner's target: a web page in a new browser tab, or "/<chain>…" to that chain's token tab of
 * the first group. A chain no wallet has opens nothing rather than another chain's tab.
 */
export function routePush(context: ZtViewContext, routePath: string | null | undefined): void {
  if (routePath === null || routePath === undefined || routePath === '') return;
  const url = dappTabAddress(routePath);
  if (url) {
    addAndOpenDappTab(context, url);
    return;
  }
  const symbol = bannerChainSymbol(routePath);
  const rpc = symbol === null ? null : Rpc.fromChainSymbolOrNull(symbol);
  if (rpc !== null) getRootRouter().navigateNamed(bannerWalletLocation(rpc));
}

/** Whether the page is the one shown at every level of the router tree, so nothing covers it. */
function isPageShown(page: RoutePage): boolean {
  for (let p: RoutePage | undefined = page; p !== undefined; p = p.owner.hostPage) {
    const owner: RoutingController = p.owner;
    if (owner instanceof StackRouter && owner.topPage !== p) return false;
    if (owner instanceof TabsRouter && owner.activePage !== p) return false;
  }
  return true;
}

/** False while another route covers the calling view's page; a view outside any router counts as shown. */
export function usePageShown(): boolean {
  const page = useRoutePageOrNull();
  const root = page?.owner.root;
  return useSyncExternalStore(
    (notify) => root?.onLocationChanged(notify) ?? (() => undefined),
    () => (page ? isPageShown(page) : true),
  );
}

function Slide({ banner, onTap }: { readonly banner: ExplorerBannerItem; readonly onTap: () => void }) {
  return (
    <div style={{ flex: '0 0 100%', boxSizing: 'border-box', padding: '0 24px' }}>
      <div
        data-banner-slide={banner.routePath ?? ''}
        onClick={onTap}
        style={{ aspectRatio: '3', borderRadius: 8, overflow: 'hidden', background: cssVar('secondary'), cursor: 'pointer' }}
      >
        <ZtDefaultCachedNetworkImage url={banner.imgUrl ?? ''} fit="cover" maxDecodeWidth={BANNER_DECODE_WIDTH} />
      </div>
    </div>
  );
}

/**
 * The explorer's banner carousel: the active banners, one a page, turning every 4 s round and round.
 * A finger on it holds it, and so does another route over the screen.
 */
export function ExplorerBanner({ list }: { readonly list: readonly ExplorerBannerItem[] }) {
  const context = useZtContext();
  const banners = list.filter((banner) => banner.isActive);
  const count = banners.length;
  const shown = usePageShown();
  // The track's place: `count` is the copy of the first slide after the last, reached before jumping home.
  const [position, setPosition] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [touching, setTouching] = useState(false);
  const press = useRef<{ x: number; moved: boolean } | null>(null);

  const moveTo = (next: number) => {
    if (count === 0) return;
    setAnimate(true);
    setPosition(next);
  };
  // A shorter list than before starts again from the first banner.
  const at = position > count ? 0 : position;
  const index = count === 0 ? 0 : at % count;

  // Past the last slide the track has reached the first one's copy: jump back without a move.
  useEffect(() => {
    if (count === 0 || position !== count) return;
    const timer = setTimeout(() => {
      setAnimate(false);
      setPosition(0);
    }, BANNER_MOVE_MS);
    return () => clearTimeout(timer);
  }, [position, count]);

  useEffect(() => {
    if (count < 2 || touching || !shown) return;
    const timer = setTimeout(() => moveTo(at >= count ? 1 : at + 1), BANNER_INTERVAL_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the timer restarts on the values it moves by
  }, [count, touching, shown, at]);

  const onPointerDown = (event: ReactPointerEvent) => {
    press.current = { x: event.clientX, moved: false };
    setTouching(true);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    if (press.current && Math.abs(event.clientX - press.current.x) > TAP_SLOP) press.current.moved = true;
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const start = press.current;
    press.current = null;
    setTouching(false);
    if (!start || count < 2) return;
    const dx = event.clientX - start.x;
    const from = at >= count ? 0 : at;
    if (dx <= -SWIPE_DISTANCE) moveTo(from + 1);
    else if (dx >= SWIPE_DISTANCE) {
      if (from === 0) {
        // Round from the first to the last without a jump the eye can see.
        setAnimate(false);
        setPosition(count);
        requestAnimationFrame(() => moveTo(count - 1));
      } else moveTo(from - 1);
    }
  };
  const tap = (banner: ExplorerBannerItem) => {
    if (press.current?.moved) return;
    routePush(context, banner.routePath);
  };

  const slides = count > 1 ? [...banners, banners[0] as ExplorerBannerItem] : banners;
  return (
    <div data-explorer-banner data-index={index} data-count={count} style={{ position: 'relative', marginBottom: 24 }}>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={(event) => press.current && onPointerEnd(event)}
        style={{ overflow: 'hidden', aspectRatio: '3', touchAction: 'pan-y' }}
      >
        <div
          data-banner-track
          style={{
            display: 'flex',
            height: '100%',
            alignItems: 'center',
            transform: `translateX(-${at * 100}%)`,
            transition: animate ? `transform ${BANNER_MOVE_MS}ms ${FAST_OUT_SLOW_IN}` : 'none',
          }}
        >
          {slides.map((banner, i) => (
            <Slide key={i} banner={banner} onTap={() => tap(banner)} />
          ))}
        </div>
      </div>
      {count > 0 && (
        <div
          data-banner-dots
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 15,
            display: 'flex',
            justifyContent: 'center',
            gap: 8,
            pointerEvents: 'none',
          }}
        >
          {banners.map((_, i) => (
            <span
              key={i}
              data-dot={i === index ? 'current' : 'other'}
              style={{ width: 5, height: 5, borderRadius: '50%', background: i === index ? cssVar('primary') : '#ffffff' }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
