// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZtNft } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { ProviderContainer } from 'zt_tools';
import { FakeNftVideoController } from '../../testing/fake_nft_video_controller';
import { NftVideoControllerContext } from '../shared/widgets/nft_video_controller';
import { getMediaUrl, NftMediaContainer } from './nft_media_container';

const IMAGE = 'https://img.test/7.png';
const PREVIEW = 'https://img.test/7-small.png';
/**
 * Image and preview differ, so a result shows which one was chosen. The defaults apply only to
 * `undefined`; an explicit '' stays empty, which the fallback case relies on.
 */
const nftOf = (animationUrl: string | null, imageUrl = IMAGE, imagePreviewUrl = PREVIEW) =>
  new ZtNft({ chainSymbol: 'eth', contractAddress: '0xc0', tokenId: '7', animationUrl, imageUrl, imagePreviewUrl });

afterEach(cleanup);

describe('NftMediaContainer', () => {
  // The animation wins only if playback is wanted and its address counts as supported media. In
  // the other rows the image address is expected, since each NFT here has one.
  it.each([
    ['an ".mp4" with playback', 'https://m.test/a.mp4', true, 'https://m.test/a.mp4', 'player'],
    ['an ".mp3" with playback', 'https://m.test/a.mp3', true, 'https://m.test/a.mp3', 'player'],
    ['an ".mp4" without playback', 'https://m.test/a.mp4', false, IMAGE, 'image'],
    ['an ".MP4" (letter case counts)', 'https://m.test/a.MP4', true, IMAGE, 'image'],
    ['a ".gif"', 'https://m.test/a.gif', true, IMAGE, 'image'],
    ['an address with a query after ".mp4"', 'https://m.test/a.mp4?v=1', true, IMAGE, 'image'],
    ['no animation', null, true, IMAGE, 'image'],
    ['an empty animation', '', true, IMAGE, 'image'],
  ])('%s shows the %s', (_, animation, play, url, kind) => {
    const nft = nftOf(animation);
    expect(getMediaUrl(nft, play)).toBe(url);
    // The context supplies a fake video controller made for the expected address, in the picture
    // rows too.
    renderKit(
      <NftVideoControllerContext.Provider value={new FakeNftVideoController(url)}>
        <NftMediaContainer nft={nft} radius={8} play={play} />
      </NftVideoControllerContext.Provider>,
      false,
      { container: new ProviderContainer() },
    );
    // Player and picture are both checked in each row, so drawing both or neither fails.
    expect(screen.queryByTestId('nft-media-player') !== null).toBe(kind === 'player');
    expect(screen.queryByTestId('zt-nft-image') !== null).toBe(kind === 'image');
  });

  it('falls back to the preview, then to the missing-preview picture', () => {
    // With an empty image address the preview is next in line.
    expect(getMediaUrl(nftOf(null, ''), false)).toBe(PREVIEW);
    const bare = nftOf(null, '', '');
    // With all three addresses missing the result is '' and not null. The container turns that
    // into a null address for the picture, which then draws its placeholder.
    expect(getMediaUrl(bare, true)).toBe('');
    renderKit(<NftMediaContainer nft={bare} radius={2} play={false} />, false, { container: new ProviderContainer() });
    expect(screen.getByTestId('zt-nft-image').querySelector('[data-kind="nft-placeholder"]')).not.toBeNull();
  });
});
