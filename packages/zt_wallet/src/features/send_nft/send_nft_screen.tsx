/*
 * Builds the first step of an NFT transfer and hands a filled-in argument to the confirm page. Its
 * sections do not pass values to each other: each writes its part (recipient address, picked
 * contact, number of copies, gas setting) to a provider, and the Continue button watches those
 * providers to choose its label and state. The recipient's text controller belongs to the screen,
 * because both the scan button and the contact section write to it. Fee, gas limit, gas setting
 * and funds come from providers keyed by the NFT, and a running estimate holds back Continue and
 * the gas selector. The rules for amounts and submit errors are plain functions outside the
 * components, so they can be checked without rendering.
 */
import Decimal from 'decimal.js';
import { useState } from 'react';
import { useStore } from 'react-redux';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtSinglePageScaffold,
  ZtTextController,
  ZtTextInput,
} from 'zt_kit';
import {
  BiometricAuth,
  EthRpc,
  FigureText,
  NftTokenType,
  RpcExt,
  ZtKYCVerificationState,
  type Rpc,
  type ZtContactInfo,
  type ZtNft,
} from 'zt_platform_interface';
import {
  currencyCodeProvider,
  currencyControllerProvider,
  currencyRateProvider,
  sendFeeAmountText,
  showZtDraggableModal,
  tokenCoinPriceControllerProvider,
  valueAtPrice,
  ZtEnsAddressInput,
  ZtEvmGasSettingSelector,
} from 'zt_service_core';
import { useProvider, useProviderContainer, type AsyncValue, type ProviderContainer } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { SendNftConfirmRoute, SendNftConfirmRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import { contactsControllerProvider } from '../shared/contacts/contacts_controller';
import { canBuyCryptoControllerProvider } from '../shared/can_buy_crypto_controller';
import { kycControllerProvider } from '../shared/kyc_controller';
import { qrScanHandler } from '../qrcode_scanner';
import { purchaseCryptoOpenWebView } from '../shared/purchase_crypto';
import { CalculatingFee } from '../shared/widgets/fee_option_views';
import { NotEnough } from '../shared/widgets/rows';
import { ContactTileSelector, FeeTextField } from '../wallet';
import type { SendNftArg } from '../../models/nft/send_nft_arg';
import {
  amountControllerProvider,
  hasFundControllerProvider,
  sendContactControllerProvider,
  sendNftAddressControllerProvider,
  sendNftGasLimitControllerProvider,
  sendNftGasSettingControllerProvider,
  sendNftTxFeeControllerProvider,
} from './send_nft_controllers';
import { TokenBanner } from './token_banner';

/**
 * Amounts are whole copies held as bigint, so the comparisons stay exact at any size. An empty
 * address means that no recipient has been entered.
 */
export interface SendNftSubmitInputs {
  readonly hasFund: boolean;
  readonly amount: bigint;
  readonly maxAmount: bigint;
  readonly address: string;
}

/** What stops the send, first match wins; null when nothing does. */
export function sendNftSubmitError({ hasFund, amount, maxAmount, address }: SendNftSubmitInputs, l10n: I10n = new I10n()): string | null {
  // Funds come first, so a form that is also empty still reports the shortage: hasFund false,
  // amount 0n and address '' give the insufficient-funds text, not a request for an amount.
  if (!hasFund) return l10n.insufficient_fund;
  if (amount === 0n) return l10n.please_enter_amount;
  // Sending exactly what is held passes. A holding of 0 ends here even for a single copy, since 1n
  // > 0n, and shows the same text as a shortage of coin for the fee.
  if (amount > maxAmount) return l10n.insufficient_fund;
  // Tested before the format, so an untouched field asks for an address instead of calling the
  // empty text invalid.
  if (address === '') return l10n.please_enter_address;
  // NFTs move only on EVM chains, which share one address form.
  if (!RpcExt.isValidAddress(EthRpc.instance, address)) return l10n.please_enter_valid_address;
  return null;
}

/**
 * Guards both BigInt calls below. BigInt('') is 0n and BigInt('0x10') is 16n, while BigInt('1.5')
 * throws; the anchored pattern turns all three away. Without a g flag, test() keeps no position
 * between calls.
 */
const DIGITS = /^\d+$/;

/** The field's number; 0 when it holds none. */
export function fieldAmount(text: string): bigint {
  // Leading zeros are dropped, so '007' gives 7n. No maximum is applied here; the step buttons use
  // this to count from the field's text, and an empty field therefore steps up from 0 to 1.
  return DIGITS.test(text) ? BigInt(text) : 0n;
}

/**
 * 'exceeded' carries no number because the caller already holds the maximum that it puts back.
 */
export type TypedAmount =
  { readonly kind: 'cleared' } | { readonly kind: 'exceeded' } | { readonly kind: 'amount'; readonly amount: bigint };

/** How a typed text sets the amount: no number clears the field, one above the maximum puts the maximum back. */
export function typedAmount(text: string, maxAmount: bigint): TypedAmount {
  // Only text without a number counts as cleared. '0' passes as an amount of 0n, so the digit
  // stays in the field while the submit rule asks for an amount.
  if (!DIGITS.test(text)) return { kind: 'cleared' };
  const amount = BigInt(text);
  // The maximum itself is allowed: with 10n held, '10' gives the amount 10n and '11' gives
  // 'exceeded'.
  return amount > maxAmount ? { kind: 'exceeded' } : { kind: 'amount', amount };
}

/** A fee's current value: 0 while it is computed or when it failed. */
export function shownFee(fee: AsyncValue<Decimal>): Decimal {
  // Loading and failure are tested before value is read, so whatever value holds in those states
  // is not shown. The fallback also covers a finished fee with an undefined value.
  return (fee.isLoading || fee.hasError ? undefined : fee.value) ?? new Decimal(0);
}

/**
 * Formats the fee for this page and also for the argument sent to the confirm page, so both show
 * the same text for the same fee.
 */
export function feeText(fee: Decimal, rpc: Rpc): string {
  return `≈ ${sendFeeAmountText(fee, rpc)}`;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function useEstimating(nft: ZtNft): boolean {
  // Both providers are read into variables before the || below. Calling the hooks inside that
  // expression would skip the second one while the fee is loading and break React's fixed hook
  // order.
  const fee = useProvider(sendNftTxFeeControllerProvider(nft));
  const setting = useProvider(sendNftGasSettingControllerProvider(nft));
  return fee.isLoading || setting.isLoading;
}

export interface SendNftScreenProps {
  /**
   * Its amount serves on this page as the upper limit of copies. The number actually chosen lives
   * in amountControllerProvider and replaces it when the next page is opened.
   */
  readonly arg: SendNftArg;
}

/** The first page of an NFT transfer: recipient, copies, gas option and fee. */
export function SendNftScreen({ arg }: SendNftScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  // The initializer function makes one controller for the life of the screen; building it in the
  // render body would lose the recipient's text on the next render.
  const [recipient] = useState(() => new ZtTextController());
  const { nft } = arg;
  const l10n = new I10n();

  const scan = async () => {
    const scanned = await qrScanHandler(context, true);
    // A scan that yields nothing leaves both the typed address and the picked contact as they
    // were.
    if (scanned === undefined) return;
    recipient.text = scanned;
    // A contact that stayed set would keep the field locked, and its name and avatar would travel
    // to the confirm page beside the scanned address.
    container.read(sendContactControllerProvider.notifier).state = null;
  };

  const qrIcon = (
    <button
      type="button"
      aria-label="send_nft_scan"
      onClick={() => void scan()}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
    >
      <img src="assets/images/qr_scan.svg" alt="" width={32} height={32} />
    </button>
  );

  return (
    <div data-screen="SendNftScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        title={l10n.send_nft}
        trailing={qrIcon}
        body={
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
              padding: '0 16px 16px',
              minHeight: '100%',
              boxSizing: 'border-box',
            }}
          >
            <TokenBanner nft={nft} />
            <_Contact controller={recipient} nft={nft} />
            {nft.tokenType === NftTokenType.erc1155 && <_Amount maxAmount={arg.amount} />}
            {RpcExt.supportAdvanceGasOption(nft.rpc) && <SendNftGasSelector nft={nft} />}
            <_EstimatedTxFee nft={nft} />
            <div style={{ flex: 1 }} />
            <SendNftFundsLine nft={nft} />
            <SendNftContinue arg={arg} container={container} />
          </div>
        }
      />
    </div>
  );
}

