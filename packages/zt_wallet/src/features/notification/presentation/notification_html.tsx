import DOMPurify from 'dompurify';
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { cssVar, textStyleToCss, useZtContext, type ZtViewContext } from 'zt_kit';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { launchURL } from '@app/utils/app_utils';
import { log } from '@app/common/di/accessors';

const LINK_SCHEMES = /^(?:https?|mailto):/i;

const PURIFY_CONFIG = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'link',
    'meta',
    'base',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'target'],
  ALLOWED_URI_REGEXP: LINK_SCHEMES,
};

/**
 * The body as inert nodes: no script, style, handler, frame, form or embedded object survives,
 * and only http, https and mailto addresses stay on links and pictures. The raw text is parsed
 * once, in the sanitiser's detached document; the nodes it keeps are what the page shows, so no
 * markup is ever parsed again in the live page.
 */
export function sanitizeNotificationNodes(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, { ...PURIFY_CONFIG, RETURN_DOM_FRAGMENT: true });
}

/** The sanitised body as markup text (for checks and logs; the screen shows the nodes). */
export function sanitizeNotificationHtml(html: string): string {
  const holder = document.createElement('div');
  holder.append(sanitizeNotificationNodes(html));
  return holder.innerHTML;
}

/** A tapped body link: http and https in a browser tab, mailto to the system, anything else nothing. */
export function openBodyLink(context: ZtViewContext, href: string): void {
  if (!URL.canParse(href)) return;
  const url = new URL(href);
  if (url.protocol === 'http:' || url.protocol === 'https:') addAndOpenDappTab(context, url);
  else if (url.protocol === 'mailto:') void launchURL(url.href).catch((error: unknown) => log.info(String(error)));
}

export function NotificationHtml({ html }: { readonly html: string }) {
  const context = useZtContext();
  const body = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = body.current;
    if (element === null) return;
    element.replaceChildren(sanitizeNotificationNodes(html));
    return () => element.replaceChildren();
  }, [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    openBodyLink(context, link.getAttribute('href') ?? '');
  };
  const bodyFont = textStyleToCss(context.textTheme.bodyLarge).fontFamily;
  return (
    <>
      <style>{`[data-notification-html] a { color: ${cssVar('primary')}; } [data-notification-html] p { font-family: ${bodyFont ?? 'inherit'}; }`}</style>
      <div data-notification-html="" data-testid="notification-html" onClick={onClick} ref={body} />
    </>
  );
}
