/*
 * Renders the outcome of a token send as either a details card or a failure picture, with a
 * matching header and close button. A send with a gasless id is watched through a provider, so the
 * screen changes as new results come in; any other send is judged from the page argument alone.
 * Both paths meet in `ResultBody`, which asks `sendOutcome` for the hash and the verdict and picks
 * the view from them. Amounts are parsed as exact decimals for the headline and its fiat value.
 */
import { FigureText, StringExt, type AssetInfo } from 'zt_platform_interface';
import { ZtGaslessSendStatus } from 'zt_apis';
import { useProvider } from 'zt_tools';
import {
  cssVar,
  textStyleToCss,
  useAssetUrl,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtHorizontalDivider,
  ZtSectionCard,
  ZtSendReviewDetailRow,
  ZtTokenImage,
  ZtTooltip,
  ZtTooltipType,
} from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { CurrencyWidget } from '../../currency/presentation/widgets/currency_widget';
import { parseDecimal, valueAtPrice, ZERO } from '../../currency/domain/exact_decimal';
import { ZtSendResultHeader } from '../../send_shared/presentation/zt_send_result_header';
import { ZtSendReviewDetailLinkRow } from '../../send_shared/presentation/zt_send_review_detail_link_row';
import { getDateString, getTimeOfDayString } from '../../tx_history/domain/tx_history_dates';
import { latestGaslessSendResultProvider, type GaslessSendResult } from '../controllers/zt_gasless_send_controller';
import type { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';

/** Trailing zeros, then a trailing point. */

export interface ZtSendTokenResultViewProps {
  /**
   * Its `gaslessSendId` decides whether the screen follows a gasless send or shows a fixed result.
   */
  readonly pageArgs: ZtSendTokenPageArg;
  /**
   * When absent, null or empty, the recipient row shows the address without a name.
   */
  readonly contactName?: string | null;
  /**
   * Called with the hash on a tap; while there is no hash, a tap does nothing.
   */
  readonly onHashTap: (hash: string) => void;
  readonly onClose: () => void;
}

/** The amount sent, in full as the home notice writes it; an absent or unreadable amount is 0. */
export function sendAmountText(amount: string | null | undefined): string {
  // Parsing to an exact decimal and printing it in full keeps every digit: "1.50000000" gives
  // "1.5", and "1234567.123456789012345678" gives "1,234,567.123456789012345678".
  return FigureText.full(parseDecimal((amount ?? '0').trim()) ?? ZERO);
}

/**
 * A gasless send is successful while it is processing or once it has a hash. A status the backend
 * reports failed is a failure, whatever hash it carries.
 */
export function sendOutcome(
  pageArgs: ZtSendTokenPageArg,
  gasless: GaslessSendResult | null,
): { readonly hash: string | null; readonly isSuccess: boolean } {
  // A hash in the page argument takes precedence; the gasless one below merely fills the gap.
  let hash = pageArgs.txHash;
  // Without a gasless result the hash alone decides: present means success, null means failure.
  if (gasless === null) return { hash, isSuccess: hash !== null };
  hash ??= gasless.gaslessSendTxHash;
  // Must come before the hash test below, or a failed send that carries a hash would count as a
  // success.
  if (gasless.status === ZtGaslessSendStatus.failed) return { hash, isSuccess: false };
  // Processing without a hash gives success with a null hash, which the success view draws as a
  // loading link. A send that has ended without a hash fails both conditions and is a failure.
  return { hash, isSuccess: gasless.status === ZtGaslessSendStatus.processing || hash !== null };
}

/**
 * Shows the amount with its symbol, the fiat value and the token image. It accepts a null asset:
 * the symbol is then blank and the price 0, so the fiat value is 0 too.
 */
export function SendTokenAmountAndImage({ asset, amount }: { readonly asset: AssetInfo | null; readonly amount: string | null }) {
  const context = useZtContext();
  const text = sendAmountText(amount);
  // Multiplies the parsed amount and not the grouped headline text, whose thousands separators are
  // meant for reading. 1.5 at a price of 2 is worth 3.
  const usd = FigureText.fiat(valueAtPrice(parseDecimal((amount ?? '0').trim()) ?? ZERO, asset?.price ?? 0), { fixed: true });
  return (
    <div data-testid="send-amount-and-image" style={{ display: 'flex', alignItems: 'center', minHeight: 80 }}>
      <div style={{ width: 16, flex: 'none' }} />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'flex-start' }}
      >
        <div style={{ height: 5 }} />
        <div data-testid="send-amount-text" style={{ alignSelf: 'stretch' }}>
          <ZtAutoSizeText
            text={`${text} ${asset?.symbol ?? ''}`}
            style={{ fontWeight: 700, color: cssVar('textPrimary') }}
            fontSize={30}
            minFontSize={12}
            textAlign="center"
          />
        </div>
        <div style={{ height: 4 }} />
        <div style={{ alignSelf: 'stretch' }}>
          <CurrencyWidget
            amount={usd}
            prefixText=" ≈ $ "
            showCurrencyCode
            decimal={3}
            maxLines={1}
            minFontSize={12}
            textAlign="center"
            style={{ ...context.textTheme.bodyMedium, fontSize: 16, fontWeight: 500, color: context.themeExtension.textPrimary }}
          />
        </div>
        <div style={{ height: 12 }} />
      </div>
      <div style={{ width: 16, flex: 'none' }} />
      <ZtTokenImage
        url={asset?.imageUrl ?? ''}
        size={40}
        isNft={false}
        chain={asset?.rpc ?? null}
        symbol={asset?.symbol ?? null}
        smallBadge
      />
      <div style={{ width: 16, flex: 'none' }} />
    </div>
  );
}

