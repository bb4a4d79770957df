/*
 * Draws a small card from a message's preview data: a square picture with an error glyph as
 * fallback, beside a one-line title and a description cut after two lines. The card opens nothing
 * itself; a tap hands the address and the view context to the caller's handler.
 */
import { colorToCss, useZtContext, ZtDefaultCachedNetworkImage, ZtGlyph, type ZtViewContext } from 'zt_kit';
import type { BaseMessage } from '../../../domain/chat_service_records';
import { OGMetaDataExt } from '../../../extension/url_ext';

export interface OGMessageProps {
  readonly message: BaseMessage;
  /**
   * Without a handler a tap does nothing, but it is still kept from the elements around the card.
   */
  readonly onTapUrl?: (context: ZtViewContext, url: string) => void;
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The link preview under a text: picture, title and description; a tap opens the preview's page. */
export function OGMessage({ message, onTapUrl }: OGMessageProps) {
  const context = useZtContext();
  const meta = message.ogMetaData;
  // Comes after the `useZtContext` call because hooks must run on every render, with or without a
  // preview.
  if (meta === null) return null;
  const theme = context.themeExtension;
  return (
    <div
      data-testid="og-message"
      role="link"
      tabIndex={0}
      onClick={(event) => {
        // Keeps the tap from also triggering click handlers on enclosing elements.
        event.stopPropagation();
        // A preview without an address of its own falls back to the whole message text.
        onTapUrl?.(context, meta.url ?? message.message);
      }}
      style={{ display: 'flex', gap: 8, marginTop: 8, cursor: 'pointer', alignItems: 'center', minWidth: 0 }}
    >
      <div style={{ width: 44, height: 44, borderRadius: 4, overflow: 'hidden', flex: 'none' }}>
        <ZtDefaultCachedNetworkImage
          url={OGMetaDataExt.imageUrl(meta)}
          width={44}
          height={44}
          fit="cover"
          error={<ZtGlyph name="error" size={24} color={colorToCss(theme.neutral400)} />}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span data-testid="og-title" style={{ fontSize: 14, whiteSpace: 'nowrap', ...ellipsis }}>
          {meta.title ?? ''}
        </span>
        <span
          data-testid="og-description"
          style={{ fontSize: 10, fontWeight: 400, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', ...ellipsis }}
        >
          {meta.description ?? ''}
        </span>
      </div>
    </div>
  );
}
