/*
 * Lets the user put a token amount under a shareable link: it collects the amount and the paying
 * wallet, shows the fee, and creates the note. The screen component first writes its page argument
 * into shared provider state and only then mounts the body, whose sections talk to each other
 * through providers instead of props. Amount and pad meet on one field key, while the wallet row
 * and gas button write choices that other providers can read. Sending runs the spending check,
 * then starts the create provider; a listener on that provider reports an error, or opens the
 * link-ready sheet and leaves for the main screen once it closes.
 */
import Decimal from 'decimal.js';
import { useViewModelStore } from '../../redux/viewmodels/store_connector';
import { useEffect, useState } from 'react';
import {
  cssVar,
  RpcIcon,
  showToast,
  textSkeleton,
  textStyleToCss,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCircleIconButton,
  ZtFormSelectWidget,
  ZtIcon,
  ZtSinglePageScaffold,
  ZtTokenChainIconWrapper,
  ZtTokenImage,
  ZtWalletItemIcon,
  type ZtViewContext,
} from 'zt_kit';
import { BigIntExt, RpcExt, RpcType, StringExt, type AssetInfo } from 'zt_platform_interface';
import {
  AmountInputField,
  amountInputIsLocalCurrencyProvider,
  amountInputCryptoUsdPriceProvider,
  amountInputCurrencyCodeProvider,
  amountInputCurrencyRateProvider,
  amountInputProvider,
  AssetWalletItemSelectorModal,
  showAmountCurrencyMenu,
  ZtAmountNumPad,
  CurrencyWidget,
  FeeLines,
  hasGasSheet,
  openGasSheet,
  parseDecimal,
  sendMaxFeeAmountText,
  sendTokenFinalGasSettingProvider,
  sendTokenSelectedGasSettingProvider,
  showZtDraggableModal,
  tokenCoinPriceControllerProvider,
  ZeroBalanceException,
  useLocalCurrencyText,
  valueAtPrice,
  ZtI10n,
  ztSendTokenPageArgControllerProvider,
  type ZtSendTokenPageArg,
} from 'zt_service_core';
import { logger, useProvider, useProviderContainer, useProviderListener, type AsyncValue } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import { authorizeSpending, popToMain } from '../send_shared';
import { textSharePortProvider } from '../shared/text_share';
import { logNoteEvent, noteLinkOf } from './note_link';
import {
  ephemeralOwnerProvider,
  sendViaLinkActiveNotesProvider,
  sendViaLinkAmountProvider,
  sendViaLinkAssetProvider,
  sendViaLinkCreateResultProvider,
  sendViaLinkErrorMsgProvider,
  sendViaLinkTokenBalanceProvider,
  sendViaLinkTxFeeProvider,
  sendViaLinkWalletItemProvider,
  sendViaLinkWalletProvider,
} from './send_via_link_controller';

/**
 * Key into the amount-input provider families. The pad, the amount section and the send section
 * must all pass this same key, otherwise the digits typed on the pad would land in a different
 * amount from the one shown and sent.
 */
const FIELD = AmountInputField.sendViaLink;

/** The fee of the current state only: 0 while it is computed and after a failed estimate. */
function currentFee(fee: AsyncValue<Decimal>): Decimal {
  // All three tests are needed: a value that is present while a new estimate is loading, or beside
  // an error, must not be shown as the current fee. The result is a Decimal zero in those cases,
  // so callers can calculate with it without a null check.
  return !fee.isLoading && !fee.hasError && fee.value !== undefined ? fee.value : new Decimal(0);
}

/**
 * Fee row for the asset being sent: chain icon, the fee as a coin amount with its local-currency
 * worth, and the gas button. The coin price is looked up by chain, since the fee is stated in the
 * chain's terms and not in the token being sent.
 */
