// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtImageDecoderContext } from 'zt_kit';
import { RecordingDecoder, renderKit, withPictureServer } from 'zt_kit/testing';
import { AssetInfo, BscRpc, ZtUser } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { InMemorySecureStorage, ProviderContainer, secureStorageProvider } from 'zt_tools';
import { SetUser } from '@app/redux/actions/user_actions';
import { thunkStore } from '@app/testing/thunk_test_support';
import { _getImageUrlIndex, GeneralNetworkImage, LpTokenImage, MyCircleAvatar, TokenImage, tokenFallbackText } from './pictures';

/**
 * Shared by the whole file: it gives the addresses of test pictures and counts the requests made
 * for each path.
 */
const pictures = withPictureServer();
let decoder: RecordingDecoder;
beforeEach(() => {
  // A fresh decoder for each test, so widths starts empty and can be compared as a whole list.
  decoder = new RecordingDecoder();
});
// Without unmounting, views from earlier tests would stay in the document and getByTestId would
// find more than one match.
afterEach(cleanup);

const show = (view: ReactNode, container?: ProviderContainer) =>
  renderKit(<ZtImageDecoderContext.Provider value={decoder}>{view}</ZtImageDecoderContext.Provider>, false, container ? { container } : {});

const frame = () => screen.getByTestId('token-image');
const clipped = () => frame().style.borderRadius !== '';
/**
 * Null means no fallback logo is drawn at all, which the tables keep apart from a logo with some
 * text.
 */
const logoText = () => screen.queryByTestId('zt-token-default-logo')?.textContent ?? null;