/** The recipient: a typed or scanned address, or a contact's, which locks the field until cleared. */
export const _Contact = function Contact({ controller, nft }: { readonly controller: ZtTextController; readonly nft: ZtNft }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const contact = useProvider(sendContactControllerProvider);
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;

  // Both writes are needed: the text empties the field, and the null contact unlocks it and
  // removes the name.
  const clear = () => {
    controller.text = '';
    container.read(sendContactControllerProvider.notifier).state = null;
  };

  const pick = (chosen: ZtContactInfo) => {
    // A contact can hold an address for more than one chain, so the NFT's own chain decides which
    // one fills the field.
    controller.text = chosen.getAddressByRpc(nft.rpc);
    container.read(sendContactControllerProvider.notifier).state = chosen;
  };

  const openContacts = () =>
    void showZtDraggableModal(
      (sheet) => (
        <ContactsBottomMenu
          onPick={(chosen) => {
            // The choice is stored through the controller and the provider before the sheet
            // closes, so nothing has to be returned from the sheet.
            pick(chosen);
            sheet.pop();
          }}
        />
      ),
      context,
      'ContactsBottomMenu',
      {
        initChildSize: 0.7,
        maxChildSize: 0.9,
        minChildSize: 0.5,
        title: l10n.contact_person,
      },
    );

  const contactsIcon = (
    <button
      type="button"
      aria-label="send_nft_contacts"
      onClick={openContacts}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', color: cssVar('textPrimary') }}
    >
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
        <rect x="3" y="3" width="18" height="18" rx="2" fill="none" stroke="currentColor" strokeWidth={1.6} />
        <circle cx="12" cy="10" r="3" fill="none" stroke="currentColor" strokeWidth={1.6} />
        <path d="M6.5 18c1-2.6 3-4 5.5-4s4.5 1.4 5.5 4" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
      </svg>
    </button>
  );

  return (
    <div data-testid="send-nft-contact" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...textStyleToCss(text.bodyMedium), color: cssVar('textPrimary') }}>
        <span style={{ fontWeight: 700 }}>{l10n.to}</span>
        {contact !== null && <span data-testid="send-nft-contact-name">{contact.displayName}</span>}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          onClick={clear}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: cssVar('primary') }}
        >
          {l10n.clear}
        </button>
      </div>
      <ZtEnsAddressInput
        controller={controller}
        rpc={nft.rpc}
        enabled={contact === null}
        trailing={contactsIcon}
        onChanged={(address) => {
          // Continue validates and submits this provider's value, not the controller's text, so an
          // address counts once the input has reported it.
          container.read(sendNftAddressControllerProvider.notifier).state = address;
        }}
      />
    </div>
  );
};

