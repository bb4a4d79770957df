/*
 * Runs the claim of a token note sent by link, in two stacked sheets: the first shows the sender,
 * the amount and the fee, the second the amount after the fee and the Claim button. Both read the
 * note and the fee from providers keyed by the note id, so they agree without passing values
 * along. Claim starts the result provider after local authentication, and the confirm sheet
 * listens to that provider for the outcome. On success the sender is told, the confirm sheet pops
 * true, and that answer makes the first sheet close as well. Sums are done in exact decimals and
 * turned to text only at the end.
 */
import Decimal from 'decimal.js';
import { useStore } from 'react-redux';
import {
  cssVar,
  showToast,
  textSkeleton,
  textStyleToCss,
  useZtContext,
  useZtOverlayEntry,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCircularAvatar,
  ZtDefaultCircularProgressIndicator,
  ZtHintLabel,
  ZtIcon,
  ZtTokenChainIconWrapper,
  ZtTokenImage,
  type ZtViewContext,
} from 'zt_kit';
import { Rpc } from 'zt_platform_interface';
import { EphemeralNoteStatus, type EphemeralNote } from 'zt_apis';
import { addExact, CurrencyWidget, parseDecimal, showZtDraggableModal, valueAtPrice } from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener, type AsyncValue, type ProviderContainer } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import { showLocalAuthPopup, type LocalAuthContext } from '../shared/local_auth';
import { RequestingPageOrigin } from '../shared/dapp_origin_chip';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import { popToMainOrChatRoom, sendTokenTxChatroomNotifyController } from '../send_shared';
import { logNoteEvent } from './note_link';
import {
  claimRecipientOn,
  ephemeralNoteProvider,
  sendViaLinkClaimGasProvider,
  sendViaLinkClaimResultProvider,
  type SendViaLinkClaimGas,
} from './send_via_link_claim_controller';
import { sendViaLinkActiveNotesProvider } from './send_via_link_controller';

/**
 * Shared by both sheets. With the initial, smallest and largest size all equal, there is no range
 * to drag through.
 */
const SHEET = { initChildSize: 0.6, minChildSize: 0.6, maxChildSize: 0.6 } as const;
/** How long "Claimed" stays before the flow closes. */
export const CLAIMED_PAUSE_MS = 1500;

/** A display text ("1,234.5") as an exact decimal; 0 when absent or not a number. */
export function decimalOfText(text: string | null | undefined): Decimal {
  // Each comma is taken as a grouping mark and dropped before parsing: "1,234.5" becomes 1234.5,
  // and "1,5" would become 15. Callers must therefore pass texts that use a point for decimals.
  return parseDecimal((text ?? '').replaceAll(',', '').trim()) ?? new Decimal(0);
}

/**
 * Asks for a value and no error together, so a value held beside an error is not taken for a
 * current fee. Undefined covers both a fee still to come and one that failed.
 */
const feeOf = (fee: AsyncValue<SendViaLinkClaimGas>): SendViaLinkClaimGas | undefined =>
  fee.hasValue && !fee.hasError ? fee.value : undefined;

/** The fee's tokens from its exact value, never its text (which names millions "M"); a fee not worked out counts 0. */
const feeTokens = (fee: AsyncValue<SendViaLinkClaimGas>): Decimal => feeOf(fee)?.tokens ?? new Decimal(0);

/** Next is offered once both are known, and only when the fee leaves something of the note. */
export function claimNextEnabled(note: AsyncValue<EphemeralNote>, fee: AsyncValue<SendViaLinkClaimGas>): boolean {
  // Must come before the comparison: feeTokens counts a fee that is still loading as 0, which
  // would offer Next for any note above zero.
  if (note.isLoading || fee.isLoading) return false;
  // Strictly less: a fee of 0.35 on a note of 0.35 leaves nothing and is refused. A note without a
  // value counts 0, so it is refused too, while a failed fee counts 0 and lets any positive note
  // through.
  return feeTokens(fee).lt(decimalOfText(note.value?.amount));
}

