/*
 * Loads one notification by its id and draws it below a title bar that sticks to the top. The
 * effect moves the state from loading to loaded or error, and the render picks the body from that
 * state. Content lays out a loaded record and leaves the message to Body, which chooses a renderer
 * by content type. Button taps go on to openNotificationButton.
 */
import { useEffect, useState } from 'react';
import type { ZtNotificationDetails } from 'zt_platform_interface';
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtDefaultCircularProgressIndicator,
} from 'zt_kit';
import { FixedTexts } from '@app/generated/l10n/fixed_texts';
import { I10n } from '@app/generated/l10n/i10n';
import { SinglePageCustomScaffold, TitleWithGoback } from '../../shared/widgets/frames';
import { notificationServiceProvider } from '../data/notification_service';
import { unreadNotificationsControllerProvider } from '../data/unread_notifications_controller';
import { notificationDateText, secondsOf } from './notification_dates';
import { NotificationHtml } from './notification_html';
import { openNotificationButton } from './notification_links';

/**
 * The details exist in the loaded case alone, so the type checker makes a reader test kind before
 * touching them.
 */
type DetailState =
  { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'loaded'; readonly details: ZtNotificationDetails };

/**
 * HTML goes to NotificationHtml, which sanitises it before showing it. Plain text stays a React
 * text node, so tags in it appear as typed, and pre-wrap keeps its line breaks. Other content
 * types get a fixed notice.
 */
function Body({ details }: { readonly details: ZtNotificationDetails }) {
  if (details.contentType === 'html') return <NotificationHtml html={details.message} />;
  if (details.contentType === 'text') return <div style={{ whiteSpace: 'pre-wrap' }}>{details.message}</div>;
  return <div>{FixedTexts.unsupportedContentType}</div>;
}

function Content({ details }: { readonly details: ZtNotificationDetails }) {
  const context = useZtContext();
  // An empty link yields false, which React draws as nothing, so a notification can show no
  // button, one or both. The role is passed on because it changes more than the look: a primary
  // "deep_link" goes back to the main screen first, while a secondary one is navigated to as it
  // stands.
  const button = (role: 'primary' | 'secondary', link: string, text: string, type: string) =>
    link !== '' && (
      <div data-testid={`notification-${role}-button`} style={{ marginTop: 12 }}>
        <ZtButton
          label={text}
          action={() => openNotificationButton(context, role, type, link)}
          type={role === 'primary' ? ZtButtonType.primary : ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          width="100%"
        />
      </div>
    );
  // The date needs whiteSpace 'pre', as notificationDateText puts two blanks before the hour and
  // HTML would collapse them into one.
  return (
    <div data-testid="notification-detail" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 20 }}>
      <span style={{ fontWeight: 700, color: cssVar('primary') }}>{details.messageType}</span>
      <span style={{ whiteSpace: 'pre', color: cssVar('neutral500') }}>{notificationDateText(secondsOf(details.timestamp))}</span>
      <h2 style={{ ...textStyleToCss(context.textTheme.titleLarge), margin: 0 }}>{details.title}</h2>
      <Body details={details} />
      {button('primary', details.primaryLink, details.primaryText, details.primaryLinkType)}
      {button('secondary', details.secondaryLink, details.secondaryText, details.secondaryLinkType)}
    </div>
  );
}

/** One notification in full; loads once, then refreshes the unread count. */
export function NotificationDetailScreen({ id }: { readonly id: number }) {
  const context = useZtContext();
  const [state, setState] = useState<DetailState>({ kind: 'loading' });
  useEffect(() => {
    // Each run of the effect has its own flag, cleared by its cleanup, so an answer that arrives
    // after the screen has gone, or for an earlier id, is dropped.
    let live = true;
    const { container } = context;
    void container
      .read(notificationServiceProvider)
      .getNotificationDetailsByID(id)
      .then(
        (details) => {
          if (!live) return;
          setState({ kind: 'loaded', details });
          // Runs after a successful load alone and is not awaited; a failure of the count goes
          // into that controller's state and leaves this screen as it is.
          void container.read(unreadNotificationsControllerProvider.notifier).fetchUnreadNotifications();
        },
        () => live && setState({ kind: 'error' }),
      );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Loads once per screen: the id never changes for it.
  }, [id]);

  let body;
  // The kind is tested before the timestamp, since details can be read in the loaded case only. A
  // timestamp of "1700000000" shows the content; one such as "soon" reads as 0 and keeps the
  // spinner.
  if (state.kind === 'error')
    body = (
      <div data-testid="notification-detail-error" style={{ padding: 20 }}>
        {FixedTexts.notificationLoadFailed}
      </div>
    );
  // A notification without its time stays in the loading state, as the backend has not finished it.
  else if (state.kind === 'loading' || secondsOf(state.details.timestamp) === 0)
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        <ZtDefaultCircularProgressIndicator size={20} />
      </div>
    );
  else body = <Content details={state.details} />;
  return (
    <SinglePageCustomScaffold
      scrollable
      body={
        <>
          <div style={{ position: 'sticky', top: 0, zIndex: 1, backgroundColor: cssVar('backgroundPrimary') }}>
            <TitleWithGoback title={new I10n().notifications} />
          </div>
          {body}
        </>
      }
    />
  );
}
