/*
 * Draws the strip of chain buttons over the wallet's balance and turns a tap into a tab change on
 * the router it is given. The bar keeps no selection of its own: a tap calls `setActiveIndex`, and
 * the highlight follows from the index read back through `useActiveTabIndex`. The colour of a
 * chain's icon follows the `selected` chain instead, so highlight and icon agree only while the
 * caller passes the chain the router shows.
 */
import type { ReactNode } from 'react';
import type { Rpc } from 'zt_platform_interface';
import { colorToCss, cssVar, RpcIconExt, useAssetPathUrl, useZtContext, ZtColorSvgPicture, type ZtViewContext } from 'zt_kit';
import type { TabsRouter } from '@app/common/router/routing_controller';
import { useActiveTabIndex } from '@app/common/router/router_view';

/**
 * Side length of the all-chains icon and of the white chain icons; the colour chain icon is drawn
 * without it.
 */
const ICON = 30;

/**
 * Keeps no state. The child is an icon without text, so `label` supplies the tooltip and the data
 * attribute that identifies the tab.
 */
function ChainTab({
  label,
  selected,
  onTap,
  children,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      title={label}
      data-chain-tab={label}
      onClick={onTap}
      style={{
        flex: 'none',
        border: 'none',
        margin: '4px 8px',
        padding: '8px 10px',
        borderRadius: 8,
        background: selected ? cssVar('backgroundPrimary') : 'transparent',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Selection changes both the asset and the tint, so the two conditions have to stay the same.
 */
function AllChainsIcon({ selected }: { readonly selected: boolean }) {
  const context = useZtContext();
  const src = useAssetPathUrl(selected ? 'assets/images/chain_all_color.svg' : 'assets/images/chain_all_white.svg');
  const tint = selected ? context.themeExtension.textPrimary : context.themeExtension.textContrast;
  return <ZtColorSvgPicture asset={src} width={ICON} height={ICON} color={colorToCss(tint)} />;
}

/** A chain's tab: its colour icon while its type is selected, else the white one in the contrast colour. */
export function getTooltipFromRpc(rpc: Rpc, selected: Rpc | undefined, context: ZtViewContext): ReactNode {
  // Compared by type, so the chain id plays no part; with no selected chain the white icon is
  // drawn.
  return rpc.type === selected?.type
    ? RpcIconExt.localChainIconColorWidget(rpc)
    : RpcIconExt.localChainIconWhiteWidget(rpc, ICON, context.themeExtension.textContrast);
}

export interface WalletTabBarProps {
  readonly selected: Rpc | undefined;
  readonly rpcs: readonly Rpc[];
  /** The wallet screen's chain tab router: tab i + 1 is chain i. */
  readonly controller: TabsRouter;
}

/** The chain bar of the balance area. */
export function WalletTabBar({ selected, rpcs, controller }: WalletTabBarProps) {
  const context = useZtContext();
  const index = useActiveTabIndex(controller);
  // Index 0 belongs to the all-chains page even when its button is left out: with a single chain
  // there is one button, and it still sets index 1.
  const allSelected = index === 0;
  return (
    <div
      role="tablist"
      data-testid="wallet-tab-bar"
      style={{
        height: 60,
        minWidth: 30,
        maxWidth: `${0.9 * context.measures.width}px`,
        boxSizing: 'border-box',
        borderRadius: 16,
        background: cssVar('textPrimary'),
        display: 'flex',
        overflowX: 'auto',
        alignSelf: 'center',
      }}
    >
      {rpcs.length > 1 ? (
        <ChainTab label="ALL" selected={allSelected} onTap={() => controller.setActiveIndex(0)}>
          <AllChainsIcon selected={allSelected} />
        </ChainTab>
      ) : null}
      {rpcs.map((rpc, i) => (
        <ChainTab
          key={`${rpc.type.name}-${rpc.chainId}`}
          label={rpc.chainName}
          selected={index === i + 1}
          onTap={() => controller.setActiveIndex(i + 1)}
        >
          {getTooltipFromRpc(rpc, selected, context)}
        </ChainTab>
      ))}
    </div>
  );
}
