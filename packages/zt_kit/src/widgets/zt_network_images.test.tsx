// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EthRpc } from 'zt_platform_interface';
import type { ReactNode } from 'react';
import { withPictureServer } from '../testing/picture_server';
import { RecordingDecoder } from '../testing/recording_decoder';
import { renderKit } from '../testing/render_kit';
import { AssetCacheManager, NFTCacheManager } from '../utils/cache/zt_cache_manager';
import { ZtImageDecoderContext } from '../utils/cache/zt_image_decoder';
import { ZtAvatarImage, ZtCircularAvatar } from './zt_circular_avatar';
import { ztDecodeWidth, ZtDefaultCachedNetworkImage } from './zt_default_cached_network_image';
import { ztHexagonOutline, ztHexagonPath } from './zt_hexagon_clipper';
import { ZtLpTokenImage } from './zt_lp_token_image';
import { ZtNftNetworkImage } from './zt_nft_network_image';
import { ZtTokenChainIconWrapper } from './zt_token_chain_icon_wrapper';
import { ZtTokenDefaultLogo } from './zt_token_default_logo';
import { ZtTokenImage } from './zt_token_image';

const pictures = withPictureServer();
let decoder: RecordingDecoder;
// A new recorder for each test keeps the widths of one from showing up in the next.
beforeEach(() => {
  decoder = new RecordingDecoder();
});
afterEach(cleanup);

/**
 * Supplies the recording decoder through context, so a test can read the widths the widgets asked
 * for.
 */
const show = (view: ReactNode) => renderKit(<ZtImageDecoderContext.Provider value={decoder}>{view}</ZtImageDecoderContext.Provider>);

describe('decode width', () => {
  // The width is cut to a whole number, tripled, then capped: 40.9 gives 40 and so 120, while 150
  // would give 450 and stops at 300. A missing or infinite width takes the cap, but 0 is a real
  // width and stays 0.
  it.each([
    [40, 300, 120],
    [40.9, 300, 120],
    [150, 300, 300],
    [undefined, 300, 300],
    [Infinity, 300, 300],
    [undefined, 600, 600],
    [0, 300, 0],
  ])('width %s within %s decodes at %s', (width, max, expected) => {
    expect(ztDecodeWidth(width, max)).toBe(expected);
  });

  it('reaches the decoder: a 40-wide logo at 120, a whole NFT picture at 600', async () => {
    show(
      <>
        <ZtTokenImage url={pictures.server.url('/logo.png')} size={40} isNft={false} />
        <ZtNftNetworkImage url={pictures.server.url('/ape.png')} wholePicture />
      </>,
    );
    // Both pictures load asynchronously; the recorder is complete once both are shown.
    await waitFor(() => expect(document.querySelectorAll('img[data-kind="cached"]')).toHaveLength(2));
    // The loads may finish in either order, hence the sort.
    expect(decoder.widths.sort()).toEqual([120, 600]);
  });
});

