/*
 * Draws an image message in one of three ways: the network picture, the sender's local picture
 * under a dark layer, or no content at all. The message's data is parsed on each render, and
 * whether the image is on the network then decides the content, the cursor and the tap. Tapping a
 * network picture pushes the full-screen view onto the overlay, while a failed upload offers a
 * button that hands the message back to the chat room controller.
 */
import { useRef, useState } from 'react';
import {
  colorToCss,
  useZtContext,
  ZtDefaultCachedNetworkImage,
  ZtDefaultCircularProgressIndicator,
  ZtGlyph,
  type ZtViewContext,
} from 'zt_kit';
import { ImageUploadStatus } from '../../../domain/chat_enums';
import type { BaseMessage } from '../../../domain/chat_service_records';
import type { ZtImageUploadData } from '../../../domain/zt_image_upload_data';
import { chatRoomControllerProvider } from '../../controllers/chat_room_controller';
import { Bubble, type BaseBubbleProps } from './bubble';
import { useBubbleMixin } from './bubble_mixin';
import { ImageBubbleDetail } from './image_bubble_detail';
import { hasGCPImage, networkImageUrl, tryParseImageData } from './image_data';
import { isOwnMessage } from './message_bubble_style_provider';

export const IMAGE_BUBBLE_WIDTH = 220;

/** A picture picked on this device: the page's own object URL, nothing else. */
function isLocalImage(path: string): boolean {
  return path.startsWith('blob:');
}

function LocalImage({ path }: { readonly path: string }) {
  const { themeExtension: theme } = useZtContext();
  // Set when the browser cannot load the picture. An object URL lives no longer than the page that
  // made it, so a path stored before a reload ends up here and gives the error box.
  const [failed, setFailed] = useState(false);
  if (failed || !isLocalImage(path)) {
    return (
      <div
        data-testid="image-bubble-error"
        style={{
          width: IMAGE_BUBBLE_WIDTH,
          height: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colorToCss(theme.neutral200),
        }}
      >
        <ZtGlyph name="error" size={24} color={colorToCss(theme.neutral400)} />
      </div>
    );
  }
  return (
    <img
      data-testid="image-bubble-local"
      src={path}
      alt=""
      width={IMAGE_BUBBLE_WIDTH}
      style={{ display: 'block', width: IMAGE_BUBBLE_WIDTH, objectFit: 'cover' }}
      onError={() => setFailed(true)}
    />
  );
}

export function showImageBubbleDetail(context: ZtViewContext, message: BaseMessage, data: ZtImageUploadData): void {
  // Without an overlay the call does nothing. The barrier is transparent because the detail view
  // paints its own backdrop, which fades as the picture is dragged; a tap on the barrier does not
  // close the dialog, but going back does.
  void context.overlay?.push({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: true,
    barrierColor: 'transparent',
    content: <ImageBubbleDetail message={message} data={data} />,
  });
}

/** An image message: the uploaded picture, or the sender's own picture while it uploads or after it failed. */
export function ImageBubble({ message, isBlockedUser = false, isPlain = false, style }: BaseBubbleProps) {
  const { mixin, context, ref } = useBubbleMixin(message);
  const anchor = useRef<HTMLDivElement>(null);
  // Parsing does not throw on bad data: the result is then a failed upload, which leads the sender
  // to the error box and the resend icon.
  const data = tryParseImageData(message.data);
  const onNetwork = hasGCPImage(message, data);
  // Stays null for another user's image that is not on the network; the `Bubble` is still
  // rendered, just without the picture box.
  let content = null;
  if (onNetwork) {
    content = (
      <ZtDefaultCachedNetworkImage
        url={networkImageUrl(message, data)}
        width={IMAGE_BUBBLE_WIDTH}
        fit="cover"
        maxDecodeWidth={IMAGE_BUBBLE_WIDTH * 3}
      />
    );
  } else if (isOwnMessage(context, message)) {
    // Any status other than `failed` shows the spinner.
    const failed = data.status === ImageUploadStatus.failed;
    content = (
      <div style={{ position: 'relative' }}>
        <LocalImage path={data.imgPath} />
        <div
          data-testid="image-bubble-upload"
          data-status={data.status.name}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {failed ? (
            <button
              type="button"
              aria-label="resend"
              data-testid="image-bubble-resend"
              onClick={(event) => {
                // Keeps the click from bubbling up to the elements around the button, so a resend
                // does not also count as a tap on the bubble.
                event.stopPropagation();
                context.container.read(chatRoomControllerProvider.notifier).reSendImageMessage(message, ref);
              }}
              style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', color: '#ffffff' }}
            >
              <ZtGlyph name="refresh" size={32} color="#ffffff" />
            </button>
          ) : (
            <ZtDefaultCircularProgressIndicator color="#ffffff" size={48} />
          )}
        </div>
      </div>
    );
  }
  return (
    <Bubble
      ref={anchor}
      message={message}
      isBlockedUser={isBlockedUser}
      isPlain={isPlain}
      {...(style ? { style } : {})}
      onTap={() => {
        // An image that is not on the network has no address the full-screen view could load, so
        // tapping it does nothing.
        if (onNetwork) showImageBubbleDetail(context, message, data);
      }}
      {...(isBlockedUser ? {} : { onLongPress: () => void (anchor.current && mixin.onMessageLongPress(context, ref, anchor.current)) })}
    >
      {content !== null && (
        <div
          data-testid="image-bubble"
          data-hero={message.messageId}
          data-src={onNetwork ? networkImageUrl(message, data) : undefined}
          style={{ borderRadius: 8, overflow: 'hidden', width: IMAGE_BUBBLE_WIDTH, cursor: onNetwork ? 'zoom-in' : 'default' }}
        >
          {content}
        </div>
      )}
    </Bubble>
  );
}
