/*
 * Shows notifications in a list that loads page by page, with a banner and a question when the
 * system permission is missing. The screen creates one paging controller; its listener turns page
 * requests into backend calls, and the list draws whatever the controller holds. Opening a card
 * calls back into the list, which has the unread count read again and repaints that card as read.
 * Marking everything read goes to the backend first and then restarts the same controller. The
 * listener has to be registered before the list asks for its first page.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { WalletConfigProvider, ZtNotification } from 'zt_platform_interface';
import { PagingController, showZtModal, ZtPagedListView } from 'zt_service_core';
import {
  cssVar,
  showToast,
  useZtContext,
  ZtBottomMenuItem,
  ZtCustomCard,
  ZtGlyph,
  ZtItsEmptyChart,
  ZtLoadingDiamond,
  ZtNftNetworkImage,
  ZtSinglePageScaffold,
  type ZtViewContext,
} from 'zt_kit';
import { useProvider } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import { StackRouter, type RoutePage } from '@app/common/router/routing_controller';
import { I10n } from '@app/generated/l10n/i10n';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { UnreadMessageDot } from '../../shared/widgets/unread_dot';
import { sendViaLinkActiveNotesProvider } from '../../send_token';
import { permissionPortProvider, type PermissionStatus } from '@app/utils/permissions';
import { TxDetailModal } from '../../wallet';
import { getTransactionInfo } from '../data/get_transaction_info';
import { notificationServiceProvider } from '../data/notification_service';
import { unreadNotificationsControllerProvider } from '../data/unread_notifications_controller';
import { EphemeralNoteList } from './ephemeral_note_list';
import { NotificationConfirmationScreen } from './notification_confirmation_screen';
import { notificationDateText } from './notification_dates';

/** Where a notification's detail page is. */
export const notificationDetailLocation = (id: number): string => `/notification/${id}`;

export type NotificationPaging = PagingController<string, ZtNotification>;

/** Asks for pages by token: a page with items names the next token, an empty page ends the list. */
export function fetchNotificationPage(context: ZtViewContext, paging: NotificationPaging, token: string): Promise<void> {
  // Both outcomes end up in the controller, so callers can drop the promise. The failure handler
  // is the second argument of then: it takes a failed request, not an exception thrown while a
  // page is being appended.
  return context.container
    .read(notificationServiceProvider)
    .getNotifications(token)
    .then(
      (page) => {
        // The end is found by asking once more, not by a short page. With pages of two items and
        // one item there are three requests, and the third, empty answer closes the list.
        if (page.data.length > 0) paging.appendPage(page.data, page.paging.pageToken);
        else paging.appendLastPage([]);
      },
      (error: unknown) => {
        // Setting the error makes the list swap its progress indicator for an error one, whose
        // link restarts the paging.
        paging.error = error;
      },
    );
}

/**
 * Marks every notification read on the backend, then refreshes the count and reloads the list.
 * The toast waits for the backend's yes; a refusal changes nothing and says so.
 */
export async function markAllAsRead(context: ZtViewContext, paging: NotificationPaging): Promise<void> {
  const i10n = new I10n();
  // The try holds the backend write alone, so the error toast means one thing: the mark was not
  // accepted.
  try {
    await context.container.read(notificationServiceProvider).setAllNotificationsAsRead();
  } catch {
    showToast(context, i10n.error_occured_msg);
    return;
  }
  showToast(context, i10n.mark_all_as_read_toast);
  // The count is awaited before the reload starts, so the badge is brought up to date first. The
  // cards turn read through the reloaded pages; nothing here edits the items already loaded.
  await context.container.read(unreadNotificationsControllerProvider.notifier).fetchUnreadNotifications();
  paging.refresh();
}

/**
 * Pops the modal with true, which openMore receives as the result of showZtModal. A modal closed
 * in another way does not give true, and then nothing is marked.
 */
