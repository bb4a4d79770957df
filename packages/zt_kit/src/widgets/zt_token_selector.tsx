/*
 * Shows a chosen token as a tappable control in two forms: a fixed-width card with the symbol
 * before the logo, and a full row with the logo before a longer text and an arrow. Both put the
 * small chain badge on the logo and leave the choosing itself to `onTap`. The card also has
 * loading, disabled and empty states, while the row needs an asset.
 */
import type { AssetInfo } from 'zt_platform_interface';
import { textSkeleton } from '../utils/skeletons';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtAutoSizeText } from '../utils/zt_auto_size_text';
import { ZtGlyph } from '../utils/zt_glyph';
import { useZtContext } from '../zt_kit';
import { ZtCard } from './zt_card';
import { ZtLpTokenImage } from './zt_lp_token_image';
import { ZtTokenChainIconWrapper } from './zt_token_chain_icon_wrapper';

export interface ZtTokenSelectorProps {
  /**
   * Null or absent leaves the symbol blank and draws neither logo nor badge; the card keeps its
   * size.
   */
  readonly asset?: AssetInfo | null;
  readonly enabled: boolean;
  /**
   * Replaces the content with a skeleton but does not block taps; that depends on `enabled` alone.
   */
  readonly loading: boolean;
  readonly onTap?: () => void;
}

/** The compact token picker of amount screens. */
export function ZtTokenSelector({ asset, enabled, loading, onTap }: ZtTokenSelectorProps) {
  const context = useZtContext();
  const colour = enabled ? cssVar('textPrimary') : cssVar('textDisabled');
  // The colour follows the spread so that the enabled or disabled colour overrides the one from
  // the theme's text style.
  const style = { ...textStyleToCss(context.themeExtension.customTextTheme.bodyLarge), color: colour };
  // The symbol has a fixed 48px column and shrinks down to a font size of 12, so a long symbol
  // does not push the logo out of the 100px card.
  const content = loading ? (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>{textSkeleton()}</div>
  ) : (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div data-testid="zt-token-selector-symbol" style={{ width: 48, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <ZtAutoSizeText
          text={asset?.symbol ?? ''}
          style={style}
          fontSize={context.themeExtension.customTextTheme.bodyLarge.fontSize ?? 16}
          minFontSize={12}
          textAlign="center"
        />
      </div>
      <div style={{ width: 4, flex: 'none' }} />
      <ZtTokenChainIconWrapper
        small
        chain={asset?.rpc ?? null}
        child={asset ? <ZtLpTokenImage size={25} logoUrls={asset.imageUrls} /> : null}
      />
    </div>
  );
  // The height follows the text scale: a factor of 1.2 gives 60. `onTap` is left out altogether
  // when disabled or not given, so the card receives no handler instead of an undefined one.
  return (
    <ZtCard
      width={100}
      height={50 * context.measures.textScaleFactor}
      padding="0 8px"
      decoration={{
        backgroundColor: cssVar('backgroundPrimary'),
        border: `1px solid ${enabled ? cssVar('neutral300') : cssVar('textDisabled')}`,
        borderRadius: 12,
      }}
      alignment="center"
      {...(enabled && onTap ? { onTap } : {})}
    >
      {content}
    </ZtCard>
  );
}

export interface ZtTokenSelectorDropdownProps {
  readonly onTap: () => void;
  readonly asset: AssetInfo;
}

/** The text of the dropdown: the symbol, a space, and the token's protocol in parentheses when it has one (a chain's own coin has none). */
export function tokenDropdownText(asset: AssetInfo): string {
  // A symbol ABC with protocol XYZ gives "ABC (XYZ)". Without a protocol the result is "ABC " and
  // keeps its trailing space.
  const protocol = asset.tokenProtocol;
  return `${asset.symbol} ${protocol === '' ? '' : `(${protocol})`}`;
}

/** The token picker of receive screens. */
export function ZtTokenSelectorDropdown({ onTap, asset }: ZtTokenSelectorDropdownProps) {
  // The text is styled `whiteSpace: 'pre'`, which keeps it on one line and preserves that trailing
  // space. The empty flexible div after it pushes the arrow to the right edge.
  const context = useZtContext();
  return (
    <div
      aria-label="token_selector_dropdown"
      style={{ boxSizing: 'border-box', padding: '14px 16px', border: `1px solid ${cssVar('neutral300')}`, borderRadius: 12 }}
    >
      <div role="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <ZtTokenChainIconWrapper small chain={asset.rpc} child={<ZtLpTokenImage size={24} logoUrls={asset.imageUrls} />} />
        <div style={{ width: 12, flex: 'none' }} />
        <span
          data-testid="zt-token-dropdown-text"
          style={{ ...textStyleToCss({ ...context.themeExtension.customTextTheme.bodyMedium, height: 1.0 }), whiteSpace: 'pre' }}
        >
          {tokenDropdownText(asset)}
        </span>
        <div style={{ flex: 1 }} />
        <ZtGlyph name="arrowDropDown" size={20} color={cssVar('textPrimary')} />
      </div>
    </div>
  );
}
