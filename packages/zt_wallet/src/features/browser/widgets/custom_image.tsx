import { useEffect, useMemo, useState } from 'react';
import { cssVar } from 'zt_kit';

const PNG_PREFIX = 'data:image/png;base64,';

/** The bytes of a "data:" image's Base64 text (its first PNG prefix removed), or null when it is not Base64. */
export function dataImageBytes(url: string): Uint8Array | null {
  const text = url.replace(PNG_PREFIX, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0 || text === '') return null;
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

export function BrokenImage({ size }: { readonly size: number }) {
  return (
    <svg
      data-testid="broken-image"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ color: cssVar('neutral400'), flex: 'none' }}
    >
      <path fill="none" stroke="currentColor" strokeWidth={1.6} d="M4 4h16v9l-4-3-3 3-3-3-6 5zM4 19l6-5 3 3 3-3 4 3v2H4z" />
    </svg>
  );
}

/** An image from the network or a "data:" address, in a box of the given height and at most the given width; the broken-image icon when it cannot be shown. */
export function CustomImage({
  url,
  height,
  maxWidth,
}: {
  readonly url: string | null | undefined;
  readonly height: number;
  readonly maxWidth: number;
}) {
  const [failed, setFailed] = useState(false);
  const source = useMemo(() => {
    if (url === null || url === undefined || url === '') return null;
    if (!url.startsWith('data:')) return url;
    // Shown from the decoded bytes: only Base64 that decodes gets a picture.
    const bytes = dataImageBytes(url);
    return bytes === null ? null : `${PNG_PREFIX}${btoa(String.fromCharCode(...bytes))}`;
  }, [url]);
  useEffect(() => setFailed(false), [source]);
  if (source === null || failed) return <BrokenImage size={height} />;
  return (
    <img
      data-testid="custom-image"
      src={source}
      alt=""
      onError={() => setFailed(true)}
      style={{ height, maxWidth, objectFit: 'contain', display: 'block', flex: 'none' }}
    />
  );
}