/** What reaches the claimer: the note's amount less the fee, exact; a fee not worked out counts 0. */
export function claimedAmountText(note: EphemeralNote | undefined, fee: AsyncValue<SendViaLinkClaimGas>): string {
  // Not held at zero: a note of 2,000,000 with a fee of 2469134.246914 gives "-469134.246914", and
  // claimNextEnabled is what keeps such a note from going on. toFixed without an argument writes
  // plain digits, never an exponent.
  return addExact(decimalOfText(note?.displayAmount), feeTokens(fee).neg()).toFixed();
}

function localAuthOn(context: ZtViewContext, store: LocalAuthContext['store']): LocalAuthContext {
  // Prefers the root navigator's view, so the popup is not tied to the sheet that asked for it;
  // the sheet's own context serves when there is no root one.
  return { store, view: rootNavigatorContext() ?? context, router: rootRouter };
}

function useLocalAuthStore(): LocalAuthContext['store'] {
  // The cast goes through unknown, so the compiler does not compare the two store types; a change
  // to either has to be matched by hand.
  return useStore<AppState>() as unknown as LocalAuthContext['store'];
}

export interface NoteTokenAndValueProps {
  readonly note: AsyncValue<EphemeralNote>;
  /** Shown in place of the note's own amount. */
  readonly amount?: string;
}

/** An amount of the note's token in US dollars, exact; a text that is not a number counts 0. */
export function noteUsdValue(amount: string, price: number): string {
  // The price is per whole token: 1,234.5 at 2 gives "2469". A price that is not a number gives
  // "0".
  return valueAtPrice(decimalOfText(amount), price).toFixed();
}

export function NoteTokenAndValue({ note, amount }: NoteTokenAndValueProps) {
  const value = note.value;
  // The dollar value follows the amount shown, not the note's own: with 9.65 passed in at a price
  // of 2 the worth is 19.3, not 20. Until the note is there the text is empty and the worth 0.
  const shown = amount ?? value?.displayAmount ?? '';
  return <NoteTokenAmount note={value} amount={shown} usdValue={noteUsdValue(shown, value?.tokenPrice ?? 0)} />;
}

export interface NoteTokenAmountProps {
  readonly note: EphemeralNote | undefined;
  readonly amount: string;
  /** A decimal text in US dollars. */
  readonly usdValue: string;
}

/** The note's token with its chain, the amount shrinking to fit and its value in the user's currency. */
export function NoteTokenAmount({ note, amount, usdValue }: NoteTokenAmountProps) {
  const context = useZtContext();
  return (
    <div
      data-testid="note-token-and-value"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}
    >
      <ZtTokenChainIconWrapper
        chain={note === undefined ? null : Rpc.fromChainSymbol(note.chainId)}
        child={<ZtTokenImage url={note?.tokenImage ?? ''} size={40} isNft={false} symbol={note?.symbol ?? ''} />}
      />
      <div data-testid="note-amount" style={{ width: '100%' }}>
        <ZtAutoSizeText
          text={`${amount} ${note?.symbol ?? ''}`}
          style={{ fontWeight: 600, color: cssVar('textPrimary') }}
          fontSize={48}
          minFontSize={25}
          textAlign="center"
        />
      </div>
      <CurrencyWidget
        amount={usdValue}
        prefixText="≈ "
        decimal={3}
        style={context.textTheme.bodySmall}
        minFontSize={12}
        textAlign="center"
      />
    </div>
  );
}

