import type { CSSProperties } from 'react';
import { cssVar } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';

/** The page's origin when its address parses with an http or https scheme. */
export function dappOrigin(dappUrl: string | null): string | null {
  if (dappUrl === null) return null;
  try {
    const url = new URL(dappUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export interface DappOriginChipProps {
  /** The origin shown, "https://app.example". */
  readonly origin: string;
  /**
   * The peer's own word for its site (a WalletConnect peer's metadata), with the name it gives:
   * nothing checks it, so the chip says so. Absent for the origin the in-app browser's frame verified.
   */
  readonly claimed?: { readonly name: string | null };
  readonly style?: CSSProperties;
}

/**
 * The site a request comes from. A verified origin is a plain chip; a claimed one is dashed, in the
 * warning colour, with the claimed name and "unverified" beside the host, so a peer naming any site
 * never looks like a page the wallet framed itself.
 */
export function DappOriginChip({ origin, claimed, style }: DappOriginChipProps) {
  if (claimed === undefined) {
    return (
      <div data-testid="dapp-origin" data-verified="true" style={style}>
        {origin}
      </div>
    );
  }
  const name = claimed.name?.trim() ?? '';
  return (
    <div data-testid="dapp-origin-chip" data-verified="false" style={{ ...style, border: `1px dashed ${cssVar('warning')}` }}>
      {name !== '' && <span data-testid="dapp-claimed-name">{name} · </span>}
      <span data-testid="dapp-origin">{origin}</span>{' '}
      <span data-testid="dapp-origin-unverified" style={{ color: cssVar('warning'), fontWeight: 600 }}>
        ({new I10n().wallet_connect_unverified})
      </span>
    </div>
  );
}