describe('TokenImage', () => {
  type Kind = 'packaged-svg' | 'network-svg' | 'raster' | 'missing-raster' | 'empty';
  // A missing raster is left out of the map because its address is built from the row's own values
  // in the test.
  const urlOf = (kind: Exclude<Kind, 'missing-raster'>) =>
    ({ 'packaged-svg': 'usdc.svg', 'network-svg': pictures.server.url('/usdc.svg'), raster: pictures.server.url('/usdc.png'), empty: '' })[
      kind
    ];

  // Two rules can be read off the rows. The decode width is three times the size but at most 300:
  // 24 gives 72, 30 gives 90, and 120 gives 300 instead of 360. The fallback has three letters at
  // size 32 but one at 30 and below, or whenever firstLetterOnly is set; an NFT gets no letters.
  it.each<[Kind, number, boolean, boolean, string, boolean, string | null, number[]]>([
    // kind, size, firstLetterOnly, isNft -> source, clipped, fallback text, decode widths
    ['packaged-svg', 32, false, false, 'asset-svg', true, null, []],
    ['network-svg', 32, false, false, 'network-svg', true, null, []],
    ['raster', 24, false, false, 'raster', true, null, [72]],
    ['raster', 30, false, false, 'raster', true, null, [90]],
    ['raster', 120, false, false, 'raster', true, null, [300]],
    ['missing-raster', 32, false, false, 'raster', true, 'USD', []],
    ['missing-raster', 24, false, false, 'raster', true, 'U', []],
    ['missing-raster', 32, true, false, 'raster', true, 'U', []],
    ['missing-raster', 32, false, true, 'raster', true, null, []],
    ['empty', 32, false, false, 'fallback', false, 'USD', []],
    ['empty', 30, false, false, 'fallback', false, 'U', []],
    ['empty', 24, false, false, 'fallback', false, 'U', []],
    ['empty', 40, true, false, 'fallback', false, 'U', []],
    ['empty', 32, false, true, 'fallback', false, null, []],
  ])(
    '%s at %s (first letter %s, NFT %s): %s, clipped %s, fallback %s, decoded at %j',
    async (kind, size, firstLetterOnly, isNft, source, isClipped, fallback, widths) => {
      // Each missing row asks for its own address, such as /missing-32-true-false.png, so that no
      // row depends on what another one loaded.
      const url = kind === 'missing-raster' ? pictures.server.url(`/missing-${size}-${firstLetterOnly}-${isNft}.png`) : urlOf(kind);
      show(<TokenImage imageUrl={url} symbol="USDC" size={size} firstLetterOnly={firstLetterOnly} isNft={isNft} />);
      expect(frame().dataset['source']).toBe(source);
      expect(clipped()).toBe(isClipped);
      // Half the size makes the square frame a circle: 32 gives 16px.
      if (isClipped) expect(frame().style.borderRadius).toBe(`${size / 2}px`);
      // The picture arrives asynchronously; without this wait the decode widths below could be
      // read while still empty.
      if (kind === 'raster') await waitFor(() => expect(frame().querySelector('img[data-kind="cached"]')).not.toBeNull());
      // Either outcome ends the wait, since a failed token shows its letters and a failed NFT the
      // missing-preview picture.
      if (kind === 'missing-raster')
        await waitFor(() =>
          expect(frame().querySelector('[data-testid="zt-token-default-logo"], img[data-kind="nft-missing"]')).not.toBeNull(),
        );
      expect(logoText()).toBe(fallback);
      if (isNft && kind !== 'network-svg')
        expect(frame().querySelector('img[data-kind="nft-missing"]')?.getAttribute('src')).toMatch(
          /^\/packages\/zt_kit\/assets\/nft_missing_preview_new\.svg$/,
        );
      // The SVG, missing and empty rows expect an empty list: nothing reached the decoder for
      // them.
      expect(decoder.widths).toEqual(widths);
      if (kind === 'packaged-svg') expect(frame().querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/usdc\.svg$/);
    },
  );

  it('draws a network SVG with the loading ring and shows nothing when it fails', () => {
    const url = pictures.server.url('/broken.svg');
    show(<TokenImage imageUrl={url} symbol="USDC" size={32} />);
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    // The failure is fired by hand, because jsdom does not load the img by itself; this is also
    // why the server count stays at 0.
    fireEvent.error(frame().querySelector('img[data-kind="network-svg"]')!);
    expect(frame().querySelector('img')).toBeNull();
    expect(logoText()).toBeNull();
    expect(pictures.server.count('/broken.svg')).toBe(0);
  });

  it.each(['ftp://127.0.0.1/logo.png', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'never fetches %s and shows the fallback',
    async (url) => {
      show(<TokenImage imageUrl={url} symbol="ETH" size={40} />);
      // Waiting for the fallback first gives a wrong request time to show up before the two checks
      // that nothing was loaded. Size 40 allows three letters, so ETH appears whole.
      await waitFor(() => expect(logoText()).toBe('ETH'));
      expect(decoder.widths).toEqual([]);
      expect(document.querySelector(`img[src="${url}"]`)).toBeNull();
    },
  );

  // firstLetterOnly wins over the size, so a symbol at 40 still gives one letter. An empty symbol
  // gives a single space in that mode and an empty text otherwise. Size 31 is the smallest here
  // with three letters, next to the one letter at 30 above.
  it.each([
    ['', false, 32, ''],
    ['', true, 32, ' '],
    ['ΔX', true, 40, 'Δ'],
    ['WBTC', false, 31, 'WBT'],
  ])('fallback text of %j (first letter %s, size %s) is %j', (symbol, first, size, text) => {
    expect(tokenFallbackText(symbol, size, first)).toBe(text);
  });
});

describe('LpTokenImage', () => {
  const asset = (n: number, imageUrls = Array.from({ length: n }, (_, i) => `logo${i}.svg`)) =>
    new AssetInfo({ chainSymbol: BscRpc.instance.chainSymbol, assetGroup: 'cake-lp', symbol: 'CAKE-LP', rawDecimals: 18, imageUrls });

  // No logos still draw one picture, without a file. Two logos take 0.65 of the size, 26px of 40,
  // and three take 0.6, 24px. Of five logos only the first three are shown. The chain badge
  // appears only with fewer than two logos. A share of 0 marks rows whose width is not checked.
  it.each([
    [0, 1, 0, null, true],
    [1, 1, 0, 'logo0.svg', true],
    [2, 2, 0.65, 'logo0.svg logo1.svg', false],
    [3, 3, 0.6, 'logo0.svg logo1.svg logo2.svg', false],
    [5, 3, 0.6, 'logo0.svg logo1.svg logo2.svg', false],
  ])('%s logos: %s pictures at %s of the size, badge %s', (n, pictureCount, share, files, badge) => {
    show(<LpTokenImage size={40} asset={asset(n)} />);
    const images = screen.getAllByTestId('token-image');
    expect(images).toHaveLength(pictureCount);
    if (share > 0) for (const image of images) expect(image.style.width).toBe(`${share * 40}px`);
    const srcs = images.map((image) => image.querySelector('img')?.getAttribute('src')?.split('/').pop() ?? null);
    // Joining a lone null gives an empty string, which is turned back into null to match the row
    // without logos.
    expect(srcs.join(' ') || null).toBe(files);
    expect(screen.queryByTestId('zt-chain-badge') !== null).toBe(badge);
  });

  it('puts the top logo of three at size / 2 - 0.3 size', () => {
    show(<LpTokenImage size={50} asset={asset(3)} />);
    const slot = document.querySelector<HTMLElement>('[data-slot="0"]')!;
    // With size 50 this is 25 - 15 = 10.
    expect(slot.style.left).toBe('10px');
  });

  // The index stays usable when there are fewer logos than slots: slot 2 of two logos goes back to
  // logo 0, and with no logos at all the result is still 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [2, 2, 0],
    [1, 0, 0],
  ])('slot %s of %s logos shows logo %s', (i, n, index) => {
    expect(_getImageUrlIndex(i, n)).toBe(index);
  });
});

