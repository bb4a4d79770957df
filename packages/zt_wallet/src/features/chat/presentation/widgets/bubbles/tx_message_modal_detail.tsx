/*
 * Draws the card for a found transaction receipt: status, sender, recipient and a button to the
 * block explorer. The parent hands in the receipt together with the chain that had it, and the
 * explorer link is built from that pair. Tapping an address copies it and leaves the card open,
 * while the explorer button pushes the in-app web view and closes the surrounding overlay. The
 * card fetches nothing itself.
 */
import { RpcExt, StringExt, WalletConfigProvider, type Rpc } from 'zt_platform_interface';
import {
  cssVar,
  showToast,
  textStyleToCss,
  useZtClipboard,
  useZtContext,
  useZtOverlayEntry,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtSelectRpcModal,
} from 'zt_kit';
import type { EvmTxReceipt } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { NativeWebViewRoute, NativeWebViewRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';

export interface TxMessageModalDetailLabelProps {
  readonly caption: string;
  readonly value: string;
  readonly onTap: () => void;
}

/**
 * A caption over a value, tappable as one button. It shows `value` as given, so the caller
 * shortens an address for display and keeps the full one in `onTap`.
 */
export function TxMessageModalDetailLabel({ caption, value, onTap }: TxMessageModalDetailLabelProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      role="button"
      data-testid="tx-receipt-label"
      aria-label={caption}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', gap: 2, cursor: 'pointer' }}
    >
      <span style={{ ...textStyleToCss(text.bodySmall) }}>{caption}</span>
      <span data-testid="tx-receipt-value" style={{ ...textStyleToCss(text.bodyLarge), color: cssVar('textPrimary') }}>
        {value}
      </span>
    </div>
  );
}

/** The receipt of a hash on the chain that had it. */
export function TxMessageModalDetail({ chain, receipt }: { readonly chain: Rpc; readonly receipt: EvmTxReceipt }) {
  const context = useZtContext();
  const entry = useZtOverlayEntry();
  const clipboard = useZtClipboard();
  const l10n = new I10n();
  // Takes the full address, not the shortened text on screen. A failed write is swallowed without
  // a toast, so "copied" appears only after the clipboard has accepted the text.
  const copy = (address: string) =>
    void clipboard.writeText(address).then(
      () => showToast(context, l10n.copied),
      () => undefined,
    );
  const viewOnScanner = () => {
    // The explorer link needs the prefixed form: a hash `ab12` becomes `0xab12`, and one that
    // already starts with `0x` is left alone.
    const hash = receipt.transactionHash.startsWith('0x') ? receipt.transactionHash : `0x${receipt.transactionHash}`;
    void rootRouter.push(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url: new URL(RpcExt.getTxHashScannerUrl(chain, hash)) })));
    // The entry may be absent, in which case there is no overlay to close and only the page is
    // pushed.
    entry?.pop();
  };
  return (
    <div
      data-testid="tx-message-modal-detail"
      data-chain={chain.chainSymbol}
      style={{ backgroundColor: cssVar('neutral100'), borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {/* Nothing to do on a tap of the status: it has nothing to copy. */}
      <TxMessageModalDetailLabel
        caption={l10n.status}
        value={receipt.status ? `✅ ${l10n.success}` : `❌ ${l10n.error}`}
        onTap={() => undefined}
      />
      <TxMessageModalDetailLabel caption={l10n.from} value={StringExt.toFormattedAddress(receipt.from)} onTap={() => copy(receipt.from)} />
      <TxMessageModalDetailLabel caption={l10n.to} value={StringExt.toFormattedAddress(receipt.to)} onTap={() => copy(receipt.to)} />
      <div style={{ height: 1, backgroundColor: cssVar('divider') }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZtButton
            label={l10n.view_on_scanner}
            action={viewOnScanner}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
            width="100%"
            height={44}
          />
        </div>
        {/* Shows where the receipt was found; choosing another chain changes nothing. */}
        <ZtSelectRpcModal
          rpc={chain}
          onSelected={() => undefined}
          rpcTypes={WalletConfigProvider.config.swapSupportedRpcTypes}
          title={l10n.select_network}
        />
      </div>
    </div>
  );
}
