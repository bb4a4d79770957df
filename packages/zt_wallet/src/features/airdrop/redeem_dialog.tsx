/*
 * Lets a prize's owner redeem it, by a signed link in a QR picture or by a coupon code, and shows
 * how the redemption ended. For a link the steps run in a fixed order: the user's lock, a
 * signature, its announcement on the socket, then the picture. An unrevealed coupon code skips the
 * socket announcement and hands the signed request to the redeem operation instead. Answers arrive
 * through a socket listener and count only if they name the signature now held. Timers and awaited
 * steps read a shared ref, while React state holds what is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useAssetPathUrl,
  useZtClipboard,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGlyph,
  ZtQrImageView,
  type ZtViewContext,
} from 'zt_kit';
import type { JsonObject } from 'zt_platform_interface';
import { scheduler } from 'zt_service_core';
import { log } from '../../common/di/accessors';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import type { Airdrop } from '../../models/airdrop/airdrop';
import type { AppState } from '../../models/states/app_state';
import { webSocketServiceProvider } from '../../services/web_socket_service';
import { addAndOpenDappTab } from '../../utils/add_and_open_dapp_tab';
import { capture } from '../../utils/capture';
import { showLocalAuthPopup } from '../shared/local_auth';
import { DashDivider, ShowUpAnim } from '../../utils/shared_views';
import { AppIcon, PrizeCard } from './prize_card_parts';
import { REDEEM_CODE_LIFETIME_S } from '../../models/airdrop/redeem_code_lifetime';
import { getSignMsg, getTimeFromSecond, redeemLink, type RedeemRequest } from './redeem_request';

/**
 * Taken from the shared lifetime, so the picture disappears when the code runs out: 300 seconds,
 * first drawn as 05:00.
 */
export const REDEEM_COUNTDOWN_S = REDEEM_CODE_LIFETIME_S;
/**
 * Names both directions: the event that announces a signature and the event that answers it.
 */
export const WAIT_FOR_REDEEM = 'wait_for_redeem';

/** The redeem operation of a code prize: the coupon code and the store link, or nothing on any failure. */
export type RedeemOperation = (request: Readonly<Record<string, unknown>>) => Promise<readonly string[] | null>;

export interface RedeemDialogProps {
  readonly airdrop: Airdrop;
  /**
   * Called only for a code prize that has no code yet. Null closes the dialog with a toast.
   */
  readonly redeem: RedeemOperation;
}

/** What the dialog draws for the latest socket message: success for the current signature's code 0. */
export function redeemAnswerOf(message: JsonObject | null, signature: string): 'success' | 'failed' | 'none' {
  // Before the first signing no signature is held, so nothing can match. Later, with S2 held, an
  // answer for S1 gives 'none' even if its code is 0, so a replaced code cannot end the dialog.
  if (message === null || message['event'] !== WAIT_FOR_REDEEM || signature === '' || message['data'] !== signature) return 'none';
  // Strictly the number 0: a missing code or the text "0" counts as a refusal.
  return message['code'] === 0 ? 'success' : 'failed';
}

/** Why the backend refused the current code: its own words when it gave them, else its code. */
export function redeemRefusalText(message: JsonObject | null, l10n: I10n = new I10n()): string {
  const reason = message?.['message'];
  // Blank or non-text messages fall through to the code: a message of spaces with code 4001 gives
  // "Redeem failed (4001)".
  return typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : `${l10n.redeem_failed} (${String(message?.['code'])})`;
}

/**
 * The holder's redemption: a QR prize's signed link counting down five minutes, or a code prize's
 * coupon code. Signing asks the user's lock once per dialog.
 */
