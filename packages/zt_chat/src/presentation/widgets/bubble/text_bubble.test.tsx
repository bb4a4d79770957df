// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BtcRpc, EthRpc } from 'zt_platform_interface';
import { ZtChatConfigProvider } from '../../../zt_chat_config_provider';
import { bubbleMessage, withBubbleWorld, renderBubble } from './bubble_test_support';
import { buildTextSpan, TextBubble, type TextBubbleProps } from './text_bubble';

/**
 * 'ab12' ten times gives 40 hex digits after 0x, the shape of an EVM address.
 */
const evm = `0x${'ab12'.repeat(10)}`;
/**
 * Sixteen digits four times gives 64 hex digits without a 0x prefix; the table below expects such
 * a hash to resolve to Bitcoin, not to an EVM chain.
 */
const hex64 = '0123456789abcdef'.repeat(4);
const og = (url: string) => ({ url, title: 'Example', description: 'A page', defaultImage: { url: '/logo.png' } });

/**
 * The detail builder draws the raw message text under its own test id, so a test can tell the
 * opened detail from the bubble behind it.
 */
const world = withBubbleWorld(() => ({
  getBubbleActionMenus: () => new Map(),
  buildBubble: (message) => <span data-testid="detail-bubble">{message.message}</span>,
}));

/**
 * Runs buildTextSpan without drawing its result: an empty render supplies the context, and
 * recording handlers replace the three tap callbacks. They are left out of the accepted props so
 * that a test cannot override them.
 */
function spansOf(props: Omit<TextBubbleProps, 'onTapUrl' | 'onTapAddress' | 'onTapTxHash'>) {
  const taps: unknown[][] = [];
  const context = renderBubble(world(), null).context();
  const built = buildTextSpan(context, {
    ...props,
    // Each handler logs a tag first, so one list shows which callback fired as well as its
    // arguments.
    onTapUrl: (_c, url) => taps.push(['url', url]),
    onTapAddress: (_c, address, rpc) => taps.push(['address', address, rpc]),
    onTapTxHash: (_c, hash, rpc) => taps.push(['hash', hash, rpc]),
  });
  // Taps every link in text order. Plain runs have no onTap and are skipped by the optional call.
  for (const span of built.spans) span.onTap?.();
  // A run is reduced to its text and whether it can be tapped, which is enough to check where the
  // text was split.
  return { links: built.spans.map((span) => [span.text, span.onTap !== undefined]), taps, context, built };
}

