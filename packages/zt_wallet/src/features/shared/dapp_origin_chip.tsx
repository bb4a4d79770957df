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

/** How much of a peer's claimed name a sheet shows: a name of any length leaves the mark and the host in view. */
export const CLAIMED_NAME_MAX = 32;

/** The claimed name cut to `CLAIMED_NAME_MAX` characters, an ellipsis telling of the rest. */
export function claimedNameShown(name: string): string {
  const characters = Array.from(name.trim());
  return characters.length <= CLAIMED_NAME_MAX ? characters.join('') : `${characters.slice(0, CLAIMED_NAME_MAX - 1).join('')}…`;
}

/**
 * The site a request comes from. A verified origin is a plain chip; a claimed one is dashed, in the
 * warning colour, with "unverified" on a line of its own above the host and the claimed name (cut to
 * a fixed length), and it never clips: whatever a sheet's style, no peer's name can push the mark or
 * the host out of view, and a peer naming any site never looks like a page the wallet framed itself.
 */
export function DappOriginChip({ origin, claimed, style }: DappOriginChipProps) {
  if (claimed === undefined) {
    return (
      <div data-testid="dapp-origin" data-verified="true" style={style}>
        {origin}
      </div>
    );
  }
  const name = claimedNameShown(claimed.name ?? '');
  const unclipped: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 2,
    whiteSpace: 'normal',
    overflow: 'visible',
    textOverflow: 'clip',
    WebkitLineClamp: 'none',
    maxWidth: '100%',
    boxSizing: 'border-box',
    overflowWrap: 'anywhere',
    wordBreak: 'break-word',
  };
  return (
    <div data-testid="dapp-origin-chip" data-verified="false" style={{ ...style, ...unclipped, border: `1px dashed ${cssVar('warning')}` }}>
      <span data-testid="dapp-origin-unverified" style={{ color: cssVar('warning'), fontWeight: 600 }}>
        ({new I10n().wallet_connect_unverified})
      </span>
      <span data-testid="dapp-origin" style={{ maxWidth: '100%', overflowWrap: 'anywhere' }}>
        {origin}
      </span>
      {name !== '' && (
        <span data-testid="dapp-claimed-name" style={{ maxWidth: '100%', overflowWrap: 'anywhere' }}>
          {name}
        </span>
      )}
    </div>
  );
}

/**
 * The origin of the page whose link opened a sheet (a send, a contact, a link note's claim), shown as
 * the dApp sheets show theirs; nothing for a sheet the app opened itself.
 */
export function RequestingPageOrigin({ origin }: { readonly origin: string | null | undefined }) {
  if (origin === null || origin === undefined) return null;
  return (
    <DappOriginChip
      origin={origin}
      style={{
        alignSelf: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: 20,
        border: `1px solid ${cssVar('textSecondary')}`,
        padding: '4px 12px',
        margin: '8px auto',
        overflowWrap: 'anywhere',
        textAlign: 'center',
        fontSize: 'clamp(12px, 4vw, 16px)',
      }}
    />
  );
}