export function SendViaLinkEstimatedTxFee() {
  const context = useZtContext();
  const asset = useProvider(sendViaLinkAssetProvider);
  const fee = useProvider(sendViaLinkTxFeeProvider);
  const price = useProvider(tokenCoinPriceControllerProvider(asset.rpc));
  const localText = useLocalCurrencyText();
  // Runs on provider changes instead of during render, so one failed estimate gives one toast
  // however often the row re-renders.
  useProviderListener(sendViaLinkTxFeeProvider, (_, next) => {
    // Loading states and successes pass silently, and so does a ZeroBalanceException: a wallet
    // with nothing to spend is no estimating failure and gets neither a log entry nor a toast.
    if (next.isLoading || !next.hasError || next.error instanceof ZeroBalanceException) return;
    logger.info(`send via link tx fee error: ${String(next.error)}`);
    showToast(context, new I10n().estimate_tx_fee_error);
  });
  // The row needs both the fee and the coin price before it counts as loaded. An estimate that
  // failed without leaving a value also stays marked as loading, so the zero from currentFee is
  // not presented as a real fee.
  const loading = fee.isLoading || fee.value === undefined || price.isLoading || price.value === undefined;
  const shown = currentFee(fee);
  return (
    <div data-testid="send-link-fee" data-loading={loading ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <RpcIcon rpc={asset.rpc} variant="circle" size={24} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <FeeLines
          amount={sendMaxFeeAmountText(shown, asset.rpc)}
          local={localText(valueAtPrice(shown, price.value), 3, ' ')}
          isLoading={loading}
        />
      </div>
      <GasSettingsButton asset={asset} />
    </div>
  );
}

/** Present on Bitcoin, Tron and EVM chains with gas options; for TRX it opens nothing. */
function GasSettingsButton({ asset }: { asset: AssetInfo }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const rpc = asset.rpc;
  // Two settings are in play: the one the user picked, which this button writes, and the final
  // one, which may not be there yet and is only read here.
  const setting = useProvider(sendTokenSelectedGasSettingProvider);
  const final = useProvider(sendTokenFinalGasSettingProvider);
  // Must stay below the hooks above. Returning earlier on some chains would change the number of
  // hooks between renders when the asset changes, which React does not allow.
  if (!hasGasSheet(rpc)) return null;
  // Disabled until a final setting exists, because the sheet opens from it, and disabled for the
  // main Tron coin. A Tron token keeps the button active.
  const inert = final.value === undefined || (rpc.type === RpcType.tron && asset.isMainToken);
  const open = async () => {
    // The sheet starts from what the fee was worked out with, the user's own choice kept.
    const chosen = await openGasSheet(context, rpc, final.value ?? setting);
    // Closing the sheet without a choice writes nothing, so an earlier pick stays in force.
    if (chosen) container.read(sendTokenSelectedGasSettingProvider.notifier).state = chosen;
  };
  // Taps stop here, so a clickable ancestor of the fee row does not react to a tap on the gas
  // button, even while that button is disabled.
  return (
    <span aria-label="send_link_gas_settings" data-inert={inert ? 'true' : 'false'} onClick={(event) => event.stopPropagation()}>
      <ZtCircleIconButton
        name="ic-line-sliders.svg"
        size={20}
        disabled={inert}
        {...(inert ? { iconColor: cssVar('neutral300') } : {})}
        onTap={() => void open()}
      />
    </span>
  );
}

/** The token with its chain's badge, the amount large, and its worth in the user's currency. */
function TokenAmountAndWorth({ asset, amount }: { readonly asset: AssetInfo; readonly amount: string }) {
  const context = useZtContext();
  // Text that does not parse as a number counts as zero, so the worth line can be drawn for any
  // amount string.
  const worth = valueAtPrice(parseDecimal(amount) ?? new Decimal(0), asset.price);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%' }}>
      <ZtTokenChainIconWrapper
        chain={asset.rpc}
        child={<ZtTokenImage url={asset.imageUrl ?? ''} size={40} isNft={false} symbol={asset.symbol} />}
      />
      <div data-testid="send-link-ready-amount" style={{ width: '100%' }}>
        <ZtAutoSizeText
          text={`${amount} ${asset.symbol}`}
          style={{ fontWeight: 600, color: cssVar('textPrimary') }}
          fontSize={48}
          minFontSize={25}
          textAlign="center"
        />
      </div>
      <CurrencyWidget amount={worth.toFixed()} prefixText="≈ " decimal={3} style={context.textTheme.bodySmall} textAlign="center" />
    </div>
  );
}

/**
 * The sheet shown after a note exists. It takes everything it displays as arguments and reads no
 * provider, so it keeps showing the amount that was sent even if the screen's state changes behind
 * it.
 */
