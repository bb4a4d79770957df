/*
 * Draws a sheet in which the user pays with a token and receives an estimated amount of the
 * chain's own coin. The selected token, the selected quote and the running start live in
 * providers, so the quote list, the swap button and the page that opened the sheet share them. The
 * first quote of a finished list is selected by a listener, and a tap on a tile replaces it. The
 * button asks for authentication and then hands quote, token and wallet to the start controller.
 * The outcome comes back through that controller's state: an error is toasted over the open sheet,
 * while an id closes it and opens the result dialog. The caller should select a token beforehand,
 * because quotes and button stay hidden without one.
 */
import { ZtCEXQuote } from 'zt_apis';
import { StringExt, type AssetInfo, type Rpc } from 'zt_platform_interface';
import { backendNumberText } from '../../currency/domain/exact_decimal';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import {
  cssVar,
  showToast,
  TintedPicture,
  useAssetUrl,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtErrorWithRetry,
  ZtLoadingDiamond,
  ZtTokenSelectorDropdown,
  type ZtViewContext,
} from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { showZtDraggableModal } from '../../../utils/zt_modal_with_ga';
import { ZtFixedTokenSelectorModal } from '../../assets/presentation/modals/zt_token_selector_modal';
import type { OpenLink } from '../../tx_detail/presentation/views/zt_tx_detail_sections';
import {
  ztGasSwapInitControllerProvider,
  ztGasSwapQuotesProvider,
  ztGasSwapSelectedQuoteProvider,
  ztGasSwapSelectedTokenProvider,
} from '../controllers/zt_gas_swap_sheet_controllers';
import { gasSwapErrorText } from './gas_swap_error_text';
import { ZtGasSwapResultDialog } from './zt_gas_swap_result_dialog';

export interface ZtGasSwapModalProps {
  /**
   * Offered by the token picker. The first one also fills the dropdown while no token is selected,
   * which does not select it.
   */
  readonly tokens: readonly AssetInfo[];
  /**
   * Not used by the sheet itself, only passed on to the result dialog.
   */
  readonly onOpenLink: OpenLink;
  readonly walletItem: WalletItem;
  /** The PIN or biometric prompt; the approval is signed only after it answered true. */
  readonly authenticate: () => Promise<boolean>;
}

/** Short of funds when the token's balance is below the quote's amount. */
export function isInsufficientForQuote(token: AssetInfo, quote: ZtCEXQuote): boolean {
  // The comparison is strict, so a balance of exactly the quoted amount is enough: 5 against '5'
  // passes, 4 against '5' does not. Both sides are compared as floating-point numbers.
  return token.amount < StringExt.toDouble(quote.amountStr);
}

/**
 * The estimate is in the chain's coin, not in the token paid with: 12 on Tron reads "≈ 12 TRX".
 */
const receiveText = (estimate: number, rpc: Rpc) => `≈ ${backendNumberText(estimate, 3)} ${rpc.symbol}`;

/** One quote: the amount paid in the selected token and what it yields. */
export function _GasSwapQuoteOptionTile({
  rpc,
  quote,
  unit,
  selected,
  onTap,
}: {
  /**
   * Supplies the symbol of the coin received, while `unit` is the symbol of the token paid;
   * swapping the two would mislabel both amounts.
   */
  readonly rpc: Rpc;
  readonly quote: ZtCEXQuote;
  readonly unit: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <div
      role="button"
      data-testid="gas-swap-quote"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: 12,
        marginBottom: 12,
        borderRadius: 8,
        cursor: 'pointer',
        border: selected ? `2px solid ${cssVar('primary')}` : `1px solid ${cssVar('neutral300')}`,
      }}
    >
      <span
        data-testid="gas-swap-quote-amount"
        style={{ fontWeight: 700, color: cssVar('textPrimary') }}
      >{`${quote.amountStr} ${unit}`}</span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span style={{ color: cssVar('textPrimary') }}>{receiveText(quote.estimatedReceive, rpc)}</span>
        <span style={{ fontSize: 12, color: cssVar('textSecondary') }}>{`$${backendNumberText(quote.estimatedReceiveUsd, 3)}`}</span>
      </span>
    </div>
  );
}

