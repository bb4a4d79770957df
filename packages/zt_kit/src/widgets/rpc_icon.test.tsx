// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EthRpc, Rpc, TronRpc } from 'zt_platform_interface';
import { RpcIcon, RpcIconExt, ZtAssetBaseUrl } from './rpc_icon';

// Every test queries the whole document through `screen`, so a tree left mounted by an earlier
// test would make `getByRole('img')` match two images and throw.
afterEach(cleanup);

describe('chain icons', () => {
  it('draws the packaged round icon of a built-in chain at the given size', () => {
    render(RpcIconExt.svgImageRound(EthRpc.instance, 40));
    const img = screen.getByRole('img') as HTMLImageElement;
    // With no provider around it, the source starts at the site root.
    expect(img.getAttribute('src')).toBe('/packages/zt_platform_interface/assets/images/rpc/eth/ethereum_wallet.svg');
    expect([img.width, img.height]).toEqual([40, 40]);
    expect(img.style.objectFit).toBe('contain');
  });

  it('draws the circle icon 24 by 24 by default, under the served asset base', () => {
    // The base already ends in a slash, and the expected source shows that joining it to the path
    // adds no second one.
    render(
      <ZtAssetBaseUrl.Provider value="https://cdn.example/app/">{RpcIconExt.svgImageCircle(TronRpc.instance)}</ZtAssetBaseUrl.Provider>,
    );
    const img = screen.getByRole('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://cdn.example/app/packages/zt_platform_interface/assets/images/rpc/tron/icon_tron.svg');
    expect(img.width).toBe(24);
  });

  it('draws the white chain icon in a given colour, and the colour icon 30 by 30', () => {
    // Passing a colour sends the icon through the masked picture, so the root is a `span` and not
    // an `img`. The colour is read as alpha, red, green, blue: 0xff112233 gives 0x11 = 17, 0x22 =
    // 34, 0x33 = 51.
    const { container } = render(RpcIconExt.localChainIconWhiteWidget(EthRpc.instance, 16, 0xff112233));
    const masked = container.firstElementChild as HTMLElement;
    expect(masked.tagName).toBe('SPAN');
    expect(masked.style.backgroundColor).toBe('rgb(17, 34, 51)');
    expect(masked.style.width).toBe('16px');
    // Unmounted in mid-test so that the `img` query below can meet only the colour icon.
    cleanup();
    render(RpcIconExt.localChainIconColorWidget(EthRpc.instance));
    expect((screen.getByRole('img') as HTMLImageElement).width).toBe(30);
  });

  it('draws the letter icon for a custom chain', () => {
    // A custom chain has an empty icon path, which is what makes `RpcIcon` choose the letter icon.
    const custom = Rpc.customEvm(4242, { chainName: 'zenchain', url: 'http://127.0.0.1:8545', symbol: 'ZEN', decimals: 18 });
    render(RpcIconExt.svgImageCircle(custom, 32));
    const icon = screen.getByTestId('rpc-letter-icon');
    expect(icon.textContent).toBe('z');
    expect(icon.style.width).toBe('32px');
    // Half of the size, 32 / 2, which turns the square box into a disc.
    expect(icon.style.borderRadius).toBe('16px');
    expect(icon.style.border).toBe('1px solid rgb(0, 0, 0)');
    expect(icon.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // The letter icon has the `img` role and the chain name as its label, so the tag name is what
    // tells it from a real image.
    expect(screen.queryByRole('img', { name: 'zenchain' })?.tagName).toBe('SPAN');
  });

  it('draws a blank letter icon for a custom chain without a name', () => {
    const nameless = Rpc.customEvm(4243, { chainName: '', url: 'http://127.0.0.1:8545', symbol: 'X', decimals: 18 });
    // The first element of an empty name is undefined, and the fallback turns it into an empty
    // string, so the disc is still drawn.
    render(<RpcIcon rpc={nameless} variant="color" size={30} />);
    expect(screen.getByTestId('rpc-letter-icon').textContent).toBe('');
  });
});
