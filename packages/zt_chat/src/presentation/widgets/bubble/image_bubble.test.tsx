// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageUploadStatus } from '../../../domain/chat_enums';
import { ChatRoomController } from '../../controllers/chat_room_controller';
import { bubbleMessage, withBubbleWorld, renderBubble } from './bubble_test_support';
import { DETAIL_DISMISS_DISTANCE, DETAIL_INITIAL_SCALE } from './image_bubble_detail';
import { ImageBubble } from './image_bubble';
import { hasGCPImage, isOldImage, tryParseImageData } from './image_data';

/**
 * Called at the top level so that its hooks cover each test below; `world()` itself is called only
 * inside test bodies.
 */
const world = withBubbleWorld();
// Undoes the spy on `ChatRoomController.prototype`, which would otherwise stay in place for the
// tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

const data = (status: string, imgPath: string) => JSON.stringify({ status, imgPath });
/**
 * The default text does not start with `http`, so a message counts as an old image only when the
 * test gives it an address as text. Without `from` the sender is the "bob" of `bubbleMessage`.
 */
const image = (given: { from?: string; text?: string; data: string }) =>
  bubbleMessage({ customType: 'image', text: given.text ?? '[image]', data: given.data, ...(given.from ? { from: given.from } : {}) });

describe('the image data', () => {
  it.each([
    ['an uploaded record', data('success', 'https://cdn.test/a.png'), ImageUploadStatus.success, 'https://cdn.test/a.png'],
    ['an upload under way', data('uploading', 'blob:local/1'), ImageUploadStatus.uploading, 'blob:local/1'],
    ['text that is no JSON: a failed upload of that text', 'not json {', ImageUploadStatus.failed, 'not json {'],
    ['no data at all', '', ImageUploadStatus.failed, ''],
  ])('%s', (_name, text, status, imgPath) => {
    // The record's path is compared along with its status, because a text that cannot be parsed
    // must survive as the path of the failed upload.
    const parsed = tryParseImageData(text);
    expect([parsed.status, parsed.imgPath]).toEqual([status, imgPath]);
  });

  it('an old image carries its address in the text', () => {
    // Only the text holds an address here, so a true `hasGCPImage` must come from the old-image
    // check and not from the parsed path.
    const old = image({ text: 'https://cdn.test/old.png', data: '' });
    expect([isOldImage(old), hasGCPImage(old, tryParseImageData(old.data))]).toEqual([true, true]);
    // The counterpart: neither the `blob:` path nor the default text starts with `http`, so both
    // checks are false.
    const local = image({ data: data('failed', 'blob:x') });
    expect([isOldImage(local), hasGCPImage(local, tryParseImageData(local.data))]).toEqual([false, false]);
  });
});

