import { WalletConfigProvider } from '../configuration/wallet_config_provider';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Whether a link opens a note sent by link: the configured origin, then the configured path from
 * the start of the link's path, then nothing or "/...". Without a usable configured address, no link is.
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
  // A configured address that ends at its host (or at "/") takes every path of that origin.
  const path = base.pathname.replace(/\/+$/, '');
  // The path follows the origin directly: "/x/preview", "/?q=/preview" or "/#/preview" only end
  // with it. The origin must end where the link's host ends: "notes.test.evil" is another site.
  const pattern = path === '' ? `^${escapeRegExp(base.origin)}(?=[/?#]|$)` : `^${escapeRegExp(base.origin)}${escapeRegExp(path)}(/.*)?$`;
  return new RegExp(pattern).test(uri.href);
}

/** Every http(s) link in a text, in order; a link runs to the next white space. */
export function extractUrls(text: string): string[] {
  return text.match(/(https?:\/\/[^\s]+)/g) ?? [];
}