/**
 * Builds the details card. A null hash puts the link row into its loading state, so the card can
 * be shown before a gasless send has its hash and needs just a new render when it arrives. The
 * Amount row prints the argument's text as it is, unlike the headline.
 */
const _SendTokenSuccessView = function SendTokenSuccessView({
  pageArgs,
  contactName,
  onHashTap,
  hash,
}: Omit<ZtSendTokenResultViewProps, 'onClose'> & { readonly hash: string | null }) {
  const context = useZtContext();
  const l10n = new ZtI10n();
  // `||` is needed here, as `??` would let an empty formatted address through and leave the row
  // blank instead of "-".
  const to = StringExt.toFormattedAddress(pageArgs.toAddress ?? '') || '-';
  // `Date.now` counts milliseconds; dividing by 1000 gives the seconds passed to both date
  // helpers. One reading serves both, so date and time cannot straddle midnight.
  const now = Date.now() / 1000;
  return (
    <ZtSectionCard
      header={
        <div style={{ ...textStyleToCss(context.textTheme.bodyMedium), textAlign: 'center', color: cssVar('textPrimary') }}>
          {l10n.send_details}
        </div>
      }
      body={
        <div data-testid="send-token-success-view" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
          <SendTokenAmountAndImage asset={pageArgs.assetToSend} amount={pageArgs.amount} />
          <ZtHorizontalDivider margin="4px 0" />
          <ZtSendReviewDetailRow label={l10n.to} value={contactName ? `${contactName} - ${to}` : to} />
          <ZtSendReviewDetailRow label={l10n.time} value={`${getDateString(now)} ${getTimeOfDayString(now)}`} />
          <ZtSendReviewDetailLinkRow
            title={l10n.hash}
            hash={hash}
            isLoading={hash === null}
            onTap={() => hash !== null && onHashTap(hash)}
          />
          <ZtHorizontalDivider margin="4px 0" />
          <ZtSendReviewDetailRow label={l10n.amount} value={pageArgs.amount ?? '0'} />
          <ZtSendReviewDetailRow label={l10n.tx_fee} value={pageArgs.estimateTxFee ?? ''} />
          <ZtSendReviewDetailRow label={l10n.chain} value={pageArgs.assetToSend?.rpc.mainnetName ?? '-'} />
        </div>
      }
    />
  );
};

/**
 * The message box is drawn just for a non-empty message; otherwise the picture stands alone with
 * no empty frame under it.
 */
const _SendTokenFailedView = function SendTokenFailedView({ failedMessage }: { readonly failedMessage: string | null }) {
  const context = useZtContext();
  // Resolved against the `zt_service_core` package, since the image is named by a path relative to
  // a package.
  const oops = useAssetUrl('assets/failed_oops.svg', 'zt_service_core');
  return (
    <div data-testid="send-token-failed-view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 48 }} />
      <img src={oops} alt="failed_oops" />
      <div style={{ height: 12 }} />
      {failedMessage !== null && failedMessage !== '' && (
        <div data-testid="send-failed-message" style={{ border: `1px solid ${cssVar('error')}`, borderRadius: 8 }}>
          <ZtTooltip
            type={ZtTooltipType.primary}
            text={failedMessage}
            backgroundColor={cssVar('errorLighter')}
            iconColor={cssVar('error')}
            textStyle={{ ...context.textTheme.bodyMedium, color: context.themeExtension.error }}
          />
        </div>
      )}
    </div>
  );
};

/**
 * The common end of both paths. Header, view and the close button's label all follow the one
 * `isSuccess`, so they cannot contradict each other, and `onClose` serves both outcomes.
 */
function ResultBody({ props, gasless }: { readonly props: ZtSendTokenResultViewProps; readonly gasless: GaslessSendResult | null }) {
  const l10n = new ZtI10n();
  // Turns an absent contact name into null, so the success view gets one form of "no name".
  const { pageArgs, contactName = null, onHashTap, onClose } = props;
  const { hash, isSuccess } = sendOutcome(pageArgs, gasless);
  return (
    <div
      data-testid="send-token-result-view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 16, boxSizing: 'border-box' }}
    >
      <div style={{ height: 20 }} />
      <ZtSendResultHeader isSuccess={isSuccess} />
      {isSuccess ? (
        <_SendTokenSuccessView pageArgs={pageArgs} contactName={contactName} onHashTap={onHashTap} hash={hash} />
      ) : (
        <_SendTokenFailedView failedMessage={pageArgs.failedMessage} />
      )}
      <div style={{ flex: 1 }} />
      <div aria-label={isSuccess ? 'send_token_success_close_button' : 'send_token_fail_close_button'}>
        <ZtButton
          label={l10n.close}
          action={onClose}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          width="100%"
        />
      </div>
    </div>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: it is mounted when there
 * is an id, and so the provider is never asked for a null one.
 */
function GaslessResult({ props, id }: { readonly props: ZtSendTokenResultViewProps; readonly id: number }) {
  // A new result from the provider renders the body again, which moves the screen from processing
  // to its final state.
  const result = useProvider(latestGaslessSendResultProvider(id));
  return <ResultBody props={props} gasless={result} />;
}

/** The body of the send result screen: the sent transfer's details, or the failure. */
export function ZtSendTokenResultView(props: ZtSendTokenResultViewProps) {
  // Compared with null and not by truthiness, so an id of 0 would still be followed.
  const id = props.pageArgs.gaslessSendId;
  return id === null ? <ResultBody props={props} gasless={null} /> : <GaslessResult props={props} id={id} />;
}