export function SendLinkClaimGasFee({ noteId }: { readonly noteId: string }) {
  const context = useZtContext();
  const note = useProvider(ephemeralNoteProvider(noteId));
  const fee = useProvider(sendViaLinkClaimGasProvider(noteId));
  const gas = feeOf(fee);
  // The last test matters after a failure: the fee is then no longer loading but feeOf yields
  // nothing, so the row keeps its skeleton instead of showing an empty amount.
  const loading = note.isLoading || fee.isLoading || gas === undefined;
  const small = context.textTheme.bodySmall;
  const body = context.textTheme.bodyMedium;
  return (
    <div
      data-testid="send-link-claim-fee"
      data-loading={loading ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <ZtTokenImage url={note.value?.tokenImage ?? ''} size={24} isNft={false} symbol={note.value?.symbol ?? ''} />
      <div data-testid="send-link-claim-fee-text" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {loading || gas === undefined ? (
          <>
            {textSkeleton({ style: small })}
            {textSkeleton({ style: body })}
          </>
        ) : (
          <>
            <ZtAutoSizeText
              text={`${gas.amount} ${gas.symbol}`}
              style={textStyleToCss(small)}
              fontSize={small.fontSize ?? 12}
              minFontSize={8}
            />
            <ZtAutoSizeText
              text={`${gas.currencyAmount} ${gas.currencyCode}`}
              style={textStyleToCss(body)}
              fontSize={body.fontSize ?? 14}
              minFontSize={8}
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Takes the user from the claim sheet to the confirm sheet and waits for its answer. Only true
 * closes the claim sheet; when the confirm sheet is dismissed the answer is something else, and
 * the user is back here and can press Next again.
 */
export function SendLinkClaimNext({ noteId }: { readonly noteId: string }) {
  const context = useZtContext();
  const entry = useZtOverlayEntry();
  const note = useProvider(ephemeralNoteProvider(noteId));
  const fee = useProvider(sendViaLinkClaimGasProvider(noteId));
  return (
    <ZtButton
      label={new I10n().next}
      type={ZtButtonType.primary}
      colorType={ZtButtonColorType.primary}
      disabled={!claimNextEnabled(note, fee)}
      loading={false}
      width="100%"
      action={async () => {
        // A finished claim closes this sheet too.
        if ((await SendLinkClaimConfirmModal.show(context, noteId)) === true) entry?.pop(true);
      }}
    />
  );
}

/**
 * Shows the note while it can be claimed and otherwise closes itself. Rendering and closing are
 * kept apart: the listener deals with toasts and popping, while the markup depends only on whether
 * there is a note value without an error.
 */
export function SendLinkClaim({ noteId, pageOrigin = null }: { readonly noteId: string; readonly pageOrigin?: string | null }) {
  const context = useZtContext();
  const entry = useZtOverlayEntry();
  const note = useProvider(ephemeralNoteProvider(noteId));
  const l10n = new I10n();
  // Fires at once as well as on changes, because the note may already be loaded when the sheet
  // opens; a claimed note would otherwise stay on screen without a toast.
  useProviderListener(
    ephemeralNoteProvider(noteId),
    (_, next) => {
      // A note being read again gives no verdict yet, so the sheet stays as it is until the answer
      // is in.
      if (next.isLoading) return;
      let message: string | null = null;
      if (next.hasError) message = l10n.something_went_wrong;
      else if (next.value?.status === EphemeralNoteStatus.claimed) message = l10n.send_link_already_claimed;
      else if (next.value?.status === EphemeralNoteStatus.cancelled) message = l10n.send_link_cancelled;
      // An active note ends here, and so does any other status not named above: the sheet stays
      // open. Just the three cases with a message go on to the toast and the pop.
      if (message === null) return;
      showToast(context, message);
      entry?.pop();
    },
    { fireImmediately: true },
  );
  // After a failed read the skeleton stays up until the listener's pop takes the sheet away, so
  // the markup needs no error view.
  const value = note.hasValue && !note.hasError ? note.value : undefined;
  const small = context.textTheme.bodySmall;
  return (
    <div
      data-screen="SendViaLinkClaimModal"
      data-loading={value === undefined ? 'true' : 'false'}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <RequestingPageOrigin origin={pageOrigin} />
      {value === undefined ? (
        <>
          <div style={{ width: 72, height: 72, borderRadius: '50%', backgroundColor: '#e0e0e0' }} />
          {textSkeleton({ style: context.textTheme.bodyLarge })}
          <div style={{ flex: 1 }}>{textSkeleton({ style: context.textTheme.displayMedium })}</div>
        </>
      ) : (
        <>
          <ZtCircularAvatar url={value.senderAvatar ?? ''} size={72} />
          <div
            data-testid="send-link-claim-sender"
            style={{ ...textStyleToCss(context.textTheme.bodyLarge), color: cssVar('textPrimary') }}
          >
            {`${value.senderDisplayName ?? ''} has sent you`}
          </div>
          <div style={{ flex: 1, width: '100%', minHeight: 0 }}>
            <NoteTokenAndValue note={note} />
          </div>
          <ZtHintLabel
            leading={<ZtIcon name="ic-line-info-circle.svg" size={16} color={cssVar('primary')} />}
            content={<span style={{ ...textStyleToCss(small), color: cssVar('textPrimary') }}>{l10n.send_link_claim_gas_desc}</span>}
          />
          <div style={{ display: 'flex', gap: 12, width: '100%' }}>
            <div style={{ flex: 1, border: `1px solid ${cssVar('neutral200')}`, borderRadius: 12, padding: 8 }}>
              <SendLinkClaimGasFee noteId={noteId} />
            </div>
            <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
              <SendLinkClaimNext noteId={noteId} />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** The transfer card into the private chat with the sender; never waited for. */
function tellSender(container: ProviderContainer, claimed: EphemeralNote, fee: SendViaLinkClaimGas | undefined): void {
  const hash = claimed.claimTxHash;
  // The card is about a transaction, so without a claim hash there is nothing to post.
  if (hash === null || hash === undefined) return;
  const rpc = Rpc.fromChainSymbol(claimed.chainId);
  // sendingAmount is the whole note, with the fee beside it: a 10 PLT note is sent as 10 and 0.35,
  // not as 9.65. The note's sender is the recipient of the card, whereas toAddress is the
  // claimer's own address on the chain.
  void container.read(sendTokenTxChatroomNotifyController.notifier).sendTxToChatroom({
    txHash: hash,
    sendingAmount: claimed.displayAmount,
    imageUrl: claimed.tokenImage,
    symbol: claimed.symbol,
    fee: decimalOfText(fee?.amount).toFixed(),
    rpc,
    toAddress: claimRecipientOn(rpc) ?? '',
    recipientUserId: claimed.senderUid,
    recipientName: '',
  });
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Shows one of three buttons according to the shared result provider: claiming, claimed, or ready
 * to claim. It only starts the claim; ConfirmModal's listener reacts to the outcome.
 */
function ConfirmButton({ noteId }: { readonly noteId: string }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useLocalAuthStore();
  const result = useProvider(sendViaLinkClaimResultProvider);
  const l10n = new I10n();
  const wide = { type: ZtButtonType.primary, loading: false, width: '100%' } as const;
  // Checked first, so that from the moment a claim is running the button is disabled and a second
  // tap cannot start another.
  if (result.isLoading) {
    return (
      <ZtButton
        {...wide}
        label={l10n.claiming}
        colorType={ZtButtonColorType.primary}
        disabled
        prefixIcon={<ZtDefaultCircularProgressIndicator size={32} />}
        action={() => undefined}
      />
    );
  }
  // A claimed note has to be present. The idle null result and a failure both fall through to the
  // Claim button below, which is how a refused claim can be tried again.
  if (result.hasValue && !result.hasError && result.value !== null && result.value !== undefined) {
    return (
      <ZtButton
        {...wide}
        label={l10n.claimed}
        colorType={ZtButtonColorType.success}
        disabled={false}
        prefixIcon={<ZtIcon name="ic-line-check.svg" size={20} color={cssVar('secondary')} />}
        action={() => undefined}
      />
    );
  }
  return (
    <ZtButton
      {...wide}
      label={l10n.claim}
      colorType={ZtButtonColorType.primary}
      disabled={false}
      prefixIcon={<ZtIcon name="ic-line-face-id.svg" size={20} color={cssVar('secondary')} />}
      action={async () => {
        // The claim runs only after the popup has answered yes. It is not awaited, because
        // progress and outcome arrive through the result provider.
        if (await showLocalAuthPopup(localAuthOn(context, store), () => undefined))
          void container.read(sendViaLinkClaimResultProvider.notifier).execute(noteId);
      }}
    />
  );
}

/**
 * Shows what is left after the fee and carries the flow to its end once a claim succeeds. It stays
 * open on a failure, so the user can claim again from the same place.
 */
export function SendLinkClaimConfirmModal({ noteId }: { readonly noteId: string }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const entry = useZtOverlayEntry();
  const note = useProvider(ephemeralNoteProvider(noteId));
  const fee = useProvider(sendViaLinkClaimGasProvider(noteId));
  // Set up without fireImmediately, unlike the listener in SendLinkClaim: it is there for changes
  // that follow a tap on Claim.
  useProviderListener(sendViaLinkClaimResultProvider, (_, next) => {
    if (next.isLoading) return;
    if (next.hasError) {
      showToast(context, String(next.error));
      // A refusal may mean that the note has changed elsewhere, so the list of active notes is
      // marked for a fresh read here too, not only after a success.
      container.invalidate(sendViaLinkActiveNotesProvider);
      return;
    }
    const claimed = next.value;
    // A result without a note is the idle state, not a success, and must not log, post or close
    // anything.
    if (claimed === null || claimed === undefined) return;
    void logNoteEvent('app_send_via_link_claim_success', noteId);
    container.invalidate(sendViaLinkActiveNotesProvider);
    // The fee is read from the container when the claim succeeds, not taken from the render that
    // set up the listener. If it is missing, the card is still sent.
    tellSender(container, claimed, feeOf(container.read(sendViaLinkClaimGasProvider(noteId))));
    // The pause leaves "Claimed" visible. Popping true comes first, since it settles the promise
    // SendLinkClaimNext is waiting on and so closes the claim sheet; the return to the main page
    // or chat room follows.
    void wait(CLAIMED_PAUSE_MS).then(() => {
      entry?.pop(true);
      popToMainOrChatRoom();
    });
  });
  return (
    <div
      data-screen="SendLinkClaimConfirmModal"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 12, padding: 16, boxSizing: 'border-box' }}
    >
      <div style={{ ...textStyleToCss(context.textTheme.bodySmall), color: cssVar('textPrimary') }}>
        {new I10n().total_claim_amount_desc}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <NoteTokenAndValue note={note} amount={claimedAmountText(note.value, fee)} />
      </div>
      <ConfirmButton noteId={noteId} />
    </div>
  );
}

// Gives true when a finished claim pops the sheet; SendLinkClaimNext relies on exactly that value.
SendLinkClaimConfirmModal.show = (context: ZtViewContext, noteId: string): Promise<boolean | undefined> =>
  showZtDraggableModal<boolean>(() => <SendLinkClaimConfirmModal noteId={noteId} />, context, 'SendLinkClaimConfirmModal', {
    ...SHEET,
    title: new I10n().total_claim_amount,
  });

// Drops the sheet's boolean, so a caller learns that the flow has closed but not whether the note
// was claimed.
SendLinkClaim.show = async (context: ZtViewContext, noteId: string, pageOrigin: string | null = null): Promise<void> => {
  await showZtDraggableModal<boolean>(
    () => <SendLinkClaim noteId={noteId} pageOrigin={pageOrigin} />,
    context,
    'SendViaLinkClaimModal',
    SHEET,
  );
};
