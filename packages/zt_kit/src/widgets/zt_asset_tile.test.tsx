// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetInfo, AssetType } from 'zt_platform_interface';
import type { ReactElement } from 'react';
import { renderKit } from '../testing/render_kit';
import type { ZtViewContext } from '../zt_kit';
import { ZtAssetTile } from './zt_asset_tile';

// Unmounts the tile after each test; otherwise the single-element queries by test id would find
// the tiles of earlier tests as well.
afterEach(cleanup);

/**
 * An empty object is enough, since the three tile builders take the context but do not read it.
 * The components get theirs from renderKit.
 */
const context = {} as ZtViewContext;
/**
 * The defaults agree with each other: 5 ETH at a price of 2 are worth 10. Since extra is spread
 * last, a test can replace any single field.
 */
const token = (extra: Partial<ConstructorParameters<typeof AssetInfo>[0]> = {}) =>
  new AssetInfo({
    chainSymbol: 'eth',
    assetGroup: 'eth',
    symbol: 'ETH',
    name: 'Ether',
    price: 2,
    usdValue: 10,
    amount: 5,
    imageUrls: ['/eth.png'],
    ...extra,
  });
/**
 * Each point is a pair whose second entry is the price. The first price, 1.6, is the reference for
 * the change, and the current price of 2 lies 25% above it.
 */
const withPrices = token({
  pricesIn24h: [
    [1700000000000, 1.6],
    [1700000360000, 2],
  ],
});
/**
 * Has no symbol, amount or price, because the DeFi tile reads only the name, the value, the
 * pictures and the chain.
 */
const defi = new AssetInfo({
  assetType: AssetType.defi,
  chainSymbol: 'eth',
  assetGroup: 'aave',
  name: 'Aave V3',
  usdValue: 8.23,
  imageUrls: ['/aave.png'],
});
/**
 * The value grows with the amount, so the expected text can be worked out from the amount alone.
 */
const nft = (amount: number, imageUrls: string[] = ['/ape.png']) =>
  new AssetInfo({
    assetType: AssetType.nft,
    chainSymbol: 'eth',
    assetGroup: '0xbc4c',
    name: 'Apes',
    floorPriceInEth: 12.345,
    price: 30000,
    usdValue: 30000 * amount,
    amount,
    imageUrls,
  });

// The texts of the tile, leaving out the drawn logo of a picture that did not load.
const lines = () =>
  [...screen.getByTestId('zt-asset-tile').querySelectorAll('span')]
    .filter((s) => s.children.length === 0 && s.textContent !== '' && !s.closest('[data-testid="zt-token-fallback"]'))
    .map((s) => s.textContent);
const show = (tile: ReactElement) => renderKit(tile);

