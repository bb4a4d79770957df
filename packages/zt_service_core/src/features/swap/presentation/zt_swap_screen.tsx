/*
 * Drives a swap from typed amounts to the review or to a token approval. Typed text goes into
 * shared amount state and starts a quote, forward from the from field or in reverse from the to
 * field, and listeners copy state changes back into the fields. The readiness value sets the
 * button's look, and it is read again on the tap to choose between review and approval. An
 * approval needs consent and then authentication before the controller is told to go ahead. The
 * wallet and network pickers update providers that the form also watches.
 */
import Decimal from 'decimal.js';
import { useState } from 'react';
import type { AssetInfo } from 'zt_platform_interface';
import {
  colorToCss,
  cssVar,
  showToast,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtSelectRpcModal,
  ZtTextController,
} from 'zt_kit';
import { useProvider, useProviderContainer, useProviderListener, type AsyncValue } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { ZtAmountAndBalance } from '../../send_shared/presentation/zt_amount_and_balance';
import { ZtTokenAmountSelector } from '../../send_shared/presentation/zt_token_amount_selector';
import { CanSwap, canSwapControllerProvider, decimalOrZero } from '../controllers/can_swap_controller';
import { maxAmountControllerProvider } from '../controllers/max_amount_controller';
import { quoteControllerProvider } from '../controllers/quote_controller';
import {
  fromAmountControllerProvider,
  fromTokenPriceControllerProvider,
  toAmountControllerProvider,
  toTokenPriceControllerProvider,
} from '../controllers/swap_amount_controllers';
import { swapControllerProvider } from '../controllers/swap_controller';
import {
  swapRpcItemControllerProvider,
  swapWalletItemControllerProvider,
  ztSwapAllAvailableRpcsControllerProvider,
} from '../controllers/swap_rpc_controllers';
import { fromTokenControllerProvider, toTokenControllerProvider } from '../controllers/swap_token_controllers';
import { supportedTokenControllerProvider } from '../controllers/supported_tokens_controller';
import { SwapWalletItemPicker } from './swap_wallet_item_picker';
import { ZtSwapChooseTokenModal } from './zt_swap_choose_token_modal';
import { ZtApprovalSheet } from '../../approval/presentation/zt_approval_sheet';
import { FaceIdPicture, ZtSwapReviewModal, type ZtSwapCallbacks } from './zt_swap_review_modal';

/**
 * The screen adds no props of its own. It passes all three callbacks to the review and also calls
 * authenticate itself before an approval.
 */
export type ZtSwapScreenProps = ZtSwapCallbacks;

interface MainButtonLook {
  /**
   * A function rather than a string, so the text is looked up when the button renders and not when
   * the module loads.
   */
  readonly text: (l10n: ZtI10n) => string;
  /**
   * Left out for states that show text alone; mainButtonState turns the absence into null.
   */
  readonly icon?: 'review' | 'approve';
}

/**
 * Shared by notSettle and by a readiness that has no value, so both show the same text.
 */
const CANT_ZERO: MainButtonLook = { text: (l10n) => l10n.swap_amount_cant_zero };
/**
 * The states can and canSwapThroughEip2612 look the same because both lead to the review. Only
 * notEnoughAllowance offers the approval, and the states without an icon are those that cannot be
 * tapped.
 */
const MAIN_BUTTON: Record<CanSwap['name'], MainButtonLook> = {
  can: { text: (l10n) => l10n.review, icon: 'review' },
  canSwapThroughEip2612: { text: (l10n) => l10n.review, icon: 'review' },
  notSettle: CANT_ZERO,
  notEnoughBalance: { text: (l10n) => l10n.swap_insufficient_balance },
  notEnoughAllowance: { text: (l10n) => l10n.swap_tap_to_approve, icon: 'approve' },
  notEnoughGas: { text: (l10n) => l10n.swap_insufficient_gas },
  waitingApproval: { text: (l10n) => l10n.swap_waiting_for_approval },
  unknown: { text: (l10n) => l10n.swap_some_thing_wrong },
};
/**
 * These are the states onMainButton acts on. One added here without a branch there would give an
 * enabled button that does nothing. Membership is by identity, so a readiness has to be one of the
 * shared CanSwap values and not a copy.
 */
const ACTIONABLE = new Set<CanSwap>([CanSwap.can, CanSwap.canSwapThroughEip2612, CanSwap.notEnoughAllowance]);

export interface MainButtonState {
  readonly text: string;
  readonly icon: 'review' | 'approve' | null;
  /**
   * Independent of spinning: a loading quote disables the button without making it spin.
   */
  readonly enabled: boolean;
  readonly spinning: boolean;
}