function MoreMenu() {
  const context = useZtContext();
  return (
    <div data-testid="notification-more-menu" style={{ padding: '8px 0' }}>
      <ZtBottomMenuItem
        title={new I10n().mark_all_as_read}
        icon={<img src="assets/images/double_check.svg" width={22} height={22} alt="" style={{ color: cssVar('textPrimary') }} />}
        onTap={() => context.pop(true)}
      />
    </div>
  );
}

/**
 * Kept at module level because component state or a ref would be lost when the view is mounted
 * again. The key is the page object, so a new opening with a new page counts afresh, and the weak
 * set does not keep closed pages in memory.
 */
const offeredOn = new WeakSet<RoutePage>();

/**
 * Once per opening of the list: the router may mount a page's view again (as it enters, and as it
 * leaves), and a leaving list must not leave its question over the screen below.
 */
function offerOnce(page: RoutePage | null): boolean {
  // Without a route page there is nothing to remember the question by, so it may be asked each
  // time.
  if (page === null) return true;
  const stack = page.owner instanceof StackRouter ? page.owner.stack : null;
  // A page that has already left its stack is refused without being recorded. When the owner is
  // not a StackRouter there is no stack to look at, and the set alone decides.
  if (offeredOn.has(page) || (stack !== null && !stack.includes(page))) return false;
  offeredOn.add(page);
  return true;
}

/**
 * A null status means the permission has not been read yet. It does not count as blocked, so the
 * banner does not flash up while the answer is on its way.
 */
const isBlocked = (status: PermissionStatus | null) => status === 'denied' || status === 'permanentlyDenied';

/** The notification list, with the send-via-link notes as a second tab in the maker's edition. */
export function NotificationScreen({ initialTab = 0 }: { readonly initialTab?: number }) {
  const context = useZtContext();
  const i10n = new I10n();
  // The controller lives as long as this mounted screen, above the tabs. The loaded items
  // therefore stay in it when the list is unmounted for the other tab.
  const paging = useMemo<NotificationPaging>(() => new PagingController<string, ZtNotification>(''), []);
  const [permission, setPermission] = useState<PermissionStatus | null>(null);
  const hasTabs = WalletConfigProvider.isDuzoduva;
  // The starting tab is read on the first render only. Without tabs, or with a value other than 1,
  // it is 0, so the notes tab cannot be chosen where there is no tab bar to leave it by.
  const [tab, setTab] = useState(hasTabs && initialTab === 1 ? 1 : 0);
  // The effects below are set up once but run their callbacks later. Reading the context through
  // this ref gives them the one of the latest render without making it a dependency, which would
  // register the listener again.
  const contextRef = useRef(context);
  contextRef.current = context;
  const page = useRoutePageOrNull();

  // Before the list's first effect, which asks for the first page.
  useLayoutEffect(
    () => paging.addPageRequestListener((token) => void fetchNotificationPage(contextRef.current, paging, token ?? '')),
    [paging],
  );

  useEffect(() => {
    // Guards the two late steps, the status answer and the timer, against running for a screen
    // that has gone.
    let live = true;
    void contextRef.current.container
      .read(permissionPortProvider)
      .status('notification')
      .then((status) => {
        if (!live) return;
        // The state drives the banner, the timer drives the dialog. A status of 'denied' gives
        // both, 'permanentlyDenied' the banner alone, 'granted' neither. The timer puts the dialog
        // off to a later turn, where live and the page's place in the stack are checked again.
        setPermission(status);
        // Offered on every opening while the user has neither allowed nor refused for good.
        if (status !== 'granted' && status !== 'permanentlyDenied')
          setTimeout(() => live && offerOnce(page) && void NotificationConfirmationScreen.show(contextRef.current));
      });
    return () => {
      live = false;
    };
  }, [page]);

  const openMore = async () => {
    const yes = await showZtModal<boolean>(<MoreMenu />, context, 'NotificationMoreMenu');
    if (yes === true) await markAllAsRead(context, paging);
  };

  // One element serves both layouts: it is the whole body without tabs and the first panel with
  // them.
  const list = (
    <NotificationList
      paging={paging}
      onSetAsRead={() => void context.container.read(unreadNotificationsControllerProvider.notifier).fetchUnreadNotifications()}
    />
  );
  // The body is a column of fixed height: banner and tab bar take what they need and the list gets
  // the rest. The banner leads to the app settings rather than asking again, since a permanent
  // refusal is among the states it stands for.
  return (
    <ZtSinglePageScaffold
      popButton
      title={i10n.notifications}
      bodyFillsScrollBody
      trailing={
        <button
          type="button"
          aria-label="notification_more_button"
          onClick={() => void openMore()}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: cssVar('textPrimary') }}
        >
          <ZtGlyph name="more" size={24} />
        </button>
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          {isBlocked(permission) && (
            <button
              type="button"
              data-testid="notification-permission-banner"
              onClick={() => void context.container.read(permissionPortProvider).openAppSettings()}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                margin: '12px 16px 0',
                padding: 12,
                border: 'none',
                borderRadius: 12,
                background: cssVar('neutral100'),
                cursor: 'pointer',
              }}
            >
              <img src="assets/images/bell.svg" width={24} height={24} alt="" />
              <span style={{ flex: 1, textAlign: 'left' }}>{i10n.turn_on_your_notifications}</span>
              <ZtGlyph name="forward" size={20} />
            </button>
          )}
          {hasTabs ? <NotificationTabs tab={tab} onTab={setTab} list={list} /> : list}
        </div>
      }
    />
  );
}