export function RedeemDialog({ airdrop, redeem }: RedeemDialogProps) {
  const context = useZtContext();
  const store = useStore<AppState>();
  const clipboard = useZtClipboard();
  const l10n = new I10n();
  // Redrawn with the wallet slice, whose owners the signing looks in.
  useSelector((state: AppState) => state.walletState);
  const socket = context.container.read(webSocketServiceProvider);
  // Resolved here although only the success view draws it, because hooks must run in the same
  // order on each render and that view returns early.
  const successPicture = useAssetPathUrl('assets/images/home/airdrop/redeemed_success.svg');

  const [remaining, setRemaining] = useState(REDEEM_COUNTDOWN_S);
  const [quantity, setQuantity] = useState(1);
  const [qrText, setQrText] = useState('');
  // Null until the redeem operation has answered; the prize's own code is drawn meanwhile.
  const [coupon, setCoupon] = useState<{ readonly code: string; readonly link: string } | null>(null);
  const [signature, setSignature] = useState('');
  // Not cleared by a refresh. A new signature is enough to make the old message stop matching.
  const [lastMessage, setLastMessage] = useState<JsonObject | null>(null);

  // What timers and awaited steps need to read fresh. Their closures keep the state values of the
  // render that started them, so a quantity or count taken from React state could be out of date
  // by the time it is used.
  const live = useRef({
    mounted: true,
    opened: false,
    remaining: REDEEM_COUNTDOWN_S,
    counting: false,
    authPassed: false,
    asking: null as Promise<boolean> | null,
    signature: '',
    quantity: 1,
  });
  const contextRef = useRef<ZtViewContext>(context);
  // Renewed on each render, so a step that finishes late pops or toasts with the current context.
  contextRef.current = context;

  const close = () => {
    if (live.current.mounted) contextRef.current.pop();
  };
  // The common end for errors in signing, sending and building the link: report, toast, close.
  // With the dialog already gone it does nothing, so a late error brings up no toast over another
  // screen.
  const fail = (error: unknown) => {
    if (!live.current.mounted) return;
    capture(error, error instanceof Error ? error.stack : undefined);
    showToast(contextRef.current, l10n.redeem_failed);
    close();
  };

  /** The user's lock before the first signature of this dialog. */
  const authenticated = async (): Promise<boolean> => {
    if (live.current.authPassed) return true;
    // Steps that overlap wait for the one prompt on screen.
    live.current.asking ??= showLocalAuthPopup({ store, view: contextRef.current, router: rootRouter }, () => undefined, {
      requiresLock: true,
    }).finally(() => {
      live.current.asking = null;
    });
    const passed = await live.current.asking;
    // Once passed it stays passed, so later refreshes in this dialog sign without a prompt.
    live.current.authPassed ||= passed;
    return passed;
  };

  const sign = (): RedeemRequest => {
    // Takes the quantity from the ref, because a change of quantity starts the refresh within the
    // same render, where the state variable still has the old number.
    const request = getSignMsg(airdrop, live.current.quantity);
    live.current.signature = request.signature;
    // From here on answers to the previous signature are ignored, which also takes down a refusal
    // on screen.
    setSignature(request.signature);
    // The last code answers for the last signature: none shows until the new one's link is made.
    setQrText('');
    return request;
  };

  // Runs after the send has been awaited, so the dialog may have closed meanwhile and the link is
  // then dropped. A link that cannot be built ends the dialog through fail.
  const refreshAirdropSigner = (request: RedeemRequest) => {
    try {
      const link = redeemLink(request);
      if (live.current.mounted) setQrText(link);
    } catch (error) {
      log.info(`[airdrop url]: reward/${request.prize_id}/${request.token_id}`);
      fail(error);
    }
  };

  // Also the callback of a new connection, which can come after the dialog has closed, hence the
  // check before signing anything.
  const reSignData = async () => {
    if (!live.current.mounted) return;
    try {
      const request = sign();
      // Awaited before the link is drawn, so the signature has been handed to the socket before
      // anyone can scan it. The answer brings the same signature back in its data field, which is
      // what redeemAnswerOf compares.
      await socket.sendEvent(JSON.stringify({ event: WAIT_FOR_REDEEM, data: request.signature }));
      refreshAirdropSigner(request);
    } catch (error) {
      fail(error);
    }
  };

  const countDown = () => {
    // Only one chain of ticks may run. A refresh in mid-count just sets the number back to 300 and
    // the running chain carries on from there; a second chain would take off two each second.
    if (live.current.counting) return;
    live.current.counting = true;
    const tick = () => {
      if (live.current.remaining <= 0) {
        // Frees the flag at zero, so the next refresh can start a new chain.
        live.current.counting = false;
        return;
      }
      scheduler().after(1000, () => {
        live.current.remaining -= 1;
        if (live.current.mounted) setRemaining(live.current.remaining);
        // A code past its countdown is refused: it is no longer offered to be scanned.
        if (live.current.remaining <= 0 && live.current.mounted) setQrText('');
        tick();
      });
    };
    tick();
  };

  // Resets and starts the count before the first await, so the display jumps to 05:00 at once. The
  // count therefore also runs while the lock is being asked.
  const refreshQrcode = async () => {
    live.current.remaining = REDEEM_COUNTDOWN_S;
    setRemaining(REDEEM_COUNTDOWN_S);
    countDown();
    // A refused lock leaves the placeholder and the refresh button standing, and the user can try
    // again from there.
    if (!(await authenticated()) || !live.current.mounted) return;
    // Signing needs an open socket for its announcement. If there is none, it is put off until the
    // connection reports success.
    if (await socket.checkSocketState()) await reSignData();
    else await socket.initWebsocket({ onSuccess: () => void reSignData() });
  };

  const redeemAirdrop = async (request: RedeemRequest) => {
    const answer = await redeem(request as unknown as Readonly<Record<string, unknown>>);
    if (answer === null) {
      close();
      showToast(contextRef.current, l10n.redeem_failed);
      return;
    }
    // Entry 0 is the code and entry 1 the store link; a missing entry is kept as an empty text.
    if (live.current.mounted) setCoupon({ code: answer[0] ?? '', link: answer[1] ?? '' });
  };

  const openDialog = () => {
    // QR prizes and code prizes whose code is already known both go through the announced
    // signature. Only an unrevealed code is redeemed here, since that step uses up the prize's
    // unit on the backend.
    if (!airdrop.showCode || airdrop.code !== '') {
      void refreshQrcode();
      countDown();
      return;
    }
    void (async () => {
      let request: RedeemRequest;
      try {
        // Unlike the QR view, a code prize has no refresh button to ask again, so a refused lock
        // closes the dialog.
        if (!(await authenticated())) return close();
        request = sign();
      } catch (error) {
        fail(error);
        return;
      }
      await redeemAirdrop(request);
    })();
  };

  useEffect(() => {
    const state = live.current;
    // Strict mode's trial unmount has set this to false while the ref lived on; without setting it
    // back, the remounted dialog would drop all its results.
    state.mounted = true;
    // Only the redemption's answers: the socket's other messages (its state, its login) would put a
    // refused code back in place of its refusal.
    const stop = socket.streamSocket.getResponse.listen((message) => {
      if (state.mounted && message['event'] === WAIT_FOR_REDEEM) setLastMessage(message);
    });
    // A view mounted again (a development build's check) does not open the dialog twice.
    if (!state.opened) {
      state.opened = true;
      openDialog();
    }
    return () => {
      // Late ticks, answers and awaited steps check this flag before they touch state or the view.
      state.mounted = false;
      stop();
    };
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out on each render and not stored, so a refusal of S1 turns to 'none' by itself once S2
  // is signed.
  const answer = redeemAnswerOf(lastMessage, signature);
  const toasted = useRef<JsonObject | null>(null);
  useEffect(() => {
    // The effect has no dependency list and runs after each render, and the countdown renders once
    // a second. Remembering the message object keeps one refusal to one toast, while a new message
    // toasts again even with the same code.
    if (answer !== 'failed' || toasted.current === lastMessage) return;
    toasted.current = lastMessage;
    showToast(context, `${l10n.redeem_failed} (${String(lastMessage?.['code'])})`);
  });

  const changeQuantity = (next: number) => {
    // Must come before the refresh, which signs what the ref holds. The old picture is emptied
    // right away because its link still carries the old quantity.
    live.current.quantity = next;
    setQuantity(next);
    setQrText('');
    void refreshQrcode();
  };
  // Three units with one redeemed leave 2, and plus stops there.
  const available = airdrop.amount - airdrop.redeemedQty;
  const text = context.themeExtension.customTextTheme;

  if (answer === 'success') {
    return (
      <div
        data-testid="redeem-dialog"
        data-view="success"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24 }}
      >
        <div style={textStyleToCss(text.displaySmall)}>{l10n.redeem_success}</div>
        <div style={{ color: cssVar('textSecondary') }}>{l10n.you_can_check_record_in_history}</div>
        <ShowUpAnim>
          <img src={successPicture} alt="redeemed_success" width={160} height={160} />
        </ShowUpAnim>
        <ZtButton
          label={l10n.complete_exc}
          action={close}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          width="100%"
        />
      </div>
    );
  }

  // The operation's answer wins over the prize's own code. If the result is empty, the card draws
  // "-".
  const couponCode = coupon?.code ?? airdrop.code;
  // The limits sit in the click handlers: at 1, minus does nothing, and at the units left, plus
  // does nothing. A blocked press neither signs nor empties the code.
  const stepper = (
    <div
      data-testid="redeem-quantity"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '8px 16px',
        borderRadius: 12,
        background: cssVar('backgroundSecondary'),
      }}
    >
      <button type="button" aria-label="redeem_minus" onClick={() => quantity > 1 && changeQuantity(quantity - 1)} style={iconButton}>
        <StepIcon plus={false} />
      </button>
      <span data-testid="redeem-quantity-value" style={textStyleToCss(text.displaySmall)}>
        {quantity}
      </span>
      <button
        type="button"
        aria-label="redeem_plus"
        onClick={() => quantity < available && changeQuantity(quantity + 1)}
        style={iconButton}
      >
        <StepIcon plus />
      </button>
    </div>
  );
  // A refused code is not offered again: the outcome stands in its place until a new one is made.
  const refusal =
    answer === 'failed' ? (
      <div
        data-testid="redeem-refusal"
        style={{
          width: 180,
          minHeight: 180,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          textAlign: 'center',
        }}
      >
        <div style={{ ...textStyleToCss(text.titleSmall), color: cssVar('error') }}>{l10n.unable_to_redeem_reward}</div>
        <div data-testid="redeem-refusal-reason" style={{ color: cssVar('textSecondary') }}>
          {redeemRefusalText(lastMessage, l10n)}
        </div>
      </div>
    ) : null;
  // The refusal is drawn ahead of the picture, because the refused link may still be in state. The
  // countdown goes with the code, but the refresh button stays as the way to a new one. The
  // placeholder has the picture's 180 pixels, so the card hardly moves when the code arrives.
  const qrSection = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      {refusal ??
        (qrText === '' ? (
          <div
            data-testid="redeem-qr-loading"
            style={{ width: 180, height: 180, borderRadius: 8, background: cssVar('neutral100'), opacity: 0.3 }}
          />
        ) : (
          <div data-testid="redeem-qr" data-link={qrText} style={{ background: '#fff', padding: 8 }}>
            <ZtQrImageView data={qrText} size={180} />
          </div>
        ))}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {refusal === null && <span data-testid="redeem-countdown">{getTimeFromSecond(remaining)}</span>}
        <button type="button" aria-label="redeem_refresh" onClick={() => void refreshQrcode()} style={iconButton}>
          <ZtGlyph name="refresh" size={14} color={cssVar('primary')} />
        </button>
      </div>
    </div>
  );
  return (
    <div
      data-testid="redeem-dialog"
      data-view={answer === 'failed' ? 'failed' : 'normal'}
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 24px 24px' }}
    >
      <div style={{ ...textStyleToCss(text.displaySmall), textAlign: 'center' }}>{l10n.redeem_title}</div>
      <PrizeCard prize={airdrop}>
        {!airdrop.showCode && qrSection}
        <DashDivider />
        <div style={{ color: cssVar('textSecondary') }}>{airdrop.showCode ? l10n.redeem_code : l10n.redeem_amount}</div>
        {airdrop.showCode ? (
          <>
            <div data-testid="redeem-coupon-code" style={{ ...textStyleToCss(text.displaySmall), textAlign: 'center' }}>
              {couponCode === '' ? '-' : couponCode}
            </div>
            <div style={{ textAlign: 'center', color: cssVar('textSecondary') }}>{l10n.redeem_code_msg}</div>
          </>
        ) : (
          stepper
        )}
      </PrizeCard>
      {airdrop.showCode && (
        <>
          <ZtButton
            label={l10n.copy_code}
            prefixIcon={<AppIcon path="assets/images/home/airdrop/copy.svg" size={20} color="#fff" />}
            action={async () => {
              // Awaited first, so "copied" is not claimed for a write that was rejected.
              await clipboard.writeText(couponCode);
              showToast(context, l10n.copied);
            }}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
            width="100%"
          />
          <ZtButton
            label={l10n.go_to_murchant_website}
            prefixIcon={<AppIcon path="assets/images/home/airdrop/link-external.svg" size={20} color={cssVar('primary')} />}
            action={() => {
              // The link from the redemption comes before the one stored with the prize, which
              // serves a code that was known from the start.
              const link = coupon?.link ?? airdrop.redeemUrl;
              if (link === '') return;
              let url: URL;
              try {
                // The constructor throws on text that is not a full address; the button then does
                // nothing, the same as with no link.
                url = new URL(link);
              } catch {
                return;
              }
              addAndOpenDappTab(context, url);
            }}
            type={ZtButtonType.outline}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
            width="100%"
          />
        </>
      )}
    </div>
  );
}

/**
 * Strips the browser's button look, so only the icon shows. It may stand below the component that
 * uses it, because it is read when drawing, after the module has run.
 */
const iconButton = { background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex' } as const;

/**
 * Both icons share the circle and the bar from x 8 to 16; plus adds an upright bar of the same
 * length. Hidden from screen readers, since the buttons around it carry their own labels.
 */
function StepIcon({ plus }: { readonly plus: boolean }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke={cssVar('textPrimary')}
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden
    >
      <circle cx="12" cy="12" r="10" />
      <path d={plus ? 'M8 12h8M12 8v8' : 'M8 12h8'} />
    </svg>
  );
}