/** The contacts sheet's list. */
function ContactsBottomMenu({ onPick }: { readonly onPick: (contact: ZtContactInfo) => void }) {
  // The index in each row's key keeps keys distinct even if two contacts share a uid.
  const contacts = useProvider(contactsControllerProvider);
  return (
    <div data-testid="send-nft-contacts-sheet">
      {contacts.map((contact, i) => (
        <ContactTileSelector key={`${contact.uid}-${i}`} contact={contact} onTap={() => onPick(contact)} />
      ))}
    </div>
  );
}

/** The number of copies of an ERC-1155 token, from 1 up to what the user holds. */
export const _Amount = function Amount({ maxAmount }: { readonly maxAmount: bigint }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const amount = useProvider(amountControllerProvider);
  // The text starts at '1' without writing the provider, so the provider's initial amount has to
  // agree with it.
  const [field] = useState(() => new ZtTextController('1'));
  const l10n = new I10n();

  // Keeps the visible text and the provider in step. The step buttons, the maximum button and the
  // correction of an excessive entry all go through here.
  const setAmount = (value: bigint) => {
    field.text = value.toString();
    container.read(amountControllerProvider.notifier).state = value;
  };

  const typed = (raw: string) => {
    // Everything but digits is removed, so a pasted '1a2' becomes '12' and '1.5' becomes '15'.
    const digits = raw.replace(/\D/g, '');
    // The text is written back only when something was removed, since each write moves the caret
    // to the end and would disturb editing in the middle of a number.
    if (digits !== raw) field.text = digits;
    const next = typedAmount(digits, maxAmount);
    if (next.kind === 'cleared') {
      field.text = '';
      // Zero stands for "no amount", which makes the Continue button ask for one.
      container.read(amountControllerProvider.notifier).state = 0n;
    } else if (next.kind === 'exceeded') {
      // With 10 held, typing '12' shows the toast, and then both the field and the provider go to
      // 10.
      showToast(context, l10n.amount_exceeds_balance);
      // The setter leaves the caret at the end.
      setAmount(maxAmount);
    } else {
      // The text stays as typed: '03' remains in the field while the provider holds 3n.
      container.read(amountControllerProvider.notifier).state = next.amount;
    }
  };

  // Off at 1 as well as 0, because one step down from 1 would give an amount that cannot be sent.
  const minusOff = amount <= 1n;
  const plusOff = amount >= maxAmount;
  // The callbacks passed in add or subtract 1 from the field's text without checking limits;
  // disabling the button at either end is what keeps the result in range.
  const step = (label: string, icon: string, off: boolean, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      disabled={off}
      onClick={onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: off ? 'default' : 'pointer',
        opacity: off ? 0.2 : 1,
        display: 'flex',
      }}
    >
      <img src={icon} alt="" width={32} height={32} />
    </button>
  );

  return (
    <div data-testid="send-nft-amount" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontWeight: 700, color: cssVar('textPrimary') }}>{l10n.amount_count}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {step('send_nft_amount_minus', 'assets/images/token_amount_reduce.svg', minusOff, () => setAmount(fieldAmount(field.text) - 1n))}
        <div style={{ flex: 1 }} aria-label="send_nft_amount_field">
          <ZtTextInput
            controller={field}
            enabled
            obscure={false}
            autofocus={false}
            bordered
            width="100%"
            inputMode="numeric"
            maxLines={1}
            onChanged={typed}
          />
        </div>
        {step('send_nft_amount_plus', 'assets/images/token_amount_add.svg', plusOff, () => setAmount(fieldAmount(field.text) + 1n))}
      </div>
      <button
        type="button"
        onClick={() => setAmount(maxAmount)}
        style={{
          alignSelf: 'flex-start',
          background: cssVar('backgroundSecondary'),
          border: 'none',
          borderRadius: 8,
          padding: '4px 8px',
          cursor: 'pointer',
          color: cssVar('primary'),
        }}
      >
        {l10n.use_max}
      </button>
    </div>
  );
};

