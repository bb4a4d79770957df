/*
 * Checks the QR pixel decoder and the browser camera without real hardware. `qrPixels` draws a
 * code as raw RGBA data for the decoder, while the camera tests stub `navigator` with a fake
 * stream and pass in their own frame reader. Fake timers then drive the read loop, and the stubs
 * are removed after each test.
 */
import { create } from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraException } from '../../common/platform/camera_exception';
import { BrowserQrCamera, decodeQrPixels } from './page_qr_camera';

/** The text's code drawn as an RGBA picture: `scale` pixels a module, four modules of white around. */
function qrPixels(text: string, scale = 4): { data: Uint8ClampedArray; side: number } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  // The 8 is four white modules on each side. A code of 21 modules at scale 4 gives (21 + 8) * 4 =
  // 116 pixels a side.
  const side = (modules.size + 8) * scale;
  // Filling with 255 makes each pixel white and opaque, so only the dark modules need drawing.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Shifts past the white border: at scale 4, pixel 15 gives row -1, still border, and pixel
      // 16 gives row 0. The fill below covers three bytes of the pixel, leaving its alpha at 255.
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      if (row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col))
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

afterEach(() => vi.unstubAllGlobals());

describe('decodeQrPixels', () => {
  it('reads the code of a picture, and nothing from a blank one', async () => {
    const text =
      'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303';
    const { data, side } = qrPixels(text);
    expect(await decodeQrPixels(data, side, side)).toBe(text);
    expect(await decodeQrPixels(new Uint8ClampedArray(100 * 100 * 4).fill(255), 100, 100)).toBeNull();
  });
});

describe('BrowserQrCamera', () => {
  const stream = () => {
    // The track records that it was stopped, which is how the last test sees the camera released.
    const track = { stopped: false, stop: () => void (track.stopped = true) };
    return { track, media: { getTracks: () => [track] } as unknown as MediaStream };
  };
  // Stands in for the video element with just the members the camera code touches; `play` has to
  // return a promise because the controller calls `catch` on it.
  const video = () =>
    ({
      srcObject: null as unknown,
      muted: false,
      playsInline: false,
      play: async () => undefined,
      pause: () => undefined,
    }) as unknown as HTMLVideoElement;

  it.each([
    ['a browser without a camera', undefined, 'no_camera'],
    ['a refused camera', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), 'permission_denied'],
    ['a phone without a back camera', Object.assign(new Error('none'), { name: 'NotFoundError' }), 'no_camera'],
  ])('fails with CameraException for %s', async (_, failure, code) => {
    // An undefined failure means a navigator with no `mediaDevices` at all, so `open` fails before
    // it asks for a stream; the other cases reject inside `getUserMedia`.
    vi.stubGlobal('navigator', failure === undefined ? {} : { mediaDevices: { getUserMedia: () => Promise.reject(failure) } });
    const opened = new BrowserQrCamera(async () => async () => null).open(video());
    await expect(opened).rejects.toBeInstanceOf(CameraException);
    await expect(opened).rejects.toMatchObject({ code });
  });

  it('asks for the back camera, reads frames while resumed, and stops the camera on close', async () => {
    const { track, media } = stream();
    const asked: MediaStreamConstraints[] = [];
    // The comma expression notes the constraints, then answers with the fake stream.
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async (c: MediaStreamConstraints) => (asked.push(c), media) } });
    let frames = 0;
    const view = video();
    // Every second read finds a code and the others give null, so the set check below also shows
    // that empty frames don't reach the listener.
    const controller = await new BrowserQrCamera(async () => async () => (++frames % 2 === 0 ? 'code' : null)).open(view);
    expect(asked).toEqual([{ video: { facingMode: 'environment' }, audio: false }]);
    expect(view.srcObject).toBe(media);
    const codes: (string | null)[] = [];
    controller.listen((code) => codes.push(code));
    // Faked before the resume, since that is when the first frame timer is set.
    vi.useFakeTimers();
    try {
      await controller.resumeCamera();
      // At 120 ms a frame, 1000 ms holds eight reads, about four of them with a code; the check
      // asks for just two.
      await vi.advanceTimersByTimeAsync(1000);
      expect(codes.length).toBeGreaterThanOrEqual(2);
      expect(new Set(codes)).toEqual(new Set(['code']));
      await controller.pauseCamera();
      // The count is taken after the pause, so a timer left running would raise it during the next
      // second.
      const seen = frames;
      await vi.advanceTimersByTimeAsync(1000);
      expect(frames).toBe(seen);
    } finally {
      // Restored even when a check fails, so that later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
    controller.dispose();
    expect(track.stopped).toBe(true);
    expect(view.srcObject).toBeNull();
  });
});
