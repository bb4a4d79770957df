/*
 * Shows a chain's round icon and its name side by side in a thin bordered card. Both come from the
 * same chain object, so they cannot disagree. The outer inline-flex box keeps the card as wide as
 * its content instead of filling the row, and the text colour is set after the theme style so that
 * it wins.
 */
import type { Rpc } from 'zt_platform_interface';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext } from '../zt_kit';
import { RpcIcon } from './rpc_icon';
import { ZtCard } from './zt_card';

/** A small label naming a chain. */
export function ZtMainnetTag({ chain }: { readonly chain: Rpc }) {
  const context = useZtContext();
  return (
    <div style={{ display: 'inline-flex' }}>
      <ZtCard padding="2px 6px" decoration={{ border: `2px solid ${cssVar('neutral100')}`, borderRadius: 4 }}>
        <div style={{ display: 'inline-flex', alignItems: 'center' }}>
          <RpcIcon rpc={chain} variant="circle" size={12} />
          <span style={{ width: 4, flex: 'none' }} />
          <span
            style={{
              ...textStyleToCss({ ...context.themeExtension.customTextTheme.bodyMedium, height: 1.0 }),
              color: cssVar('textPrimary'),
            }}
          >
            {chain.mainnetName}
          </span>
        </div>
      </ZtCard>
    </div>
  );
}
