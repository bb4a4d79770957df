import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

/**
 * Media files made by the tests themselves: no encoder program is on the machine, so the video's
 * VP8 frames come from the test browser's own encoder (WebCodecs), put into a WebM file by the
 * writer below, and the audio is silent MPEG-1 Layer III frames written byte by byte.
 */

export interface EncodedFrame {
  readonly timestampUs: number;
  readonly data: Uint8Array;
}

export const VIDEO_SIZE = { width: 160, height: 90 } as const;

/** Ten key frames of a colour that turns, 100 ms apart, encoded by the page's VP8 encoder (the page must be a secure context). */
export async function encodeVp8Frames(page: Page, frames = 10): Promise<EncodedFrame[]> {
  const encoded = await page.evaluate(
    async ({ count, width, height }) => {
      const chunks: { t: number; b64: string }[] = [];
      let failure: unknown = null;
      const encoder = new VideoEncoder({
        output: (chunk) => {
          const bytes = new Uint8Array(chunk.byteLength);
          chunk.copyTo(bytes);
          chunks.push({ t: chunk.timestamp, b64: btoa(String.fromCharCode(...bytes)) });
        },
        error: (error) => (failure = error),
      });
      encoder.configure({ codec: 'vp8', width, height, bitrate: 200_000, framerate: 10 });
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      for (let i = 0; i < count; i++) {
        context.fillStyle = `hsl(${i * 36}, 80%, 50%)`;
        context.fillRect(0, 0, width, height);
        const frame = new VideoFrame(canvas, { timestamp: i * 100_000, duration: 100_000 });
        // Every frame a key frame: any position can be shown at once.
        encoder.encode(frame, { keyFrame: true });
        frame.close();
      }
      await encoder.flush();
      encoder.close();
      if (failure) throw new Error(String(failure));
      return chunks;
    },
    { count: frames, ...VIDEO_SIZE },
  );
  return encoded.map(({ t, b64 }) => ({ timestampUs: t, data: new Uint8Array(Buffer.from(b64, 'base64')) }));
}

// ---------------------------------------------------------------- WebM (Matroska) writer

function vintSize(size: number): Buffer {
  // Eight-byte sizes throughout: element sizes never depend on the values inside.
  const out = Buffer.alloc(8);
  out.writeUInt8(0x01, 0);
  out.writeUIntBE(size, 2, 6);
  return out;
}

function element(id: number, body: Buffer | readonly Buffer[]): Buffer {
  const data = Buffer.isBuffer(body) ? body : Buffer.concat(body as Buffer[]);
  const hex = id.toString(16);
  const idBytes = Buffer.from(hex.length % 2 === 0 ? hex : `0${hex}`, 'hex');
  return Buffer.concat([idBytes, vintSize(data.length), data]);
}

const uint = (id: number, value: number) => {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(value));
  return element(id, bytes);
};
const float = (id: number, value: number) => {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value);
  return element(id, bytes);
};
const text = (id: number, value: string) => element(id, Buffer.from(value, 'ascii'));

/** One video track of VP8 key frames, a cluster per frame, with its cues and duration so it seeks. */
export function webmOf(
  frames: readonly EncodedFrame[],
  { width, height }: { readonly width: number; readonly height: number },
  frameMs = 100,
): Buffer {
  const header = element(0x1a45dfa3, [
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  ]);
  const info = element(0x1549a966, [
    uint(0x2ad7b1, 1_000_000),
    float(0x4489, frames.length * frameMs),
    text(0x4d80, 'zt-e2e'),
    text(0x5741, 'zt-e2e'),
  ]);
  const tracks = element(
    0x1654ae6b,
    element(0xae, [
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      text(0x86, 'V_VP8'),
      element(0xe0, [uint(0xb0, width), uint(0xba, height)]),
    ]),
  );
  const clusters = frames.map((frame) => {
    const ms = Math.round(frame.timestampUs / 1000);
    // Track 1, time 0 in its cluster, a key frame.
    const block = Buffer.concat([Buffer.from([0x81, 0x00, 0x00, 0x80]), Buffer.from(frame.data)]);
    return { ms, bytes: element(0x1f43b675, [uint(0xe7, ms), element(0xa3, block)]) };
  });
  const cuesOf = (positions: readonly number[]) =>
    element(
      0x1c53bb6b,
      clusters.map((cluster, i) => element(0xbb, [uint(0xb3, cluster.ms), element(0xb7, [uint(0xf7, 1), uint(0xf1, positions[i]!)])])),
    );
  // Cue sizes do not depend on the positions, so one pass with zeros measures them.
  const before = info.length + tracks.length + cuesOf(clusters.map(() => 0)).length;
  const positions: number[] = [];
  let at = before;
  for (const cluster of clusters) {
    positions.push(at);
    at += cluster.bytes.length;
  }
  const segment = element(0x18538067, [info, tracks, cuesOf(positions), ...clusters.map((c) => c.bytes)]);
  return Buffer.concat([header, segment]);
}

// ---------------------------------------------------------------- silent MP3

/**
 * MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, mono: 417-byte frames of 1152 samples whose side
 * information is all zero (no main data, no gain), which decode to silence.
 */
export function silentMp3(seconds = 1): Buffer {
  const frameBytes = 417;
  const count = Math.ceil((seconds * 44_100) / 1152);
  const frame = Buffer.alloc(frameBytes);
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  return Buffer.concat(Array.from({ length: count }, () => frame));
}

// ---------------------------------------------------------------- loopback media server

export interface MediaServer {
  readonly url: string;
  /** Requests per path, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Serves the files at their paths with byte ranges, as a media element asks for them. */
export async function serveMedia(files: Readonly<Record<string, { readonly type: string; readonly body: Buffer }>>): Promise<MediaServer> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    requests.push(path);
    const file = files[path];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    const headers = { 'content-type': file.type, 'accept-ranges': 'bytes', 'access-control-allow-origin': '*' };
    if (!range) {
      response.writeHead(200, { ...headers, 'content-length': file.body.length }).end(file.body);
      return;
    }
    const start = range[1] === '' ? Math.max(0, file.body.length - Number(range[2])) : Number(range[1]);
    const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), file.body.length - 1) : file.body.length - 1;
    if (start >= file.body.length || start > end) {
      response.writeHead(416, { ...headers, 'content-range': `bytes */${file.body.length}` }).end();
      return;
    }
    response
      .writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${file.body.length}`, 'content-length': end - start + 1 })
      .end(file.body.subarray(start, end + 1));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
