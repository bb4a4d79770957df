/*
 * Turns a chat message into styled text runs and draws them, either bare or inside a bubble with a
 * link preview. buildTextSpan picks the text, splits it with the linkifiers and binds a tap
 * handler to each link; TextSpans renders that result, and TextBubble adds the frame, the preview
 * and the gestures. Styles are resolved before rendering from the view context and the message, so
 * the runs can also be built and checked without drawing them. Tap callbacks are optional: a link
 * without one keeps its look but does nothing.
 */
import { useRef, type CSSProperties } from 'react';
import { luminanceOf, textStyleToCss, withOpacity, type ZtTextStyle, type ZtViewContext } from 'zt_kit';
import type { Rpc } from 'zt_platform_interface';
import type { BaseMessage } from '../../../domain/chat_service_records';
import { Bubble, type BaseBubbleProps } from './bubble';
import { useBubbleMixin } from './bubble_mixin';
import { linkifiersFor, linkify, supportedLinkifierTypes } from './linkify/linkifier_type';
import { RpcElement, TxHashElement, UrlElement, type LinkifyElement } from './linkify/linkify_element';
import { isOwnMessage, MessageBubbleStyleProvider } from './message_bubble_style_provider';
import { OGMessage } from './og_message';

export interface TextBubbleProps extends BaseBubbleProps {
  /** A web link or the link preview was tapped. */
  readonly onTapUrl?: (context: ZtViewContext, url: string) => void;
  /** What is shown in place of a blocked user's message. */
  readonly blockedText?: (message: BaseMessage) => string;
  /**
   * The rpc tells the receiver which chain the address was recognised for.
   */
  readonly onTapAddress?: (context: ZtViewContext, address: string, rpc: Rpc) => void;
  readonly onTapTxHash?: (context: ZtViewContext, txHash: string, rpc: Rpc) => void;
}

/** One run of the drawn text. */
export interface BubbleTextSpan {
  readonly text: string;
  readonly style: ZtTextStyle;
  /**
   * The linkifier's element behind this run, kept so a caller can tell an address from a hash or a
   * web link.
   */
  readonly element: LinkifyElement;
  /** Set on a link. */
  readonly onTap?: () => void;
}

export interface BubbleTextSpans {
  /** The style around the runs: the large body style in the colour the bubble calls for. */
  readonly style: ZtTextStyle;
  readonly spans: readonly BubbleTextSpan[];
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const BOLD = 700;

/** The message text split into plain runs and links, with their styles and tap handlers. */
export function buildTextSpan(context: ZtViewContext, props: TextBubbleProps): BubbleTextSpans {
  const { message, isBlockedUser = false, blockedText, onTapUrl, onTapAddress, onTapTxHash } = props;
  const styles = MessageBubbleStyleProvider.instance;
  // The replacement is chosen before linkifying, so a blocked user's own words never become runs,
  // even when no blockedText is given.
  const text = isBlockedUser ? (blockedText?.(message) ?? '') : message.message;
  // Picks a contrasting colour at 95% opacity: a bubble luminance of 0.8 gives black, while 0.2,
  // or exactly 0.5, gives white.
  const plainColor = withOpacity(luminanceOf(styles.defaultBubbleColor(context, message)) > 0.5 ? BLACK : WHITE, 0.95);
  const root: ZtTextStyle = { ...context.textTheme.bodyLarge, color: plainColor };
  const base = styles.defaultTextStyle(context, message, isBlockedUser);
  // Later spreads win, so the contrast colour survives only where the default text style sets no
  // colour of its own.
  const plain: ZtTextStyle = { ...root, ...base };
  const link: ZtTextStyle = {
    ...plain,
    color: isOwnMessage(context, message) ? WHITE : context.themeExtension.primary,
    fontWeight: BOLD,
    decoration: 'underline',
  };
  const previewUrl = message.ogMetaData?.url ?? null;
  const spans = linkify(text, linkifiersFor(supportedLinkifierTypes())).map((element): BubbleTextSpan => {
    const inPreview = previewUrl !== null && element.text !== '' && previewUrl.includes(element.text);
    // Addresses and hashes are tested before the preview match, so one that also occurs in the
    // preview URL still opens as an address or hash.
    if (element instanceof RpcElement)
      return { text: element.text, style: link, element, onTap: () => onTapAddress?.(context, element.text, element.rpc) };
    if (element instanceof TxHashElement)
      return { text: element.text, style: link, element, onTap: () => onTapTxHash?.(context, element.txHash, element.rpc) };
    if (element instanceof UrlElement || inPreview)
      return { text: element.text, style: link, element, onTap: () => onTapUrl?.(context, previewUrl ?? element.text) };
    return { text: element.text, style: plain, element };
  });
  // The surrounding style is the root, without the message-specific overrides; those are already
  // merged into each run.
  return { style: root, spans };
}

/**
 * A run with onTap becomes a focusable link, any other a plain span. Keeping white space as
 * pre-wrap preserves the sender's line breaks and the spaces at run edges.
 */
export function TextSpans({ spans, align }: { readonly spans: BubbleTextSpans; readonly align: CSSProperties['textAlign'] }) {
  return (
    <span
      data-testid="zt-message-text"
      style={{ ...textStyleToCss(spans.style), textAlign: align, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', display: 'block' }}
    >
      {spans.spans.map((span, index) =>
        span.onTap === undefined ? (
          <span key={index} style={textStyleToCss(span.style)}>
            {span.text}
          </span>
        ) : (
          <span
            key={index}
            role="link"
            tabIndex={0}
            style={{ ...textStyleToCss(span.style), cursor: 'pointer' }}
            onClick={(event) => {
              // Keeps the click from reaching an enclosing tap handler, so opening a link does not
              // also trigger the bubble's own tap.
              event.stopPropagation();
              span.onTap?.();
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') span.onTap?.();
            }}
          >
            {span.text}
          </span>
        ),
      )}
    </span>
  );
}

/** A text message: its text with links, the link preview under it, and the long-press menu. */
export function TextBubble(props: TextBubbleProps) {
  const { message, isBlockedUser = false, isPlain = false, style, onTapUrl } = props;
  const { mixin, context, ref } = useBubbleMixin(message);
  const anchor = useRef<HTMLDivElement>(null);
  const spans = buildTextSpan(context, props);
  // Must stay below the hooks, since React needs them to run in the same order on every render.
  // The plain form gets no frame, preview or bubble gestures.
  if (isPlain) return <TextSpans spans={spans} align="center" />;
  // The two gestures exclude each other: a blocked message can be tapped to view it but has no
  // menu, and any other has the menu but no tap. The long press does nothing until the anchor
  // element is mounted.
  const gestures = isBlockedUser
    ? { onTap: () => mixin.onViewBlockedUserMessage(context) }
    : { onLongPress: () => void (anchor.current && mixin.onMessageLongPress(context, ref, anchor.current)) };
  return (
    <Bubble ref={anchor} message={message} isBlockedUser={isBlockedUser} {...(style ? { style } : {})} {...gestures}>
      <TextSpans spans={spans} align="start" />
      {message.ogMetaData !== null && <OGMessage message={message} {...(onTapUrl ? { onTapUrl } : {})} />}
    </Bubble>
  );
}

// Lets callers reach the span builder through the component as well.
TextBubble.buildTextSpan = buildTextSpan;
