/*
 * Tells the user in a draggable sheet that the WalletConnect session is over, with Close as its
 * one button. It reads no session data, so it can be shown after the peer's metadata has been
 * cleared.
 */
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  useZtOverlayEntry,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  type ZtViewContext,
} from 'zt_kit';
import { showZtDraggableModal } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import { RemoteNotConnectedInfo } from './wallet_connect_blocks';

/**
 * Only the middle part scrolls: it takes the free height with `minHeight: 0`, which keeps the
 * Close button in view on a low sheet.
 */
function WalletConnectSessionClosedView() {
  const context = useZtContext();
  const entry = useZtOverlayEntry();
  const l10n = new I10n();
  return (
    <div
      data-testid="wallet-connect-session-closed"
      data-screen="WalletConnectSessionClosedModal"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        background: cssVar('backgroundPrimary'),
        padding: '30px 16px calc(10px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={textStyleToCss(context.themeExtension.customTextTheme.displayLarge)}>{l10n.wallet_connect}</div>
      <div style={{ height: 20 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <RemoteNotConnectedInfo />
      </div>
      <ZtButton
        label={l10n.close}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        height={48}
        disabled={false}
        loading={false}
        action={() => entry?.pop(false)}
      />
    </div>
  );
}

/** Shown when the peer ended the last session. */
export const WalletConnectSessionClosedModal = Object.assign(WalletConnectSessionClosedView, {
  // Resolves once the sheet is gone. Close pops false and a close without a value falls back to
  // false below, so the result says nothing about how the user left; awaiting it serves to wait
  // for the end.
  async show(context: ZtViewContext): Promise<boolean> {
    const answer = await showZtDraggableModal<boolean>(
      () => <WalletConnectSessionClosedView />,
      context,
      'WalletConnectSessionClosedModal',
      { initChildSize: 0.8, minChildSize: 0.75, maxChildSize: 0.85 },
    );
    return answer ?? false;
  },
});
