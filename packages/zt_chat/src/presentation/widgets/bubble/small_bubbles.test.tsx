// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SendingStatus } from '../../../domain/chat_service_records';
import { ChatRoomDateExt } from '../../../extension/chat_room_date_ext';
import { AnnounceBubble } from './announce_bubble';
import { bubbleMessage, withBubbleWorld, renderBubble } from './bubble_test_support';
import { DefaultMessageItem, defaultBubbleItemBuilder } from './default_message_item';
import { SendingStatusItem } from './sending_status_item';

/**
 * Each test calls the returned function and hands the result to renderBubble.
 */
const world = withBubbleWorld();

describe('the small bubbles', () => {
  it('an announcement: a loudspeaker before the text, centred on primary with all corners', () => {
    renderBubble(world(), <AnnounceBubble message={bubbleMessage({ kind: 'admin', from: null, text: 'Maintenance tonight' })} />);
    expect(screen.getByTestId('announce-bubble').textContent).toBe('📢 Maintenance tonight');
    const frame = screen.getByTestId('bubble');
    // The empty maxWidth means the announcement sets no inline width limit, and the four equal
    // radii mean that no corner is squared off.
    expect([frame.style.marginLeft, frame.style.maxWidth, frame.style.borderRadius]).toEqual(['auto', '', '20px 20px 20px 20px']);
  });

  // The second column is the ARIA role of the mark; null stands for a status that draws no mark at
  // all.
  it.each([
    [SendingStatus.pending, 'progressbar'],
    [SendingStatus.failed, 'img'],
    [SendingStatus.succeeded, null],
  ])('the send state of a %s message', (status, role) => {
    renderBubble(
      world(),
      <div data-testid="status">
        <SendingStatusItem message={{ ...bubbleMessage(), sendingStatus: status }} />
      </div>,
    );
    // The wrapper div is there even when the item renders nothing, so a missing mark shows up as a
    // null first child instead of a failed lookup.
    const mark = screen.getByTestId('status').firstElementChild;
    expect(mark === null ? null : mark.getAttribute('role')).toBe(role);
  });

  it('the default entry: the day when asked, the own bubble on the right, its time', () => {
    // Months count from zero in Date.UTC, so this is 31 January 2024, 08:05 UTC.
    const own = { ...bubbleMessage({ from: 'alice', text: 'mine' }), createdAt: Date.UTC(2024, 0, 31, 8, 5) };
    renderBubble(world(), <DefaultMessageItem message={own} showDate />);
    // The expected day and time come from the same formatter the widgets use, so the test pins
    // which value is shown and not how it is formatted.
    expect(screen.getByTestId('time-bubble').textContent).toBe(ChatRoomDateExt.toDateString(own.createdAt));
    expect(screen.getByTestId('message-time').textContent).toBe(ChatRoomDateExt.toMessageDate(own.createdAt));
    // The dataset holds strings, hence 'true' in quotes; a message from alice counts as the
    // viewer's own.
    expect(screen.getByTestId('zt-message-item').dataset.own).toBe('true');
    expect(screen.getByTestId('zt-message-text').textContent).toBe('mine');
  });

  it.each([
    ['a text', bubbleMessage({ text: 'hi' }), 'zt-message-text'],
    ['an image', bubbleMessage({ customType: 'image', text: 'https://cdn.test/a.png' }), 'image-bubble'],
    ['an announcement', bubbleMessage({ kind: 'admin', from: null }), 'announce-bubble'],
    ['a custom kind the package does not draw', bubbleMessage({ customType: 'nft' }), 'unknown-bubble'],
  ])('the default builder draws %s', (_name, message, testId) => {
    // The second argument, isPlain, is false here, so each row gets its framed form. A row checks
    // just which widget was picked, through its test id.
    renderBubble(world(), defaultBubbleItemBuilder.buildBubble(message, false));
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});
