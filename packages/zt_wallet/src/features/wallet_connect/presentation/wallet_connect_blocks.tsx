/*
 * Draws the parts of the WalletConnect screens that tell about the peer and its chains. The peer's
 * texts come from its own metadata, where an empty string means that nothing was given; two
 * helpers put a fallback in its place. The connected view reads the peer and the session service
 * from providers and draws nothing while there is no peer, whereas the disconnected view and the
 * chain list depend on no provider.
 */
import { cssVar, RpcIconExt, textStyleToCss, useZtContext, ZtTooltip, ZtTooltipType } from 'zt_kit';
import type { Rpc } from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { walletConnectMetadataProvider } from '../../shared/wallet_connect/wallet_connect_providers';
import { walletConnectServiceProvider } from '../application/wallet_connect_service';
import type { WalletConnectPeerMetadata } from '../../shared/wallet_connect/wallet_connect_requesting_data';
import { WalletConnectIcons } from '../../shared/wallet_connect/wallet_connect_icons';
import { dappOrigin, DappOriginChip } from '../../shared/dapp_origin_chip';

/** The peer's name, else its address, else the catalogue's fallback. */
export function peerName(metadata: WalletConnectPeerMetadata): string {
  // Absent fields arrive as empty strings, so the test is against '' and `??` would not do. A peer
  // with an empty name and a filled url is shown by that url.
  if (metadata.name !== '') return metadata.name;
  if (metadata.url !== '') return metadata.url;
  return new I10n().no_name_found;
}

/**
 * Unlike the name, a missing description does not fall back to the url but goes straight to the
 * catalogue's text.
 */
export function peerDescription(metadata: WalletConnectPeerMetadata): string {
  return metadata.description !== '' ? metadata.description : new I10n().no_description_found;
}

/**
 * Cuts a text off after the given number of lines. The line clamp takes effect only together with
 * the box display, the vertical orientation and the hidden overflow, so these belong together; the
 * word break keeps a long name without spaces inside its box.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  wordBreak: 'break-word' as const,
});

/** The chains a proposal gets, and those named that the wallet does not serve. */
export function SupportRpcItem({
  supported,
  unsupported,
}: {
  /**
   * May hold two chains with the same symbol: the index is part of each element's key, so they
   * stay apart.
   */
  readonly supported: readonly Rpc[];
  /**
   * Plain names, as the wallet has no `Rpc` to draw an icon from. They are joined into one text,
   * two names A and B giving "(A, B)"; an empty list leaves the whole block out.
   */
  readonly unsupported: readonly string[];
}) {
  const l10n = new I10n();
  return (
    <div data-testid="wc-support-rpc" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span data-testid="wc-network-supported">{l10n.network_supported(supported.length, supported.length)}</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {supported.map((rpc, i) => (
            <span key={`${rpc.chainSymbol}-${i}`} data-chain={rpc.chainSymbol}>
              {RpcIconExt.svgImageCircle(rpc, 20)}
            </span>
          ))}
        </div>
      </div>
      {unsupported.length > 0 && (
        <div data-testid="wc-network-unsupported" style={{ marginTop: 16, width: '100%' }}>
          <ZtTooltip
            type={ZtTooltipType.primary}
            width="100%"
            text={`${l10n.network_unsupported(unsupported.length, unsupported.length)}: (${unsupported.join(', ')})`}
          />
        </div>
      )}
    </div>
  );
}

/** The connected peer with the session count; nothing without a peer. */
export function RemoteConnectedInfo() {
  const context = useZtContext();
  const metadata = useProvider(walletConnectMetadataProvider);
  const service = useProvider(walletConnectServiceProvider);
  // Stands after the hooks, which have to run in the same order on each render, whether or not
  // there is a peer.
  if (metadata === null) return null;
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  // Each part copes with missing metadata: without an icon the picture gets null, without a url
  // the chip is left out, and a url from which `dappOrigin` yields nothing is shown as it is. The
  // name is held to two lines, since its length is up to the peer.
  return (
    <div data-testid="wc-remote-connected" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <WalletConnectIcons connected peerIconUrl={metadata.icons[0] ?? null} />
      <div style={{ height: 28 }} />
      <div data-testid="wc-session-count" style={textStyleToCss(text.displayMedium)}>
        {l10n.connected_to_number_sessions(service.numOfSessions)}
      </div>
      <div data-testid="wc-peer-name" style={{ ...textStyleToCss(text.displayMedium), ...clamp(2), padding: '10px 40px' }}>
        {peerName(metadata)}
      </div>
      {/* The connected peer's site is still only its claim. */}
      {metadata.url !== '' && (
        <DappOriginChip
          origin={dappOrigin(metadata.url) ?? metadata.url}
          claimed={{ name: null }}
          style={{
            alignSelf: 'center',
            margin: '0 40px',
            borderRadius: 20,
            padding: '4px 12px',
            fontSize: 'clamp(12px, 4vw, 16px)',
            textAlign: 'center',
          }}
        />
      )}
      <div data-testid="wc-peer-description" style={{ ...textStyleToCss(text.bodyMedium), padding: '10px 40px' }}>
        {peerDescription(metadata)}
      </div>
    </div>
  );
}

/** No peer: the picture and the way back to a connection. */
export function RemoteNotConnectedInfo() {
  // Does not check for a peer itself, so the caller decides when to show it.
  const l10n = new I10n();
  return (
    <div
      data-testid="wc-remote-not-connected"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <img src="/assets/images/wc_disconnected.svg" alt="" width={125} height={125} />
      <div style={{ height: 20 }} />
      <div style={{ fontWeight: 600 }}>{l10n.wallet_disconnected}</div>
      <div style={{ height: 12 }} />
      <div style={{ width: 300, maxWidth: '100%', color: cssVar('textSecondary') }}>{l10n.scan_again_to_reconnect}</div>
      <div style={{ height: 20 }} />
    </div>
  );
}
