import { NumExt } from 'zt_platform_interface';
import { colorToCss } from '../utils/theme/color';
import { textStyleToCss } from '../utils/theme/text_style';
import { ZtGlyph } from '../utils/zt_glyph';
import { ZtKitColors } from '../utils/zt_kit_colors';
import { useZtContext } from '../zt_kit';

/** Zero counts as a rise; a change that is not a number as a fall. */
export function isRise(change: number): boolean {
  return !Number.isNaN(change) && change >= 0;
}

/** A balance's rise or fall: the arrow and a text, both in the rise or fall colour. */
export function RiseFallLabel({ change, text, testId }: { readonly change: number; readonly text: string; readonly testId: string }) {
  const context = useZtContext();
  const up = isRise(change);
  const color = colorToCss(up ? ZtKitColors.rise : ZtKitColors.fall);
  const style = { ...textStyleToCss({ ...context.themeExtension.customTextTheme.headlineSmall, fontSize: 12, height: 1.0 }), color };
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center' }}>
      <ZtGlyph name={up ? 'arrowUp' : 'arrowDown'} size={14} color={color} label={up ? 'rise' : 'fall'} />
      <span style={style}>{text}</span>
    </span>
  );
}

/** The unsigned change of a balance; the arrow carries the sign. */
export function ZtChangedPercentageLabel({ change }: { readonly change: number }) {
  return (
    <RiseFallLabel change={change} text={`${NumExt.toDisplayString(Math.abs(change), { decimal: 2 })}%`} testId="zt-changed-percentage" />
  );
}