/** The main button's look for the readiness; a loading quote disables it whatever the readiness says. */
export function mainButtonState(readiness: AsyncValue<CanSwap>, quoteLoading: boolean, l10n: ZtI10n = new ZtI10n()): MainButtonState {
  // Undefined means there is no readiness to show. The look then falls back to the zero-amount
  // text, and the button stays disabled.
  const value = readiness.value;
  const look = value === undefined ? CANT_ZERO : MAIN_BUTTON[value.name];
  // For example, a settled readiness of can with a loading quote keeps the review text and icon,
  // but enabled is false and spinning is false. With waitingApproval the button spins even when
  // nothing is loading, and it is disabled because that state is not in ACTIONABLE.
  return {
    text: look.text(l10n),
    icon: look.icon ?? null,
    enabled: !quoteLoading && value !== undefined && ACTIONABLE.has(value),
    spinning: readiness.isLoading || value === CanSwap.waitingApproval,
  };
}

/** An amount text that reads as a number; anything else (an empty field) is none. */
function parsedAmount(text: string): Decimal | null {
  // Decimal throws on text it cannot parse, the empty string included, so the catch is the normal
  // path for a cleared field and not an unusual failure.
  try {
    const value = new Decimal(text.trim());
    // Decimal also accepts the texts NaN and Infinity, which this check turns into null. Zero and
    // negative numbers pass: " 1.5 " gives 1.5 and "-1" gives -1.
    return value.isFinite() ? value : null;
  } catch {
    return null;
  }
}

// The catalogue keeps the line break as the two characters backslash and n.
const withLineBreaks = (text: string) => text.split('\\n').join('\n');

/** One EVM wallet is the same entry on every chain. */
export function pickerItem(item: WalletItem): WalletItem {
  // Only an EVM path has its RPC replaced with undefined; any other item comes back as the same
  // object.
  return item.walletPath.isEvm ? item.copyWith(item.walletPath.copyWithRpc(undefined)) : item;
}

/**
 * Reads the wallet manager directly on each render of the screen, without subscribing to it. The
 * result is flattened by one level, and group entries are dropped so that the picker offers only
 * single wallets.
 */
function evmWalletItems(): WalletItem[] {
  return ZtWalletCore.walletManager.walletState
    .getAllWalletItems({ onlyEvmWallet: true })
    .flat()
    .filter((item) => !item.isWalletGroupItem);
}

function ReviewIcon() {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke={cssVar('secondary')}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-label="fact_check"
    >
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M7 9h5M7 13h3M13.5 14l2 2 3.5-4" />
    </svg>
  );
}

/**
 * Takes only the colour from active; whether a tap does anything is decided by the button around
 * it.
 */
function SwapArrow({ active }: { readonly active: boolean }) {
  const { colors } = useZtContext();
  return (
    <svg
      width={32}
      height={32}
      viewBox="0 0 24 24"
      fill="none"
      stroke={active ? colorToCss(colors.primary) : cssVar('neutral400')}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-label="swap_vertical"
    >
      <path d="M8 4v15M4.5 7.5 8 4l3.5 3.5M16 20V5M12.5 16.5 16 20l3.5-3.5" />
    </svg>
  );
}

/** A side's value for its field: none while its token cannot be priced or its price failed. */
const pricedValue = (value: AsyncValue<Decimal | null>): Decimal | null => (value.hasError ? null : (value.value ?? null));

