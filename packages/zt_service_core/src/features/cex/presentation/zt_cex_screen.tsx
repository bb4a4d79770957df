/*
 * Draws the gas swap form and its review sheet, and carries a swap from the typed amount to the
 * result dialog. Typed text waits out a pause before it reaches the amount provider; the quote,
 * payout and button text then come back through other providers. The review authenticates the
 * user, starts the swap and closes. Its outcome is picked up by the form's listeners, so the form
 * has to stay mounted beneath the review. A failed or empty chain list, or a failed token list,
 * hands the user over to the aggregator swap.
 */
import type Decimal from 'decimal.js';
import { useEffect, useState } from 'react';
import { StringExt, WalletPath, ZtSwapMode, type AssetInfo } from 'zt_platform_interface';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtDefaultCircularProgressIndicator,
  ZtIcon,
  ZtSelectRpcModal,
  ZtTextController,
  ZtTokenChainIconWrapper,
  ZtTokenImage,
  type ZtViewContext,
} from 'zt_kit';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { ZtServiceCore } from '../../../zt_service_core';
import { ztDebouncer } from '../../../utils/keyed_debouncer';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { showZtModal } from '../../../utils/zt_modal_with_ga';
import { ZtFixedTokenSelectorModal } from '../../assets/presentation/modals/zt_token_selector_modal';
import { CurrencyWidget } from '../../currency/presentation/widgets/currency_widget';
import { ZtAmountAndBalance } from '../../send_shared/presentation/zt_amount_and_balance';
import { ZtTokenAmountSelector } from '../../send_shared/presentation/zt_token_amount_selector';
import { ztSwapModeControllerProvider } from '../../swap/controllers/swap_mode_controller';
import { ztSwapAllAvailableRpcsControllerProvider } from '../../swap/controllers/swap_rpc_controllers';
import { SwapTextTile } from '../../swap/presentation/swap_review_tiles';
import { SwapWalletItemPicker } from '../../swap/presentation/swap_wallet_item_picker';
import { FaceIdPicture } from '../../swap/presentation/zt_swap_review_modal';
import { pickerItem } from '../../swap/presentation/zt_swap_screen';
import type { OpenLink } from '../../tx_detail/presentation/views/zt_tx_detail_sections';
import { ztCEXAvailableRpcsProvider } from '../application/zt_cex_swap_service';
import {
  ztCEXAvailableTokensProvider,
  ztCEXErrorTextProvider,
  ztCEXFromAmountControllerProvider,
  ztCEXFromTokenControllerProvider,
  ztCEXFromTokenPriceProvider,
  ztCEXInitSwapControllerProvider,
  ztCEXQuoteControllerProvider,
  ztCEXRpcControllerProvider,
  ztCEXToAmountControllerProvider,
  ztCEXToTokenControllerProvider,
  ztCEXWalletItemControllerProvider,
} from '../controllers/zt_cex_controllers';
import { gasSwapErrorText } from './gas_swap_error_text';
import { ZtGasSwapResultDialog } from './zt_gas_swap_result_dialog';

/**
 * Names the one pending typed amount in the shared debouncer. Typing, Max, clear and unmounting
 * must use the same key, or a cancel would miss the waiting update.
 */
export const CEX_FROM_AMOUNT_KEY = 'from_amount_input';
/**
 * Milliseconds without typing before an amount is handed on, which keeps a quickly typed number
 * from asking for a quote at each digit.
 */
export const CEX_FROM_AMOUNT_PAUSE_MS = 500;

/**
 * Only an exact true lets a swap start; false, null and undefined all count as a refusal.
 */
export type Authenticate = () => Promise<boolean | null | undefined>;

export interface ZtCEXScreenProps {
  readonly onOpenLink: OpenLink;
  /**
   * Not called by the form itself: it is passed to the result dialog, which appears after a swap
   * has started.
   */
  readonly onCloseTap: () => void;
  readonly authenticate: Authenticate;
}