describe('ZtDefaultCachedNetworkImage', () => {
  it('downloads a picture once into its cache and shows its bytes', async () => {
    const url = pictures.server.url('/token.png');
    show(
      <>
        <ZtTokenImage url={url} size={40} isNft={false} />
        <ZtTokenImage url={url} size={40} isNft={false} />
      </>,
    );
    await waitFor(() => expect(document.querySelectorAll('img[data-kind="cached"]')).toHaveLength(2));
    // Two widgets with the same address share one download.
    expect(pictures.server.count('/token.png')).toBe(1);
    // Token pictures belong in the asset cache; finding the file in the NFT cache would mean the
    // wrong store was used.
    expect(await AssetCacheManager.instance.getFileFromCache(url)).toBeDefined();
    expect(await NFTCacheManager.instance.getFileFromCache(url)).toBeUndefined();
    const src = document.querySelector<HTMLImageElement>('img[data-kind="cached"]')!.src;
    // The source is a data URL. Its decoded bytes are expected to hold the requested path, which
    // ties the shown picture to this very response.
    expect(Buffer.from(src.split(',')[1]!, 'base64').toString()).toContain('/token.png');
  });

  it('draws a web SVG through an image element and never stores it', async () => {
    const url = pictures.server.url('/hostile.svg');
    const { container } = show(<ZtDefaultCachedNetworkImage url={url} width={40} height={40} />);
    const img = container.querySelector<HTMLImageElement>('img[data-kind="network-svg"]')!;
    expect(img.getAttribute('src')).toBe(url);
    // An SVG drawn by an image element stays out of the page's own DOM, so no script element from
    // it can appear here.
    expect(container.querySelector('script')).toBeNull();
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    // jsdom does not load images by default, so the load event is sent by hand to end the progress
    // state.
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
    // With no image loading in jsdom, a request counted here could only come from the widget
    // fetching the file itself.
    expect(pictures.server.count('/hostile.svg')).toBe(0);
    expect(await NFTCacheManager.instance.getFileFromCache(url)).toBeUndefined();
  });

  it('draws an asset SVG from the asset path', () => {
    // The relative asset path gains a leading slash, so it resolves from the site root.
    const { container } = show(<ZtDefaultCachedNetworkImage url="assets/images/logo.svg" />);
    expect(container.querySelector('img[data-kind="asset-svg"]')!.getAttribute('src')).toBe('/assets/images/logo.svg');
  });

  it('shows a picture the host will not let us read through a plain image element', async () => {
    const url = pictures.server.url('/drop.png');
    const { container } = show(<ZtTokenImage url={url} size={40} isNft={false} symbol="DROP" />);
    const img = await waitFor(() => {
      const direct = container.querySelector<HTMLImageElement>('img[data-kind="direct"]');
      // Throwing makes waitFor try again until the plain image element has replaced the failed
      // read.
      if (!direct) throw new Error('not shown yet');
      return direct;
    });
    expect(img.getAttribute('src')).toBe(url);
    // The plain element is the last attempt; when it fails too, the drawn symbol takes over.
    fireEvent.error(img);
    expect(screen.getByTestId('zt-token-fallback').textContent).toBe('DROP');
  });

  it('drops a stored file that no longer decodes and fetches it again', async () => {
    const url = pictures.server.url('/stale-bytes.png');
    // Seeds the cache with bytes that are no picture before the widget looks there. The single
    // request counted below shows that the bad entry was replaced by a download.
    await AssetCacheManager.instance.putFile(url, 'junk');
    show(<ZtTokenImage url={url} size={40} isNft={false} />);
    await waitFor(() => expect(document.querySelector('img[data-kind="cached"]')).not.toBeNull());
    expect(pictures.server.count('/stale-bytes.png')).toBe(1);
  });
});

