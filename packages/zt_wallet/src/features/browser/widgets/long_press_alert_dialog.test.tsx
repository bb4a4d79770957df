// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtClipboardContext, ZtNavigatorContext, type ZtClipboard } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ProviderContainer } from 'zt_tools';
import { tabUrls, testBrowserModel } from '@app/testing/browser_test_support';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { WebViewModel } from '@app/models/browser/web_view_model';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { InMemoryTextShare, textSharePortProvider } from '../../shared/text_share';
import { CustomImage, dataImageBytes } from './custom_image';
import {
  LongPressAlertDialog,
  longPressMenuKind,
  searchByImageUrl,
  type FocusedNodeLink,
  type LongPressHitTest,
} from './long_press_alert_dialog';

/**
 * Recorders shared by the tests: the browser collects opened tabs, the others what was shared,
 * what was copied and how often the dialog asked to close.
 */
let browser: BrowserModel;
let shared: InMemoryTextShare;
let copied: string[];
let closes: number;

beforeEach(() => {
  browser = testBrowserModel();
  shared = new InMemoryTextShare();
  copied = [];
  closes = 0;
});
// Empties the page, so the text and test id lookups of the next test can't match a dialog left
// from this one.
afterEach(() => document.body.replaceChildren());

/**
 * Renders the dialog with its browser, share port, clipboard and navigator all replaced by the
 * recorders above.
 */
function open(hit: LongPressHitTest, link: FocusedNodeLink, title: string | null = 'Page') {
  const container = new ProviderContainer({
    overrides: [browserModelProvider.overrideWithValue(browser), textSharePortProvider.overrideWithValue(shared)],
  });
  const clipboard: ZtClipboard = { readText: async () => null, writeText: async (text) => void copied.push(text) };
  renderKit(
    <LongPressAlertDialog webViewModel={new WebViewModel({ title })} hitTestResult={hit} requestFocusNodeHrefResult={link} />,
    false,
    {
      container,
      // This navigator only counts the pops and removes nothing, so the dialog stays on screen and
      // one test can tap several entries in turn.
      around: (app) => (
        <ZtClipboardContext.Provider value={clipboard}>
          <ZtNavigatorContext.Provider value={{ pop: () => void closes++ }}>{app}</ZtNavigatorContext.Provider>
        </ZtClipboardContext.Provider>
      ),
    },
  );
}
/**
 * The async act lets promise work started by the click, such as the clipboard write, settle before
 * the next expectation.
 */
const tap = (label: string) => act(async () => void fireEvent.click(screen.getByText(label)));
const LINK: FocusedNodeLink = { url: 'https://a.test/page', title: 'A page', src: null };
const NO_LINK: FocusedNodeLink = { url: null, title: null, src: null };

describe('which menu', () => {
  // A focused link wins even when the hit is a plain image; an empty address counts as no link,
  // and an "other" hit gets no menu despite the link.
  it.each<[LongPressHitTest['type'], FocusedNodeLink, string]>([
    ['link', LINK, 'link'],
    ['imageLink', LINK, 'link'],
    ['image', LINK, 'link'],
    ['image', { ...LINK, url: '' }, 'image'],
    ['image', NO_LINK, 'image'],
    ['other', LINK, 'none'],
  ])('%s with focused link %j: %s', (type, link, kind) => {
    expect(longPressMenuKind({ type, extra: 'x' }, link)).toBe(kind);
  });
});

describe('the link menu', () => {
  it('an image inside a link: copy and share use the hit address, a new tab the focused link', async () => {
    // The hit and the focused link carry different addresses, which shows which of the two each
    // entry uses.
    open({ type: 'imageLink', extra: 'https://a.test/img.png' }, LINK);
    expect(screen.getByTestId('long-press-title').textContent).toBe('A page');
    await tap('Copy address link');
    await tap('Share link');
    await tap('Open in a new tab');
    // The three closes are one per tap, and the opened tab is the current one at index 0.
    expect([copied, shared.shared, tabUrls(browser), browser.currentTabIndex, closes]).toEqual([
      ['https://a.test/img.png'],
      ['https://a.test/img.png'],
      ['https://a.test/page'],
      0,
      3,
    ]);
  });

  it('a link without a title is headed "Link"', () => {
    open({ type: 'link', extra: 'https://a.test/page' }, { ...LINK, title: '' });
    expect(screen.getByTestId('long-press-title').textContent).toBe('Link');
  });
});

describe('the image menu', () => {
  it('opens the image, searches for it with its address encoded, shares it; download only closes', async () => {
    // The `&` and `#` matter: unencoded, they would end the image_url parameter early and lose the
    // rest of the address.
    const image = 'https://img.test/a.png?x=1&y=2#frag';
    open({ type: 'image', extra: image }, NO_LINK);
    await tap('Image in a new tab');
    await tap('Search this image on Google');
    await tap('Download image');
    await tap('Share image');
    expect(tabUrls(browser)).toEqual([image, searchByImageUrl(image).href]);
    // Reading the parameter back decodes it, so equality proves that the whole address survived.
    expect(searchByImageUrl(image).searchParams.get('image_url')).toBe(image);
    // Four taps give four closes but only one share: downloading adds nothing besides its close.
    expect([shared.shared, closes]).toEqual([[image], 4]);
  });

  // Only the new tab still does something without an address; the search would have added a second
  // tab to the list.
  it('without an address: a blank tab, no search, no share', async () => {
    open({ type: 'image', extra: null }, NO_LINK, null);
    await tap('Image in a new tab');
    await tap('Search this image on Google');
    await tap('Share image');
    expect([tabUrls(browser), shared.shared]).toEqual([['about:blank'], []]);
  });

  it('any other hit shows an empty dialog', () => {
    open({ type: 'other', extra: 'x' }, LINK);
    expect(screen.getByTestId('long-press-alert-dialog').textContent).toBe('');
  });
});

describe('CustomImage', () => {
  const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // The invalid case fails the alphabet check in dataImageBytes because of its `@` signs, so no
  // img element is made. The network address is passed on untouched.
  it.each<[string, string | null, 'broken-image' | 'custom-image']>([
    ['none', null, 'broken-image'],
    ['a valid "data:" image', `data:image/png;base64,${PIXEL}`, 'custom-image'],
    ['an invalid "data:" image', 'data:image/png;base64,@@not base64@@', 'broken-image'],
    ['a network image', 'https://img.test/a.png', 'custom-image'],
  ])('%s', (_name, url, shown) => {
    render(<CustomImage url={url} height={30} maxWidth={30} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('a network image that fails to load becomes the broken-image icon', () => {
    render(<CustomImage url="https://img.test/missing.png" height={30} maxWidth={30} />);
    // The load error is fired by hand, so the test depends on no real request; onError then swaps
    // the picture for the icon.
    act(() => void fireEvent.error(screen.getByTestId('custom-image')));
    expect(screen.getByTestId('broken-image')).toBeTruthy();
  });

  it('decodes the Base64 text after the PNG prefix', () => {
    // Bytes 1 to 3 of a PNG file spell "PNG", so finding them shows that the prefix was cut off
    // and the rest decoded.
    expect(dataImageBytes(`data:image/png;base64,${PIXEL}`)?.slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
    // Nothing is left after the prefix; an empty text would pass the pattern and the length check,
    // so it is refused separately.
    expect(dataImageBytes('data:image/png;base64,')).toBeNull();
  });
});
