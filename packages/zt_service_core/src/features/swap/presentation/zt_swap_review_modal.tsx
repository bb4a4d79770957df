/*
 * Presents the last step before a swap is signed and sends it once the user has authenticated.
 * Each quote is turned into a plan, and that plan supplies the gas rows, enables the button and is
 * the object handed over for sending. A successful swap closes the sheet first and then tells the
 * host, while a failed one drops the plan and asks for a new quote, which starts the preparation
 * again. Amounts, prices and the quote come from the providers shared with the swap form.
 */
import { useEffect, useState } from 'react';
import type { AssetInfo } from 'zt_platform_interface';
import {
  colorToCss,
  cssVar,
  TintedPicture,
  textStyleToCss,
  useAssetUrl,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtDefaultCircularProgressIndicator,
  ZtGlyph,
  type ZtViewContext,
} from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { showZtModal } from '../../../utils/zt_modal_with_ga';
import { currencyCodeProvider } from '../../currency/controllers/currency_code';
import { currencyControllerProvider } from '../../currency/controllers/currency_controller';
import { SERVICE_ASSET_PACKAGE } from '../../tx_detail/presentation/views/zt_pending_transactions_card';
import { swapRefusalText } from '../application/swap_service';
import { decimalOrZero } from '../controllers/can_swap_controller';
import { swapGasLimitFee } from '../domain/swap_gas';
import { quoteControllerProvider } from '../controllers/quote_controller';
import {
  fromAmountControllerProvider,
  fromTokenPriceControllerProvider,
  mainTokenPriceControllerProvider,
  toAmountControllerProvider,
  toTokenPriceControllerProvider,
} from '../controllers/swap_amount_controllers';
import { swapControllerProvider, type SwapPlan } from '../controllers/swap_controller';
import { swapRpcItemControllerProvider } from '../controllers/swap_rpc_controllers';
import { fromTokenControllerProvider, toTokenControllerProvider } from '../controllers/swap_token_controllers';
import { SwapTextTile, SwapTokenTile } from './swap_review_tiles';
import { minimumReceivedText, reviewToAmount, swapGasRows, swapRateText, swapRouteRows } from './swap_review_texts';

export const FACE_ID_PICTURE = 'assets/images/wallet/icon/face_id.svg';

/** What a sent swap moves: its tokens and the amounts the review showed, in whole tokens. */
export interface ZtSwapFinished {
  readonly fromToken: AssetInfo;
  readonly toToken: AssetInfo;
  /**
   * Taken from the arguments of the plan that was sent, whereas toAmount is worked out from the
   * figures on screen.
   */
  readonly fromAmount: string;
  readonly toAmount: string;
}

/** The host's callbacks around a swap. */
export interface ZtSwapCallbacks {
  /** The app's PIN or biometric prompt; true when the user passed. */
  readonly authenticate: () => Promise<boolean | null | undefined>;
  /**
   * Runs after the sheet has closed, with the hash of the sent swap. It may return a promise, and
   * a rejection is passed to onError.
   */
  readonly onSwapFinished: (hash: string, swapped: ZtSwapFinished) => Promise<void> | void;
  /**
   * Receives a failed swap as well as a failure inside onSwapFinished, so a call does not by
   * itself mean that nothing was sent.
   */
  readonly onError: (error: unknown, stack: string | undefined) => void;
}

export function FaceIdPicture({ color }: { readonly color: string }) {
  return <TintedPicture src={useAssetUrl(FACE_ID_PICTURE, SERVICE_ASSET_PACKAGE)} width={24} height={24} color={color} label="face_id" />;
}

/**
 * JavaScript can throw any value, and only an Error is sure to have a place for a stack, so other
 * values give undefined.
 */
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * The review before a swap. It shows the most the very transaction it signs can pay (its gas
 * limit at its price) beside the fee it is expected to pay, prepared when it opens and again for
 * each new quote; a sent swap closes it, a refused one is said on it in words
 * and leaves it with a fresh quote.
 */
