/*
 * Draws a short text as a one-line pill in the caller's colours, with a line height chosen from
 * the characters in the text.
 */
import { textStyleToCss } from '../../utils/theme/text_style';
import { useZtContext } from '../../zt_kit';

/**
 * Anchored at both ends, so a single character outside the set, even a space, makes the whole text
 * fail.
 */
const LATIN_ONLY = /^[A-Za-z0-9_\-=@,.;]+$/;

/** Latin-only texts sit tight; other scripts (Chinese, Korean…) need taller lines. */
export function tagLineHeight(text: string): number {
  // "EVM" gives 1.0; "결제", "Pay wallet" and an empty text give 1.3.
  return LATIN_ONLY.test(text) ? 1.0 : 1.3;
}

export interface ZtWalletTypeTagProps {
  readonly text: string;
  /** CSS colours. */
  readonly backgroundColor: string;
  readonly textColor: string;
}

/** A small pill label. */
export function ZtWalletTypeTag({ text, backgroundColor, textColor }: ZtWalletTypeTagProps) {
  const context = useZtContext();
  const style = {
    ...textStyleToCss({ ...context.themeExtension.customTextTheme.titleLarge, fontWeight: 700, height: tagLineHeight(text) }),
    color: textColor,
  };
  return (
    <span
      data-testid="zt-wallet-type-tag"
      style={{ ...style, backgroundColor, borderRadius: 20, padding: '2px 6px', display: 'inline-block', whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}
