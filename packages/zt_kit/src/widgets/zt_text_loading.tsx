import { useEffect, useState } from 'react';
import { textStyleToCss, type ZtTextStyle } from '../utils/theme/text_style';

export interface ZtTextLoadingProps {
  readonly text: string;
  readonly style?: ZtTextStyle;
}

const STEP_MS = 300;

/** A text followed by one, two, then three full stops, changing every 300 ms. */
export function ZtTextLoading({ text, style = {} }: ZtTextLoadingProps) {
  const [dots, setDots] = useState(1);
  useEffect(() => {
    const timer = setInterval(() => setDots((n) => (n % 3) + 1), STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return <span style={textStyleToCss(style)}>{text + '.'.repeat(dots)}</span>;
}