describe('ZtAssetTile.token', () => {
  it('prices and values in the local money, with the change against the first price of the day', () => {
    show(ZtAssetTile.token(context, withPrices, 'JPY', 150, vi.fn()));
    // At a rate of 150 the price is 2 × 150 = 300 and the value 10 × 150 = 1,500. The reference is
    // 1.6 × 150 = 240, and (300 - 240) / 240 gives 25%.
    expect(lines()).toEqual(['ETH', '300 JPY', '25.00%', '1,500 JPY', '5 ETH']);
    expect(screen.getByTestId('zt-sparkline')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'forward' })).toBeTruthy();
  });

  it('without 24-hour prices: no sparkline and no change', () => {
    show(ZtAssetTile.token(context, token(), 'USD', 1, vi.fn()));
    expect(screen.queryByTestId('zt-sparkline')).toBeNull();
    // The tile still passes a change label here, but with a reference of 0, for which the label
    // draws no percentage.
    expect(screen.queryByTestId('zt-price-change')).toBeNull();
  });

  it('abbreviates a large value', () => {
    show(ZtAssetTile.token(context, token({ usdValue: 25000 }), 'JPY', 100));
    // 25000 × 100 = 2,500,000, which is shortened to 2.5M.
    expect(lines()).toContain('2.5M JPY');
  });

  // From the exact amount text and the exact product; the amount and its worth are cut, never rounded up.
  it.each<[string, Partial<ConstructorParameters<typeof AssetInfo>[0]>, number, string, string, string]>([
    ['an 18-decimal amount', { amountStr: '1234567.123456789012345678', amount: 1234567.123456789 }, 1, '2 USD', '10 USD', '1.2345M ETH'],
    ['a repeating 18-decimal amount', { amountStr: '0.333333333333333333', amount: 0.3333333333333333 }, 1, '2 USD', '10 USD', '0.333 ETH'],
    ['a half at the last amount place', { amountStr: '1.0005', amount: 1.0005 }, 1, '2 USD', '10 USD', '1 ETH'],
    ['a half cent of price and value', { price: 1.005, usdValue: 1.005 }, 1, '1 USD', '1 USD', '5 ETH'],
    ['a grouped worth', { price: 14132.0537, usdValue: 14132.0537 }, 1, '14,132.05 USD', '14,132.05 USD', '5 ETH'],
    // The rate's double is read from its shortest text: 3 × 0.3333333333333333 is cut below 1.
    ['a repeating rate', { price: 3, usdValue: 3 }, 1 / 3, '0.99 USD', '0.99 USD', '5 ETH'],
  ])('%s', (_, extra, rate, price, value, amount) => {
    show(ZtAssetTile.token(context, token(extra), 'USD', rate));
    // For the half cent, 1.005 is cut to 1.00 and shown as 1, because trailing zeros are dropped.
    // The list has no percentage, as these tokens carry no 24-hour prices.
    expect(lines()).toEqual(['ETH', price, value, amount]);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('%s a tap callback: arrow shown %s', (_, tappable) => {
    const onTap = vi.fn();
    // The tile always asks for the arrow, so whether it appears depends on the callback alone.
    show(ZtAssetTile.token(context, token(), 'USD', 1, tappable ? onTap : undefined));
    expect(screen.queryByRole('img', { name: 'forward' }) !== null).toBe(tappable);
    // The click starts on the row and bubbles up to the gesture detector around it, which holds
    // the callback.
    fireEvent.click(screen.getByTestId('zt-asset-tile'));
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  it('uses the Barlow styles', () => {
    show(ZtAssetTile.token(context, token(), 'USD', 1));
    const [title, subtitle, value] = ['ETH', '2 USD', '10 USD'].map((t) => screen.getByText(t));
    // The title's size is read from a data attribute, where the auto-sizing text records the size
    // it chose. jsdom does no layout and reports widths of 0, so nothing shrinks and the title
    // keeps its largest size, 16.
    expect([title!.style.fontFamily, title!.style.fontWeight, title!.dataset.fontSize]).toEqual(['Barlow', '500', '16']);
    expect([subtitle!.style.color, subtitle!.style.lineHeight, subtitle!.style.letterSpacing]).toEqual([
      'rgb(137, 142, 156)',
      '1.5',
      '0.02px',
    ]);
    expect([value!.style.fontSize, value!.style.letterSpacing]).toEqual(['14px', '1px']);
  });
});

describe('ZtAssetTile.defi', () => {
  it.each([
    ['with rewards', ['/r1.png'], 1, 3],
    ['without rewards', [], 0, 2],
  ])('%s', (_, rewards, arrows, pictures) => {
    // Two supply pictures and one reward picture make three. The tap callback also gives the tile
    // its own forward arrow, which is why the arrows are counted only inside the pictures row.
    show(ZtAssetTile.defi(context, defi, 'USD', 150, rewards, ['/s1.png', '/s2.png'], vi.fn()));
    // 8.23 × 150 = 1234.50, with both decimals kept and no thousands separator, unlike the token
    // tile. Only the first three texts are compared, so whatever the pictures add does not matter.
    expect(lines().slice(0, 3)).toEqual(['Aave V3', 'staked', '1234.50 USD']);
    const row = screen.getByTestId('zt-defi-pictures');
    expect(row.querySelectorAll('[data-glyph="forward"]')).toHaveLength(arrows);
    expect(row.querySelectorAll('[data-testid="zt-network-image"]')).toHaveLength(pictures);
    expect(screen.queryByTestId('zt-price-change')).toBeNull();
  });

  it.each([
    // Two places, halves away from zero at the product's own digit: 1.005 as a double showed 1.00.
    ['a half cent', 1.005, 1, '1.01 USD'],
    ['a repeating rate', 3, 1 / 3, '1.00 USD'],
  ])('%s of value', (_, usdValue, rate, value) => {
    show(ZtAssetTile.defi(context, defi.copyWith({ usdValue }), 'USD', rate, [], []));
    // 3 × 0.3333333333333333 is just below 1 and rounds up to 1.00 here, whereas the token tile
    // cuts the same product to 0.99.
    expect(lines().slice(0, 3)).toEqual(['Aave V3', 'staked', value]);
  });
});

describe('ZtAssetTile.nft', () => {
  it.each([
    [1, '1 item'],
    [3, '3 items'],
    [1.5, '1.5 items'],
  ])('amount %s reads %s', (amount, text) => {
    show(ZtAssetTile.nft(context, nft(amount), 'USD', 1));
    // Only an amount of exactly 1 takes the singular, so 1.5 reads as items.
    expect(lines()).toContain(text);
    // The floor price, cut at two places like an amount.
    expect(lines()).toContain('12.34 ETH');
    // Written without grouping, so 1.5 items give 45000.00 USD.
    expect(lines()).toContain(`${(30000 * amount).toFixed(2)} USD`);
  });

  it('a collection without pictures shows the NFT picture of an empty address', async () => {
    show(ZtAssetTile.nft(context, nft(2, []), 'USD', 1));
    expect(screen.getByTestId('zt-hexagon')).toBeTruthy();
    // The query retries until the error picture appears, whereas the hexagon has to be there right
    // after the render.
    expect(await screen.findByRole('img', { name: 'error' })).toBeTruthy();
  });
});
