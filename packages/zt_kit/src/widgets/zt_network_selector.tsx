/*
 * Draws one tappable row for a chain: its round icon, a fixed 16px gap that flex may not shrink,
 * and its mainnet name. Holds no state; a click goes straight to the caller's onTap. Text style
 * comes from the kit context, with line height forced to 1.
 */
import type { Rpc } from 'zt_platform_interface';
import { textStyleToCss } from '../utils/theme/text_style';
import { useZtContext } from '../zt_kit';
import { RpcIcon } from './rpc_icon';

/** One chain row of the chain menu. */
export function ZtNetworkSelector({ onTap, chain }: { readonly onTap: () => void; readonly chain: Rpc }) {
  const context = useZtContext();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '12px 0',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <RpcIcon rpc={chain} variant="circle" size={24} />
      <span style={{ width: 16, flex: 'none' }} />
      <span style={textStyleToCss({ ...context.themeExtension.customTextTheme.bodyMedium, height: 1.0 })}>{chain.mainnetName}</span>
    </button>
  );
}
