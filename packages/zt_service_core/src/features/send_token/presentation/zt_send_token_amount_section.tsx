/*
 * Shows the amount to send in the token or the local currency, its converted value, the sending
 * wallet with its balance, and a number pad. On mount, one effect refreshes the asset list and
 * enters the amount from the page argument; later changes from the pad and Max go through the same
 * amount controller, and the lines re-render from the amount input providers. A second effect
 * passes the price on, which local-currency typing needs for its conversion. A wallet picked in
 * the sheet is written to the page argument, and the selected wallet follows from there.
 */
import Decimal from 'decimal.js';
import { useEffect, useRef } from 'react';
import { ZtAssetsData } from 'zt_apis';
import { StringExt } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import { cssVar, textSkeleton, textStyleToCss, useZtContext, ZtFormSelectWidget, ZtTokenImage } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import {
  AmountInputField,
  amountInputCryptoUsdPriceProvider,
  amountInputCurrencyCodeProvider,
  amountInputCurrencyRateProvider,
  amountInputIsLocalCurrencyProvider,
  amountInputProvider,
} from '../../currency/controllers/amount_input';
import { decimalOfDouble, exactAmountText, multiplyExact, parseDecimal } from '../../currency/domain/exact_decimal';
import {
  showAmountCurrencyMenu,
  ZtAmountEntryRow,
  ZtAmountNumPad,
  ZtConvertedAmount,
} from '../../currency/presentation/widgets/zt_amount_entry';
import { ZtDropDownIconWrapper } from '../../currency/presentation/widgets/zt_drop_down_icon_wrapper';
import {
  hasFundProvider,
  isTxFeeLoadingControllerProvider,
  sendSelectedAssetProvider,
  sendSelectedTokenAmountProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenAmountControllerProvider,
  sendTokenAssetsResponseControllerProvider,
  sendTokenRecipientAddressProvider,
  ztSendTokenPageArgControllerProvider,
} from '../controllers/zt_send_token_controller';
import { sendAssetPrice } from '../domain/send_asset_price';
import { AssetWalletItemSelectorModal } from './asset_wallet_item_selector_modal';

/**
 * The amount providers are kept per field. Everything here must use this one key, or the pad and
 * the lines would work on different amounts.
 */
const SEND_FIELD = AmountInputField.sendToken;

export interface ZtSendTokenAmountSectionProps {
  /** Buying crypto is offered in this edition and region. */
  readonly canAddFunds: boolean;
  readonly onAddFunds: () => void;
  /** The send argument names its wallet: it cannot be changed here. */
  readonly isWalletFixed: boolean;
}

