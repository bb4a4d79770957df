/*
 * Lays a chain badge over a token logo without changing the logo's own layout: the wrapper is the
 * positioning parent and the badge is absolute inside it. With a null or absent chain the child is
 * rendered alone in the same wrapper.
 */
import type { ReactNode } from 'react';
import type { Rpc } from 'zt_platform_interface';
import { RpcIcon } from './rpc_icon';

export interface ZtTokenChainIconWrapperProps {
  readonly child: ReactNode;
  readonly small?: boolean;
  readonly chain?: Rpc | null;
}

/**
 * Pixel sizes; the two offsets say how far the disc sticks out past the logo's edges and are
 * negated when used as `right` and `bottom`.
 */
export const CHAIN_BADGE = {
  normal: { icon: 15, beyondRight: 4, belowBottom: 0 },
  small: { icon: 10, beyondRight: 5, belowBottom: 2 },
} as const;

const BADGE_PADDING = 1.6;

/** A token logo with its chain's round icon on a white disc over the bottom-right corner. */
export function ZtTokenChainIconWrapper({ child, small = false, chain }: ZtTokenChainIconWrapperProps) {
  const badge = small ? CHAIN_BADGE.small : CHAIN_BADGE.normal;
  // With border-box sizing the padding is inside the width, so the icon fits exactly: 15 + 3.2 =
  // 18.2 normally, 10 + 3.2 = 13.2 when small.
  const outer = badge.icon + 2 * BADGE_PADDING;
  return (
    <div
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
        flex: 'none',
      }}
    >
      {child}
      {chain && (
        <div
          data-testid="zt-chain-badge"
          style={{
            position: 'absolute',
            right: -badge.beyondRight,
            bottom: -badge.belowBottom,
            width: outer,
            height: outer,
            boxSizing: 'border-box',
            padding: BADGE_PADDING,
            borderRadius: '50%',
            backgroundColor: '#ffffff',
            boxShadow: '1px 1px 2px rgba(218, 218, 218, 0.565)',
            display: 'flex',
          }}
        >
          <RpcIcon rpc={chain} variant="circle" size={badge.icon} />
        </div>
      )}
    </div>
  );
}