/** The backend's quotes for the selected token; the first of each arrival is chosen. */
export const _GasSwapQuotesView = function GasSwapQuotesView({ token }: { readonly token: AssetInfo }) {
  const container = useProviderContainer();
  const quotes = useProvider(ztGasSwapQuotesProvider);
  const selected = useProvider(ztGasSwapSelectedQuoteProvider);
  const texts = new ZtI10n();
  // Writes to the shared provider and not to local state, because the sheet's button and its
  // balance check read the same selection.
  const choose = (quote: ZtCEXQuote | null) => (container.read(ztGasSwapSelectedQuoteProvider.notifier).state = quote);
  // Only a finished list makes a choice. Loading, an error and an empty list all give undefined
  // here, and nothing is written. A list that arrives again, after a retry for instance, selects
  // its first quote anew, even if the user had tapped another one.
  useProviderListener(ztGasSwapQuotesProvider, (_, next) => {
    const first = next.isLoading || next.hasError ? undefined : next.value?.[0];
    if (first !== undefined) choose(first);
  });
  let body;
  // Loading is tested before the error, so a retry shows the loading view even if the state still
  // carries the last failure.
  if (quotes.isLoading) body = <ZtLoadingDiamond caption={texts.loading} height={300} />;
  else if (quotes.hasError)
    body = (
      <ZtErrorWithRetry
        errorText={texts.error_occured_msg}
        retryText={texts.retry}
        onRetry={() => container.invalidate(ztGasSwapQuotesProvider)}
      />
    );
  else
    body = (
      <>
        {(quotes.value ?? []).map((quote, index) => {
          // The tile's own quote: what the swap needs, without the payout's label and picture.
          const own = quote.copyWith({ symbol: '', imageUrl: '' });
          // Tiles are matched by amount because the objects differ: the listener stores the quote
          // as it arrived, a tap stores the reduced copy. Two quotes with the same amount are
          // therefore both marked, while the estimate below shows the one really chosen.
          return (
            <_GasSwapQuoteOptionTile
              key={index}
              rpc={token.rpc}
              quote={own}
              unit={token.symbol}
              selected={selected?.amountStr === own.amountStr}
              onTap={() => choose(own)}
            />
          );
        })}
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={{ color: cssVar('textSecondary') }}>{texts.estimated_receive}</span>
          {selected !== null && (
            <span data-testid="gas-swap-estimated-receive" style={{ fontWeight: 700, color: cssVar('textPrimary') }}>
              {receiveText(selected.estimatedReceive, token.rpc)}
            </span>
          )}
        </div>
      </>
    );
  return (
    <div data-testid="gas-swap-quotes">
      <div style={{ textAlign: 'left', color: cssVar('textPrimary') }}>{texts.amount}</div>
      <div style={{ height: 8 }} />
      {body}
    </div>
  );
};

