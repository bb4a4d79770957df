/*
 * Draws one wallet's card and decides which chain icons it has room for. A pure function first
 * splits the chain list into those shown and a count of those left out; the card then lays the
 * shown ones out as overlapping circles and adds a `+n` label when the count is above zero. The
 * frame and the tap handling come from the section card base.
 */
import type { ReactNode } from 'react';
import type { Rpc } from 'zt_platform_interface';
import type { WalletItem } from 'zt_wallet_core';
import { textStyleToCss } from '../../utils/theme/text_style';
import { cssVar } from '../../utils/theme/theme_css_variables';
import { useZtContext } from '../../zt_kit';
import { RpcIcon } from '../rpc_icon';
import { ZtChangedPercentageLabel } from '../zt_changed_percentage_label';
import { EVM_WALLET_PICTURE, WalletPicture } from '../wallet_item/zt_wallet_item_rpc_icon';
import { ZtWalletItemIcon } from '../wallet_item/zt_wallet_item_icon';
import { ZtSectionCardBase } from './zt_section_card_base';

/**
 * Also bounds the icon strip: 8 icons in steps of 12 need 12 * 8 + 2 = 98 pixels.
 */
export const MAX_CARD_CHAINS = 8;

/**
 * The chains a card shows and how many it leaves out. A group's first chain stands for the group
 * itself, so it is skipped and not counted as hidden.
 */
export function walletCardChains<T>(
  chains: readonly T[],
  isWalletGroup: boolean,
): { readonly shown: readonly T[]; readonly hidden: number } {
  // The group's own entry is dropped before the cut, so a group can still fill all 8 places: of 11
  // chains it shows those at index 1 to 8. Cutting first would leave it only 7.
  const shown = (isWalletGroup ? chains.slice(1) : chains).slice(0, MAX_CARD_CHAINS);
  // A group of 11 hides 11 - 8 - 1 = 2, a single wallet 11 - 8 = 3. An empty group would give 0 -
  // 0 - 1 = -1, which the lower bound turns into 0.
  return { shown, hidden: Math.max(0, chains.length - shown.length - (isWalletGroup ? 1 : 0)) };
}

export interface ZtWalletCardProps {
  readonly walletItem: WalletItem;
  readonly changePercent: number;
  /**
   * Order matters for a group, whose first entry is dropped by position, whatever it holds. A null
   * or undefined entry still takes a place and is counted; it is drawn with the EVM wallet
   * picture.
   */
  readonly chains: readonly (Rpc | null | undefined)[];
  readonly onTap?: () => void;
  readonly balance: ReactNode;
}

function ChainIcon({ chain }: { readonly chain: Rpc | null | undefined }) {
  // The ring is an outline, not a border, so it takes no room in the layout: the icon stays 14
  // wide while the ring sets it off from the neighbour it overlaps.
  return (
    <span
      data-testid="zt-wallet-card-chain"
      style={{
        display: 'flex',
        width: 14,
        height: 14,
        borderRadius: '50%',
        outline: `1px solid ${cssVar('backgroundPrimary')}`,
        overflow: 'hidden',
      }}
    >
      {chain ? <RpcIcon rpc={chain} variant="circle" size={14} /> : <WalletPicture path={EVM_WALLET_PICTURE} size={14} />}
    </span>
  );
}

/** A wallet's card on the home screen: balance and change, picture, name and chains. */
export function ZtWalletCard({ walletItem, changePercent, chains, onTap, balance }: ZtWalletCardProps) {
  const context = useZtContext();
  const { shown, hidden } = walletCardChains(chains, walletItem.walletPath.isWalletGroup);
  // The chain icons are positioned absolutely and give their strip no size, so its width is
  // computed: with 3 icons the last starts at 24 and ends at 38, which is 12 * 3 + 2.
  return (
    <ZtSectionCardBase width={220} {...(onTap ? { onTap } : {})}>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <div style={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>{balance}</div>
        <span style={{ width: 4, flex: 'none' }} />
        <ZtChangedPercentageLabel change={changePercent} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
        <ZtWalletItemIcon walletItem={walletItem} size={36} borderRadius={8} smallBadge={false} showChainBadge={false} />
        <span style={{ width: 12, flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            data-testid="wallet-card-title"
            style={{
              ...textStyleToCss(context.themeExtension.customTextTheme.bodyMedium),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {walletItem.title}
          </span>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
            {shown.length > 0 && (
              <div style={{ position: 'relative', height: 14, width: 12 * shown.length + 2 }}>
                {shown.map((chain, i) => (
                  <span key={i} style={{ position: 'absolute', left: 12 * i, top: 0 }}>
                    <ChainIcon chain={chain} />
                  </span>
                ))}
              </div>
            )}
            {hidden > 0 && (
              <span
                style={{ marginLeft: 8, ...textStyleToCss({ ...context.themeExtension.customTextTheme.bodySmall, height: 1.0 }) }}
              >{`+${hidden}`}</span>
            )}
          </div>
        </div>
      </div>
    </ZtSectionCardBase>
  );
}
