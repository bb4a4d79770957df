import { textStyleToCss, type ZtTextStyle } from './theme/text_style';

/** A grey bone the size of the word "LOADING" in the style, in place of a line of text. */
export function textSkeleton({ style = {} }: { readonly style?: ZtTextStyle } = {}) {
  return (
    <span
      aria-busy="true"
      data-testid="zt-text-skeleton"
      style={{ ...textStyleToCss(style), color: 'transparent', backgroundColor: '#e0e0e0', borderRadius: 4, userSelect: 'none' }}
    >
      LOADING
    </span>
  );
}