function NotificationTabs({ tab, onTab, list }: { readonly tab: number; readonly onTab: (tab: number) => void; readonly list: ReactNode }) {
  const i10n = new I10n();
  const notes = useProvider(sendViaLinkActiveNotesProvider);
  // While the notes are loading or after a failure the count is 0, and the badge then gets an
  // empty text instead of a number.
  const count = notes.hasValue ? (notes.value?.length ?? 0) : 0;
  const tabButton = (index: number, label: string, badge?: ReactNode) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === index}
      onClick={() => onTab(index)}
      style={{
        flex: 1,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 4,
        padding: 10,
        background: 'none',
        border: 'none',
        borderBottom: `2px solid ${tab === index ? cssVar('primary') : 'transparent'}`,
        cursor: 'pointer',
      }}
    >
      {label}
      {badge}
    </button>
  );
  // Just the chosen panel is mounted, so the notes list is first built when its tab is opened.
  return (
    <>
      <div role="tablist" style={{ display: 'flex', margin: '0 16px' }}>
        {tabButton(0, i10n.recent)}
        {tabButton(1, i10n.send_via_link, <UnreadMessageDot text={count > 0 ? String(count) : ''} />)}
      </div>
      <div role="tabpanel" style={{ flex: 1, minHeight: 0 }}>
        {tab === 0 ? list : <EphemeralNoteList />}
      </div>
    </>
  );
}

/**
 * Restarts from the first page in every place it is used, also after a later page has failed; it
 * does not retry that one page.
 */
function RestartLink({ label, paging }: { readonly label: string; readonly paging: NotificationPaging }) {
  return (
    <button
      type="button"
      onClick={() => paging.refresh()}
      style={{ background: 'none', border: 'none', textDecoration: 'underline', cursor: 'pointer', color: cssVar('textPrimary') }}
    >
      {label}
    </button>
  );
}

