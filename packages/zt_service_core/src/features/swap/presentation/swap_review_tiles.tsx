/*
 * Draws the pieces of the swap review sheet: lines of label and value, and a panel for one side of
 * the trade with its icon, name, amount and worth in dollars. What is shown comes in through
 * props; the dollar value arrives as an async result. The panel hands that result to a small
 * helper, which picks a skeleton, a dash or a currency figure. The one piece of local state is
 * whether a line's hint is unfolded.
 */
import type Decimal from 'decimal.js';
import { useState } from 'react';
import type { AssetInfo } from 'zt_platform_interface';
import { cssVar, textSkeleton, textStyleToCss, useZtContext, ZtAutoSizeText, ZtGlyph, ZtTokenChainIconWrapper, ZtTokenImage } from 'zt_kit';
import type { AsyncValue } from 'zt_tools';
import { CurrencyWidget, UNPRICED_FIAT_TEXT } from '../../currency/presentation/widgets/currency_widget';

/**
 * A token panel inserts this rule in its own style element and refers to it by name in its
 * animation string, so both spellings must stay the same. Two panels on a page repeat an identical
 * rule, which changes nothing.
 */
const POP_IN_CSS = '@keyframes zt-swap-pop-in { from { transform: scale(0) } to { transform: scale(1) } }';
// An ease-in-out that overshoots at both ends.
const OVERSHOOT = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

export interface SwapTextTileProps {
  readonly label: string;
  readonly value: string;
  /**
   * Compared with undefined, not tested for truth: an empty string still brings up the info
   * button.
   */
  readonly tooltip?: string;
}

/** A label and its value on one line of the review sheet. */
export function SwapTextTile({ label, value, tooltip }: SwapTextTileProps) {
  const context = useZtContext();
  const [open, setOpen] = useState(false);
  const small = context.textTheme.bodySmall;
  return (
    <div data-testid="swap-text-tile" style={{ padding: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span data-testid="swap-text-tile-label" style={{ ...textStyleToCss(small), color: cssVar('textPlaceholder') }}>
          {label}
        </span>
        {tooltip !== undefined && (
          <button
            type="button"
            aria-label="swap_text_tile_info"
            onClick={() => setOpen((shown) => !shown)}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}
          >
            <ZtGlyph name="info" size={12} color={cssVar('textPlaceholder')} />
          </button>
        )}
        <span style={{ flex: 1 }} />
        <span
          data-testid="swap-text-tile-value"
          style={{ ...textStyleToCss(small), fontWeight: 700, color: cssVar('textPrimary'), textAlign: 'right' }}
        >
          {value}
        </span>
      </div>
      {open && tooltip !== undefined && (
        <div style={{ ...textStyleToCss(small), color: cssVar('textSecondary'), marginTop: 4 }}>{tooltip}</div>
      )}
    </div>
  );
}

export interface SwapTokenTileProps {
  readonly token: AssetInfo;
  readonly amount: string;
  /**
   * Picks the test id and the start of the icon's animation: 100 ms for the from side, 300 ms for
   * the to side.
   */
  readonly isFrom: boolean;
  /** The amount's value in US dollars; none when the token cannot be priced. */
  readonly value: AsyncValue<Decimal | null>;
}

/** The value, or a dash when the token cannot be priced or its price failed: an amount of 0 is worth 0, an unknown price is not. */
function ValueLine({ value }: { readonly value: AsyncValue<Decimal | null> }) {
  const context = useZtContext();
  // Asked first, because a result with no value yet would otherwise fall through to the dash.
  if (value.isLoading) return textSkeleton();
  // A Decimal of 0 is an object and not null, so it goes on to the currency figure; an error, null
  // or undefined ends as the dash.
  const dollars = value.hasError ? null : (value.value ?? null);
  if (dollars === null)
    return (
      <span
        data-testid="swap-token-tile-unpriced"
        style={{ ...textStyleToCss(context.textTheme.bodySmall), color: cssVar('textSecondary') }}
      >
        {UNPRICED_FIAT_TEXT}
      </span>
    );
  // toFixed() without an argument writes plain digits without rounding, so 1e-7 goes on as
  // 0.0000001 and not in exponent form.
  return (
    <CurrencyWidget
      amount={dollars.toFixed()}
      prefixText="≈ "
      decimal={2}
      style={{ ...context.textTheme.bodySmall }}
      textAlign="center"
      maxLines={1}
    />
  );
}

/** One side of the review: the token, its amount and the amount's value. */
export function SwapTokenTile({ token, amount, isFrom, value }: SwapTokenTileProps) {
  const context = useZtContext();
  // minWidth 0 lets the panel shrink below the width of its text inside a flex row. The fill mode
  // "both" holds the icon at scale 0 during its delay, so it does not flash at full size first;
  // the from icon is done at 350 ms, the to icon at 550 ms.
  return (
    <div
      data-testid={isFrom ? 'swap-token-tile-from' : 'swap-token-tile-to'}
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 8,
        padding: 12,
        backgroundColor: cssVar('backgroundSecondary'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <style>{POP_IN_CSS}</style>
      <div style={{ animation: `zt-swap-pop-in 250ms ${OVERSHOOT} ${isFrom ? 100 : 300}ms both` }}>
        <ZtTokenChainIconWrapper
          chain={token.rpc}
          child={<ZtTokenImage url={token.imageUrls[0] ?? ''} size={32} isNft={false} symbol={token.symbol} />}
        />
      </div>
      <ZtAutoSizeText
        text={token.name}
        style={{ ...textStyleToCss(context.textTheme.displaySmall), maxWidth: '100%' }}
        fontSize={context.textTheme.displaySmall.fontSize ?? 18}
        minFontSize={16}
        textAlign="center"
      />
      <ZtAutoSizeText
        text={amount}
        style={{ ...textStyleToCss(context.textTheme.bodyMedium), maxWidth: '100%', textOverflow: 'ellipsis' }}
        fontSize={context.textTheme.bodyMedium.fontSize ?? 14}
        minFontSize={12}
        textAlign="center"
      />
      <ValueLine value={value} />
    </div>
  );
}
