/*
 * Shows the bottom sheet in which a user sets a rate for selling or buying a token, and closes
 * with the quotation built from it. The sell and buy views each write to their own token and rate
 * controllers, while the sheet watches all of these together with the mode, the bank account and
 * the receive wallet. `canSendRate` judges that combined state to enable the button, and
 * `buildQuotation` turns the same state into the value the sheet pops with. The text controllers
 * belong to the sheet, and the views borrow them.
 */
import { useState, type ReactNode } from 'react';
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtSlidingSegmentedControl,
  ZtTextController,
  ZtTokenSelectorDropdown,
  type ZtViewContext,
} from 'zt_kit';
import { doubleToString, WalletConfigProvider, WalletPath, type AssetInfo } from 'zt_platform_interface';
import { WalletSelectionModalMode, withReparsedPath, ZtCommonWalletItemSelector, ZtTokenSelectorModal } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { I10n } from '@app/generated/l10n/i10n';
import type { OtcQuotationInfo } from '@app/models/otc/otc_quotation_info';
import { OtcQuotationType } from '../../models/otc_types';
import { otcReceiveBankInfoControllerProvider } from '../controllers/otc_bank_controllers';
import {
  buildQuotation,
  canSendRate,
  otcBuyRateControllerProvider,
  otcBuyRateTokenOptionControllerProvider,
  otcExchangeRateTypeControllerProvider,
  otcReceiveWalletItemControllerProvider,
  otcSellRateControllerProvider,
  otcSellRateTokenOptionControllerProvider,
} from '../controllers/otc_rate_controllers';
import { OtcNumberField, showOtcSheet } from './otc_sheet_parts';
import { ReceiveBankAccountSection } from './setup_otc_bank_info_popup';
import { TwdRow } from './twd_row';

/**
 * `controller` holds the text as typed and `rate` the number parsed from it. They aren't
 * interchangeable: for the text `00` the rate is 0, so the field shows something while the
 * reference figure is absent.
 */
interface RateSectionProps {
  readonly controller: ZtTextController;
  readonly rate: number;
  readonly symbol: string;
  readonly onChanged: (rate: number) => void;
}

/**
 * Shared by both views, so it takes everything that differs between them as props. Typing travels
 * from the field through `onChanged` to the view's rate controller and comes back as `rate`. For a
 * token ABC, typing 12 gives the line `1 ABC ≈ 12.0 TWD`. No `places` are passed, so the field
 * falls back to its general limit and shows no note about decimals.
 */
function RateSection({ controller, rate, symbol, onChanged }: RateSectionProps) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span style={textStyleToCss(text.bodyMedium)}>{l10n.rate}</span>
        {/* No figure until a rate is typed: "≈ 0.0" would read as a price. */}
        {rate > 0 && (
          <span
            data-testid="otc-rate-line"
            style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}
          >{`1 ${symbol} ≈ ${doubleToString(rate)} ${l10n.twd}`}</span>
        )}
      </div>
      <OtcNumberField
        controller={controller}
        hint="0.0"
        label="token_amount_input"
        onChanged={onChanged}
        trailing={<TwdRow iconSize={24} textSize={14} />}
      />
    </div>
  );
}

/** Picks a token in the selector sheet and hands it on; dismissing it changes nothing. */
function useTokenPicker(onPicked: (token: AssetInfo) => void) {
  // The context is taken during rendering, as a hook must be, and the returned function uses it
  // later, on a tap. The views drop its promise with `void`; the chosen token arrives through
  // `onPicked` alone.
  const context = useZtContext();
  return async () => {
    const picked = await ZtTokenSelectorModal.show(context, { path: WalletPath.root() });
    if (picked !== undefined) onPicked(picked);
  };
}

/**
 * Reads and writes the token and the rate of the sell side. The account section gets no props from
 * here; the sheet reads the account from its own provider.
 */
function SellRateSettingView({ controller }: { readonly controller: ZtTextController }) {
  const container = useProviderContainer();
  const token = useProvider(otcSellRateTokenOptionControllerProvider);
  const rate = useProvider(otcSellRateControllerProvider);
  // The notifier is looked up when a token is picked, which adds no subscription. The redraw with
  // the new token comes from the `useProvider` call above.
  const pick = useTokenPicker((picked) => container.read(otcSellRateTokenOptionControllerProvider.notifier).update(picked));
  return (
    <div data-testid="otc-sell-view" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div aria-label="token_selector">
        <ZtTokenSelectorDropdown asset={token} onTap={() => void pick()} />
      </div>
      <RateSection
        controller={controller}
        rate={rate}
        symbol={token.symbol}
        onChanged={(value) => container.read(otcSellRateControllerProvider.notifier).update(value)}
      />
      <ReceiveBankAccountSection />
    </div>
  );
}

/**
 * Has the layout of the sell view but its own controllers, so a token or rate set here leaves the
 * sell side as it was. In place of the bank account it asks for the wallet that is to receive the
 * token.
 */
