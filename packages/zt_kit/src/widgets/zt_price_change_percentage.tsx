/*
 * Shows how far a price moved from an earlier one as a percentage, with an icon and colour for the
 * direction. The sign of the change picks both, and the text carries two decimals. A layout effect
 * compares the width the text needs with the width it has, and moves to the next smaller font size
 * while it does not fit.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useAssetUrl } from '../utils/asset_picture';
import { colorToCss } from '../utils/theme/color';
import { KIT_ASSET_PACKAGE } from '../utils/zt_icon';
import { ZtKitColors } from '../utils/zt_kit_colors';

/** The change from the previous price to the current one, in percent. */
export function getPriceChangePercent(current: number, previous: number): number {
  // From 100 to 110 gives 10, from 100 to 90 gives -10. A `previous` of 0 gives Infinity or NaN,
  // so callers have to rule it out.
  return ((current - previous) / previous) * 100;
}

/**
 * Font sizes from largest to smallest; `step` is an index into this list.
 */
const SIZES = [12, 10, 8] as const;

/** The signed price change with an up or down icon; nothing when there is no previous price. */
export function ZtPriceChangePercentage({ current, previous }: { readonly current: number; readonly previous: number }) {
  const change = getPriceChangePercent(current, previous);
  // No change counts as up, so equal prices show '0.00%' with the up icon.
  const up = change >= 0;
  const icon = useAssetUrl(up ? 'assets/token/up.svg' : 'assets/token/down.svg', KIT_ASSET_PACKAGE);
  const text = useRef<HTMLSpanElement>(null);
  const [step, setStep] = useState(0);
  useLayoutEffect(() => setStep(0), [current, previous]);
  // Runs before the browser paints, so a size that is too large is not seen. Each new step runs it
  // again, from 12 to 10 to 8, and the bound on `step` stops it at the last size even if the text
  // still overflows.
  useLayoutEffect(() => {
    const element = text.current;
    if (element && step < SIZES.length - 1 && element.scrollWidth > element.clientWidth) setStep(step + 1);
  }, [step]);
  // Must stay below the hooks, because React needs the same hooks to run in every render.
  if (previous === 0) return null;
  return (
    <span data-testid="zt-price-change" style={{ display: 'inline-flex', alignItems: 'flex-end', minWidth: 0 }}>
      <img src={icon} alt={up ? 'up' : 'down'} width={12} height={12} style={{ flex: 'none' }} />
      <span
        ref={text}
        style={{
          marginLeft: 4,
          fontFamily: 'Barlow',
          fontWeight: 500,
          fontSize: SIZES[step],
          color: colorToCss(up ? ZtKitColors.priceUp : ZtKitColors.priceDown),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          minWidth: 0,
        }}
      >
        {`${change.toFixed(2)}%`}
      </span>
    </span>
  );
}
