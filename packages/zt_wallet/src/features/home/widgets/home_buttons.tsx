/*
 * Two buttons for the home: a filled action button, and a pill that names the chosen chain and
 * opens a menu to change it. Both are controlled from outside and keep no state. The pill passes
 * its chain, list and callback on to the menu, and a choice comes back to it only as a new current
 * chain from the parent.
 */
import type { ReactNode } from 'react';
import { StringExt, type Rpc } from 'zt_platform_interface';
import { RpcIconExt, useAssetPathUrl, useZtContext } from 'zt_kit';
import { showZtDraggableBottomMenu } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import { ChainBottomMenu } from '../../wallet';

/** A full-width filled button with an icon and a white label. */
export function SendReceiveButton({
  icon,
  label,
  color,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly color: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        width: '100%',
        height: 47,
        border: 'none',
        borderRadius: 16,
        background: color,
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        cursor: 'pointer',
      }}
    >
      {icon}
      {label}
    </button>
  );
}

/** The pill that shows the home's chain (or all chains) and opens the chain menu. */
export function SwitchChainButton({
  current,
  rpcs,
  onChanged,
}: {
  /**
   * Null stands for all chains and selects the combined icon and label; it does not mean that the
   * chain is still loading.
   */
  readonly current: Rpc | null;
  readonly rpcs: readonly Rpc[];
  /**
   * Handed to the menu as it is. The pill does not remember the choice, so it looks unchanged
   * until the parent passes the new chain in.
   */
  readonly onChanged: (rpc: Rpc | null) => void;
}) {
  const context = useZtContext();
  // Looked up even when a single chain is shown, because a hook has to run on every render and
  // cannot sit inside the condition below.
  const allIcon = useAssetPathUrl('assets/images/icon_all.svg');
  // The menu element is created at the tap, with the chain and list of the latest render.
  const open = () =>
    void showZtDraggableBottomMenu(
      context,
      0.6,
      0.3,
      'ChainBottomMenu',
      [<ChainBottomMenu key="menu" selectedRpc={current} rpcList={rpcs} onSelected={onChanged} />],
      { maxChildSize: 0.9 },
    );
  return (
    <button
      type="button"
      aria-label="home_switch_chain"
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        minWidth: 0,
        height: 32,
        padding: '0 10px',
        border: 'none',
        borderRadius: 16,
        background: 'var(--zt-background-secondary)',
        color: 'var(--zt-text-primary)',
        cursor: 'pointer',
      }}
    >
      {current === null ? <img src={allIcon} width={20} height={20} alt="" /> : RpcIconExt.svgImageCircle(current, 20)}
      {/* One line: a name too long for the bar ends in an ellipsis rather than breaking inside a word. */}
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {current === null ? new I10n().all_chains : StringExt.capitalize(current.chainName)}
      </span>
      <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth={2} />
      </svg>
    </button>
  );
}
