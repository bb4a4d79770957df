import type { AssetInfo } from 'zt_platform_interface';
import type { ZtCEXQuote } from 'zt_apis';
import { provider, useProvider, useProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { cssVar, ZtButton, ZtButtonColorType, ZtButtonType, ZtDefaultCircularProgressIndicator, type ZtViewContext } from 'zt_kit';
import { ZtI10n } from '../../../utils/l10n/zt_i10n';
import { showZtDraggableModal } from '../../../utils/zt_modal_with_ga';
import { ztGasSwapQuotesProvider, ztGasSwapSelectedQuoteProvider } from '../../cex/controllers/zt_gas_swap_sheet_controllers';
import type { OpenLink } from '../../tx_detail/presentation/views/zt_tx_detail_sections';

export interface SendGasSwapSheetArgs {
  readonly assets: readonly AssetInfo[];
  readonly onOpenLink: OpenLink;
  readonly walletItem: WalletItem;
  /** The send page's PIN or biometric prompt, for the approval the swap signs. */
  readonly authenticate: () => Promise<boolean>;
}

/** Opens the gas swap sheet over the send page; settles when it closes. */
export type SendGasSwapSheetOpener = (context: ZtViewContext, args: SendGasSwapSheetArgs) => Promise<void>;

function QuoteRow({ quote, selected, onTap }: { readonly quote: ZtCEXQuote; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="gas-swap-quote"
      aria-pressed={selected}
      onClick={onTap}
      style={{ display: 'flex', justifyContent: 'space-between', padding: 12, borderRadius: 12, border: `1px solid ${selected ? cssVar('primary') : cssVar('neutral200')}`, cursor: 'pointer' }}
    >
      <span>{`${quote.amountStr}`}</span>
      <span>{`≈ ${quote.estimatedReceive} ${quote.symbol}`}</span>
    </div>
  );
}

/** The quotes of the chosen token with a retry; the quotes settle through the providers the send page listens to. */
function QuotesBody() {
  const container = useProviderContainer();
  const quotes = useProvider(ztGasSwapQuotesProvider);
  const selected = useProvider(ztGasSwapSelectedQuoteProvider);
  const l10n = new ZtI10n();
  const retry = () => container.invalidate(ztGasSwapQuotesProvider);
  let body;
  if (quotes.isLoading) body = <ZtDefaultCircularProgressIndicator size={24} />;
  else if (quotes.hasError) body = <div style={{ color: cssVar('error') }}>{l10n.error_occured_msg}</div>;
  else
    body = (quotes.value ?? []).map((quote, index) => (
      <QuoteRow key={index} quote={quote} selected={selected?.equals(quote) ?? false} onTap={() => (container.read(ztGasSwapSelectedQuoteProvider.notifier).state = quote)} />
    ));
  return (
    <div data-testid="gas-swap-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <div style={{ fontWeight: 600, color: cssVar('textPrimary') }}>{l10n.gas_swap_title}</div>
      {body}
      <ZtButton label={l10n.retry} action={retry} type={ZtButtonType.outline} colorType={ZtButtonColorType.primary} disabled={quotes.isLoading} loading={false} width="100%" />
    </div>
  );
}

/** The least sheet the send page needs until the gas swap feature's own sheet is given in its place. */
export const showSendGasSwapSheet: SendGasSwapSheetOpener = async (context) => {
  await showZtDraggableModal(() => <QuotesBody />, context, 'ZtGasSwapModal', { initChildSize: 0.6, minChildSize: 0.6, maxChildSize: 0.9 });
};

/** The gas swap sheet the send page opens; the gas swap feature overrides it with its own. */
export const sendGasSwapSheetOpenerProvider = provider<SendGasSwapSheetOpener>(() => showSendGasSwapSheet, { name: 'sendGasSwapSheetOpenerProvider' });
