/**
 * The text of a failure as a page may see it: the short form of a client error, with secrets,
 * node URLs (whose paths and queries may carry keys) and local file paths taken out.
 */
export function failureText(error: unknown, secrets: readonly (string | null | undefined)[] = []): string {
  let text: string;
  if (error instanceof Error) {
    const short = (error as { shortMessage?: unknown }).shortMessage;
    text = typeof short === 'string' && short !== '' ? short : error.message;
  } else if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    text = (error as { message: string }).message;
  } else {
    text = String(error);
  }
  for (const secret of secrets) {
    if (secret === null || secret === undefined || secret === '') continue;
    const bare = secret.replace(/^0x/i, '');
    if (bare.length < 8) continue;
    text = text.split(bare).join('<hidden>');
  }
  return text
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>)]+/gi, (url) => {
      try {
        const parsed = new URL(url);
        return parsed.protocol === 'file:' ? '<path>' : `${parsed.protocol}//${parsed.host}`;
      } catch {
        return '<url>';
      }
    })
    .replace(/(^|[\s("'=])(?:\/(?:home|root|tmp|usr|var|Users|private|work|opt|etc|mnt|srv)\/[^\s"')]*|[A-Za-z]:\\[^\s"')]*)/g, '$1<path>');
}