export const SendLinkReady = {
  /** Opens the link-ready sheet for the note; completes when it closes. */
  async show(
    context: ZtViewContext,
    noteId: string,
    asset: AssetInfo,
    crypto: string,
    share: (text: string) => Promise<void>,
  ): Promise<void> {
    const l10n = new I10n();
    // Awaited so that the caller can navigate only after the sheet has closed. Initial, minimum
    // and maximum size are all 0.6, which leaves dragging no other height to settle at.
    await showZtDraggableModal(
      () => (
        <div
          data-testid="send-link-ready"
          style={{ display: 'flex', flexDirection: 'column', gap: 16, height: '100%', padding: 16, boxSizing: 'border-box' }}
        >
          <div style={{ ...textStyleToCss(context.textTheme.bodySmall), textAlign: 'center' }}>{l10n.send_link_ready_desc}</div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <TokenAmountAndWorth asset={asset} amount={crypto} />
          </div>
          <ZtButton
            label={l10n.share_link}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
            width="100%"
            action={async () => {
              // The link is built from the note id at each tap. The log call is deliberately not
              // awaited, so sharing does not wait for it; sharing itself is awaited, which keeps
              // the button's action pending until it ends.
              const link = noteLinkOf(noteId);
              void logNoteEvent('app_send_via_link_share', noteId);
              await share(link);
            }}
          />
        </div>
      ),
      context,
      'SendLinkReady',
      { initChildSize: 0.6, minChildSize: 0.6, maxChildSize: 0.6, title: l10n.send_link_ready },
    );
  },
};

/**
 * Row showing the paying wallet and its balance of the chosen asset. Tapping it opens the wallet
 * selector, and the pick travels back through the wallet provider, not through local state.
 */
function SendViaLinkWalletSection() {
  const context = useZtContext();
  const container = useProviderContainer();
  const asset = useProvider(sendViaLinkAssetProvider);
  const wallet = useProvider(sendViaLinkWalletItemProvider);
  const balance = useProvider(sendViaLinkTokenBalanceProvider);
  const zt = new ZtI10n();
  // The balance is an integer in the token's smallest unit, so it is scaled by the asset's
  // decimals: 2500000 with 6 decimals reads as 2.5. The empty string is never displayed, because
  // the row draws a skeleton while the balance is undefined.
  const amount = balance.value === undefined ? '' : BigIntExt.toDecimalDisplayStr(balance.value, asset.decimals);
  // An EVM wallet is one wallet on every EVM chain.
  const icon = RpcExt.isEvm(asset.rpc) ? wallet.copyWith(wallet.walletPath.copyWithRpc(undefined)) : wallet;
  return (
    <ZtFormSelectWidget
      selectable
      locked={false}
      leading={<ZtWalletItemIcon walletItem={icon} size={36} borderRadius={18} smallBadge showChainBadge={!RpcExt.isEvm(asset.rpc)} />}
      title={wallet.address === null ? '' : StringExt.toFormattedAddress(wallet.address)}
      value={
        <span data-testid="send-link-balance" data-loading={balance.value === undefined ? 'true' : 'false'}>
          {balance.value === undefined ? textSkeleton({ style: context.textTheme.bodySmall }) : `${zt.balance}: ${amount} ${asset.symbol}`}
        </span>
      }
      onTap={() =>
        void AssetWalletItemSelectorModal.show(
          context,
          asset,
          (item) => {
            // Only the wallet path is stored. The row itself is redrawn from the wallet item and
            // balance providers, so nothing here has to be updated by hand.
            container.read(sendViaLinkWalletProvider.notifier).set(item.walletPath);
          },
          wallet,
        )
      }
    />
  );
}

/**
 * Shows the typed amount in one of two modes. In local-currency mode the large text is money and
 * the line below is the token amount; in token mode it is the other way round. The digits come
 * from the pad through the shared amount provider.
 */
