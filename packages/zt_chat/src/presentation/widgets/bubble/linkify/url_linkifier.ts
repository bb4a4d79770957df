import { linkifyit, type LinkifyIt } from 'linkify-it';
import { TextElement, UrlElement, type LinkifyElement, type Linkifier } from './linkify_element';

let recogniser: LinkifyIt | undefined;

// Mail, ftp and scheme-relative links are no web links: they stay plain text.
const isWebUrl = (url: string): boolean => /^https?:\/\//i.test(url);

/** Web links, found by the link library with its default options. */
export class UrlLinkifier implements Linkifier {
  parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    const linkify = (recogniser ??= linkifyit());
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (!(element instanceof TextElement)) {
        out.push(element);
        continue;
      }
      const text = element.text;
      const matches = (linkify.test(text) ? linkify.match(text) : null)?.filter((match) => isWebUrl(match.url)) ?? [];
      let at = 0;
      for (const match of matches) {
        if (match.index > at) out.push(new TextElement(text.slice(at, match.index)));
        out.push(new UrlElement(match.text, match.url, match.raw));
        at = match.lastIndex;
      }
      if (at < text.length) out.push(at === 0 ? element : new TextElement(text.slice(at)));
    }
    return out;
  }
}
