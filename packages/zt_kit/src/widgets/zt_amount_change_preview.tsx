import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext } from '../zt_kit';

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a scan text starts with ("1.5 USDC" → 1.5), or null when its first word is not one. */
export function leadingAmount(text: string): number | null {
  const word = text.trim().split(/\s+/)[0] ?? '';
  return NUMBER.test(word) ? Number(word) : null;
}

/** Whether an amount grows: both texts start with a number and the second is larger. */
export function amountGrows(before: string, after: string): boolean {
  const from = leadingAmount(before);
  const to = leadingAmount(after);
  return from !== null && to !== null && from < to;
}

export interface ZtAmountChangePreviewProps {
  readonly beforeLabel: string;
  readonly afterLabel: string;
  readonly before: string;
  readonly after: string;
}

/** A holding before and after a request; the after row is green only when it grows. */
export function ZtAmountChangePreview({ beforeLabel, afterLabel, before, after }: ZtAmountChangePreviewProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  const color = cssVar(amountGrows(before, after) ? 'success' : 'error');
  const row = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={row}>
        <span style={textStyleToCss(text.bodySmall)}>{beforeLabel}</span>
        <span style={textStyleToCss(text.bodyLarge)}>{before}</span>
      </div>
      <div style={row} data-testid="zt-amount-after">
        <span style={{ ...textStyleToCss(text.bodySmall), color }}>{afterLabel}</span>
        <span style={{ ...textStyleToCss({ ...text.bodyLarge, fontWeight: 700 }), color }}>{after}</span>
      </div>
    </div>
  );
}
