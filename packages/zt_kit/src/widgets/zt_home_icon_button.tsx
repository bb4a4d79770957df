/*
 * Stacks a circled icon over a small caption and makes the whole column clickable. It handles the
 * click on its own element rather than through the gesture detector, so there is no press scaling
 * here.
 */
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext } from '../zt_kit';
import { ZtCircleIcon } from './zt_circle_icon';

export interface ZtHomeIconButtonProps {
  readonly name: string;
  readonly caption: string;
  readonly onTap?: () => void;
  /**
   * Replaces the caption as the accessible name; an empty string counts as given, since the
   * fallback is for null and undefined.
   */
  readonly semanticsLabel?: string;
}

/** The round icon with a caption of the home screen's action row; one plain tap target. */
export function ZtHomeIconButton({ name, caption, onTap, semanticsLabel }: ZtHomeIconButtonProps) {
  const context = useZtContext();
  // Later keys win: size 11 replaces the theme's own, and the colour is set after the converted
  // style. The const assertion keeps textAlign a literal type, which the style prop requires.
  const style = {
    ...textStyleToCss({ ...context.themeExtension.customTextTheme.labelLarge, fontSize: 11 }),
    color: cssVar('textSecondary'),
    textAlign: 'center' as const,
  };
  return (
    <div
      role="button"
      aria-label={semanticsLabel ?? caption}
      onClick={() => onTap?.()}
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', padding: '4px 0', cursor: 'pointer' }}
    >
      <ZtCircleIcon name={name} size={24} iconColor={cssVar('secondary')} circleColor={cssVar('primary')} padding={16} shadow />
      <div style={{ height: 8 }} />
      <span style={style}>{caption}</span>
    </div>
  );
}
