/*
 * Places a kit icon in the middle of a filled circle whose diameter follows from the icon size and
 * the padding around it.
 */
import { ZtIcon } from '../utils/zt_icon';

export interface ZtCircleIconProps {
  readonly name: string;
  /**
   * Size of the icon, not of the circle: 24 with the default padding of 8 gives a 40px circle.
   */
  readonly size: number;
  /** CSS colours. */
  readonly iconColor?: string;
  /**
   * Must be a plain colour, since the shadow also feeds it to color-mix.
   */
  readonly circleColor: string;
  readonly padding?: number;
  readonly shadow?: boolean;
}

/** A kit icon on a coloured circle; the shadow is the circle's colour at 30 %. */
export function ZtCircleIcon({ name, size, iconColor, circleColor, padding = 8, shadow = false }: ZtCircleIconProps) {
  return (
    <span
      data-testid="zt-circle-icon"
      style={{
        display: 'inline-flex',
        flex: 'none',
        padding,
        borderRadius: '50%',
        backgroundColor: circleColor,
        ...(shadow ? { boxShadow: `0 4px 10px color-mix(in srgb, ${circleColor} 30%, transparent)` } : {}),
      }}
    >
      <ZtIcon name={name} size={size} {...(iconColor !== undefined ? { color: iconColor } : {})} />
    </span>
  );
}
