import { WalletConfigProvider } from '../configuration/wallet_config_provider';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Whether a link opens a note sent by link: it has the configured origin and the configured path
 * after it, then nothing or "/...". Without a usable configured address, no link is.
 */
export function isValidPreviewNoteUrl(uri: URL): boolean {
  const configured = WalletConfigProvider.config.previewNoteUrl;
  let base: URL;
  try {
    base = new URL(configured);
  } catch {
    return false;
  }
  if ((base.protocol !== 'https:' && base.protocol !== 'http:') || base.hostname === '') return false;
  // The configured text may end at the host; its path is then empty, not "/".
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*\//i.test(configured) ? base.pathname : '';
  // The origin must end where the link's host ends: "notes.test.evil" or "notes.test@evil" is another site.
  return new RegExp(`^${escapeRegExp(base.origin)}(?=[/?#]|$).*${escapeRegExp(path)}(/.*)?$`).test(uri.href);
}

/** Every http(s) link in a text, in order; a link runs to the next white space. */
export function extractUrls(text: string): string[] {
  return text.match(/(https?:\/\/[^\s]+)/g) ?? [];
}