/** The paged list of notifications. */
export function NotificationList({ paging, onSetAsRead }: { readonly paging: NotificationPaging; readonly onSetAsRead: () => void }) {
  const i10n = new I10n();
  // Changes the loaded copy alone and sends nothing. The item is replaced by a copy inside a new
  // list and a new value, so the controller sees a change. Before the first page, or after a
  // restart, there is no list and the call does nothing.
  const markRead = (id: number) => {
    const items = paging.itemList;
    if (items === null) return;
    paging.value = { ...paging.value, itemList: items.map((item) => (item.id === id ? item.copyWith({ isRead: true }) : item)) };
  };
  return (
    <ZtPagedListView<string, ZtNotification>
      pagingController={paging}
      itemBuilder={(item) => (
        <_NotificationCard
          notification={item}
          onOpened={() => {
            // Asks for the unread count again, while the next call repaints the card without
            // reloading any page.
            onSetAsRead();
            markRead(item.id);
          }}
        />
      )}
      firstPageProgressIndicator={<ZtLoadingDiamond caption={i10n.loading} height={120} />}
      newPageProgressIndicator={<ZtLoadingDiamond caption="" height={60} />}
      firstPageErrorIndicator={() => (
        <ZtItsEmptyChart text={i10n.its_empty} button={<RestartLink label={i10n.try_again} paging={paging} />} />
      )}
      newPageErrorIndicator={
        <ZtItsEmptyChart text={i10n.its_empty} mainAxisSize="min" button={<RestartLink label={i10n.try_again} paging={paging} />} />
      }
      noItemsFoundIndicator={<ZtItsEmptyChart text={i10n.its_empty} button={<RestartLink label={i10n.refresh} paging={paging} />} />}
      noMoreItemsIndicator={
        <div data-testid="no-further-notifications" style={{ textAlign: 'center', padding: 16, color: cssVar('neutral500') }}>
          {i10n.no_further_notifications}
        </div>
      }
    />
  );
}

/**
 * Opens a card: a transaction notification's sheet (nothing, and the card unread, when its
 * transaction cannot be read), else the detail page. The read mark is the list's own.
 */
export async function openNotificationCard(context: ZtViewContext, notification: ZtNotification, onOpened: () => void): Promise<void> {
  if (notification.notificationType === 'transaction') {
    // The transaction is read before anything opens. A null result returns early, past onOpened,
    // which is what keeps the card unread.
    const tx = await getTransactionInfo(notification.id);
    if (tx === null) {
      showToast(context, new I10n().error_occured_msg);
      return;
    }
    // The sheet is not awaited, so the card is marked as soon as the sheet has been asked for, not
    // when it closes. The root navigator's context is preferred, and the card's own context is the
    // fallback.
    void TxDetailModal.show(rootNavigatorContext() ?? context, tx);
  } else {
    // The detail page lives in the notification stack, reached by its location.
    rootRouter.navigateNamed(notificationDetailLocation(notification.id));
  }
  onOpened();
}

export const _NotificationCard = function NotificationCard({
  notification,
  onOpened,
}: {
  readonly notification: ZtNotification;
  readonly onOpened: () => void;
}) {
  const context = useZtContext();
  // The flag decides the border colour, the dot and the data-read attribute, so a copied item with
  // a new flag is enough to repaint the card. The date keeps its white space because its text has
  // two spaces before the time, which HTML would otherwise fold into one.
  const { isRead } = notification;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="notification-card"
      data-read={String(isRead)}
      onClick={() => void openNotificationCard(context, notification, onOpened)}
      style={{ padding: '6px 16px', cursor: 'pointer' }}
    >
      <ZtCustomCard borderColor={isRead ? cssVar('neutral200') : cssVar('primary')} padding={12}>
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ flex: 1, fontWeight: 700, color: cssVar('primary') }}>{notification.messageType}</span>
              {!isRead && (
                <span data-testid="unread-mark" style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: cssVar('primary') }} />
              )}
            </div>
            <span data-testid="notification-title" style={{ fontWeight: 600 }}>
              {notification.title}
            </span>
            <span>{notification.summary}</span>
            <span style={{ color: cssVar('neutral500'), whiteSpace: 'pre' }}>{notificationDateText(notification.timestamp)}</span>
          </div>
          {notification.previewImageUrl !== '' && <ZtNftNetworkImage url={notification.previewImageUrl} width={80} height={80} />}
        </div>
      </ZtCustomCard>
    </div>
  );
};