function SendViaLinkAmountSection() {
  const context = useZtContext();
  const container = useProviderContainer();
  const asset = useProvider(sendViaLinkAssetProvider);
  const amount = useProvider(sendViaLinkAmountProvider);
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  const rate = useProvider(amountInputCurrencyRateProvider(FIELD));
  // Hands the asset's price to the amount input under the same field key, and again whenever the
  // asset changes; without it the input would keep working with the former asset's price. It is an
  // effect because provider state must not be written while rendering.
  useEffect(() => {
    container.read(amountInputCryptoUsdPriceProvider(FIELD).notifier).state = Number(asset.price);
  }, [container, asset]);
  const openCurrencyMenu = () => showAmountCurrencyMenu(context, FIELD, code);
  // Treats the typed text as a token amount, so the result is meaningful in token mode only. The
  // local-currency branch below ignores it and shows amount.crypto instead. Empty or unfinished
  // input counts as zero.
  const worth = valueAtPrice(parseDecimal(amount.input) ?? new Decimal(0), asset.price);
  const small = context.textTheme.bodySmall;
  // The currency menu hangs on whichever element shows money: the large amount in local mode, the
  // line beneath it in token mode. The other element stays inert, which is why role, click handler
  // and cursor all depend on the mode.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <ZtTokenChainIconWrapper
        chain={asset.rpc}
        child={<ZtTokenImage url={asset.imageUrl ?? ''} size={40} isNft={false} symbol={asset.symbol} />}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
        <span aria-label="send_link_max">
          <ZtCircleIconButton
            name="icon-line-max-label.svg"
            size={20}
            onTap={() => container.read(sendViaLinkAmountProvider.notifier).useMax()}
          />
        </span>
        <div
          data-testid="send-link-amount"
          role={isLocal ? 'button' : undefined}
          onClick={isLocal ? openCurrencyMenu : undefined}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: isLocal ? 'pointer' : 'default',
          }}
        >
          <ZtAutoSizeText
            text={`${amount.input} ${isLocal ? code : asset.symbol}`}
            style={{ fontWeight: 600, color: cssVar('textPrimary') }}
            fontSize={48}
            minFontSize={25}
            textAlign="center"
          />
          {isLocal && <span aria-hidden>▾</span>}
        </div>
        <span aria-label="send_link_switch">
          <ZtCircleIconButton
            name="ic-line-switch-vertical.svg"
            size={20}
            onTap={() => container.read(amountInputIsLocalCurrencyProvider(FIELD).notifier).toggle()}
          />
        </span>
      </div>
      {isLocal ? (
        <div data-testid="send-link-equivalent" style={textStyleToCss(small)}>{`≈ ${amount.crypto} ${asset.symbol}`}</div>
      ) : (
        <div
          data-testid="send-link-equivalent"
          role="button"
          onClick={openCurrencyMenu}
          style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}
        >
          <CurrencyWidget amount={worth.toFixed()} prefixText="≈ " decimal={3} currencyCode={code} currencyRate={rate} style={small} />
          <span aria-hidden>▾</span>
        </div>
      )}
    </div>
  );
}

/**
 * Fee box and send button, plus the reaction to a finished attempt. The button only starts the
 * work; success and failure both come back through the listener on the create result.
 */
