/*
 * Builds the app's chat room around the chat package's room screen. The peer's id selects the
 * contact, and the contact together with a not-found flag decides the title, the stranger banner,
 * the panel entries and whether the input bar is enabled. The rate, request and NFT entries first
 * collect a value in a dialog or sheet, then pass through sendCustomMessage, which sends into the
 * channel held by the chat package's provider; the other entries open further screens. Picking an
 * image is a path of its own that ends in a local path or null.
 */
import { useRef, type ReactNode } from 'react';
import {
  BasePannelItem,
  ChannelExt,
  channelControllerProvider,
  chatRoomControllerProvider,
  currentChatUserId,
  isSupportedMessageType,
  RequestPaymentArg,
  ZtChannelAppBar,
  ZtChatInputBar,
  ZtChatRoomScreen,
  ZtMessageType,
  type BaseChannel,
  type CustomMessageData,
  ztChatInputActionPanelControllerProvider,
} from 'zt_chat';
import { cssVar, requireOverlay, showToast, useAssetPathUrl, useZtContext, type ZtViewContext } from 'zt_kit';
import { AssetInfo, WalletConfigProvider, WalletPath, type ZtContactInfo, type ZtNft } from 'zt_platform_interface';
import { ztHomeCurrentRpcProvider, ZtSendTokenPageArg } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { ProfileRoute, ProfileRouteArgs, SendTokenSelectTokenRoute, SendTokenSelectTokenRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { DeviceUtils } from '@app/utils/device_info';
import { RequestPaymentDetailsScreen, SelectNftScreen } from '@app/features/wallet';
import { OtcSetExchangeRateModal } from '@app/features/otc';
import { photoLibraryPermission, photoPickerProvider } from '@app/features/qrcode_scanner';
import { showPermissionDialog } from '@app/features/shared/dialogs';
import { ChatCustomMessages } from '@app/features/shared/chat_custom_message';
import { chatImageStoreProvider } from '@app/features/shared/chat/chat_image_store';
import { chatRoomContactControllerProvider, chatRoomContactNotFoundControllerProvider } from '../controllers/chat_room_contact_controllers';
import { useMounted } from '../use_mounted';
import { ChatRoomAvatar } from '../widgets/chat_room_avatar';
import { ChatRoomIcons } from '../widgets/chat_room_icons';
import { MessageItem } from '../widgets/message_item';
import { StrangerBanner } from '../widgets/stranger_banner';
import { TxHistoryScreen } from '../widgets/dialog/tx_history_screen';

export const RATE_ICON_PICTURE = 'assets/images/otc/icon_rate.svg';

/** A saved contact has an id of its own; a deleted user is no stranger to offer. */
export function isStranger(contact: ZtContactInfo | null, notFound: boolean): contact is ZtContactInfo {
  // A null contact, such as one still loading, is no stranger either, so the banner does not flash
  // up early. The type guard lets the header pass the contact on without another null check.
  return contact !== null && contact.uniqueId === '' && !notFound;
}

/** Which panel entries the room offers, in the panel's order. */
export type ChatPanelEntry = 'rate' | 'request' | 'send' | 'nft' | 'transaction';

export function chatPanelEntries(contactKnown: boolean): ChatPanelEntry[] {
  // Three separate conditions: the OTC switch for rate, a known contact for send, and the
  // supported kinds for the rest. With OTC on, all kinds and no contact the result is rate,
  // request, nft, transaction.
  const entries: ChatPanelEntry[] = [];
  if (WalletConfigProvider.config.enableOtc) entries.push('rate');
  if (isSupportedMessageType(ZtMessageType.paymentRequest)) entries.push('request');
  if (contactKnown) entries.push('send');
  if (isSupportedMessageType(ZtMessageType.nft)) entries.push('nft');
  if (isSupportedMessageType(ZtMessageType.txDetail)) entries.push('transaction');
  return entries;
}

/** The text a payment request goes with: its memo, else the default line. */
export function paymentRequestText(arg: RequestPaymentArg): string {
  return arg.memo !== null && arg.memo !== '' ? arg.memo : new I10n().request_payment_default_message;
}

/** A sheet with no frame of its own: the content draws its panel. */
function showTransparentSheet<T>(context: ZtViewContext, content: ReactNode): Promise<T | undefined> {
  // Both ways of dismissing are open, so callers have to expect undefined when the sheet closes
  // without a value.
  return requireOverlay(context, 'ChatRoomScreen').push<T>({ kind: 'sheet', barrierDismissible: true, backDismissible: true, content });
}

/** Sends a custom message into the open room; any failure shows the one failure text. */
export async function sendCustomMessage(context: ZtViewContext, data: CustomMessageData, kind: ZtMessageType, text: string): Promise<void> {
  const { container } = context;
  // The controller reports a failure as its result, with null meaning sent. The channel is read at
  // the moment of sending, not when the panel was opened.
  const failure = await container
    .read(chatRoomControllerProvider.notifier)
    .sendCustomMessage(container.read(channelControllerProvider), data, kind, text);
  // Returning here leaves the panel open after a failure, so the action can be tried again.
  if (failure !== null) {
    showToast(context, new I10n().request_trade_failed);
    return;
  }
  // Its action done, the "+" panel gives the room back to the input bar.
  container.read(ztChatInputActionPanelControllerProvider.notifier).hide();
}

async function sendExchangeRate(context: ZtViewContext): Promise<void> {
  const quotation = await OtcSetExchangeRateModal.show(context);
  // Closing the dialog without a quotation gives undefined, and nothing is sent.
  if (quotation === undefined) return;
  const message = ChatCustomMessages.otcRateQuotation(quotation);
  await sendCustomMessage(context, message.payload, message.kind, message.text);
}

async function sendPaymentRequest(context: ZtViewContext): Promise<void> {
  // Read once at the tap: the form starts with the default token of the network current at that
  // time.
  const { defaultRpc } = context.container.read(ztHomeCurrentRpcProvider);
  const args = new ZtSendTokenPageArg({ assetToSend: AssetInfo.getDefaultToken(defaultRpc) });
  const arg = await showTransparentSheet<RequestPaymentArg>(context, <RequestPaymentDetailsScreen args={args} inBottomSheet />);
  // Covers a dismissed sheet and any other value alike. The form must hand back a real
  // RequestPaymentArg; a plain object of the same shape would be dropped.
  if (!(arg instanceof RequestPaymentArg)) return;
  await sendCustomMessage(context, arg.toJson() as Record<string, unknown>, ZtMessageType.paymentRequest, paymentRequestText(arg));
}

function NftSheet({ onSelected }: { readonly onSelected: (sheet: ZtViewContext, nft: ZtNft) => void }) {
  // Taken inside the sheet's content, so this is the sheet's own context. shareNft needs it to
  // close the sheet and not the room.
  const sheet = useZtContext();
  return (
    <div data-testid="chat-nft-sheet" style={{ background: cssVar('backgroundPrimary'), borderRadius: '16px 16px 0 0' }}>
      <SelectNftScreen isForChatRoom onSelected={(nft) => onSelected(sheet, nft)} />
    </div>
  );
}

function shareNft(context: ZtViewContext): void {
  void showTransparentSheet(
    context,
    <NftSheet
      onSelected={(sheet, nft) => {
        // Sends with the room's context but closes through the sheet's. The sheet stays up until
        // the send has settled, and finally closes it after a failure too.
        void sendCustomMessage(
          context,
          nft.toJson() as Record<string, unknown>,
          ZtMessageType.nft,
          new I10n().chat_room_show_nft(nft.assetName),
        ).finally(() => sheet.pop(undefined));
      }}
    />,
  );
}

function panelItems(context: ZtViewContext, contact: ZtContactInfo | null, rateIcon: string): ReactNode[] {
  const l10n = new I10n();
  // Keyed by entry name, so a name added to ChatPanelEntry does not compile until it has a
  // builder. They are functions so that only the offered entries get built.
  const entry: Record<ChatPanelEntry, () => ReactNode> = {
    rate: () => (
      <BasePannelItem
        key="rate"
        title={l10n.set_exchange_rate_title}
        icon={<img src={rateIcon} width={28} height={28} alt="" />}
        onTap={() => void sendExchangeRate(context)}
      />
    ),
    request: () => (
      <BasePannelItem
        key="request"
        title={l10n.chat_pannel_request}
        icon={ChatRoomIcons.currencyBitcoin()}
        onTap={() => void sendPaymentRequest(context)}
      />
    ),
    send: () => (
      <BasePannelItem
        key="send"
        title={l10n.chat_pannel_send}
        icon={ChatRoomIcons.wallet()}
        onTap={() => {
          // The entry is offered only for a known contact, so this check mainly narrows the type
          // for the route's arguments.
          if (contact !== null)
            void getRootRouter().push(
              new SendTokenSelectTokenRoute(new SendTokenSelectTokenRouteArgs({ pageArgs: new ZtSendTokenPageArg({ contact }) })),
            );
        }}
      />
    ),
    nft: () => <BasePannelItem key="nft" title={l10n.nft_tab} icon={ChatRoomIcons.mosaic()} onTap={() => shareNft(context)} />,
    transaction: () => (
      <BasePannelItem
        key="transaction"
        title={l10n.chat_pannel_transaction}
        icon={ChatRoomIcons.ballot()}
        onTap={() => void TxHistoryScreen.show(context, new WalletPath([]), { modalSize: 0.66, isFromChatRoom: true })}
      />
    ),
  };
  // chatPanelEntries alone decides choice and order; the order of the builders above has no
  // effect.
  return chatPanelEntries(contact !== null).map((name) => entry[name]());
}

/** One picked picture kept for the upload, by its local path; none when refused, cancelled, gone or failed. */
async function _getImagePath(context: ZtViewContext, stillShown: () => boolean = () => true): Promise<string | null> {
  try {
    // Without Android info the level is null, which asks for photos, as SDK 33 does; SDK 32 asks
    // for storage.
    const permission = photoLibraryPermission(DeviceUtils.androidInfo?.sdkInt ?? null);
    const granted = await showPermissionDialog(context, permission);
    // The user may leave the room while the permission dialog is up, so this is checked again
    // before the picker opens.
    if (!granted || !stillShown()) return null;
    const picked = await context.container.read(photoPickerProvider).pickImages();
    // Only the first picture counts. An empty selection and a pick without a file both become null
    // here.
    const file = picked[0]?.file ?? null;
    if (file === null) return null;
    return context.container.read(chatImageStoreProvider).put(file);
  } catch {
    // Errors from the permission step, the picker or the store all end as null, so the input bar
    // sees them just like a cancelled pick.
    return null;
  }
}

/** The app's chat room: the peer's header and stranger banner, the app's message rows and the input bar's panel. */
export function ChatRoomScreen({ channel }: { readonly channel: BaseChannel }) {
  const context = useZtContext();
  // A function, not a value: the timer and the image picker call it later to learn whether the
  // room is still there.
  const mounted = useMounted();
  const l10n = new I10n();
  // Empty when the channel has no other user. The contact hook below still runs with it, as hooks
  // may not be skipped, and the avatar tap checks for it.
  const peerId = ChannelExt.otherUser(channel, currentChatUserId(context))?.userId ?? '';
  const contact = useProvider(chatRoomContactControllerProvider(peerId));
  const notFound = useProvider(chatRoomContactNotFoundControllerProvider);
  const rateIcon = useAssetPathUrl(RATE_ICON_PICTURE);
  // A ref, because the timers must see the change at once and it needs no new render.
  const closing = useRef(false);

  const title = contact?.displayName ?? l10n.anonymous;
  const avatar = (
    <button
      type="button"
      aria-label="chat_room_avatar"
      onClick={() => {
        if (peerId !== '') void getRootRouter().push(new ProfileRoute(new ProfileRouteArgs({ uid: peerId, isMyProfile: false })));
      }}
      style={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
    >
      <ChatRoomAvatar
        avatarUrl={ChannelExt.avatarUrl(channel, currentChatUserId(context))}
        size={36}
        isGroup={channel.kind === 'group' && channel.isPublic}
        userId={peerId === '' ? null : peerId}
      />
    </button>
  );
  const header = (
    <div data-testid="chat-room-header">
      <ZtChannelAppBar title={title} leading={avatar} />
      {isStranger(contact, notFound) && (
        <>
          <StrangerBanner contact={contact} />
          <div style={{ height: 1, background: cssVar('neutral100') }} />
        </>
      )}
    </div>
  );
  // A deleted peer outranks a blocked one: when both hold, the deleted-account text is shown.
  const inputBar = (
    <ZtChatInputBar
      enabled={!notFound}
      actionItems={panelItems(context, contact, rateIcon)}
      pickImage={() => _getImagePath(context, mounted)}
      disabledText={(isBlocked) => (notFound ? l10n.private_chat_user_deleted : isBlocked ? l10n.private_chat_block_message : null)}
    />
  );
  const onRestricted = () => {
    // After the frame, and once: the list may tell it again while the room closes.
    setTimeout(() => {
      // Two reports in one tick queue two timers: the first sets the flag and pops, the second
      // stops here. Without the guard a second pop could take away the screen beneath.
      if (!mounted() || closing.current) return;
      closing.current = true;
      context.pop(undefined);
      showToast(context, l10n.channel_user_restricted);
    }, 0);
  };
  // Row keys join message id and creation time, so messages that share an id stay distinct while
  // their times differ.
  return (
    <div data-screen="ChatRoomScreen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ZtChatRoomScreen
        channel={channel}
        header={header}
        inputBar={inputBar}
        onRestricted={onRestricted}
        itemBuilder={(_, showDate, message) => (
          <MessageItem key={`${message.messageId}-${message.createdAt}`} message={message} showDate={showDate} />
        )}
      />
    </div>
  );
}

// Exposed on the component so that the tests can run the picking flow without going through the
// input bar.
ChatRoomScreen._getImagePath = _getImagePath;