/** The aggregator swap form: from and to amounts, the quote and a button that follows the readiness. */
export function ZtSwapScreen({ authenticate, onSwapFinished, onError }: ZtSwapScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new ZtI10n();
  // The initializer function runs on the first render only, so each field keeps one controller and
  // the listeners below write to the same object the field displays.
  const [fromField] = useState(() => new ZtTextController());
  const [toField] = useState(() => new ZtTextController());
  const [tooltipOpen, setTooltipOpen] = useState(false);

  // These four are watched without using their values. A change renders the screen again, which
  // permitCapable relies on, because it asks the supported token notifier during render.
  useProvider(swapControllerProvider);
  useProvider(supportedTokenControllerProvider);
  useProvider(fromAmountControllerProvider);
  useProvider(toAmountControllerProvider);
  const walletItem = useProvider(swapWalletItemControllerProvider);
  const rpc = useProvider(swapRpcItemControllerProvider);
  const fromToken = useProvider(fromTokenControllerProvider);
  const toToken = useProvider(toTokenControllerProvider);
  const readiness = useProvider(canSwapControllerProvider);
  const maxAmount = useProvider(maxAmountControllerProvider);
  const fromValue = useProvider(fromTokenPriceControllerProvider);
  const toValue = useProvider(toTokenPriceControllerProvider);
  const quote = useProvider(quoteControllerProvider);
  const chains = useProvider(ztSwapAllAvailableRpcsControllerProvider);
  // True when the quote starts from the to amount. The spinner goes to the field being calculated,
  // so a reverse quote puts it on the from field and a forward quote on the to field.
  const reverse = container.read(quoteControllerProvider.notifier).isToTokenAmountIn;

  // The fields follow the amount state: a maximum, a switch or a quote's answer.
  useProviderListener(fromAmountControllerProvider, (_, next) => {
    // Writes only on a difference, so text that came from this field and is already in the state
    // is not set a second time while the user types.
    if (fromField.text !== next) fromField.text = next;
  });
  useProviderListener(toAmountControllerProvider, (_, next) => {
    // The same check for the to field, where a forward quote's answer arrives and where typed text
    // starts a reverse quote.
    if (toField.text !== next) toField.text = next;
  });

  // Looks the notifier up on each call, so the handlers do not hold on to one from an earlier
  // render.
  const swapController = () => container.read(swapControllerProvider.notifier);
  // A main token counts as capable without asking the token list, and no from token at all counts
  // as not capable. This chooses only the badge beside the title, while the button follows the
  // readiness.
  const permitCapable =
    fromToken !== null && (fromToken.isMainToken || container.read(supportedTokenControllerProvider.notifier).isSupportEip2612(fromToken));
  const bothChosen = fromToken !== null && toToken !== null;

  const onFromChanged = (text: string) => {
    const amount = parsedAmount(text);
    // An empty or unreadable from field clears the swap instead of asking for a quote.
    if (amount === null) {
      swapController().clear();
      return;
    }
    // Passes on the typed text and not the parsed number. The text "1." parses to 1, and writing
    // that back through the listener would take away the dot while the user is still typing the
    // decimals.
    container.read(fromAmountControllerProvider.notifier).updateAmount(text);
    // Without the second argument this asks for a forward quote. It is not awaited, because
    // progress reaches the screen through the watched quote provider.
    void container.read(quoteControllerProvider.notifier).fetchData(amount);
  };
  const onToChanged = (text: string) => {
    // The to state holds what was typed, so the to value and the review show it after the reverse quote.
    container.read(toAmountControllerProvider.notifier).updateAmount(text);
    // Unlike the from side, unreadable text does not clear the swap here; it goes through
    // decimalOrZero and still asks for a quote.
    void container.read(quoteControllerProvider.notifier).fetchData(decimalOrZero(text), { isToTokenAmountIn: true });
  };
  const onChooseToken = async (isFromSide: boolean) => {
    // Read from the container when the handler runs, so it is the current from amount even if the
    // screen has not rendered since it changed. It is taken before the sheet opens and is the from
    // amount whichever side is being chosen.
    const amount = decimalOrZero(container.read(fromAmountControllerProvider));
    // The chooser uses the opposite token only to decide which tab to open on and still lists it,
    // so the same token can come back as the pick.
    const other = container.read(isFromSide ? toTokenControllerProvider : fromTokenControllerProvider);
    const pick: AssetInfo | undefined = await ZtSwapChooseTokenModal.show(context, other);
    // The sheet was dismissed, so both tokens stay as they are.
    if (pick === undefined) return;
    // A false answer means the controller did not take the pick, and the toast tells the user why
    // nothing changed.
    if (!(await swapController().onTokenSelected(pick, amount, isFromSide))) showToast(context, l10n.token_already_selected);
  };
  const onMainButton = async () => {
    // Reads the readiness at the moment of the tap, since it may have changed after the button was
    // last rendered.
    const value = container.read(canSwapControllerProvider).value;
    if (value === CanSwap.can || value === CanSwap.canSwapThroughEip2612) {
      void ZtSwapReviewModal.show(context, { authenticate, onSwapFinished, onError });
      return;
    }
    // For the remaining states, and for no value at all, a tap does nothing.
    if (value !== CanSwap.notEnoughAllowance) return;
    // The approval is said in words before the lock asks for it.
    const terms = swapController().approvalTerms();
    // Without terms there is nothing for the user to agree to, so the approval ends before the
    // sheet opens.
    if (terms === null) return;
    // The fee is passed as a function, so the sheet decides when to ask for it, and it is worked
    // out for the same terms the sheet shows. Declining ends here, before any authentication
    // prompt.
    if (!(await ZtApprovalSheet.show(context, { terms, fee: () => swapController().approvalFee(terms) }))) return;
    // As in the review, anything but an explicit true stops without a message.
    if ((await authenticate()) !== true) return;
    // Only a false result is reported here. Success needs no message, because the button follows
    // the readiness.
    if (!(await swapController().approval())) showToast(context, l10n.approval_failed);
  };

  const button = mainButtonState(readiness, quote.isLoading, l10n);
  // A state without an icon gives undefined, and the spread on the button then leaves the
  // prefixIcon prop out altogether.
  const icon =
    button.icon === 'review' ? (
      <ReviewIcon />
    ) : button.icon === 'approve' ? (
      <FaceIdPicture color={cssVar('backgroundPrimary')} />
    ) : undefined;
  const small = context.textTheme.bodySmall;

  return (
    <div
      data-testid="zt-swap-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: '0 16px',
        boxSizing: 'border-box',
        color: cssVar('textPrimary'),
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ position: 'relative', textAlign: 'center' }}>
          <button
            type="button"
            aria-label="swap_title"
            onClick={() => setTooltipOpen(true)}
            style={{
              ...textStyleToCss(context.textTheme.displayMedium),
              background: 'none',
              border: 'none',
              cursor: 'pointer',
              color: cssVar('textPrimary'),
            }}
          >
            {l10n.swap_title}{' '}
            <span data-testid="swap-permit-badge" style={{ ...textStyleToCss(small), fontSize: 11 }}>
              {permitCapable ? '🟢' : '🔒'}
            </span>
          </button>
          {tooltipOpen && (
            <>
              <div
                data-testid="swap-permit-barrier"
                onClick={() => setTooltipOpen(false)}
                style={{ position: 'fixed', inset: 0, background: 'transparent', zIndex: 1 }}
              />
              <div
                data-testid="swap-permit-tooltip"
                style={{
                  ...textStyleToCss(small),
                  position: 'absolute',
                  top: '100%',
                  left: '50%',
                  transform: 'translateX(-50%)',
                  zIndex: 2,
                  whiteSpace: 'pre-line',
                  textAlign: 'left',
                  padding: 12,
                  borderRadius: 8,
                  backgroundColor: cssVar('backgroundSecondary'),
                  boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
                }}
              >
                {withLineBreaks(l10n.swap_permit_desc)}
              </div>
            </>
          )}
        </div>
        <ZtAmountAndBalance title={l10n.from} asset={fromToken} />
        <ZtTokenAmountSelector
          controller={fromField}
          onChanged={onFromChanged}
          onMax={() => void swapController().useMax()}
          onClear={() => {
            // Empties the field directly as well as through the controller. Text such as a lone
            // "." never reaches the amount state, so the listener may have no change to report and
            // the text would stay in the field.
            fromField.clear();
            swapController().clear();
          }}
          onTokenTap={() => void onChooseToken(true)}
          asset={fromToken}
          autofocus={fromField.text === ''}
          isLoading={maxAmount.isLoading || (quote.isLoading && reverse)}
          usdValue={pricedValue(fromValue)}
        />
        <div style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', borderTop: `1px solid ${cssVar('divider')}` }} />
          <button
            type="button"
            aria-label="swap_switch"
            onClick={() => bothChosen && void swapController().switchFromToToken()}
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
              padding: 0,
              cursor: bothChosen ? 'pointer' : 'default',
            }}
          >
            <SwapArrow active={bothChosen} />
          </button>
        </div>
        {toToken === null ? (
          <ZtButton
            label={l10n.select_token}
            action={() => onChooseToken(false)}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
            width="100%"
          />
        ) : (
          <>
            <ZtAmountAndBalance title={l10n.to} asset={toToken} hideBalance />
            <div data-testid="swap-to-amount">
              <ZtTokenAmountSelector
                controller={toField}
                onChanged={onToChanged}
                onMax={() => undefined}
                onClear={() => undefined}
                onTokenTap={() => void onChooseToken(false)}
                asset={toToken}
                hideMax
                hideClear
                isLoading={quote.isLoading && !reverse}
                usdValue={pricedValue(toValue)}
              />
            </div>
          </>
        )}
      </div>
      {toToken !== null && (
        <div aria-label="swap_btn" data-enabled={button.enabled} style={{ marginTop: 16 }}>
          <ZtButton
            label={button.text}
            action={onMainButton}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={!button.enabled}
            loading={button.spinning}
            width="100%"
            height={48}
            {...(icon ? { prefixIcon: icon } : {})}
          />
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <SwapWalletItemPicker
            walletItem={pickerItem(walletItem)}
            candidates={evmWalletItems()}
            onSelected={(item) => void container.read(swapWalletItemControllerProvider.notifier).update(item)}
          />
        </div>
        <ZtSelectRpcModal
          rpc={rpc}
          rpcTypes={chains.map((chain) => chain.type)}
          title={l10n.select_network}
          onSelected={(chain) => void container.read(swapRpcItemControllerProvider.notifier).update(chain)}
        />
      </div>
      <div style={{ height: context.measures.viewInsetBottom, flex: 'none' }} />
    </div>
  );
}