/** The upper block of the send page: the amount in the token or the local currency, the sending wallet and the number pad. */
export function ZtSendTokenAmountSection({ canAddFunds, onAddFunds, isWalletFixed }: ZtSendTokenAmountSectionProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new ZtI10n();
  // The value is not used; the call subscribes the section to the recipient.
  useProvider(sendTokenRecipientAddressProvider);
  const amount = useProvider(amountInputProvider(SEND_FIELD));
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(SEND_FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(SEND_FIELD));
  const rate = useProvider(amountInputCurrencyRateProvider(SEND_FIELD));
  const asset = useProvider(sendSelectedAssetProvider);
  const { wallet } = useProvider(sendSelectedTokenAndWalletProvider);
  // Until the list has arrived there is no value, and the empty one makes the price fall back to
  // the asset's own.
  const listed = useProvider(sendTokenAssetsResponseControllerProvider).value ?? ZtAssetsData.empty;
  const price = sendAssetPrice(asset, listed);
  const feeLoading = useProvider(isTxFeeLoadingControllerProvider);
  const fund = useProvider(hasFundProvider);
  // Used only for its loading flag. The figure on screen comes from `asset.amountStr`.
  const balance = useProvider(sendSelectedTokenAmountProvider);
  // Read without subscribing, so a change of the argument alone does not re-render the section; it
  // is picked up at the next render.
  const pageArg = container.read(ztSendTokenPageArgControllerProvider);
  // An empty preset counts as none. The lock covers the pad and Max, while the switch between
  // currencies stays usable.
  const locked = pageArg.amount !== null && pageArg.amount !== '';
  useProvider(sendTokenAmountControllerProvider);
  // Fetches the notifier at each call instead of keeping one from an earlier render.
  const amounts = () => container.read(sendTokenAmountControllerProvider.notifier);

  // Keeps the start to one run per mount, even if React repeats the effect. A second run would put
  // the preset, or an empty text, over what the user has typed since.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void container.read(sendTokenAssetsResponseControllerProvider.notifier).refresh();
    const arg = container.read(ztSendTokenPageArgControllerProvider);
    // Takes the same entry point as the pad, so a preset amount is handled like a typed one.
    container.read(sendTokenAmountControllerProvider.notifier).update(arg.amount ?? '');
  }, [container]);

  // What is typed in the local currency is converted at the price shown, once the asset list gives it.
  useEffect(() => {
    // An unpriced asset is passed on as 0 here, while `price` itself stays null, so that the
    // second line can show a dash instead of a value of 0.
    container.read(amountInputCryptoUsdPriceProvider(SEND_FIELD).notifier).state = price ?? 0;
  }, [container, price]);

  const openCurrencyMenu = () => showAmountCurrencyMenu(context, SEND_FIELD, code);

  const openPicker = () => {
    const arg = container.read(ztSendTokenPageArgControllerProvider);
    // The argument's asset comes first; the selected one serves when the argument names none.
    const pickerAsset = arg.assetToSend ?? container.read(sendSelectedAssetProvider);
    void AssetWalletItemSelectorModal.show(
      context,
      pickerAsset,
      (item, sheet) => {
        // The choice is stored before the sheet closes, so the section already has the new wallet
        // when it is visible again.
        container.read(ztSendTokenPageArgControllerProvider.notifier).updateWallet(item);
        sheet.pop();
      },
      container.read(sendSelectedTokenAndWalletProvider).wallet,
    );
  };

  const small = context.textTheme.bodySmall;
  // Local mode shows the text as typed and token mode the token amount. With 100 typed at a price
  // of 3 and two decimals, the line reads "100 USD" while `crypto` is 33.33.
  const mainText = isLocal ? `${amount.input} ${code}` : `${amount.crypto} ${asset.symbol}`;
  // Multiplied as exact decimals to avoid the rounding of doubles: "2" at a price of 3 gives "6".
  // Text that does not parse counts as 0, but a missing price stays null. The product has meaning
  // only in token mode, where `input` is a token amount.
  const usdValue =
    price === null ? null : multiplyExact(parseDecimal(amount.input) ?? new Decimal(0), decimalOfDouble(price) ?? new Decimal(0)).toFixed();
  // The link waits for the fee, so it does not appear on an unfinished check. With 10 in the
  // wallet, 11 shows it and 5 does not.
  const showAddFunds = canAddFunds && !feeLoading && fund.isInsufficientBalance;
  const address = wallet.address;

  return (
    <div data-testid="send-token-amount-section" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch', gap: 8 }}>
        <ZtAmountEntryRow
          text={mainText}
          isLocal={isLocal}
          onMax={() => amounts().useMax()}
          maxDisabled={locked}
          onSwitch={() => container.read(amountInputIsLocalCurrencyProvider(SEND_FIELD).notifier).toggle()}
          onTapCode={openCurrencyMenu}
          testId="send-amount-main"
        />
        <div data-testid="send-amount-second">
          <ZtDropDownIconWrapper
            enabled={!isLocal}
            iconColor={cssVar('textSecondary')}
            onTap={openCurrencyMenu}
            child={
              <ZtConvertedAmount
                isLocal={isLocal}
                crypto={amount.crypto}
                symbol={asset.symbol}
                usdValue={usdValue}
                currencyCode={code}
                currencyRate={rate}
                cryptoDecimals={6}
              />
            }
          />
        </div>
        <div style={{ minHeight: 20, textAlign: 'center' }}>
          {showAddFunds && (
            <span role="button" onClick={onAddFunds} style={{ ...textStyleToCss(small), color: cssVar('primary'), cursor: 'pointer' }}>
              {l10n.add_funds}
            </span>
          )}
        </div>
      </div>
      <ZtFormSelectWidget
        title={<span style={textStyleToCss(small)}>{StringExt.toFormattedAddress(address ?? '')}</span>}
        value={
          balance.isLoading ? (
            textSkeleton()
          ) : (
            <span data-testid="send-wallet-balance" style={{ ...textStyleToCss(small), color: cssVar('textSecondary') }}>
              {`${l10n.balance}: ${exactAmountText(asset.amountStr, 6)} ${asset.symbol}`}
            </span>
          )
        }
        leading={<ZtTokenImage url={asset.imageUrl ?? ''} size={40} isNft={false} chain={asset.rpc} symbol={asset.symbol} />}
        selectable={!isWalletFixed}
        locked={isWalletFixed}
        onTap={openPicker}
      />
      <ZtAmountNumPad fieldId={SEND_FIELD} decimals={asset.decimals} locked={locked} onChanged={(text) => amounts().update(text)} />
    </div>
  );
}
