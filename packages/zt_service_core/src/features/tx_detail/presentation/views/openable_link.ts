/**
 * A backend link as a URL to open, or null. Only web pages are opened: a "javascript:" or app
 * scheme from the backend is ignored like a link that does not parse.
 */
export function openableLink(text: string): URL | null {
  if (text.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}
