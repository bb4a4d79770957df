/*
 * Lays out a centred row of three pictures, the middle one chosen by `connected` and the last one
 * loaded from the peer's address. It keeps no state, so the caller decides both.
 */
import { ZtDefaultCachedNetworkImage } from 'zt_kit';

export interface WalletConnectIconsProps {
  readonly connected: boolean;
  /**
   * Null becomes an empty address, and the 80 px circle keeps its place in the row.
   */
  readonly peerIconUrl: string | null;
}

/** The wallet's mark, the link between, and the peer's icon. */
export function WalletConnectIcons({ connected, peerIconUrl }: WalletConnectIconsProps) {
  // The outer boxes count their padding in, so 90 - 2 × 5 leaves 80 px, the peer circle's size.
  return (
    <div data-testid="wallet-connect-icons" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 90, height: 90, padding: 5, boxSizing: 'border-box' }}>
        <img src="/assets/images/wc_zt_icon.svg" alt="" style={{ width: '100%', height: '100%' }} />
      </div>
      <div style={{ padding: 15 }}>
        <img
          src={connected ? '/assets/images/wc_connecting.svg' : '/assets/images/wc_connect_request.svg'}
          alt=""
          data-connected={connected}
        />
      </div>
      <div data-testid="wallet-connect-peer-icon" style={{ width: 90, height: 90, padding: 5, boxSizing: 'border-box' }}>
        <div style={{ borderRadius: '50%', overflow: 'hidden', width: 80, height: 80 }}>
          <ZtDefaultCachedNetworkImage url={peerIconUrl ?? ''} width={80} height={80} maxDecodeWidth={300} />
        </div>
      </div>
    </div>
  );
}