function SendNftGasSelector({ nft }: { readonly nft: ZtNft }) {
  const container = useProviderContainer();
  const setting = useProvider(sendNftGasSettingControllerProvider(nft));
  // While an estimate runs, the selector is dimmed and ignores the pointer, so a new gas choice is
  // not clicked in on top of it.
  const busy = useEstimating(nft);
  return (
    <div
      data-testid="send-nft-gas-selector"
      data-busy={busy ? 'true' : 'false'}
      style={{ opacity: busy ? 0.5 : 1, pointerEvents: busy ? 'none' : 'auto' }}
    >
      <ZtEvmGasSettingSelector
        gasSetting={setting.value ?? null}
        rpc={nft.rpc}
        onChanged={(next) => container.read(sendNftGasSettingControllerProvider(nft).notifier).updateValue(next)}
      />
    </div>
  );
}

/** The fee in the chain's coin and in the user's currency. */
export const _EstimatedTxFee = function EstimatedTxFee({ nft }: { readonly nft: ZtNft }) {
  const container = useProviderContainer();
  const fee = shownFee(useProvider(sendNftTxFeeControllerProvider(nft)));
  const busy = useEstimating(nft);
  const price = useProvider(tokenCoinPriceControllerProvider(nft.rpc));
  const code = useProvider(currencyCodeProvider);
  // Called for its subscription alone. The conversion below goes through container.read, so
  // without this line a new rate would not redraw the local amount.
  useProvider(currencyRateProvider);
  const l10n = new I10n();
  let local = new Decimal(0);
  // Pricing or conversion may throw. The local line then shows zero, and the fee in the chain's
  // coin is still drawn.
  try {
    local = container.read(currencyControllerProvider.notifier).getCurrentCurrencyByDouble(valueAtPrice(fee, price.value));
  } catch {
    local = new Decimal(0);
  }
  return (
    <div data-testid="send-nft-fee" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontWeight: 700, color: cssVar('textPrimary') }}>{l10n.estimated_tx_fee}</div>
      <FeeTextField isLoading={busy} text={feeText(fee, nft.rpc)} />
      <div
        data-testid="send-nft-fee-local"
        style={{ fontSize: 12, color: cssVar('textSecondary') }}
      >{`≈ $${FigureText.fiat(local, { places: 4 })} ${code}`}</div>
    </div>
  );
};