function BuyRateSettingView({ controller }: { readonly controller: ZtTextController }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  const token = useProvider(otcBuyRateTokenOptionControllerProvider);
  const rate = useProvider(otcBuyRateControllerProvider);
  const walletItem = useProvider(otcReceiveWalletItemControllerProvider);
  const pick = useTokenPicker((picked) => container.read(otcBuyRateTokenOptionControllerProvider.notifier).update(picked));
  // Decides how the wallet selector is filled. For a token whose RPC type is among the configured
  // EVM types, the list is asked for EVM wallets only and `rpc` is null. For another token the
  // list is requested without that restriction and the selector is given the token's own `rpc`.
  const onlyEvm = WalletConfigProvider.config.evmRpcTypes.includes(token.rpc.type);
  return (
    <div data-testid="otc-buy-view" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div aria-label="token_selector">
        <ZtTokenSelectorDropdown asset={token} onTap={() => void pick()} />
      </div>
      <RateSection
        controller={controller}
        rate={rate}
        symbol={token.symbol}
        onChanged={(value) => container.read(otcBuyRateControllerProvider.notifier).update(value)}
      />
      <span style={textStyleToCss(context.themeExtension.customTextTheme.bodyMedium)}>{l10n.receive_wallet_address_title}</span>
      <ZtCommonWalletItemSelector
        walletItem={walletItem}
        walletItems={ZtWalletCore.walletManager.walletState.getAllWalletItems({ onlyEvmWallet: onlyEvm })}
        rpc={onlyEvm ? null : token.rpc}
        loading={false}
        mode={WalletSelectionModalMode.bottomSheet}
        onChanged={(item) => void container.read(otcReceiveWalletItemControllerProvider.notifier).update(withReparsedPath(item))}
      />
    </div>
  );
}

/** The rate sheet: a quotation to sell or to buy one token, valid for a day. It sends nothing itself. */
export function OtcSetExchangeRateModal() {
  const context = useZtContext();
  const container = useProviderContainer();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  // One controller for each side, created once per mounted sheet. Sharing a single one would make
  // a rate typed for selling appear in the buy field.
  const [sellText] = useState(() => new ZtTextController());
  const [buyText] = useState(() => new ZtTextController());
  // The mode lives in a provider: the segmented control writes it, and the title, the visible view
  // and the quotation follow. The control receives it as its initial value.
  const type = useProvider(otcExchangeRateTypeControllerProvider);
  // These hooks run in the same order on each render whatever the mode, as React requires, so the
  // hidden side is watched too. Keep handing this one object to both `canSendRate` and
  // `buildQuotation`, so that the button is enabled for exactly the values the quotation is built
  // from. In sell mode, a rate of 31.5 with a saved account turns the button on; clearing the
  // field sets the rate to 0 and turns it off.
  const state = {
    type,
    sellToken: useProvider(otcSellRateTokenOptionControllerProvider),
    sellRate: useProvider(otcSellRateControllerProvider),
    bankInfo: useProvider(otcReceiveBankInfoControllerProvider),
    buyToken: useProvider(otcBuyRateTokenOptionControllerProvider),
    buyRate: useProvider(otcBuyRateControllerProvider),
    receiveWalletItem: useProvider(otcReceiveWalletItemControllerProvider),
  };
  const sell = type === OtcQuotationType.sell;
  // A plain helper that returns an element, called again on each render because weight and colour
  // depend on the current `type`.
  const segment = (value: OtcQuotationType, label: string) => (
    <span
      style={{
        ...textStyleToCss(text.bodyMedium),
        padding: '0 16px',
        fontWeight: type === value ? 700 : 400,
        color: type === value ? cssVar('textPrimary') : cssVar('textSecondary'),
      }}
    >
      {label}
    </span>
  );
  // Pressing the button pops the sheet with the built quotation, which settles the promise
  // returned by `show`; passing it on is left to the caller. Dismissing the sheet skips
  // `buildQuotation` altogether.
  return (
    <div aria-label="otc_set_exchange_rate" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ ...textStyleToCss(text.displayMedium), textAlign: 'center' }}>
        {sell ? l10n.i_want_to_sell_title : l10n.i_want_to_buy_title}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ZtSlidingSegmentedControl
          segments={
            new Map<OtcQuotationType, ReactNode>([
              [OtcQuotationType.sell, segment(OtcQuotationType.sell, l10n.sell)],
              [OtcQuotationType.buy, segment(OtcQuotationType.buy, l10n.buy)],
            ])
          }
          initialValue={type}
          thumbDecoration={{ backgroundColor: cssVar('primary'), borderRadius: 8 }}
          innerPadding={4}
          onValueChanged={(value) => container.read(otcExchangeRateTypeControllerProvider.notifier).update(value)}
        />
      </div>
      {/* Both views stay mounted, so switching keeps what was typed and chosen in either. */}
      <div style={{ display: sell ? 'block' : 'none' }}>
        <SellRateSettingView controller={sellText} />
      </div>
      <div style={{ display: sell ? 'none' : 'block' }}>
        <BuyRateSettingView controller={buyText} />
      </div>
      <div aria-label="send_rate_btn">
        <ZtButton
          label={l10n.send_rate_title}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          height={48}
          disabled={!canSendRate(state)}
          loading={false}
          action={() => context.pop(buildQuotation(state))}
        />
      </div>
    </div>
  );
}

/** Opens the rate sheet; settles with the quotation it closed with, or undefined when dismissed. */
OtcSetExchangeRateModal.show = (context: ZtViewContext): Promise<OtcQuotationInfo | undefined> =>
  showOtcSheet<OtcQuotationInfo>(context, <OtcSetExchangeRateModal />, 'OtcSetExchangeRateModal.show');
