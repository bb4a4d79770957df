/*
 * Draws the bottom sheet in which a user answers a quotation by typing an amount, in fiat or in
 * crypto, and sends the resulting order as a custom chat message. The typed text goes through
 * `OtcNumberField` into the amount controllers; the pay and receive amounts are read back from
 * providers keyed by the quotation and feed both the result line and `buildOrder`. The chosen
 * currency is shared state too, so the tabs, the visible input and the send button follow one
 * value. The sheet closes itself only after the message went out without a refusal.
 */
import { channelControllerProvider, chatRoomControllerProvider } from 'zt_chat';
import { useState } from 'react';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtTextController,
  ZtTokenChainIconWrapper,
  type ZtViewContext,
} from 'zt_kit';
import { doubleToString, Rpc, StringExt } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import { fieldPlacesOf } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import { TokenImage } from '@app/features/shared/widgets';
import type { OtcQuotationInfo } from '@app/models/otc/otc_quotation_info';
import { OtcOrderCurrencyType } from '../../models/otc_types';
import {
  buildOrder,
  otcOrderCryptoAmountControllerProvider,
  otcOrderCurrencyTypeControllerProvider,
  otcOrderFiatAmountControllerProvider,
  otcOrderPayAmountControllerProvider,
  otcOrderReceiveAmountControllerProvider,
  otcOrderResultLine,
} from '../controllers/otc_order_controllers';
import { otcReceiveBankInfoControllerProvider } from '../controllers/otc_bank_controllers';
import { OtcNumberField, showOtcSheet } from './otc_sheet_parts';
import { ReceiveBankAccountSection } from './setup_otc_bank_info_popup';
import { TwdRow } from './twd_row';
import { ChatCustomMessages, sendChatCustomMessage } from '@app/features/shared/chat_custom_message';

/**
 * Keeps no choice of its own: `type` decides which tab is marked, and a click hands that tab's
 * value to `onChanged`, even when the tab is already chosen. The marking moves once the owner
 * passes the new `type` back in.
 */