export function ZtSwapReviewModal({ authenticate, onSwapFinished, onError }: ZtSwapCallbacks) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new ZtI10n();
  // A missing quote becomes null, which keeps the spinner on screen and holds back the
  // preparation.
  const quote = useProvider(quoteControllerProvider).value ?? null;
  const fromToken = useProvider(fromTokenControllerProvider);
  const toToken = useProvider(toTokenControllerProvider);
  const fromAmount = useProvider(fromAmountControllerProvider);
  const toAmount = useProvider(toAmountControllerProvider);
  const fromValue = useProvider(fromTokenPriceControllerProvider);
  const toValue = useProvider(toTokenPriceControllerProvider);
  const feeValue = useProvider(mainTokenPriceControllerProvider);
  const rpc = useProvider(swapRpcItemControllerProvider);
  const code = useProvider(currencyCodeProvider);
  // The result is not used here. The fiat text below converts through this controller's notifier,
  // so the subscription is what renders it again when the currency data changes.
  useProvider(currencyControllerProvider);
  // Null while a plan is being prepared and after a refusal, and the button is disabled for that
  // time.
  const [plan, setPlan] = useState<SwapPlan | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);

  // Each quote gets its own plan; one that a newer quote overtook is dropped.
  useEffect(() => {
    if (quote === null || fromToken === null || toToken === null) return undefined;
    // Belongs to this run of the effect alone, so an answer that arrives late can tell that its
    // own run has ended.
    let current = true;
    // Drops the old plan at once, so the gas rows fall back to a placeholder and nobody can
    // confirm a plan made for an earlier quote.
    setPlan(null);
    container
      .read(swapControllerProvider.notifier)
      .prepare()
      .then(
        (next) => {
          if (!current) return;
          setPlan(next);
          // Cleared only when a new plan is ready, so the reason for a refused swap stays readable
          // while the next quote is prepared.
          setRefusal(null);
          // Prices the fee at the gas limit, not the expected fee. It is not awaited, so the gas
          // rows can appear before their fiat amount does.
          void container.read(mainTokenPriceControllerProvider.notifier).fetchData(swapGasLimitFee(next.gas).toString());
        },
        (error: unknown) => {
          // The plan stays null here, so the button remains disabled until the quote, a token or
          // the from amount changes and the effect runs again.
          if (current) setRefusal(swapRefusalText(error));
        },
      );
    // React calls this before the next run and when the sheet unmounts, so neither case lets an
    // old answer set state.
    return () => {
      current = false;
    };
  }, [container, quote, fromToken, toToken, fromAmount]);

  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on every render.
  if (fromToken === null || toToken === null || quote === null)
    return (
      <div
        data-testid="swap-review-loading"
        style={{ height: Math.max(550, context.measures.height / 2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ZtDefaultCircularProgressIndicator />
      </div>
    );

  const figures = { quote, fromToken, toToken, fromAmount, toAmount };
  // The fiat amount is shown only beside a plan and once its price has arrived. While the price is
  // loading, failed or absent, the text is empty.
  const heldFee = plan !== null && !feeValue.isLoading && !feeValue.hasError && feeValue.value !== undefined;
  const fiat = heldFee
    ? `${container.read(currencyControllerProvider.notifier).getCurrentCurrencyByDouble(Number(feeValue.value)).toFixed()} ${code}`
    : '';

  const swap = async () => {
    // The disabled button already covers this case; the check also narrows the type for the code
    // below.
    if (plan === null) return;
    // Only an explicit true goes on. False, null or undefined ends the attempt without a message
    // and leaves the plan in place, so the user can tap again.
    if ((await authenticate()) !== true) return;
    let hash: string;
    try {
      hash = await container.read(swapControllerProvider.notifier).swap(plan);
    } catch (error) {
      // Disables the button until the effect has prepared a plan for the new quote.
      setPlan(null);
      setRefusal(swapRefusalText(error));
      onError(error, stackOf(error));
      // The refused answer is never offered again: the next try needs a fresh quote.
      const quotes = container.read(quoteControllerProvider.notifier);
      // Asks again from the side the last quote started from. After a reverse quote for 50 in the
      // to field, this requests 50 with isToTokenAmountIn true; after a forward quote it uses the
      // from amount.
      void quotes.fetchData(decimalOrZero(quotes.isToTokenAmountIn ? toAmount : fromAmount), {
        isToTokenAmountIn: quotes.isToTokenAmountIn,
      });
      // Leaves before the pop, so the sheet stays open with the refusal on it.
      return;
    }
    // One swap, one review: the sheet goes with the swap it sent.
    context.pop();
    // Has its own try because the swap is already sent at this point. A failing host callback must
    // not be shown as a refusal or start a new quote.
    try {
      await onSwapFinished(hash, {
        fromToken: plan.args.fromToken,
        toToken: plan.args.toToken,
        fromAmount: plan.args.fromAmount,
        toAmount: reviewToAmount(figures).toFixed(),
      });
    } catch (error) {
      onError(error, stackOf(error));
    }
  };

  return (
    <div data-testid="swap-review-modal" style={{ padding: '16px 16px 0', color: cssVar('textPrimary') }}>
      <div style={{ ...textStyleToCss(context.textTheme.displayMedium), textAlign: 'center', marginBottom: 16 }}>
        {l10n.swap_review_title}
      </div>
      <div style={{ position: 'relative', display: 'flex', gap: 12 }}>
        <SwapTokenTile token={fromToken} amount={fromAmount} isFrom value={fromValue} />
        <SwapTokenTile token={toToken} amount={toAmount} isFrom={false} value={toValue} />
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: 28,
            height: 28,
            borderRadius: '50%',
            backgroundColor: colorToCss(context.colors.primary),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZtGlyph name="forward" size={16} color="#ffffff" />
        </div>
      </div>
      <div style={{ marginTop: 16 }}>
        <SwapTextTile label={l10n.swap_rate} value={swapRateText(figures)} />
        {swapRouteRows(quote, l10n.swapping_via).map((row, index) => (
          <SwapTextTile key={index} label={row.label} value={row.value} />
        ))}
        <SwapTextTile label={l10n.swap_minimum_received} value={minimumReceivedText(figures)} />
        {plan === null ? (
          <SwapTextTile label={l10n.swap_estimate_gas} value="…" />
        ) : (
          swapGasRows(plan.gas, rpc, fiat, { max: l10n.swap_max_gas_fee, estimate: l10n.swap_estimate_gas }).map((row) => (
            <SwapTextTile key={row.label} label={row.label} value={row.value} />
          ))
        )}
      </div>
      {refusal !== null && (
        <div
          role="alert"
          data-testid="swap-review-refusal"
          style={{ ...textStyleToCss(context.textTheme.bodySmall), color: cssVar('error'), marginTop: 8 }}
        >
          {refusal}
        </div>
      )}
      <div style={{ height: 24 }} />
      <ZtButton
        label={l10n.swap_btn}
        action={swap}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={plan === null}
        loading={false}
        width="100%"
        prefixIcon={<FaceIdPicture color={cssVar('secondary')} />}
      />
      <div style={{ height: 24 }} />
    </div>
  );
}

/** Shows the review; completes when the sheet closes. */
ZtSwapReviewModal.show = (context: ZtViewContext, callbacks: ZtSwapCallbacks): Promise<void> =>
  showZtModal<void>(<ZtSwapReviewModal {...callbacks} />, context, 'ZtSwapReviewModal').then(() => undefined);
