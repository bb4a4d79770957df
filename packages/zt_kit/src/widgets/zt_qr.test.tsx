// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeQrDrawing, renderKit } from '../testing/render_kit';
import { colorToCss } from '../utils/theme/color';
import { InMemoryClipboard, ZtClipboardContext } from '../utils/zt_clipboard';
import { ZtQrCodeAddress } from './zt_qr_code_address';
import { ztQrDrawing, ZtQrImageView } from './zt_qr_image_view';

// Real timers are restored here and not in the test that fakes them, so they come back even when
// that test fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A round trip: draws the text as a code and reads the text back from the drawing.
 */
const decode = (text: string) => decodeQrDrawing(ztQrDrawing(text));

describe('ZtQrImageView', () => {
  it.each([
    ['an EVM address', '0x71C7656EC7ab88b098defB751B7401B5f6d8976F'],
    ['a bech32 address', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'],
    ['a payment link', 'ethereum:0x71C7656EC7ab88b098defB751B7401B5f6d8976F@1?value=1e18'],
  ])('the drawn code of %s decodes to exactly the text', (_, text) => {
    // The comparison is exact, so the mixed case of the address has to survive too.
    expect(decode(text)).toBe(text);
  });

  it('draws round finders and dots at level L, automatic version', () => {
    const drawing = ztQrDrawing('0x71C7656EC7ab88b098defB751B7401B5f6d8976F');
    // The side of a QR code is 17 + 4 × version modules, so version 3 gives 17 + 12 = 29.
    expect(drawing.size).toBe(29); // version 3 holds 42 bytes at level L
    // The three rings are the finder patterns, one in each of three corners.
    expect(drawing.shapes.filter((s) => s.kind === 'ring')).toHaveLength(3);
  });

  // The expected colour is read from the rendered theme instead of being written out, so the same
  // assertions serve the light and the dark run.
  it.each([false, true])('dark theme %s: the body text colour on a transparent ground, labelled', (dark) => {
    const { context } = renderKit(<ZtQrImageView data="abc" size={120} />, dark);
    const view = screen.getByRole('img', { name: 'qr code' });
    const expected = colorToCss(context().themeExtension.customTextTheme.bodyMedium.color!);
    expect(screen.getByTestId('zt-qr').getAttribute('fill')).toBe(expected);
    expect(view.style.background).toBe('transparent');
    expect(view.style.width).toBe('120px');
  });
});

describe('ZtQrCodeAddress', () => {
  const address = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';

  it.each([
    [undefined, 'copied'],
    ['Address copied', 'Address copied'],
  ])('copies the whole address, then toasts %s', async (message, expected) => {
    // Must come before the tap, so that the timer that removes the toast is created on the fake
    // clock.
    vi.useFakeTimers();
    const clipboard = new InMemoryClipboard();
    renderKit(
      <ZtClipboardContext.Provider value={clipboard}>
        <ZtQrCodeAddress address={address} caption="Scan to pay" {...(message === undefined ? {} : { copiedMessage: message })} />
      </ZtClipboardContext.Provider>,
    );
    // The toast is shown in a promise callback after the clipboard write. The extra await lets
    // that callback run inside `act`, so its state update is flushed before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'copy_address' }));
      await Promise.resolve();
    });
    expect(clipboard.text).toBe(address);
    expect(screen.getByText(expected)).toBeTruthy();
    // Moves the fake clock on by 2600 ms, by which time the toast must be gone.
    await act(() => vi.advanceTimersByTimeAsync(2600));
    expect(screen.queryByText(expected)).toBeNull();
  });

  it('a refused clipboard shows no copied toast', async () => {
    const clipboard = { readText: () => Promise.resolve(null), writeText: () => Promise.reject(new Error('denied')) };
    renderKit(
      <ZtClipboardContext.Provider value={clipboard}>
        <ZtQrCodeAddress address={address} caption="Scan" />
      </ZtClipboardContext.Provider>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'copy_address' }));
      await Promise.resolve();
    });
    // The rejection has been processed by now, so the missing toast is not just a matter of
    // checking too early.
    expect(screen.queryByText('copied')).toBeNull();
  });

  it('the address is one shrinking line that calls its tap', () => {
    const onAddressTap = vi.fn();
    renderKit(<ZtQrCodeAddress address={address} caption="Scan" onAddressTap={onAddressTap} />);
    const line = screen.getByText(address);
    // jsdom does no layout, so only the declared styles can be checked, not the shortened text.
    expect([line.style.whiteSpace, line.style.textOverflow]).toEqual(['nowrap', 'ellipsis']);
    fireEvent.click(line);
    expect(onAddressTap).toHaveBeenCalledTimes(1);
  });
});