/** One side of the review: the token, its amount and the amount's value. */
export const _ZtCEXTokenTile = function ZtCEXTokenTile({
  token,
  amount,
  usdValue,
  isFrom,
}: {
  readonly token: AssetInfo;
  /**
   * Shown as it comes, without rounding; a long amount is cut with an ellipsis.
   */
  readonly amount: string;
  /** Exact for the typed side; the payout's is the quote's number. */
  readonly usdValue: Decimal | number;
  /**
   * Picks the test id and the delay of the icon's entrance: 100 ms for the paying side and 300 ms
   * for the payout, so the two pop in one after the other.
   */
  readonly isFrom: boolean;
}) {
  const context = useZtContext();
  return (
    <div
      data-testid={isFrom ? 'cex-token-tile-from' : 'cex-token-tile-to'}
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 8,
        padding: 12,
        backgroundColor: `color-mix(in srgb, ${cssVar('neutral100')} 30%, transparent)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <style>{'@keyframes zt-cex-pop-in { from { transform: scale(0) } to { transform: scale(1) } }'}</style>
      <div style={{ animation: `zt-cex-pop-in 250ms cubic-bezier(0.68, -0.55, 0.265, 1.55) ${isFrom ? 100 : 300}ms both` }}>
        <ZtTokenChainIconWrapper
          chain={token.rpc}
          child={<ZtTokenImage url={token.imageUrls[0] ?? ''} size={32} isNft={false} symbol={token.symbol} />}
        />
      </div>
      <ZtAutoSizeText text={token.name} style={{ maxWidth: '100%' }} fontSize={16} minFontSize={10} textAlign="center" />
      <span
        data-testid="cex-token-tile-amount"
        style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {amount}
      </span>
      <CurrencyWidget
        amount={typeof usdValue === 'number' ? String(usdValue) : usdValue.toFixed()}
        prefixText="≈ "
        decimal={2}
        style={{ ...context.textTheme.bodySmall }}
        textAlign="center"
        maxLines={1}
      />
    </div>
  );
};

/**
 * The sheet's content reads the same providers as the form instead of being handed values, so a
 * quote that changes while the sheet is open shows up here. Only the authentication callback comes
 * in from outside.
 */
function ReviewBody({ authenticate }: { readonly authenticate: Authenticate }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const texts = new ZtI10n();
  const toToken = useProvider(ztCEXToTokenControllerProvider);
  const quote = useProvider(ztCEXQuoteControllerProvider).value;
  const fromToken = useProvider(ztCEXFromTokenControllerProvider);
  // The amount already handed on after the pause, not the raw text of the field, so it belongs
  // with the quote shown beside it.
  const fromAmount = useProvider(ztCEXFromAmountControllerProvider);
  const fromValue = useProvider(ztCEXFromTokenPriceProvider);
  const toAmount = useProvider(ztCEXToAmountControllerProvider);
  const wallet = useProvider(ztCEXWalletItemControllerProvider);
  const start = useProvider(ztCEXInitSwapControllerProvider);
  const [closed, setClosed] = useState(false);

  // Both are needed below: the payout tile can't be drawn without its token, nor the swap started
  // without a quote. The spinner's box is at least 550 high, or half the view if that is more; a
  // view 1400 high gives 700.
  if (toToken === null || quote === undefined) {
    return (
      <div
        data-testid="cex-review-loading"
        style={{ height: Math.max(550, context.measures.height / 2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ZtDefaultCircularProgressIndicator />
      </div>
    );
  }
  // Authentication comes first, and a refusal returns with the review still open. The quote, token
  // and wallet passed on are those of the render in which the button was tapped, so values that
  // arrive during authentication don't slip into the swap.
  const swap = async () => {
    if ((await authenticate()) !== true) return;
    // Not awaited: the sheet closes at once, and the form's listener on this provider reports how
    // the start ended.
    void container.read(ztCEXInitSwapControllerProvider.notifier).init(quote, fromToken, wallet);
    if (!closed) {
      setClosed(true);
      context.pop();
    }
  };
  // A wallet item may have no address; the empty text then becomes N/A in the tile.
  const address = wallet.address ?? '';
  return (
    <div data-testid="cex-review" style={{ padding: '0 16px', color: cssVar('textPrimary') }}>
      <div style={{ ...textStyleToCss(context.textTheme.displayMedium), textAlign: 'center' }}>{texts.swap_review_title}</div>
      <div style={{ height: 12 }} />
      <div style={{ position: 'relative', display: 'flex', gap: 12 }}>
        <_ZtCEXTokenTile token={fromToken} amount={fromAmount} usdValue={fromValue} isFrom />
        <_ZtCEXTokenTile token={toToken} amount={String(toAmount.amount)} usdValue={toAmount.usdValue} isFrom={false} />
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: 28,
            height: 28,
            borderRadius: '50%',
            backgroundColor: cssVar('primary'),
            boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
          }}
        >
          →
        </div>
      </div>
      <div style={{ height: 12 }} />
      <SwapTextTile label={texts.swap_minimum_received} value={`≈ ${toAmount.amount} ${toToken.symbol}`} tooltip={texts.cex_tooltip} />
      <div style={{ height: 12 }} />
      <SwapTextTile label={texts.wallet} value={address === '' ? 'N/A' : StringExt.toFormattedAddress(address)} />
      <div style={{ height: 24 }} />
      <ZtButton
        label={texts.swap_btn}
        action={swap}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={start.isLoading}
        width="100%"
        height={48}
        prefixIcon={<FaceIdPicture color={cssVar('secondary')} />}
      />
      <div style={{ height: 24 }} />
    </div>
  );
}

/** The review before a gas swap: it starts the swap once the user passed `authenticate`, and closes. */
export const ZtCEXReviewModal = {
  // Drops the modal's result, so a caller can't tell from the promise whether a swap was started;
  // that is learned from the init provider's state.
  show(context: ZtViewContext, authenticate: Authenticate): Promise<void> {
    return showZtModal<void>(<ReviewBody authenticate={authenticate} />, context, 'ZtCEXReviewModal').then(() => undefined);
  },
};

/** The gas swap form: a token on the chain pays for the chain's native coin through the backend. */
export function ZtCEXScreen({ onOpenLink, onCloseTap, authenticate }: ZtCEXScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const texts = new ZtI10n();
  // The initialiser function makes each controller once, so the text in the fields survives
  // re-rendering.
  const [fromField] = useState(() => new ZtTextController());
  const [toField] = useState(() => new ZtTextController());

  const rpc = useProvider(ztCEXRpcControllerProvider);
  // Used in the drawing only to dim and lock the network picker while the list loads; the listener
  // below acts on the answer.
  const chainList = useProvider(ztCEXAvailableRpcsProvider);
  const chains = useProvider(ztSwapAllAvailableRpcsControllerProvider);
  const wallet = useProvider(ztCEXWalletItemControllerProvider);
  const fromToken = useProvider(ztCEXFromTokenControllerProvider);
  const tokens = useProvider(ztCEXAvailableTokensProvider);
  const toToken = useProvider(ztCEXToTokenControllerProvider);
  const toAmount = useProvider(ztCEXToAmountControllerProvider);
  const quote = useProvider(ztCEXQuoteControllerProvider);
  const fromValue = useProvider(ztCEXFromTokenPriceProvider);
  const errorText = useProvider(ztCEXErrorTextProvider);
  const start = useProvider(ztCEXInitSwapControllerProvider);
  // The value is dropped on purpose. The call keeps the form subscribed to the amount, so it
  // renders again when the amount changes.
  useProvider(ztCEXFromAmountControllerProvider);

  // A typed amount may still be waiting when the form goes away; without this its callback would
  // write to the provider after unmounting.
  useEffect(() => () => ztDebouncer.cancel(CEX_FROM_AMOUNT_KEY), []);
  const toDex = () => container.read(ztSwapModeControllerProvider.notifier).update(ZtSwapMode.dex);
  const toastError = (error: unknown) => showToast(context, gasSwapErrorText(error, texts));

  // Brings changes made outside the field into it. An amount that came from typing already equals
  // the text, and the comparison keeps the field from being rewritten under the user's cursor.
  useProviderListener(ztCEXFromAmountControllerProvider, (_, next) => {
    if (fromField.text !== next) fromField.text = next;
  });
  // The payout is a number and the field holds text, so 18 is compared and written as '18'. This
  // is the only place that fills the read-only field.
  useProviderListener(ztCEXToAmountControllerProvider, (_, next) => {
    const text = String(next.amount);
    if (toField.text !== text) toField.text = text;
  });
  // A quote may be reloaded while its state still carries the earlier error, so loading states are
  // passed over and the same error object isn't toasted twice in a row. Unlike the two list
  // failures below, a failed quote leaves the user on the form.
  useProviderListener(ztCEXQuoteControllerProvider, (previous, next) => {
    if (next.hasError && !next.isLoading && !(previous?.hasError === true && previous.error === next.error)) toastError(next.error);
  });
  useProviderListener(
    ztCEXAvailableRpcsProvider,
    (_, next) => {
      // A reloading list may still hold its previous value or error, so the decision waits for a
      // settled answer.
      if (next.isLoading) return;
      if (next.hasError) {
        // The toast comes before the mode change, while this form is still the one on show. An
        // empty list switches without a toast, since nothing went wrong.
        toastError(next.error);
        toDex();
      } else if (next.value?.length === 0) toDex();
    },
    { fireImmediately: true },
  );
  // Only a failure leads away from the form here; an empty token list doesn't switch the mode by
  // itself.
  useProviderListener(ztCEXAvailableTokensProvider, (_, next) => {
    if (next.isLoading || !next.hasError) return;
    toastError(next.error);
    toDex();
  });
  useProviderListener(ztCEXInitSwapControllerProvider, (previous, next) => {
    // Acts only on the step from loading to settled. The null the provider starts with, or a reset
    // to it, is therefore not taken for a finished swap, while null, then loading, then 9 opens
    // the dialog for 9.
    if (next.isLoading || previous?.isLoading !== true) return;
    if (next.hasError) {
      toastError(next.error);
      return;
    }
    // A start that settles without an id has nothing the dialog could follow, so it ends in the
    // generic message.
    const id = next.value ?? null;
    if (id === null) {
      showToast(context, texts.error_occured_msg);
      return;
    }
    // Read from the container at the moment the swap settles, so the event and the dialog get the
    // same current token.
    const token = container.read(ztCEXFromTokenControllerProvider);
    // Logging is a side matter: it is skipped without analytics, the dialog doesn't wait for it,
    // and a rejected call is swallowed so it can't surface as an unhandled rejection.
    void ZtServiceCore.analytics
      ?.logEvent('app_cex_swap', {
        parameters: {
          to_amount: toField.text,
          from_amount: fromField.text,
          from_token: token.name,
          rpc: container.read(ztCEXRpcControllerProvider).chainSymbol,
        },
      })
      .catch(() => undefined);
    void ZtGasSwapResultDialog.show(context, id, onOpenLink, token, { onCloseTap });
  });

  const setAmount = (text: string) => container.read(ztCEXFromAmountControllerProvider.notifier).update(text);
  // Each keystroke replaces the update still waiting under the key. After '1', '12' and '123' in
  // quick succession only '123' is handed on.
  const onFromChanged = (text: string) => ztDebouncer.debounce(CEX_FROM_AMOUNT_KEY, CEX_FROM_AMOUNT_PAUSE_MS, () => setAmount(text));
  // Takes the balance as text rather than as a number, so no digits are lost on the way, and hands
  // it on without the typing pause.
  const onMax = () => {
    const text = container.read(ztCEXFromTokenControllerProvider).amountStr;
    // Must come before the new amount: an update still waiting from typing would otherwise
    // overwrite the balance when its pause ran out.
    ztDebouncer.cancel(CEX_FROM_AMOUNT_KEY);
    fromField.text = text;
    setAmount(text);
  };
  const onClear = () => {
    ztDebouncer.cancel(CEX_FROM_AMOUNT_KEY);
    // Puts the provider back to its starting value, the empty text, instead of writing one.
    container.invalidate(ztCEXFromAmountControllerProvider);
    // Emptied directly as well: when typed text hadn't been handed on yet, the provider was
    // already empty, so its listener has no change to pass to the field.
    fromField.text = '';
  };
  const pickToken = async () => {
    // The tokens are read when the user taps, so the picker gets the latest list; one that hasn't
    // loaded is shown as empty.
    const picked = await ZtFixedTokenSelectorModal.show(context, container.read(ztCEXAvailableTokensProvider).value ?? [], {
      initChildSize: 0.88,
      minChildSize: 0.88,
    });
    // Undefined means nothing was picked, and the current token stays.
    if (picked !== undefined) container.read(ztCEXFromTokenControllerProvider.notifier).update(picked);
  };

  // Flattens the groups into single wallets, then leaves out the group entries themselves and
  // wallets of other chain types, since the chosen wallet has to sign on the selected network.
  const candidates = ZtWalletCore.walletManager.walletState
    .getAllWalletItems()
    .flat()
    .filter((item) => !item.isWalletGroupItem && item.walletPath.rpc?.type === rpc.type);
  // Without a matching wallet the picker still gets one entry, built from the chain's default
  // path.
  const walletItems =
    candidates.length > 0
      ? candidates
      : [ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(rpc))];
  // The balance, the amount field and the token button of the paying side all depend on the token
  // list, so they share one loading state.
  const tokensLoading = tokens.isLoading;

  return (
    <div
      data-testid="zt-cex-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        height: '100%',
        padding: '0 16px',
        boxSizing: 'border-box',
        color: cssVar('textPrimary'),
      }}
    >
      {/* The form reads from the sheet's top; only the button and the choosers sit at its foot. */}
      <div data-testid="cex-form" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ ...textStyleToCss(context.textTheme.displayMedium), textAlign: 'center' }}>{texts.swap_title}</div>
        <ZtAmountAndBalance title={texts.from} asset={fromToken} isLoading={tokensLoading} />
        <ZtTokenAmountSelector
          controller={fromField}
          onChanged={onFromChanged}
          onMax={onMax}
          onClear={onClear}
          onTokenTap={() => void pickToken()}
          asset={fromToken}
          autofocus={fromField.text === ''}
          isLoading={tokensLoading}
          isTokenLoading={tokensLoading}
          usdValue={fromValue}
        />
        <div style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', borderTop: `1px solid ${cssVar('divider')}` }} />
          <div
            style={{
              position: 'relative',
              width: 40,
              height: 40,
              borderRadius: '50%',
              border: `1px solid ${cssVar('divider')}`,
              backgroundColor: cssVar('backgroundPrimary'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZtIcon name="ic-line-switch-vertical.svg" size={32} />
          </div>
        </div>
        <ZtAmountAndBalance title={texts.to} asset={toToken} hideBalance />
        <div data-testid="cex-to-amount">
          <ZtTokenAmountSelector
            controller={toField}
            onChanged={() => undefined}
            onMax={() => undefined}
            onClear={() => undefined}
            onTokenTap={() => undefined}
            asset={toToken}
            readOnly
            hideMax
            hideClear
            isLoading={quote.isLoading}
            isTokenLoading={toToken === null && !quote.hasError}
            usdValue={toAmount.usdValue}
          />
        </div>
      </div>
      <div style={{ height: 24, flex: 'none' }} />
      {toToken !== null && (
        <div aria-label="cex_swap_btn">
          <ZtButton
            label={errorText ?? texts.swap_review_title}
            action={() => void ZtCEXReviewModal.show(context, authenticate)}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={errorText !== null}
            loading={start.isLoading || quote.isLoading}
            width="100%"
            height={48}
          />
        </div>
      )}
      <div style={{ height: 24, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <SwapWalletItemPicker
            walletItem={pickerItem(wallet)}
            candidates={walletItems}
            onSelected={(item) => container.read(ztCEXWalletItemControllerProvider.notifier).update(item)}
          />
        </div>
        <div aria-busy={chainList.isLoading} style={chainList.isLoading ? { pointerEvents: 'none', opacity: 0.5 } : {}}>
          <ZtSelectRpcModal
            rpc={rpc}
            rpcTypes={chains.map((chain) => chain.type)}
            title={texts.select_network}
            onSelected={(chain) => container.read(ztCEXRpcControllerProvider.notifier).update(chain)}
          />
        </div>
      </div>
      <div style={{ height: context.measures.viewInsetBottom, flex: 'none' }} />
    </div>
  );
}
