/*
 * Shows the current chain as a compact button and lets the user change it from a bottom menu. A
 * tap opens the menu with one selector for each offered type, and each selector's chain is built
 * from its type. The choice travels back through the `onSelected` callback, not through the menu's
 * result, and the menu then closes itself. The picker keeps no selection of its own: the new chain
 * appears once the caller passes it back as `rpc`.
 */
import { Rpc, type RpcType } from 'zt_platform_interface';
import { showBottomMenu } from '../showing/zt_show_bottom_menu';
import { textSkeleton } from '../utils/skeletons';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtGlyph } from '../utils/zt_glyph';
import { useZtContext, type ZtViewContext } from '../zt_kit';
import { RpcIcon } from './rpc_icon';
import { ZtNetworkSelector } from './zt_network_selector';

export interface ZtSelectRpcModalProps {
  readonly rpc: Rpc;
  readonly onSelected: (rpc: Rpc) => void;
  readonly rpcTypes: readonly RpcType[];
  /** Callers pass "Select Network". */
  readonly title: string;
  /**
   * While true, taps are ignored and a skeleton stands in for the chain's name. The button is
   * marked busy but not disabled, so it can still take focus.
   */
  readonly loading?: boolean;
}

function ChainMenu({ title, rpcTypes, onSelected }: Pick<ZtSelectRpcModalProps, 'title' | 'rpcTypes' | 'onSelected'>) {
  // Taken inside the menu rather than handed down from the picker, so that `pop` below acts on the
  // menu's own entry.
  const context = useZtContext();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ ...textStyleToCss(context.themeExtension.customTextTheme.displaySmall), margin: '20px 0 10px', textAlign: 'center' }}>
        {title}
      </div>
      <div style={{ padding: '0 24px', alignSelf: 'stretch' }}>
        {rpcTypes.map((type) => {
          const chain = Rpc.fromType(type);
          return (
            <ZtNetworkSelector
              key={type.name}
              chain={chain}
              onTap={() => {
                // The caller is told first and the menu closes second. If `onSelected` throws, the
                // menu stays open.
                onSelected(chain);
                context.pop();
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/** A compact chain picker: the current chain, opening a menu of the offered chains. */
export function ZtSelectRpcModal({ rpc, onSelected, rpcTypes, title, loading = false }: ZtSelectRpcModalProps) {
  const context = useZtContext();
  // The menu's promise is dropped on purpose, since the choice has already been delivered through
  // `onSelected`.
  const open = (from: ZtViewContext) =>
    void showBottomMenu(from, [<ChainMenu key="menu" title={title} rpcTypes={rpcTypes} onSelected={onSelected} />]);
  const nameStyle = { ...context.themeExtension.customTextTheme.bodyMedium, height: 1.0 };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        aria-busy={loading}
        onClick={() => !loading && open(context)}
        style={{
          display: 'flex',
          alignItems: 'center',
          background: 'transparent',
          border: 'none',
          borderRadius: 8,
          padding: '14px 16px',
          cursor: loading ? 'default' : 'pointer',
        }}
      >
        <RpcIcon rpc={rpc} variant="circle" size={20} />
        <span style={{ width: 4, flex: 'none' }} />
        {loading ? textSkeleton({ style: nameStyle }) : <span style={textStyleToCss(nameStyle)}>{rpc.mainnetName}</span>}
        <ZtGlyph name="arrowDropDown" size={20} color={cssVar('textPrimary')} />
      </button>
    </div>
  );
}