describe('the text spans', () => {
  // Columns are the name, the message, the expected runs as text and link flag, and the expected
  // taps. The third row matters most: 'a.io/x' has no scheme, yet becomes a link because the
  // preview URL contains it.
  it.each<[string, TextBubbleProps['message'], unknown[][], unknown[][]]>([
    [
      'a web link without a preview opens its text',
      bubbleMessage({ text: 'go https://a.io/x now' }),
      [
        ['go ', false],
        ['https://a.io/x', true],
        [' now', false],
      ],
      [['url', 'https://a.io/x']],
    ],
    [
      'a web link with a preview opens the preview',
      bubbleMessage({ text: 'go https://a.io/x', og: og('https://a.io/x?ref=1') }),
      [
        ['go ', false],
        ['https://a.io/x', true],
      ],
      [['url', 'https://a.io/x?ref=1']],
    ],
    [
      'plain text inside the preview URL is a link',
      bubbleMessage({ text: 'a.io/x', og: og('https://a.io/x') }),
      [['a.io/x', true]],
      [['url', 'https://a.io/x']],
    ],
    [
      'an address on its chain',
      bubbleMessage({ text: `to ${evm}` }),
      [
        ['to ', false],
        [evm, true],
      ],
      [['address', evm, EthRpc.instance]],
    ],
    ['a hash on its chain', bubbleMessage({ text: hex64 }), [[hex64, true]], [['hash', hex64, BtcRpc.instance]]],
  ])('%s', (_name, message, links, taps) => {
    const result = spansOf({ message });
    // The runs are compared with their spaces, so 'go ' and ' now' prove that splitting loses no
    // characters.
    expect(result.links).toEqual(links);
    expect(result.taps).toEqual(taps);
  });

  it('links are bold and underlined, white on an own message and primary on others', () => {
    // In 'x 0x…' the run at index 0 is the plain 'x ', so the link is at index 1.
    const own = spansOf({ message: bubbleMessage({ from: 'alice', text: `x ${evm}` }) });
    expect(own.built.spans[1]!.style).toMatchObject({ color: 0xffffffff, fontWeight: 700, decoration: 'underline' });
    const other = spansOf({ message: bubbleMessage({ text: `x ${evm}` }) });
    expect(other.built.spans[1]!.style).toMatchObject({
      color: other.context.themeExtension.primary,
      fontWeight: 700,
      decoration: 'underline',
    });
  });

  // The original text must not leak into the runs: a single plain run carries the replacement.
  it('a blocked sender shows the blocked text in the small title style', () => {
    const { links, built, context } = spansOf({
      message: bubbleMessage({ text: 'secret' }),
      isBlockedUser: true,
      blockedText: () => 'This user is blocked',
    });
    expect(links).toEqual([['This user is blocked', false]]);
    expect(built.spans[0]!.style).toMatchObject({
      fontSize: context.textTheme.titleSmall.fontSize,
      color: context.themeExtension.textSecondary,
    });
  });
});

describe('the text bubble', () => {
  it('draws the preview under the text; tapping it opens the preview URL', () => {
    const opened: string[] = [];
    renderBubble(
      world(),
      <TextBubble message={bubbleMessage({ text: 'see this', og: og('https://a.io/p') })} onTapUrl={(_c, url) => opened.push(url)} />,
    );
    expect(screen.getByTestId('og-title').textContent).toBe('Example');
    // 'see this' is not part of the preview URL and so is no link; the click on the preview card
    // is the one way to reach the handler here.
    fireEvent.click(screen.getByTestId('og-message'));
    expect(opened).toEqual(['https://a.io/p']);
  });

  it('a blocked sender: a tap opens the message detail, a long press offers nothing', () => {
    // The fake clock has to be in place before the pointer goes down, or a long-press timer
    // started by that event would run on real time.
    vi.useFakeTimers();
    try {
      const menus = vi.fn(() => new Map());
      // The spy replaces the menu builder, so any attempt to open the long-press menu is counted.
      (ZtChatConfigProvider.messageItemBuilder as { getBubbleActionMenus: unknown }).getBubbleActionMenus = menus;
      renderBubble(world(), <TextBubble message={bubbleMessage({ text: 'secret' })} isBlockedUser blockedText={() => 'hidden'} />);
      expect(screen.getByTestId('zt-message-text').textContent).toBe('hidden');
      fireEvent.pointerDown(screen.getByTestId('bubble'));
      // Holds the pointer for 600 ms of fake time; act flushes any state change before the
      // release.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(screen.getByTestId('bubble'));
      expect(menus).not.toHaveBeenCalled();
      // Firing pointer events does not produce a click by itself, so the tap is sent separately.
      fireEvent.click(screen.getByTestId('bubble'));
      // The detail gets the message itself and thus shows 'secret', while the bubble shows
      // 'hidden'.
      expect(screen.getByTestId('detail-bubble').textContent).toBe('secret');
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('plain: the text alone, centred, with no frame', () => {
    renderBubble(world(), <TextBubble message={bubbleMessage({ text: 'just text' })} isPlain />);
    // The plain form returns before a Bubble is created, so its test id must be absent.
    expect(screen.queryByTestId('bubble')).toBeNull();
    expect(screen.getByTestId('zt-message-text').style.textAlign).toBe('center');
  });
});
