/*
 * Follows a single gas swap in a popup that polls the backend until the status is no longer
 * processing. The dialog object's show method mounts ResultView, which subscribes to the detail
 * provider for the swap's id. An effect there starts a timer that invalidates this provider and a
 * listener that cancels the timer at the end and refreshes the send screen's assets. Rendering
 * works from the same provider state: a failed request gives the error view, otherwise the header,
 * amounts and rows are filled from the latest detail, with shimmers where nothing has arrived yet.
 */
import { useEffect, type ReactNode } from 'react';
import { ZtGasSwapStatus, type ZtCEXSwapDetail } from 'zt_apis';
import { clock, RpcExt, StringExt, type AssetInfo } from 'zt_platform_interface';
import { backendNumberText } from '../../currency/domain/exact_decimal';
import { AsyncData, useProvider, useProviderContainer } from 'zt_tools';
import {
  cssVar,
  RpcIconExt,
  showToast,
  showZtDialog,
  textStyleToCss,
  useAssetUrl,
  useZtClipboard,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCustomPopup,
  ZtDefaultCircularProgressIndicator,
  ZtHorizontalDivider,
  ZtShimmerBlock,
  ZtTokenImage,
  type ZtViewContext,
} from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { scheduler } from '../../../utils/scheduler';
import { sendTokenAssetsResponseControllerProvider } from '../../send_token/controllers/zt_send_token_controller';
import { getDateString, getTimeOfDayString } from '../../tx_history/domain/tx_history_dates';
import { openableLink } from '../../tx_detail/presentation/views/openable_link';
import type { OpenLink } from '../../tx_detail/presentation/views/zt_tx_detail_sections';
import { SERVICE_ASSET_PACKAGE } from '../../tx_detail/presentation/views/zt_pending_transactions_card';
import { ztGasSwapDetailProvider } from '../controllers/zt_gas_swap_sheet_controllers';
import { ArrowDownGlyph, CheckCircleGlyph, CloseGlyph } from './gas_swap_icons';

/**
 * Milliseconds between two refreshes, so a finished swap can show as processing for about 5
 * seconds plus the request's time. The countdown has no timer of its own and is computed anew only
 * on a render, which a poll normally brings.
 */
export const GAS_SWAP_DETAIL_POLL_MS = 5000;

export interface ZtGasSwapResultDialogProps {
  /**
   * Selects the detail provider, so the timer, the listener and the view all follow the same
   * record.
   */
  readonly id: bigint;
  /**
   * The token paid. Its rpc also supplies the network row, the symbol of the received coin and the
   * scanner address for the hash.
   */
  readonly token: AssetInfo;
  /**
   * Called only with an address that openableLink has let through, when the hash row is tapped.
   */
  readonly onOpenLink: OpenLink;
  /** The host's way out after a finished swap; without it the button closes the dialog. */
  readonly onCloseTap?: (() => void) | undefined;
}

/**
 * Any status other than processing ends the polling, a failure as much as a success. A missing
 * detail is not an end, so polling goes on until a first answer exists.
 */
const isEnd = (detail: ZtCEXSwapDetail | undefined) => detail !== undefined && detail.status !== ZtGasSwapStatus.processing;

/** The seconds left until the swap should be done; past that time it reads 0 or below. */
export function secondsUntil(estimatedFinishAt: bigint, nowMs = clock().now()): number {
  // The finish time is in seconds and the clock in milliseconds. With 10n and a clock at 3400 the
  // difference is 6600 ms, and 6.6 is floored to 6. Flooring goes downwards below zero as well:
  // 400 ms past the finish gives -1, not 0.
  return Math.floor((Number(estimatedFinishAt) * 1000 - nowMs) / 1000);
}

// Japanese and Chinese write words without blanks between them.
const WRITTEN_WITHOUT_BLANKS = /[\u3040-\u30ff\u3400-\u9fff]/;

/** "Swap" and a state as words: "Swap Failed" in English, "スワップ失敗" in Japanese. */
export function swapStateTitle(swap: string, state: string): string {
  // Both parts are tested together, so one kana or Chinese character in either of them drops the
  // blank. Korean Hangul lies outside the tested ranges and keeps it, as Korean does separate
  // words.
  return WRITTEN_WITHOUT_BLANKS.test(swap + state) ? swap + state : `${swap} ${state}`;
}

/** The record's time as "MMM d, yyy HH:mm"; a record without one (0) reads as unknown, never as 1970. */
export function createdDateText(createAt: bigint, unknown: string): string {
  // The comparison is done on the bigint and also catches negative times, before any date is
  // formatted.
  if (createAt <= 0n) return unknown;
  // Epoch seconds are far below the limit of exact integers in a number, so the conversion loses
  // nothing. Date and time are then both formatted from this one value.
  const seconds = Number(createAt);
  return `${getDateString(seconds)} ${getTimeOfDayString(seconds)}`;
}

function Title({ text }: { readonly text: string }) {
  const context = useZtContext();
  return (
    <div
      data-testid="gas-swap-result-title"
      style={{ ...textStyleToCss(context.textTheme.bodyLarge), fontWeight: 700, color: cssVar('textPrimary') }}
    >
      {text}
    </div>
  );
}

function CloseButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <ZtButton
      label={new ZtI10n().close}
      action={onTap}
      type={ZtButtonType.primary}
      colorType={ZtButtonColorType.primary}
      disabled={false}
      loading={false}
      width="100%"
      height={48}
    />
  );
}

/**
 * A flex item does not shrink below its content by default. The minWidth of 0 on the value side
 * lifts that, so a long value can give way instead of pushing the row wider.
 */
function Row({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
      <span style={{ color: cssVar('textSecondary') }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>{children}</span>
    </div>
  );
}

/**
 * The label goes only to assistive technology, while the text is what the user sees. The picture
 * has an empty alt because it is decoration beside that text.
 */
function TapValue({
  label,
  text,
  picture,
  onTap,
}: {
  readonly label: string;
  readonly text: string;
  /**
   * An asset path that is resolved inside SERVICE_ASSET_PACKAGE, not in the host app.
   */
  readonly picture: string;
  readonly onTap: () => void;
}) {
  return (
    <span role="button" aria-label={label} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
      <span>{text}</span>
      <img src={useAssetUrl(picture, SERVICE_ASSET_PACKAGE)} alt="" width={16} height={16} style={{ flex: 'none', display: 'block' }} />
    </span>
  );
}

/**
 * Replaces the whole content when the request for the detail fails. A swap that the backend itself
 * reports as failed keeps the normal view and gets its title from Header.
 */
function ErrorView({ onClose }: { readonly onClose: () => void }) {
  const texts = new ZtI10n();
  return (
    <div data-testid="gas-swap-result-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <CloseGlyph size={48} color={cssVar('error')} />
      <Title text={swapStateTitle(texts.swap_title, texts.failed)} />
      <div style={{ color: cssVar('textPrimary'), textAlign: 'center' }}>{texts.error_occured_msg}</div>
      <div style={{ height: 4 }} />
      <CloseButton onTap={onClose} />
    </div>
  );
}

function Header({ status }: { readonly status: ZtGasSwapStatus }) {
  const texts = new ZtI10n();
  if (status === ZtGasSwapStatus.failed)
    return (
      <>
        <CloseGlyph size={48} color={cssVar('error')} />
        <Title text={swapStateTitle(texts.swap_title, texts.failed)} />
      </>
    );
  if (status === ZtGasSwapStatus.success)
    return (
      <>
        <CheckCircleGlyph size={48} color={cssVar('success')} />
        <Title text={texts.swap_success} />
      </>
    );
  // Reached while the swap is processing, which is also the status ResultView passes before the
  // first detail arrives, so the spinner is what a new dialog opens with.
  return (
    <>
      <ZtDefaultCircularProgressIndicator size={48} />
      <Title text={swapStateTitle(texts.swap_title, texts.tx_processing)} />
    </>
  );
}

function ResultView({ id, token, onOpenLink, onCloseTap }: ZtGasSwapResultDialogProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const clipboard = useZtClipboard();
  const texts = new ZtI10n();
  // This provider is a dependency of the effect below. The same id has to yield the same provider
  // on each render, or the timer would be restarted every time the view renders.
  const provider = ztGasSwapDetailProvider({ id });
  const state = useProvider(provider);
  const rpc = token.rpc;

  // The timer is created before the listener because fireImmediately can run the callback during
  // the listen call. If the swap has already ended by then, the callback cancels the timer at
  // once, so the constant must already be set.
  useEffect(() => {
    // A failed request does not stop the refresh: the next tick asks again.
    const timer = scheduler().every(GAS_SWAP_DETAIL_POLL_MS, () => container.invalidate(provider));
    const stopAtEnd = container.listen(
      provider,
      (_, next) => {
        // Only a loaded value can end the polling. A failed request leaves the timer running, and
        // a later tick may still bring the view back from the error.
        if (next instanceof AsyncData && isEnd(next.value)) {
          timer.cancel();
          // The swap has moved balances, so the asset list of the send screen is loaded again.
          // This happens after a failed swap too, since isEnd accepts both outcomes. The view does
          // not wait for it.
          void container.read(sendTokenAssetsResponseControllerProvider.notifier).refresh();
        }
      },
      { fireImmediately: true },
    );
    // Runs when the dialog leaves or the provider changes, so no request is made for a view that
    // is gone. After a finished swap the timer is cancelled here a second time, which it has to
    // tolerate.
    return () => {
      timer.cancel();
      stopAtEnd.close();
    };
  }, [container, provider]);

  const close = () => context.pop();
  // The toast appears only once the text has been written. When the clipboard refuses, the
  // rejection is swallowed and the user sees no message.
  const copy = (address: string) =>
    void clipboard.writeText(address).then(
      () => showToast(context, texts.copied),
      () => undefined,
    );
  // The scanner address depends on the network as well as the hash. If openableLink returns
  // nothing usable, the tap has no effect.
  const openHash = (hash: string) => {
    const url = openableLink(RpcExt.getTxHashScannerUrl(rpc, hash));
    if (url) onOpenLink(url);
  };
  // The error view stays while the next request runs.
  if (state.hasError) return <ErrorView onClose={close} />;
  // While a new request runs the last detail stays on screen.
  const detail = state.value;
  // Without a detail the swap counts as processing. That gives the spinner, a dash in the
  // countdown, and no close button, which appears only after the end or in the error view.
  const status = detail?.status ?? ZtGasSwapStatus.processing;
  // One element is placed in several rows. React elements are immutable descriptions, so each
  // place still gets its own block.
  const shimmer = <ZtShimmerBlock width={80} height={12} />;
  // A missing detail and a missing hash both become null here. The hash row treats an empty string
  // the same way and lets the status decide between a shimmer and the unknown text.
  const hash = detail?.gasSwapTxHash ?? null;
  return (
    <div
      data-testid="gas-swap-result"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', color: cssVar('textPrimary') }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <Header status={status} />
      </div>
      <div style={{ height: 8 }} />
      {status === ZtGasSwapStatus.processing && (
        <>
          <div data-testid="gas-swap-countdown" style={{ textAlign: 'center', color: cssVar('textSecondary') }}>
            {texts.tx_done_in_secs(detail === undefined ? '-' : String(secondsUntil(detail.estimatedFinishAt)))}
          </div>
          <div style={{ height: 24 }} />
        </>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ZtTokenImage url={token.imageUrl ?? ''} size={24} isNft={false} symbol={token.symbol} />
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }} data-testid="gas-swap-paid">
            {detail === undefined ? shimmer : detail.amountStr}
            <span>{token.symbol}</span>
          </span>
        </div>
        <ArrowDownGlyph size={24} color={cssVar('textSecondary')} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {RpcIconExt.svgImageCircle(rpc, 24)}
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }} data-testid="gas-swap-received">
            {detail === undefined ? shimmer : backendNumberText(detail.estimatedReceive, 3)}
            <span>{rpc.symbol}</span>
          </span>
        </div>
      </div>
      <ZtHorizontalDivider />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Row label={texts.type}>{texts.swap_title}</Row>
        <Row label={texts.created_date}>
          {detail === undefined ? shimmer : <span data-testid="gas-swap-created">{createdDateText(detail.createAt, texts.unknown)}</span>}
        </Row>
        <Row label={texts.network}>
          {RpcIconExt.svgImageCircle(rpc, 18)}
          <span style={{ maxWidth: 160 }}>
            <ZtAutoSizeText text={rpc.mainnetName} style={{ color: cssVar('textPrimary') }} fontSize={14} minFontSize={12} />
          </span>
        </Row>
        <Row label={texts.receive_wallet_address_title}>
          {detail === undefined || detail.receiveAddress === '' ? (
            shimmer
          ) : (
            <TapValue
              label="copy-receive-address"
              text={StringExt.toFormattedAddress(detail.receiveAddress)}
              picture="assets/tx_detail_copy.svg"
              onTap={() => copy(detail.receiveAddress)}
            />
          )}
        </Row>
        <Row label={texts.hash}>
          {hash === null || hash === '' ? (
            // An ended swap whose record names no hash will not get one: it is unknown, not still coming.
            status === ZtGasSwapStatus.processing ? (
              shimmer
            ) : (
              <span data-testid="gas-swap-hash-unknown">{texts.unknown}</span>
            )
          ) : (
            <TapValue
              label="open-swap-hash"
              text={StringExt.toFormattedAddress(hash)}
              picture="assets/tx_detail_link.svg"
              onTap={() => openHash(hash)}
            />
          )}
        </Row>
      </div>
      {status === ZtGasSwapStatus.success && (
        <>
          <div style={{ height: 16 }} />
          <div style={{ textAlign: 'left', color: cssVar('textSecondary') }}>{texts.gas_swap_balance_update_reminder}</div>
        </>
      )}
      {status !== ZtGasSwapStatus.processing && (
        <>
          <div style={{ height: 12 }} />
          <CloseButton onTap={onCloseTap ?? close} />
        </>
      )}
    </div>
  );
}

/** Follows one accepted gas swap until the backend reports its end; only its own buttons close it. */
export const ZtGasSwapResultDialog = {
  // A host that passes onCloseTap has to close the dialog itself, because the finished view then
  // calls that instead of popping. The error view ignores it and always pops.
  show(
    context: ZtViewContext,
    id: bigint,
    onOpenLink: OpenLink,
    token: AssetInfo,
    { onCloseTap }: { readonly onCloseTap?: () => void } = {},
  ): Promise<unknown> {
    // Two separate switches are needed: backDismissible blocks the back action and
    // barrierDismissible blocks a tap beside the popup.
    return showZtDialog(
      context,
      <ZtCustomPopup backDismissible={false}>
        <ResultView id={id} token={token} onOpenLink={onOpenLink} onCloseTap={onCloseTap} />
      </ZtCustomPopup>,
      { barrierDismissible: false },
      'ZtGasSwapResultDialog.show',
    );
  },
};