/** The add-funds link, the calculating line and the insufficient-funds warning. */
function SendNftFundsLine({ nft }: { readonly nft: ZtNft }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const busy = useEstimating(nft);
  const hasFund = useProvider(hasFundControllerProvider(nft));
  const canBuyCrypto = useProvider(canBuyCryptoControllerProvider);
  const l10n = new I10n();
  const addFunds = () => {
    // The lock and KYC state are read when the link is pressed, not when it is drawn. A KYC state
    // without a value counts as unverified.
    const hasLock = store.getState().userState.authType !== BiometricAuth.none;
    const kycState = container.read(kycControllerProvider).value ?? ZtKYCVerificationState.unverified;
    void purchaseCryptoOpenWebView(context, hasLock, kycState);
  };
  // While estimating, only the calculating line appears, because the funds answer may still
  // change. Afterwards a shortage shows the warning, with the link above it if buying is
  // available.
  return (
    <>
      {!busy && !hasFund && canBuyCrypto && (
        <button
          type="button"
          onClick={addFunds}
          style={{
            alignSelf: 'center',
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            textDecoration: 'underline',
            color: cssVar('primary'),
          }}
        >
          {l10n.add_funds_with_arrow}
        </button>
      )}
      {busy ? <CalculatingFee /> : !hasFund ? <NotEnough text={l10n.insufficient_fund} /> : null}
    </>
  );
}

function SendNftContinue({ arg, container }: { readonly arg: SendNftArg; readonly container: ProviderContainer }) {
  const { nft } = arg;
  const busy = useEstimating(nft);
  // Watched here for its error; the limit itself is not used by the button.
  const limit = useProvider(sendNftGasLimitControllerProvider(nft));
  const hasFund = useProvider(hasFundControllerProvider(nft));
  const amount = useProvider(amountControllerProvider);
  const address = useProvider(sendNftAddressControllerProvider);
  const contact = useProvider(sendContactControllerProvider);
  const fee = shownFee(useProvider(sendNftTxFeeControllerProvider(nft)));
  const setting = useProvider(sendNftGasSettingControllerProvider(nft));
  // The estimators fail only when the user holds no wallet for the NFT's owner: the button says so.
  const failure = !limit.isLoading && limit.hasError ? errorText(limit.error) : null;
  // An estimator failure outranks the form's own errors, since filling in the form would not
  // resolve it.
  const error = failure ?? sendNftSubmitError({ hasFund, amount, maxAmount: arg.amount, address });
  const l10n = new I10n();
  // The copied argument replaces the full holding with the chosen number: holding 10 and choosing
  // 3 sends 3n onward. The amount is read at the moment of the press, while address, contact, fee
  // and gas setting come from the latest render. An ERC-721 has no amount section, so the
  // provider's untouched value goes along.
  const next = () =>
    rootRouter.push(
      new SendNftConfirmRoute(
        new SendNftConfirmRouteArgs({
          pageArgs: arg.copyWith({
            amount: container.read(amountControllerProvider),
            recipientName: contact?.name ?? null,
            recipientAvatarUrl: contact?.avatarUrl ?? null,
            recipientAddress: address,
            estimateTxFee: feeText(fee, nft.rpc),
            gasSetting: setting.isLoading ? null : (setting.value ?? null),
            contact,
          }),
        }),
      ),
    );
  // The label doubles as the error message. While an estimate runs, the button is disabled even if
  // it already reads Continue.
  return (
    <div aria-label="send_nft_continue_button">
      <ZtButton
        label={error ?? l10n.continue_text}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={busy || error !== null}
        loading={false}
        width="100%"
        action={next}
      />
    </div>
  );
}