describe('token pictures', () => {
  // Twelve letters are cut to nine, and an empty symbol is treated like a missing one.
  it.each([
    ['a long symbol', 'ABCDEFGHIJKL', 'ABCDEFGHI'],
    ['no symbol', undefined, 'N/A'],
    ['an empty symbol', '', 'N/A'],
  ])('a failed logo with %s shows its drawn circle', async (_, symbol, expected) => {
    // The spread leaves the prop out altogether for the missing case instead of passing undefined.
    show(<ZtTokenImage url={pictures.server.url('/missing.png')} size={48} isNft={false} {...(symbol === undefined ? {} : { symbol })} />);
    const logo = await screen.findByTestId('zt-token-fallback');
    expect(logo.textContent).toBe(expected);
    // A size of 48 gives a circle of 40 here, whereas the size of 20 in the next test is kept as
    // it is.
    expect([logo.style.width, logo.style.border]).toEqual(['40px', '2px solid var(--zt-text-secondary)']);
  });

  it('an empty address shows the fallback without a request', async () => {
    show(<ZtTokenImage url="" size={20} isNft={false} />);
    expect((await screen.findByTestId('zt-token-fallback')).style.width).toBe('20px');
  });

  it('an NFT-style token is clipped to the hexagon and fails to its error icon', async () => {
    show(<ZtTokenImage url={pictures.server.url('/missing-nft.png')} size={40} isNft />);
    // The hexagon is there at once, before the load has failed. Just the prefix is matched because
    // the rest of the id comes from React.
    expect(screen.getByTestId('zt-hexagon').style.clipPath).toMatch(/^url\(#zt-hexagon-/);
    expect(await screen.findByRole('img', { name: 'error' })).toBeTruthy();
  });

  it('the default logo cuts its symbol to 9', () => {
    show(<ZtTokenDefaultLogo symbol="VERYLONGSYMBOL" width={30} height={30} />);
    expect(screen.getByTestId('zt-token-default-logo').textContent).toBe('VERYLONGS');
  });

  // Fewer than two logos skip the layered box; with none, an empty address still yields one
  // picture.
  it.each([0, 1])('an LP token with %i logo URLs shows one full-size logo', (count) => {
    const { container } = show(<ZtLpTokenImage size={40} logoUrls={Array.from({ length: count }, (_, i) => `/l${i}.png`)} />);
    expect(screen.queryByTestId('zt-lp-token-image')).toBeNull();
    expect(container.querySelectorAll('[data-testid="zt-network-image"]')).toHaveLength(1);
  });

  // Columns are the logo count, the size of each part in a 40 box and the expected corners. Two
  // parts are 40 * 0.65 = 26 and three are 40 * 0.6 = 24; four logos must look the same as three.
  it.each([
    [
      2,
      26,
      [
        { left: '0px', top: '0px' },
        { right: '0px', bottom: '0px' },
      ],
    ],
    [
      3,
      24,
      [
        { top: '0px', left: '50%' },
        { left: '0px', bottom: '0px' },
        { right: '0px', bottom: '0px' },
      ],
    ],
    [
      4,
      24,
      [
        { top: '0px', left: '50%' },
        { left: '0px', bottom: '0px' },
        { right: '0px', bottom: '0px' },
      ],
    ],
  ])('an LP token with %i logo URLs', (count, part, places) => {
    const urls = Array.from({ length: count }, (_, i) => pictures.server.url(`/missing-lp${i}.png`));
    const { container } = show(<ZtLpTokenImage size={40} logoUrls={urls} />);
    const slots = [...container.querySelectorAll<HTMLElement>('[data-slot]')];
    // Reads back just the properties named in the table, so the top picture's centring transform
    // is not compared.
    expect(slots.map((slot, i) => Object.fromEntries(Object.keys(places[i]!).map((k) => [k, slot.style.getPropertyValue(k)])))).toEqual(
      places,
    );
    const sizes = [...container.querySelectorAll<HTMLElement>('[data-testid="zt-network-image"]')].map((box) => box.style.width);
    // The array length matters as well as the size: four addresses must give three pictures.
    expect(sizes).toEqual(Array(places.length).fill(`${part}px`));
  });
});

describe('ZtTokenChainIconWrapper', () => {
  // The badge is 3.2 wider than its icon in both forms: 15 gives 18.2 and 10 gives 13.2.
  it.each([
    [false, '18.2px', '-4px', '0px'],
    [true, '13.2px', '-5px', '-2px'],
  ])('small %s: badge %s across, right %s, bottom %s', (small, outer, right, bottom) => {
    show(<ZtTokenChainIconWrapper small={small} chain={EthRpc.instance} child={<span />} />);
    const badge = screen.getByTestId('zt-chain-badge');
    expect([badge.style.width, badge.style.right, badge.style.bottom]).toEqual([outer, right, bottom]);
    expect(badge.querySelector('img')!.getAttribute('width')).toBe(small ? '10' : '15');
  });

  it('shows no badge without a chain', () => {
    show(<ZtTokenChainIconWrapper child={<span />} />);
    expect(screen.queryByTestId('zt-chain-badge')).toBeNull();
  });
});

describe('NFT pictures and avatars', () => {
  it('an NFT without an address shows the placeholder in a 25 box', () => {
    const { container } = show(<ZtNftNetworkImage />);
    expect(container.querySelector('img[data-kind="nft-placeholder"]')!.getAttribute('src')).toBe(
      '/packages/zt_kit/assets/nft_missing_preview_new.svg',
    );
  });

  it('an NFT picture that fails shows the placeholder', async () => {
    const { container } = show(<ZtNftNetworkImage url={pictures.server.url('/missing-ape.png')} width={100} height={100} />);
    // The shimmer must be present straight after rendering; otherwise the wait for its absence
    // would pass without proving anything.
    expect(screen.getByTestId('zt-shimmer-band')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('zt-shimmer-band')).toBeNull());
    expect(container.querySelector('img[data-kind="nft-placeholder"]')).not.toBeNull();
  });

  it('an avatar with an empty address shows the placeholder at once, asking nobody', async () => {
    // The placeholder is looked up without waiting, so it has to be part of the first render.
    const { container } = show(<ZtCircularAvatar url="" size={32} />);
    expect(container.querySelector('img[data-kind="avatar-placeholder"]')!.getAttribute('src')).toBe(
      '/packages/zt_kit/assets/avatar/avatar-placeholder.png',
    );
    // An empty address must not become a cache key either.
    expect(await NFTCacheManager.instance.getFileFromCache('')).toBeUndefined();
    expect(screen.getByTestId('zt-circular-avatar').style.borderRadius).toBe('50%');
  });

  it('an avatar loads from the NFT cache and falls back to its error view', async () => {
    // One good and one missing address are shown together, so a failure in one must not disturb
    // the other.
    show(
      <>
        <ZtAvatarImage url={pictures.server.url('/face.png')} size={32} />
        <ZtAvatarImage url={pictures.server.url('/missing-face.png')} size={32} errorBuilder={() => <span>no face</span>} />
      </>,
    );
    expect(await screen.findByText('no face')).toBeTruthy();
    await waitFor(() => expect(document.querySelector('img[data-kind="cached"]')).not.toBeNull());
    // Avatars share the NFT store, unlike the token logos above.
    expect(await NFTCacheManager.instance.getFileFromCache(pictures.server.url('/face.png'))).toBeDefined();
  });
});

describe('hexagon outline', () => {
  // Sines and cosines leave tiny errors; three decimals make exact comparison possible and match
  // the precision of the path string.
  const round = (p: readonly number[]) => p.map((v) => Math.round(v * 1000) / 1000);
  // The control points of the curves are the hexagon's unrounded corners, which makes them the
  // simplest thing to check.
  const controls = (w: number, h: number) => ztHexagonOutline(w, h).steps.flatMap((s) => (s.kind === 'quad' ? [round(s.control)] : []));

  it('a square box: flat top and bottom, corners rounded from a fifth of the radius', () => {
    const { start, steps } = ztHexagonOutline(100, 100);
    // The radius is 50 and the cut 10. From the right corner (100, 50), going 10 along the first
    // edge gives 100 - 5 and 50 + 8.66.
    expect(round(start)).toEqual([95, 58.66]);
    expect(steps.map((s) => s.kind)).toEqual(Array(6).fill(['line', 'quad']).flat());
    // The first straight part stops 40 along that edge, 10 short of the next corner at (75,
    // 93.301).
    expect(round(steps[0]!.to)).toEqual([80, 84.641]);
    expect(controls(100, 100)[0]).toEqual([75, 93.301]);
    // The last curve has to land on the start, or closing the path would add a stray line.
    expect(round(steps[11]!.to)).toEqual(round(start));
  });

  it('a wide box takes its radius from the height and stays centred', () => {
    // The radius is again 50, now around (100, 50), so the corners span 50 to 150 and leave 50
    // free on either side. They are listed clockwise on screen from the lower right.
    expect(controls(200, 100)).toEqual([
      [125, 93.301],
      [75, 93.301],
      [50, 50],
      [75, 6.699],
      [125, 6.699],
      [150, 50],
    ]);
    // Checks the opening commands of the string: a move, a line and the first curve, with trailing
    // zeros gone.
    expect(ztHexagonPath(200, 100)).toMatch(/^M145 58\.66 L130 84\.641 Q125 93\.301 /);
  });
});
