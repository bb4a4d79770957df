// @vitest-environment jsdom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { ZtExplorerRecommendItem } from 'zt_platform_interface';
import { DefaultAssetNetworkImage } from './default_asset_network_image';

// Unmounts the tree drawn by the last case, so its queries find nothing left over.
afterEach(cleanup);

/**
 * Draws one icon and returns its container. The site address comes first and the case's fields are
 * spread over it, so a case names just what it tests.
 */
const draw = (item: Partial<ConstructorParameters<typeof ZtExplorerRecommendItem>[0]>) =>
  renderKit(
    <DefaultAssetNetworkImage
      item={new ZtExplorerRecommendItem({ siteUrl: 'https://site.test/page', ...item })}
      width={48}
      height={48}
      fit="contain"
    />,
  ).container;

describe('DefaultAssetNetworkImage', () => {
  it('the app picture wins over any address, and a picture that fails to load gives the placeholder', () => {
    const view = draw({ assetPath: 'assets/images/browser_UniSwap.png', imageUrl: 'https://img.test/a.svg' });
    const img = view.querySelector<HTMLImageElement>('[data-kind="dapp-asset"]')!;
    expect(img.getAttribute('src')).toContain('assets/images/browser_UniSwap.png');
    // jsdom loads no pictures by default, so the failure is fired by hand; it sets the failed flag
    // and the picture gives way to the placeholder.
    fireEvent.error(img);
    expect(view.querySelector('[data-kind="dapp-placeholder"]')).not.toBeNull();
  });

  it('an SVG address is drawn as a picture of its own', () => {
    const view = draw({ imageUrl: 'https://img.test/logo.svg' });
    expect(view.querySelector('[data-kind="network-svg"]')?.getAttribute('src')).toBe('https://img.test/logo.svg');
  });

  // Neither row has an address ending in "svg" or an app picture, so both reach the last fallback.
  it.each([
    ['a raster address', { imageUrl: 'https://img.test/logo.png' }],
    ['no address', {}],
  ])('with %s the favicon of the site stands in, never the address', (_, item) => {
    const view = draw(item);
    expect(view.querySelector('[data-kind="network-svg"]')).toBeNull();
    // Searching the whole markup catches the raster address in any attribute, not just in the src.
    expect(view.innerHTML).not.toContain('img.test');
    expect(view.querySelector('[data-testid="zt-network-image"]')).not.toBeNull();
  });
});
