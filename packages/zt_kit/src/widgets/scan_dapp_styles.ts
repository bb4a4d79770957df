import type { ZtTextStyle } from '../utils/theme/text_style';

export const boldStyle = (style: ZtTextStyle): ZtTextStyle => ({ ...style, fontWeight: 700 });

/** A row with its two ends pushed apart. */
export const spreadRow = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 } as const;