describe('GeneralNetworkImage', () => {
  it('shows the kit avatar placeholder for an empty address without asking the network', () => {
    show(<GeneralNetworkImage url="" width={40} height={40} borderRadius={8} />);
    const img = document.querySelector('img[data-kind="avatar-placeholder"]')!;
    expect(img.getAttribute('src')).toMatch(/packages\/zt_kit\/assets\/avatar\/avatar-placeholder\.png$/);
    expect(screen.getByTestId('general-network-image').style.borderRadius).toBe('8px');
  });

  it('decodes at most its cache size and clips to a hexagon when asked', async () => {
    show(<GeneralNetworkImage url={pictures.server.url('/nft.png')} width={200} height={200} cacheSize={300} isHexagon />);
    await waitFor(() => expect(document.querySelector('img[data-kind="cached"]')).not.toBeNull());
    // The 200 wide picture is decoded at 300, the cacheSize passed in.
    expect(decoder.widths).toEqual([300]);
    expect(screen.getByTestId('zt-hexagon')).toBeTruthy();
  });
});

describe('MyCircleAvatar', () => {
  async function showAvatar(user: Partial<{ uid: string; display_name: string; avatar: { avatar_url: string } }>) {
    const container = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(new InMemorySecureStorage())] });
    const { store } = thunkStore();
    const zt = ZtUser.fromJson(user);
    store.dispatch(SetUser(zt));
    // The user goes into both the Redux store and the account state before the view is drawn, so
    // the avatar finds the same user in either place.
    await container.read(ztUserAccountStateControllerProvider.notifier).updateUser(zt);
    let tapped = 0;
    show(
      <Provider store={store}>
        <MyCircleAvatar size={40} showName onTap={() => tapped++} />
      </Provider>,
      container,
    );
    // Handed out as a function because the count changes after this returns; a plain number would
    // stay at 0.
    return { taps: () => tapped };
  }

  // Without a display name the uid is used: sixteen characters shrink to the first six, three dots
  // and the last four, while nine characters stay whole. A display name replaces the uid.
  it.each([
    [{ uid: 'abcdef0123456789' }, 'abcdef...6789'],
    [{ uid: 'abcdefghi' }, 'abcdefghi'],
    [{ uid: 'abcdef0123456789', display_name: 'Ada' }, 'Ada'],
  ])('names %j as %s', async (user, name) => {
    await showAvatar(user);
    expect(screen.getByTestId('my-circle-avatar-name').textContent).toBe(name);
  });

  it('asks nothing for an empty avatar address, and the whole row is a tap', async () => {
    const { taps } = await showAvatar({ uid: 'u-1' });
    expect(document.querySelector('img[data-kind="avatar-placeholder"]')).not.toBeNull();
    expect(decoder.widths).toEqual([]);
    // The click lands on the outer row, not on the picture or the name, and must reach onTap
    // exactly once.
    act(() => fireEvent.click(screen.getByTestId('my-circle-avatar')));
    expect(taps()).toBe(1);
  });

  it('loads the avatar through the NFT picture cache', async () => {
    await showAvatar({ uid: 'u-1', avatar: { avatar_url: pictures.server.url('/me.png') } });
    await waitFor(() => expect(document.querySelector('img[data-kind="cached"]')).not.toBeNull());
    // One request is expected for the avatar, even though the row has been drawn and its picture
    // decoded by now.
    expect(pictures.server.count('/me.png')).toBe(1);
  });
});
