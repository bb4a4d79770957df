/*
 * Builds the bottom block of the send form and holds the helpers around a finished send. The
 * section component reads the selected asset, the fees, the balance flags and the form error from
 * providers, and derives from them the fee row, the button and whether a gas swap is offered. The
 * offer button does not open the sheet itself: it changes the token selection or invalidates the
 * quotes, and the section's quotes listener opens the sheet once they settle. That listener needs
 * the section mounted, and a ref shared across its runs keeps a second sheet from opening. The fee
 * text and success helpers take what they need as arguments.
 */
import Decimal from 'decimal.js';
import { useRef } from 'react';
import { DecimalExt, RpcExt, WalletConfigProvider, type AssetInfo, type ZtTxGasSetting } from 'zt_platform_interface';
import { useProvider, useProviderContainer, useProviderListener, type AsyncValue, type ProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { cssVar, showToast, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtIcon, type ZtViewContext } from 'zt_kit';
import type { ZtCEXQuote } from 'zt_apis';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import {
  AmountInputField,
  amountInputCurrencyCodeProvider,
  amountInputCurrencyRateProvider,
  amountInputProvider,
} from '../../currency/controllers/amount_input';
import {
  ztGasSwapAvailableAssetsProvider,
  ztGasSwapQuotesProvider,
  ztGasSwapSelectedQuoteProvider,
  ztGasSwapSelectedTokenProvider,
} from '../../cex/controllers/zt_gas_swap_sheet_controllers';
import { ZtPendingTxType } from '../../tx_detail/domain/zt_pending_transaction_info';
import { ZtTxDetailsHash, ZtTxDetailsModal } from '../../tx_detail/presentation/views/zt_tx_details_modal';
import type { OpenLink } from '../../tx_detail/presentation/views/zt_tx_detail_sections';
import { sendTokenConfirmControllerProvider, type SendTokenConfirmResult } from '../controllers/send_token_confirm_controller';
import { gaslessSendQuoteProvider, useGaslessSendProvider } from '../controllers/zt_gasless_send_controller';
import {
  hasFundProvider,
  isTxFeeLoadingControllerProvider,
  sendSelectedAssetProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenErrorControllerProvider,
  sendTokenFinalGasSettingProvider,
  sendTokenRecipientAddressProvider,
  sendTokenSelectedGasSettingProvider,
  sendTokenExpectedTxFeeProvider,
  sendTokenTxFeeProvider,
} from '../controllers/zt_send_token_controller';
import { ztSendTokenHistoryProvider } from '../controllers/zt_sent_history_controller';
import type { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { sendGasSwapSheetOpenerProvider } from './send_gas_swap_sheet';
import { sendFeeAmountText, sendMaxFeeAmountText, SendTokenEstimatedTxFee } from './send_token_estimated_tx_fee';
import { SendTokenGaslessTxFee } from './send_token_gasless_tx_fee';

/**
 * The amount, its currency code and its rate are all looked up with this one key, so they describe
 * the same input field.
 */
const SEND_FIELD = AmountInputField.sendToken;

/**
 * The Send button calls `send` directly, while `authenticate` is handed on to the gas swap sheet.
 */
export interface ZtSendTokenSendSectionProps {
  readonly onOpenLink: OpenLink;
  /** The host's risk check and PIN or biometric prompt; true lets the send go on. */
  readonly authenticate: () => Promise<boolean | null | undefined>;
  /** The host's send of the form as it stands: its checks, the lock, the transaction and its broadcast. */
  readonly send: () => Promise<void>;
}

/** Makes `setting` the send's gas choice. */
export function updateGasSetting(ref: Pick<ProviderContainer, 'read'>, setting: ZtTxGasSetting): void {
  ref.read(sendTokenSelectedGasSettingProvider.notifier).state = setting;
}

/** The fee's current value; 0 while it loads or reloads and after an error. */
function currentValue<T>(value: AsyncValue<T>): T | undefined {
  // An AsyncValue can keep its previous value while it reloads, so both flags are tested before
  // the value is used. Callers choose their own fallback for undefined: the section turns a
  // missing fee into zero and a missing expected fee into null.
  return !value.isLoading && !value.hasError ? value.value : undefined;
}

/**
 * The fee text written into the send argument, as the fee row showed it before the lock: in the
 * token when sent gaslessly, else the fee the chain is expected to take, or the signed maximum
 * (rounded up) where that was the one fee shown.
 */
export function sendFeeText({
  gasless,
  gaslessFee,
  fee,
  expectedFee = fee,
  asset,
}: {
  readonly gasless: boolean;
  readonly gaslessFee: Decimal | null;
  /** The most the signed setting can pay. */
  readonly fee: Decimal;
  /**
   * Left out, it equals `fee`, which selects the signed maximum text below.
   */
  readonly expectedFee?: Decimal;
  readonly asset: AssetInfo;
}): string {
  // The gasless branch ignores both network fees. A null gasless fee is written as zero, followed
  // by the token's own symbol and not the chain's coin.
  if (gasless) return `≈ ${DecimalExt.toDisplayString(gaslessFee ?? new Decimal(0), { decimal: 3 })} ${asset.symbol}`;
  // Decimal equality compares numbers, so 0.0020 equals 0.002. With a fee of 0.002 and an expected
  // fee of 0.0015 the text shows 0.0015 as an expected fee; with 0.002 for both it takes the
  // maximum form.
  return `≈ ${expectedFee.eq(fee) ? sendMaxFeeAmountText(fee, asset.rpc) : sendFeeAmountText(expectedFee, asset.rpc)}`;
}

export interface GasSwapOfferConditions {
  readonly enableGasSwap: boolean;
  readonly isValidRecipient: boolean;
  readonly isFeeLoading: boolean;
  readonly isInsufficientBalance: boolean;
  readonly isInsufficientBalanceAfterGas: boolean;
  readonly isUsingGasless: boolean;
  readonly input: string;
}

/** The gas swap is offered only when the amount is covered but the network fee is not. */
export function offersGasSwap(c: GasSwapOfferConditions): boolean {
  // All seven conditions must hold. With a balance that covers the amount but not amount plus fee,
  // the first balance flag is false and the second true, so the offer shows; once the amount
  // itself exceeds the balance, the first flag hides it, as swapping for gas would not help. A
  // loading fee also hides it, so the offer does not appear on an unsettled fee. The input is
  // compared as text, not as a number.
  return (
    c.enableGasSwap &&
    c.isValidRecipient &&
    !c.isFeeLoading &&
    !c.isInsufficientBalance &&
    c.isInsufficientBalanceAfterGas &&
    !c.isUsingGasless &&
    c.input !== '0'
  );
}

/** Shows an accepted send: the details sheet (or a toast for a wallet without an address), then finishes. */
export async function onSendSuccess(
  context: ZtViewContext,
  oneTimeCode: string,
  oneTimeRate: number,
  pageArgs: ZtSendTokenPageArg,
  result: SendTokenConfirmResult,
  amount: string,
  fiatValue: string | null,
  walletItem: WalletItem,
  { onOpenLink, onSendFinished }: { readonly onOpenLink: OpenLink; readonly onSendFinished: () => void },
): Promise<void> {
  const address = walletItem.address;
  const asset = pageArgs.assetToSend;
  // The sheet needs an address for its hash entry and an asset for its chain, image and symbol. An
  // empty address counts as missing, and so does a null asset, which also ends in the toast.
  if (address === null || address === '' || asset === null) {
    showToast(context, new ZtI10n().success);
  } else {
    // A gasless send can be accepted before it has a transaction hash. The sheet then gets an
    // empty list and, given a gasless send id, is told the send is gasless. Once a hash is present
    // that flag is false, even if the id is set too.
    const hashes = result.txHash === null ? [] : [new ZtTxDetailsHash({ txHash: result.txHash, walletAddress: address })];
    await ZtTxDetailsModal.show(
      context,
      onOpenLink,
      asset.rpc,
      asset.imageUrl ?? '',
      asset.symbol,
      amount,
      fiatValue,
      ZtPendingTxType.sendToken,
      hashes,
      {
        isGaslessSend: result.gaslessSendId !== null && result.txHash === null,
        oneTimeCode,
        oneTimeRate,
        pageArgs,
        withdrawWallet: walletItem,
      },
    );
  }
  // Runs after the toast or after the sheet's promise resolves. If showing the sheet throws, this
  // line is not reached and the error goes to the caller.
  onSendFinished();
}

/**
 * Renders nothing during the first load or for an empty asset list, an underlined text that
 * answers a click with an error toast when the load failed, and otherwise the swap button.
 */
function GasSwapOffer({ asset, wallet }: { readonly asset: AssetInfo; readonly wallet: WalletItem }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new ZtI10n();
  // The key has the same two parts as the one in the section's quotes listener, so both read the
  // same asset list. Change them together.
  const assets = useProvider(
    ztGasSwapAvailableAssetsProvider({ chainId: asset.rpc.chainSymbol, walletPath: wallet.walletPath.toStringWithoutRpc() }),
  );
  // Read before the early returns below, because React needs the same hooks to run in the same
  // order on every render.
  const quotes = useProvider(ztGasSwapQuotesProvider);
  // A reload that still has its earlier list passes this test, so the button stays in place
  // instead of flickering away.
  if (assets.isLoading && !assets.hasValue) return null;
  if (assets.hasError) {
    return (
      <div
        role="button"
        onClick={() => showToast(context, l10n.error_occured_msg)}
        style={{ textDecoration: 'underline', textAlign: 'center', cursor: 'pointer', color: cssVar('textPrimary') }}
      >
        {l10n.gas_swap_title}
      </div>
    );
  }
  const list = assets.value ?? [];
  if (list.length === 0) return null;
  const press = () => {
    const selected = container.read(ztGasSwapSelectedTokenProvider.notifier);
    // The first press selects the first available token. On a later press a token is already
    // selected, and setting it again would bring no new quotes, so the quotes are invalidated to
    // be fetched again.
    if (selected.state === null) selected.state = list[0] ?? null;
    else container.invalidate(ztGasSwapQuotesProvider);
  };
  return (
    <div style={{ marginTop: 12 }}>
      <ZtButton
        label={l10n.gas_swap_with_arrow}
        action={press}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={quotes.isLoading}
        width="100%"
      />
    </div>
  );
}

/** The bottom block of the send page: the fee, the Send button and, when the fee is short, the gas swap offer. */
export function ZtSendTokenSendSection({ onOpenLink, authenticate, send }: ZtSendTokenSendSectionProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new ZtI10n();
  const asset = useProvider(sendSelectedAssetProvider);
  const { wallet } = useProvider(sendSelectedTokenAndWalletProvider);
  const gasSetting = useProvider(sendTokenFinalGasSettingProvider);
  const feeValue = useProvider(sendTokenTxFeeProvider);
  const expectedFeeValue = useProvider(sendTokenExpectedTxFeeProvider);
  const feeLoading = useProvider(isTxFeeLoadingControllerProvider);
  const gasless = useProvider(useGaslessSendProvider);
  const quote = useProvider(gaslessSendQuoteProvider);
  const fund = useProvider(hasFundProvider);
  const errorText = useProvider(sendTokenErrorControllerProvider);
  const recipient = useProvider(sendTokenRecipientAddressProvider);
  const amount = useProvider(amountInputProvider(SEND_FIELD));
  const sendState = useProvider(sendTokenConfirmControllerProvider);
  // Held while the page is shown: a send's outcome reads the currency and writes the recent recipients.
  useProvider(amountInputCurrencyCodeProvider(SEND_FIELD));
  useProvider(amountInputCurrencyRateProvider(SEND_FIELD));
  useProvider(ztSendTokenHistoryProvider);
  // The page holds the gas swap choice, so it outlives the moment between choosing and the sheet's first frame.
  useProvider(ztGasSwapSelectedQuoteProvider);
  // A ref rather than state, because the listener needs the current value at once and a change to
  // it should not cause a render.
  const sheetOpen = useRef(false);

  const fee = currentValue(feeValue) ?? new Decimal(0);
  // Null keeps the gasless fee row in its loading state; the zero passed along with it is just a
  // filler.
  const gaslessFee = quote.value?.feeAmount ?? null;
  const finalSetting = gasSetting.value ?? null;
  const sending = sendState.isLoading;
  const change = (setting: ZtTxGasSetting) => updateGasSetting(container, setting);

  // Carries the gas swap from settled quotes to the open sheet. Loading states are skipped, an
  // error ends in a toast, and an empty quote or asset list ends without opening anything.
  useProviderListener(ztGasSwapQuotesProvider, (_, next) => {
    if (next.isLoading) return;
    if (next.hasError) {
      showToast(context, l10n.error_occured_msg);
      return;
    }
    const quotes: readonly ZtCEXQuote[] = next.value ?? [];
    // Read from the container when the quotes arrive, not taken from the render, so the chain and
    // wallet are the ones selected at that moment.
    const record = container.read(sendSelectedTokenAndWalletProvider);
    const key = { chainId: record.rpc.chainSymbol, walletPath: record.wallet.walletPath.toStringWithoutRpc() };
    const assets = container.read(ztGasSwapAvailableAssetsProvider(key)).value ?? [];
    if (quotes.length === 0 || assets.length === 0) return;
    // Set before the open check, so a sheet that is already showing also gets the new first quote,
    // and set before the opener runs, so a new sheet finds its choice in place.
    container.read(ztGasSwapSelectedQuoteProvider.notifier).state = quotes[0] ?? null;
    // A retry or token change inside the open sheet settles here too: it must not stack a second sheet.
    if (sheetOpen.current) return;
    // Raised before the opener is called, so quotes settling while the sheet is still opening
    // already see it.
    sheetOpen.current = true;
    void container
      .read(sendGasSwapSheetOpenerProvider)(context, {
        assets,
        onOpenLink,
        walletItem: record.wallet,
        // Turns the three-way answer into a strict boolean: null or undefined, as well as false,
        // counts as a refusal.
        authenticate: async () => (await authenticate()) === true,
      })
      .finally(() => {
        // Runs whether the sheet's promise resolves or rejects. Without it, one failed sheet would
        // block the later ones for as long as the section stays mounted.
        sheetOpen.current = false;
      });
  });

  const showOffer = offersGasSwap({
    enableGasSwap: WalletConfigProvider.config.enableGasSwap,
    isValidRecipient: RpcExt.isValidAddress(asset.rpc, recipient),
    isFeeLoading: feeLoading,
    isInsufficientBalance: fund.isInsufficientBalance,
    isInsufficientBalanceAfterGas: fund.isInsufficientBalanceAfterGas,
    isUsingGasless: gasless.isUsing,
    input: amount.input,
  });

  // The gasless row depends on `canUse`, not `isUsing`, so it stays visible when gasless is
  // possible but not chosen. A form error replaces the button's label, disables it and removes its
  // icon. A running send greys the fee box and disables whichever fee row is shown.
  return (
    <div data-testid="send-token-send-section" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
        <div
          data-testid="send-fee-box"
          style={{
            flex: 1,
            minWidth: 0,
            border: `1px solid ${cssVar('neutral200')}`,
            borderRadius: 12,
            padding: 8,
            backgroundColor: sending ? cssVar('neutral100') : 'transparent',
          }}
        >
          {gasless.canUse ? (
            <SendTokenGaslessTxFee
              asset={asset}
              fee={fee}
              gasSetting={finalSetting}
              disabled={sending}
              gaslessFee={gaslessFee ?? new Decimal(0)}
              isLoading={feeLoading || gaslessFee === null}
              onChanged={change}
            />
          ) : (
            <SendTokenEstimatedTxFee
              rpc={asset.rpc}
              fee={fee}
              expectedFee={currentValue(expectedFeeValue) ?? null}
              onChanged={change}
              gasSetting={finalSetting}
              isLoading={feeLoading}
              disabled={sending}
            />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }} aria-label="send_amount_next_button">
          <ZtButton
            label={errorText ?? l10n.send}
            action={send}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={errorText !== null}
            loading={false}
            width="100%"
            height={48}
            {...(errorText === null ? { prefixIcon: <ZtIcon name="ic-line-face-id.svg" size={24} color={cssVar('secondary')} /> } : {})}
          />
        </div>
      </div>
      {showOffer && <GasSwapOffer asset={asset} wallet={wallet} />}
    </div>
  );
}