describe('the image bubble', () => {
  it.each([
    [
      'own, uploading: the local picture under a spinner',
      'alice',
      data('uploading', 'blob:local/1'),
      { local: true, error: false, spinner: true, resend: false },
    ],
    ['own, failed: a resend icon', 'alice', data('failed', 'blob:local/1'), { local: true, error: false, spinner: false, resend: true }],
    [
      'own, data no JSON and text no address: the error box and the resend icon',
      'alice',
      'garbage',
      { local: false, error: true, spinner: false, resend: true },
    ],
    [
      'own, a path that is no local picture is never loaded',
      'alice',
      data('uploading', 'file:///etc/passwd'),
      { local: false, error: true, spinner: true, resend: false },
    ],
  ])('%s', (_name, from, text, expected) => {
    // The picture and the layer over it are decided separately: the path selects local picture or
    // error box, the status selects spinner or resend icon. That is why the last row expects an
    // error box and a spinner together.
    renderBubble(world(), <ImageBubble message={image({ from, data: text })} isPlain />);
    expect({
      local: screen.queryByTestId('image-bubble-local') !== null,
      error: screen.queryByTestId('image-bubble-error') !== null,
      spinner: screen.queryByRole('progressbar') !== null,
      resend: screen.queryByTestId('image-bubble-resend') !== null,
    }).toEqual(expected);
  });

  it("another user's image not yet uploaded shows nothing", () => {
    // The same unusable data gives the sender an error box with a resend icon; for anyone else the
    // content stays null and the inner box is not drawn.
    renderBubble(world(), <ImageBubble message={image({ from: 'bob', data: 'garbage' })} isPlain />);
    expect(screen.queryByTestId('image-bubble')).toBeNull();
  });

  it('the resend icon tries the upload again', () => {
    // The spy sits on the prototype because the container creates the controller instance itself.
    // The empty implementation keeps a real upload from starting.
    const resend = vi.spyOn(ChatRoomController.prototype, 'reSendImageMessage').mockImplementation(() => undefined);
    const message = image({ from: 'alice', data: data('failed', 'blob:local/1') });
    renderBubble(world(), <ImageBubble message={message} isPlain />);
    fireEvent.click(screen.getByTestId('image-bubble-resend'));
    expect(resend).toHaveBeenCalledWith(message, expect.anything());
  });

  it.each([
    ['an old image', image({ text: 'https://cdn.test/old.png', data: '' }), 'https://cdn.test/old.png'],
    ['an uploaded image', image({ data: data('success', 'https://cdn.test/new.png') }), 'https://cdn.test/new.png'],
  ])("%s opens full screen on the thumbnail's address and is dragged away", (_name, message, url) => {
    // Both rows go through `networkImageUrl`: the first takes the address from the text, the
    // second from the parsed record.
    renderBubble(world(), <ImageBubble message={message} isPlain />);
    expect(screen.getByTestId('image-bubble').dataset.src).toBe(url);
    fireEvent.click(screen.getByTestId('bubble'));
    const page = screen.getByTestId('image-bubble-detail-page');
    expect([page.dataset.src, screen.getByTestId('image-bubble-detail').dataset.scale]).toEqual([url, String(DETAIL_INITIAL_SCALE)]);
    // A drag of 30 pixels is below `DETAIL_DISMISS_DISTANCE`, so on release the picture returns to
    // the centre and the page stays open.
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 100, clientY: 130 });
    fireEvent.pointerUp(page, { pointerId: 1, clientX: 100, clientY: 130 });
    expect(screen.queryByTestId('image-bubble-detail')).not.toBeNull();
    // This drag moves 120 pixels across and 40 down, about 126 in a straight line, which passes
    // the limit of 120. The scale is still 0.9, so the release closes the page instead of leaving
    // the picture panned.
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 100 + DETAIL_DISMISS_DISTANCE, clientY: 140 });
    // No coordinates are needed on release: the handler judges the drag recorded by the last move.
    fireEvent.pointerUp(page, { pointerId: 1 });
    expect(screen.queryByTestId('image-bubble-detail')).toBeNull();
  });

  it('a pinch zooms within its limits and springs back to them', () => {
    renderBubble(world(), <ImageBubble message={image({ text: 'https://cdn.test/old.png', data: '' })} isPlain />);
    fireEvent.click(screen.getByTestId('bubble'));
    const page = screen.getByTestId('image-bubble-detail-page');
    const scale = () => Number(screen.getByTestId('image-bubble-detail').dataset.scale);
    // Two fingers 100 apart move to `spread` apart: the scale while pinching, then at rest.
    const pinch = (spread: number) => {
      // The second finger going down fixes the starting distance of 100 and the starting scale;
      // the move then changes only the distance.
      fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerDown(page, { pointerId: 2, clientX: 200, clientY: 100 });
      fireEvent.pointerMove(page, { pointerId: 2, clientX: 100 + spread, clientY: 100 });
      const during = scale();
      // Lifting the first of two fingers leaves the scale alone; the spring back happens when the
      // last one lifts, so `scale()` is read again only after both.
      fireEvent.pointerUp(page, { pointerId: 2 });
      fireEvent.pointerUp(page, { pointerId: 1 });
      return [during, scale()];
    };
    // From 0.9, a spread of 1000 asks for 0.9 × 1000 / 100 = 9, held at 3.5 during the pinch and 2
    // at rest.
    expect(pinch(1000)).toEqual([3.5, 2]);
    // This pinch starts from the 2 left by the previous one: 2 × 1 / 100 = 0.02, held at 0.7 and
    // then raised to 0.8. Swapping the two pinches would change the starting scales.
    expect(pinch(1)).toEqual([0.7, 0.8]);
    // The scale ended at or below 1, where a drag could close the page, but a pinch adds no drag,
    // so it stays open.
    expect(screen.queryByTestId('image-bubble-detail')).not.toBeNull();
  });
});