function GasSwapSheet({ tokens, onOpenLink, walletItem, authenticate }: ZtGasSwapModalProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const texts = new ZtI10n();
  const token = useProvider(ztGasSwapSelectedTokenProvider);
  const quote = useProvider(ztGasSwapSelectedQuoteProvider);
  const start = useProvider(ztGasSwapInitControllerProvider);
  const walletIcon = useAssetUrl('assets/sidebar/manage_wallet.svg', 'zt_kit');

  // Acts only when a running start has just finished. A result left in the provider from earlier
  // has no loading state before it and so cannot close a newly opened sheet.
  useProviderListener(ztGasSwapInitControllerProvider, (previous, next) => {
    if (next.isLoading || previous?.isLoading !== true) return;
    if (next.hasError) {
      // The sheet is not popped on an error, so the user keeps the token and quote and can press
      // the button again.
      showToast(context, gasSwapErrorText(next.error, texts));
      return;
    }
    const id = next.value ?? null;
    // Read from the container at this moment, because the start may end long after the render in
    // which the listener was created, and before the pop, while the sheet is still mounted.
    const paying = container.read(ztGasSwapSelectedTokenProvider);
    // The sheet must go before the dialog comes: popping afterwards would take away the dialog,
    // which would then be on top.
    context.pop();
    if (paying === null || id === null) showToast(context, texts.error_occured_msg);
    else void ZtGasSwapResultDialog.show(context, id, onOpenLink, paying);
  });

  const pickToken = async () => {
    const picked = await ZtFixedTokenSelectorModal.show(context, tokens);
    // The picker gives undefined when it is closed without a choice, and the present token then
    // stays. Setting a new one makes the quotes be asked for again.
    if (picked !== undefined) container.read(ztGasSwapSelectedTokenProvider.notifier).state = picked;
  };

  // Quote and token are those of the render in which the button was pressed, so what gets signed
  // is what the user saw then. Failures of the start reach the user through the listener above,
  // not through this function.
  const swap = async () => {
    if (token === null || quote === null) return;
    // The approval moves the user's funds: it is signed only for the user who unlocked it.
    if ((await authenticate()) !== true) return;
    await container.read(ztGasSwapInitControllerProvider.notifier).init(quote, token, walletItem);
  };

  // False as long as token or quote is missing; the button is not drawn in that case anyway.
  const insufficient = token !== null && quote !== null && isInsufficientForQuote(token, quote);
  // A mere display fallback: with nothing selected the dropdown shows the first token, yet the
  // balance reads "-" and no quotes appear until the user picks. An empty token list leaves out
  // the dropdown altogether.
  const shown = token ?? tokens[0];
  return (
    <div
      data-testid="gas-swap-sheet"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box', padding: '0 16px 16px' }}
    >
      <div style={{ textAlign: 'center', fontWeight: 600, color: cssVar('textPrimary') }}>{texts.gas_swap_title}</div>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ color: cssVar('textPrimary') }}>{texts.pay}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: cssVar('textSecondary') }}>
          <TintedPicture src={walletIcon} width={16} height={16} color={cssVar('textSecondary')} />
          <span data-testid="gas-swap-balance">{`${token?.amountStr ?? '-'} ${token?.symbol ?? ''}`}</span>
        </span>
      </div>
      <div style={{ height: 8 }} />
      {shown !== undefined && <ZtTokenSelectorDropdown asset={shown} onTap={() => void pickToken()} />}
      <div style={{ height: 16 }} />
      {token !== null && <_GasSwapQuotesView token={token} />}
      <div style={{ flex: 1 }} />
      {token !== null && quote !== null && (
        <ZtButton
          label={insufficient ? texts.insufficient_fund : texts.swap_btn}
          action={swap}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={insufficient}
          loading={start.isLoading}
          width="100%"
          height={48}
        />
      )}
    </div>
  );
}

/** The send page's short gas swap: pick a token and a quote, sign the approval, follow the swap. */
export const ZtGasSwapModal = {
  // Resolves when the sheet closes, whatever the reason, and reports no outcome. The result dialog
  // is started without being awaited, so it may still be open when the caller continues.
  async show(
    context: ZtViewContext,
    tokens: readonly AssetInfo[],
    onOpenLink: OpenLink,
    walletItem: WalletItem,
    authenticate: () => Promise<boolean>,
  ): Promise<void> {
    // Initial and maximum size are equal, so the sheet opens at its full height and cannot be
    // dragged any taller.
    await showZtDraggableModal(
      () => <GasSwapSheet tokens={tokens} onOpenLink={onOpenLink} walletItem={walletItem} authenticate={authenticate} />,
      context,
      'ZtGasSwapModal',
      {
        initChildSize: 0.9,
        maxChildSize: 0.9,
      },
    );
  },
};
