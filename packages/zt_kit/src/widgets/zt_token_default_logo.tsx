import type { CSSProperties } from 'react';
import { ZtAutoSizeText } from '../utils/zt_auto_size_text';
import { colorToCss } from '../utils/theme/color';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext } from '../zt_kit';

export const LOGO_SYMBOL_LENGTH = 9;

/** The symbol a drawn logo shows: its first 9 characters, "N/A" when there is none. */
export function logoSymbol(symbol: string | null | undefined): string {
  if (symbol === undefined || symbol === null || symbol === '') return 'N/A';
  // `Array.from` splits by code point, so a cut at nine cannot halve a surrogate pair such as an
  // emoji. A symbol of 12 letters keeps its first nine.
  return Array.from(symbol).slice(0, LOGO_SYMBOL_LENGTH).join('');
}

/**
 * Border-box keeps the 2px border and the side padding within the given size. Equal width and
 * height give a circle, unequal ones an ellipse.
 */
const disc = (width: number, height: number, fill: string, border: string): CSSProperties => ({
  boxSizing: 'border-box',
  width,
  height,
  flex: 'none',
  borderRadius: '50%',
  backgroundColor: fill,
  border: `2px solid ${border}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  padding: '0 2px',
});

/** A drawn circle with the token's symbol, for a token without a picture. */
export function ZtTokenDefaultLogo({
  symbol,
  width,
  height,
}: {
  /**
   * Not passed through `logoSymbol`, so "N/A" does not appear here.
   */
  readonly symbol: string;
  readonly width: number;
  readonly height: number;
}) {
  const context = useZtContext();
  return (
    <div
      data-testid="zt-token-default-logo"
      style={disc(width, height, colorToCss(context.colors.background), colorToCss(context.colors.onSurface))}
    >
      <ZtAutoSizeText
        text={Array.from(symbol).slice(0, LOGO_SYMBOL_LENGTH).join('')}
        style={{ fontWeight: 700 }}
        fontSize={13}
        minFontSize={12}
        textAlign="center"
      />
    </div>
  );
}

/** The token image's own fallback: 40 across at most, the symbol in the small bold caption. */
export function TokenFallbackLogo({ symbol, size }: { readonly symbol: string | null | undefined; readonly size: number }) {
  const context = useZtContext();
  // A size of 64 gives a 40 disc, a size of 24 gives 24; the caller centres the smaller disc in
  // its own box.
  const side = Math.min(40, size);
  const style = { ...textStyleToCss({ ...context.themeExtension.caption2Bold, height: 1.0 }) };
  return (
    <div data-testid="zt-token-fallback" style={disc(side, side, cssVar('backgroundPrimary'), cssVar('textSecondary'))}>
      <ZtAutoSizeText
        text={logoSymbol(symbol)}
        style={style}
        fontSize={context.themeExtension.caption2Bold.fontSize ?? 12}
        minFontSize={8}
        textAlign="center"
      />
    </div>
  );
}