function SendViaLinkSendSection({ share }: { share: (text: string) => Promise<void> }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useViewModelStore();
  const result = useProvider(sendViaLinkCreateResultProvider);
  const message = useProvider(sendViaLinkErrorMsgProvider);
  const zt = new ZtI10n();
  // Three outcomes are told apart: still loading does nothing, an error is shown as a toast and
  // leaves the screen open for another attempt, and a note id starts the closing sequence.
  useProviderListener(sendViaLinkCreateResultProvider, (_, next) => {
    if (next.isLoading) return;
    if (next.hasError) {
      showToast(context, String(next.error));
      return;
    }
    const noteId = next.value;
    // A finished state without an id means no note was made, so no sheet opens and the screen
    // stays.
    if (noteId === null || noteId === undefined) return;
    // The listener is synchronous, so the awaited steps run in their own async function. Logging
    // is not waited for, the list of active notes is invalidated before the sheet opens so that it
    // will include the new note when next read, and popToMain comes last because leaving earlier
    // would cut the sheet short.
    void (async () => {
      void logNoteEvent('app_send_via_link_send_success', noteId);
      container.invalidate(sendViaLinkActiveNotesProvider);
      // Asset and amount are read from the container at this moment, not taken from the render
      // that registered the listener, so the sheet gets the current values.
      const asset = container.read(sendViaLinkAssetProvider);
      const crypto = container.read(amountInputProvider(FIELD)).crypto;
      await SendLinkReady.show(context, noteId, asset, crypto, share);
      popToMain();
    })();
  });
  const creating = result.isLoading;
  // The button doubles as the error display: a message replaces the send label. While a note is
  // being created the label goes back to plain send, whatever the message says.
  const label = creating ? zt.send : (message ?? zt.send);
  // Strictly null means the input was checked and found sendable. Undefined, which shows the
  // normal label, still leaves the button disabled, so replacing this with a loose comparison
  // would enable it too early.
  const ready = !creating && message === null;
  const send = async () => {
    // The one spending check: no lock set means nothing is made.
    if (!(await authorizeSpending({ store, view: context, router: rootRouter }))) return;
    // Not awaited, because the outcome arrives through the listener above. The creating flag then
    // disables the button and prevents a second tap from starting another note.
    void container.read(sendViaLinkCreateResultProvider.notifier).execute();
  };
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1, border: '1px solid #ddd', borderRadius: 12, padding: 8 }}>
        <SendViaLinkEstimatedTxFee />
      </div>
      <div style={{ flex: 1 }} aria-label="send_via_link_next_button">
        <ZtButton
          label={label}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={!ready}
          loading={false}
          width="100%"
          {...(ready ? { prefixIcon: <ZtIcon name="ic-line-face-id.svg" size={20} color={cssVar('secondary')} /> } : {})}
          action={send}
        />
      </div>
    </div>
  );
}

/**
 * Title that shrinks to fit, from the theme's size (18 if the theme sets none) down to 12.
 */
function ScreenTitle() {
  const context = useZtContext();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <ZtIcon name="ic-line-link.svg" size={20} />
      <ZtAutoSizeText
        text={new I10n().send_via_link}
        style={{ ...textStyleToCss(context.textTheme.displaySmall), fontWeight: 700 }}
        fontSize={context.textTheme.displaySmall.fontSize ?? 18}
        minFontSize={12}
      />
    </div>
  );
}

/**
 * The argument object is an effect dependency, so callers should pass a stable reference: a new
 * object, even with equal contents, is written into the provider again.
 */
export interface SendViaLinkScreenProps {
  readonly pageArgs: ZtSendTokenPageArg;
}

/**
 * Root of the screen. The first render shows only the scaffold and title; the body appears after
 * the effect has stored the page argument.
 */
export function SendViaLinkScreen({ pageArgs }: SendViaLinkScreenProps) {
  const container = useProviderContainer();
  const [ready, setReady] = useState(false);
  // The returned value is not used. The call subscribes the screen itself to the argument
  // provider, from before the effect writes to it until the screen unmounts.
  useProvider(ztSendTokenPageArgControllerProvider);
  // The order matters: the argument is stored first, then the flag is set. Setting the flag first
  // could let the body's providers start without this visit's argument.
  useEffect(() => {
    container.read(ztSendTokenPageArgControllerProvider.notifier).state = pageArgs;
    setReady(true);
  }, [container, pageArgs]);
  // The port is looked up when sharing happens, so the function can be passed down through the
  // body to the sheet without holding on to a port.
  const share = (text: string) => container.read(textSharePortProvider).shareText(text);
  return (
    <div data-screen="SendViaLinkScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold titleView={<ScreenTitle />} popButton body={ready ? <VisitBody share={share} /> : null} />
    </div>
  );
}

/** Mounted once the argument is in place, so every provider of the visit starts on it. */
function VisitBody({ share }: { share: (text: string) => Promise<void> }) {
  const asset = useProvider(sendViaLinkAssetProvider);
  // The owner is asked once per visit and reused by every attempt.
  useProvider(ephemeralOwnerProvider);
  // The pad is given the asset's decimals along with the field key; it has no other link to the
  // amount section, which redraws from the provider as digits arrive.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 12 }}>
      <SendViaLinkAmountSection />
      <SendViaLinkWalletSection />
      <ZtAmountNumPad fieldId={FIELD} decimals={asset.decimals} />
      <SendViaLinkSendSection share={share} />
    </div>
  );
}
