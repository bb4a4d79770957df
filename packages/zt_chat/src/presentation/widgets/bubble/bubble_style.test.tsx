// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { loadSchemeRoles, luminanceOf, withOpacity, ZtKit } from 'zt_kit';
import { ZtThemeData } from 'zt_platform_interface';
import { BubbleCorner } from '../../../domain/chat_enums';
import { bubbleMessage, withBubbleWorld, renderBubble, setScreenWidth } from './bubble_test_support';
import { bubbleCornerRadius } from './bubble_style';
import { MessageBubbleStyleProvider } from './message_bubble_style_provider';
import { buildTextSpan } from './text_bubble';

const styles = MessageBubbleStyleProvider.instance;

const world = withBubbleWorld();
// The screen width and the kit's theme outlive a single test, so both are put back, or a narrow
// screen or a dark primary would leak into the next one.
afterEach(() => {
  setScreenWidth(1024);
  ZtKit.reset();
});

describe('the default bubble style', () => {
  // Each row gives the message, whether its sender is blocked, the theme key of the expected
  // colour, the corner and the vertical padding. The two operator rows show that blocking wins:
  // the same message goes from primary to neutral100. Only the message from alice, who stands for
  // the current user, has a corner of its own.
  it.each([
    ['own', bubbleMessage({ from: 'alice' }), false, 'primary', BubbleCorner.bottomRight, 8],
    ['another user', bubbleMessage(), false, 'neutral100', BubbleCorner.all, 8],
    ['an operator', bubbleMessage({ operator: true }), false, 'primary', BubbleCorner.all, 8],
    ['a blocked operator', bubbleMessage({ operator: true }), true, 'neutral100', BubbleCorner.all, 8],
    ['a blocked user', bubbleMessage(), true, 'neutral100', BubbleCorner.all, 8],
    ['an admin message', bubbleMessage({ kind: 'admin', from: null }), false, 'primary', BubbleCorner.all, 6],
  ] as const)('%s', (_name, message, blocked, color, corner, vertical) => {
    setScreenWidth(400);
    const context = renderBubble(world(), null).context();
    const style = styles.defaultBubbleStyle(context, message, blocked);
    // The row holds a key and not a colour because the theme can be read only once a context has
    // been rendered.
    expect(style.decoration.color).toBe(context.themeExtension[color]);
    expect(style.corner).toBe(corner);
    expect(style.decoration.borderRadius).toEqual(bubbleCornerRadius(corner));
    expect(style.padding).toEqual({ horizontal: 16, vertical });
    // An admin message is centred and has no width limit. The others leave the alignment open and
    // stop at 240 on this screen of 400.
    if (message.kind === 'admin') expect([style.alignment, style.constraints]).toEqual(['center', undefined]);
    else expect([style.alignment, style.constraints]).toEqual([undefined, { maxWidth: 240 }]);
  });

  // The limit is no single share of the width: 240 is 60% of 400, while 360 is 45% of 800, where
  // 60% would give 480.
  it.each([
    [400, 240],
    [800, 360],
  ])('on a screen %i wide a bubble is at most %i wide', (width, max) => {
    setScreenWidth(width);
    const context = renderBubble(world(), null).context();
    expect(styles.defaultBubbleStyle(context, bubbleMessage(), false).constraints).toEqual({ maxWidth: max });
  });

  // The named corner is the square one, with radius 0 beside three of 20. The names none and all
  // stand apart from this: none squares all four corners, and all rounds all four.
  it('rounds every corner but the named one', () => {
    expect(bubbleCornerRadius(BubbleCorner.none)).toEqual({ topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 });
    expect(bubbleCornerRadius(BubbleCorner.all)).toEqual({ topLeft: 20, topRight: 20, bottomRight: 20, bottomLeft: 20 });
    expect(bubbleCornerRadius(BubbleCorner.topLeft)).toEqual({ topLeft: 0, topRight: 20, bottomRight: 20, bottomLeft: 20 });
    expect(bubbleCornerRadius(BubbleCorner.bottomLeft)).toEqual({ topLeft: 20, topRight: 20, bottomRight: 20, bottomLeft: 0 });
    expect(bubbleCornerRadius(BubbleCorner.topRight)).toEqual({ topLeft: 20, topRight: 0, bottomRight: 20, bottomLeft: 20 });
  });
});

describe('the text style', () => {
  it('admin bold in primary, own in the contrast colour, blocked in the small title style', () => {
    const context = renderBubble(world(), null).context();
    const theme = context.themeExtension;
    // Only the colour and the weight are compared here; the two checks below use toEqual and so
    // pin the whole style.
    expect(styles.defaultTextStyle(context, bubbleMessage({ kind: 'admin', from: null }))).toMatchObject({
      color: theme.primary,
      fontWeight: 700,
    });
    expect(styles.defaultTextStyle(context, bubbleMessage({ from: 'alice' }))).toEqual(theme.bodyText1Contrast);
    expect(styles.defaultTextStyle(context, bubbleMessage(), true)).toEqual({
      ...context.textTheme.titleSmall,
      color: theme.textSecondary,
    });
  });

  // The columns after the name are the primary colour, whether it counts as light, and the text
  // colour expected in an operator's bubble and in another user's.
  it.each([
    ['a dark primary', 0xff283593, false, withOpacity(0xffffffff, 0.95), withOpacity(0xff000000, 0.95)],
    ['the built-in yellow primary', undefined, true, withOpacity(0xff000000, 0.95), withOpacity(0xff000000, 0.95)],
  ])("plain text by the bubble colour's luminance: %s", async (_name, primaryValue, light, onOperator, onOther) => {
    // With no value in the row the built-in theme stays in place. A given one is set before the
    // render below, so that the context is made with it.
    if (primaryValue !== undefined) {
      // As the start does: a theme of colours none of the shipped themes has waits for them.
      const theme = new ZtThemeData({ primaryValue });
      await loadSchemeRoles(theme);
      ZtKit.initData = theme;
    }
    const context = renderBubble(world(), null).context();
    // Checks the premise before the result: above 0.5 a colour counts as light. The neutral100
    // bubble is light in both rows, so its text is black in both, while the operator's text turns
    // white on the dark primary.
    expect([luminanceOf(context.themeExtension.primary) > 0.5, luminanceOf(context.themeExtension.neutral100) > 0.5]).toEqual([
      light,
      true,
    ]);
    // Only the operator flag differs between the two calls, and it is what moves the bubble from
    // neutral100 to primary.
    const plainColor = (operator: boolean) => buildTextSpan(context, { message: bubbleMessage({ operator }) }).spans[0]!.style.color;
    expect([plainColor(true), plainColor(false)]).toEqual([onOperator, onOther]);
  });
});
