/*
 * Draws the connection status page and picks its content by the stored peer metadata alone: null
 * gives the disconnected picture with one Close button, anything else the peer with OK and
 * Disconnect. Since the metadata is read through a provider, the page changes by itself when a
 * session starts or ends. Disconnecting goes through the WalletConnect service and covers its
 * sessions together, not one chosen peer.
 */
import { cssVar, ZtButton, ZtButtonColorType, ZtButtonType, ZtSinglePageScaffold } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import { walletConnectMetadataProvider } from '../../shared/wallet_connect/wallet_connect_providers';
import { walletConnectServiceProvider } from '../application/wallet_connect_service';
import { RemoteConnectedInfo, RemoteNotConnectedInfo } from './wallet_connect_blocks';

/** The connected peer, with OK and Disconnect; with none, the way back. */
export function WalletConnectScreen() {
  const metadata = useProvider(walletConnectMetadataProvider);
  const service = useProvider(walletConnectServiceProvider);
  const l10n = new I10n();
  // Shared by the three buttons so that they differ just in label, type and action; none of them
  // has a disabled or loading state.
  const button = (label: string, type: ZtButtonType, action: () => void) => (
    <ZtButton
      label={label}
      type={type}
      colorType={ZtButtonColorType.primary}
      width="100%"
      height={48}
      disabled={false}
      loading={false}
      action={action}
    />
  );
  const body = (
    <div
      data-screen="WalletConnectScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 24px 16px',
        background: cssVar('backgroundPrimary'),
      }}
    >
      <div style={{ height: 60, flexShrink: 0 }} />
      {metadata === null ? <RemoteNotConnectedInfo /> : <RemoteConnectedInfo />}
      <div style={{ flex: 1 }} />
      {metadata === null ? (
        button(l10n.close, ZtButtonType.primary, () => rootRouter.pop())
      ) : (
        <>
          {button(l10n.wallet_connect_ok, ZtButtonType.primary, () => rootRouter.pop())}
          <div style={{ height: 16 }} />
          {button(l10n.disconnect, ZtButtonType.outline, () => {
            // The page closes without waiting for the sessions to be cleared, so the outcome isn't
            // shown here.
            void service.clearAllSessions();
            rootRouter.pop();
          })}
        </>
      )}
    </div>
  );
  return <ZtSinglePageScaffold title={l10n.wallet_connect} popButton body={body} bodyFillsScrollBody />;
}