function CurrencyTabs({
  type,
  onChanged,
}: {
  readonly type: OtcOrderCurrencyType;
  readonly onChanged: (type: OtcOrderCurrencyType) => void;
}) {
  const context = useZtContext();
  const l10n = new I10n();
  // The tab that isn't chosen still has a 2px border, only transparent, so nothing shifts when the
  // choice moves.
  const tab = (value: OtcOrderCurrencyType, label: string) => {
    const chosen = value === type;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={chosen}
        onClick={() => onChanged(value)}
        style={{
          ...textStyleToCss(context.themeExtension.customTextTheme.bodyMedium),
          flex: 1,
          padding: '8px 0',
          background: 'none',
          border: 'none',
          borderBottom: chosen ? `2px solid ${cssVar('primary')}` : '2px solid transparent',
          fontWeight: chosen ? 700 : 400,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div role="tablist" style={{ display: 'flex' }}>
      {tab(OtcOrderCurrencyType.fiat, l10n.by_fiat)}
      {tab(OtcOrderCurrencyType.crypto, l10n.by_crypto)}
    </div>
  );
}

/** The order sheet: answers another user's quotation with an order sent into the open chat room. */
export function OtcOrderRequestModal({ quotation }: { readonly quotation: OtcQuotationInfo }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  // The lazy initialisers create each controller once per mounted sheet; building them directly in
  // the body would give a new controller on each render and lose the text. They hold the raw text,
  // while the parsed numbers live in the providers read below.
  const [fiatText] = useState(() => new ZtTextController());
  const [cryptoText] = useState(() => new ZtTextController());
  const type = useProvider(otcOrderCurrencyTypeControllerProvider);
  const fiat = useProvider(otcOrderFiatAmountControllerProvider);
  const crypto = useProvider(otcOrderCryptoAmountControllerProvider);
  const payAmount = useProvider(otcOrderPayAmountControllerProvider(quotation));
  const receiveAmount = useProvider(otcOrderReceiveAmountControllerProvider(quotation));
  const rate = quotation.exchangeRate;
  // The asset can be absent; the empty string then keeps "undefined" out of the title and the rate
  // line.
  const symbol = rate.asset?.symbol ?? '';
  // An empty chain symbol becomes null here, so `Rpc.fromChainSymbol` isn't called with it and the
  // icon wrapper gets null as its chain.
  const chain = rate.chainSymbol === '' ? null : Rpc.fromChainSymbol(rate.chainSymbol);
  // `line.label` is a key into `l10n`, not finished text, which is why the result row looks it up
  // before printing `line.value`.
  const line = otcOrderResultLine(quotation, type, { payAmount, receiveAmount }, symbol, l10n.twd);
  // The title names the answering side, the opposite of the quotation: a buy quotation gets the
  // sell label, a sell quotation the buy label.
  const side = quotation.map({ buy: () => l10n.sell, sell: () => l10n.buy });
  // Decides which amount counts for showing the result and enabling the button. With fiat at 3000
  // and crypto at 0, fiat mode shows the result, while crypto mode hides it and disables sending.
  const fiatMode = type === OtcOrderCurrencyType.fiat;
  // A seller says where the buyer pays the TWD, as a seller's quotation does.
  const sells = quotation.map({ buy: () => true, sell: () => false });
  // Read whichever side the user is on, because a hook can't be called conditionally. Null blocks
  // the button only when `sells` is true; a buyer can send without an account.
  const sellerBank = useProvider(otcReceiveBankInfoControllerProvider);

  const send = async () => {
    // Looked up at the press rather than watched, so the order goes to the channel that is current
    // at that moment and channel changes don't redraw the sheet.
    const channel = container.read(channelControllerProvider);
    const room = container.read(chatRoomControllerProvider.notifier);
    try {
      // An amount with no JSON form (a quotation of rate 0) fails here, before anything is sent.
      const refused = await sendChatCustomMessage(
        room,
        channel,
        ChatCustomMessages.otcOrderRequest(buildOrder(quotation, { payAmount, receiveAmount }, sellerBank), l10n),
      );
      // A refusal comes back as a value, with null meaning none. Throwing it leads to the same
      // toast as an exception; without this line a refused order would close the sheet as if it
      // had been sent.
      if (refused !== null) throw refused;
    } catch {
      // Returning after the toast leaves the sheet open with the typed amounts, so the user can
      // press send again.
      showToast(context, l10n.request_trade_failed);
      return;
    }
    context.pop(undefined);
  };

  return (
    <div aria-label="otc_order_request" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div
        data-testid="otc-order-title"
        style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}
      >{`${side} ${symbol} (${StringExt.capitalize(rate.chainName)})`}</div>
      <div
        data-testid="otc-order-rate"
        style={{
          ...textStyleToCss(text.bodySmall),
          color: cssVar('textSecondary'),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <span>{`${l10n.currency_rate_title}: `}</span>
        <TokenImage imageUrl={rate.imageUrl} symbol={symbol} size={16} />
        <span>{`1 ${symbol} ≈ ${doubleToString(rate.rate)} ${l10n.twd}`}</span>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          padding: 12,
          borderRadius: 12,
          border: `1px solid ${cssVar('neutral300')}`,
        }}
      >
        <CurrencyTabs type={type} onChanged={(next) => container.read(otcOrderCurrencyTypeControllerProvider.notifier).update(next)} />
        {/* Both inputs stay mounted, so switching keeps both texts. */}
        <div data-testid="otc-fiat-input" style={{ display: fiatMode ? 'block' : 'none' }}>
          <OtcNumberField
            controller={fiatText}
            hint="0"
            label="fiat_amount_input"
            onChanged={(value) => container.read(otcOrderFiatAmountControllerProvider.notifier).update(value)}
            trailing={<TwdRow iconSize={24} textSize={14} />}
          />
        </div>
        <div data-testid="otc-crypto-input" style={{ display: fiatMode ? 'none' : 'block' }}>
          <OtcNumberField
            controller={cryptoText}
            hint="0"
            label="fiat_amount_input"
            onChanged={(value) => container.read(otcOrderCryptoAmountControllerProvider.notifier).update(value)}
            places={{ places: fieldPlacesOf(rate.asset), unit: symbol }}
            trailing={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                <ZtTokenChainIconWrapper chain={chain} small child={<TokenImage imageUrl={rate.imageUrl} symbol={symbol} size={22} />} />
                <span style={textStyleToCss(text.bodyMedium)}>{symbol}</span>
              </span>
            }
          />
        </div>
        {/* No figure until an amount is typed: "0 ETH" would read as the order's total. */}
        {(fiatMode ? fiat : crypto) > 0 && (
          <div data-testid="otc-order-result" style={textStyleToCss(text.bodyMedium)}>
            {`${l10n[line.label]}: `}
            <b>{line.value}</b>
          </div>
        )}
      </div>
      {sells && <ReceiveBankAccountSection />}
      <div aria-label="send_request_btn">
        <ZtButton
          label={l10n.send_request_title}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          height={48}
          disabled={!((fiatMode ? fiat : crypto) > 0) || (sells && sellerBank === null)}
          loading={false}
          action={send}
        />
      </div>
    </div>
  );
}

/** Opens the order sheet for a quotation; settles when it closes, the order being sent from inside. */
OtcOrderRequestModal.show = async (context: ZtViewContext, quotation: OtcQuotationInfo): Promise<void> => {
  // The awaited value is discarded, so a caller can't tell a sent order from a dismissed sheet.
  await showOtcSheet<undefined>(context, <OtcOrderRequestModal quotation={quotation} />, 'OtcOrderRequestModal.show');
};
