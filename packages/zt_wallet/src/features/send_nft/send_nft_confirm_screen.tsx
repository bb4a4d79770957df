/*
 * Shows the last review of an NFT transfer and carries it through to its outcome. Send first
 * passes through authorizeSpending and then calls sendNft on the confirm controller; the result is
 * not taken from that call but arrives through a provider listener, which passes each state change
 * to handleSendNftOutcome. That function returns to the main screen and either opens the result
 * page or records a pending transaction and shows the success sheet. The same controller state
 * drives the button's loading sign.
 */
import {
  afterRender,
  cssVar,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCircularAvatar,
  ZtHorizontalDivider,
  ZtSectionCard,
  ZtSendReviewDetailRow,
  ZtSinglePageScaffold,
  type ZtViewContext,
} from 'zt_kit';
import { useViewModelStore } from '../../redux/viewmodels/store_connector';
import { clock, ZtDateTime } from 'zt_platform_interface';
import {
  KyaStateItem,
  kyaControllerProvider,
  pendingTransactionsControllerProvider,
  ZtCheckSendingDetail,
  ZtPendingTransactionInfo,
  ZtPendingTxType,
  ZtRecipientCard,
  ZtTxDetailTxStatus,
} from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener, type AsyncValue, type ProviderContainer } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { SendNftResultRoute, SendNftResultRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { capture } from '../../utils/capture';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import { authorizeSpending, popToMain, TxSuccessModal } from '../send_shared';
import type { SendNftArg } from '../../models/nft/send_nft_arg';
import { sendNftConfirmControllerProvider } from './send_nft_controllers';
import { TokenBanner } from './token_banner';

/**
 * Where a finished transfer leads, after the frame it ended in: a failure is reported and shown on
 * the result page over the main screen; a hash is kept as pending and shown on the success sheet.
 */
export function handleSendNftOutcome(container: ProviderContainer, arg: SendNftArg, next: AsyncValue<string | null>): void {
  // A loading state is no outcome yet; the listener is called again when it settles.
  if (next.isLoading) return;
  if (next.hasError) {
    const error = next.error;
    // Anything can be thrown in JavaScript, so a stack is passed on only when the value is a real
    // Error.
    capture(error, error instanceof Error ? error.stack : undefined);
    afterRender(() => {
      // Popping before the push puts the result page directly over the main screen, so going back
      // does not return to this review. The time put into the arguments is read here, when the
      // failure is handled, not when the review was opened.
      popToMain();
      void rootRouter.push(
        new SendNftResultRoute(
          new SendNftResultRouteArgs({ pageArgs: arg.copyWith({ time: ZtDateTime.fromMillisecondsSinceEpoch(clock().now()) }) }),
        ),
      );
    });
    // Ends the failure path, so a failed transfer is never recorded as pending.
    return;
  }
  const txHash = next.value;
  // A settled state without a hash is neither success nor failure, so nothing is recorded and the
  // screen stays.
  if (txHash === null || txHash === undefined) return;
  const { nft } = arg;
  afterRender(() => {
    // Recorded before leaving, so the entry exists by the time the main screen is in front, and it
    // is kept even if the sheet below cannot be shown.
    container.read(pendingTransactionsControllerProvider.notifier).addPendingTransaction(
      new ZtPendingTransactionInfo({
        txUid: '',
        rpcType: nft.rpc.type,
        txHash,
        pendingTxType: ZtPendingTxType.sendNft,
        additionalInfo: nft.assetName,
        createTimestamp: 0,
        isPending: true,
        txStatus: ZtTxDetailTxStatus.pending,
      }),
    );
    popToMain();
    // The review has just been popped, so the sheet is opened on the root navigator's context
    // instead of this screen's. If there is none, only the sheet is skipped.
    const root: ZtViewContext | null = rootNavigatorContext();
    if (root !== null) void TxSuccessModal.show(root, nft.rpc, txHash);
  });
}

/** The review of an NFT transfer; Send asks for the lock and, for a risky recipient, a confirmation first. */
export function SendNftConfirmScreen({ pageArgs }: { readonly pageArgs: SendNftArg }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useViewModelStore();
  const state = useProvider(sendNftConfirmControllerProvider);
  // The value is not used; the subscription is what counts, holding the provider for as long as
  // the screen is mounted, and send reads its notifier later.
  useProvider(kyaControllerProvider);
  // Listens rather than acting during render, so navigation and reporting run once per state
  // change, not once per render.
  useProviderListener(sendNftConfirmControllerProvider, (_, next) => handleSendNftOutcome(container, pageArgs, next));
  const l10n = new I10n();
  const { nft } = pageArgs;
  // For display and the recipient check only; sendNft receives pageArgs itself, where a missing
  // address stays null.
  const address = pageArgs.recipientAddress ?? '';

  const send = async () => {
    // The risk is passed as a function, so it is read when authorizeSpending asks for it; a check
    // that finishes after this screen opened still counts.
    const allowed = await authorizeSpending(
      { store, view: context, router: rootRouter },
      { isRiskyRecipient: () => container.read(kyaControllerProvider.notifier).isRiskyAddress },
    );
    // A refusal leaves the controller untouched, so the review stays as it was and Send can be
    // pressed again.
    if (!allowed) return;
    await container.read(sendNftConfirmControllerProvider.notifier).sendNft(pageArgs);
  };

  // Without a recipient name the card gets no header at all; with a name but no picture, the
  // avatar gets an empty url.
  const contactHeader =
    pageArgs.recipientName !== null ? (
      <div data-testid="send-nft-confirm-contact" style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <ZtCircularAvatar url={pageArgs.recipientAvatarUrl ?? ''} size={32} />
        <span style={{ fontSize: 24, fontWeight: 700, color: cssVar('textPrimary') }}>{pageArgs.recipientName}</span>
      </div>
    ) : undefined;

  // The column is at least as tall as the page, and the empty growing element before the button
  // takes up the spare height, which keeps Send at the bottom when the content is short.
  return (
    <div data-screen="SendNftConfirmScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        body={
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
              padding: '0 16px 16px',
              minHeight: '100%',
              boxSizing: 'border-box',
            }}
          >
            <ZtCheckSendingDetail />
            <ZtSectionCard
              header={<div style={{ color: cssVar('textPrimary') }}>{l10n.you_will_send}</div>}
              bodyPadding={8}
              body={
                <div>
                  <TokenBanner nft={nft} />
                  <ZtHorizontalDivider />
                  <ZtSendReviewDetailRow
                    label={l10n.tx_fee}
                    value={<span data-testid="send-nft-confirm-fee">{pageArgs.estimateTxFee ?? ''}</span>}
                  />
                  <ZtSendReviewDetailRow label={l10n.network} value={nft.rpc.mainnetName} />
                </div>
              }
            />
            <img src="assets/images/send_to.svg" alt="" width={30} height={30} style={{ alignSelf: 'center' }} />
            <ZtRecipientCard address={address} header={contactHeader} footer={<KyaStateItem address={address} rpc={nft.rpc} />} />
            <div style={{ flex: 1 }} />
            <div aria-label="send_nft_send_button">
              <ZtButton
                label={l10n.send}
                type={ZtButtonType.primary}
                colorType={ZtButtonColorType.primary}
                disabled={false}
                loading={state.isLoading}
                width="100%"
                action={send}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}
