/*
 * Draws the menu for a long press on a web page. The hit and the focused node's link first decide
 * between a link menu, an image menu and none, and the component then builds the matching header
 * and entries. Entries work through the clipboard, the share port or the browser model, and pop
 * the dialog through its context once their action has been started. The addresses are nullable
 * text from the page, so those opened as they are go through a parser that falls back to a blank
 * page instead of throwing.
 */
import type { ReactNode } from 'react';
import { cssVar, useZtClipboard, useZtContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { WebViewModel } from '@app/models/browser/web_view_model';
import { WebViewTab } from '@app/models/browser/web_view_tab';
import { ExplorerExtension } from '@app/utils/wallet_utils';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { textSharePortProvider } from '../../shared/text_share';
import { CustomImage } from './custom_image';

/** What the web view found under a long press: its kind and its link or image address. */
export interface LongPressHitTest {
  readonly type: 'link' | 'imageLink' | 'image' | 'other';
  readonly extra: string | null;
}

/** The focused node's link as the web view reports it. */
export interface FocusedNodeLink {
  readonly url: string | null;
  readonly title: string | null;
  readonly src: string | null;
}

/** The search-by-image page; its query key is "image_url". */
const searchByImagePage = 'https://www.google.com/searchbyimage';

/** The search-by-image page of an image, its address encoded as the query value. */
export function searchByImageUrl(image: string): URL {
  // Setting the value through searchParams percent-encodes it, so an image address with its own
  // query stays one value: ?x=1&y=2 becomes %3Fx%3D1%26y%3D2, and its & cannot start another
  // parameter.
  const url = new URL(searchByImagePage);
  url.searchParams.set('image_url', image);
  return url;
}

/** Which menu a long press shows. */
export function longPressMenuKind(hit: LongPressHitTest, link: FocusedNodeLink): 'link' | 'image' | 'none' {
  // A link hit is not checked for an address here, so the link menu has to cope with a null url.
  if (hit.type === 'link' || hit.type === 'imageLink') return 'link';
  // An image inside a link gets the link menu, but only if the focused node has a non-empty url;
  // null and empty text both lead to the image menu.
  if (hit.type === 'image') return link.url !== null && link.url !== '' ? 'link' : 'image';
  return 'none';
}

/**
 * The URL constructor throws on empty or relative text, so those end in the catch, while null is
 * replaced before parsing. Either way the caller gets about:blank, whose host is the empty string.
 */
function parsedOrBlank(text: string | null): URL {
  try {
    return new URL(text ?? 'about:blank');
  } catch {
    return new URL('about:blank');
  }
}

/**
 * One menu row; space-between pushes the optional icon to the far edge. The explicit button type
 * keeps a tap from submitting a form the menu might sit in.
 */
function Entry({ label, onTap, icon }: { readonly label: string; readonly onTap: () => void; readonly icon?: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        padding: '12px 16px',
        border: 'none',
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
        fontSize: 15,
      }}
    >
      <span>{label}</span>
      {icon}
    </button>
  );
}

/**
 * The stroke takes the button's text colour, and the icon is hidden from screen readers because
 * the label already names the entry.
 */
const SHARE_ICON = (
  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
    <path fill="none" stroke="currentColor" strokeWidth={2} d="M12 3v12M7 8l5-5 5 5M5 13v7h14v-7" />
  </svg>
);

/**
 * The clamp needs these four properties together; without one of them a long title or address is
 * no longer cut after two lines.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The menu of a long press on a link or an image in a tab; its texts are fixed English ones. */
export function LongPressAlertDialog({
  webViewModel,
  hitTestResult,
  requestFocusNodeHrefResult,
}: {
  readonly webViewModel: WebViewModel;
  readonly hitTestResult: LongPressHitTest;
  readonly requestFocusNodeHrefResult: FocusedNodeLink;
}) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const share = useProvider(textSharePortProvider);
  const browser = useProvider(browserModelProvider);
  const close = () => context.pop();
  const openTab = (url: URL) => browser.addTab(new WebViewTab(new WebViewModel({ url })));
  // This stays nullable: copying turns null into empty text, while sharing and the image search
  // skip their action on null and just close the menu.
  const extra = hitTestResult.extra;
  const kind = longPressMenuKind(hitTestResult, requestFocusNodeHrefResult);
  const divider = <div style={{ height: 1, background: cssVar('neutral200') }} />;
  let body: ReactNode = null;
  if (kind === 'link') {
    const link = requestFocusNodeHrefResult;
    // Only a null src falls back to the favicon, so an empty src is kept. If the link's address is
    // missing or cannot be parsed, the favicon is asked for with an empty host.
    const icon = link.src ?? ExplorerExtension.faviconUrl(parsedOrBlank(link.url).host);
    body = (
      <>
        <div data-testid="long-press-header" style={{ display: 'flex', gap: 12, padding: 16, alignItems: 'flex-start' }}>
          <CustomImage url={icon} height={30} maxWidth={30} />
          <div style={{ minWidth: 0 }}>
            <div data-testid="long-press-title" style={{ fontWeight: 600, ...twoLines }}>
              {link.title !== null && link.title !== '' ? link.title : 'Link'}
            </div>
            <div style={{ fontSize: 12, color: cssVar('neutral500'), ...twoLines }}>{link.url ?? ''}</div>
          </div>
        </div>
        {divider}
        <Entry
          label="Open in a new tab"
          onTap={() => {
            // A missing or malformed address still opens a tab, at about:blank.
            openTab(parsedOrBlank(link.url));
            close();
          }}
        />
        <Entry
          label="Copy address link"
          onTap={() => {
            void clipboard.writeText(extra ?? '');
            close();
          }}
        />
        <Entry
          label="Share link"
          icon={SHARE_ICON}
          onTap={() => {
            if (extra !== null) void share.shareText(extra);
            close();
          }}
        />
      </>
    );
  } else if (kind === 'image') {
    body = (
      <>
        <div data-testid="long-press-header" style={{ display: 'flex', gap: 12, padding: 16, alignItems: 'center' }}>
          <CustomImage url={extra} height={50} maxWidth={50} />
          <div style={{ minWidth: 0, ...twoLines }}>{webViewModel.title ?? ''}</div>
        </div>
        {divider}
        <Entry
          label="Image in a new tab"
          onTap={() => {
            openTab(parsedOrBlank(extra));
            close();
          }}
        />
        <Entry label="Download image" onTap={close} />
        <Entry
          label="Search this image on Google"
          onTap={() => {
            if (extra !== null) openTab(searchByImageUrl(extra));
            close();
          }}
        />
        <Entry
          label="Share image"
          icon={SHARE_ICON}
          onTap={() => {
            if (extra !== null) void share.shareText(extra);
            close();
          }}
        />
      </>
    );
  }
  // For the kind "none" the body is still null, so the frame is drawn with nothing in it. Content
  // taller than 70vh scrolls inside the frame.
  return (
    <div
      role="dialog"
      data-testid="long-press-alert-dialog"
      data-menu={kind}
      style={{
        width: 'calc(100vw - 64px)',
        maxHeight: '70vh',
        overflowY: 'auto',
        background: cssVar('backgroundPrimary'),
        borderRadius: 8,
      }}
    >
      {body}
    </div>
  );
}
