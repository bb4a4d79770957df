/*
 * Renders the batch send screen, where several wallets send their holdings of one asset to a
 * single recipient. The selection lives in a provider that the rows, the header total and the send
 * step share, so a tap on a row updates the total. Pressing send asks for authentication, starts
 * the controller and shows a progress dialog over the running send. Results come back through a
 * listener on the controller; when there are as many as selected wallets, the dialog gives way to
 * the details sheet, and closing that calls `finish`.
 */
import Decimal from 'decimal.js';
import { useEffect, useRef, type ReactNode } from 'react';
import { DecimalExt, StringExt, type AssetInfo } from 'zt_platform_interface';
import { useProvider, useProviderContainer, useProviderListener, type AsyncValue } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import {
  cssVar,
  textSkeleton,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCheckbox,
  ZtIcon,
  ZtWalletItemIcon,
} from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { ztCapture } from '../../../utils/zt_captures';
import { CurrencyWidget } from '../../currency/presentation/widgets/currency_widget';
import { decimalOfDouble, multiplyExact } from '../../currency/domain/exact_decimal';
import { ZtPendingTxType } from '../../tx_detail/domain/zt_pending_transaction_info';
import { ZtTxDetailsHash, ZtTxDetailsModal } from '../../tx_detail/presentation/views/zt_tx_details_modal';
import type { OpenLink } from '../../tx_detail/presentation/views/zt_tx_detail_sections';
import {
  batchBaseGasFeeProvider,
  batchSendMainTokenBalanceProvider,
  ztBatchSendControllerProvider,
  ztBatchSendWalletItemsProvider,
  type ZtBatchSendResult,
} from '../controllers/zt_batch_send_controller';
import type { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { batchResultText, BatchTokenImage, ZtBatchSendDialog } from './zt_batch_send_dialog';

export interface ZtSendTokenBatchSendViewProps {
  readonly pageArg: ZtSendTokenPageArg;
  /** The app's PIN or biometric prompt; true when the user passed. */
  readonly authenticate: () => Promise<boolean>;
  /**
   * Called once the details sheet's promise resolves, so the host leaves this screen after the
   * user has seen the results.
   */
  readonly finish: () => void;
  readonly openLink: OpenLink;
}

/**
 * Hex addresses may differ in letter case by checksum alone, so the comparison ignores case.
 */
const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
/**
 * When `decimalOfDouble` gives nothing for the price, the value is 0 instead of an error.
 */
const valueOf = (amount: Decimal, asset: AssetInfo) => multiplyExact(amount, decimalOfDouble(asset.price) ?? new Decimal(0));

/** The base fee in token units; 0 while it has no value. */
function feeInUnits(fee: AsyncValue<bigint>, asset: AssetInfo): Decimal {
  // The bigint goes in as a string because a Number would round above 2^53. With 18 decimals,
  // 21000000000000n becomes 0.000021.
  return fee.hasValue && fee.value !== undefined
    ? new Decimal(fee.value.toString()).div(new Decimal(10).pow(asset.decimals))
    : new Decimal(0);
}

/** The header's total: the selected holdings, less one fee per wallet for the native coin. */
function batchTotal(selected: readonly WalletItem[], asset: AssetInfo, holdings: Decimal, fee: Decimal): Decimal {
  // Each selected wallet pays its own fee: holdings of 10 with a fee of 0.01 and 3 wallets give
  // 9.97. For a token the fee is paid in the native coin, so the holdings stand unchanged.
  return asset.isMainToken ? holdings.minus(fee.mul(selected.length)) : holdings;
}

interface WalletRowProps {
  readonly item: WalletItem;
  readonly asset: AssetInfo;
  readonly recipient: string;
  readonly fee: AsyncValue<bigint>;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * Derives what one wallet can send and whether it may be picked. The checkbox merely mirrors
 * `selected`: pointer events pass through it, so a tap anywhere on the row goes through the one
 * guarded click handler.
 */
function WalletRow({ item, asset, recipient, fee, selected, onTap }: WalletRowProps) {
  const l10n = new ZtI10n();
  const address = item.address ?? '';
  // The native balance is read for tokens too, because gas is paid in the native coin whatever
  // asset is sent.
  const native = useProvider(batchSendMainTokenBalanceProvider({ rpc: asset.rpc, address }));
  // A wallet that the asset does not list counts as holding 0, which ends in the "insufficient
  // fund" state below.
  const holding = new Decimal(asset.wallets.find((entry) => sameAddress(entry.address, address))?.amount ?? 0);
  const feeUnits = feeInUnits(fee, asset);
  // The native coin must leave room for its own fee: 1 held with a fee of 0.000021 shows 0.999979.
  // A token shows its full holding.
  let shown = asset.isMainToken ? holding.minus(feeUnits) : holding;
  // A holding smaller than the fee would go negative; clamping it to 0 also makes `isEmpty` true,
  // which disables the row.
  if (shown.isNegative()) shown = new Decimal(0);
  const feeRaw = fee.hasValue && fee.value !== undefined ? fee.value : 0n;
  // A balance that is still loading counts as 0, even if an older value is there, so the row stays
  // disabled until the fresh one arrives.
  const nativeRaw = native.hasValue && !native.isLoading && native.value !== undefined ? native.value : 0n;
  // Compared in raw units and strictly: a balance exactly equal to the fee is not enough.
  const hasGas = nativeRaw > feeRaw;
  const isRecipient = sameAddress(address, recipient);
  const isEmpty = shown.isZero();
  // An unknown fee blocks the row as well, since `feeRaw` is then 0 and the gas check would pass
  // for nearly any balance.
  const disabled = isRecipient || !hasGas || isEmpty || !(fee.hasValue && !fee.hasError);
  // The order matters. Loading and error come first because `nativeRaw` is 0 in both loading and
  // valueless states, which would otherwise read as missing gas. An empty holding is named before
  // missing gas.
  let status: ReactNode = null;
  if (native.isLoading) status = textSkeleton();
  else if (native.hasError) status = l10n.error_occured_msg;
  else if (isRecipient) status = l10n.incoming_wallet;
  else if (isEmpty) status = l10n.insufficient_fund;
  else if (!hasGas) status = l10n.insufficient_fund_with_gas;
  return (
    <div
      data-testid="batch-wallet-row"
      data-disabled={disabled}
      role="button"
      onClick={() => {
        // A div has no disabled state of its own, so the handler has to check.
        if (!disabled) onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${selected ? cssVar('primary') : cssVar('neutral200')}`,
        opacity: disabled ? 0.4 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <ZtWalletItemIcon walletItem={item} size={40} borderRadius={20} smallBadge showChainBadge={false} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, color: cssVar('textPrimary') }}>{StringExt.toFormattedAddress(address)}</div>
        {status !== null && (
          <div data-testid="batch-wallet-status" style={{ fontSize: 12, color: cssVar('textSecondary') }}>
            {status}
          </div>
        )}
      </div>
      <div style={{ textAlign: 'right' }}>
        <div
          style={{ fontSize: 14, color: cssVar('textPrimary') }}
        >{`${DecimalExt.toDisplayString(shown, { decimal: 3 })} ${asset.symbol}`}</div>
        <CurrencyWidget amount={valueOf(shown, asset).toFixed()} prefixText="≈ " decimal={3} showCurrencyCode textAlign="right" />
      </div>
      <span style={{ pointerEvents: 'none', display: 'flex' }}>
        <ZtCheckbox value={selected} onChanged={() => undefined} />
      </span>
    </div>
  );
}

/**
 * Failed results are converted too: their text takes the hash's place and `isFailed` tells the
 * sheet how to treat it.
 */
function toDetailsHash(result: ZtBatchSendResult): ZtTxDetailsHash {
  return new ZtTxDetailsHash({ txHash: batchResultText(result), walletAddress: result.walletAddress, isFailed: result.isFailed });
}

function BatchSendBody({ pageArg, asset, authenticate, finish, openLink }: ZtSendTokenBatchSendViewProps & { readonly asset: AssetInfo }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new ZtI10n();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup and then the
    // effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const selected = useProvider(ztBatchSendWalletItemsProvider);
  // Subscribes the body to the send controller while it is mounted; the results themselves are
  // handled in the listener below.
  useProvider(ztBatchSendControllerProvider);
  const fee = useProvider(batchBaseGasFeeProvider(pageArg));
  const recipient = pageArg.toAddressOrContact ?? '';
  // Limited to the asset's own chain, then flattened from groups into one list of rows.
  const items = ZtWalletCore.walletManager.walletState.getAllWalletItems({ rpcFilter: [asset.rpc] }).flat();
  // The notifier is read without a subscription; the `selected` subscription above already renders
  // again on a change and so recomputes the total.
  const total = batchTotal(
    selected,
    asset,
    container.read(ztBatchSendWalletItemsProvider.notifier).totalAmount(asset),
    feeInUnits(fee, asset),
  );
  const totalText = DecimalExt.toDisplayString(total, { decimal: 3 });

  // Runs on changes of the result list, which may grow wallet by wallet. With 3 wallets selected,
  // lists of 1 and 2 results are ignored and the third closes the dialog and opens the sheet.
  useProviderListener(ztBatchSendControllerProvider, (_, results) => {
    if (results.length !== container.read(ztBatchSendWalletItemsProvider).length) return;
    ZtBatchSendDialog.close(context);
    // The exact value: a display text with thousands separators is not a number to convert.
    const value = valueOf(total, asset).toFixed();
    // `finish` is chained to the sheet's promise, so it does not run while the sheet is still
    // open.
    void ZtTxDetailsModal.show(
      context,
      openLink,
      asset.rpc,
      asset.imageUrl ?? '',
      asset.symbol,
      totalText,
      value,
      ZtPendingTxType.sendToken,
      results.map(toDetailsHash),
    ).then(finish);
  });

  // The send is deliberately not awaited, so the dialog can appear while the transfers run. A
  // rejection is captured and closes that dialog, as the listener might never see a full result
  // list then.
  const send = async () => {
    if ((await authenticate()) !== true) return;
    void container
      .read(ztBatchSendControllerProvider.notifier)
      .sendTokens(pageArg)
      .catch((error: unknown) => {
        ztCapture(error);
        ZtBatchSendDialog.close(context);
      });
    // The user may have left during authentication; an unmounted body must not open a dialog.
    if (mounted.current) void ZtBatchSendDialog.show(context, asset);
  };

  const toggle = (item: WalletItem) => {
    const notifier = container.read(ztBatchSendWalletItemsProvider.notifier);
    // Uses `equals` like the `selected` flag of the rows, so a row shown as checked is the one a
    // tap removes.
    if (selected.some((entry) => entry.equals(item))) notifier.removeWalletItem(item);
    else notifier.addWalletItem(item);
  };

  return (
    <div
      data-testid="batch-send-view"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, height: '100%', padding: 16, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <BatchTokenImage asset={asset} size={40} />
        <div data-testid="batch-send-total" style={{ alignSelf: 'stretch' }}>
          <ZtAutoSizeText
            text={`${totalText} ${asset.symbol}`}
            style={{ fontWeight: 700, color: cssVar('textPrimary') }}
            fontSize={48}
            minFontSize={25}
            textAlign="center"
          />
        </div>
        <CurrencyWidget amount={valueOf(total, asset).toFixed()} prefixText="≈ " decimal={3} showCurrencyCode />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {items.map((item) => (
          <WalletRow
            key={item.walletPath.toString()}
            item={item}
            asset={asset}
            recipient={recipient}
            fee={fee}
            selected={selected.some((entry) => entry.equals(item))}
            onTap={() => toggle(item)}
          />
        ))}
      </div>
      <ZtButton
        label={l10n.send}
        action={send}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={selected.length === 0}
        loading={false}
        width="100%"
        height={48}
        prefixIcon={<ZtIcon name="ic-line-face-id.svg" size={24} color={cssVar('secondary')} />}
      />
    </div>
  );
}

/** The body of the batch send screen: pick wallets, authenticate, send, then the details sheet. */
export function ZtSendTokenBatchSendView(props: ZtSendTokenBatchSendViewProps) {
  // Handles the missing asset here so that `BatchSendBody` can run its hooks with a non-null asset
  // and no conditions.
  const context = useZtContext();
  const asset = props.pageArg.assetToSend;
  // Popping the route is a side effect, so it waits for the effect; the render itself returns null
  // meanwhile.
  useEffect(() => {
    if (asset === null) context.pop();
  }, [asset, context]);
  if (asset === null) return null;
  return <BatchSendBody {...props} asset={asset} />;
}
